// Records of a unit's part in a car sealing: its executions, the applications waiting for
// approval and the temporary seals of single cars. Each keeps the record as it came (`record`),
// since the server takes these records back whole.
import { decodeOrder, type OrderRecord } from './order'
import { asRecord, isRecord, text, textOrNone, textsOf, type Rec } from '@contract/read'

const EXECUTION_FIELDS = [
  'id', 'teamId', 'teamName', 'taskName', 'taskContent', 'taskStime', 'taskEtime', 'taskDeadline', 'taskUser',
  'state', 'applicationState', 'reason',
] as const

export type ExecutionRecord = Record<(typeof EXECUTION_FIELDS)[number], string> & { record: Readonly<Rec> }

/** "null" written for a missing reason or rejection mark reads as empty. */
export function decodeExecution(value: unknown): ExecutionRecord {
  const rec = asRecord(value)
  const out = { record: { ...rec } } as ExecutionRecord
  for (const name of EXECUTION_FIELDS) out[name] = textOrNone(rec[name])
  return out
}

const APPLICATION_FIELDS = [
  'id', 'teamId', 'teamName', 'taskName', 'taskStime', 'taskEtime', 'state',
  'plate', 'des', 'drivingTime', 'tripTime', 'blockState', 'unlockState', 'srcType',
] as const

/** An application waiting for approval: an execution or a temporary application. */
export type SealApplicationRecord = Record<(typeof APPLICATION_FIELDS)[number], string> & { record: Readonly<Rec> }

export function decodeSealApplication(value: unknown): SealApplicationRecord {
  const rec = asRecord(value)
  const out = { record: { ...rec } } as SealApplicationRecord
  for (const name of APPLICATION_FIELDS) out[name] = textOrNone(rec[name])
  return out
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
  record: Readonly<Rec>
}

export function decodeTemporaryEntry(value: unknown): TemporaryEntryRecord {
  const rec = asRecord(value)
  return {
    ...textsOf(rec, ['taskState', 'srcType', 'carId', 'vhcCode', 'taskId'] as const),
    des: textOrNone(rec.des),
    reason: textOrNone(rec.reason),
    order: isRecord(rec.carUsedRecord) ? decodeOrder(rec.carUsedRecord) : null,
    record: { ...rec },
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
