// The vehicle map against the development server, as a dispatcher meets it: the seeded fleet in
// clusters, the plate search bringing one car up alone with its running orders on the card, the
// order's detail, and back to the whole fleet; and the failures the map must come out of unblocked.
import type { Locator, Page } from '@playwright/test'
import type { TestServer } from '../server/testing'
import { test, expect, topPage, expectNoLoading } from './fixtures'
import { openFromDispatchHome, signInDispatch } from './dispatch'

const SEARCH = 'dispatch/map/search'
const DETAIL = 'dispatch/map/detail'
const UNIT_CARS = 8

const sessionOf = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('userInfo')!).sessionId as string)

/** The fleet's markers and clusters are drawn on a canvas that tells what it drew. */
const fleetCanvas = (map: Locator) => map.locator('.app-map-canvas')
const drawnOn = async (map: Locator, what: 'cars' | 'clusters') => Number(await fleetCanvas(map).getAttribute(`data-${what}`))

/** The cars the map draws: those on the canvas (in clusters or alone) and the car shown alone. */
async function carsDrawn(map: Locator): Promise<number> {
  return (await drawnOn(map, 'cars')) + (await map.locator('.app-map-pin').count())
}

async function openMap(page: Page, server: TestServer): Promise<Locator> {
  await signInDispatch(page, server, 'diaodu01')
  const answer = page.waitForResponse((r) => r.url().includes('/get_gps_muti.jsp'))
  const map = await openFromDispatchHome(page, '车辆位置')
  await answer
  return map
}

/** From the map's search bar through the plate search to the entry showing `plate`. */
async function searchPlate(page: Page, map: Locator, typed: string, plate: string): Promise<void> {
  await map.locator('.search-bar').click()
  const search = topPage(page, SEARCH)
  await expect(search).toBeVisible()
  await search.getByPlaceholder('请输入车牌号').fill(typed)
  await search.locator('.entry', { hasText: plate }).click()
  await expect(map).toBeVisible()
}

