import { describe, expect, it } from 'vitest'
import { TEXT_MISMATCH, TEXT_WEAK, formRefusal, isFilled, isStrongPassword, strongRuleApplies } from './passwordRule'

describe('strong-password rule', () => {
  it.each([
    ['14 characters with digit, letter and @', 'abcdefghij12@x', false],
    ['15 characters with digit, letter and @', 'abcdefghij12@xy', true],
    ['every allowed special', 'Abc123~!@#$%^&*', true],
    ['a space among allowed characters', 'abcdefghij12@x y', false],
    ['a special outside ~!@#$%^&*', 'abcdefghij12@x-y', false],
    ['a non-ASCII letter', 'abcdefghij12@xé', false],
    ['no digit', 'abcdefghijklm@xy', false],
    ['no letter', '1234567890123@45', false],
    ['no special', 'abcdefghij123456', false],
    ['empty', '', false],
  ])('%s: %s -> %s', (_case, pwd, strong) => {
    expect(isStrongPassword(pwd)).toBe(strong)
  })
})

describe('whether the rule applies', () => {
  it.each([
    ['false', false],
    ['true', true],
    ['False', true],
    [' false', true],
    [undefined, true],
    [false, true],
  ])('setting %j -> %s', (setting, applies) => {
    expect(strongRuleApplies(setting)).toBe(applies)
  })
})

describe('the password form', () => {
  it.each([
    ['', 'abc', false],
    ['   ', '   ', false],
    ['abc', ' ', false],
    [' a', 'a ', true],
  ])('fields %j and %j filled: %s', (pwd, confirmPwd, filled) => {
    expect(isFilled(pwd, confirmPwd)).toBe(filled)
  })

  const strongPwd = 'abcdefghij12@xy'
  it.each([
    ['rule on, weak new password: the rule is told first, even when the fields differ', 'abc', 'abd', true, TEXT_WEAK],
    ['rule on, strong and equal', strongPwd, strongPwd, true, null],
    ['rule on, strong but different', strongPwd, `${strongPwd}z`, true, TEXT_MISMATCH],
    ['rule on, only the confirmation is strong', 'abc', strongPwd, true, TEXT_WEAK],
    ['rule off, 3 characters, equal', 'abc', 'abc', false, null],
    ['rule off, different', 'abc', 'abd', false, TEXT_MISMATCH],
    ['spaces count as typed', 'abc ', 'abc', false, TEXT_MISMATCH],
  ])('%s', (_case, pwd, confirmPwd, strong, refusal) => {
    expect(formRefusal(pwd, confirmPwd, strong)).toBe(refusal)
  })
})
