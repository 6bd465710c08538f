// Records of the car sealing: tasks, the units to choose from, the units' executions as task
// tracking lists them with their command results, the unit's leaders and the cars of an
// execution. The server wants most of these back whole (as the `entity` of the next call), so
// each record the client reads keeps the record as it came (`record`) beside the fields it reads.
import * as v from 'valibot'
import { Id, Num, noneTxt, record, sentAs, txt, unread, whole, type Decoded, type Field, type Wire } from '../schema'
import { isRecord, jsonRecord, text } from '../read'

/** A list that may arrive as its JSON text; empty when it is neither. */
function jsonList(value: unknown): unknown[] {
  if (Array.isArray(value)) return value
  if (typeof value !== 'string' || value.trim() === '') return []
  try {
    const parsed: unknown = JSON.parse(value)
    return Array.isArray(parsed) ? parsed : []
  } catch {
    return []
  }
}

/** A unit taking part in a task, as the task's `units` lists it. */
export const TASK_UNIT = record({
  teamId: txt(Id),
  teamName: txt(v.string()),
})
export type TaskUnit = Wire<typeof TASK_UNIT>
export type TaskUnitRecord = Decoded<typeof TASK_UNIT>

/** The task's units, sent as the JSON text of their list. */
const taskUnits: Field<v.StringSchema<undefined>, TaskUnitRecord[]> = {
  wire: v.string(),
  read: (value) => jsonList(value).filter(isRecord).map((unit) => TASK_UNIT.read(unit, {})),
}

export const SEALING_TASK = record({
  id: txt(Id),
  name: txt(v.string()),
  /** 0 not issued, 1 issued, anything else completed; as text. */
  state: txt(Num),
  expectStime: txt(v.string()),
  expectEtime: txt(v.string()),
  deadline: txt(v.string()),
  /** `content` of the task's `exts`, the JSON text of `{ content }`. */
  content: sentAs('exts', { wire: v.string(), read: (value) => text(jsonRecord(value)?.content) }),
  units: taskUnits,
  assistant: noneTxt(v.string()),
  /** Set on the phone while the task is ticked for deletion. */
  isCheck: unread(v.optional(v.boolean())),
  record: whole(),
})
export type SealTask = Wire<typeof SEALING_TASK>
export type SealingTask = Decoded<typeof SEALING_TASK>

/** A unit that a task may name, as `getZdwId` lists it. */
export const SEALING_UNIT = record({
  id: txt(Id),
  name: txt(v.string()),
})
export type Unit = Wire<typeof SEALING_UNIT>
export type SealingUnit = Decoded<typeof SEALING_UNIT>

const name = noneTxt(v.optional(v.string()))

/** An execution as task tracking lists it, with the approval steps of its application. */
export const UNIT_ENTRY = record({
  id: txt(Id),
  teamId: txt(Id),
  teamName: txt(v.string()),
  taskName: unread(v.string()),
  taskContent: unread(v.string()),
  taskStime: unread(v.string()),
  taskEtime: unread(v.string()),
  taskDeadline: unread(v.string()),
  taskUser: unread(v.string()),
  /** Execution state "0" to "8". */
  state: txt(Num),
  applicationState: unread(v.optional(v.string())),
  reason: unread(v.optional(v.string())),
  operator: noneTxt(v.string()),
  operatorName: name,
  atime: txt(v.string()),
  firstUser: name,
  firstName: name,
  /** 1 approved, other rejected. */
  firstResult: txt(v.optional(Num)),
  firstTime: txt(v.optional(v.string())),
  lastUser: name,
  lastName: name,
  lastResult: txt(v.optional(Num)),
  lastTime: txt(v.optional(v.string())),
  record: whole(),
})
export type TrackedExecution = Wire<typeof UNIT_ENTRY>
export type UnitEntry = Decoded<typeof UNIT_ENTRY>

/** A unit's answer to the sealing command: 2 success, 0 failure, anything else none yet. */
export const RESULT_ENTRY = record({
  id: txt(Id),
  teamId: txt(Id),
  teamName: txt(v.string()),
  result: txt(Num),
  record: whole(),
})
export type ExecutionResult = Wire<typeof RESULT_ENTRY>
export type ResultEntry = Decoded<typeof RESULT_ENTRY>

const UNIT_PERSON = record({
  name: noneTxt(v.string()),
  phone: noneTxt(v.optional(v.string())),
})
export type UnitPerson = Wire<typeof UNIT_PERSON>

/** A leader of the unit; null where the unit has nobody of that type. */
const person: Field<v.OptionalSchema<typeof UNIT_PERSON.wire, undefined>, Decoded<typeof UNIT_PERSON> | null> = {
  wire: v.optional(UNIT_PERSON.wire),
  read: (value) => (isRecord(value) ? UNIT_PERSON.read(value, {}) : null),
}

/** A unit's leaders by person type. */
export const UNIT_PERSONS = record({
  /** Type 1, "办公室主任". */
  director: sentAs('1', person),
  /** Type 2, "车队长". */
  captain: sentAs('2', person),
})
export type UnitPersons = Wire<typeof UNIT_PERSONS>
export type UnitPersonsRecord = Decoded<typeof UNIT_PERSONS>

/** A car of an execution, as `getCarState` lists it. */
export const TASK_CAR = record({
  carId: txt(Id),
  plate: txt(v.string()),
  /** 0 takes part in the sealing, 1 does not. */
  blockState: txt(Num),
  des: noneTxt(v.optional(v.string())),
  /** Result code of the last command sent from the execution page (u, w, s, f). */
  resState: txt(v.optional(v.string())),
  /** Code of the last command of the unsealing or sealing run (u, w, s, f). */
  carState: txt(v.optional(v.string())),
  /** `errorState` of the car's `exts` (a JSON text): why the command failed; null when there are no `exts`. */
  errorState: sentAs('exts', {
    wire: v.optional(v.string()),
    read: (value) => {
      const exts = jsonRecord(value)
      return exts ? text(exts.errorState) : null
    },
  }),
  record: whole(),
})
export type TaskCar = Wire<typeof TASK_CAR>
export type TaskCarRecord = Decoded<typeof TASK_CAR>
