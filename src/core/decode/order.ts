// The car-use order as every end reads it, by the schema of its record (see @contract/records/orders).
import { FEE, MORE_DATA, ORDER, type FeeRecord, type MoreData, type OrderField, type OrderRecord } from '@contract/records/orders'
import { json } from '@contract/schema'

export type { FeeRecord, MoreData, OrderField, OrderRecord }

const moreData = json(MORE_DATA)

/** `moreData` as the server sends it (JSON text) or as a stored record keeps it (a record). */
export const decodeMoreData = (value: unknown): MoreData | null => moreData.read(value, {})

export const decodeFee = (value: unknown): FeeRecord => FEE.read(value, {})

export const decodeOrder = (value: unknown): OrderRecord => ORDER.read(value, {})

/** An order with every field empty: what a screen shows when its record could not be read. */
export function emptyOrder(): OrderRecord {
  return decodeOrder({})
}
