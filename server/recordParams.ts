// Parameters that carry a record, or a list of records, as JSON text (`data`, `entity`,
// `entityList`): read here, one way for every route. A text that is not JSON, or not of the shape
// asked for, is refused with the caller's text; the free texts inside a record have their lengths,
// named as the form names the field, like the other parameters (see params.ts).
import { idParam } from './params'
import { Refusal } from './refusal'

export type JsonRecord = Record<string, unknown>

/** The longest text each field of a record may hold, with the label its form gives it. */
export type FieldLimits = Readonly<Record<string, readonly [label: string, max: number]>>

export const TEXT_BAD_RECORD = '请求参数有误'

export const isRecord = (v: unknown): v is JsonRecord => typeof v === 'object' && v !== null && !Array.isArray(v)

/** The value of a JSON text. */
export function jsonParam(text: string | undefined, refusal = TEXT_BAD_RECORD): unknown {
  try {
    return JSON.parse(text ?? '') as unknown
  } catch {
    throw new Refusal(refusal)
  }
}

/** Refuses a record whose text field is longer than its limit; fields without a limit are left to
 * the limit of the whole parameter. */
export function checkFieldLengths(rec: JsonRecord, limits: FieldLimits): void {
  for (const [name, [label, max]] of Object.entries(limits)) {
    const v = rec[name]
    if (typeof v === 'string' && [...v].length > max) throw new Refusal(`${label}不能超过${max}个字`)
  }
}

interface RecordOptions { refusal?: string; limits?: FieldLimits }

/** A JSON object. */
export function recordParam(text: string | undefined, { refusal = TEXT_BAD_RECORD, limits = {} }: RecordOptions = {}): JsonRecord {
  const value = jsonParam(text, refusal)
  if (!isRecord(value)) throw new Refusal(refusal)
  checkFieldLengths(value, limits)
  return value
}

/** A JSON list of objects, at least one. */
export function recordListParam(text: string | undefined, { refusal = TEXT_BAD_RECORD, limits = {} }: RecordOptions = {}): JsonRecord[] {
  const value = jsonParam(text, refusal)
  if (!Array.isArray(value) || value.length === 0 || !value.every(isRecord)) throw new Refusal(refusal)
  for (const rec of value) checkFieldLengths(rec, limits)
  return value
}

/** A field that holds a text or a number, as text ('' when it is neither). */
export function fieldText(rec: JsonRecord, name: string): string {
  const v = rec[name]
  return typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : ''
}

/** The fields that hold a text or a number, each as text, as if they had come as parameters. */
export function fieldTexts(rec: JsonRecord): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [k, v] of Object.entries(rec)) if (typeof v === 'string' || typeof v === 'number') out[k] = String(v)
  return out
}

/** A record id in a field, given as a number or as digits; anything else is refused. */
export function fieldId(rec: JsonRecord, name: string, refusal = TEXT_BAD_RECORD): number {
  const id = idParam(fieldText(rec, name))
  if (id === null) throw new Refusal(refusal)
  return id
}
