// Draws a clustered marker set on one canvas over the map. A fleet's view holds thousands of
// markers and clusters: as elements the browser lays out and moves each of them on every zoom,
// which stalls the page; on a canvas they are a few thousand drawings per frame. Taps are found
// from the shapes as drawn. A marker whose bubble stays open (a car shown alone) is an element of
// its own above the canvas (see markerLayer), so its label and bubble are text like any other.
//
// The canvas reaches a tenth of the view beyond each side, so that a short pan shows drawn ground
// (as the map's own canvas does; more would make every drawing of a fleet slower), and is drawn
// again after every move. During a zoom animation it is drawn every frame on the way
// from the old view to the new one, with the curve of the map's own zoom transition.
import type * as Leaflet from 'leaflet'
import { MarkerSet, markerKey, type ClusterOptions, type MarkerId, type Shown } from './markerSet'
import { bubble, markerLayer, type MarkerLayer } from './markerLayer'
import { hitAt, type Shape } from './markerHits'
import type { Box } from './placeLabels'
import { runSliced, type Sliced } from './slices'
import { sizeOverView, VIEW_PADDING } from './viewCanvas'
import type { MapPin, MarkerPart } from './map'

const CLUSTER_SIZE = 40
/** How far beyond the canvas a drawn thing may stand and still reach onto it. */
const CULL = 60
/** A step of a drawing is this many things (less one). */
const STEP = 255
/** A set of more markers than this is taken in (indexed, and the clusters of the view's level
 * made) and drawn in slices, the page given back between them: reading, indexing and drawing a
 * fleet of thousands at once would hold a slow phone for longer than a touch may wait. A smaller
 * set is taken in and drawn at once, which shows it a frame sooner. */
export const DRAWN_APART = 2000
/** The map's zoom transition: 250 ms along cubic-bezier(0, 0, 0.25, 1). */
const ZOOM_MS = 250
/** A drawing that took longer than this is not repeated every frame of a zoom: on a slow phone
 * each frame's drawing of a large view would hold the page for a long task, so the canvas is
 * scaled instead, as the map's own layers are, and drawn anew at the end. */
const FRAME_PAINT_MS = 12
/** A zoom whose frames came further apart than this showed the phone too slow for drawing each
 * frame: from then on, for the page's life, zooms scale the canvas. */
const SLOW_FRAME_MS = 40
let framesTooSlow = false

/** Where the world lies on the map's container: pixel = fraction × scale − offset. */
interface Placing {
  scale: number
  left: number
  top: number
}

interface Look {
  label: { font: string; color: string; background: string; padX: number; padY: number; radius: number; height: number }
  cluster: Record<'small' | 'medium' | 'large', { fill: string; ring: string; ringWidth: number }>
  clusterFont: string
  clusterColor: string
}

/** y of the curve cubic-bezier(0, 0, 0.25, 1) at time t, both from 0 to 1. */
export function zoomEase(t: number): number {
  if (t <= 0) return 0
  if (t >= 1) return 1
  // x(s) = 3(1−s)s²·0.25 + s³, y(s) = 3(1−s)²s·0 + 3(1−s)s² + s³ with P1 = (0, 0), P2 = (0.25, 1).
  const bx = (s: number) => 0.75 * (1 - s) * s * s + s * s * s
  let lo = 0
  let hi = 1
  for (let i = 0; i < 30; i++) {
    const mid = (lo + hi) / 2
    if (bx(mid) < t) lo = mid
    else hi = mid
  }
  const s = (lo + hi) / 2
  return 3 * (1 - s) * s * s + s * s * s
}

