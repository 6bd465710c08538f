/*
 * Checks with plain numbers which part of a long list is drawn. One table gives windowOf heights
 * and a band and compares the records and empty space it answers; another gives nextBand a drawn
 * band and a scroll position. The last test feeds nextBand its own answers, frame after frame,
 * until the band is settled.
 */
import { describe, expect, it, vi } from 'vitest'
import { nextBand, oncePerRecord, windowOf, type Band } from './window'

describe('the records drawn for a band of the list', () => {
  const tens = Array.from({ length: 10 }, () => 100)
  // For the band 150 to 420, record 0 ends at 100 and is skipped; records 1 to 4 reach down to
  // 500, so end is 5 and 500 remains after. A band wholly above the list still draws one record,
  // because end is at least start + 1 while there is a record to draw.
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
    // The worker builds a new array at each call, so only identity shows that the stored value
    // came back.
    expect(rows(a)).toBe(rows(a))
    expect(rows(b)).toEqual(['#2'])
    expect(work).toHaveBeenCalledTimes(2)
  })
})

describe('the band drawn as the list scrolls', () => {
  const view = 800
  // The whole band runs from 800 above the scroll position to 2400 below it. At 2000 the visible
  // part ends at 2800, past the drawn 2400, so it alone is drawn.
  it.each<[string, Band, number, Band & { settled: boolean }]>([
    ['a scroll within the band moves it at once', { top: -800, bottom: 2400 }, 300, { top: -500, bottom: 2700, settled: true }],
    ['a jump past the band draws the visible part alone', { top: -800, bottom: 2400 }, 50000, { top: 50000, bottom: 50800, settled: false }],
    ['a jump half past the band draws the visible part alone', { top: -800, bottom: 2400 }, 2000, { top: 2000, bottom: 2800, settled: false }],
    ['then the screen below comes', { top: 50000, bottom: 50800 }, 50000, { top: 50000, bottom: 51600, settled: false }],
    ['then the second below', { top: 50000, bottom: 51600 }, 50000, { top: 50000, bottom: 52400, settled: false }],
    ['then the one above', { top: 50000, bottom: 52400 }, 50000, { top: 49200, bottom: 52400, settled: true }],
    ['rows beyond the band are dropped while it grows', { top: 48000, bottom: 50800 }, 50000, { top: 49200, bottom: 51600, settled: false }],
    ['a scroll back up within the band', { top: 49200, bottom: 52400 }, 49800, { top: 49000, bottom: 52200, settled: true }],
  ])('%s', (_name, drawn, seen, expected) => {
    expect(nextBand(drawn, seen, view)).toEqual(expected)
  })

  it('reaches the whole band from a jump, never drawing more than a screen of new rows at a time', () => {
    let drawn: Band = { top: -800, bottom: 2400 }
    // Four frames suffice: 80000 to 80800, then the bottoms 81600 and 82400, then the top 79200.
    for (let frame = 0; frame < 10; frame++) {
      const next = nextBand(drawn, 80000, view)
      // Across a jump this sum also counts the gap between the bands, so without an overlap the
      // new band's own height is checked instead.
      const added = Math.max(0, drawn.top - next.top) + Math.max(0, next.bottom - drawn.bottom)
      const overlaps = next.top < drawn.bottom && next.bottom > drawn.top
      expect(overlaps ? added : next.bottom - next.top).toBeLessThanOrEqual(view)
      drawn = next
      if (next.settled) break
    }
    expect(drawn).toEqual({ top: 79200, bottom: 82400, settled: true })
  })
})
