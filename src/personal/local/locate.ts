// The driver-position page's calls: where the car of the running order is, and the order's own
// record for its detail (the unfinished orders hold it; the record the page was handed stands in
// when the list no longer does).
import { ref } from 'vue'
import type { Api } from '@/core/api'
import { decodeDriverSpot, decodeList, decodeOrder, type DriverSpot, type OrderRecord } from '@/core/decode'
import { useLoad } from '@/composables/useLoad'
import { hideLoading, showLoading, toast } from '@/platform/ui'
import { orderById } from './position'

export function useDriverPosition(api: Pick<Api, 'drvGps' | 'evalUndone'>, orderId: string, placed: (spot: DriverSpot) => void) {
  // Until the position is known the car stands at 0, 0.
  const spot = ref<DriverSpot>(decodeDriverSpot(undefined))
  const position = useLoad({
    call: () => api.drvGps({ id: orderId }),
    apply: (answer) => {
      spot.value = decodeDriverSpot(answer)
      placed(spot.value)
    },
  })

  /** The order's record, or null (told) when neither the list nor `handed` has it; a failed call throws. */
  async function orderRecord(handed: OrderRecord | null): Promise<OrderRecord | null> {
    showLoading('加载中')
    const answer = await api.evalUndone()
    hideLoading()
    const order = orderById(decodeList(answer, decodeOrder), orderId) ?? (handed && handed.id === orderId ? handed : null)
    if (!order) toast('未找到该订单')
    return order
  }

  return { spot, load: position.load, orderRecord }
}
