// A map's set of markers and what of it a view shows: the markers inside the view, or, with
// clustering, the clusters and lone markers of the view's zoom level. A fleet may hold thousands
// of markers; only what is in view is ever drawn.
import { ClusterLevels, latLngOf, worldPoint, type WorldBox } from './clusterLevels'

export type MarkerId = string | number

export interface PlacedItem {
  id: MarkerId
  latitude: number
  longitude: number
}

export interface ClusterOptions {
  /** How near, in pixels, markers must stand to join one cluster. */
  radius: number
  /** The last zoom level at which markers are clustered; above it every marker stands alone. */
  maxZoom?: number
}

export interface Bounds {
  south: number
  west: number
  north: number
  east: number
}

/** What a view shows; x and y are its place on the world, in fractions of the world's width and
 * height (see clusterLevels), which the drawing turns into pixels. */
export type Shown<T extends PlacedItem> =
  | { kind: 'marker'; key: string; item: T; x: number; y: number }
  | { kind: 'cluster'; key: string; clusterId: number; count: number; latitude: number; longitude: number; x: number; y: number }

export const CLUSTER_MAX_ZOOM = 18

/** A step of a replacement is this many items (less one). */
const STEP = 4095

/** A cluster's id holds its level in its lowest bits. */
const LEVEL_BITS = 32

/** The key a marker is drawn under: ids 1 and "1" are two markers. */
export function markerKey(id: MarkerId): string {
  return `${typeof id}:${id}`
}

function inLongitudes(lng: number, west: number, east: number): boolean {
  if (east - west >= 360) return true
  const w = ((((west + 180) % 360) + 360) % 360) - 180
  const e = ((((east + 180) % 360) + 360) % 360) - 180
  // A view across the date line runs from w up to 180 and on from -180 up to e.
  return w <= e ? lng >= w && lng <= e : lng >= w || lng <= e
}

function worldBox(b: Bounds): WorldBox {
  const wide = b.east - b.west >= 360
  const nw = worldPoint(Math.min(90, b.north), wide ? -180 : Math.max(-180, b.west))
  const se = worldPoint(Math.max(-90, b.south), wide ? 180 : Math.min(180, b.east))
  return { west: nw.x, north: nw.y, east: se.x, south: se.y }
}

export class MarkerSet<T extends PlacedItem> {
  private items: T[] = []
  /** Items by id, numbers and texts apart: ids 1 and "1" are two markers. */
  private byNumber = new Map<number, T>()
  private byText = new Map<string, T>()
  private levels: ClusterLevels | null = null
  /** Changes with every replace, so that clusters of an older set are never taken for new ones. */
  private generation = 0
  /** Counts the replacements begun, so that only the last one begun is kept. */
  private taking = 0

  constructor(private readonly cluster?: ClusterOptions) {}

  /** Replaces the set. Items without a finite position are left out; of two items with one id the
   * later one counts. */
  replace(items: readonly T[]): void {
    const steps = this.replacing(items)
    while (!steps.next().done);
  }

  /**
   * Replaces the set in steps of a few thousand items, for a caller that gives the page back
   * between them (a fleet of tens of thousands of cars): the set and its views stay the old ones
   * until the last step. A set replaced meanwhile by another call is left as that call made it.
   */
  *replacing(items: readonly T[]): Generator<void, void> {
    const taken = ++this.taking
    const placed: T[] = []
    const byNumber = new Map<number, T>()
    const byText = new Map<string, T>()
    for (let at = 0; at < items.length; at++) {
      if ((at & STEP) === STEP) yield
      const item = items[at]!
      if (!Number.isFinite(item.latitude) || !Number.isFinite(item.longitude)) continue
      placed.push(item)
      if (typeof item.id === 'number') byNumber.set(item.id, item)
      else byText.set(item.id, item)
    }
    let kept = placed
    if (byNumber.size + byText.size < placed.length) {
      // An id came twice: the later one counts, at the later one's place.
      const lastNumber = new Map<number, number>()
      const lastText = new Map<string, number>()
      placed.forEach((item, at) => {
        if (typeof item.id === 'number') lastNumber.set(item.id, at)
        else lastText.set(item.id, at)
      })
      kept = placed.filter((item, at) => (typeof item.id === 'number' ? lastNumber.get(item.id) : lastText.get(item.id)) === at)
    }
    const levels = this.cluster ? yield* this.index(kept, this.cluster) : null
    if (taken !== this.taking) return
    this.items = kept
    this.byNumber = byNumber
    this.byText = byText
    this.generation++
    this.levels = levels
  }
  get size(): number {
    return this.items.length
  }

  item(id: MarkerId): T | undefined {
    return typeof id === 'number' ? this.byNumber.get(id) : this.byText.get(id)
  }

  /** What a view of these bounds at this zoom level shows. */
  shown(bounds: Bounds, zoom: number): Shown<T>[] {
    const levels = this.levels
    if (!levels) {
      const out: Shown<T>[] = []
      for (const item of this.items) {
        if (item.latitude < bounds.south || item.latitude > bounds.north || !inLongitudes(item.longitude, bounds.west, bounds.east)) continue
        out.push({ kind: 'marker', key: markerKey(item.id), item, ...worldPoint(item.latitude, item.longitude) })
      }
      return out
    }
    const level = levels.level(zoom)
    const out: Shown<T>[] = []
    for (const g of levels.inView(level, worldBox(bounds))) {
      const x = level.x[g]!
      const y = level.y[g]!
      const count = level.count[g]!
      if (count > 1) {
        out.push({ kind: 'cluster', key: `cluster:${this.generation}:${level.zoom}:${g}`, clusterId: g * LEVEL_BITS + level.zoom, count, ...latLngOf(x, y), x, y })
      } else {
        const item = this.items[level.first[g]!]!
        out.push({ kind: 'marker', key: markerKey(item.id), item, x, y })
      }
    }
    return out
  }

  /** Makes the clusters of a zoom level ready before a view asks for them (during a zoom). */
  prepare(zoom: number): void {
    this.levels?.level(zoom)
  }

  /** The same in steps, for a caller that gives the page back between them. */
  *preparing(zoom: number): Generator<void, void> {
    if (this.levels) yield* this.levels.building(zoom)
  }

  /** The zoom level at which a shown cluster falls apart; null for a cluster of an older set. */
  expansionZoom(clusterId: number): number | null {
    if (!this.levels || !Number.isInteger(clusterId) || clusterId < 0) return null
    const zoom = clusterId % LEVEL_BITS
    return this.levels.expansionZoom(zoom, (clusterId - zoom) / LEVEL_BITS)
  }

  private *index(items: readonly T[], opts: ClusterOptions): Generator<void, ClusterLevels> {
    const xs = new Float64Array(items.length)
    const ys = new Float64Array(items.length)
    for (let at = 0; at < items.length; at++) {
      if ((at & STEP) === STEP) yield
      const p = worldPoint(items[at]!.latitude, items[at]!.longitude)
      xs[at] = p.x
      ys[at] = p.y
    }
    return new ClusterLevels(xs, ys, opts.radius, opts.maxZoom ?? CLUSTER_MAX_ZOOM)
  }
}
