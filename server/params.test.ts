// @vitest-environment node
// Reading parameters: each kind of value from the texts a request may carry.
import { describe, expect, it } from 'vitest'
import { dateParam, dateTimeParam, decimalParam, idParam, listParam, oneOf, optionalId, pageParam, rangeEnd, rangeStart, requiredText } from './params'
import { Refusal } from './refusal'

// Feeds each parameter reader texts a request might carry and compares the exact result. Most
// readers answer null for a text of the wrong kind, requiredText throws a Refusal, and pageParam
// falls back to its defaults. The readers hold no state, so the cases can run in any order.
describe('parameters', () => {
  it.each([
    ['12', 12], [' 7 ', 7], ['0', null], ['-3', null], ['1e3', null], ['12.0', null], ['', null], [undefined, null], ['1234567890123', null],
  ])('idParam(%j) is %j', (text, id) => {
    // "1e3" and "12.0" are numbers to JavaScript but not plain digits, and thirteen digits exceed
    // the limit of twelve.
    expect(idParam(text)).toBe(id)
  })

  it.each([['', undefined], [undefined, undefined], ['11', 11], ['abc', null]])('optionalId(%j) is %j', (text, id) => {
    // toBe keeps undefined (nothing given) apart from null (given but not an id); callers treat
    // the two differently.
    expect(optionalId(text)).toBe(id)
  })

  it.each([
    ['2024-05-01 08:30', '2024-05-01 08:30:00'],
    ['2024-05-01 08:30:15', '2024-05-01 08:30:15'],
    ['2024-02-29 23:59', '2024-02-29 23:59:00'],
    ['2023-02-29 08:00', null],
    ['2024-04-31 08:00', null],
    ['2024-05-01 24:00', null],
    ['2024-05-01 08:60', null],
    ['2024-05-01T08:30', null],
    ['2024-05-01', null],
    ['明天上午', null],
  ])('dateTimeParam(%j) is %j', (text, value) => {
    // A Date would roll 2024-04-31 over to 1 May; the reader compares the parts afterwards and so
    // rejects it.
    expect(dateTimeParam(text)).toBe(value)
  })

  it.each([['2024-05-01', '2024-05-01'], ['2024-13-01', null], ['2024-5-1', null], ['2024-05-01 08:00', null]])('dateParam(%j) is %j', (text, value) => {
    expect(dateParam(text)).toBe(value)
  })

  it('reads a bare day as the whole day at either end of a range, and a moment as it is', () => {
    expect([rangeStart('2024-05-01'), rangeEnd('2024-05-01')]).toEqual(['2024-05-01 00:00:00', '2024-05-01 23:59:59'])
    expect([rangeStart('2024-05-01 08:00'), rangeEnd('2024-05-01 08:00')]).toEqual(['2024-05-01 08:00:00', '2024-05-01 08:00:00'])
    expect(rangeStart('')).toBeNull()
  })

  it.each([['0', 0], ['12.5', 12.5], ['48210.55', 48210.55], ['', null], ['-1', null], ['1.234', null], ['1e2', null], ['abc', null]])(
    'decimalParam(%j) is %j', (text, value) => {
      expect(decimalParam(text)).toBe(value)
    })

  it('takes only the allowed texts of an enumeration', () => {
    expect(oneOf(' 1 ', ['0', '1'] as const)).toBe('1')
    expect(oneOf('2', ['0', '1'] as const)).toBeNull()
    // An absent parameter reads as '', which passes only because '' is in the allowed list.
    expect(oneOf(undefined, ['', '1'] as const)).toBe('')
  })

  it('refuses a required text that is missing or blank, with the given text', () => {
    expect(requiredText(' 市档案馆 ', 'x')).toBe('市档案馆')
    // toThrow with an error object compares messages, which works because Refusal hands its text
    // to Error.
    expect(() => requiredText('  ', '目的地不能为空')).toThrow(new Refusal('目的地不能为空'))
    expect(() => requiredText(undefined, '目的地不能为空')).toThrow(Refusal)
  })

  it('splits a list of ids and drops blanks', () => {
    expect(listParam(' a, ,b,')).toEqual(['a', 'b'])
    expect(listParam(undefined)).toEqual([])
  })

  it.each([
    [undefined, undefined, { size: 20, offset: 0 }],
    ['3', '10', { size: 10, offset: 20 }],
    ['2', '5000', { size: 100, offset: 100 }],
    ['0', 'x', { size: 20, offset: 0 }],
  ])('pageParam(%j, %j) is %j', (index, size, page) => {
    // Page 3 of 10 starts at (3 - 1) * 10 = 20. The offset uses the capped size, so page 2 of 5000
    // starts at 100.
    expect(pageParam(index, size)).toEqual(page)
  })
})
