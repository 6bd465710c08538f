// The driver's further functions and safety learning: the unit's web pages for drivers, the
// materials with the paths of their downloads kept under "safeFileData", and a reading reported
// at every opening.
import { ref } from 'vue'
import type { Api } from '@/core/api'
import { decodeList, decodeMaterial, decodeMenuEntry, type MaterialRecord, type MenuEntryRecord } from '@/core/decode'
import { useAttachment } from '@/composables/useAttachment'
import { useLoad } from '@/composables/useLoad'
import { readKey, writeKey } from '@/core/storageKeys'
import { confirm } from '@/platform/ui'
import { withDownload, withStoredPaths } from './learning'

export function useDriverMenu(api: Pick<Api, 'getMenuList'>) {
  const entries = ref<MenuEntryRecord[]>([])
  const { load } = useLoad({
    call: () => api.getMenuList({ type: 'driver' }),
    apply: (answer) => { entries.value = decodeList(answer, decodeMenuEntry) },
  })
  return { entries, load }
}

export function useLearning(api: Pick<Api, 'drvMaterials' | 'drvStudy'>, addressOf: (url: string) => string | null) {
  const materials = ref<MaterialRecord[]>([])
  const attachment = useAttachment()
  const list = useLoad({
    call: () => api.drvMaterials(),
    apply: (answer) => {
      const listed = decodeList(answer, (r) => decodeMaterial(r))
      const stored = (readKey('safeFileData') ?? []).map(decodeMaterial)
      materials.value = withStoredPaths(listed, stored)
    },
  })
  // Answered, or failed: either way the page stops waiting for the list.
  const loaded = ref(false)
  const load = (): Promise<boolean> => list.load().finally(() => { loaded.value = true })

  /** After the user confirms, the material downloaded and its path kept; a failure changes nothing. */
  async function download(m: MaterialRecord): Promise<void> {
    if (!(await confirm({ message: '确认下载该文件吗？' }))) return
    const path = await attachment.download(addressOf(m.url), m.name)
    if (path === null) return
    materials.value = withDownload(materials.value, m.name, path)
    writeKey('safeFileData', materials.value)
  }

  async function read(m: MaterialRecord): Promise<void> {
    await attachment.open(m.readHttp, () => api.drvStudy({ name: m.name }))
  }

  return { materials, loaded, load, download, read, progress: attachment.progress }
}
