/*
 * Runs setting texts through decodePasswordAge and on into passwordPrompt, so decoding and the day
 * arithmetic are checked together. The current time is handed in as a fixed NOW, and the change
 * times are counted back from it, so the results do not depend on the clock.
 */
import { describe, expect, it } from 'vitest'
import { decodePasswordAge } from '@/core/decode'
import { DAY_MS, passwordPrompt, TEXT_EXPIRED, TEXT_NEVER_CHANGED, textDaysLeft } from './passwordAge'

const NOW = new Date(2024, 5, 15, 10, 30, 0).getTime()
const SETTING = JSON.stringify({ 'pre.tip.num': 90, 'due.num': 7 })

/** The login record's form of a moment some days before NOW: local time, "-" between date parts. */
function changedDaysAgo(days: number): string {
  // The text keeps whole seconds only. NOW has no milliseconds, so a whole number of days survives
  // the round trip and the cases at the exact limits stay exact.
  const d = new Date(NOW - days * DAY_MS)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

describe('passwordPrompt', () => {
  // With 90 days valid and 7 days of warning, the prompt starts strictly after day 83, so day 83
  // itself gives null. At day 85 five days are left; at 89.8 the remaining 0.2 rounds up to 1; at
  // day 90 nothing is left and the password counts as expired.
  it.each([
    ['85 days after the change: warns with the days left', SETTING, changedDaysAgo(85), { tipStr: textDaysLeft(5), dismissable: true }],
    ['82 days after the change: before the warning starts', SETTING, changedDaysAgo(82), null],
    ['91 days after the change: expired', SETTING, changedDaysAgo(91), { tipStr: TEXT_EXPIRED, dismissable: false }],
    ['exactly at expiry: expired', SETTING, changedDaysAgo(90), { tipStr: TEXT_EXPIRED, dismissable: false }],
    ['exactly at the warning start: not yet', SETTING, changedDaysAgo(83), null],
    ['0.2 days left rounds up to 1', SETTING, changedDaysAgo(89.8), { tipStr: textDaysLeft(1), dismissable: true }],
    ['never changed', SETTING, undefined, { tipStr: TEXT_NEVER_CHANGED, dismissable: false }],
    ['never changed (empty text)', SETTING, '', { tipStr: TEXT_NEVER_CHANGED, dismissable: false }],
    ['numeric texts in the setting', JSON.stringify({ 'pre.tip.num': '90', 'due.num': '7' }), changedDaysAgo(85), { tipStr: textDaysLeft(5), dismissable: true }],
    ['date written with "/" already', SETTING, changedDaysAgo(85).replace(/-/g, '/'), { tipStr: textDaysLeft(5), dismissable: true }],
  ])('%s', (_, data, upwdTime, expected) => {
    expect(passwordPrompt(decodePasswordAge({ data }), upwdTime, NOW)).toEqual(expected)
  })

  // Each setting is tried with a never-changed password and with one 91 days old, both of which
  // prompt under a usable setting. The setting therefore has to be judged before the change time.
  it.each([
    ['"due.num" 0', JSON.stringify({ 'pre.tip.num': 90, 'due.num': 0 })],
    ['"due.num" "0"', JSON.stringify({ 'pre.tip.num': 90, 'due.num': '0' })],
    ['"due.num" absent', JSON.stringify({ 'pre.tip.num': 90 })],
    ['"due.num" negative', JSON.stringify({ 'pre.tip.num': 90, 'due.num': -3 })],
    ['"due.num" not a number', JSON.stringify({ 'pre.tip.num': 90, 'due.num': 'abc' })],
    ['data not JSON', '{pre.tip.num:90'],
    ['data a JSON list', '[90, 7]'],
    ['data a JSON number', '7'],
    ['data missing', undefined],
    ['data a record, not its text', { 'pre.tip.num': 90, 'due.num': 7 }],
  ])('no prompt, even for a never-changed password: %s', (_, data) => {
    expect(passwordPrompt(decodePasswordAge({ data }), undefined, NOW)).toBeNull()
    expect(passwordPrompt(decodePasswordAge({ data }), changedDaysAgo(91), NOW)).toBeNull()
  })

  // Here the warning is switched on, but the expiry cannot be worked out: either the change time
  // or the number of valid days is missing.
  it.each([
    ['an unreadable change time', SETTING, 'gestern'],
    ['no "pre.tip.num"', JSON.stringify({ 'due.num': 7 }), changedDaysAgo(400)],
  ])('no prompt for %s', (_, data, upwdTime) => {
    expect(passwordPrompt(decodePasswordAge({ data }), upwdTime, NOW)).toBeNull()
  })
})
