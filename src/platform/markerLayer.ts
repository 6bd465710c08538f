// Draws a marker set of a few markers as elements on a Leaflet map: after every move only what the
// view shows is drawn, and a marker that stays in view keeps its element. (A clustered fleet is
// drawn on a canvas instead, see canvasMarkers.)
import type * as Leaflet from 'leaflet'
import { MarkerSet, type MarkerId, type Shown } from './markerSet'
import type { MapPin, MarkerPart } from './map'
import type { Box } from './placeLabels'

/** Drawn around the view as well, so that a short pan does not show empty ground first. */
const VIEW_PADDING = 0.25

/** The longest a drawing step may run before it lets the page breathe; a view of a large fleet
 * holds a thousand markers and more, and drawing them in one go stalls taps and the zoom. */
const STEP_MS = 25
/** Drawn at once whatever the time, so that a small set is on the map when replace returns. */
const FIRST_STEP = 100

interface Drawn {
  marker: Leaflet.Marker
  /** The pin it was drawn from. */
  pin: MapPin
  /** Its bubble, once it was shown. */
  bubble?: Leaflet.Popup
  /** Left the view and waits to be taken off the map; taps on it count no more. */
  gone?: boolean
}

export interface MarkerLayer {
  replace(pins: readonly MapPin[]): void
  onTap(fn: (id: MarkerId, part: MarkerPart) => void): void
  /** Whether a tap at this point of the map's container is one on a marker the layer draws
   * itself (elements take their own taps and never pass them to the map). */
  covers(p: Leaflet.Point): boolean
  /** After each drawing: the boxes of the plates (labels) drawn, in the container's pixels. */
  onDrawn(fn: (plates: Box[]) => void): void
}

function sameLook(a: MapPin, b: MapPin): boolean {
  return a.icon === b.icon && a.width === b.width && a.height === b.height && a.title === b.title
    && a.label === b.label && a.bubble === b.bubble && !!a.bubbleOpen === !!b.bubbleOpen
}

export function text(tag: string, className: string, content: string): HTMLElement {
  const el = document.createElement(tag)
  el.className = className
  // Plates, fleet names and addresses come from the server: text only, never markup.
  el.textContent = content
  return el
}

/** A marker's bubble; one that is open all the time stays through taps on the map. */
export function bubble(L: typeof Leaflet, pin: MapPin, open: boolean): Leaflet.Popup {
  // Its tip stands on the top of the marker's picture.
  return L.popup({
    className: 'app-map-bubble', closeButton: false, autoClose: !open, closeOnClick: !open, autoPan: false, offset: [0, 7 - pin.height],
  }).setLatLng([pin.latitude, pin.longitude]).setContent(text('div', 'app-map-bubble-text', pin.bubble ?? ''))
}

