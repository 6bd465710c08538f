// The quick-login payload: the server address and up to three accounts with their passwords as
// the server expects them.
import type { ParamValue } from '@/core/request'
import type { RoleName } from '@/utils/roles'

export interface QuickPayload {
  host?: string
  empUserName?: string
  empPwd?: string
  drvUserName?: string
  password?: string
  userName?: string
  userPwd?: string
}

const FIELDS: (keyof QuickPayload)[] = ['host', 'empUserName', 'empPwd', 'drvUserName', 'password', 'userName', 'userPwd']

/** The payload's texts; anything that is not a JSON object yields an empty payload. */
export function readPayload(text: string): QuickPayload {
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    return {}
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return {}
  const out: QuickPayload = {}
  for (const f of FIELDS) {
    const v = (parsed as Record<string, unknown>)[f]
    if (typeof v === 'string' || typeof v === 'number') out[f] = String(v)
  }
  // The address must be a base address, or it would redirect every later call somewhere odd.
  if (out.host !== undefined && !/^https?:\/\/[^\s/?#]+$/i.test(out.host)) delete out.host
  return out
}

export type QuickLogins = Partial<Record<RoleName, { userName: string; params: Record<string, ParamValue> }>>

/** One login per end whose user name the payload carries. */
export function offeredLogins(p: QuickPayload): QuickLogins {
  const out: QuickLogins = {}
  if (p.empUserName) out.personal = { userName: p.empUserName, params: { userName: p.empUserName, pwd: p.empPwd ?? '' } }
  if (p.drvUserName) out.driver = { userName: p.drvUserName, params: { userName: p.drvUserName, pwd: p.password ?? '' } }
  if (p.userName) out.dispatch = { userName: p.userName, params: { userId: p.userName, password: p.userPwd ?? '', loginType: 'user' } }
  return out
}
