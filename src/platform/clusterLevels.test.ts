/*
 * Checks the clustering on small point sets whose groups can be worked out by hand. Most cases
 * place points on a line a known number of pixels apart at one level, so that a gap compares
 * directly with the radius. Each level further in doubles that gap, which decides where a group
 * forms and where it falls apart.
 */
import { describe, expect, it } from 'vitest'
import { ClusterLevels, latLngOf, worldPoint } from './clusterLevels'

/** Points on a line at level `zoom`, `gaps` pixels apart, around the middle of the world. */
function line(zoom: number, gaps: number[]): { xs: Float64Array; ys: Float64Array } {
  // The world is 256 * 2^zoom pixels wide, so this is one pixel as a fraction of it.
  const px = 1 / (256 * 2 ** zoom)
  const xs = [0.5]
  for (const gap of gaps) xs.push(xs[xs.length - 1]! + gap * px)
  return { xs: Float64Array.from(xs), ys: new Float64Array(xs.length).fill(0.5) }
}

const levels = (points: { xs: Float64Array; ys: Float64Array }, radius: number, maxZoom = 18) => new ClusterLevels(points.xs, points.ys, radius, maxZoom)
/**
 * The count array has a slot for each point; only the first `groups` of them are in use.
 */
const counts = (l: ClusterLevels, zoom: number) => Array.from(l.level(zoom).count.subarray(0, l.level(zoom).groups))

describe('places on the world', () => {
  it.each([
    ['the middle', 0, 0, 0.5, 0.5],
    ['the east end', 0, 180, 1, 0.5],
    ['the west end', 0, -180, 0, 0.5],
    ['the north edge of the map', 85.0511287798, 0, 0.5, 0],
    ['the pole, kept at the edge', 90, 0, 0.5, 0],
    ['the south pole', -90, 0, 0.5, 1],
  ])('%s', (_, lat, lng, x, y) => {
    const p = worldPoint(lat, lng)
    expect(p.x).toBeCloseTo(x, 9)
    expect(p.y).toBeCloseTo(y, 9)
  })

  // Latitudes beyond about 85.05 are clamped and would not come back, so these stay inside.
  it.each([[30.5, 114.3], [-33.9, 151.2], [0, 0], [64.1, -21.9]])('%f, %f comes back from its place', (lat, lng) => {
    const p = worldPoint(lat, lng)
    const back = latLngOf(p.x, p.y)
    expect(back.latitude).toBeCloseTo(lat, 9)
    expect(back.longitude).toBeCloseTo(lng, 9)
  })
})

describe('the groups of a level', () => {
  // Distance is measured from the point that starts a group. In the chain the points stand at 0, 4
  // and 8 pixels: the first takes the second, but the third is 8 away, beyond the radius of 5, and
  // starts its own group.
  it.each([
    ['just inside the radius', 10, [4.9], 5, [2]],
    ['just outside it', 10, [5.1], 5, [1, 1]],
    ['a wide radius at a low level', 3, [39], 40, [2]],
    ['a chain: the first takes its neighbour, not the one after', 10, [4, 4], 5, [2, 1]],
    ['three within the radius of the first', 10, [2, 2], 5, [3]],
    ['on one spot', 10, [0, 0, 0], 5, [4]],
  ])('%s', (_, zoom, gaps, radius, want) => {
    expect(counts(levels(line(zoom, gaps), radius), zoom)).toEqual(want)
  })

  it('gathers what stands near at a level and lets it apart a level further in', () => {
    // 24 pixels apart at level 4 are 48 at level 5.
    const l = levels(line(4, [24]), 40)
    expect(counts(l, 4)).toEqual([2])
    expect(counts(l, 5)).toEqual([1, 1])
    // At level 0 the same gap is 24 / 16 = 1.5 pixels.
    expect(counts(l, 0)).toEqual([2])
  })

  it('stands every point alone above the last clustered level, even on one spot', () => {
    const l = levels(line(10, [0, 0]), 40, 12)
    expect(counts(l, 12)).toEqual([3])
    expect(counts(l, 13)).toEqual([1, 1, 1])
    // A deeper zoom is the level without clusters.
    expect(l.level(19).zoom).toBe(13)
  })

  it('puts a group at the middle of its points', () => {
    const l = levels(line(10, [2, 2]), 5)
    const level = l.level(10)
    // The points stand at 0, 2 and 4 pixels, so their mean is 2 pixels from the first.
    expect(level.x[0]).toBeCloseTo(0.5 + 2 / (256 * 2 ** 10), 12)
    expect(level.y[0]).toBeCloseTo(0.5, 12)
    expect(level.first[0]).toBe(0)
  })
})

