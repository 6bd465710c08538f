/*
 * Checks what a MarkerSet shows for given bounds and zoom, first without clustering, then with a
 * cluster radius, and last when the work is taken in steps through generators. The tests fill a
 * set with replace or replacing and then read it back through shown, item and size. In the stepped
 * tests a second set filled at once serves as the yardstick for the result.
 */
import { describe, expect, it } from 'vitest'
import { MarkerSet, type Bounds, type PlacedItem } from './markerSet'

const pin = (id: PlacedItem['id'], latitude: number, longitude: number): PlacedItem => ({ id, latitude, longitude })
const WUHAN: Bounds = { south: 30, west: 114, north: 31, east: 115 }
const WORLD: Bounds = { south: -85, west: -180, north: 85, east: 180 }

/**
 * Leaves clusters out and keeps the order of shown, so a test that compares without sorting also
 * checks that order.
 */
function ids(set: MarkerSet<PlacedItem>, bounds: Bounds, zoom: number): Array<PlacedItem['id']> {
  return set.shown(bounds, zoom).flatMap((s) => (s.kind === 'marker' ? [s.item.id] : []))
}

describe('a marker set without clustering', () => {
  // East may run past 180: in the view from 170 to 190 the pin at -175 counts as 185. The view of
  // 800 degrees covers the world more than twice, and still each pin is expected once.
  it.each([
    ['the view', WUHAN, ['in']],
    ['a view across the date line', { south: -10, west: 170, north: 10, east: 190 }, ['east', 'west']],
    ['a view wider than the world', { south: -85, west: -400, north: 85, east: 400 }, ['in', 'out', 'east', 'west']],
  ])('shows only the markers inside %s', (_, bounds, want) => {
    const set = new MarkerSet<PlacedItem>()
    set.replace([pin('in', 30.5, 114.3), pin('out', 39.9, 116.4), pin('east', 0, 175), pin('west', 0, -175)])
    expect(ids(set, bounds, 10)).toEqual(want)
  })

  // Of five pins two remain: the first pin 1 gives way to the later one, and the NaN and Infinity
  // positions drop out. The later pin 1 also takes the later place in the order, after "1".
  it('keeps the later of two pins with one id, tells 1 from "1" and leaves out pins without a position', () => {
    const set = new MarkerSet<PlacedItem>()
    set.replace([pin(1, 30.1, 114.1), pin('1', 30.2, 114.2), pin(1, 30.3, 114.3), pin(2, Number.NaN, 114), pin(3, 30, Infinity)])
    expect(set.size).toBe(2)
    expect(set.item(1)).toEqual(pin(1, 30.3, 114.3))
    expect(set.item('1')).toEqual(pin('1', 30.2, 114.2))
    expect(set.item(2)).toBeUndefined()
    expect(ids(set, WUHAN, 10)).toEqual(['1', 1])
  })

  // Both entries are the same object, so comparing records by identity cannot tell the earlier
  // from the later.
  it('draws an item given twice once, at its later place', () => {
    const set = new MarkerSet<PlacedItem>()
    const twice = pin(5, 30.4, 114.4)
    set.replace([twice, pin(6, 30.5, 114.5), twice])
    expect(ids(set, WUHAN, 10)).toEqual([6, 5])
  })

  it('a replace drops what the new set lacks', () => {
    const set = new MarkerSet<PlacedItem>()
    set.replace([pin(1, 30.5, 114.5), pin(2, 30.6, 114.6)])
    set.replace([pin(2, 30.7, 114.7)])
    expect(ids(set, WUHAN, 10)).toEqual([2])
    expect(set.item(1)).toBeUndefined()
  })
})

