// The login record "userInfo": the whole answer of an end's login endpoint, kept on the phone and
// read by every screen through the session store.
import * as v from 'valibot'
import { Num, record, sentAs, txt, type Decoded, type Field, type Wire } from '../schema'
import { asRecord, isRecord, text, type Rec } from '../read'
import { ACCOUNT } from './people'

/** Some servers send the codes as a list or a record: a code still counts wherever it occurs. */
function hideCodes(value: unknown): string {
  if (typeof value === 'string') return value
  if (value === undefined || value === null) return ''
  try {
    return JSON.stringify(value) ?? ''
  } catch {
    return ''
  }
}

function labelTable(value: unknown): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [key, label] of Object.entries(asRecord(value))) if (typeof label === 'string' && label !== '') out[key] = label
  return out
}

/** The names of the setting, however the server separates them; an exact name is what counts. */
function names(value: unknown): string[] {
  const list = Array.isArray(value) ? value.map(text) : text(value).split(/[,，;；\s]+/)
  return list.filter((n) => n !== '')
}

/** Server settings by name, as the server sent them. */
const SYS_CFG = v.looseObject({
  /** 1: the approval scheme is on. */
  'gwc.check.scheme': v.optional(Num),
  /** 1: single-line fields of the application form take at most 20 characters. */
  'gwc.wx.msg.conf': v.optional(Num),
})
export type SysCfg = v.InferOutput<typeof SYS_CFG>

const sysCfg: Field<v.OptionalSchema<typeof SYS_CFG, undefined>, Rec> = {
  wire: v.optional(SYS_CFG),
  read: (value) => (isRecord(value) ? value : {}),
}

export const LOGIN = record({
  sessionId: txt(v.optional(v.string())),
  account: sentAs('data', { wire: v.optional(ACCOUNT.wire), read: (value) => ACCOUNT.read(value, {}) }),
  /** The unit's hide codes in one text; a code counts wherever it occurs in it. */
  hideCfg: { wire: v.optional(v.string()), read: hideCodes },
  sysCfg,
  /** Login names of the car-sealing mission managers. */
  missionManagers: sentAs('gwc.mission.mgr.user', { wire: v.optional(v.string()), read: names }),
  /** The unit's own wording: default text to the unit's own text. */
  langs: { wire: v.optional(v.record(v.string(), v.string())), read: labelTable },
  /** Last password change, a date-time with "-" between the date parts; empty when never changed. */
  upwdTime: txt(v.optional(v.string())),
})
export type LoginAnswer = Wire<typeof LOGIN>
export type LoginRecord = Decoded<typeof LOGIN>
