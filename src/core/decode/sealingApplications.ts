// Records of a unit's part in a car sealing: its executions and their cars, the applications
// waiting for approval, the unit's leaders and the temporary seals of single cars. Each keeps the
// record as it came (`raw`), since the server takes these records back whole.
import { decodeOrder, type OrderRecord } from './order'
import { asRecord, isRecord, jsonRecord, text, textOrNone, textsOf, type Rec } from './read'

const EXECUTION_FIELDS = [
  'id', 'teamId', 'teamName', 'taskName', 'taskContent', 'taskStime', 'taskEtime', 'taskDeadline', 'taskUser',
  'state', 'applicationState', 'reason',
] as const

export type ExecutionRecord = Record<(typeof EXECUTION_FIELDS)[number], string> & { raw: Rec }

/** "null" written for a missing reason or rejection mark reads as empty. */
export function decodeExecution(value: unknown): ExecutionRecord {
  const rec = asRecord(value)
  const out = { raw: { ...rec } } as ExecutionRecord
  for (const name of EXECUTION_FIELDS) out[name] = textOrNone(rec[name])
  return out
}

export interface TaskCarRecord {
  carId: string
  plate: string
  /** "0" takes part in the sealing, "1" does not. */
  blockState: string
  des: string
  /** Result code of the last command sent from this phone. */
  resState: string
  /** Code of the last command to the car as the server knows it. */
  carState: string
  /** The car carries a cause of a command that did not succeed. */
  hasCause: boolean
  /** That cause's code; empty when it names none. */
  errorState: string
  raw: Rec
}

export function decodeTaskCar(value: unknown): TaskCarRecord {
  const rec = asRecord(value)
  const exts = rec.exts
  const hasCause = isRecord(exts) || (typeof exts === 'string' && exts.trim() !== '' && exts !== 'null')
  return {
    ...textsOf(rec, ['carId', 'plate', 'blockState', 'resState', 'carState'] as const),
    des: textOrNone(rec.des),
    hasCause,
    errorState: text(jsonRecord(exts)?.errorState),
    raw: { ...rec },
  }
}

const APPLICATION_FIELDS = [
  'id', 'teamId', 'teamName', 'taskName', 'taskStime', 'taskEtime', 'state',
  'plate', 'des', 'drivingTime', 'tripTime', 'blockState', 'unlockState', 'srcType',
] as const

/** An application waiting for approval: an execution or a temporary application. */
export type SealApplicationRecord = Record<(typeof APPLICATION_FIELDS)[number], string> & { raw: Rec }

export function decodeSealApplication(value: unknown): SealApplicationRecord {
  const rec = asRecord(value)
  const out = { raw: { ...rec } } as SealApplicationRecord
  for (const name of APPLICATION_FIELDS) out[name] = textOrNone(rec[name])
  return out
}

export interface UnitPersonRecord { name: string; phone: string }

/** The unit's leaders; null where the unit has nobody of that kind. */
export interface UnitPersonsRecord {
  captain: UnitPersonRecord | null
  director: UnitPersonRecord | null
}

function person(value: unknown): UnitPersonRecord | null {
  if (!isRecord(value)) return null
  return { name: textOrNone(value.name), phone: textOrNone(value.phone) }
}

/** `entity` of `getUnitPerson`: key 1 the office director, key 2 the fleet captain. */
export function decodeUnitPersons(answer: unknown): UnitPersonsRecord {
  const entity = asRecord(asRecord(answer).entity)
  return { captain: person(entity['2']), director: person(entity['1']) }
}

export interface TemporaryEntryRecord {
  /** -1 not applied, 0 waiting, 1 approved, 2 done, 3 rejected. */
  taskState: string
  srcType: string
  carId: string
  vhcCode: string
  des: string
  reason: string
  taskId: string
  /** The car-use order of the entry; null for one made by hand. */
  order: OrderRecord | null
  raw: Rec
}

export function decodeTemporaryEntry(value: unknown): TemporaryEntryRecord {
  const rec = asRecord(value)
  return {
    ...textsOf(rec, ['taskState', 'srcType', 'carId', 'vhcCode', 'taskId'] as const),
    des: textOrNone(rec.des),
    reason: textOrNone(rec.reason),
    order: isRecord(rec.carUsedRecord) ? decodeOrder(rec.carUsedRecord) : null,
    raw: { ...rec },
  }
}

export interface SealTaskChoiceRecord { id: string; name: string }

export function decodeSealTaskChoice(value: unknown): SealTaskChoiceRecord {
  return textsOf(asRecord(value), ['id', 'name'] as const)
}

export interface TaskCarChoiceRecord { carId: string; plate: string }

export function decodeTaskCarChoice(value: unknown): TaskCarChoiceRecord {
  return textsOf(asRecord(value), ['carId', 'plate'] as const)
}

/** The result code a command answered with ("u", "w", "s", "f"); empty for anything else. */
export function decodeCommandResult(answer: unknown): string {
  const code = text(asRecord(answer).entity)
  return ['u', 'w', 's', 'f'].includes(code) ? code : ''
}
