// Repairs of the driver end: the five repair types and their flag string, when the application
// and the completion are complete, the records they send, what each state offers, and the plates
// searched so far.
import type { RepairApplication, RepairCompletion } from '@contract/apiTypes'
import type { RepairRecord } from '@/core/decode'

/** The repair types in the order of the characters of `repairType`. */
export const REPAIR_TYPES = ['保养', '小修', '大修', '汽车装潢', '更换轮胎'] as const
export const NO_TYPE = '00000'

/** The flags of the ticked boxes: [false, true, false, false, true] -> "01001". */
export function repairTypeOf(ticked: readonly boolean[]): string {
  return REPAIR_TYPES.map((_, i) => (ticked[i] ? '1' : '0')).join('')
}

/** Only an approved repair ("01") may be completed. */
export function canComplete(record: Pick<RepairRecord, 'state'>): boolean {
  return record.state === '01'
}

/** Whether the repair has anything of its settlement to show. */
export function hasSettlement(record: Pick<RepairRecord, 'feeSettlement' | 'descsFee' | 'imgSettlement'>): boolean {
  return record.feeSettlement.trim() !== '' || record.descsFee.trim() !== '' || record.imgSettlement.split(',').some((id) => id.trim() !== '' && id !== 'undefined')
}

export interface ApplicationForm {
  plate: string
  time: string
  ticked: boolean[]
  fee: string
  factory: string
  failure: string
  photos: string[]
}

export function emptyApplication(plate: string): ApplicationForm {
  return { plate, time: '', ticked: REPAIR_TYPES.map(() => false), fee: '', factory: '', failure: '', photos: [] }
}

const filled = (text: string) => text.trim() !== ''

export function isApplicationComplete(f: ApplicationForm): boolean {
  return filled(f.plate) && filled(f.fee) && filled(f.factory) && filled(f.failure) && f.time !== ''
    && repairTypeOf(f.ticked) !== NO_TYPE && f.photos.length > 0
}

/** An amount typed in a numeric field: a non-negative number, else null. */
export function amountOf(text: string): number | null {
  const t = text.trim()
  if (t === '') return null
  const n = Number(t)
  return Number.isFinite(n) && n >= 0 ? n : null
}

/** `drvRepairApply`'s record, in the order the server reads it; the plate goes as `carId` too. */
export function applicationRecord(f: ApplicationForm, drvId: string): RepairApplication {
  const plate = f.plate.trim()
  return {
    drvId,
    carId: plate,
    applayTime: f.time,
    repairType: repairTypeOf(f.ticked),
    feeApplay: f.fee.trim(),
    repairFactory: f.factory,
    descsFailure: f.failure,
    imgFailure: f.photos.join(','),
  }
}

export interface CompletionForm { fee: string; explanation: string; photos: string[] }

export function isCompletionComplete(f: CompletionForm): boolean {
  return filled(f.fee) && filled(f.explanation) && f.photos.length > 0
}

export function completionRecord(id: string, f: CompletionForm): RepairCompletion {
  return { id, feeSettlement: f.fee.trim(), descsFee: f.explanation, imgSettlement: f.photos.join(',') }
}

/** The photo list after a removal reported by its position. */
export function withoutPhoto(photos: readonly string[], index: number): string[] {
  return photos.filter((_, i) => i !== index)
}

/** The searched plates with one more at the end, each once; a stored value of another kind counts as none. */
export function rememberPlate(stored: unknown, plate: string): string[] {
  const plates = platesOf(stored)
  return plates.includes(plate) ? plates : [...plates, plate]
}

export function platesOf(stored: unknown): string[] {
  return Array.isArray(stored) ? stored.filter((p): p is string => typeof p === 'string' && p !== '') : []
}

/** "YYYY-MM-DD HH:MM" of the picker's five columns. */
export function pickedTime(columns: readonly string[]): string {
  const [y, mo, d, h, mi] = columns
  return `${y}-${mo}-${d} ${h}:${mi}`
}
