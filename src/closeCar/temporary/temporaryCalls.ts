// The temporary sealings' calls: the entries of the page's type, the sealing tasks a car may be
// attached to, the cars of one task (read once behind the indicator), and an application (from an
// order, again after a rejection, or by hand), each sent once.
import { shallowRef } from 'vue'
import type { TemporaryByHand } from '@contract/apiTypes'
import type { Api } from '@/core/api'
import { decodeList, decodeOrder, decodeSealTaskChoice, decodeTaskCarChoice, decodeTemporaryEntry, type SealTaskChoiceRecord, type TaskCarChoiceRecord, type TemporaryEntryRecord } from '@/core/decode'
import { AFTER_DECISION_MS } from '@/composables/useDecision'
import { useLoad } from '@/composables/useLoad'
import { usePagedList, WHOLE } from '@/composables/usePagedList'
import { useSubmission } from '@/composables/useSubmission'
import { applicationFromOrder, reapplication, type ChosenCar, type TemporaryType } from './temporary'

export function useTemporaryEntries(api: Pick<Api, 'getBlockTaskList' | 'getUnlockTaskList'>, type: TemporaryType) {
  return usePagedList<TemporaryEntryRecord>(async () => {
    const answer = type === 0 ? await api.getBlockTaskList() : await api.getUnlockTaskList()
    return decodeList(answer, decodeTemporaryEntry)
  }, WHOLE)
}

export function useSealTaskChoices(api: Pick<Api, 'getBlockList'>) {
  const tasks = shallowRef<SealTaskChoiceRecord[]>([])
  const { load } = useLoad({
    call: () => api.getBlockList(),
    apply: (answer) => { tasks.value = decodeList(answer, decodeSealTaskChoice) },
  })
  return { tasks, load }
}

export function useTaskCars(api: Pick<Api, 'getCarByTask'>, taskId: string, loaded: () => void) {
  const all = shallowRef<TaskCarChoiceRecord[]>([])
  const { load } = useLoad({
    indicator: '加载中',
    call: () => api.getCarByTask({ taskId }),
    apply: (answer) => {
      all.value = decodeList(answer, decodeTaskCarChoice)
      loaded()
    },
  })
  return { all, load }
}

export interface Application {
  entry: TemporaryEntryRecord
  /** Applied for again after a rejection. */
  again: boolean
}

type ApplyApi = Pick<Api, 'reapplyTemporary' | 'addTemporaryTask'>

export function useTemporaryApplication(api: ApplyApi, type: TemporaryType) {
  const submission = useSubmission()

  /** The application for an entry of the list; applications follow one another. A failed call throws. */
  function apply(what: Application, task: SealTaskChoiceRecord, car: ChosenCar, then: () => unknown): Promise<void> {
    const call = what.again
      ? () => api.reapplyTemporary({ entity: JSON.stringify(reapplication(what.entry, task, car)) })
      : () => api.addTemporaryTask(applicationFromOrder(what.entry.order ?? decodeOrder({}), task, car, type))
    return submission.submit({ loading: '提交中', call, success: '提交成功', delay: AFTER_DECISION_MS, again: true, then })
  }

  return { apply }
}

/** A sealing by hand, without an order, sent once. A failed call throws. */
export function useSealByHand(api: Pick<Api, 'addTemporaryTask'>) {
  const submission = useSubmission()
  function send(params: TemporaryByHand, then: () => unknown): Promise<void> {
    return submission.submit({ loading: '提交中', call: () => api.addTemporaryTask(params), success: '提交成功', delay: AFTER_DECISION_MS, then })
  }
  return { send }
}
