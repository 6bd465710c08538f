// The login record "userInfo", read by the schema of its record (see @contract/records/login).
import { text, type Rec } from '@contract/read'
import { LOGIN, type LoginRecord } from '@contract/records/login'

export type { LoginRecord }

export const decodeLoginRecord = (value: unknown): LoginRecord => LOGIN.read(value, {})

/** A server setting as text: 1 and "1" alike read "1"; empty when it is missing. */
export function settingText(sysCfg: Rec, name: string): string {
  return text(sysCfg[name])
}
