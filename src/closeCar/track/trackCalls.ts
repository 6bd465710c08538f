// Task tracking's calls: the units' readiness (read once behind its indicator), the one command
// that seals every participating car, the units' answers asked every 3000 ms until all have
// answered or the page is left.
import { ref } from 'vue'
import type { Api } from '@/core/api'
import { decodeList, decodeResultEntry, decodeUnitEntry, type ResultEntry, type UnitEntry } from '@/core/decode'
import { useLoad } from '@/composables/useLoad'
import { usePoll } from '@/composables/usePoll'
import { useSubmission } from '@/composables/useSubmission'
import { afterPoll, awaitingEntry } from './tracking'

export const POLL_MS = 3000

type TrackingApi = Pick<Api, 'getExecuteListByTask' | 'getExecutionResultByTask' | 'executeByTask'>

/** `taskText`: the task as the list sent it, as JSON text. `done` runs once every unit has answered. */
export function useTaskTracking(api: TrackingApi, taskText: string, done: () => void) {
  /** 1 readiness, 2 command sent and answers awaited, 3 every unit answered. */
  const phase = ref<1 | 2 | 3>(1)
  const units = ref<UnitEntry[]>([])
  const results = ref<ResultEntry[]>([])
  const answered = ref(false)
  const sending = useSubmission()

  // Until the units are in, nothing is known to be ready: a failed load keeps the command off.
  const readiness = useLoad({
    indicator: '加载中',
    call: () => api.getExecuteListByTask({ entity: taskText }),
    apply: (answer) => { units.value = decodeList(answer, decodeUnitEntry) },
  })

  const poll = usePoll({
    everyMs: POLL_MS,
    tick: (signal) => api.getExecutionResultByTask({ entity: taskText }, { signal }),
    onAnswer(answer) {
      const next = afterPoll({ results: results.value, answered: answered.value }, decodeList(answer, decodeResultEntry), units.value.length)
      results.value = next.results
      answered.value = next.answered
      if (!next.done) return
      poll.stop()
      done()
    },
  })

  /** Sends the command once; the answers are then awaited. A failed call throws. */
  function seal(): Promise<void> {
    return sending.submit({
      loading: '提交中',
      call: async () => {
        await api.executeByTask({ entity: taskText })
        results.value = units.value.map(awaitingEntry)
        phase.value = 2
        poll.start()
      },
      success: '指令已下发，等待设备响应，请勿退出当前页面',
    })
  }

  return { phase, units, loaded: readiness.loaded, results, answered, load: readiness.load, seal }
}
