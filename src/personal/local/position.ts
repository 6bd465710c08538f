// The usage record that "查看详情" on the driver-position page hands to the detail.
import type { OrderRecord } from '@/core/decode/order'

/** The usage record of this order among the listed ones, or null. */
export function orderById(list: readonly OrderRecord[], id: string): OrderRecord | null {
  return id === '' ? null : (list.find((r) => r.id === id) ?? null)
}
