// The clusters of a set of points, one zoom level at a time: a level is built the first time a
// view asks for it. A view shows one level, and building all of them before the first draw cost
// a large fleet most of the time it took to appear.
//
// Points stand on the world of the map's projection (Web Mercator) as fractions of its width and
// height, so that one set of coordinates serves every level. At a level, a point not yet taken
// gathers every free point within the radius into one group; a group of one is a lone point.

const MAX_LATITUDE = 85.0511287798
/** The width of the world at level 0, in pixels; the radius is measured on these tiles. */
const TILE = 256
/** A building step is this many points (less one), a few milliseconds on a slow phone. */
const STEP = 2047

export interface WorldPoint {
  x: number
  y: number
}

export function worldPoint(latitude: number, longitude: number): WorldPoint {
  const lat = Math.max(-MAX_LATITUDE, Math.min(MAX_LATITUDE, latitude))
  const s = Math.sin((lat * Math.PI) / 180)
  return { x: longitude / 360 + 0.5, y: 0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI) }
}

export function latLngOf(x: number, y: number): { latitude: number; longitude: number } {
  return { latitude: (360 / Math.PI) * Math.atan(Math.exp((0.5 - y) * 2 * Math.PI)) - 90, longitude: (x - 0.5) * 360 }
}

export interface Level {
  zoom: number
  /** How many groups the level has; per group its middle, its number of points and one of them. */
  groups: number
  x: Float64Array
  y: Float64Array
  count: Int32Array
  first: Int32Array
  /** The group of each point. */
  groupOf: Int32Array
  /** The groups by tile of the level (256 pixels a side), for the views. */
  tiles: Buckets
}

/** A part of the world in its fractions: x from west to east, y from north to south. */
export interface WorldBox {
  west: number
  north: number
  east: number
  south: number
}

/**
 * Things filed by a square of the grid they stand in, in flat arrays (a fleet is tens of
 * thousands of points, and a map of lists per square costs more than the clustering itself).
 * Squares are hashed into buckets: the things of one bucket may stand in several squares, so a
 * reader checks the square of each thing it takes.
 */
interface Buckets {
  mask: number
  /** The things of bucket b are order[start[b]] up to order[start[b + 1]]. */
  start: Int32Array
  order: Int32Array
  /** The square of each thing, as column and row. */
  col: Float64Array
  row: Float64Array
}

const bucketOf = (col: number, row: number, mask: number) => (Math.imul(col | 0, 73856093) ^ Math.imul(row | 0, 19349663)) & mask

function file(n: number, col: Float64Array, row: Float64Array): Buckets {
  let size = 16
  while (size < 2 * n) size *= 2
  const mask = size - 1
  const start = new Int32Array(size + 1)
  const bucket = new Int32Array(n)
  for (let i = 0; i < n; i++) {
    const b = bucketOf(col[i]!, row[i]!, mask)
    bucket[i] = b
    start[b + 1] = start[b + 1]! + 1
  }
  for (let b = 0; b < size; b++) start[b + 1] = start[b + 1]! + start[b]!
  const fill = start.slice(0, size)
  const order = new Int32Array(n)
  for (let i = 0; i < n; i++) {
    const b = bucket[i]!
    order[fill[b]!] = i
    fill[b] = fill[b]! + 1
  }
  return { mask, start, order, col, row }
}

export class ClusterLevels {
  private readonly levels = new Map<number, Level>()

  constructor(
    private readonly xs: Float64Array,
    private readonly ys: Float64Array,
    private readonly radius: number,
    /** The last clustered level; above it every point stands alone. */
    readonly maxZoom: number,
  ) {}

  get size(): number {
    return this.xs.length
  }

  /** The level of a zoom (rounded, and kept between 0 and the first level without clusters). */
  level(zoom: number): Level {
    const z = Math.max(0, Math.min(this.maxZoom + 1, Math.round(zoom)))
    let level = this.levels.get(z)
    if (!level) {
      const steps = this.building(z)
      let step = steps.next()
      while (!step.done) step = steps.next()
      level = step.value
    }
    return level
  }

  /** Builds the level of a zoom in steps, a few thousand points each, for a caller that gives the
   * page back between them; the level is kept once the last step is taken. */
  *building(zoom: number): Generator<void, Level> {
    const z = Math.max(0, Math.min(this.maxZoom + 1, Math.round(zoom)))
    const known = this.levels.get(z)
    if (known) return known
    const level = yield* this.build(z)
    // Built meanwhile by a view that could not wait.
    const first = this.levels.get(z)
    if (first) return first
    this.levels.set(z, level)
    return level
  }

