// The map view with markers. The map library is loaded the first time a map is drawn, so only
// the pages that show a map carry it. Tiles come from the build setting VITE_MAP_TILES; without
// one the map is drawn on a plain background (offline use and tests), markers and taps work alike.
import type * as Leaflet from 'leaflet'
import { settings } from '@/core/settings'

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

export interface MapMarker {
  moveTo(p: LatLng): void
  remove(): void
}

export interface MapView {
  setCenter(p: LatLng, zoom?: number): void
  center(): LatLng
  addMarker(spec: MarkerSpec): MapMarker
  /** Taps on the map itself (not on a marker). */
  onTap(fn: (p: LatLng) => void): void
  /** To be called after the map's container was hidden or resized. */
  refresh(): void
  destroy(): void
}

export const DEFAULT_ZOOM = 15

let loading: Promise<typeof Leaflet> | null = null

function loadLeaflet(): Promise<typeof Leaflet> {
  loading ??= Promise.all([import('leaflet'), import('leaflet/dist/leaflet.css'), import('./map.css')]).then(([mod]) => {
    const lib = (mod as unknown as { default?: typeof Leaflet }).default ?? (mod as typeof Leaflet)
    return lib
  })
  return loading
}

/** A coordinate from the server: a number or a numeric text; anything else counts as 0. */
export function coordinate(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : 0
  return Number.isFinite(n) ? n : 0
}

export async function createMap(el: HTMLElement, opts: { center: LatLng; zoom?: number }): Promise<MapView> {
  const L = await loadLeaflet()
  const tiles = settings.mapTiles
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

  return {
    setCenter(p, zoom) {
      map.setView([p.latitude, p.longitude], zoom ?? map.getZoom())
    },
    center() {
      return toLatLng(map.getCenter())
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
    onTap(fn) {
      map.on('click', (e: Leaflet.LeafletMouseEvent) => fn(toLatLng(e.latlng)))
    },
    refresh() {
      map.invalidateSize()
    },
    destroy() {
      map.remove()
    },
  }
}
