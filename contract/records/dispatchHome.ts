// What the dispatch home reads: the dispatch counters of `gwcTotalInfo` (also handed to the
// overall status as "wholeData") and the permission string of `afterLogin`.
import * as v from 'valibot'
import { record, txt, type Decoded, type Field, type Wire } from '../schema'
import { numberOf } from '../read'

/** A count; missing or no number (numeric texts count) reads 0. */
const count: Field<v.NumberSchema<undefined>, number> = { wire: v.number(), read: (value) => numberOf(value) ?? 0 }

export const COUNTERS = record({
  /** tasks being carried out */
  runningTaskSize: count,
  /** tasks waiting to be carried out */
  beforeRunTaskSize: count,
  freeCarNum: count,
  /** cars with a task */
  buzyCarNum: count,
  freeDrvNum: count,
  /** drivers with a task */
  buzyDrvNum: count,
  dispatchTaskSize: count,
  checkTaskSize: count,
  settlementTaskSize: count,
})
export type DispatchCounters = Wire<typeof COUNTERS>
export type CountersRecord = Decoded<typeof COUNTERS>

/** `cfg` is the dispatch permission string. */
export const AFTER_LOGIN = record({
  cfg: txt(v.optional(v.string())),
})