/** The map's look, taken from its style sheet: labels and clusters look as the page styles them. */
function readLook(container: HTMLElement): Look {
  const probe = <R>(className: string, read: (s: CSSStyleDeclaration) => R): R => {
    const el = document.createElement('span')
    el.className = className
    el.style.visibility = 'hidden'
    el.style.position = 'absolute'
    container.append(el)
    try {
      return read(getComputedStyle(el))
    } finally {
      el.remove()
    }
  }
  const px = (v: string, fallback: number) => {
    const n = parseFloat(v)
    return Number.isFinite(n) ? n : fallback
  }
  const font = (s: CSSStyleDeclaration, size: number, weight = '400') =>
    `${s.fontWeight || weight} ${px(s.fontSize, size)}px ${s.fontFamily || 'sans-serif'}`
  const label = probe('app-map-label', (s) => {
    const size = px(s.fontSize, 12)
    const padY = px(s.paddingTop, 2)
    return {
      font: font(s, 12), color: s.color || '#333', background: s.backgroundColor || '#fff',
      padX: px(s.paddingLeft, 6), padY, radius: px(s.borderTopLeftRadius, 4), height: px(s.lineHeight, size * 1.4) + 2 * padY,
    }
  })
  const cluster = (size: string, fill: string, ring: string) => probe(`app-map-cluster app-map-cluster--${size}`, (s) => ({
    fill: s.backgroundColor || fill, ring: s.borderTopColor || ring, ringWidth: px(s.borderTopWidth, 5),
  }))
  const text = probe('app-map-cluster', (s) => ({ font: font(s, 13, '600'), color: s.color || '#333' }))
  return {
    label,
    cluster: {
      small: cluster('small', 'rgba(110, 204, 57, 0.85)', 'rgba(181, 226, 140, 0.6)'),
      medium: cluster('medium', 'rgba(240, 194, 12, 0.85)', 'rgba(241, 211, 87, 0.6)'),
      large: cluster('large', 'rgba(241, 128, 23, 0.85)', 'rgba(253, 156, 115, 0.6)'),
    },
    clusterFont: text.font,
    clusterColor: text.color,
  }
}

/** Pictures by address, kept for the page's life: a map opened again draws its markers at once
 * instead of waiting a frame for the picture to load. */
const pictures = new Map<string, HTMLImageElement>()

function picture(url: string, loaded: () => void): HTMLImageElement | null {
  let img = pictures.get(url)
  if (!img) {
    img = new Image()
    img.src = url
    pictures.set(url, img)
  }
  if (img.complete && img.naturalWidth > 0) return img
  img.addEventListener('load', loaded, { once: true })
  return null
}

/** What was drawn for a look, kept for the page's life like the pictures. */
const sprites = new Map<string, HTMLCanvasElement>()
const drawnBadges = new Map<string, Map<string, HTMLCanvasElement>>()
const measuredChars = new Map<string, Map<string, number>>()

function kept<V>(look: string, all: Map<string, Map<string, V>>): Map<string, V> {
  let mine = all.get(look)
  if (!mine) {
    mine = new Map()
    all.set(look, mine)
  }
  return mine
}

export function clusterText(count: number): string {
  return count >= 1000 ? `${Math.round(count / 100) / 10}k` : String(count)
}

const clusterSize = (count: number) => (count < 10 ? 'small' : count < 100 ? 'medium' : 'large')

