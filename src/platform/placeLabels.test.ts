/*
 * Checks placeLabels by which names survive, and placeBox by its measures. A fixed group of four
 * cities covers zoom, rank and plates; a generated crowd covers the no-overlap rule over many
 * pairs.
 */
import { describe, expect, it } from 'vitest'
import { placeBox, placeLabels, type Box, type PlaceInView } from './placeLabels'

const place = (at: number, name: string, rank: 1 | 2, x: number, y: number): PlaceInView => ({ at, name, rank, x, y })

// 长沙 and 湘潭 a few pixels apart, 株洲 clear of both, 武汉 far off.
const hunan = [
  place(0, '湘潭', 2, 100, 110),
  place(1, '长沙', 1, 104, 100),
  place(2, '株洲', 2, 180, 110),
  place(3, '武汉', 1, 300, 20),
]
/**
 * Sorted by UTF-16 code unit, so the expected lists must stand in that order, not in order of
 * placement.
 */
const names = (shown: PlaceInView[]) => shown.map((p) => p.name).sort()

describe('which city names a view shows', () => {
  // 长沙's box spans y 76.75 to 103 and 湘潭's 88 to 113, so they overlap at zoom 7; the plate at y 78
  // to 86 hits only 长沙, which leaves 湘潭 free.
  it.each<[string, number, Box[], string[]]>([
    ['at the start view\'s zoom: the capitals only', 5, [], ['武汉', '长沙']],
    ['below it: the capitals still', 4, [], ['武汉', '长沙']],
    ['further out: none', 3, [], []],
    ['from zoom 7: the cities too, but not one that a capital covers', 7, [], ['株洲', '武汉', '长沙']],
    ['a plate over 长沙: it gives way, and 湘潭 takes the place', 7, [{ left: 95, top: 78, right: 115, bottom: 86 }], ['株洲', '武汉', '湘潭']],
    ['a plate just clear of every name: all stay', 7, [{ left: 400, top: 0, right: 460, bottom: 20 }], ['株洲', '武汉', '长沙']],
    ['plates over everything: nothing', 8, [{ left: -1000, top: -1000, right: 1000, bottom: 1000 }], []],
  ])('%s', (_, zoom, plates, expected) => {
    expect(names(placeLabels(hunan, zoom, plates))).toEqual(expected)
  })

  it('never shows two names whose boxes meet, in a crowd of cities', () => {
    const crowd = Array.from({ length: 200 }, (_, i) => place(i, `城${i}`, i % 10 === 0 ? 1 : 2, (i * 37) % 390, (i * 53) % 844))
    const shown = placeLabels(crowd, 8, []).map(placeBox)
    // The crowd holds 20 names of rank 1, so more than 20 shown means some of rank 2 found room
    // too.
    expect(shown.length).toBeGreaterThan(20)
    for (const [i, a] of shown.entries()) {
      for (const b of shown.slice(i + 1)) expect(a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom).toBe(false)
    }
  })

  it('gives a name a box as wide as its characters', () => {
    const two = placeBox(place(0, '长沙', 1, 0, 0))
    const four = placeBox(place(0, '呼和浩特', 1, 0, 0))
    // The padding cancels out: 58 - 32 = 26.
    expect(four.right - four.left - (two.right - two.left)).toBeCloseTo(2 * 13)
    expect(two.bottom).toBeGreaterThan(0)
  })
})
