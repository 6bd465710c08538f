/*
 * Checks the packed outline rings by a round trip, points through ringOf and back through
 * ringDegrees, since both must agree on one character code. It also covers the refusal of
 * malformed rings and the choice of a detail level by zoom.
 */
import { describe, expect, it } from 'vitest'
import { levelFor, ringDegrees, ringOf } from './baseMapData'

describe('an outline\'s ring as the build packs it', () => {
  it.each([
    ['steps both ways', [[112.982, 28.194], [113.5, 27.9], [112.1, 29.25], [112.982, 28.194]]],
    ['one point', [[0, 0]]],
    ['south and west of zero', [[-0.5, -10.25], [-3, 2]]],
  ])('%s: read back as written', (_, points) => {
    const back = ringDegrees(ringOf(points as Array<[number, number]>))!
    expect([...back]).toEqual(points.flat().map((v) => expect.closeTo(v, 6)))
  })

  it('writes a step longer than one character holds in pieces along its line', () => {
    // The longitude step is 61550 thousandths, over the 16000 one character may hold, so it goes
    // in four pieces: five points, ten numbers.
    const back = [...ringDegrees(ringOf([[73.5, 39.4], [135.05, 48.3]]))!]
    expect(back.length).toBeGreaterThan(4)
    expect(back.slice(-2)).toEqual([expect.closeTo(135.05, 6), expect.closeTo(48.3, 6)])
    const ring = ringOf([[73.5, 39.4], [135.05, 48.3]])
    // A lone surrogate would not survive being written as UTF-8.
    expect([...ring[2]].every((c) => c.charCodeAt(0) < 0xd800)).toBe(true)
  })

  it('leaves out a point that repeats the one before', () => {
    expect(ringDegrees(ringOf([[1, 1], [1, 1], [2, 2]]))!.length).toBe(4)
  })

  it.each([
    ['not a list', 'x'],
    ['too short', [1, 2]],
    ['a text where the start is', ['1', 2, '']],
    ['steps that are not text', [1, 2, [3]]],
  ])('a ring that is not one (%s) is none', (_, ring) => {
    expect(ringDegrees(ring)).toBeNull()
  })
})

describe('the level of detail of a zoom', () => {
  const levels = [{ fromZoom: 0 }, { fromZoom: 6 }]
  // Zoom -1 reaches no level's start and still gets the first one.
  it.each([[3, 0], [5, 0], [6, 6], [15, 6], [-1, 0]])('zoom %d: from %d on', (zoom, from) => {
    expect(levelFor(levels, zoom)?.fromZoom).toBe(from)
  })
  it('none without levels', () => {
    expect(levelFor([], 5)).toBeUndefined()
  })
})
