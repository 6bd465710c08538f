/*
 * Checks the two pure helpers behind the long list: which records are drawn for a band, and the
 * memory of each record's rows.
 */
import { describe, expect, it, vi } from 'vitest'
import { oncePerRecord, windowOf } from './window'

describe('the records drawn for a band of the list', () => {
  const tens = Array.from({ length: 10 }, () => 100)
  // For the band 150 to 420, record 0 ends at 100 and is skipped; records 1 to 4 are drawn, as the
  // height reaches 500 only after the fourth of them. A band wholly above the list still draws its
  // first record.
  it.each([
    ['the top of the list', tens, 0, 250, { start: 0, end: 3, before: 0, after: 700 }],
    ['a band in the middle, cutting records', tens, 150, 420, { start: 1, end: 5, before: 100, after: 500 }],
    ['a band starting on a record boundary skips that record', tens, 200, 300, { start: 2, end: 3, before: 200, after: 700 }],
    ['a band past the end draws nothing', tens, 5000, 6000, { start: 10, end: 10, before: 1000, after: 0 }],
    ['a band above the start (the list lower on the page)', tens, -800, -100, { start: 0, end: 1, before: 0, after: 900 }],
    ['records of different heights', [50, 300, 20, 20, 400], 320, 360, { start: 1, end: 3, before: 50, after: 420 }],
    ['an empty list', [], 0, 1000, { start: 0, end: 0, before: 0, after: 0 }],
  ])('%s', (_name, heights, top, bottom, expected) => {
    const w = windowOf(heights, top, bottom)
    expect(w).toEqual(expected)
    // What is drawn and what is skipped always make the whole height.
    const drawn = heights.slice(w.start, w.end).reduce((a, b) => a + b, 0)
    expect(w.before + drawn + w.after).toBe(heights.reduce((a, b) => a + b, 0))
  })
})

describe('rows worked out once per record', () => {
  it('works a record out once, and each record on its own', () => {
    const work = vi.fn((r: { id: number }) => [`#${r.id}`])
    const rows = oncePerRecord(work)
    const a = { id: 1 }
    const b = { id: 2 }
    expect(rows(a)).toEqual(['#1'])
    // Compares identity, so a repeated call must return the very same array, not an equal one.
    expect(rows(a)).toBe(rows(a))
    expect(rows(b)).toEqual(['#2'])
    // Four calls, two records, two workings.
    expect(work).toHaveBeenCalledTimes(2)
  })
})
