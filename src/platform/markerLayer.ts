// Draws a marker set on a Leaflet map: after every move only what the view shows is drawn, and a
// marker that stays in view keeps its element. A tap on a cluster zooms in until it falls apart.
import type * as Leaflet from 'leaflet'
import { MarkerSet, type ClusterOptions, type MarkerId, type Shown } from './markerSet'
import type { MapPin, MarkerPart } from './map'

/** Drawn around the view as well, so that a short pan does not show empty ground first. */
const VIEW_PADDING = 0.25

/** The longest a drawing step may run before it lets the page breathe; a view of a large fleet
 * holds a thousand markers and more, and drawing them in one go stalls taps and the zoom. */
const STEP_MS = 25
/** Drawn at once whatever the time, so that a small set is on the map when replace returns. */
const FIRST_STEP = 100

interface Drawn {
  marker: Leaflet.Marker
  /** The pin it was drawn from; none for a cluster. */
  pin?: MapPin
  /** Its bubble, once it was shown. */
  bubble?: Leaflet.Popup
  /** Left the view and waits to be taken off the map; taps on it count no more. */
  gone?: boolean
}

export interface MarkerLayer {
  replace(pins: readonly MapPin[]): void
  onTap(fn: (id: MarkerId, part: MarkerPart) => void): void
}

function sameLook(a: MapPin, b: MapPin): boolean {
  return a.icon === b.icon && a.width === b.width && a.height === b.height && a.title === b.title
    && a.label === b.label && a.bubble === b.bubble && !!a.bubbleOpen === !!b.bubbleOpen
}

function text(tag: string, className: string, content: string): HTMLElement {
  const el = document.createElement(tag)
  el.className = className
  // Plates, fleet names and addresses come from the server: text only, never markup.
  el.textContent = content
  return el
}

export function markerLayer(L: typeof Leaflet, map: Leaflet.Map, cluster?: ClusterOptions): MarkerLayer {
  const set = new MarkerSet<MapPin>(cluster)
  const drawn = new Map<string, Drawn>()
  const taps: Array<(id: MarkerId, part: MarkerPart) => void> = []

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

  function bubble(pin: MapPin, open: boolean): Leaflet.Popup {
    // Its tip stands on the top of the marker's picture.
    return L.popup({
      className: 'app-map-bubble', closeButton: false, autoClose: !open, closeOnClick: !open, autoPan: false, offset: [0, 7 - pin.height],
    }).setLatLng([pin.latitude, pin.longitude]).setContent(text('div', 'app-map-bubble-text', pin.bubble ?? ''))
  }

  function drawPin(pin: MapPin): Drawn {
    const marker = L.marker([pin.latitude, pin.longitude], { icon: pinIcon(pin), keyboard: false, title: pin.title ?? '' })
    const d: Drawn = { marker, pin }
    marker.on('click', (e: Leaflet.LeafletMouseEvent) => {
      if (d.gone) return
      if (d.pin?.bubble !== undefined && !d.pin.bubbleOpen) {
        d.bubble ??= bubble(d.pin, false)
        d.bubble.setLatLng(marker.getLatLng()).openOn(map)
      }
      const target = e.originalEvent?.target
      const part: MarkerPart = target instanceof Element && target.closest('.app-map-label') ? 'label' : 'marker'
      for (const fn of taps) fn(pin.id, part)
    })
    marker.addTo(map)
    if (pin.bubbleOpen && pin.bubble !== undefined) d.bubble = bubble(pin, true).addTo(map)
    return d
  }

  function forget(key: string, d: Drawn): void {
    d.gone = true
    drawn.delete(key)
    stale.push(d)
  }

  function drawCluster(c: Extract<Shown<MapPin>, { kind: 'cluster' }>): Drawn {
    const size = c.count < 10 ? 'small' : c.count < 100 ? 'medium' : 'large'
    const icon = L.divIcon({
      html: text('span', '', c.count >= 1000 ? `${Math.round(c.count / 100) / 10}k` : String(c.count)),
      className: `app-map-cluster app-map-cluster--${size}`,
      iconSize: [40, 40],
    })
    const marker = L.marker([c.latitude, c.longitude], { icon, keyboard: false })
    const d: Drawn = { marker }
    marker.on('click', () => {
      if (d.gone) return
      const zoom = set.expansionZoom(c.clusterId)
      if (zoom !== null) map.setView([c.latitude, c.longitude], Math.min(zoom, map.getMaxZoom()))
    })
    marker.addTo(map)
    return d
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
      drawn.set(s.key, s.kind === 'cluster' ? drawCluster(s) : drawPin(s.item))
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
      const keep = next && (next.kind === 'cluster' || (d.pin && sameLook(d.pin, next.item)))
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
  }
}
