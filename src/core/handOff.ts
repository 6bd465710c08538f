// Records handed to the next page under their storage key, read back through the record's
// decoder. Apart from the page paths, so that opening a page needs none of the decoders.
import { decodeCounters } from './decode/dispatchHome'
import { decodeTemporaryTask } from './decode/dispatching'
import { decodeOrder } from './decode/order'
import { decodeMapOrder } from './decode/map'
import { decodeFuelRecord, decodeRepair } from './decode/vehicleAffairs'
import { readKey, writeKey } from './storageKeys'

/** Each hand-off key with the decoder its record is read back through. */
const HANDOFFS = {
  /** The usage record for its detail and for applying again. */
  recordData: decodeOrder,
  /** The driver's trip for its detail, and for ending it. */
  taskInfo: decodeOrder,
  taskOverInfo: decodeOrder,
  /** The order under review and the order to dispatch. */
  examineData: decodeOrder,
  controlData: decodeOrder,
  /** The order of the vehicle map's card. */
  mapDetailData: decodeMapOrder,
  /** The temporary-unseal task whose order is dispatched; it goes back to the server whole. */
  uptTemporayTaskData: decodeTemporaryTask,
  /** The dispatch counters as the home held them, for the overall status. */
  wholeData: decodeCounters,
  /** The repair tapped, for its detail and its completion. */
  carRepairData: decodeRepair,
  /** The fuel report tapped in the list, for its detail. */
  oilData: decodeFuelRecord,
} as const satisfies Record<string, (value: unknown) => unknown>

export type HandOffKey = keyof typeof HANDOFFS
export type HandedRecord<K extends HandOffKey> = ReturnType<(typeof HANDOFFS)[K]>

/** Keeps `record` under its key for the page about to open (the phone keeps it after that). */
export function handOff<K extends HandOffKey>(key: K, record: HandedRecord<K>): void {
  writeKey(key as HandOffKey, { ...(record as Record<string, unknown>) })
}

/** The record handed on under `key`; an empty record when none was or it cannot be read. */
export function received<K extends HandOffKey>(key: K): HandedRecord<K> {
  return HANDOFFS[key](readKey(key)) as HandedRecord<K>
}

/** Whether a record was handed on under `key` at all. */
export function wasHandedOn(key: HandOffKey): boolean {
  return readKey(key) !== undefined
}
