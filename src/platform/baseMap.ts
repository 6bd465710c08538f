// The offline base map, drawn under everything else when the build names no tile server: China's
// outline (its land lightly filled), its provinces' outlines on one canvas, and the names of its
// cities as text elements above it. It lies in a pane of its own under the fleet's, so markers,
// clusters and plates are always drawn above it.
//
// Like the fleet's canvas it reaches a tenth of the view beyond each side and is drawn again
// after every move; during a zoom it is scaled as the map's own layers are, and drawn anew at
// the end.
import type * as Leaflet from 'leaflet'
import { levelFor, ringDegrees, type BaseMapData, type PlaceRank } from './baseMapData'
import { worldPoint } from './clusterLevels'
import { placeLabels, type Box, type PlaceInView } from './placeLabels'
import { sizeOverView } from './viewCanvas'

const PANE = 'appBase'

interface Outline {
  /** Points as fractions of the world ([x, y, x, y, ...]) and the box around them. */
  points: Float64Array
  west: number
  north: number
  east: number
  south: number
}

interface Level {
  fromZoom: number
  country: Outline[]
  provinces: Outline[]
}

interface City {
  name: string
  rank: PlaceRank
  x: number
  y: number
}

export interface BaseMap {
  /** The fleet's plates now drawn (container pixels): city names under them give way. */
  giveWay(plates: readonly Box[]): void
}

function outline(ring: unknown): Outline | null {
  const deg = ringDegrees(ring)
  if (!deg || deg.length < 6) return null
  const points = new Float64Array(deg.length)
  let west = Infinity
  let east = -Infinity
  let north = Infinity
  let south = -Infinity
  for (let i = 0; i < deg.length; i += 2) {
    const p = worldPoint(deg[i + 1]!, deg[i]!)
    points[i] = p.x
    points[i + 1] = p.y
    west = Math.min(west, p.x)
    east = Math.max(east, p.x)
    north = Math.min(north, p.y)
    south = Math.max(south, p.y)
  }
  return { points, west, north, east, south }
}

/** The data as the map draws it; whatever in it is not as expected is left out. */
function prepare(data: BaseMapData): { levels: Level[]; cities: City[] } {
  const outlines = (list: unknown) => (Array.isArray(list) ? list.map(outline).filter((o): o is Outline => o !== null) : [])
  const levels = (Array.isArray(data?.levels) ? data.levels : []).map((l) => ({
    fromZoom: Number(l?.fromZoom) || 0, country: outlines(l?.country), provinces: outlines(l?.provinces),
  }))
  const cities: City[] = []
  for (const p of Array.isArray(data?.places) ? data.places : []) {
    if (!Array.isArray(p)) continue
    const [name, lng, lat, rank] = p
    if (typeof name !== 'string' || !Number.isFinite(lng) || !Number.isFinite(lat) || (rank !== 1 && rank !== 2)) continue
    cities.push({ name, rank, ...worldPoint(lat / 1000, lng / 1000) })
  }
  return { levels, cities }
}

/** The data as drawn, worked out once for the page's life: every map opened after the first
 * starts drawing at once. */
const prepared = new WeakMap<BaseMapData, ReturnType<typeof prepare>>()

