// The map view over the real map library, in a page of 390 × 600 pixels.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createMap, type MapOptions, type MapPin, type MapView } from './map'
import { worldPoint } from './clusterLevels'
import { DRAWN_APART } from './canvasMarkers'

/**
 * open() centres the map here and car() puts a pin here unless told otherwise, so a plain car(1)
 * stands in the middle of the view, at pixel 195, 300.
 */
const WUHAN = { latitude: 30.5, longitude: 114.3 }

function car(id: MapPin['id'], at: Partial<MapPin> = {}): MapPin {
  return { id, ...WUHAN, icon: 'car.svg', width: 25, height: 50, ...at }
}

let el: HTMLElement
let map: MapView

async function open(opts: Partial<MapOptions> = {}): Promise<MapView> {
  el = document.createElement('div')
  // The page has no layout engine: give the map the size a phone would.
  Object.defineProperty(el, 'clientWidth', { value: 390 })
  Object.defineProperty(el, 'clientHeight', { value: 600 })
  document.body.append(el)
  map = await createMap(el, { center: WUHAN, zoom: 12, ...opts })
  return map
}

const markers = () => [...el.querySelectorAll<HTMLElement>('.leaflet-marker-icon')]
const bubbles = () => [...el.querySelectorAll<HTMLElement>('.app-map-bubble')].map((b) => b.textContent)
/**
 * For markers that are elements; what the canvas draws is tapped by its pixel, with tapAt.
 */
const tap = (target: Element) => target.dispatchEvent(new MouseEvent('click', { bubbles: true }))
const place = (marker: HTMLElement | undefined) => `${marker?.style.left},${marker?.style.top}`

afterEach(() => {
  map.destroy()
  el.remove()
})

