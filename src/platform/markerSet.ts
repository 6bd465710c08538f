// A map's set of markers and what of it a view shows: the markers inside the view, or, with
// clustering, the clusters and lone markers of the view's zoom level. A fleet may hold thousands
// of markers; only what is in view is ever drawn.
import Supercluster from 'supercluster'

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

export type Shown<T extends PlacedItem> =
  | { kind: 'marker'; key: string; item: T }
  | { kind: 'cluster'; key: string; clusterId: number; count: number; latitude: number; longitude: number }

export const CLUSTER_MAX_ZOOM = 18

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

export class MarkerSet<T extends PlacedItem> {
  private items: T[] = []
  private byKey = new Map<string, T>()
  private index: Supercluster<{ at: number }> | null = null
  /** Changes with every replace, so that clusters of an older set are never taken for new ones. */
  private generation = 0

  constructor(private readonly cluster?: ClusterOptions) {}

  /** Replaces the set. Items without a finite position are left out; of two items with one id the
   * later one counts. */
  replace(items: readonly T[]): void {
    const byKey = new Map<string, T>()
    for (const item of items) {
      if (!Number.isFinite(item.latitude) || !Number.isFinite(item.longitude)) continue
      const key = markerKey(item.id)
      byKey.delete(key)
      byKey.set(key, item)
    }
    this.byKey = byKey
    this.items = [...byKey.values()]
    this.generation++
    this.index = this.cluster ? this.buildIndex(this.cluster) : null
  }

  get size(): number {
    return this.items.length
  }

  item(id: MarkerId): T | undefined {
    return this.byKey.get(markerKey(id))
  }

  /** What a view of these bounds at this zoom level shows. */
  shown(bounds: Bounds, zoom: number): Shown<T>[] {
    if (!this.index) {
      return this.items
        .filter((i) => i.latitude >= bounds.south && i.latitude <= bounds.north && inLongitudes(i.longitude, bounds.west, bounds.east))
        .map((item) => ({ kind: 'marker', key: markerKey(item.id), item }))
    }
    const out: Shown<T>[] = []
    const south = Math.max(-90, bounds.south)
    const north = Math.min(90, bounds.north)
    for (const f of this.index.getClusters([bounds.west, south, bounds.east, north], Math.round(zoom))) {
      const [longitude = 0, latitude = 0] = f.geometry.coordinates
      const p = f.properties
      if ('cluster' in p && p.cluster) {
        out.push({ kind: 'cluster', key: `cluster:${this.generation}:${p.cluster_id}`, clusterId: p.cluster_id, count: p.point_count, latitude, longitude })
      } else {
        const item = this.items[(p as { at: number }).at]
        if (item) out.push({ kind: 'marker', key: markerKey(item.id), item })
      }
    }
    return out
  }

  /** The zoom level at which a shown cluster falls apart; null for a cluster of an older set. */
  expansionZoom(clusterId: number): number | null {
    if (!this.index) return null
    try {
      return this.index.getClusterExpansionZoom(clusterId)
    } catch {
      return null
    }
  }

  private buildIndex(opts: ClusterOptions): Supercluster<{ at: number }> {
    // The radius is measured on tiles of 256 pixels, those of the map's zoom levels.
    const index = new Supercluster<{ at: number }>({ radius: opts.radius, extent: 256, maxZoom: opts.maxZoom ?? CLUSTER_MAX_ZOOM })
    return index.load(this.items.map((item, at) => ({
      type: 'Feature',
      properties: { at },
      geometry: { type: 'Point', coordinates: [item.longitude, item.latitude] },
    })))
  }
}
