// The map view with markers. The map library is loaded the first time a map is drawn, so only
// the pages that show a map carry it. Tiles come from the build setting VITE_MAP_TILES; without
// one (a unit's intranet, tests) the map draws its own base of China's provinces and cities,
// loaded with the library, and markers and taps work alike.
//
// Two kinds of marker: single markers added one by one (a pin the user places), and one set of
// markers known by id (a fleet), replaced as a whole, drawn only where the view is and, if the map
// was made so, clustered.
import type * as Leaflet from 'leaflet'
import { settings } from '@contract/settings'
import type { ClusterOptions, MarkerId } from './markerSet'
import type { markerLayer } from './markerLayer'
import type { canvasMarkers } from './canvasMarkers'
import type { baseMap } from './baseMap'
import type { BaseMapData } from './baseMapData'

export type { ClusterOptions, MarkerId }

export interface LatLng {
  latitude: number
  longitude: number
}

export interface MarkerSpec extends LatLng {
  /** picture address */
  icon: string
  /** size of the picture in pixels; the marker's tip is the middle of its bottom edge */
  width: number
  height: number
}

/** A marker of the map's marker set. */
export interface MapPin extends MarkerSpec {
  /** Its identity in the set; taps report it. Ids 1 and "1" are two markers. */
  id: MarkerId
  /** Shown by the platform when the pointer rests on the marker. */
  title?: string
  /** A text under the marker; a tap on it is reported as a tap on the label. */
  label?: string
  /** The bubble's text, shown when the marker is tapped; line breaks are kept. */
  bubble?: string
  /** The bubble is shown all the time, not on a tap. */
  bubbleOpen?: boolean
}

/** What part of a marker a tap hit. */
export type MarkerPart = 'marker' | 'label'

export interface MapOptions {
  center: LatLng
  zoom?: number
  /** Cluster the marker set; a tap on a cluster zooms in until it falls apart. */
  cluster?: ClusterOptions
}

export interface MapMarker {
  moveTo(p: LatLng): void
  remove(): void
}

export interface MapView {
  setCenter(p: LatLng, zoom?: number): void
  center(): LatLng
  zoom(): number
  addMarker(spec: MarkerSpec): MapMarker
  /**
   * Replaces the marker set. A marker whose id stays keeps its place on the map and is only moved
   * when its look is the same; pins without a finite position are left out; of two pins with one
   * id the later one counts.
   */
  setMarkers(pins: readonly MapPin[]): void
  /** Taps on a marker of the set (not on a cluster). */
  onMarkerTap(fn: (id: MarkerId, part: MarkerPart) => void): void
  /** Taps on the map itself (not on a marker). */
  onTap(fn: (p: LatLng) => void): void
  /** To be called after the map's container was hidden or resized. */
  refresh(): void
  destroy(): void
}

export const DEFAULT_ZOOM = 15

interface Library {
  L: typeof Leaflet
  markerLayer: typeof markerLayer
  canvasMarkers: typeof canvasMarkers
}

let loading: Promise<Library> | null = null
let loadingBase: Promise<{ baseMap: typeof baseMap; data: BaseMapData } | null> | null = null

function loadLibrary(): Promise<Library> {
  loading ??= Promise.all([
    import('leaflet'), import('./markerLayer'), import('./canvasMarkers'), import('leaflet/dist/leaflet.css'), import('./map.css'),
  ]).then(([mod, layer, canvas]) => {
    const L = (mod as unknown as { default?: typeof Leaflet }).default ?? (mod as typeof Leaflet)
    return { L, markerLayer: layer.markerLayer, canvasMarkers: canvas.canvasMarkers }
  })
  return loading
}

/** The offline base; a map without it (its files failed to load) still shows its markers. */
function loadBase(): Promise<{ baseMap: typeof baseMap; data: BaseMapData } | null> {
  loadingBase ??= Promise.all([import('./baseMap'), import('virtual:base-map')])
    .then(([mod, data]) => ({ baseMap: mod.baseMap, data: data.default }))
    .catch(() => {
      loadingBase = null
      return null
    })
  return loadingBase
}

/** A coordinate from the server: a number or a numeric text; anything else counts as 0. */
export function coordinate(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : 0
  return Number.isFinite(n) ? n : 0
}

export async function createMap(el: HTMLElement, opts: MapOptions): Promise<MapView> {
  const tiles = settings.mapTiles
  const [{ L, markerLayer, canvasMarkers }, base] = await Promise.all([loadLibrary(), tiles ? null : loadBase()])
  el.classList.add('app-map')
  if (!tiles) el.classList.add('app-map--blank')
  const map = L.map(el, {
    center: [opts.center.latitude, opts.center.longitude],
    zoom: opts.zoom ?? DEFAULT_ZOOM,
    attributionControl: !!(tiles && settings.mapAttribution),
    zoomControl: true,
  })
  if (tiles) L.tileLayer(tiles, { attribution: settings.mapAttribution, maxZoom: 19 }).addTo(map)

  const toLatLng = (p: Leaflet.LatLng): LatLng => ({ latitude: p.lat, longitude: p.lng })
  // A clustered set is a fleet, thousands of markers: drawn on a canvas. A few markers are elements.
  const pins = opts.cluster ? canvasMarkers(L, map, opts.cluster) : markerLayer(L, map)
  if (base) {
    const drawn = base.baseMap(L, map, base.data)
    pins.onDrawn((plates) => drawn.giveWay(plates))
  }

  return {
    setCenter(p, zoom) {
      map.setView([p.latitude, p.longitude], zoom ?? map.getZoom())
    },
    center() {
      return toLatLng(map.getCenter())
    },
    zoom() {
      return map.getZoom()
    },
    addMarker(spec) {
      const icon = L.icon({
        iconUrl: spec.icon,
        iconSize: [spec.width, spec.height],
        iconAnchor: [spec.width / 2, spec.height],
        className: 'app-map-marker',
      })
      const marker = L.marker([spec.latitude, spec.longitude], { icon, keyboard: false }).addTo(map)
      return {
        moveTo(p) { marker.setLatLng([p.latitude, p.longitude]) },
        remove() { marker.remove() },
      }
    },
    setMarkers(list) {
      pins.replace(list)
    },
    onMarkerTap(fn) {
      pins.onTap(fn)
    },
    onTap(fn) {
      map.on('click', (e: Leaflet.LeafletMouseEvent) => { if (!pins.covers(e.containerPoint)) fn(toLatLng(e.latlng)) })
    },
    refresh() {
      map.invalidateSize()
      // A bubble opened while the map was hidden was measured without a size.
      map.eachLayer((layer) => { if (layer instanceof L.Popup) layer.update() })
    },
    destroy() {
      map.remove()
    },
  }
}
