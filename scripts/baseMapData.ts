// The offline base map's data, made at build time from the map data that the charting library
// echarts 4 ships (Apache-2.0): China's outline, its provinces and its prefecture-level cities.
// Outlines are simplified for three ranges of zoom and written as small whole numbers; the map
// pages import the result as a module of its own (virtual:base-map), which only they load.
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import type { Plugin } from 'vite'
import { ringOf, type BaseMapData, type Place, type Ring } from '../src/platform/baseMapData'

const MODULE = 'virtual:base-map'

/** Zoom ranges and how far (in degrees) a simplified outline may stray from the source there:
 * about a pixel at the range's first zoom. */
const LEVELS = [
  { fromZoom: 0, tolerance: 0.025 },
  // The source's own detail, which holds to about zoom 9.
  { fromZoom: 6, tolerance: 0.001 },
]

/** The provincial capitals by their names in the source's city list (Taiwan is one entry there),
 * in the order in which they take their place where two names would overlap. */
export const CAPITALS = [
  '北京', '上海', '天津', '重庆', '石家庄', '太原', '呼和浩特', '沈阳', '长春', '哈尔滨', '南京', '杭州', '合肥', '福州', '南昌', '济南',
  '郑州', '武汉', '长沙', '广州', '南宁', '海口', '成都', '贵阳', '昆明', '拉萨', '西安', '兰州', '西宁', '银川', '乌鲁木齐',
  '台湾', '香港', '澳门',
]

interface Source {
  UTF8Encoding?: boolean
  UTF8Scale?: number
  features: Array<{
    properties: { name: string; cp?: [number, number] }
    geometry: { type: 'Polygon' | 'MultiPolygon'; coordinates: unknown; encodeOffsets?: unknown }
  }>
}

type Point = [number, number]

/** The source's packed rings: characters of zig-zag steps from an offset, 1/scale of a degree. */
export function decodeRing(packed: string, offset: readonly [number, number], scale: number): Point[] {
  const out: Point[] = []
  let x = offset[0]
  let y = offset[1]
  for (let i = 0; i + 1 < packed.length; i += 2) {
    const dx = packed.charCodeAt(i) - 64
    const dy = packed.charCodeAt(i + 1) - 64
    x += (dx >> 1) ^ -(dx & 1)
    y += (dy >> 1) ^ -(dy & 1)
    out.push([x / scale, y / scale])
  }
  return out
}

/** Every ring of a feature (outer rings and holes alike: both are drawn as lines). */
function rings(source: Source, feature: Source['features'][number]): Point[][] {
  const { type, coordinates, encodeOffsets } = feature.geometry
  const polygons = (type === 'Polygon' ? [coordinates] : coordinates) as unknown[][]
  const offsets = (type === 'Polygon' ? [encodeOffsets] : encodeOffsets) as Array<Array<[number, number]>> | undefined
  const scale = source.UTF8Scale ?? 1024
  return polygons.flatMap((polygon, p) => polygon.map((ring, r) =>
    source.UTF8Encoding ? decodeRing(ring as string, offsets![p]![r]!, scale) : (ring as Point[])))
}

/** Douglas–Peucker: the points of a line that keep it within `tolerance` of where it ran. */
export function simplify(points: readonly Point[], tolerance: number): Point[] {
  if (points.length < 3) return [...points]
  const keep = new Uint8Array(points.length)
  keep[0] = keep[points.length - 1] = 1
  const stack: Array<[number, number]> = [[0, points.length - 1]]
  const t2 = tolerance * tolerance
  while (stack.length > 0) {
    const [a, b] = stack.pop()!
    const [ax, ay] = points[a]!
    const [bx, by] = points[b]!
    const dx = bx - ax
    const dy = by - ay
    const len2 = dx * dx + dy * dy
    let far = -1
    let farD = t2
    for (let i = a + 1; i < b; i++) {
      const [px, py] = points[i]!
      // Distance to the segment (to the point, when a closed ring starts where it ends).
      const t = len2 === 0 ? 0 : Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / len2))
      const ex = px - (ax + t * dx)
      const ey = py - (ay + t * dy)
      const d = ex * ex + ey * ey
      if (d > farD) {
        far = i
        farD = d
      }
    }
    if (far < 0) continue
    keep[far] = 1
    stack.push([a, far], [far, b])
  }
  return points.filter((_, i) => keep[i])
}

/** A ring for a level: simplified, or left out when the level would draw it as a dot. */
function ringAt(points: Point[], tolerance: number, finest: boolean): Ring | null {
  let w = Infinity
  let e = -Infinity
  let s = Infinity
  let n = -Infinity
  for (const [x, y] of points) {
    w = Math.min(w, x)
    e = Math.max(e, x)
    s = Math.min(s, y)
    n = Math.max(n, y)
  }
  if (!finest && Math.max(e - w, n - s) < 2 * tolerance) return null
  const kept = simplify(points, tolerance)
  return kept.length >= 3 ? ringOf(kept) : null
}

function read(dir: string, file: string): Source {
  return JSON.parse(readFileSync(join(dir, file), 'utf8')) as Source
}

export function baseMapData(): BaseMapData {
  const require = createRequire(import.meta.url)
  const dir = join(dirname(require.resolve('echarts/package.json')), 'map', 'json')
  const provinces = read(dir, 'china.json')
  const contour = read(dir, 'china-contour.json')
  const cities = read(dir, 'china-cities.json')
  const provinceRings = provinces.features.flatMap((f) => rings(provinces, f))
  const countryRings = contour.features.flatMap((f) => rings(contour, f))
  const levels = LEVELS.map(({ fromZoom, tolerance }, i) => {
    const finest = i === LEVELS.length - 1
    const at = (list: Point[][]) => list.map((r) => ringAt(r, tolerance, finest)).filter((r): r is Ring => r !== null)
    return { fromZoom, country: at(countryRings), provinces: at(provinceRings) }
  })
  const place = (f: Source['features'][number], rank: 1 | 2): Place[] => {
    const { name, cp } = f.properties
    return cp ? [[name, Math.round(cp[0] * 1000), Math.round(cp[1] * 1000), rank]] : []
  }
  const places: Place[] = [
    ...CAPITALS.flatMap((c) => cities.features.filter((f) => f.properties.name === c).slice(0, 1).flatMap((f) => place(f, 1))),
    ...cities.features.filter((f) => !CAPITALS.includes(f.properties.name)).flatMap((f) => place(f, 2)),
  ]
  const missing = CAPITALS.filter((c) => !places.some((p) => p[0] === c))
  if (missing.length > 0) throw new Error(`base map: capitals missing from the city list: ${missing.join(', ')}`)
  return { levels, places }
}

/** Serves the data as `virtual:base-map`, made once per build. */
export function baseMapModule(): Plugin {
  const resolved = `\0${MODULE}`
  let code: string | null = null
  return {
    name: 'fleet:base-map',
    resolveId(id) {
      return id === MODULE ? resolved : null
    },
    load(id) {
      if (id !== resolved) return null
      // JSON.parse of a text is read faster than the same data as a literal.
      code ??= `export default JSON.parse(${JSON.stringify(JSON.stringify(baseMapData()))})`
      return code
    },
  }
}
