// Whether the home greets the user with the password prompt, from the unit's password-age setting
// ("pwd.due.days": a JSON text with "pre.tip.num", the days a password stays valid, and "due.num",
// the days before expiry from which we warn) and the time of the last change in the login record.
import type { PasswordAgeRecord } from '@/core/decode/account'
import { parseLocalDate } from '@/utils/date'
import type { Api } from '@/core/api'
import { decodePasswordAge } from '@/core/decode'

export const DAY_MS = 86400000

export const TEXT_NEVER_CHANGED = '为了您的密码安全，请修改密码'
export const TEXT_EXPIRED = '您的密码已失效，请尽快修改密码'

export function textDaysLeft(days: number): string {
  return `您的密码${days}天后失效，请尽快修改密码`
}

export interface PasswordPrompt {
  tipStr: string
  /** A tap outside the card closes the prompt. */
  dismissable: boolean
}

/**
 * The prompt to show, or null for none. `setting` is the unit's password age, null when unreadable; `upwdTime` is
 * the login record's last change ("YYYY-MM-DD hh:mm:ss", absent when never changed).
 */
export function passwordPrompt(setting: PasswordAgeRecord | null, upwdTime: unknown, now: number): PasswordPrompt | null {
  if (!setting) return null
  const dueNum = setting.dueNum
  // A unit that does not warn ahead of expiry has switched the prompt off altogether.
  if (dueNum === null || !(dueNum > 0)) return null
  if (upwdTime === undefined || upwdTime === null || (typeof upwdTime === 'string' && upwdTime.trim() === '')) {
    return { tipStr: TEXT_NEVER_CHANGED, dismissable: false }
  }
  const changed = parseLocalDate(upwdTime)
  const validDays = setting.validDays
  if (!changed || validDays === null) return null
  const t = changed.getTime()
  if (!(now > t + (validDays - dueNum) * DAY_MS)) return null
  const daysLeft = Math.ceil((t + validDays * DAY_MS - now) / DAY_MS)
  return daysLeft > 0 ? { tipStr: textDaysLeft(daysLeft), dismissable: true } : { tipStr: TEXT_EXPIRED, dismissable: false }
}

/** The unit's password-age setting, as the prompt reads it. A failed call throws. */
export async function passwordAgeSetting(api: Pick<Api, 'sysCfgData'>): Promise<ReturnType<typeof decodePasswordAge>> {
  return decodePasswordAge(await api.sysCfgData({ type: 'pwd.due.days' }))
}
