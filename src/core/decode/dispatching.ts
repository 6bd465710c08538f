// Records of dispatching that no screen reads field by field.
import { asRecord, type Rec } from '@contract/read'

/**
 * The temporary-unseal task whose order is being dispatched. The dispatching detail reads none of
 * its fields: it sends the task back to the server as it came, once the order has its car.
 */
export type TemporaryTask = Readonly<Rec>

/** The task as stored; anything that is no record reads as an empty one. */
export function decodeTemporaryTask(value: unknown): TemporaryTask {
  return { ...asRecord(value) }
}