  /** The groups of a level inside a box of the world. */
  inView(level: Level, box: WorldBox): number[] {
    const side = 2 ** level.zoom
    const tileOf = (v: number) => Math.max(0, Math.min(side - 1, Math.floor(v * side)))
    const out: number[] = []
    const take = (g: number) => {
      const x = level.x[g]!
      const y = level.y[g]!
      if (x >= box.west && x <= box.east && y >= box.north && y <= box.south) out.push(g)
    }
    const [west, east, north, south] = [tileOf(box.west), tileOf(box.east), tileOf(box.north), tileOf(box.south)]
    if ((east - west + 1) * (south - north + 1) > level.groups) {
      // More tiles in view than groups (a wide view at a deep level): every group is looked at.
      for (let g = 0; g < level.groups; g++) take(g)
      return out
    }
    const { mask, start, order, col, row } = level.tiles
    for (let ty = north; ty <= south; ty++) {
      for (let tx = west; tx <= east; tx++) {
        const b = bucketOf(tx, ty, mask)
        for (let k = start[b]!; k < start[b + 1]!; k++) {
          const g = order[k]!
          if (col[g] === tx && row[g] === ty) take(g)
        }
      }
    }
    return out
  }

  /** The first level at which a group of a level falls apart; null when it is a lone point or
   * not a group of that level. */
  expansionZoom(zoom: number, group: number): number | null {
    const level = this.levels.get(zoom)
    if (!level || group < 0 || group >= level.groups || level.count[group]! < 2) return null
    const members: number[] = []
    for (let p = 0; p < level.groupOf.length; p++) if (level.groupOf[p] === group) members.push(p)
    for (let z = zoom + 1; z <= this.maxZoom; z++) {
      const next = this.level(z).groupOf
      const g = next[members[0]!]
      if (members.some((p) => next[p] !== g)) return z
    }
    return this.maxZoom + 1
  }

  private *build(zoom: number): Generator<void, Level> {
    const n = this.xs.length
    const { xs, ys } = this
    const x = new Float64Array(n)
    const y = new Float64Array(n)
    const count = new Int32Array(n)
    const first = new Int32Array(n)
    const groupOf = new Int32Array(n).fill(-1)
    let groups = 0
    const add = (g: number, p: number) => {
      groupOf[p] = g
      x[g] = x[g]! + xs[p]!
      y[g] = y[g]! + ys[p]!
      count[g] = count[g]! + 1
    }
    if (zoom > this.maxZoom) {
      for (let p = 0; p < n; p++) {
        first[p] = p
        add(p, p)
      }
      groups = n
    } else {
      // Points by square of the radius' size: the neighbours of a point stand in its square and
      // the eight around it.
      const r = this.radius / (TILE * 2 ** zoom)
      const r2 = r * r
      const col = new Float64Array(n)
      const row = new Float64Array(n)
      for (let p = 0; p < n; p++) {
        col[p] = Math.floor(xs[p]! / r)
        row[p] = Math.floor(ys[p]! / r)
      }
      const { mask, start, order } = file(n, col, row)
      for (let p = 0; p < n; p++) {
        if ((p & STEP) === STEP) yield
        if (groupOf[p]! >= 0) continue
        const g = groups++
        first[g] = p
        const px = xs[p]!
        const py = ys[p]!
        for (let dy = -1; dy <= 1; dy++) {
          for (let dx = -1; dx <= 1; dx++) {
            const c = col[p]! + dx
            const rw = row[p]! + dy
            const b = bucketOf(c, rw, mask)
            for (let k = start[b]!; k < start[b + 1]!; k++) {
              const q = order[k]!
              if (groupOf[q]! >= 0 || col[q] !== c || row[q] !== rw) continue
              const ddx = xs[q]! - px
              const ddy = ys[q]! - py
              if (ddx * ddx + ddy * ddy <= r2) add(g, q)
            }
          }
        }
      }
    }
    const side = 2 ** zoom
    const tileCol = new Float64Array(groups)
    const tileRow = new Float64Array(groups)
    for (let g = 0; g < groups; g++) {
      x[g] = x[g]! / count[g]!
      y[g] = y[g]! / count[g]!
      tileCol[g] = Math.max(0, Math.min(side - 1, Math.floor(x[g]! * side)))
      tileRow[g] = Math.max(0, Math.min(side - 1, Math.floor(y[g]! * side)))
    }
    return { zoom, groups, x, y, count, first, groupOf, tiles: file(groups, tileCol, tileRow) }
  }
}
