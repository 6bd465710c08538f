/*
 * Drives the map composable through a real page mount while the map library is a promise that the
 * test settles when it likes. A typical test mounts the page, asks things of the view, delivers or
 * fails the map, and then compares what the fake recorded with what was asked. Running those steps
 * in different orders, with the page leaving before or after the delivery, covers the races
 * between page and library. The createMap mock and the console spy are shared, so their calls are
 * cleared after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { mountScreen } from '@/core/screenTestHost'
import type { LatLng, MapOptions, MapPin, MapView, MarkerId, MarkerPart } from '@/platform/map'
import { useMapView, type MapViewHandle } from './useMapView'

const seam = vi.hoisted(() => ({ createMap: vi.fn() }))
vi.mock('@/platform/map', () => seam)

/** A map at the platform seam that records what it is asked and lets the test tap it. */
function fakeMap() {
  // The composable registers one handler of each kind on the map; keeping them here lets tapMarker
  // and tapMap play the user.
  let markerTap: ((id: MarkerId, part: MarkerPart) => void) | null = null
  let mapTap: ((p: LatLng) => void) | null = null
  // One list for both methods, because the order between centring and setting markers is itself
  // checked.
  const calls: unknown[][] = []
  const map: MapView = {
    setCenter: vi.fn((p, zoom) => { calls.push(['setCenter', p, zoom]) }),
    center: () => ({ latitude: 0, longitude: 0 }),
    zoom: () => 5,
    addMarker: vi.fn(),
    setMarkers: vi.fn((pins) => { calls.push(['setMarkers', pins]) }),
    onMarkerTap: (fn) => { markerTap = fn },
    onTap: (fn) => { mapTap = fn },
    refresh: vi.fn(),
    destroy: vi.fn(),
  }
  return { map, calls, tapMarker: (id: MarkerId, part: MarkerPart) => markerTap?.(id, part), tapMap: (p: LatLng) => mapTap?.(p) }
}

/** The map library on its way: the test decides when it arrives. */
function arriving() {
  let deliver!: (m: MapView) => void
  let fail!: (e: unknown) => void
  // A promise runs its executor at once, so deliver and fail are assigned before this function
  // returns; the "!" on their declarations relies on that.
  seam.createMap.mockReturnValue(new Promise<MapView>((resolve, reject) => { deliver = resolve; fail = reject }))
  // Settling the promise only queues the composable's continuation. The flush lets it finish, so a
  // test can check the result right after awaiting.
  return { deliver: async (m: MapView) => { deliver(m); await flushPromises() }, fail: async (e: unknown) => { fail(e); await flushPromises() } }
}

const OPTS: MapOptions = { center: { latitude: 30.5, longitude: 114.3 }, zoom: 5, cluster: { radius: 5 } }
const pin = (id: MarkerId): MapPin => ({ id, latitude: 30, longitude: 114, icon: 'car.svg', width: 25, height: 50 })

function mountMapPage(setup: (view: MapViewHandle) => void = () => {}) {
  let view!: MapViewHandle
  let el: HTMLElement | null = null
  const Page = defineComponent({
    setup() {
      const mapEl = ref<HTMLElement | null>(null)
      view = useMapView(mapEl, OPTS)
      // Runs during the page's setup, before the element exists and createMap is called, which is
      // the earliest a page can ask anything of the view.
      setup(view)
      // Vue calls the ref function with null when the element goes. "??=" keeps the first element
      // for the assertions while mapEl follows the real state.
      return () => h('div', { ref: (e) => { mapEl.value = e as HTMLElement | null; el ??= mapEl.value } })
    },
  })
  const { w, ctx } = mountScreen(Page, 'personal/local/map')
  return { w, ctx, view, el: () => el }
}

let errors: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  // Silences the expected error output and lets the tests count it.
  errors = vi.spyOn(console, 'error').mockImplementation(() => {})
})

afterEach(() => {
  vi.clearAllMocks()
  errors.mockRestore()
})

