// The unit's account settings that `sysCfgData` answers under `data`: the password age
// ("pwd.due.days", a JSON text) and whether the strong-password rule is off ("pwd.weak.cfg").
import * as v from 'valibot'
import { Num, json, num, record, sentAs, type Decoded, type Field, type Wire } from '../schema'
import { strongRuleApplies } from '../passwordRule'

/** The password age: the days a password stays valid, and the days before expiry from which to warn. */
export const PASSWORD_AGE = record({
  validDays: sentAs('pre.tip.num', num(v.optional(Num))),
  dueNum: sentAs('due.num', num(v.optional(Num))),
})
export type PasswordAge = Wire<typeof PASSWORD_AGE>
export type PasswordAgeRecord = Decoded<typeof PASSWORD_AGE>

/** "pwd.due.days": the setting as its JSON text; null when there is none to read. */
export const PASSWORD_AGE_SETTING = record({
  setting: sentAs('data', {
    ...json(PASSWORD_AGE),
    // Only a JSON text is the setting: a record in its place is none.
    read: (value: unknown): PasswordAgeRecord | null => (typeof value === 'string' ? json(PASSWORD_AGE).read(value, {}) : null),
  }),
})

const strongRule: Field<v.OptionalSchema<v.StringSchema<undefined>, undefined>, boolean> = {
  wire: v.optional(v.string()),
  read: strongRuleApplies,
}

/** "pwd.weak.cfg": the rule applies unless the unit has switched it off. */
export const STRONG_RULE_SETTING = record({
  strong: sentAs('data', strongRule),
})

/** The answer of `sysCfgData`, whichever setting was asked: its value as text under `data`. */
export const SYS_CFG_ANSWER = STRONG_RULE_SETTING.wire
export type SysCfgAnswer = Wire<typeof STRONG_RULE_SETTING>
