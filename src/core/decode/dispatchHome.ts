// What the dispatch home reads: the dispatch counters of `gwcTotalInfo` (also handed to the
// overall status as "wholeData") and the permission string of `afterLogin`.
import { asRecord, numberOf, text } from '@contract/read'

export type CountersRecord = {
  /** tasks being carried out */
  runningTaskSize: number
  /** tasks waiting to be carried out */
  beforeRunTaskSize: number
  freeCarNum: number
  /** cars with a task */
  buzyCarNum: number
  freeDrvNum: number
  /** drivers with a task */
  buzyDrvNum: number
  dispatchTaskSize: number
  checkTaskSize: number
  settlementTaskSize: number
}

const COUNTER_FIELDS = [
  'runningTaskSize', 'beforeRunTaskSize', 'freeCarNum', 'buzyCarNum', 'freeDrvNum', 'buzyDrvNum',
  'dispatchTaskSize', 'checkTaskSize', 'settlementTaskSize',
] as const satisfies readonly (keyof CountersRecord)[]

/** The counters; a field that is missing or no number (numeric texts count) reads 0. */
export function decodeCounters(value: unknown): CountersRecord {
  const rec = asRecord(value)
  const out = {} as CountersRecord
  for (const name of COUNTER_FIELDS) out[name] = numberOf(rec[name]) ?? 0
  return out
}

/**
 * The permission string of an `afterLogin` answer, as the server sent it. An answer without one
 * grants nothing: it reads as the empty text, so what is stored matches the menu shown.
 */
export function permissionIn(answer: unknown): string {
  return text(asRecord(answer).cfg)
}
