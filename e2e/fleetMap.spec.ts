// The vehicle map of a unit with a fleet of 10 000 cars: the start view is crowded with cluster
// badges and lone cars around them, and a tap on a badge, wherever cars stand near it, zooms in.
import { join } from 'node:path'
import type { Locator, Page } from '@playwright/test'
import { startTestServer, type TestServer } from '../server/testing'
import { test as base, expect, topPage } from './fixtures'
import { openFromDispatchHome, signInDispatch } from './dispatch'

const FLEET = 10000

const test = base.extend<object, { server: TestServer }>({
  server: [async ({}, use) => {
    const server = await startTestServer({ staticDir: process.env.DIST_DIR ?? join(process.cwd(), 'dist'), seedVehicles: FLEET })
    await use(server)
    await server.close()
  }, { scope: 'worker' }],
})

const canvasOf = (map: Locator) => map.locator('.app-map-canvas')

/**
 * The middles of the cluster badges the user sees in the middle of the map (clear of its
 * controls), in page pixels: places where a ring around the middle shows a badge's fill all round
 * (the count is written across the middle itself).
 */
async function badgesSeen(map: Locator): Promise<Array<{ x: number; y: number }>> {
  const view = (await map.getByTestId('vehicle-map').boundingBox())!
  const found = await canvasOf(map).evaluate((el) => {
    const canvas = el as HTMLCanvasElement
    const rect = canvas.getBoundingClientRect()
    const ratio = canvas.width / rect.width
    const { width, height } = canvas
    const data = canvas.getContext('2d')!.getImageData(0, 0, width, height).data
    const fills = [[110, 204, 57], [240, 194, 12], [241, 128, 23]]
    const isFill = (x: number, y: number) => {
      if (x < 0 || y < 0 || x >= width || y >= height) return false
      const i = (y * width + x) * 4
      return data[i + 3]! > 180 && fills.some(([r, g, b]) =>
        Math.abs(data[i]! - r!) < 20 && Math.abs(data[i + 1]! - g!) < 20 && Math.abs(data[i + 2]! - b!) < 20)
    }
    const ring = [45, 90, 135, 225, 270, 315].map((a) => [12 * ratio * Math.cos((a * Math.PI) / 180), 12 * ratio * Math.sin((a * Math.PI) / 180)])
      .map(([dx, dy]) => [Math.round(dx!), Math.round(dy!)] as const)
    const groups: Array<{ x: number; y: number; n: number }> = []
    for (let y = 0; y < height; y += 2) {
      for (let x = 0; x < width; x += 2) {
        if (!ring.every(([dx, dy]) => isFill(x + dx, y + dy))) continue
        const near = groups.find((g) => Math.abs(g.x / g.n - x) < 8 * ratio && Math.abs(g.y / g.n - y) < 8 * ratio)
        if (near) {
          near.x += x
          near.y += y
          near.n++
        } else {
          groups.push({ x, y, n: 1 })
        }
      }
    }
    return groups.map((g) => ({ x: rect.left + g.x / g.n / ratio, y: rect.top + g.y / g.n / ratio }))
  })
  return found.filter((p) => p.x > view.x + 0.15 * view.width && p.x < view.x + 0.85 * view.width
    && p.y > view.y + 0.25 * view.height && p.y < view.y + 0.85 * view.height)
}

/** Opens the map from the home and waits for the fleet drawn at the start view (most of China). */
async function openMap(page: Page): Promise<Locator> {
  const map = await openFromDispatchHome(page, '车辆位置')
  await expect.poll(async () => Number(await canvasOf(map).getAttribute('data-cars'))).toBeGreaterThan(FLEET / 2)
  return map
}

test('at 10 000 cars a tap in the middle of any badge zooms in and selects no car', async ({ app, server }) => {
  const chosen: string[] = []
  app.on('request', (r) => { if (r.url().includes('/gwc_get_curr_orders.jsp')) chosen.push(r.url()) })
  await signInDispatch(app, server, 'diaodu01')
  let map = await openMap(app)
  await expect.poll(async () => (await badgesSeen(map)).length).toBeGreaterThanOrEqual(5)
  const badges = await badgesSeen(map)
  // The first, the last and one between, each tapped from the start view.
  const picks = [0, Math.floor(badges.length / 2), badges.length - 1]
  for (const [n, pick] of picks.entries()) {
    if (n > 0) {
      await app.goBack()
      map = await openMap(app)
    }
    await expect(canvasOf(map)).toHaveAttribute('data-zoom', '5')
    const { x, y } = badges[pick]!
    await app.mouse.click(x, y)
    await expect.poll(async () => Number(await canvasOf(map).getAttribute('data-zoom'))).toBeGreaterThan(5)
    await expect(map.getByTestId('orders-card')).toBeHidden()
    expect(chosen).toEqual([])
  }
  await expect(topPage(app, 'dispatch/map/index')).toBeVisible()
})
