// The executions and one execution's calls: its cars (read once), a car's participation changed,
// the sealing or unsealing application sent once, and the fuel-and-power command to one car at a
// time, the shown result being the one the answer gives.
import { shallowRef } from 'vue'
import type { Api } from '@/core/api'
import { decodeCommandResult, decodeExecution, decodeList, decodeListInSlices, decodeTaskCar, type ExecutionRecord, type TaskCar } from '@/core/decode'
import { AFTER_DECISION_MS } from '@/composables/useDecision'
import { useLoad } from '@/composables/useLoad'
import { usePagedList, WHOLE } from '@/composables/usePagedList'
import { useSubmission } from '@/composables/useSubmission'
import { hideLoading, showLoading } from '@/platform/ui'
import { changedCar, operateType, type ApplicationMode } from './execution'

export const useExecutions = (api: Pick<Api, 'getExecute'>) =>
  usePagedList<ExecutionRecord>(async () => decodeList(await api.getExecute(), decodeExecution), WHOLE)

type ExecutionApi = Pick<Api, 'getCarState' | 'uptCarState' | 'submitApplication' | 'sendCmdByCarId'>

export function useExecution(api: ExecutionApi, execution: ExecutionRecord, mode: ApplicationMode) {
  const cars = shallowRef<TaskCar[]>([])
  const change = useSubmission()
  const application = useSubmission()
  let sending = false

  const { load } = useLoad({
    // a unit's hundreds of cars are decoded a slice at a time, the page let run between slices
    call: async () => decodeListInSlices(await api.getCarState({ entity: JSON.stringify(execution.record) }), decodeTaskCar),
    apply: (decoded) => { cars.value = decoded },
  })

  function replaceCar(index: number, car: TaskCar): void {
    cars.value = cars.value.map((c, i) => (i === index ? car : c))
  }

  /** Whether the car at `index` takes part, and why; `done` runs once it is stored. A failed call throws. */
  function saveParticipation(index: number, car: TaskCar, takePart: boolean, reason: string, done: () => void): Promise<void> {
    const changed = changedCar(car, takePart, reason)
    return change.submit({
      loading: '提交中',
      call: async () => {
        await api.uptCarState({ entityList: JSON.stringify([changed]) })
        replaceCar(index, decodeTaskCar(changed))
        done()
      },
      success: '提交成功',
      delay: 0,
      again: true,
    })
  }

  /** The application its state allows; `sent` runs once it is in, `then` after the toast. A failed call throws. */
  function sendApplication(sent: () => void, then: () => unknown): Promise<void> {
    return application.submit({
      loading: '提交中',
      call: async () => {
        await api.submitApplication({ entity: JSON.stringify(execution.record) })
        sent()
      },
      success: '提交成功',
      delay: AFTER_DECISION_MS,
      then,
    })
  }

  /** The command to the car at `index`, one at a time; a failed call throws. */
  async function sendCommand(index: number): Promise<void> {
    const car = cars.value[index]
    if (!car || sending) return
    sending = true
    showLoading('发送指令中')
    try {
      const code = decodeCommandResult(await api.sendCmdByCarId({ entity: JSON.stringify(car.record), operateType: operateType(mode) }))
      // an answer that names no result tells nothing about the car
      if (code !== '') replaceCar(index, { ...car, resState: code, record: { ...car.record, resState: code } })
    } finally {
      sending = false
      hideLoading()
    }
  }

  return { cars, load, saveParticipation, sendApplication, sendCommand }
}
