/*
 * Feeds single points to hitAt over three overlapping shapes and compares the part and index it
 * returns. The list runs in drawing order and hitAt searches it from the end, so reordering the
 * shapes changes the answers.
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
  // The cluster's circle has centre 20,20 and radius 20: at 2,2 the squared distance is 648, over
  // 400, while 20,0.5 gives 380.25 and hits.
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
    expect(hit?.at ?? null).toBe(at)
  })

  it('finds nothing where nothing is drawn', () => {
    expect(hitAt([], 0, 0)).toBeNull()
  })
})
