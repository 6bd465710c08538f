/*
 * Feeds the two account-setting decoders whole answers, first unusable ones and then varied `data`
 * values. Their fallbacks differ: an unreadable password age is null, while an unreadable strong
 * rule counts as on.
 */
import { describe, expect, it } from 'vitest'
import { decodePasswordAge, decodeStrongRule } from '.'
import { HOSTILE } from './hostileAnswers'

describe('account setting decoders', () => {
  it.each(HOSTILE)('an answer of %s carries no password age and leaves the strong rule on', (_, answer) => {
    expect(decodePasswordAge(answer)).toBeNull()
    expect(decodeStrongRule(answer)).toBe(true)
  })

  // `data` must be JSON text holding a record. Then a field that is no number becomes null by
  // itself; any other shape makes the whole age null.
  it.each<[string, unknown, unknown]>([
    ['numbers', JSON.stringify({ 'pre.tip.num': 90, 'due.num': 7 }), { validDays: 90, dueNum: 7 }],
    ['numeric texts', JSON.stringify({ 'pre.tip.num': ' 90', 'due.num': '7' }), { validDays: 90, dueNum: 7 }],
    ['words and "null"', JSON.stringify({ 'pre.tip.num': 'abc', 'due.num': 'null' }), { validDays: null, dueNum: null }],
    ['no fields', '{}', { validDays: null, dueNum: null }],
    ['no JSON', '{pre.tip.num:90', null],
    ['a JSON list', '[90, 7]', null],
    ['a record in place of its text', { 'pre.tip.num': 90, 'due.num': 7 }, null],
  ])('the password age from %s', (_, data, age) => {
    expect(decodePasswordAge({ data })).toEqual(age)
  })

  // Only the text "false" turns the rule off; the boolean false does not.
  it.each([['false', false], ['true', true], ['', true], [false, true], [undefined, true]])('the weak-password setting %j leaves the strong rule on: %s', (data, on) => {
    expect(decodeStrongRule({ data })).toBe(on)
  })
})
