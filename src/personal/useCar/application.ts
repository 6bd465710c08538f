// The car-use application's calls: the four choice lists, loaded side by side (one that fails
// stays empty), and the application itself, sent once: the guard holds from the tap until the
// page is replaced, so a second tap cannot send a second order.
import { reactive, ref } from 'vue'
import type { Api } from '@/core/api'
import { decodeApplyType, decodeCarTypes, decodeDicItem, decodeEach, decodeVehicleUnit, type ApplyTypeRecord } from '@/core/decode'
import { useSubmission } from '@/composables/useSubmission'
import { reportUnexpected } from '@/utils/failedCall'
import { F, textChoices, toChoices, type buildApplication, type Choice } from './form'

type ApplicationApi = Pick<Api, 'comboxApplyType' | 'comboxCarType' | 'EmpTeamIdList' | 'cmnGetDicData' | 'carApply'>

export function useApplication(api: ApplicationApi) {
  const applyTypes = ref<ApplyTypeRecord[]>([])
  const choices = reactive<Record<number, Choice[]>>({ [F.applyType]: [], [F.carType]: [], [F.area]: [], [F.team]: [] })
  const submission = useSubmission()

  function loadLists(): Promise<void> {
    const lists = [
      api.comboxApplyType().then((answer) => {
        applyTypes.value = decodeEach(answer.list, decodeApplyType)
        choices[F.applyType] = toChoices(applyTypes.value, 'value', 'id')
      }),
      api.comboxCarType().then((answer) => { choices[F.carType] = textChoices(decodeCarTypes(answer)) }),
      api.EmpTeamIdList().then((answer) => { choices[F.team] = toChoices(decodeEach(answer.list, decodeVehicleUnit), 'name', 'id') }),
      api.cmnGetDicData({ type: '90' }).then((answer) => { choices[F.area] = toChoices(decodeEach(answer.data, decodeDicItem), 'value', 'id') }),
    ]
    return Promise.all(lists.map((l) => l.catch(reportUnexpected))).then(() => undefined)
  }

  /** Sends the application; `then` follows the success toast. A failed call throws. */
  function send(params: ReturnType<typeof buildApplication>, then: () => unknown): Promise<void> {
    return submission.submit({ loading: '申请用车中', call: () => api.carApply(params), success: '申请成功', toastMs: 1500, then })
  }

  return { applyTypes, choices, loadLists, send, busy: submission.busy }
}
