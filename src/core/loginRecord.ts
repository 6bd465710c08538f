// Safe readers of the stored login record "userInfo": the record comes from the server and may
// lack any field, so every reader tolerates absence and wrong types.
import { readKey } from './storageKeys'

export interface LoginRecord {
  sessionId?: string
  data?: Record<string, unknown> & { id?: string | number; cmpId?: string | number }
  hideCfg?: string
  sysCfg?: unknown
  langs?: Record<string, string>
  upwdTime?: string
  [field: string]: unknown
}

export function loginRecord(): LoginRecord {
  return (readKey('userInfo') ?? {}) as LoginRecord
}

function asText(v: unknown): string {
  return typeof v === 'string' || typeof v === 'number' ? String(v) : ''
}

export function sessionId(): string {
  return asText(loginRecord().sessionId)
}

export function accountId(): string {
  const data = loginRecord().data
  return data && typeof data === 'object' ? asText(data.id) : ''
}

export function accountField(name: string): string {
  const data = loginRecord().data
  return data && typeof data === 'object' ? asText((data as Record<string, unknown>)[name]) : ''
}

/** A field, row or entry is hidden when the unit's hide codes contain its code anywhere. */
export function isHidden(code: string): boolean {
  const cfg = loginRecord().hideCfg
  const text = typeof cfg === 'string' ? cfg : cfg === undefined || cfg === null ? '' : JSON.stringify(cfg)
  return text.includes(code)
}