test.describe('vehicle map', () => {
  test('diaodu01 finds a car under way by its plate, pages its orders, opens one and returns to the fleet', async ({ app, server }) => {
    const map = await openMap(app, server)
    await expect(fleetCanvas(map)).toBeVisible()
    await expect.poll(() => drawnOn(map, 'clusters')).toBeGreaterThan(0)
    await expect.poll(() => carsDrawn(map)).toBe(UNIT_CARS)
    await expect(map.locator('.show-all')).toHaveAttribute('aria-pressed', 'true')
    await expect(map.locator('.search-text')).toHaveText('请输入车牌号')

    // The card's orders as the server has them now (other flows on this server may dispatch more to the car).
    const expected = ((await server.call('gwcCurrOrders', await sessionOf(app), { carId: 4001 })).list as Array<{ data: Record<string, string> }>)
      .map((o) => o.data)
    expect(expected.length).toBeGreaterThanOrEqual(2)
    const last = expected.length - 1

    const searched = app.waitForRequest((r) => r.url().includes('/car_list.jsp'))
    await searchPlate(app, map, 'G001', '湘A0G001')
    expect(new URL((await searched).url()).searchParams.get('vhcCode')).toBe('G001')
    await expectNoLoading(app)

    // One car alone, its bubble open, the whole fleet no longer shown.
    await expect(map.locator('.app-map-pin')).toHaveCount(1)
    await expect(fleetCanvas(map)).toHaveAttribute('data-cars', '0')
    await expect(map.locator('.app-map-label')).toHaveText('湘A0G001')
    const position = ((await server.call('getGpsMuti', await sessionOf(app))).list as Array<Record<string, string>>).find((p) => p.vhcId === '4001')!
    await expect(map.locator('.app-map-bubble-text')).toContainText(`车牌号码:湘A0G001\n车队名称:机关车队\n地理位置:${(position.addr ?? '').slice(0, 19)}`)
    await expect(map.locator('.show-all')).toHaveAttribute('aria-pressed', 'false')
    await expect(map.locator('.search-text')).toHaveText('湘A0G001')

    const card = map.getByTestId('orders-card')
    await expect(card.locator('.plate')).toHaveText('湘A0G001')
    const prev = card.locator('.prev')
    const next = card.locator('.next')
    for (const [i, order] of expected.entries()) {
      await expect(card.locator('.line').first()).toHaveText(`用车人姓名：${order.userName || '暂无信息'}`)
      await expect(card.locator('.line').nth(2)).toHaveText(`驾驶员信息：${order.drvName}（${order.drvPhone}）`)
      await expect(prev).toHaveAttribute('aria-disabled', String(i === 0))
      await expect(next).toHaveAttribute('aria-disabled', String(i === expected.length - 1))
      // A dimmed button still takes the tap (and does nothing); the test waits for no enabling.
      await next.click({ force: true })
    }
    // At the last order "下一页" does nothing; back one to the one before.
    await expect(card.locator('.line').first()).toHaveText(`用车人姓名：${expected[last]!.userName}`)
    await expect(next).toHaveAttribute('aria-disabled', 'true')
    await prev.click()
    const opened = expected[last - 1]!
    await expect(card.locator('.line').first()).toHaveText(`用车人姓名：${opened.userName}`)

    await card.getByText('查看详情').click()
    const detail = topPage(app, DETAIL)
    await expect(detail).toBeVisible()
    await expect(detail.locator('.detail-row', { hasText: '订单编号' })).toHaveText(`订单编号:${opened.orderCode}`)
    await expect(detail.locator('.detail-row', { hasText: '车辆:' })).toHaveText('车辆:湘A0G001')
    await expect(detail.locator('.detail-row', { hasText: '驾驶员' })).toHaveText('驾驶员:周建国')
    await detail.locator('button.back').click()
    await expect(map).toBeVisible()
    await expect(card.locator('.line').first()).toHaveText(`用车人姓名：${opened.userName}`)

    await map.locator('.show-all').click()
    await expect(map.locator('.show-all')).toHaveAttribute('aria-pressed', 'true')
    // The car is one of the fleet again: its bubble waits for a tap.
    await expect(map.locator('.app-map-bubble-text')).toHaveCount(0)
    await expect(map.locator('.app-map-pin')).toHaveCount(0)
    // The view stands on the car: its plate is drawn under the middle of the map, and a tap on it
    // chooses the car again.
    const box = (await map.getByTestId('vehicle-map').boundingBox())!
    const chosen = app.waitForRequest((r) => r.url().includes('/gwc_get_curr_orders.jsp'))
    await app.mouse.click(box.x + box.width / 2, box.y + box.height / 2 + 10)
    expect(new URL((await chosen).url()).searchParams.get('carId')).toBe('4001')
    await expectNoLoading(app)
    // Zoomed in on the car, the rest of the fleet is out of view; zooming out brings it all back.
    await map.getByTestId('vehicle-map').hover()
    await expect.poll(async () => {
      await app.mouse.wheel(0, 400)
      return carsDrawn(map)
    }, { intervals: [300] }).toBe(UNIT_CARS)
    // The card stays as it was.
    await expect(card.locator('.plate')).toHaveText('湘A0G001')

    // Chosen again from the history: still one entry for the car.
    await map.locator('.search-bar').click()
    const search = topPage(app, SEARCH)
    await expect(search.locator('.entry')).toHaveText(['湘A0G001'])
    await search.locator('.entry', { hasText: '湘A0G001' }).click()
    await expect(map.locator('.app-map-pin')).toHaveCount(1)
    expect(await app.evaluate(() => localStorage.getItem('searchData'))).toBe(JSON.stringify([{ vhcCode: '湘A0G001', vhcId: '4001' }]))
  })

  test('a chosen plate without a position returns to the map unblocked, the fleet still on it', async ({ app, server }) => {
    await server.control.carPosition(4002, null)
    try {
      const map = await openMap(app, server)
      await expect.poll(() => carsDrawn(map)).toBe(UNIT_CARS - 1)
      await searchPlate(app, map, 'g002', '湘A0G002')
      await expectNoLoading(app)
      const card = map.getByTestId('orders-card')
      await expect(card.locator('.plate')).toHaveText('湘A0G002')
      await expect(card.locator('.none')).toHaveText('未查到当前时间的订单信息')
      await expect(card.locator('.prev')).toHaveAttribute('aria-disabled', 'true')
      await expect(card.locator('.next')).toHaveAttribute('aria-disabled', 'true')
      await expect(map.locator('.show-all')).toHaveAttribute('aria-pressed', 'true')
      await expect.poll(() => carsDrawn(map)).toBe(UNIT_CARS - 1)
      // The map still takes taps: "全部" and the search bar answer.
      await map.locator('.search-bar').click()
      await expect(topPage(app, SEARCH)).toBeVisible()
    } finally {
      await server.control.carPosition(4002, { lat: 28.20133, lng: 112.99012 })
    }
  })

  test('positions refused: the start view without markers; a failed order request leaves no indicator', async ({ app, server }) => {
    await server.control.fault('getGpsMuti', { kind: 'code0' })
    await server.control.fault('gwcCurrOrders', { kind: 'nonjson' })
    const map = await openMap(app, server)
    await expect(map.locator('.leaflet-container')).toBeVisible()
    await expect(fleetCanvas(map)).toHaveAttribute('data-cars', '0')
    await expect(map.locator('.app-map-pin')).toHaveCount(0)
    await searchPlate(app, map, '湘A0G00', '湘A0G003')
    await expectNoLoading(app)
    await expect(map.getByTestId('orders-card')).toBeHidden()
    await expect(map.locator('.search-text')).toHaveText('湘A0G003')
  })
})