export function canvasMarkers(L: typeof Leaflet, map: Leaflet.Map, cluster: ClusterOptions): MarkerLayer {
  const set = new MarkerSet<MapPin>(cluster)
  /** Pins whose bubble stays open, drawn as elements. */
  const raised = markerLayer(L, map)
  const taps: Array<(id: MarkerId, part: MarkerPart) => void> = []
  const drawnListeners: Array<(plates: Box[]) => void> = []
  /** The plates of the pins drawn as elements, as they last told. */
  let raisedPlates: Box[] = []
  const container = map.getContainer()
  const canvas = document.createElement('canvas')
  canvas.className = 'app-map-canvas'
  map.getPane('overlayPane')!.append(canvas)
  const ctx = canvas.getContext('2d')
  const look = readLook(container)
  const ratio = window.devicePixelRatio || 1

  let shown: Shown<MapPin>[] = []
  let shapes: Shape[] = []
  let pad = { x: 0, y: 0 }
  let paints = 0
  /** A large view being drawn aside, and what it draws. */
  let painted: Sliced | null = null
  let apart: { list: Shown<MapPin>[]; shows: () => void } | null = null
  /** The bubble opened by a tap on a drawn marker. */
  let tapped: { pin: MapPin; popup: Leaflet.Popup } | null = null

  // Pictures and badges are drawn once at the screen's pixel ratio and then copied.
  const waiting = new Set<string>()
  const badges = kept(`${ratio}|${JSON.stringify(look.cluster)}`, drawnBadges)
  const charWidths = kept(look.label.font, measuredChars)

  function icon(pin: MapPin): HTMLCanvasElement | null {
    const key = `${ratio}:${pin.width}x${pin.height}:${pin.icon}`
    const made = sprites.get(key)
    if (made) return made
    if (waiting.has(key)) return null
    const img = picture(pin.icon, () => {
      waiting.delete(key)
      repaint()
    })
    if (!img) {
      waiting.add(key)
      return null
    }
    const c = document.createElement('canvas')
    c.width = Math.ceil(pin.width * ratio)
    c.height = Math.ceil(pin.height * ratio)
    c.getContext('2d')?.drawImage(img, 0, 0, c.width, c.height)
    sprites.set(key, c)
    return c
  }

  /** A cluster's round badge, by its size; the count is written on it as it is drawn. */
  function badge(size: 'small' | 'medium' | 'large'): HTMLCanvasElement {
    let c = badges.get(size)
    if (c) return c
    c = document.createElement('canvas')
    c.width = c.height = Math.ceil(CLUSTER_SIZE * ratio)
    const g = c.getContext('2d')
    if (g) {
      const colours = look.cluster[size]
      const r = CLUSTER_SIZE / 2
      g.scale(ratio, ratio)
      g.fillStyle = colours.ring
      g.beginPath()
      g.arc(r, r, r, 0, 2 * Math.PI)
      g.fill()
      g.fillStyle = colours.fill
      g.beginPath()
      g.arc(r, r, r - colours.ringWidth, 0, 2 * Math.PI)
      g.fill()
    }
    badges.set(size, c)
    return c
  }

  /** A label's width from the widths of its characters: plates share a few dozen of them, and
   * measuring each of thousands of plates costs more than drawing it. */
  function textWidth(text: string): number {
    let w = 0
    for (const ch of text) {
      let cw = charWidths.get(ch)
      if (cw === undefined) {
        if (ctx) {
          ctx.font = look.label.font
          cw = ctx.measureText(ch).width
        } else {
          cw = look.label.height / 2
        }
        charWidths.set(ch, cw)
      }
      w += cw
    }
    return w
  }

  function placingNow(): Placing {
    const zoom = map.getZoom()
    const topLeft = map.getPixelOrigin().add(map.containerPointToLayerPoint([0, 0]))
    return { scale: map.options.crs!.scale(zoom), left: topLeft.x, top: topLeft.y }
  }

  function size(): void {
    pad = sizeOverView(canvas, map.getSize(), ratio)
  }

  /** How long the last drawing of a whole view took, its slices added up. */
  let paintMs = 0

  /** Draws what the view shows at this placing onto `ctx` (a canvas of the map canvas' size), in
   * steps of a few hundred things; ends with the shapes drawn, for taps. */
  function* painting(at: Placing, ctx: CanvasRenderingContext2D | null, shown: readonly Shown<MapPin>[]): Generator<void, Shape[]> {
    const w = canvas.width / ratio
    const h = canvas.height / ratio
    const next: Shape[] = []
    const markers: Array<{ s: Extract<Shown<MapPin>, { kind: 'marker' }>; x: number; y: number; at: number }> = []
    if (ctx) {
      ctx.setTransform(ratio, 0, 0, ratio, 0, 0)
      ctx.clearRect(0, 0, w, h)
    }
    const r = CLUSTER_SIZE / 2
    // Markers under labels, labels under clusters: a badge is never covered by a car beside it.
    const clusters: Array<{ x: number; y: number; count: number; at: number }> = []
    for (let i = 0; i < shown.length; i++) {
      if ((i & STEP) === STEP) yield
      const s = shown[i]!
      const x = s.x * at.scale - at.left
      const y = s.y * at.scale - at.top
      // Only what reaches onto the canvas: the widest label, the tallest picture.
      if (x < -pad.x - CULL || x > w - pad.x + CULL || y < -pad.y - CULL || y > h - pad.y + CULL) continue
      if (s.kind === 'marker') markers.push({ s, x, y, at: i })
      else clusters.push({ x, y, count: s.count, at: i })
    }
    // Pictures and badges are copied pixel for pixel at whole pixels of the screen: a copy at
    // any other place or size is filtered, which costs the browser many times more to raster.
    const blit = (c: HTMLCanvasElement, left: number, top: number) => {
      ctx?.drawImage(c, Math.round(left * ratio), Math.round(top * ratio))
    }
    ctx?.setTransform(1, 0, 0, 1, 0, 0)
    for (let k = 0; k < markers.length; k++) {
      if ((k & STEP) === STEP) yield
      const m = markers[k]!
      const pin = m.s.item
      const left = m.x - pin.width / 2
      const top = m.y - pin.height
      next.push({ part: 'marker', at: m.at, left, top, right: left + pin.width, bottom: m.y })
      const picture = icon(pin)
      if (picture) blit(picture, left + pad.x, top + pad.y)
    }
    ctx?.setTransform(ratio, 0, 0, ratio, 0, 0)
    const { label } = look
    const labelled: Array<{ x: number; y: number; text: string; half: number }> = []
    for (const m of markers) {
      const text = m.s.item.label
      if (text === undefined) continue
      const half = textWidth(text) / 2
      const out = half + label.padX
      next.push({ part: 'label', at: m.at, left: m.x - out, top: m.y, right: m.x + out, bottom: m.y + label.height })
      labelled.push({ x: m.x + pad.x, y: m.y + pad.y, text, half })
    }
    if (ctx && labelled.length > 0) {
      ctx.fillStyle = label.background
      ctx.beginPath()
      for (const l of labelled) ctx.roundRect(l.x - l.half - label.padX, l.y, (l.half + label.padX) * 2, label.height, label.radius)
      ctx.fill()
      ctx.fillStyle = label.color
      ctx.font = label.font
      ctx.textAlign = 'center'
      ctx.textBaseline = 'middle'
      for (let k = 0; k < labelled.length; k++) {
        if ((k & STEP) === STEP) yield
        const l = labelled[k]!
        ctx.fillText(l.text, l.x, l.y + label.height / 2)
      }
    }
    for (const c of clusters) next.push({ part: 'cluster', at: c.at, left: c.x - r, top: c.y - r, right: c.x + r, bottom: c.y + r })
    if (ctx && clusters.length > 0) {
      ctx.setTransform(1, 0, 0, 1, 0, 0)
      for (let k = 0; k < clusters.length; k++) {
        if ((k & STEP) === STEP) yield
        const c = clusters[k]!
        blit(badge(clusterSize(c.count)), c.x + pad.x - r, c.y + pad.y - r)
      }
      ctx.setTransform(ratio, 0, 0, ratio, 0, 0)
      ctx.fillStyle = look.clusterColor
      ctx.font = look.clusterFont
      ctx.textAlign = 'center'
      ctx.textBaseline = 'middle'
      for (let k = 0; k < clusters.length; k++) {
        if ((k & STEP) === STEP) yield
        const c = clusters[k]!
        ctx.fillText(clusterText(c.count), c.x + pad.x, c.y + pad.y + 0.5)
      }
    }
    return next
  }

  /** The steps of `work`; once the last is taken, the time spent in them all is `paintMs` (a
   * drawing dropped halfway tells nothing). */
  function* timed<R>(work: Generator<void, R>): Generator<void, R> {
    let spent = 0
    for (;;) {
      const started = performance.now()
      const step = work.next()
      spent += performance.now() - started
      if (step.done) {
        paintMs = spent
        return step.value
      }
      yield
    }
  }

  /** Draws what the view shows at this placing and keeps its shapes for taps. */
  function paint(at: Placing): void {
    L.DomUtil.setPosition(canvas, map.containerPointToLayerPoint([-pad.x, -pad.y]))
    const steps = timed(painting(at, ctx, shown))
    let step = steps.next()
    while (!step.done) step = steps.next()
    shapes = step.value
    canvas.dataset.painted = String(++paints)
  }

  /**
   * The same in slices, the page given back between them (a large set's view holds thousands of
   * things): drawn aside and shown at once when the last slice is done, so the map never shows a
   * part of a view. Until then the canvas shows, and taps find, what it drew before; a zoom drops
   * it (the view is drawn anew when the zoom ends).
   */
  function paintApart(at: Placing, list: Shown<MapPin>[], shows: () => void): void {
    painted?.cancel()
    apart = { list, shows }
    const aside = document.createElement('canvas')
    aside.width = canvas.width
    aside.height = canvas.height
    let drawn: Shape[] = []
    const run = runSliced((function* () { drawn = yield* timed(painting(at, aside.getContext('2d'), list)) })())
    const place = map.containerPointToLayerPoint([-pad.x, -pad.y])
    painted = run
    void run.done.then((finished) => {
      if (!finished || painted !== run) return
      painted = null
      apart = null
      shows()
      L.DomUtil.setPosition(canvas, place)
      if (ctx) {
        ctx.setTransform(1, 0, 0, 1, 0, 0)
        ctx.clearRect(0, 0, canvas.width, canvas.height)
        ctx.drawImage(aside, 0, 0)
      }
      shapes = drawn
      canvas.dataset.painted = String(++paints)
      told()
    })
  }

  /** A drawing of a whole view is too slow to repeat every frame of a zoom, or to follow in the
   * task that worked the view out. */
  const slowToPaint = () => paintMs > FRAME_PAINT_MS || framesTooSlow

  /** Works out what the view shows, draws it, and tells on the canvas what it drew. A large set's
   * view is drawn in slices; a smaller one whose last drawing was slow (a slow phone) is drawn in
   * the task after the one that worked it out, so that neither holds the page for long; until
   * then taps find what is drawn. */
  let drawNext: ReturnType<typeof setTimeout> | undefined
  function draw(): void {
    clearTimeout(drawNext)
    const s = map.getSize()
    let list: Shown<MapPin>[] = []
    if (s.x > 0 && s.y > 0) {
      const b = map.getBounds().pad(VIEW_PADDING)
      list = set.shown({ south: b.getSouth(), west: b.getWest(), north: b.getNorth(), east: b.getEast() }, map.getZoom())
    }
    let clusters = 0
    let cars = 0
    for (const item of list) {
      if (item.kind === 'cluster') {
        clusters++
        cars += item.count
      } else {
        cars++
      }
    }
    const zoom = map.getZoom()
    const shows = () => {
      shown = list
      canvas.dataset.clusters = String(clusters)
      canvas.dataset.markers = String(list.length - clusters)
      canvas.dataset.cars = String(cars)
      canvas.dataset.zoom = String(zoom)
    }
    if (set.size > DRAWN_APART) {
      paintApart(placingNow(), list, shows)
      return
    }
    painted?.cancel()
    painted = null
    apart = null
    const show = () => {
      shows()
      paint(placingNow())
      told()
    }
    if (slowToPaint()) drawNext = setTimeout(show, 0)
    else show()
  }

  function told(): void {
    if (drawnListeners.length === 0) return
    const plates: Box[] = [...raisedPlates]
    for (const s of shapes) if (s.part === 'label') plates.push(s)
    for (const fn of drawnListeners) fn(plates)
  }
  raised.onDrawn((plates) => { raisedPlates = plates })

  let frame = 0
  /** A large set being taken in. */
  let taking: Sliced | null = null
  function repaint(): void {
    if (frame || zooming) return
    frame = requestAnimationFrame(() => {
      frame = 0
      if (zooming) return
      // A picture came while a view was drawn aside: that view is drawn again with it.
      if (painted && apart) paintApart(placingNow(), apart.list, apart.shows)
      else paint(placingNow())
    })
  }

  // The zoom animation: from the placing before it to the one it ends at.
  let zooming: { from: Placing; to: Placing; start: number; last?: number } | null = null
  function animate(): void {
    if (!zooming) return
    const now = performance.now()
    if (zooming.last && now - zooming.last > SLOW_FRAME_MS) framesTooSlow = true
    zooming.last = now
    const p = zoomEase((now - zooming.start) / ZOOM_MS)
    const { from, to } = zooming
    paint({ scale: from.scale + (to.scale - from.scale) * p, left: from.left + (to.left - from.left) * p, top: from.top + (to.top - from.top) * p })
    if (p < 1) requestAnimationFrame(animate)
  }

  function tap(e: Leaflet.LeafletMouseEvent): void {
    const hit = hitAt(shapes, e.containerPoint.x, e.containerPoint.y)
    const s = hit ? shown[hit.at] : undefined
    if (!hit || !s) return
    if (s.kind === 'cluster') {
      const zoom = set.expansionZoom(s.clusterId)
      if (zoom !== null) map.setView([s.latitude, s.longitude], Math.min(zoom, map.getMaxZoom()))
      return
    }
    const pin = s.item
    if (pin.bubble !== undefined) {
      tapped?.popup.remove()
      const popup = bubble(L, pin, false).openOn(map)
      tapped = { pin, popup }
      popup.on('remove', () => { if (tapped?.popup === popup) tapped = null })
    }
    const part: MarkerPart = hit.part === 'label' ? 'label' : 'marker'
    for (const fn of taps) fn(pin.id, part)
  }

  function hover(e: Leaflet.LeafletMouseEvent): void {
    const hit = hitAt(shapes, e.containerPoint.x, e.containerPoint.y)
    const s = hit ? shown[hit.at] : undefined
    const cursor = s ? 'pointer' : ''
    const title = s?.kind === 'marker' ? (s.item.title ?? '') : ''
    if (container.style.cursor !== cursor) container.style.cursor = cursor
    if (container.title !== title) container.title = title
  }

  size()
  // Drawn at once, so that the canvas tells what it shows before any marker came.
  draw()
  map.on('moveend', draw)
  map.on('resize', () => {
    size()
    draw()
  })
  map.on('zoomanim', (e: Leaflet.ZoomAnimEvent) => {
    painted?.cancel()
    painted = null
    apart = null
    // The new level's clusters are made meanwhile, in a task of their own.
    setTimeout(() => set.prepare(e.zoom), 0)
    if (slowToPaint()) {
      const corner = map.containerPointToLatLng([-pad.x, -pad.y])
      const m = map as unknown as { _latLngToNewLayerPoint(l: Leaflet.LatLng, z: number, c: Leaflet.LatLng): Leaflet.Point }
      canvas.classList.add('leaflet-zoom-animated')
      L.DomUtil.setTransform(canvas, m._latLngToNewLayerPoint(corner, e.zoom, e.center), map.getZoomScale(e.zoom, map.getZoom()))
      return
    }
    const half = map.getSize().divideBy(2)
    const end = map.project(e.center, e.zoom).subtract(half)
    zooming = { from: placingNow(), to: { scale: map.options.crs!.scale(e.zoom), left: end.x, top: end.y }, start: performance.now() }
    requestAnimationFrame(animate)
  })
  map.on('zoomend', () => {
    zooming = null
    canvas.classList.remove('leaflet-zoom-animated')
  })
  // A pinch zooms without the animation: the view follows the fingers frame by frame.
  map.on('zoom', () => {
    painted?.cancel()
    painted = null
    apart = null
    repaint()
  })
  map.on('click', tap)
  map.on('mousemove', hover)
  map.on('unload', () => {
    if (frame) cancelAnimationFrame(frame)
    clearTimeout(drawNext)
    taking?.cancel()
    taking = null
    painted?.cancel()
    painted = null
    zooming = null
  })

  return {
    replace(pins) {
      let rest = pins
      let open: MapPin[] = []
      if (pins.some((p) => p.bubbleOpen && p.bubble !== undefined)) {
        // The later of two pins with one id counts, whichever way each is drawn.
        const last = new Map(pins.map((p) => [markerKey(p.id), p]))
        const kept = [...last.values()]
        open = kept.filter((p) => p.bubbleOpen && p.bubble !== undefined)
        rest = kept.filter((p) => !(p.bubbleOpen && p.bubble !== undefined))
      }
      const took = () => {
        raised.replace(open)
        if (tapped) {
          // A tapped bubble follows its car, and goes when the car or its text does.
          const now = set.item(tapped.pin.id)
          if (!now || now.bubble !== tapped.pin.bubble) tapped.popup.remove()
          else tapped.popup.setLatLng([now.latitude, now.longitude])
        }
        draw()
      }
      // The last set given counts: one still being taken in is dropped.
      taking?.cancel()
      taking = null
      if (rest.length <= DRAWN_APART) {
        set.replace(rest)
        took()
        return
      }
      // The cars' picture loads while the set is taken in.
      if (rest[0]) icon(rest[0])
      const run = runSliced((function* () {
        yield* set.replacing(rest)
        // The level of the view as it is once the set is in.
        yield* set.preparing(map.getZoom())
      })())
      taking = run
      void run.done.then((finished) => {
        if (!finished || taking !== run) return
        taking = null
        took()
      })
    },
    onTap(fn) {
      taps.push(fn)
      raised.onTap(fn)
    },
    covers(p) {
      return hitAt(shapes, p.x, p.y) !== null
    },
    onDrawn(fn) {
      drawnListeners.push(fn)
    },
  }
}
