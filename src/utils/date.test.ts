/*
 * Pins the date helpers to exact texts, with the clock frozen where "now" matters and the time
 * zone switched where local and UTC reading differ. Month ends, a leap February and the turn of
 * the year are covered, as are texts that are no date.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { formatDate, comparedate, getWeekDay, getNextDate, parseLocalDate } from './date'

describe('formatDate', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    // Months count from 0 here, so this is 5 March 2024, 09:07:03 local time.
    vi.setSystemTime(new Date(2024, 2, 5, 9, 7, 3))
  })
  // Real timers come back after each case, so the frozen clock does not leak into later tests.
  afterEach(() => vi.useRealTimers())

  it.each([
    [undefined, 'minute', '2024-03-05 09:07:03'],
    [undefined, 'second', '2024-03-05 09:07'],
    [undefined, undefined, '2024-03-05'],
    [0, 'minute', '2024-03-05 09:07:03'],
    [0, undefined, '2024-03-05'],
    [-30, undefined, '2024-02-04'],
    [-30, 'minute', '2024-02-04'],
    [1, 'second', '2024-03-06'],
    [27, undefined, '2024-04-01'],
  ] as const)('offset %s, precision %s -> %s', (offset, precision, text) => {
    // An offset other than 0 drops the time whatever the precision. For -30, five days back from 5
    // March is 29 February, and 25 more is 4 February.
    expect(formatDate(offset, precision)).toBe(text)
  })

  it('writes late hours as 00 to 23', () => {
    vi.setSystemTime(new Date(2024, 11, 31, 23, 59, 9))
    expect(formatDate(undefined, 'minute')).toBe('2024-12-31 23:59:09')
    vi.setSystemTime(new Date(2025, 0, 1, 0, 0, 0))
    expect(formatDate(undefined, 'second')).toBe('2025-01-01 00:00')
  })
})

describe('comparedate', () => {
  it.each([
    ['2024-03-05', '2024-03-05', true],
    ['2024-03-04', '2024-03-05', false],
    ['2024-03-06', '2024-03-05', true],
    ['2024-03-05 10:00:00', '2024-03-05 09:59:59', true],
    ['2024-03-05 09:59', '2024-03-05 10:00:00', false],
    ['2024-3-5', '2024-03-05', true],
    ['2023-12-31', '2024-01-01', false],
    ['soon', '2024-03-05', true],
    ['2024-03-04', '', true],
  ])('%s vs %s -> %s', (a, b, result) => {
    // Missing seconds count as 0, single digits equal padded ones, and a text that is no date on
    // either side gives true.
    expect(comparedate(a, b)).toBe(result)
  })
})

describe('getWeekDay', () => {
  it.each([
    ['2024-03-03', '星期日'],
    ['2024-03-04', '星期一'],
    ['2024-03-05', '星期二'],
    ['2024-03-09', '星期六'],
    ['2024-03-05 23:30:00', '星期二'],
    ['not a day', ''],
  ])('%s is %s', (date, day) => {
    expect(getWeekDay(date)).toBe(day)
  })
})

describe('getNextDate', () => {
  it.each([
    ['2024-03-05', 1, '2024-03-06'],
    ['2024-03-05', -30, '2024-02-04'],
    ['2024-02-28', 1, '2024-02-29'],
    ['2024-12-31', 1, '2025-01-01'],
    ['2024-03-01', -1, '2024-02-29'],
    ['2024-03-30', 2, '2024-04-01'],
    ['2024-03-05', 0, '2024-03-05'],
    ['2024-03-05 18:00:00', 1, '2024-03-06'],
    ['', 1, ''],
  ])('%s moved by %i -> %s', (date, days, moved) => {
    // A time in the input is dropped from the result, and an empty text stays empty.
    expect(getNextDate(date, days)).toBe(moved)
  })
})

describe('parseLocalDate', () => {
  // a zone west of UTC shows a day read as UTC midnight as the evening before
  const zone = process.env.TZ
  // In this zone UTC midnight on 5 March is 19:00 on the 4th, so a UTC reading would give the
  // wrong weekday.
  beforeEach(() => { process.env.TZ = 'America/New_York' })
  afterEach(() => {
    // Assigning undefined to an environment variable would store the text "undefined", hence the
    // delete.
    if (zone === undefined) delete process.env.TZ
    else process.env.TZ = zone
  })

  it('reads a day as local midnight, not UTC', () => {
    const d = parseLocalDate('2024-03-05')!
    expect([d.getFullYear(), d.getMonth(), d.getDate(), d.getHours()]).toEqual([2024, 2, 5, 0])
    expect(getWeekDay('2024-03-05')).toBe('星期二')
  })

  it.each([[null], [undefined], [{}], ['']])('gives null for %s', (v) => {
    expect(parseLocalDate(v)).toBeNull()
  })
})
