// The app-wide store: lives in memory only; `http` and `styleTheme` start from storage.
import { defineStore } from 'pinia'
import { ref } from 'vue'
import { readKey, writeKey } from './storageKeys'

export type StyleTheme = 'older' | ''

export const useAppStore = defineStore('app', () => {
  const http = ref(readKey('http') ?? '')
  const version = ref('')
  const oaItem = ref<Record<string, unknown>>({})
  const panelArr = ref<unknown[]>([])
  const styleTheme = ref<StyleTheme>(readKey('isCare') ? 'older' : '')

  function editState(record: { http: string }): void {
    http.value = record.http
  }
  function editFun(record: { http: string }): void {
    editState(record)
  }
  function setVersion(v: string): void {
    version.value = v
  }
  function setOaItem(item: Record<string, unknown>): void {
    oaItem.value = item
  }
  function setPanelArr(list: unknown[]): void {
    panelArr.value = list
  }
  function setStyleTheme(theme: StyleTheme): void {
    styleTheme.value = theme
  }
  /** The care-mode switch: the store field and the stored flag change together. */
  function setCare(on: boolean): void {
    setStyleTheme(on ? 'older' : '')
    writeKey('isCare', on)
  }

  return { http, version, oaItem, panelArr, styleTheme, editState, editFun, setVersion, setOaItem, setPanelArr, setStyleTheme, setCare }
})

export type AppStore = ReturnType<typeof useAppStore>