describe('the map of a page', () => {
  it('is made on the page\'s element and applies what the page asked meanwhile, centre first', async () => {
    const library = arriving()
    const fake = fakeMap()
    const ready = vi.fn()
    const { view, el } = mountMapPage((v) => v.onReady(ready))
    expect(seam.createMap).toHaveBeenCalledWith(el(), OPTS)
    expect(view.state.value).toBe('loading')
    // Neither marker call can reach a map yet. The second list replaces the first, so pin 1 must
    // never show up on the map.
    view.setMarkers([pin(1)])
    view.setMarkers([pin(2)])
    view.setCenter({ latitude: 31, longitude: 115 }, 14)

    await library.deliver(fake.map)
    expect(view.ready.value).toBe(true)
    expect(view.map.value).toBe(fake.map)
    // The centre was asked for last yet is applied first, and of the two marker lists only the
    // later one arrives. Since both methods write to one list, an extra call would fail this too.
    expect(fake.calls).toEqual([['setCenter', { latitude: 31, longitude: 115 }, 14], ['setMarkers', [pin(2)]]])
    expect(ready).toHaveBeenCalledOnce()
    expect(ready).toHaveBeenCalledWith(fake.map)

    const late = vi.fn()
    // With the map already there the callback runs synchronously, hence no await before the check.
    view.onReady(late)
    expect(late).toHaveBeenCalledWith(fake.map)
  })

  it('replaces the markers on the map at every change once it is ready', async () => {
    const library = arriving()
    const fake = fakeMap()
    const { view } = mountMapPage()
    await library.deliver(fake.map)
    // No merging here: each call passes its list straight on, and an empty list is passed too,
    // which is how a page clears its markers.
    view.setMarkers([pin(1), pin(2)])
    view.setMarkers([])
    expect(fake.map.setMarkers).toHaveBeenNthCalledWith(1, [pin(1), pin(2)])
    expect(fake.map.setMarkers).toHaveBeenNthCalledWith(2, [])
  })

  it('hands marker and map taps to handlers set before the map arrived, and none after the page went', async () => {
    const library = arriving()
    const fake = fakeMap()
    const taps: unknown[] = []
    const { w, view } = mountMapPage((v) => {
      v.onMarkerTap((id, part) => taps.push([id, part]))
      v.onTap((p) => taps.push(p))
    })
    await library.deliver(fake.map)
    fake.tapMarker(7, 'label')
    fake.tapMarker('8', 'marker')
    fake.tapMap({ latitude: 1, longitude: 2 })
    // A handler added after the arrival joins the earlier one instead of replacing it, so the tap
    // on 9 is recorded twice, in the order the handlers were added.
    view.onMarkerTap((id) => taps.push(`late ${id}`))
    fake.tapMarker(9, 'marker')
    expect(taps).toEqual([[7, 'label'], ['8', 'marker'], { latitude: 1, longitude: 2 }, [9, 'marker'], 'late 9'])
    w.unmount()
    expect(fake.map.destroy).toHaveBeenCalledOnce()
  })

  it('is destroyed when the page goes, and nothing reaches it afterwards', async () => {
    const library = arriving()
    const fake = fakeMap()
    const { w, view } = mountMapPage()
    await library.deliver(fake.map)
    w.unmount()
    expect(fake.map.destroy).toHaveBeenCalledOnce()
    expect(view.state.value).toBe('closed')
    expect(view.map.value).toBeNull()
    // Calls after the page went are accepted without an error but find no map to pass them to.
    view.setMarkers([pin(1)])
    view.setCenter({ latitude: 1, longitude: 1 })
    expect(fake.map.setMarkers).not.toHaveBeenCalled()
    expect(fake.map.setCenter).not.toHaveBeenCalled()
  })

  it('is destroyed as soon as it arrives when the page went first, without an error', async () => {
    const library = arriving()
    const fake = fakeMap()
    const ready = vi.fn()
    const { w, view } = mountMapPage((v) => {
      v.onReady(ready)
      v.setMarkers([pin(1)])
    })
    // Unmounting cannot destroy a map that does not exist yet. It marks the state "closed", and
    // the arrival then checks for that and destroys the map instead of using it.
    w.unmount()
    await library.deliver(fake.map)
    expect(fake.map.destroy).toHaveBeenCalledOnce()
    expect(fake.map.setMarkers).not.toHaveBeenCalled()
    expect(ready).not.toHaveBeenCalled()
    expect(view.state.value).toBe('closed')
    expect(view.map.value).toBeNull()
    // A page left early is an ordinary course of events, so nothing is logged.
    expect(errors).not.toHaveBeenCalled()
  })

  // The last column is the number of logged errors: 1 while the page is open, 0 once it has gone,
  // when the state also stays "closed" rather than turning to "failed".
  it.each([
    ['while the page is open', false, 'failed', 1],
    ['after the page went', true, 'closed', 0],
  ])('that cannot be drawn %s leaves the page as it is', async (_, leaveFirst, state, logged) => {
    const library = arriving()
    const ready = vi.fn()
    const { w, view } = mountMapPage((v) => v.onReady(ready))
    if (leaveFirst) w.unmount()
    await library.fail(new Error('offline'))
    expect(view.state.value).toBe(state)
    expect(view.ready.value).toBe(false)
    expect(ready).not.toHaveBeenCalled()
    expect(errors).toHaveBeenCalledTimes(logged)
  })

  it('is refreshed when the page comes back to the front, once it is there and drawn again', async () => {
    const library = arriving()
    const fake = fakeMap()
    const { ctx } = mountMapPage()
    // This first show finds no map and is simply lost. It must not be saved up and cause a refresh
    // on arrival, as the check after the delivery confirms.
    ctx.emit('show')
    await nextTick()
    await library.deliver(fake.map)
    expect(fake.map.refresh).not.toHaveBeenCalled()
    ctx.emit('show')
    // Told before the page is shown again: measured after the next render.
    expect(fake.map.refresh).not.toHaveBeenCalled()
    // The refresh was put off with nextTick, so one tick is enough to see it happen, exactly once.
    await nextTick()
    expect(fake.map.refresh).toHaveBeenCalledOnce()
  })
})
