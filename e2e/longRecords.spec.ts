// The usage records of an account with a long history (1 000 orders seeded on a server of this
// file's own): scrolled page by page to the end, the list ends with the oldest order.
import { test as base, expect, type Locator, type Page } from '@playwright/test'
import { join } from 'node:path'
import { ENDPOINTS } from '@contract/endpoints'
import { manyOrdersGoal } from '../server/store/orders/manySeed'
import { startTestServer, type TestServer } from '../server/testing'
import { topPage } from './fixtures'
import { openFromPersonalHome, signIn } from './personal'

const ORDERS = 1000

const test = base.extend<object, { longServer: TestServer }>({
  longServer: [async ({}, use) => {
    const server = await startTestServer({ staticDir: process.env.DIST_DIR ?? join(process.cwd(), 'dist'), seedOrders: ORDERS })
    await use(server)
    await server.close()
  }, { scope: 'worker' }],
})

/** A finger's scroll to the end of the page: through the last screen, then to the very bottom. */
async function scrollToEnd(scroller: Locator): Promise<void> {
  await scroller.evaluate(async (el) => {
    const scrolled = () => new Promise((resolve) => el.addEventListener('scroll', resolve, { once: true }))
    el.scrollTop = Math.max(0, el.scrollHeight - el.clientHeight - 400)
    await scrolled()
    el.scrollTop = el.scrollHeight
    await scrolled()
  })
}

/** Ten frames of the page drawn. */
function tenFrames(page: Page): Promise<void> {
  return page.evaluate(() => new Promise<void>((resolve) => {
    let frames = 0
    const next = () => (++frames >= 10 ? resolve() : requestAnimationFrame(next))
    requestAnimationFrame(next)
  }))
}

async function pageThroughToEnd(page: Page, list: Locator): Promise<number> {
  const scroller = list.locator('.page-scroll')
  const finished = list.getByText('没有更多了')
  let pages = 1
  while (!(await finished.isVisible())) {
    const next = page.waitForResponse((r) => r.url().includes(ENDPOINTS.evalAll.path))
    await scrollToEnd(scroller)
    await next
    await expect(list.locator('.van-list__loading')).toHaveCount(0)
    pages++
  }
  return pages
}

test('the whole record of 1 000 orders, paged to the end, ends with the oldest order', async ({ page, longServer }) => {
  test.setTimeout(180000)
  await page.goto(`${longServer.base}/`)
  await signIn(page, longServer, 'liuyang')
  const list = await openFromPersonalHome(page, '用车记录')
  await list.getByRole('tab', { name: '全部记录' }).click()
  await expect(list.locator('.record-card').first()).toBeVisible()

  const pages = await pageThroughToEnd(page, list)
  // 20 a page: the demo's own orders of the account and the 1 000 end on page 51 or later.
  expect(pages).toBeGreaterThan(ORDERS / 20)
  await scrollToEnd(list.locator('.page-scroll'))
  const cards = list.locator('.record-card')
  await expect(cards.last()).toContainText(`目的地：${manyOrdersGoal(ORDERS)}`)
  await expect(cards.last()).toBeInViewport()
  // Only the records near the view are drawn.
  expect(await cards.count()).toBeLessThan(60)
})

test('a fling straight to the bottom, from the bottom of the page before, still asks for the next page', async ({ page, longServer }) => {
  await page.goto(`${longServer.base}/`)
  await signIn(page, longServer, 'liuyang')
  const list = await openFromPersonalHome(page, '用车记录')
  await list.getByRole('tab', { name: '全部记录' }).click()
  await expect(list.locator('.record-card').first()).toBeVisible()
  const scroller = list.locator('.page-scroll')
  const asked = (pageIdx: number) => page.waitForRequest((r) => r.url().includes(ENDPOINTS.evalAll.path) && new URL(r.url()).searchParams.get('pageIdx') === String(pageIdx))
  // At the bottom while page 2 comes: the view stays there as the page grows below it.
  let next = asked(2)
  await scroller.evaluate((el) => { el.scrollTop = el.scrollHeight })
  await next
  await expect(list.locator('.van-list__loading')).toHaveCount(0)
  // One jump to the new bottom, with no scroll in between.
  next = asked(3)
  await scroller.evaluate((el) => { el.scrollTop = el.scrollHeight })
  await next
})

// At its top a list under another page used to draw ever more rows; further down, to drop them all.
for (const [where, share] of [['at its top', 0], ['half-way down', 0.5]] as const) {
  test(`a record opened over the long list ${where}: the list under it keeps its rows, and is where it was on the way back`, async ({ page, longServer }) => {
    await page.goto(`${longServer.base}/`)
    await signIn(page, longServer, 'liuyang')
    const list = await openFromPersonalHome(page, '用车记录')
    await list.getByRole('tab', { name: '全部记录' }).click()
    const cards = list.locator('.record-card')
    await expect(cards.first()).toBeVisible()
    const scroller = list.locator('.page-scroll')
    // Four pages: longer than the list draws whole.
    for (let n = 2; n <= 4; n++) {
      const next = page.waitForResponse((r) => r.url().includes(ENDPOINTS.evalAll.path) && new URL(r.url()).searchParams.get('pageIdx') === String(n))
      await scrollToEnd(scroller)
      await next
      await expect(list.locator('.van-list__loading')).toHaveCount(0)
    }
    await scroller.evaluate((el, s) => { el.scrollTop = el.scrollHeight * s }, share)
    // the band around the view is drawn whole in the frames after a jump
    await tenFrames(page)
    const held = await cards.count()
    // The first card whole on the screen, and where it stands.
    const at = await cards.evaluateAll((all) => all.findIndex((el) => el.getBoundingClientRect().top >= 100))
    const tapped = cards.nth(at)
    await expect(tapped).toBeInViewport({ ratio: 0.5 })
    const goal = (await tapped.textContent()) ?? ''
    const top = await tapped.evaluate((el) => el.getBoundingClientRect().top)

    await tapped.click()
    const detail = topPage(page, 'personal/record/detail')
    await expect(detail).toBeVisible()
    await expect(list).toBeHidden()
    // The rows of a page not displayed measure nothing: taken for empty rows, they were drawn
    // again and again in the frames that follow.
    await tenFrames(page)
    expect(await cards.count()).toBe(held)

    await detail.getByRole('button', { name: '返回' }).click()
    await expect(list).toBeVisible()
    await expect.poll(() => cards.filter({ hasText: goal }).first().evaluate((el) => el.getBoundingClientRect().top)).toBe(top)
    expect(await cards.count()).toBeLessThan(60)
  })
}