export function markerLayer(L: typeof Leaflet, map: Leaflet.Map): MarkerLayer {
  const set = new MarkerSet<MapPin>()
  const drawn = new Map<string, Drawn>()
  const taps: Array<(id: MarkerId, part: MarkerPart) => void> = []
  const drawnListeners: Array<(plates: Box[]) => void> = []

  function plates(): Box[] {
    const out: Box[] = []
    const labels: Element[] = []
    for (const d of drawn.values()) {
      const label = d.pin.label === undefined ? null : d.marker.getElement()?.querySelector('.app-map-label')
      if (label) labels.push(label)
    }
    // Measured only when there are plates: a measure lays the page out, after every move.
    if (labels.length === 0) return out
    const origin = map.getContainer().getBoundingClientRect()
    for (const label of labels) {
      const r = label.getBoundingClientRect()
      out.push({ left: r.left - origin.left, top: r.top - origin.top, right: r.right - origin.left, bottom: r.bottom - origin.top })
    }
    return out
  }

  function pinIcon(pin: MapPin): Leaflet.Icon | Leaflet.DivIcon {
    const size: Leaflet.PointTuple = [pin.width, pin.height]
    const anchor: Leaflet.PointTuple = [pin.width / 2, pin.height]
    if (pin.label === undefined) return L.icon({ iconUrl: pin.icon, iconSize: size, iconAnchor: anchor, className: 'app-map-marker' })
    const box = document.createElement('div')
    const img = document.createElement('img')
    img.src = pin.icon
    img.alt = ''
    img.width = pin.width
    img.height = pin.height
    box.append(img, text('span', 'app-map-label', pin.label))
    return L.divIcon({ html: box, iconSize: size, iconAnchor: anchor, className: 'app-map-pin' })
  }

  function drawPin(pin: MapPin): Drawn {
    const marker = L.marker([pin.latitude, pin.longitude], { icon: pinIcon(pin), keyboard: false, title: pin.title ?? '' })
    const d: Drawn = { marker, pin }
    marker.on('click', (e: Leaflet.LeafletMouseEvent) => {
      if (d.gone) return
      if (d.pin.bubble !== undefined && !d.pin.bubbleOpen) {
        d.bubble ??= bubble(L, d.pin, false)
        d.bubble.setLatLng(marker.getLatLng()).openOn(map)
      }
      const target = e.originalEvent?.target
      const part: MarkerPart = target instanceof Element && target.closest('.app-map-label') ? 'label' : 'marker'
      for (const fn of taps) fn(pin.id, part)
    })
    marker.addTo(map)
    if (pin.bubbleOpen && pin.bubble !== undefined) d.bubble = bubble(L, pin, true).addTo(map)
    return d
  }

  function forget(key: string, d: Drawn): void {
    d.gone = true
    drawn.delete(key)
    stale.push(d)
  }

  /** What the last view shows and is not drawn yet, and what it no longer shows but is still on
   * the map; both are dealt with in steps of at most STEP_MS, the old taken off first. */
  let pending: Shown<MapPin>[] = []
  let stale: Drawn[] = []
  let stepTimer: ReturnType<typeof setTimeout> | null = null

  function drawPending(): void {
    stepTimer = null
    const until = performance.now() + STEP_MS
    let done = 0
    const more = () => done++ < FIRST_STEP || performance.now() < until
    let off = 0
    while (off < stale.length && more()) {
      const d = stale[off++]!
      d.marker.remove()
      d.bubble?.remove()
    }
    stale = stale.slice(off)
    let at = 0
    while (stale.length === 0 && at < pending.length && more()) {
      const s = pending[at++]!
      if (drawn.has(s.key)) continue
      if (s.kind === 'marker') drawn.set(s.key, drawPin(s.item))
    }
    pending = pending.slice(at)
    if (stale.length > 0 || pending.length > 0) stepTimer = setTimeout(drawPending, 0)
  }

  function draw(): void {
    const size = map.getSize()
    const b = map.getBounds().pad(VIEW_PADDING)
    const shown = size.x > 0 && size.y > 0
      ? set.shown({ south: b.getSouth(), west: b.getWest(), north: b.getNorth(), east: b.getEast() }, map.getZoom())
      : []
    const wanted = new Map(shown.map((s) => [s.key, s]))
    for (const [key, d] of drawn) {
      const next = wanted.get(key)
      const keep = next?.kind === 'marker' && sameLook(d.pin, next.item)
      if (!keep) forget(key, d)
    }
    pending = []
    for (const s of shown) {
      const d = drawn.get(s.key)
      if (!d) {
        pending.push(s)
      } else if (s.kind === 'marker' && d.pin !== s.item) {
        // Same look, new record: only the position may have changed.
        d.marker.setLatLng([s.item.latitude, s.item.longitude])
        d.bubble?.setLatLng([s.item.latitude, s.item.longitude])
        d.pin = s.item
      }
    }
    if (stepTimer !== null) clearTimeout(stepTimer)
    drawPending()
    if (drawnListeners.length > 0) {
      const now = plates()
      for (const fn of drawnListeners) fn(now)
    }
  }

  map.on('moveend resize', draw)
  map.on('unload', () => {
    if (stepTimer !== null) clearTimeout(stepTimer)
    stepTimer = null
  })

  return {
    replace(pins) {
      set.replace(pins)
      draw()
    },
    onTap(fn) {
      taps.push(fn)
    },
    covers() {
      return false
    },
    onDrawn(fn) {
      drawnListeners.push(fn)
    },
  }
}