describe('a clustered marker set', () => {
  // Two cars 100 m apart and one far away.
  const fleet = [pin(1, 30.5, 114.3), pin(2, 30.5009, 114.3), pin(3, 39.9, 116.4)]

  it('joins near markers at a low zoom level and shows them apart when zoomed in', () => {
    const set = new MarkerSet<PlacedItem>({ radius: 40 })
    set.replace(fleet)
    const far = set.shown(WORLD, 5)
    expect(far.filter((s) => s.kind === 'cluster').map((s) => s.kind === 'cluster' && s.count)).toEqual([2])
    expect(ids(set, WORLD, 5)).toEqual([3])
    // At level 18 the two near cars are roughly 190 pixels apart, far beyond the radius of 40.
    expect(ids(set, WORLD, 18).sort()).toEqual([1, 2, 3])
  })

  // Tests both sides of the boundary: at the named level the two cars stand alone, one level lower
  // they are still joined.
  it('names the zoom level at which a cluster falls apart', () => {
    const set = new MarkerSet<PlacedItem>({ radius: 40 })
    set.replace(fleet)
    const cluster = set.shown(WORLD, 5).find((s) => s.kind === 'cluster')
    if (cluster?.kind !== 'cluster') throw new Error('no cluster')
    const zoom = set.expansionZoom(cluster.clusterId)
    expect(zoom).toBeGreaterThan(5)
    expect(ids(set, WUHAN, zoom!).sort()).toEqual([1, 2])
    expect(set.shown(WUHAN, zoom! - 1).some((s) => s.kind === 'cluster')).toBe(true)
  })

  // The second replace gets equal copies of the pins, so the clusters match in content and only
  // the set differs. If no cluster were found either time, both keys would be undefined and the
  // check would fail.
  it('does not take a cluster of an older set for one of the new set', () => {
    const set = new MarkerSet<PlacedItem>({ radius: 40 })
    set.replace(fleet)
    const before = set.shown(WORLD, 5).find((s) => s.kind === 'cluster')
    set.replace(fleet.map((p) => ({ ...p })))
    const after = set.shown(WORLD, 5).find((s) => s.kind === 'cluster')
    expect(after?.key).not.toBe(before?.key)
    set.replace([])
    expect(set.expansionZoom(before?.kind === 'cluster' ? before.clusterId : -1)).toBeNull()
  })

  it('a radius of 5 pixels joins only markers that nearly touch', () => {
    // 100 m are about 3 pixels at zoom level 12 and 10 at level 14.
    const set = new MarkerSet<PlacedItem>({ radius: 5 })
    set.replace(fleet)
    expect(ids(set, WORLD, 14).sort()).toEqual([1, 2, 3])
    expect(set.shown(WORLD, 12).filter((s) => s.kind === 'cluster')).toHaveLength(1)
  })

  // Neighbouring columns are 0.25 degrees apart, about 6 pixels at level 5, well within the
  // radius. The sum over cluster counts and single markers shows that no pin is lost or counted
  // twice.
  it('shows a fleet of ten thousand as a handful of clusters at country scale', () => {
    const many = Array.from({ length: 10000 }, (_, i) => pin(i, 22 + (i % 100) * 0.18, 100 + Math.floor(i / 100) * 0.25))
    const set = new MarkerSet<PlacedItem>({ radius: 40 })
    set.replace(many)
    const shown = set.shown(WORLD, 5)
    expect(shown.length).toBeLessThan(500)
    expect(shown.reduce((n, s) => n + (s.kind === 'cluster' ? s.count : 1), 0)).toBe(10000)
  })
})

describe('a marker set taken in steps', () => {
  /** A fleet larger than one step, on a grid around Wuhan. */
  const fleet = (n: number, tag = '') => Array.from({ length: n }, (_, i) => pin(`${tag}${i}`, 30 + (i % 100) * 0.01, 114 + Math.floor(i / 100) * 0.01))
  // Runs the generator to its end and returns how often it paused; 0 means it finished on the
  // first call.
  const drain = (steps: Generator<void, void>) => {
    let taken = 0
    while (!steps.next().done) taken++
    return taken
  }

  it('shows the old set until the last step, then the same as a replace at once', () => {
    const stepped = new MarkerSet<PlacedItem>({ radius: 40 })
    const atOnce = new MarkerSet<PlacedItem>({ radius: 40 })
    stepped.replace([pin('old', 30.5, 114.5)])
    const steps = stepped.replacing(fleet(10000))
    steps.next()
    steps.next()
    expect(stepped.size).toBe(1)
    expect(ids(stepped, WUHAN, 18)).toEqual(['old'])
    expect(drain(steps)).toBeGreaterThan(0)
    atOnce.replace(fleet(10000))
    expect(stepped.size).toBe(10000)
    // Compares kind, place and count or id, but not cluster keys, which differ even between two
    // fillings of one set.
    const looks = (m: MarkerSet<PlacedItem>) => m.shown(WUHAN, 8).map((s) => [s.kind, s.x, s.y, s.kind === 'cluster' ? s.count : s.item.id])
    expect(looks(stepped)).toEqual(looks(atOnce))
  })

  it('keeps the set of the last replacement begun when an older one ends later', () => {
    const set = new MarkerSet<PlacedItem>({ radius: 40 })
    const older = set.replacing(fleet(10000, 'old'))
    // A generator's body does not run before its first next, so this step puts the start of the
    // older replacement ahead of the newer one.
    older.next()
    set.replace([pin('new', 30.5, 114.5)])
    drain(older)
    expect(set.size).toBe(1)
    expect(set.item('new')).toBeDefined()
    expect(set.item('old0')).toBeUndefined()
  })

  // The first drain must pause at least once, so the work is really split; the second must not, as
  // the level is already made. The other set is never prepared and has to give the same places in
  // the same order.
  it('makes a level in steps that a view then finds ready', () => {
    const set = new MarkerSet<PlacedItem>({ radius: 40 })
    set.replace(fleet(10000))
    const atOnce = new MarkerSet<PlacedItem>({ radius: 40 })
    atOnce.replace(fleet(10000))
    expect(drain(set.preparing(12))).toBeGreaterThan(0)
    expect(drain(set.preparing(12))).toBe(0)
    expect(set.shown(WUHAN, 12).map((s) => [s.x, s.y])).toEqual(atOnce.shown(WUHAN, 12).map((s) => [s.x, s.y]))
  })
})
