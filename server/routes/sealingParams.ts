// What the sealing calls read from a request: the account as a dispatcher, a rejection's reason,
// and the records taken as JSON text in `entity` (and `entityList`), read once here, so a text that
// is not JSON, or not of the shape asked for, is refused the same way everywhere.
import { idParam, textParam } from '../params'
import { Refusal } from '../refusal'
import type { Session } from '../sessions'
import type { Dispatcher } from '../store/sealing/access'

export const TEXT_NO_REASON = '请输入驳回理由'

export function dispatcherOf(session: Session): Dispatcher {
  return { cmpId: session.cmpId, accountId: session.accountId, userName: session.userName }
}

/** A reason for a rejection: the text as typed, refused when empty. */
export function reasonOf(text: string | undefined): string {
  if (textParam(text) === '') throw new Refusal(TEXT_NO_REASON)
  return text ?? ''
}

export type EntityRecord = Record<string, unknown>

export const TEXT_BAD_ENTITY = '请求参数有误'

function parsed(text: string | undefined): unknown {
  try {
    return JSON.parse(text ?? '')
  } catch {
    throw new Refusal(TEXT_BAD_ENTITY)
  }
}

const isRecord = (v: unknown): v is EntityRecord => typeof v === 'object' && v !== null && !Array.isArray(v)

/** A JSON object. */
export function entityOf(text: string | undefined): EntityRecord {
  const value = parsed(text)
  if (!isRecord(value)) throw new Refusal(TEXT_BAD_ENTITY)
  return value
}

/** A JSON list of objects, at least one. */
export function entityListOf(text: string | undefined): EntityRecord[] {
  const value = parsed(text)
  if (!Array.isArray(value) || value.length === 0 || !value.every(isRecord)) throw new Refusal(TEXT_BAD_ENTITY)
  return value
}

/** A field that holds a text or a number, as text ('' when it is neither). */
export function fieldText(rec: EntityRecord, name: string): string {
  const v = rec[name]
  return typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : ''
}

/** A record id in a field, given as a number or as digits; anything else is refused. */
export function fieldId(rec: EntityRecord, name: string, refusal = TEXT_BAD_ENTITY): number {
  const id = idParam(fieldText(rec, name))
  if (id === null) throw new Refusal(refusal)
  return id
}