describe('a view of a level', () => {
  // A point in each quarter of the world and one in the middle, all apart at level 3.
  const spread = { xs: Float64Array.from([0.1, 0.9, 0.1, 0.9, 0.5]), ys: Float64Array.from([0.1, 0.1, 0.9, 0.9, 0.5]) }
  const firsts = (l: ClusterLevels, zoom: number, box: { west: number; north: number; east: number; south: number }) => {
    const level = l.level(zoom)
    // Groups come in scan or bucket order, so they are turned into point indices and sorted before
    // comparing.
    return l.inView(level, box).map((g) => level.first[g]).sort()
  }

  // A box covering more tiles than there are groups is answered by going through the groups, a
  // smaller one through the tile buckets. At level 3 the north-west quarter spans tiles 0 to 4
  // each way, 25 against 5 groups. Edges count as inside, which is why it includes the middle
  // point.
  it.each([
    ['the north-west quarter', 3, { west: 0, north: 0, east: 0.5, south: 0.5 }, [0, 4]],
    ['the south-east quarter', 3, { west: 0.51, north: 0.51, east: 1, south: 1 }, [3]],
    ['a box inside one tile with nothing in it', 3, { west: 0.2, north: 0.2, east: 0.3, south: 0.3 }, []],
    ['the whole world', 3, { west: 0, north: 0, east: 1, south: 1 }, [0, 1, 2, 3, 4]],
    ['the whole world at a deep level (more tiles than points)', 16, { west: 0, north: 0, east: 1, south: 1 }, [0, 1, 2, 3, 4]],
    ['a strip across tiles at a deep level', 16, { west: 0.05, north: 0.0999, east: 0.95, south: 0.1001 }, [0, 1]],
    ['a box beyond the world', 3, { west: -0.5, north: -0.5, east: 1.5, south: 0.2 }, [0, 1]],
  ])('%s', (_, zoom, box, want) => {
    expect(firsts(levels(spread, 5), zoom, box)).toEqual(want)
  })
})

describe('where a group falls apart', () => {
  it.each([
    // 1 pixel apart at level 0 with a radius of 40: 32 at level 5, 64 at level 6.
    ['two near points', line(0, [1]), 0, 6],
    // 0.5 and 1.5 pixels from the first: the farther one leaves at level 5 (48 pixels).
    ['three in a chain, the first two nearer', line(0, [0.5, 1]), 0, 5],
    ['points on one spot: apart above the last clustered level', line(0, [0]), 0, 19],
    ['asked at a deeper level', line(0, [1]), 3, 6],
  ])('%s', (_, points, zoom, want) => {
    const l = levels(points, 40)
    // This call also builds the level; expansionZoom answers null for one not yet built.
    const level = l.level(zoom)
    const group = Array.from(level.count.subarray(0, level.groups)).findIndex((c) => c > 1)
    expect(l.expansionZoom(zoom, group)).toBe(want)
    // Every group at the answered level must be smaller than the one asked about, so it has really
    // split.
    expect(counts(l, want).every((c) => c < level.count[group]!)).toBe(true)
  })

  it.each([
    ['a lone point', 1],
    ['a group the level does not have', 7],
    ['a negative group', -1],
  ])('none for %s', (_, group) => {
    // Points at 0, 1 and 101 pixels make two groups at level 0: a pair as group 0 and a lone point
    // as group 1.
    const l = levels(line(0, [1, 100]), 40)
    // Built first, so that null comes from the group asked for and not from an absent level.
    l.level(0)
    expect(l.expansionZoom(0, group)).toBe(null)
  })

  it('none for a level never shown', () => {
    // The two points would be 16 pixels apart at level 4 and share a group, yet nothing has built
    // that level.
    expect(levels(line(0, [1]), 40).expansionZoom(4, 0)).toBeNull()
  })
})
