// Records of the car sealing, read by the schemas of their records (see @contract/records/sealing).
// The server wants most of these back whole, so each keeps the record as it came (`record`).
import { asRecord, jsonRecord } from '@contract/read'
import {
  RESULT_ENTRY, SEALING_TASK, SEALING_UNIT, TASK_CAR, TASK_UNIT, UNIT_ENTRY, UNIT_PERSONS,
  type ResultEntry, type SealingTask, type SealingUnit, type TaskCarRecord, type TaskUnitRecord, type UnitEntry, type UnitPersonsRecord,
} from '@contract/records/sealing'

export type { ResultEntry, SealingTask, SealingUnit, UnitEntry }
export type TaskUnit = TaskUnitRecord
export type TaskCar = TaskCarRecord
export type UnitPersons = UnitPersonsRecord
export type UnitPerson = NonNullable<UnitPersons['director']>

export const decodeTaskUnit = (value: unknown): TaskUnit => TASK_UNIT.read(value, {})

export const decodeSealingTask = (value: unknown): SealingTask => SEALING_TASK.read(value, {})

/** A task read back from its JSON text in storage; null when it is missing or no record. */
export function taskFromText(value: unknown): SealingTask | null {
  const rec = jsonRecord(value)
  return rec ? decodeSealingTask(rec) : null
}

export const decodeSealingUnit = (value: unknown): SealingUnit => SEALING_UNIT.read(value, {})

export const decodeUnitEntry = (value: unknown): UnitEntry => UNIT_ENTRY.read(value, {})

export const decodeResultEntry = (value: unknown): ResultEntry => RESULT_ENTRY.read(value, {})

/** The `entity` of `getUnitPerson`'s answer, a record keyed by person type. */
export function decodeUnitPersons(answer: unknown): UnitPersons {
  return UNIT_PERSONS.read(asRecord(answer).entity, {})
}

export const decodeTaskCar = (value: unknown): TaskCar => TASK_CAR.read(value, {})
