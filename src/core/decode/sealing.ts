// Records of the car sealing: tasks, the units to choose from, the units' executions as task
// tracking lists them with their command results, the unit's leaders and the cars of an
// execution. The server wants most of these back whole (as the `entity` of the next call), so
// each decoded record keeps the record as it came beside the fields the screens read.
import { asRecord, isRecord, jsonRecord, text, textOrNone, textsOf, type Rec } from '@contract/read'

/** A unit taking part in a task, as the task's `units` lists it. */
export interface TaskUnit {
  teamId: string
  teamName: string
}

export interface SealingTask {
  id: string
  name: string
  /** 0 not issued, 1 issued, anything else completed; as text. */
  state: string
  expectStime: string
  expectEtime: string
  deadline: string
  /** `content` of the task's `exts`. */
  content: string
  units: TaskUnit[]
  assistant: string
  /** The task as the server listed it, sent back whole. */
  record: Readonly<Rec>
}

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

export function decodeTaskUnit(value: unknown): TaskUnit {
  return textsOf(asRecord(value), ['teamId', 'teamName'] as const)
}

export function decodeSealingTask(value: unknown): SealingTask {
  const rec = asRecord(value)
  return {
    ...textsOf(rec, ['id', 'name', 'state', 'expectStime', 'expectEtime', 'deadline'] as const),
    assistant: textOrNone(rec.assistant),
    content: text(jsonRecord(rec.exts)?.content),
    units: jsonList(rec.units).filter(isRecord).map(decodeTaskUnit),
    record: { ...rec },
  }
}

/** A task read back from its JSON text in storage; null when it is missing or no record. */
export function taskFromText(value: unknown): SealingTask | null {
  const rec = jsonRecord(value)
  return rec ? decodeSealingTask(rec) : null
}

/** A unit that a task may name, as `getZdwId` lists it. */
export interface SealingUnit {
  id: string
  name: string
}

export function decodeSealingUnit(value: unknown): SealingUnit {
  return textsOf(asRecord(value), ['id', 'name'] as const)
}

/** A unit's execution of a task as task tracking lists it, with its application's steps. */
export interface UnitEntry {
  id: string
  teamId: string
  teamName: string
  /** Execution state "0" to "8". */
  state: string
  operator: string
  operatorName: string
  atime: string
  firstUser: string
  firstName: string
  firstResult: string
  firstTime: string
  lastUser: string
  lastName: string
  lastResult: string
  lastTime: string
  record: Readonly<Rec>
}

const UNIT_ENTRY_FIELDS = ['id', 'teamId', 'teamName', 'state', 'atime', 'firstResult', 'firstTime', 'lastResult', 'lastTime'] as const
const UNIT_ENTRY_NAMES = ['operator', 'operatorName', 'firstUser', 'firstName', 'lastUser', 'lastName'] as const

export function decodeUnitEntry(value: unknown): UnitEntry {
  const rec = asRecord(value)
  const names = {} as Record<(typeof UNIT_ENTRY_NAMES)[number], string>
  for (const n of UNIT_ENTRY_NAMES) names[n] = textOrNone(rec[n])
  return { ...textsOf(rec, UNIT_ENTRY_FIELDS), ...names, record: { ...rec } }
}

/** A unit's answer to the sealing command: 2 success, 0 failure, anything else none yet. */
export interface ResultEntry {
  id: string
  teamId: string
  teamName: string
  result: string
  record: Readonly<Rec>
}

export function decodeResultEntry(value: unknown): ResultEntry {
  const rec = asRecord(value)
  return { ...textsOf(rec, ['id', 'teamId', 'teamName', 'result'] as const), record: { ...rec } }
}

export interface UnitPerson {
  name: string
  phone: string
}

/** A unit's leaders by type; null where the unit has nobody of that type. */
export interface UnitPersons {
  /** Type 1, "办公室主任". */
  director: UnitPerson | null
  /** Type 2, "车队长". */
  captain: UnitPerson | null
}

function decodeUnitPerson(value: unknown): UnitPerson | null {
  if (!isRecord(value)) return null
  return { name: textOrNone(value.name), phone: textOrNone(value.phone) }
}

/** The `entity` of `getUnitPerson`'s answer, a record keyed by person type. */
export function decodeUnitPersons(answer: unknown): UnitPersons {
  const persons = asRecord(asRecord(answer).entity)
  return { director: decodeUnitPerson(persons['1']), captain: decodeUnitPerson(persons['2']) }
}

/** A car of an execution, as `getCarState` lists it. */
export interface TaskCar {
  carId: string
  plate: string
  /** 0 takes part in the sealing, 1 does not. */
  blockState: string
  des: string
  /** Result code of the last command sent from the execution page (u, w, s, f). */
  resState: string
  /** Code of the last command of the unsealing or sealing run (u, w, s, f). */
  carState: string
  /** `errorState` of the car's `exts`: why the command failed; null when there are no `exts`. */
  errorState: string | null
  record: Readonly<Rec>
}

export function decodeTaskCar(value: unknown): TaskCar {
  const rec = asRecord(value)
  const exts = jsonRecord(rec.exts)
  return {
    ...textsOf(rec, ['carId', 'plate', 'blockState', 'resState', 'carState'] as const),
    des: textOrNone(rec.des),
    errorState: exts ? text(exts.errorState) : null,
    record: { ...rec },
  }
}
