// The driver and car choices of a large unit, each on a server of its own size: the choice goes
// on past its first step while the end of the list is on the screen, every record is reached by
// scrolling, and the document holds only a window of rows.
import { join } from 'node:path'
import { test as base, expect, type Locator, type Page } from '@playwright/test'
import { ENDPOINTS } from '@contract/endpoints'
import { startTestServer, type TestServer } from '../../server/testing'
import { topPage } from '../fixtures'
import { signInDispatch, openFromDispatchHome } from '../dispatch'

type Kind = 'driver' | 'car'

interface Size { drivers: number; cars: number }

const SIZES: Record<string, Size> = {
  small: { drivers: 25, cars: 25 },
  middle: { drivers: 800, cars: 800 },
  fleet: { drivers: 25, cars: 10000 },
}

const test = base.extend<object, { servers: Record<string, TestServer> }>({
  servers: [async ({}, use) => {
    const staticDir = process.env.DIST_DIR ?? join(process.cwd(), 'dist')
    const servers: Record<string, TestServer> = {}
    for (const [name, size] of Object.entries(SIZES)) {
      servers[name] = await startTestServer({ staticDir, seedDrivers: size.drivers, seedVehicles: size.cars })
    }
    await use(servers)
    for (const server of Object.values(servers)) await server.close()
  }, { scope: 'worker' }],
})

const ROW: Record<Kind, string> = { driver: '.driver', car: '.car' }
const ANSWER: Record<Kind, string> = { driver: ENDPOINTS.drvList.path, car: ENDPOINTS.carList.path }

/** The text a row shows of an entry of the answer: the driver's name and phone, the car's plate. */
function rowText(kind: Kind, entry: Record<string, unknown>): string {
  return kind === 'driver' ? `${String(entry.name)}(${String(entry.drvPhone)})` : `车牌号码：${String(entry.plate)}`
}

/** Opens the choice from the dispatching detail of the first waiting order; gives the page and the whole answer. */
async function openChoice(page: Page, server: TestServer, kind: Kind): Promise<{ choice: Locator; entries: Record<string, unknown>[] }> {
  await page.goto(`${server.base}/`)
  await signInDispatch(page, server, 'diaodu01')
  const list = await openFromDispatchHome(page, '车辆调度')
  await list.locator('.order-card').first().getByRole('button', { name: '查看详情' }).click()
  const detail = topPage(page, 'dispatch/control/detail')
  const answer = page.waitForResponse((r) => r.url().includes(ANSWER[kind]))
  await detail.locator(`[data-choice="${kind}"]`).click()
  const body = (await (await answer).json()) as { datas: Record<string, unknown>[] }
  const choice = topPage(page, `dispatch/control/${kind}`)
  await expect(choice.locator(ROW[kind]).first()).toBeVisible()
  return { choice, entries: body.datas }
}

/** Whether the row is in the document and on the screen. */
async function onScreen(row: Locator): Promise<boolean> {
  if ((await row.count()) === 0) return false
  return row.first().evaluate((el) => {
    const box = el.getBoundingClientRect()
    return box.bottom > 0 && box.top < window.innerHeight && box.height > 0
  })
}

/** Scrolls the page down, a screen at a time as a finger does, until `target` is on the screen. */
async function scrollUntilShown(choice: Locator, target: Locator): Promise<number> {
  const scroller = choice.locator('.page-scroll')
  let screens = 0
  while (!(await onScreen(target))) {
    const before = await scroller.evaluate((el) => el.scrollTop)
    await scroller.evaluate((el) => { el.scrollTop += el.clientHeight })
    // Each screen either moves the view or, at the end of what is shown, brings the next step.
    await expect.poll(() => scroller.evaluate((el, b) => el.scrollTop > b || el.scrollTop + el.clientHeight < el.scrollHeight - 2, before)).toBe(true)
    screens++
  }
  return screens
}

for (const kind of ['driver', 'car'] as const) {
  test(`${kind} choice of 25: a first step that does not fill the screen is followed at once; the 11th and the 25th are reached`, async ({ page, servers }) => {
    const { choice, entries } = await openChoice(page, servers.small!, kind)
    expect(entries.length).toBeGreaterThanOrEqual(25)
    const rows = choice.locator(ROW[kind])
    // No scroll yet: ten drivers do not fill the screen, so a second step is drawn at once;
    // twenty cars do.
    if (kind === 'driver') await expect.poll(() => rows.count()).toBeGreaterThan(10)
    else await expect(rows).toHaveCount(20)
    await scrollUntilShown(choice, rows.filter({ hasText: rowText(kind, entries[10]!) }))
    const last = rows.filter({ hasText: rowText(kind, entries[entries.length - 1]!) })
    await scrollUntilShown(choice, last)
    await expect(last).toBeInViewport()
  })
}

const LONG: Array<[Kind, string, number]> = [['driver', 'middle', 800], ['car', 'middle', 800], ['car', 'fleet', 10000]]
for (const [kind, size, count] of LONG) {
  test(`${kind} choice of ${count}: the last is reached by scrolling, with only a window of rows in the document`, async ({ page, servers }) => {
    test.setTimeout(240000)
    const { choice, entries } = await openChoice(page, servers[size]!, kind)
    expect(entries.length).toBe(count)
    const rows = choice.locator(ROW[kind])
    const last = rows.filter({ hasText: rowText(kind, entries[count - 1]!) })
    // A fling to the bottom of what is shown, over and over.
    const scroller = choice.locator('.page-scroll')
    let drawnMost = 0
    while (!(await onScreen(last))) {
      await scroller.evaluate((el) => { el.scrollTop = el.scrollHeight })
      drawnMost = Math.max(drawnMost, await rows.count())
      // the next step comes, or the last is on the screen
      await expect.poll(async () => (await onScreen(last)) || await scroller.evaluate((el) => el.scrollTop + el.clientHeight < el.scrollHeight - 2)).toBe(true)
    }
    await expect(last).toBeInViewport()
    drawnMost = Math.max(drawnMost, await rows.count())
    expect(drawnMost).toBeLessThan(120)
    // A record in the middle is still there to scroll back to.
    const middle = rows.filter({ hasText: rowText(kind, entries[Math.floor(count / 2)]!) })
    await expect(middle).toHaveCount(0)
    await scroller.evaluate((el) => { el.scrollTop = el.scrollHeight / 2 })
    await expect.poll(() => rows.count()).toBeGreaterThan(0)
    expect(await rows.count()).toBeLessThan(120)
  })
}
