// The dispatching screens' calls: the orders waiting, and one order's dispatch or cancellation,
// sent once. For a temporary unseal the task is updated once the order has its car; when that
// update fails after the dispatch went through, sending again updates the task only.
import type { Api } from '@/core/api'
import type { OrderRecord } from '@/core/decode'
import { useLatestCall } from '@/composables/useLatestCall'
import { usePagedList, WHOLE } from '@/composables/usePagedList'
import { useSubmission } from '@/composables/useSubmission'
import { cancelParams, dispatchParams, type CancelType, type ChosenCar, type ChosenDriver, type DetailMode } from './dispatching'

/** The orders waiting, read and decoded off the page's thread (thousands of them at a large unit). */
export function useWaitingOrders(api: Pick<Api, 'rows'>) {
  const latest = useLatestCall()
  return usePagedList<OrderRecord>(() => api.rows.gwcDispatchs({}, { signal: latest() }), WHOLE)
}

type DetailApi = Pick<Api, 'gwcDoDispatch' | 'uptTemporayTask' | 'gwcDoCancel'>

/** `task`: the temporary task the order was opened for, as it was handed. */
export function useOrderDispatch(api: DetailApi, record: OrderRecord, mode: DetailMode, task: () => unknown) {
  const submission = useSubmission()
  // The dispatch already recorded when the task update after it failed.
  let dispatched: string | null = null

  async function sendDispatch(driver: ChosenDriver, car: ChosenCar): Promise<void> {
    const params = dispatchParams(record, driver, car, mode.isEdit)
    const sent = JSON.stringify(params)
    if (dispatched !== sent) {
      await api.gwcDoDispatch(params)
      dispatched = sent
    }
    if (mode.temporary) await api.uptTemporayTask({ entity: JSON.stringify(task()), type: 1 })
  }

  /** A failed call throws; `then` follows the success toast. */
  function dispatch(driver: ChosenDriver, car: ChosenCar, then: () => unknown): Promise<void> {
    return submission.submit({ loading: '调度中', call: () => sendDispatch(driver, car), success: '操作成功', then })
  }

  function cancel(type: CancelType, charge: boolean, then: () => unknown): Promise<void> {
    return submission.submit({ loading: '取消申请中', call: () => api.gwcDoCancel(cancelParams(record, type, charge)), success: '操作成功', then })
  }

  return { dispatch, cancel }
}