export function baseMap(L: typeof Leaflet, map: Leaflet.Map, data: BaseMapData): BaseMap {
  let ready = prepared.get(data)
  if (!ready) {
    ready = prepare(data)
    prepared.set(data, ready)
  }
  const { levels, cities } = ready
  const pane = map.createPane(PANE)
  pane.classList.add('app-map-base')
  // Above the tiles' pane (none here), under the fleet's.
  pane.style.zIndex = '300'
  const layer = L.DomUtil.create('div', 'app-map-base-layer leaflet-zoom-animated', pane)
  const canvas = L.DomUtil.create('canvas', 'app-map-base-outlines', layer)
  const names = L.DomUtil.create('div', 'app-map-places', layer)
  const ctx = canvas.getContext('2d')
  // Drawn at one canvas pixel per screen point: thin lines and a light fill read as well, at a
  // quarter of the pixels to fill on a phone's screen (each move draws the whole view anew).
  const ratio = 1
  const look = readLook(map.getContainer())

  let pad = { x: 0, y: 0 }
  /** Where the layer was drawn: its top-left corner on the map and the zoom it was drawn at. */
  let drawnAt: { corner: Leaflet.LatLng; zoom: number } | null = null
  let plates: readonly Box[] = []
  let inView: PlaceInView[] = []
  const shownNames = new Map<number, HTMLElement>()

  function size(): void {
    pad = sizeOverView(canvas, map.getSize(), ratio)
  }

  function trace(list: Outline[], scale: number, left: number, top: number, w: number, h: number): void {
    if (!ctx) return
    for (const o of list) {
      if (o.east * scale - left < 0 || o.west * scale - left > w || o.south * scale - top < 0 || o.north * scale - top > h) continue
      const pts = o.points
      ctx.moveTo(pts[0]! * scale - left, pts[1]! * scale - top)
      for (let i = 2; i < pts.length; i += 2) ctx.lineTo(pts[i]! * scale - left, pts[i + 1]! * scale - top)
      ctx.closePath()
    }
  }

  function draw(): void {
    const s = map.getSize()
    if (s.x <= 0 || s.y <= 0) return
    const zoom = map.getZoom()
    const corner = map.containerPointToLayerPoint([-pad.x, -pad.y])
    L.DomUtil.setTransform(layer, corner, 1)
    drawnAt = { corner: map.layerPointToLatLng(corner), zoom }
    const scale = map.options.crs!.scale(zoom)
    const topLeft = map.getPixelOrigin().add(corner)
    const w = canvas.width / ratio
    const h = canvas.height / ratio
    const level = levelFor(levels, zoom)
    if (ctx) {
      ctx.setTransform(ratio, 0, 0, ratio, 0, 0)
      ctx.clearRect(0, 0, w, h)
      if (level) {
        ctx.beginPath()
        trace(level.country, scale, topLeft.x, topLeft.y, w, h)
        ctx.fillStyle = look.land
        ctx.fill('evenodd')
        ctx.beginPath()
        trace(level.provinces, scale, topLeft.x, topLeft.y, w, h)
        ctx.lineWidth = 1
        ctx.strokeStyle = look.province
        ctx.stroke()
        ctx.beginPath()
        trace(level.country, scale, topLeft.x, topLeft.y, w, h)
        ctx.lineWidth = 1.5
        ctx.strokeStyle = look.country
        ctx.stroke()
      }
    }
    canvas.dataset.zoom = String(zoom)
    // The cities in view, placed in the container's pixels.
    const container = map.getPixelOrigin().add(map.containerPointToLayerPoint([0, 0]))
    inView = []
    cities.forEach((c, at) => {
      const x = c.x * scale - container.x
      const y = c.y * scale - container.y
      if (x < -pad.x || x > s.x + pad.x || y < -pad.y || y > s.y + pad.y) return
      inView.push({ at, name: c.name, rank: c.rank, x, y })
    })
    layOut()
  }

  /** Shows the names that fit, as elements placed on the layer; keeps those that stay. */
  function layOut(): void {
    if (!drawnAt) return
    const shown = placeLabels(inView, drawnAt.zoom, plates)
    const keep = new Set(shown.map((p) => p.at))
    for (const [at, el] of shownNames) {
      if (keep.has(at)) continue
      el.remove()
      shownNames.delete(at)
    }
    for (const p of shown) {
      let el = shownNames.get(p.at)
      if (!el) {
        el = document.createElement('span')
        el.className = `app-map-place app-map-place--${p.rank === 1 ? 'capital' : 'city'}`
        el.textContent = p.name
        names.append(el)
        shownNames.set(p.at, el)
      }
      el.style.transform = `translate(${Math.round(p.x + pad.x)}px, ${Math.round(p.y + pad.y)}px)`
    }
  }

  // The map's zoom transition scales the layer about where it will be, as Leaflet's own layers are.
  function zoomAnimation(e: Leaflet.ZoomAnimEvent): void {
    if (!drawnAt) return
    const m = map as unknown as { _latLngToNewLayerPoint(l: Leaflet.LatLng, z: number, c: Leaflet.LatLng): Leaflet.Point }
    L.DomUtil.setTransform(layer, m._latLngToNewLayerPoint(drawnAt.corner, e.zoom, e.center), map.getZoomScale(e.zoom, drawnAt.zoom))
  }

  // Drawn in a task of its own after a move, apart from the fleet's drawing in the move's last
  // task; meanwhile the layer shows its last drawing where the move took it.
  let later: ReturnType<typeof setTimeout> | undefined
  const drawSoon = () => {
    clearTimeout(later)
    later = setTimeout(draw, 0)
  }
  size()
  drawSoon()
  map.on('moveend', drawSoon)
  map.on('zoomanim', zoomAnimation)
  map.on('resize', () => {
    size()
    drawSoon()
  })
  map.on('unload', () => clearTimeout(later))

  return {
    giveWay(next) {
      plates = next
      layOut()
    },
  }
}

interface Look {
  land: string
  province: string
  country: string
}

/** The base's colours, from the map's style sheet. */
function readLook(container: HTMLElement): Look {
  const probe = (className: string) => {
    const el = document.createElement('span')
    el.className = className
    el.style.display = 'none'
    container.append(el)
    try {
      const s = getComputedStyle(el)
      return { fill: s.backgroundColor, line: s.borderTopColor }
    } finally {
      el.remove()
    }
  }
  const land = probe('app-map-base-land')
  const province = probe('app-map-base-province')
  return { land: land.fill || '#f7f4ec', country: land.line || '#8c9aa8', province: province.line || '#c3cad2' }
}
