// The approval screens' calls: everything waiting for this account, the pass or rejection of a
// temporary application, and the unsealing a mission manager's pass starts: the command sent once,
// then each car's answer asked every three seconds until all have answered or the page is left.
import { ref, shallowRef } from 'vue'
import type { Api } from '@/core/api'
import { decodeList, decodeSealApplication, decodeTaskCar, type SealApplicationRecord, type TaskCar } from '@/core/decode'
import { useDecision } from '@/composables/useDecision'
import { useLoad } from '@/composables/useLoad'
import { usePagedList, WHOLE } from '@/composables/usePagedList'
import { usePoll } from '@/composables/usePoll'
import { useSubmission } from '@/composables/useSubmission'
import { allAnswered, withParticipation } from './applications'

/** How often the cars' answers to the unseal command are asked. */
export const POLL_MS = 3000

export const useApplications = (api: Pick<Api, 'getApplicationByType'>) =>
  usePagedList<SealApplicationRecord>(async () => decodeList(await api.getApplicationByType(), decodeSealApplication), WHOLE)

/** `passType`: what the pass of this application does to the car (seal or unseal). */
export function useTemporaryDecision(api: Pick<Api, 'taskPassTemporary' | 'taskRejectTemporary'>, passType: 0 | 1) {
  return useDecision<SealApplicationRecord>({
    send: (a, result, reason) => {
      const entity = JSON.stringify(a.record)
      return result === 1 ? api.taskPassTemporary({ entity, type: passType }) : api.taskRejectTemporary({ entity, reason })
    },
    loading: '提交中',
    success: '提交成功',
  })
}

type UnsealApi = Pick<Api, 'getCarState' | 'getExecutionResultByTask' | 'passExecute'>

/** `entity`: the application as the list sent it, as JSON text. `done` runs once every car has answered. */
export function useUnsealing(api: UnsealApi, entity: string, done: () => void) {
  const cars = shallowRef<TaskCar[]>([])
  /** The application's cars as first listed: which take part. Null until they are in. */
  let known: TaskCar[] | null = null
  /** 1 deciding; 2 the unseal command is out and answers are awaited; 3 every car has answered. */
  const phase = ref<1 | 2 | 3>(1)
  const unseal = useSubmission()

  const { load } = useLoad({
    call: () => api.getCarState({ entity }),
    apply: (answer) => {
      known = decodeList(answer, decodeTaskCar)
      cars.value = known
    },
  })

  const poll = usePoll({
    everyMs: POLL_MS,
    tick: (signal) => api.getExecutionResultByTask({ entity }, { signal }),
    onAnswer(answer) {
      const answered = withParticipation(decodeList(answer, decodeTaskCar), known)
      // an answer without cars names none: the shown cars stay
      if (answered.length) cars.value = answered
      if (!allAnswered(answered, known)) return
      poll.stop()
      done()
    },
  })

  /** The mission manager's pass: the unseal command, then the answers. A failed call throws. */
  function pass(): Promise<void> {
    return unseal.submit({
      loading: '提交中',
      call: async () => {
        await api.passExecute({ entity })
        phase.value = 2
        poll.start()
      },
      success: '指令已下发，请勿退出当前页面',
    })
  }

  return { cars, phase, load, pass }
}
