// Records of a unit's part in a car sealing: its executions, the applications waiting for
// approval and the temporary seals of single cars. Each record the client reads keeps the record
// as it came (`record`), since the server takes these records back whole.
import * as v from 'valibot'
import { Id, Num, noneTxt, record, sentAs, txt, whole, type Decoded, type Field, type Wire } from '../schema'
import { isRecord } from '../read'
import { ORDER, type OrderRecord } from './orders'

/** A unit's share of a sealing task. Every field reads as text, "null" written for none as empty. */
export const EXECUTION = record({
  id: noneTxt(Id),
  teamId: noneTxt(Id),
  teamName: noneTxt(v.string()),
  taskName: noneTxt(v.string()),
  taskContent: noneTxt(v.string()),
  taskStime: noneTxt(v.string()),
  taskEtime: noneTxt(v.string()),
  taskDeadline: noneTxt(v.string()),
  taskUser: noneTxt(v.string()),
  /** Execution state 0 to 8. */
  state: noneTxt(Num),
  /** "驳回" when the last application was rejected. */
  applicationState: noneTxt(v.optional(v.string())),
  reason: noneTxt(v.optional(v.string())),
  record: whole(),
})
export type Execution = Wire<typeof EXECUTION>
export type ExecutionRecord = Decoded<typeof EXECUTION>

const optionalText = noneTxt(v.optional(v.string()))
const optionalNum = noneTxt(v.optional(Num))

/** An application waiting for approval: an execution's, or a temporary application of one car. */
export const SEAL_APPLICATION = record({
  id: noneTxt(v.optional(Id)),
  teamId: noneTxt(v.optional(Id)),
  teamName: optionalText,
  taskName: optionalText,
  taskStime: optionalText,
  taskEtime: optionalText,
  state: optionalNum,
  plate: optionalText,
  des: optionalText,
  drivingTime: optionalText,
  tripTime: optionalText,
  /** 0 for a temporary sealing application. */
  blockState: optionalNum,
  /** 0 for a temporary unsealing application. */
  unlockState: optionalNum,
  /** 0 made by hand, 1 made from a car-use order. */
  srcType: optionalNum,
  record: whole(),
})
export type SealApplication = Wire<typeof SEAL_APPLICATION>
export type SealApplicationRecord = Decoded<typeof SEAL_APPLICATION>

/** The order an entry belongs to; null for entries made by hand. */
const carUsedRecord: Field<v.OptionalSchema<typeof ORDER.wire, undefined>, OrderRecord | null> = {
  wire: v.optional(ORDER.wire),
  read: (value) => (isRecord(value) ? ORDER.read(value, {}) : null),
}

/** An entry of the temporary sealing or unsealing lists. */
export const TEMPORARY_ENTRY = record({
  /** -1 not applied, 0 waiting, 1 approved, 2 done, 3 rejected. */
  taskState: txt(Num),
  srcType: txt(Num),
  carId: txt(v.optional(Id)),
  vhcCode: txt(v.optional(v.string())),
  des: noneTxt(v.optional(v.string())),
  reason: noneTxt(v.optional(v.string())),
  taskId: txt(v.optional(Id)),
  order: sentAs('carUsedRecord', carUsedRecord),
  record: whole(),
})
export type TemporaryEntry = Wire<typeof TEMPORARY_ENTRY>
export type TemporaryEntryRecord = Decoded<typeof TEMPORARY_ENTRY>

/** A sealing task to which a car can be attached. */
export const SEAL_TASK_CHOICE = record({
  id: txt(Id),
  name: txt(v.string()),
})
export type SealTaskChoice = Wire<typeof SEAL_TASK_CHOICE>
export type SealTaskChoiceRecord = Decoded<typeof SEAL_TASK_CHOICE>

export const TASK_CAR_CHOICE = record({
  carId: txt(Id),
  plate: txt(v.string()),
})
export type TaskCarChoice = Wire<typeof TASK_CAR_CHOICE>
export type TaskCarChoiceRecord = Decoded<typeof TASK_CAR_CHOICE>

/** The answer of a command to a car: its result code under `entity` ("u", "w", "s", "f"). */
export const COMMAND_ANSWER = record({
  entity: txt(v.optional(v.string())),
})
