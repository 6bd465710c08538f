// The unit's account settings, read by the schemas of their records (see @contract/records/account).
import { PASSWORD_AGE_SETTING, STRONG_RULE_SETTING, type PasswordAgeRecord } from '@contract/records/account'

export type { PasswordAgeRecord }

/** The password age of a "pwd.due.days" answer; null when it carries no readable setting. */
export const decodePasswordAge = (answer: unknown): PasswordAgeRecord | null => PASSWORD_AGE_SETTING.read(answer, {}).setting
/** Whether a "pwd.weak.cfg" answer leaves the strong-password rule on. */
export const decodeStrongRule = (answer: unknown): boolean => STRONG_RULE_SETTING.read(answer, {}).strong
