// The offline base map's data as the build writes it (scripts/baseMapData.ts) and the map reads
// it: China's outline, its provinces' outlines and its cities, small enough to ship with the app.

/**
 * A ring of an outline, in thousandths of a degree: where it starts (longitude, latitude), then
 * each step to the next point as two characters, a step of n written as the character of code
 * 64 + 2n (64 − 2n − 1 when n is negative), which packs a ring into a short text.
 */
export type Ring = [lng: number, lat: number, steps: string]

/** The outlines drawn from a zoom level on, simplified for it. */
export interface DetailLevel {
  fromZoom: number
  country: Ring[]
  provinces: Ring[]
}

/** A provincial capital (1) or a prefecture-level city (2). */
export type PlaceRank = 1 | 2

/** A city: its name, where it lies (thousandths of a degree) and its rank. */
export type Place = [name: string, lng: number, lat: number, rank: PlaceRank]

export interface BaseMapData {
  /** From the coarsest to the finest. */
  levels: DetailLevel[]
  /** Capitals first, each rank in the order of its provinces. */
  places: Place[]
}

const UNIT = 1000

/** The longest step one character holds (its code stays below the surrogates' range). */
const MAX_STEP = 16000

const step = (n: number) => String.fromCharCode(64 + (n >= 0 ? 2 * n : -2 * n - 1))
const unstep = (code: number) => ((code - 64) & 1 ? -((code - 64 + 1) / 2) : (code - 64) / 2)

/** A ring's points as degrees: [lng, lat, lng, lat, ...]; null for a ring that is not one. */
export function ringDegrees(ring: unknown): Float64Array | null {
  if (!Array.isArray(ring) || ring.length !== 3) return null
  const [startLng, startLat, steps] = ring as unknown[]
  if (typeof startLng !== 'number' || typeof startLat !== 'number' || typeof steps !== 'string') return null
  const pairs = Math.floor(steps.length / 2)
  const out = new Float64Array(2 * (pairs + 1))
  let lng = startLng
  let lat = startLat
  out[0] = lng / UNIT
  out[1] = lat / UNIT
  for (let i = 0; i < pairs; i++) {
    lng += unstep(steps.charCodeAt(2 * i))
    lat += unstep(steps.charCodeAt(2 * i + 1))
    out[2 * i + 2] = lng / UNIT
    out[2 * i + 3] = lat / UNIT
  }
  return out
}

/** The ring through these points (degrees), on the grid of thousandths; repeated points go. */
export function ringOf(points: ReadonlyArray<readonly [number, number]>): Ring {
  const q = points.map(([x, y]) => [Math.round(x * UNIT), Math.round(y * UNIT)] as const)
  let steps = ''
  let [lng, lat] = q[0] ?? [0, 0]
  for (const [x, y] of q.slice(1)) {
    if (x === lng && y === lat) continue
    // A longer step goes in pieces along the same line.
    const pieces = Math.ceil(Math.max(Math.abs(x - lng), Math.abs(y - lat)) / MAX_STEP)
    const [sx, sy] = [lng, lat]
    for (let k = 1; k <= pieces; k++) {
      const px = sx + Math.round(((x - sx) * k) / pieces)
      const py = sy + Math.round(((y - sy) * k) / pieces)
      steps += step(px - lng) + step(py - lat)
      lng = px
      lat = py
    }
  }
  return [q[0]?.[0] ?? 0, q[0]?.[1] ?? 0, steps]
}

/** The level of detail for a zoom: the finest whose start it has reached. */
export function levelFor<T extends { fromZoom: number }>(levels: readonly T[], zoom: number): T | undefined {
  let found = levels[0]
  for (const l of levels) if (zoom >= l.fromZoom) found = l
  return found
}

/** The zoom from which a place's name is shown. */
export const PLACE_FROM_ZOOM: Record<PlaceRank, number> = { 1: 4, 2: 7 }
