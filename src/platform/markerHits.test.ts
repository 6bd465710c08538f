/*
 * Checks hitAt on two small scenes of boxes. Each table row gives a point, then the part and index
 * expected there, null for a miss. In the second scene the badges are listed before the cars and
 * plates that overlap them, so going by list order alone would fail.
 */
import { describe, expect, it } from 'vitest'
import { hitAt, type Shape } from './markerHits'

// A cluster badge, a marker standing on its lower right, and the marker's label under it.
const shapes: Shape[] = [
  { part: 'cluster', at: 0, left: 0, top: 0, right: 40, bottom: 40 },
  { part: 'marker', at: 1, left: 30, top: 30, right: 55, bottom: 80 },
  { part: 'label', at: 1, left: 20, top: 80, right: 70, bottom: 100 },
]

describe('a tap on the drawn shapes', () => {
  // The badge is a circle of radius 20 around (20, 20). At (2, 2) both offsets are 18, and 648
  // exceeds 400, so it misses; (35, 35) gives 450 and leaves the marker. Box edges count as
  // inside, so at y = 80 marker and label both match.
  it.each([
    ['the middle of the cluster', 20, 20, 'cluster', 0],
    ['the cluster\'s round edge', 20, 0.5, 'cluster', 0],
    ['the corner of the cluster\'s box, outside its circle', 2, 2, null, null],
    ['where the marker covers the cluster', 35, 35, 'marker', 1],
    ['the marker\'s tip', 42, 79, 'marker', 1],
    ['the label, wider than the marker', 65, 90, 'label', 1],
    ['the edge the label shares with the marker: the label is on top', 42, 80, 'label', 1],
    ['beside everything', 100, 100, null, null],
    ['just off the label', 70.5, 90, null, null],
  ])('%s', (_, x, y, part, at) => {
    const hit = hitAt(shapes, x, y)
    expect(hit?.part ?? null).toBe(part)
    // An index of 0 passes through ?? unchanged; only a miss becomes null.
    expect(hit?.at ?? null).toBe(at)
  })

  // A crowded view at fleet scale: two badges overlapping, lone cars standing on and around them
  // with their plates, listed in any order (here the cars after the badges).
  const crowded: Shape[] = [
    { part: 'cluster', at: 0, left: 100, top: 100, right: 140, bottom: 140 },
    { part: 'cluster', at: 1, left: 130, top: 100, right: 170, bottom: 140 },
    { part: 'marker', at: 2, left: 108, top: 80, right: 133, bottom: 130 },
    { part: 'label', at: 2, left: 95, top: 130, right: 145, bottom: 150 },
    { part: 'marker', at: 3, left: 140, top: 95, right: 165, bottom: 145 },
    { part: 'label', at: 3, left: 128, top: 145, right: 178, bottom: 165 },
  ]

  // At (120, 120) the walk from the list's end meets car 2 first, yet must go on to badge 0.
  it.each([
    ['the middle of a badge under a car\'s picture', 120, 120, 'cluster', 0],
    ['a badge\'s lower edge under a plate', 120, 136, 'cluster', 0],
    ['the middle of the other badge under another car', 150, 120, 'cluster', 1],
    ['where the two badges overlap: the later one', 135, 120, 'cluster', 1],
    ['a car\'s picture above the badges', 120, 90, 'marker', 2],
    ['a plate beside the badge, outside its circle', 100, 140, 'label', 2],
    ['a plate below both badges', 150, 155, 'label', 3],
  ])('crowded: %s', (_, x, y, part, at) => {
    const hit = hitAt(crowded, x, y)
    expect(hit?.part ?? null).toBe(part)
    expect(hit?.at ?? null).toBe(at)
  })

  it('finds nothing where nothing is drawn', () => {
    expect(hitAt([], 0, 0)).toBeNull()
  })
})
