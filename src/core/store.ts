// The app-wide store: lives in memory only; `http` and `styleTheme` start from storage.
import { defineStore } from 'pinia'
import { ref } from 'vue'
import type { OrderRecord } from './decode/order'
import type { PanelEntry } from './decode/panel'
import { readKey, writeKey } from './storageKeys'

export type StyleTheme = 'older' | ''

export const useAppStore = defineStore('app', () => {
  const http = ref(readKey('http') ?? '')
  const version = ref('')
  /** The application the approval detail shows, as its list had it. */
  const oaItem = ref<OrderRecord | null>(null)
  /** The cars or drivers chosen for the display panel. */
  const panelArr = ref<PanelEntry[]>([])
  const styleTheme = ref<StyleTheme>(readKey('isCare') ? 'older' : '')
  /** The camera explanation once confirmed: its entry name; empty until then. */
  const phonePermission = ref(readKey('phonePermission') ?? '')

  function editState(record: { http: string }): void {
    http.value = record.http
  }
  function editFun(record: { http: string }): void {
    editState(record)
  }
  function setVersion(v: string): void {
    version.value = v
  }
  function setOaItem(item: OrderRecord): void {
    oaItem.value = item
  }
  function setPanelArr(list: PanelEntry[]): void {
    panelArr.value = list
  }
  function setPhonePermission(entry: string): void {
    phonePermission.value = entry
    writeKey('phonePermission', entry)
  }
  /** The care-mode switch: the store field and the stored flag change together. */
  function setCare(on: boolean): void {
    styleTheme.value = on ? 'older' : ''
    writeKey('isCare', on)
  }

  return { http, version, oaItem, panelArr, styleTheme, phonePermission, setPhonePermission, editState, editFun, setVersion, setOaItem, setPanelArr, setCare }
})

export type AppStore = ReturnType<typeof useAppStore>
