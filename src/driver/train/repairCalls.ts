// The vehicle-affairs screens' calls: the papers of each car, the repair shops, the repair list
// (asked each time it shows, the newest answer kept), a plate's repair history, and the repair
// application and completion, each sent once.
import { ref } from 'vue'
import type { Id } from '@contract/apiTypes'
import type { Api } from '@/core/api'
import { decodeDicItem, decodeInspection, decodeInsurance, decodeList, decodeRepair, type RepairRecord } from '@/core/decode'
import { useLoad } from '@/composables/useLoad'
import { usePagedList, WHOLE } from '@/composables/usePagedList'
import { useSubmission } from '@/composables/useSubmission'
import { readKey, writeKey } from '@/core/storageKeys'
import { hideLoading, showLoading } from '@/platform/ui'
import { applicationRecord, completionRecord, platesOf, rememberPlate, type ApplicationForm, type CompletionForm } from './repair'

type PapersApi = Pick<Api, 'drvGetLicenseInfo'>

/** The next annual inspection of each car, in one piece. */
export const useInspections = (api: PapersApi) =>
  usePagedList(async () => decodeList(await api.drvGetLicenseInfo({ type: '01' }), decodeInspection), WHOLE)

/** The insurance of each car, in one piece. */
export const useInsurances = (api: PapersApi) =>
  usePagedList(async () => decodeList(await api.drvGetLicenseInfo({ type: '02' }), decodeInsurance), WHOLE)

export function useRepairApplication(api: Pick<Api, 'cmnGetDicData' | 'drvRepairApply'>, account: { id: string; cmpId: Id }) {
  const shops = ref<string[]>([])
  const submission = useSubmission()
  const { load: loadShops } = useLoad({
    call: () => api.cmnGetDicData({ type: '01', cmpId: account.cmpId }),
    apply: (answer) => { shops.value = decodeList(answer, decodeDicItem).map((shop) => shop.value).filter(Boolean) },
  })

  /** Sends the application; the plate is remembered once it is in. A failed call throws. */
  function send(form: ApplicationForm, then: () => unknown): Promise<void> {
    const plate = form.plate.trim()
    return submission.submit({
      loading: '数据提交中',
      call: async () => {
        await api.drvRepairApply({ vhcCode: plate, data: applicationRecord(form, account.id) })
        writeKey('applyDriverCode', plate)
      },
      success: '提交成功',
      then,
    })
  }

  return { shops, loadShops, send }
}

export function useRepairCompletion(api: Pick<Api, 'drvRepairComplete'>, repairId: string) {
  const submission = useSubmission()
  function send(form: CompletionForm, then: () => unknown): Promise<void> {
    return submission.submit({
      loading: '数据提交中',
      call: () => api.drvRepairComplete({ data: completionRecord(repairId, form) }),
      success: '提交成功',
      then,
    })
  }
  return { send }
}

export function useRepairList(api: Pick<Api, 'drvRepairList'>) {
  const repairs = ref<RepairRecord[]>([])
  const list = useLoad({
    indicator: '加载中',
    call: () => api.drvRepairList(),
    apply: (answer) => { repairs.value = decodeList(answer, decodeRepair) },
  })
  // Answered or failed: the page stops waiting either way.
  const loaded = ref(false)
  const load = (): Promise<boolean> => list.load().finally(() => { loaded.value = true })
  return { repairs, loaded, load }
}

/** A plate's repairs; a failed search leaves the list empty and the plate unremembered. */
export function useRepairSearch(api: Pick<Api, 'drvRepairHis'>) {
  const plates = ref<string[]>(platesOf(readKey('vhcLists')))
  const repairs = ref<RepairRecord[]>([])

  /** Asks for `plate` (trimmed; nothing for a blank one). A failed call throws. */
  async function search(plate: string): Promise<void> {
    showLoading('加载中')
    repairs.value = []
    try {
      repairs.value = decodeList(await api.drvRepairHis({ vhcCode: plate }), decodeRepair)
      plates.value = rememberPlate(readKey('vhcLists'), plate)
      writeKey('vhcLists', plates.value)
    } finally {
      hideLoading()
    }
  }

  return { plates, repairs, search }
}
