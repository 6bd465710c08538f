// The unit's strong-password rule and the checks of the password form. Plain code without the
// app's imports: the fleet server enforces the same rule with this module.

export const TEXT_WEAK = '请输入至少15位数字+字母+特殊符号'
export const TEXT_MISMATCH = '两次密码输入不一致'

/** The only characters a strong password may hold: digits, letters and these specials. */
export const SPECIALS = '~!@#$%^&*'
const MIN_LENGTH = 15

/** At least 15 characters, only digits, letters and ~!@#$%^&*, with one of each kind. */
export function isStrongPassword(pwd: string): boolean {
  if (pwd.length < MIN_LENGTH) return false
  let digit = false
  let letter = false
  let special = false
  for (const ch of pwd) {
    if (ch >= '0' && ch <= '9') digit = true
    else if ((ch >= 'a' && ch <= 'z') || (ch >= 'A' && ch <= 'Z')) letter = true
    else if (SPECIALS.includes(ch)) special = true
    else return false
  }
  return digit && letter && special
}

/** The setting "pwd.weak.cfg" switches the rule off only with the exact text "false". */
export function strongRuleApplies(setting: unknown): boolean {
  return setting !== 'false'
}

/** Both fields hold more than spaces: only then does the form act at all. */
export function isFilled(pwd: string, confirmPwd: string): boolean {
  return pwd.trim() !== '' && confirmPwd.trim() !== ''
}

/** Why a filled form may not be sent, or null when it may: the rule first, then the match. */
export function formRefusal(pwd: string, confirmPwd: string, strong: boolean): string | null {
  if (strong && !isStrongPassword(pwd)) return TEXT_WEAK
  if (pwd !== confirmPwd) return TEXT_MISMATCH
  return null
}
