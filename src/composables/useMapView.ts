// The life of a page's map: made once the page's element is in place, destroyed when the page
// goes (also when it goes before the map library has arrived), refreshed when the page comes back
// to the front. What the page asks of the map before it is ready (markers, centre, tap handlers)
// is kept and applied when it arrives, so a page need not care which comes first, its data or its
// map.
import { computed, nextTick, onBeforeUnmount, onMounted, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import { onPageShow } from '@/core/pageStack'
import { createMap, type LatLng, type MapOptions, type MapPin, type MapView, type MarkerId, type MarkerPart } from '@/platform/map'

export type MapState = 'loading' | 'ready' | 'failed' | 'closed'

export interface MapViewHandle {
  /** "loading" until the map is drawn; "failed" when it could not be; "closed" once the page went. */
  readonly state: Readonly<Ref<MapState>>
  readonly ready: ComputedRef<boolean>
  /** The map while it is ready, otherwise null. */
  readonly map: Readonly<ShallowRef<MapView | null>>
  /** Replaces the marker set, now or as soon as the map is ready. */
  setMarkers(pins: readonly MapPin[]): void
  /** Moves the view, now or as soon as the map is ready. */
  setCenter(p: LatLng, zoom?: number): void
  onMarkerTap(fn: (id: MarkerId, part: MarkerPart) => void): void
  /** Taps on the map itself. */
  onTap(fn: (p: LatLng) => void): void
  /** Runs once the map is ready (at once when it already is); never after the page went. */
  onReady(fn: (map: MapView) => void): void
}

export function useMapView(el: Readonly<Ref<HTMLElement | null>>, opts: MapOptions): MapViewHandle {
  const state = ref<MapState>('loading')
  const map = shallowRef<MapView | null>(null)
  const markerTaps: Array<(id: MarkerId, part: MarkerPart) => void> = []
  const mapTaps: Array<(p: LatLng) => void> = []
  const waiting: Array<(map: MapView) => void> = []
  let pins: readonly MapPin[] | null = null
  let view: { p: LatLng; zoom?: number } | null = null

  function arrive(m: MapView): void {
    m.onMarkerTap((id, part) => { for (const fn of markerTaps) fn(id, part) })
    m.onTap((p) => { for (const fn of mapTaps) fn(p) })
    if (view) m.setCenter(view.p, view.zoom)
    if (pins) m.setMarkers(pins)
    map.value = m
    state.value = 'ready'
    for (const fn of waiting.splice(0)) fn(m)
  }

  onMounted(async () => {
    const target = el.value
    if (!target) {
      state.value = 'failed'
      return
    }
    let made: MapView
    try {
      made = await createMap(target, opts)
    } catch (e) {
      if (state.value === 'closed') return
      console.error(e)
      state.value = 'failed'
      return
    }
    // The page went while the map library was on its way.
    if (state.value === 'closed') made.destroy()
    else arrive(made)
  })

  // A page that was hidden under another one may have changed size meanwhile. It is measured once
  // it is drawn again: on a return the page is told before it is shown, and a map measured while
  // hidden has no size and draws nothing.
  onPageShow(() => { void nextTick(() => map.value?.refresh()) })

  onBeforeUnmount(() => {
    state.value = 'closed'
    waiting.length = 0
    map.value?.destroy()
    map.value = null
  })

  return {
    state,
    ready: computed(() => state.value === 'ready'),
    map,
    setMarkers(list) {
      pins = list
      map.value?.setMarkers(list)
    },
    setCenter(p, zoom) {
      view = { p, zoom }
      map.value?.setCenter(p, zoom)
    },
    onMarkerTap(fn) {
      markerTaps.push(fn)
    },
    onTap(fn) {
      mapTaps.push(fn)
    },
    onReady(fn) {
      if (map.value) fn(map.value)
      else if (state.value === 'loading') waiting.push(fn)
    },
  }
}