describe('the marker set', () => {
  it('draws the markers in view; a replace keeps the element of a marker that stays and moves it', async () => {
    await open()
    // The view at zoom 12 is about 13 km wide and 20 km high. Car 2 is about 1.1 km north of the
    // middle, the far one more than 1000 km away.
    map.setMarkers([car(1), car(2, { latitude: 30.51 }), car('far', { latitude: 39.9, longitude: 116.4 })])
    expect(markers()).toHaveLength(2)
    const kept = markers()[0]
    const movedFrom = place(kept)

    // Car 1 stays with a new place, car 2 goes and car 3 comes, so two elements are expected
    // again, one of them the old one.
    map.setMarkers([car(1, { latitude: 30.49 }), car(3, { longitude: 114.31 })])
    expect(markers()).toHaveLength(2)
    expect(markers()).toContain(kept)
    expect(place(kept)).not.toBe(movedFrom)

    map.setMarkers([])
    expect(markers()).toHaveLength(0)
  })

  it('draws a marker whose look changed anew, and a far one once the view reaches it', async () => {
    await open()
    map.setMarkers([car(1), car('far', { latitude: 39.9, longitude: 116.4 })])
    const first = markers()[0]
    map.setMarkers([car(1, { label: '鄂A1' }), car('far', { latitude: 39.9, longitude: 116.4 })])
    expect(markers()).toHaveLength(1)
    expect(markers()[0]).not.toBe(first)
    expect(el.querySelector('.app-map-label')?.textContent).toBe('鄂A1')

    map.setCenter({ latitude: 39.9, longitude: 116.4 })
    await vi.waitFor(() => expect(markers()).toHaveLength(1))
    // Car 1 is the one with a label, so its absence shows that the single marker left is the far
    // one.
    expect(el.querySelector('.app-map-label')).toBeNull()
  })

  it('reports a tap on a marker or its label with the marker\'s id, and not as a tap on the map', async () => {
    await open()
    const hits: unknown[] = []
    map.onMarkerTap((id, part) => hits.push([id, part]))
    map.onTap(() => hits.push('map'))
    map.setMarkers([car(7, { label: '鄂A7' }), car('8', { longitude: 114.32 })])
    const [labelled, plain] = markers()
    tap(labelled!.querySelector('.app-map-label')!)
    tap(labelled!.querySelector('img')!)
    tap(plain!)
    // The whole list is compared, so a 'map' entry would fail it, and ids keep their type: the
    // number 7 and the string '8'.
    expect(hits).toEqual([[7, 'label'], [7, 'marker'], ['8', 'marker']])
  })

  it('draws a view of many markers in steps to the end, and a replace meanwhile leaves nothing of the older set', async () => {
    await open()
    // A grid of 30 rows and 20 columns, from 30.45 to 30.537 in latitude and 114.25 to 114.345 in
    // longitude. At zoom 12 it covers about 277 by 294 pixels, so the whole grid lies in view and
    // all 600 markers are due.
    const many = (from: number) => Array.from({ length: 600 }, (_, i) => car(from + i, { latitude: 30.45 + (i % 30) * 0.003, longitude: 114.25 + Math.floor(i / 30) * 0.005 }))
    map.setMarkers(many(0))
    await vi.waitFor(() => expect(markers()).toHaveLength(600))

    // The ids are new, so no marker of the first set stays, and the next call follows without a
    // wait, while this set may still be half drawn.
    map.setMarkers(many(1000))
    map.setMarkers([car('last')])
    // Each step draws at least 100 markers and queues the next behind a zero timeout, so twenty
    // turns of the task queue are more than any leftover of the older sets could take.
    for (let turn = 0; turn < 20; turn++) await new Promise((resolve) => setTimeout(resolve, 0))
    expect(markers()).toHaveLength(1)
  })

  it('shows texts from the server as text, with their line breaks', async () => {
    await open()
    const hostile = '<img src=x onerror="window.hacked=1">'
    // bubbleOpen shows the bubble without a tap. If the text were read as markup, it would leave
    // an img element with src x, which the last check counts.
    map.setMarkers([car(1, { label: hostile, bubble: `车牌号码:${hostile}\n车队名称:一队`, bubbleOpen: true })])
    expect(el.querySelector('.app-map-label')?.textContent).toBe(hostile)
    expect(bubbles()).toEqual([`车牌号码:${hostile}\n车队名称:一队`])
    expect(el.querySelectorAll('img[src=x]')).toHaveLength(0)
  })

  it('shows a bubble on a tap; one that is open all the time stays through taps and goes with its marker', async () => {
    await open()
    map.setMarkers([car(1, { bubble: '一' }), car(2, { longitude: 114.32, bubble: '二', bubbleOpen: true })])
    expect(bubbles()).toEqual(['二'])
    tap(markers()[0]!)
    expect(bubbles().sort()).toEqual(['一', '二'])
    // A tap elsewhere closes a tapped bubble, never the one that is open all the time.
    tap(markers()[1]!)
    expect(bubbles()).toEqual(['二'])
    // The open bubble goes with its marker.
    map.setMarkers([car(1, { bubble: '一' })])
    expect(bubbles()).toEqual([])
  })
})

