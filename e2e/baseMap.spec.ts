// The offline base map of a build without a tile server: China's outlines and its cities' names
// under the fleet, drawn from the app's own files, nothing asked of another site.
import type { Locator, Page } from '@playwright/test'
import type { TestServer } from '../server/testing'
import { baseMapData } from '../scripts/baseMapData'
import { test, expect } from './fixtures'
import { openFromDispatchHome, signInDispatch } from './dispatch'
import { openDriverMap, signIn } from './personal'

const CAPITALS_IN_VIEW = ['北京', '武汉', '长沙', '郑州', '南京', '上海', '广州', '重庆']
const HUNAN_CITIES = ['株洲', '湘潭', '衡阳', '岳阳', '常德', '益阳', '娄底', '邵阳']

const placeOf = (name: string) => {
  const p = baseMapData().places.find((c) => c[0] === name)!
  return { lng: p[1] / 1000, lat: p[2] / 1000 }
}

/** Every request the page makes, to tell any that leaves the app's origin. */
function requestsOf(page: Page): string[] {
  const urls: string[] = []
  page.on('request', (r) => { urls.push(r.url()) })
  return urls
}

const namesShown = (map: Locator) => map.locator('.app-map-place').allInnerTexts()

/** Whether any two shown names overlap on the screen. */
async function namesOverlap(map: Locator): Promise<boolean> {
  const boxes = await map.locator('.app-map-place').evaluateAll((els) => els.map((e) => e.getBoundingClientRect().toJSON() as DOMRect))
  return boxes.some((a, i) => boxes.some((b, j) => j > i && a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom))
}

/** How many pixels of the outlines' canvas are drawn on. */
const outlinePixels = (map: Locator) => map.locator('.app-map-base-outlines').evaluate((el) => {
  const c = el as HTMLCanvasElement
  const data = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data
  let n = 0
  for (let i = 3; i < data.length; i += 4) if (data[i]! > 0) n++
  return n
})

async function openMap(page: Page, server: TestServer): Promise<Locator> {
  await signInDispatch(page, server, 'diaodu01')
  const answer = page.waitForResponse((r) => r.url().includes('/get_gps_muti.jsp'))
  const map = await openFromDispatchHome(page, '车辆位置')
  await answer
  return map
}

/** The map's container point of a place, from the base's own drawing of it. */
async function pointOf(map: Locator, name: string): Promise<{ x: number; y: number }> {
  const box = (await map.locator('.app-map-place', { hasText: new RegExp(`^${name}$`) }).boundingBox())!
  // The name stands centred above its city's dot.
  return { x: box.x + box.width / 2, y: box.y + box.height + 3 }
}

