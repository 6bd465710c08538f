// The login record "userInfo": the whole answer of an end's login endpoint, kept on the phone and
// read by every screen through the session store.
import { asRecord, isRecord, text, type Rec } from '@contract/read'
import { decodeAccount, type AccountRecord } from './people'

export interface LoginRecord {
  sessionId: string
  account: AccountRecord
  /** The unit's hide codes in one text; a code counts wherever it occurs in it. */
  hideCfg: string
  /** Server settings by name, as the server sent them. */
  sysCfg: Rec
  /** Login names of the car-sealing mission managers. */
  missionManagers: string[]
  /** The unit's own wording, by default text. */
  langs: Record<string, string>
  /** Last password change; empty when the password was never changed. */
  upwdTime: string
}

function hideCodes(value: unknown): string {
  if (typeof value === 'string') return value
  if (value === undefined || value === null) return ''
  // Some servers send the codes as a list or a record: a code still counts wherever it occurs.
  try {
    return JSON.stringify(value) ?? ''
  } catch {
    return ''
  }
}

function labelTable(value: unknown): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [k, v] of Object.entries(asRecord(value))) if (typeof v === 'string' && v !== '') out[k] = v
  return out
}

/** The names of the setting, however the server separates them; an exact name is what counts. */
function names(value: unknown): string[] {
  const list = Array.isArray(value) ? value.map(text) : text(value).split(/[,，;；\s]+/)
  return list.filter((n) => n !== '')
}

export function decodeLoginRecord(value: unknown): LoginRecord {
  const rec = asRecord(value)
  return {
    sessionId: text(rec.sessionId),
    account: decodeAccount(rec.data),
    hideCfg: hideCodes(rec.hideCfg),
    sysCfg: isRecord(rec.sysCfg) ? rec.sysCfg : {},
    missionManagers: names(rec['gwc.mission.mgr.user']),
    langs: labelTable(rec.langs),
    upwdTime: text(rec.upwdTime),
  }
}

/** A server setting as text: 1 and "1" alike read "1"; empty when it is missing. */
export function settingText(sysCfg: Rec, name: string): string {
  return text(sysCfg[name])
}