describe('a clustered set, drawn on a canvas', () => {
  /** What the canvas drew, as it tells on itself. */
  const drawn = () => {
    // Data attributes are strings, hence the conversion. The cars figure includes those inside
    // clusters: three cars joined in one cluster read as 1 cluster, 0 markers and 3 cars.
    const d = el.querySelector<HTMLElement>('.app-map-canvas')!.dataset
    return { clusters: Number(d.clusters), markers: Number(d.markers), cars: Number(d.cars) }
  }
  /** Where a place stands in the map's 390 × 600 pixels. */
  const pointOf = (p: { latitude: number; longitude: number }) => {
    // The whole world is 256 pixels wide at zoom 0 and doubles with each level, which makes
    // 1,048,576 at zoom 12; worldPoint gives shares of that width.
    const scale = 256 * 2 ** map.zoom()
    const at = worldPoint(p.latitude, p.longitude)
    const middle = worldPoint(map.center().latitude, map.center().longitude)
    return { x: 195 + (at.x - middle.x) * scale, y: 300 + (at.y - middle.y) * scale }
  }
  const tapAt = (p: { x: number; y: number }) => el.dispatchEvent(new MouseEvent('click', { bubbles: true, clientX: p.x, clientY: p.y }))
  const zoomed = (to: number) => vi.waitFor(() => {
    // Both are awaited: the map may have its new zoom before the canvas has drawn it, and drawn()
    // would then read the older figures.
    expect(map.zoom()).toBe(to)
    expect(el.querySelector<HTMLElement>('.app-map-canvas')!.dataset.zoom).toBe(String(to))
  })

  it('joins near markers, and a tap on a cluster zooms in to where it falls apart', async () => {
    await open({ cluster: { radius: 40 } })
    const hits: unknown[] = []
    map.onMarkerTap((id) => hits.push(id))
    map.onTap(() => hits.push('map'))
    // 33 m apart: one cluster at zoom level 12, two of them at 17, all apart at 18.
    const cars = [car(1), car(2, { latitude: 30.5003 }), car(3, { latitude: 30.5006 })]
    map.setMarkers(cars)
    expect(drawn()).toEqual({ clusters: 1, markers: 0, cars: 3 })
    expect(el.querySelectorAll('.leaflet-marker-icon')).toHaveLength(0)

    tapAt(pointOf({ latitude: 30.5003, longitude: WUHAN.longitude }))
    // A pixel is about 1.03 m at level 17, so 33 m are some 32 pixels, within the radius of 40,
    // while the outer two cars stand about 65 apart. Level 18 doubles the 32 to about 65, beyond
    // the radius.
    await zoomed(17)
    expect(drawn()).toEqual({ clusters: 1, markers: 1, cars: 3 })
    // Midway between cars 1 and 2, the pair still joined; car 3 stands alone.
    tapAt(pointOf({ latitude: 30.50015, longitude: WUHAN.longitude }))
    await zoomed(18)
    expect(drawn()).toEqual({ clusters: 0, markers: 3, cars: 3 })
    // Taps on a cluster reach neither the marker handler nor the map's.
    expect(hits).toEqual([])
  })

  it('draws thousands of markers as a few clusters', async () => {
    await open({ cluster: { radius: 40 }, zoom: 5 })
    // As many as are still drawn at once.
    map.setMarkers(Array.from({ length: DRAWN_APART }, (_, i) => car(i, { latitude: 28 + (i % 50) * 0.1, longitude: 112 + Math.floor(i / 50) * 0.05 })))
    const { clusters, markers, cars } = drawn()
    // Neighbouring cars are one to three pixels apart at zoom 5, far within the radius of 40.
    expect(clusters + markers).toBeLessThan(50)
    expect(cars).toBe(DRAWN_APART)
  })

  it('takes in and draws a fleet of more than DRAWN_APART cars in slices, the old set shown until then', async () => {
    await open({ cluster: { radius: 40 }, zoom: 5 })
    map.setMarkers([car(1)])
    expect(drawn()).toEqual({ clusters: 0, markers: 1, cars: 1 })
    const fleet = Array.from({ length: DRAWN_APART + 1 }, (_, i) => car(i, { latitude: 28 + (i % 100) * 0.05, longitude: 112 + Math.floor(i / 100) * 0.02 }))
    map.setMarkers(fleet)
    // Until then the canvas still tells what it drew before.
    expect(drawn().cars).toBe(1)
    await vi.waitFor(() => expect(drawn().cars).toBe(DRAWN_APART + 1))
    // A fleet's map closed before its drawing came draws nothing and fails nothing.
    const canvas = el.querySelector<HTMLElement>('.app-map-canvas')!
    const painted = canvas.dataset.painted
    // Still over the limit, so its drawing is put off and destroy() comes before it.
    map.setMarkers([...fleet, car('one more')])
    map.destroy()
    await new Promise((resolve) => setTimeout(resolve, 20))
    expect(canvas.dataset.painted).toBe(painted)
    // (a map of its own for the clean-up after each test)
    await open()
  })

  it('a fleet still being taken in gives way to a set given after it', async () => {
    await open({ cluster: { radius: 40 }, zoom: 5 })
    const fleet = Array.from({ length: DRAWN_APART * 2 }, (_, i) => car(i, { latitude: 28 + (i % 100) * 0.05, longitude: 112 + Math.floor(i / 100) * 0.01 }))
    map.setMarkers(fleet)
    map.setMarkers([car('alone')])
    expect(drawn()).toEqual({ clusters: 0, markers: 1, cars: 1 })
    const canvas = el.querySelector<HTMLElement>('.app-map-canvas')!
    // Taken after the small set is drawn; a late slice of the fleet that drew again would change
    // it during the wait.
    const painted = canvas.dataset.painted
    await new Promise((resolve) => setTimeout(resolve, 300))
    expect(canvas.dataset.painted).toBe(painted)
    expect(drawn()).toEqual({ clusters: 0, markers: 1, cars: 1 })
  })

  it.each([
    ['the picture', 'marker', -25],
    ['the label', 'label', 8],
  ] as const)('reports a tap on %s of a drawn marker with its id, opens its bubble and tells the map nothing', async (_, part, below) => {
    // Car 8 lies 0.1 degrees to the east, about 291 pixels from the middle, and so beyond the
    // right edge, which is 195 away.
    await open({ cluster: { radius: 5 } })
    const hits: unknown[] = []
    map.onMarkerTap((id, p) => hits.push([id, p]))
    map.onTap(() => hits.push('map'))
    map.setMarkers([car(7, { label: '鄂A7', bubble: '车牌号码:鄂A7' }), car(8, { longitude: 114.4 })])
    const at = pointOf(WUHAN)
    // y grows downwards. The picture is 50 high and stands on the point, so -25 is its middle, and
    // 8 falls on the label under the point.
    tapAt({ x: at.x, y: at.y + below })
    expect(hits).toEqual([[7, part]])
    expect(bubbles()).toEqual(['车牌号码:鄂A7'])
    // Beside the label and above the picture is the map.
    tapAt({ x: at.x + 60, y: at.y + 8 })
    tapAt({ x: at.x, y: at.y - 60 })
    expect(hits).toEqual([[7, part], 'map', 'map'])
    // A tap on the map closes the bubble.
    expect(bubbles()).toEqual([])
  })

  it('keeps a bubble opened by a tap with its car through a replace, and closes it when the car goes', async () => {
    await open({ cluster: { radius: 5 } })
    map.setMarkers([car(7, { bubble: '一' })])
    tapAt({ ...pointOf(WUHAN), y: pointOf(WUHAN).y - 25 })
    expect(bubbles()).toEqual(['一'])
    // About three pixels further north: the place changes but the id does not, so the bubble stays
    // open.
    map.setMarkers([car(7, { bubble: '一', latitude: 30.501 })])
    expect(bubbles()).toEqual(['一'])
    // The same bubble text under another id: what is open belongs to the car, not to the words.
    map.setMarkers([car(8, { bubble: '一' })])
    expect(bubbles()).toEqual([])
  })

  it('draws a car whose bubble stays open as an element with its label, the later of two pins with one id counting', async () => {
    await open({ cluster: { radius: 40 } })
    const hits: unknown[] = []
    map.onMarkerTap((id, p) => hits.push([id, p]))
    map.setMarkers([car(1), car(2, { label: '鄂A2', bubble: '旧', bubbleOpen: true }), car(2, { label: '鄂A2', bubble: '车牌号码:鄂A2', bubbleOpen: true })])
    // Car 1 alone is on the canvas. Car 2 stands on the same spot but is left out of the
    // clustering, as its open bubble makes it an element.
    expect(drawn()).toEqual({ clusters: 0, markers: 1, cars: 1 })
    expect(el.querySelectorAll('.app-map-pin')).toHaveLength(1)
    expect(bubbles()).toEqual(['车牌号码:鄂A2'])
    tap(el.querySelector('.app-map-label')!)
    expect(hits).toEqual([[2, 'label']])
    map.setMarkers([car(1), car(2)])
    expect(el.querySelectorAll('.app-map-pin')).toHaveLength(0)
    expect(bubbles()).toEqual([])
    // Without its open bubble car 2 is back on the canvas, where two cars on one spot make a
    // cluster.
    expect(drawn()).toEqual({ clusters: 1, markers: 0, cars: 2 })
  })
})
