/*
 * Covers the picker from its starting fields, through the columns on offer, to the joined text.
 * Months in the field arrays count from 1, while those given to `Date` count from 0.
 */
import { describe, expect, it } from 'vitest'
import { clampDay, dateTimeColumns, joinDateTime, pickedFrom } from './dateTimePick'

describe('the date-and-time picker', () => {
  it('joins the picked fields with two digits each', () => {
    expect(joinDateTime([2030, 3, 4, 5, 6])).toBe('2030-03-04 05:06')
  })

  it('offers years from 2021 and the days of the picked month', () => {
    const cols = dateTimeColumns([2024, 2, 10, 0, 0], new Date(2025, 0, 1))
    expect(cols[0]![0]).toEqual({ text: '2021年', value: 2021 })
    // 2024 is a leap year, so month 2 has 29 days; 2023 has 28.
    expect(cols[2]).toHaveLength(29)
    expect(dateTimeColumns([2023, 2, 10, 0, 0], new Date(2025, 0, 1))[2]).toHaveLength(28)
    expect(cols[4]).toHaveLength(60)
    expect(clampDay([2023, 4, 31, 9, 30])).toEqual([2023, 4, 30, 9, 30])
  })

  it.each<[string, unknown, number[]]>([
    ['a time with seconds', '2024-03-05 09:07:03', [2024, 3, 5, 9, 7]],
    ['a time without', '2024-03-05 09:07', [2024, 3, 5, 9, 7]],
    ['an empty text', '', [2025, 1, 2, 3, 4]],
    ['no time', 'morgen', [2025, 1, 2, 3, 4]],
    ['no text', undefined, [2025, 1, 2, 3, 4]],
  ])('starts at %s, or at now', (_, value, fields) => {
    // Seconds are dropped, and January, 0 in the `Date`, becomes 1.
    expect(pickedFrom(value, new Date(2025, 0, 2, 3, 4, 5))).toEqual(fields)
  })
})