test.describe('offline base map', () => {
  test('the start view names the capitals over the provinces\' outlines; at zoom 8 around 长沙 the cities of 湖南; nothing from another site', async ({ app, server }) => {
    const urls = requestsOf(app)
    const map = await openMap(app, server)
    await expect.poll(() => namesShown(map)).toEqual(expect.arrayContaining(CAPITALS_IN_VIEW))
    expect(await namesShown(map)).not.toContain('株洲')
    expect(await outlinePixels(map)).toBeGreaterThan(10000)
    expect(await namesOverlap(map)).toBe(false)
    // The fleet's canvas lies above the base.
    const stack = await map.evaluate((el) => {
      const z = (sel: string) => Number(getComputedStyle(el.querySelector(sel)!.closest('.leaflet-pane')!).zIndex)
      return { base: z('.app-map-base-outlines'), fleet: z('.app-map-canvas') }
    })
    expect(stack.base).toBeLessThan(stack.fleet)

    // 长沙 brought to the middle, then three steps in. The map glides on after a drag, further or
    // less far as the machine keeps up, so the drag is repeated until 长沙 stands near the middle.
    const view = (await map.getByTestId('vehicle-map').boundingBox())!
    const middle = { x: view.x + view.width / 2, y: view.y + view.height / 2 }
    const fleet = map.locator('.app-map-canvas')
    const offMiddle = async () => {
      const at = await pointOf(map, '长沙')
      return Math.hypot(at.x - middle.x, at.y - middle.y)
    }
    for (let tries = 0; tries < 4 && (await offMiddle()) > 30; tries++) {
      const from = await pointOf(map, '长沙')
      const painted = Number(await fleet.getAttribute('data-painted'))
      await app.mouse.move(from.x + 30, from.y + 30)
      await app.mouse.down()
      await app.mouse.move(middle.x + 30, middle.y + 30, { steps: 8 })
      await app.mouse.up()
      // It has come to rest when the fleet is drawn again and 长沙 stands still (the fleet may
      // also be drawn meanwhile, as its cars or their picture arrive).
      await expect.poll(async () => Number(await fleet.getAttribute('data-painted'))).toBeGreaterThan(painted)
      let last = ''
      await expect.poll(async () => {
        const at = JSON.stringify(await pointOf(map, '长沙'))
        const still = at === last
        last = at
        return still
      }, { message: '长沙 at rest' }).toBe(true)
    }
    expect(await offMiddle(), '长沙 near the middle').toBeLessThanOrEqual(30)
    const canvas = map.locator('.app-map-base-outlines')
    for (const zoom of [6, 7, 8]) {
      await map.locator('.leaflet-control-zoom-in').click()
      await expect(canvas).toHaveAttribute('data-zoom', String(zoom))
      await expect(fleet).toHaveAttribute('data-zoom', String(zoom))
    }
    await expect.poll(async () => {
      const names = await namesShown(map)
      return HUNAN_CITIES.filter((c) => names.includes(c)).length
    }, { message: 'prefecture cities of 湖南 shown' }).toBeGreaterThanOrEqual(5)
    expect(await namesOverlap(map)).toBe(false)

    const origin = new URL(server.base).origin
    expect(urls.filter((u) => !u.startsWith('data:') && !u.startsWith('blob:') && new URL(u).origin !== origin)).toEqual([])
  })

  test('a city\'s name gives way to a car\'s plate drawn over it, and comes back when the car moves on', async ({ app, server }) => {
    // A car of the unit alone at 武汉, far from the others (at 长沙): drawn with its plate at the start view.
    const wuhan = placeOf('武汉')
    await server.control.carPosition(4002, { lat: wuhan.lat - 0.05, lng: wuhan.lng })
    try {
      const map = await openMap(app, server)
      await expect.poll(() => namesShown(map)).toEqual(expect.arrayContaining(['北京', '长沙', '郑州']))
      expect(await namesShown(map)).not.toContain('武汉')
    } finally {
      await server.control.carPosition(4002, { lat: 28.20133, lng: 112.99012 })
    }
    await app.goBack()
    const map = await openFromDispatchHome(app, '车辆位置')
    await expect.poll(() => namesShown(map)).toContain('武汉')
  })

  test.describe('positions the base must survive', () => {
    const cars = [4003, 4004, 4005]
    const home = { lat: 28.20133, lng: 112.99012 }

    test('cars at 0,0, in Paris and without a position: the base draws, the fleet in China too', async ({ app, server }) => {
      await server.control.carPosition(4003, { lat: 0, lng: 0 })
      await server.control.carPosition(4004, { lat: 48.8566, lng: 2.3522 })
      await server.control.carPosition(4005, null)
      try {
        const map = await openMap(app, server)
        await expect.poll(() => namesShown(map)).toEqual(expect.arrayContaining(CAPITALS_IN_VIEW))
        expect(await outlinePixels(map)).toBeGreaterThan(10000)
        // Every car of the answer that stands in China is drawn.
        const sessionId = await app.evaluate(() => JSON.parse(localStorage.getItem('userInfo')!).sessionId as string)
        const answer = (await server.call('getGpsMuti', sessionId)).list as Array<{ glat: string; glng: string }>
        const inChina = answer.filter((p) => Number(p.glat) > 15 && Number(p.glat) < 55 && Number(p.glng) > 70 && Number(p.glng) < 140)
        expect(inChina.length).toBeLessThan(answer.length)
        await expect(map.locator('.app-map-canvas')).toHaveAttribute('data-cars', String(inChina.length))
      } finally {
        for (const id of cars) await server.control.carPosition(id, home)
      }
    })

    test('an answer without cars, and a refused one: the base draws alone', async ({ app, server }) => {
      await server.control.fault('getGpsMuti', { kind: 'dropField', field: 'list' })
      const map = await openMap(app, server)
      await expect.poll(() => namesShown(map)).toEqual(expect.arrayContaining(CAPITALS_IN_VIEW))
      await expect(map.locator('.app-map-canvas')).toHaveAttribute('data-cars', '0')
      await server.control.fault('getGpsMuti', { kind: 'code0' })
      await app.goBack()
      const again = await openFromDispatchHome(app, '车辆位置')
      await expect.poll(() => namesShown(again)).toEqual(expect.arrayContaining(CAPITALS_IN_VIEW))
      expect(await outlinePixels(again)).toBeGreaterThan(10000)
    })
  })

  test('the driver\'s position is drawn on the base too', async ({ app, server }) => {
    const urls = requestsOf(app)
    await signIn(app, server, 'liuyang')
    const sessionId = await app.evaluate(() => JSON.parse(localStorage.getItem('userInfo')!).sessionId as string)
    const waiting = ((await server.call('evalUndone', sessionId)).list as Array<{ id: number }>)[0]!
    const order = await server.control.orderState(waiting.id, '02')
    const page = await openDriverMap(app, String(order.orderCode))
    const map = page.getByTestId('driver-map')
    await expect(map.locator('.leaflet-marker-icon')).toHaveCount(1)
    await expect(map.locator('.app-map-base-outlines')).toHaveAttribute('data-zoom', '15')
    expect(await outlinePixels(map)).toBeGreaterThan(10000)
    // The marker stands above the base.
    const stack = await map.evaluate((el) => {
      const z = (sel: string) => Number(getComputedStyle(el.querySelector(sel)!.closest('.leaflet-pane')!).zIndex)
      return { base: z('.app-map-base-outlines'), marker: z('.leaflet-marker-icon') }
    })
    expect(stack.base).toBeLessThan(stack.marker)
    const origin = new URL(server.base).origin
    expect(urls.filter((u) => !u.startsWith('data:') && !u.startsWith('blob:') && new URL(u).origin !== origin)).toEqual([])
  })
})
