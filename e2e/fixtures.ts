// Browser-test fixtures: each worker runs its own development server (fresh database, test
// mode, serving the built client), and each test starts on empty storage with a clean server.
import { test as base, expect, type Locator, type Page } from '@playwright/test'
import { join } from 'node:path'
import { startTestServer, type TestServer } from '../server/testing'
import { describeFindings, watchAccessibility } from './a11y'

export const DEMO_PASSWORD = '123456'

export const test = base.extend<{ app: Page; accessibility: void }, { server: TestServer }>({
  // Every screen a test shows is checked; a serious or critical finding fails the test.
  accessibility: [async ({ page }, use) => {
    const watch = watchAccessibility(page)
    await use()
    const found = await watch.finish()
    if (found.length > 0) throw new Error(`accessibility findings:\n${describeFindings(found)}`)
  }, { auto: true }],

  server: [async ({}, use) => {
    // DIST_DIR lets several builds be tested side by side.
    const server = await startTestServer({ staticDir: process.env.DIST_DIR ?? join(process.cwd(), 'dist') })
    await use(server)
    await server.close()
  }, { scope: 'worker' }],

  // Every page runs under the served app's security policy; anything it refuses fails the test,
  // unless the test expects it (see allowRefused).
  page: async ({ page }, use) => {
    const refused: string[] = []
    page.on('console', (m) => {
      const text = m.text()
      if (m.type() !== 'error' || !text.includes('Content Security Policy')) return
      if (KIT_FONT_FALLBACK.test(text) || (allowedRefusals.get(page) ?? []).some((r) => r.test(text))) return
      refused.push(`${text} (${m.location().url}:${m.location().lineNumber})`)
    })
    await use(page)
    expect(refused, 'refused by the security policy').toEqual([])
  },

  app: async ({ page, server }, use) => {
    await server.control.reset()
    await page.goto(`${server.base}/`)
    await use(page)
  },
})

export { expect }

// The kit's icon font is inline; the copy on another site that it names as a fallback stays unloaded.
const KIT_FONT_FALLBACK = /Loading the font '[^']*at\.alicdn\.com\//
const allowedRefusals = new WeakMap<Page, RegExp[]>()

/** The security policy is expected to refuse these on this page (hostile content the test puts in). */
export function allowRefused(page: Page, ...patterns: RegExp[]): void {
  allowedRefusals.set(page, [...(allowedRefusals.get(page) ?? []), ...patterns])
}

/**
 * The tab the document viewer opens on `tap`, once it shows the file (an object URL of the app).
 * Chromium may first show a blank tab that it closes again, so the tab is found by what it shows.
 */
export async function documentTab(page: Page, tap: () => Promise<void>): Promise<Page> {
  const before = new Set(page.context().pages())
  await tap()
  const shown = () => page.context().pages().find((p) => !before.has(p) && p.url().startsWith('blob:'))
  await expect.poll(() => shown() !== undefined).toBe(true)
  return shown()!
}

/** The page on top of the stack. */
export function topPage(page: Page, path: string) {
  return page.locator(`.page-frame[data-page="${path}"]`)
}

/** No loading indicator and no touch blocker stay behind. */
export async function expectNoLoading(page: Page): Promise<void> {
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  await expect(page.locator('body')).not.toHaveClass(/van-toast--unclickable/)
}

/** A toast that blocks touches is showing: the kit's blocker is on <body>. */
export async function expectTouchesBlocked(page: Page): Promise<void> {
  await expect(page.locator('body')).toHaveClass(/van-toast--unclickable/)
}

/** A tap where `target` shows, as a finger gives it: whatever takes touches there receives it. */
export async function tapWhere(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox()
  if (!box) throw new Error('the target is not on the screen')
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
}

/** Counts, from now on, the requests sent to `path` (an address path) whose query holds `params`. */
export function countRequests(page: Page, path: string, params: Record<string, string> = {}): () => number {
  let sent = 0
  page.on('request', (r) => {
    const url = new URL(r.url())
    if (url.pathname === path && Object.entries(params).every(([k, v]) => url.searchParams.get(k) === v)) sent++
  })
  return () => sent
}

/** From the landing page through the server address to the login page of an end. */
export async function reachLogin(page: Page, server: TestServer, end: '个人端' | '司机端' | '调度端'): Promise<void> {
  await page.getByRole('button', { name: end }).click()
  const { hostname, port } = new URL(server.base)
  const http = topPage(page, 'pages/index/http')
  await http.getByPlaceholder('请输入域名或IP').fill(hostname)
  await http.getByPlaceholder('请输入端口-Port').fill(port)
  await http.getByText('确认', { exact: true }).click()
  await expect(topPage(page, 'pages/login/index')).toBeVisible()
}

export async function logIn(page: Page, userName: string, password = DEMO_PASSWORD): Promise<void> {
  const login = topPage(page, 'pages/login/index')
  await login.getByPlaceholder('请输入用户名').fill(userName)
  await login.getByPlaceholder('请输入密码').fill(password)
  await login.locator('input[name="agree"]').check()
  await login.getByRole('button', { name: '登录', exact: true }).click()
}

/** The landing page again, as a restart or reload of the app shows it (what is stored stays). */
export async function restartApp(page: Page, server: TestServer): Promise<void> {
  await page.goto('about:blank')
  await page.goto(`${server.base}/`)
  await expect(topPage(page, 'pages/index/index')).toBeVisible()
  await expect(page.locator('.page-frame')).toHaveCount(1)
}

/** Taps an entry of an end's home (a menu entry or button, by its exact text) and waits for `target` on top. */
export async function openFromHome(page: Page, home: string, entry: string, target: string): Promise<Locator> {
  await topPage(page, home).getByText(entry, { exact: true }).click()
  const screen = topPage(page, target)
  await expect(screen).toBeVisible()
  return screen
}

/** The pull-down gesture on a page, as a finger gives it: down from near the top of its content. */
export async function pullDown(page: Page, frame: Locator): Promise<void> {
  const track = frame.locator('.van-pull-refresh__track')
  const box = await track.boundingBox()
  if (!box) throw new Error('the page takes no pull-down')
  const x = box.x + box.width / 2
  const from = box.y + 20
  await track.evaluate((el, { x, from }) => {
    const touch = (y: number) => new Touch({ identifier: 1, target: el, clientX: x, clientY: y, pageX: x, pageY: y })
    const send = (type: string, y: number) => {
      const t = touch(y)
      el.dispatchEvent(new TouchEvent(type, { bubbles: true, cancelable: true, touches: type === 'touchend' ? [] : [t], targetTouches: type === 'touchend' ? [] : [t], changedTouches: [t] }))
    }
    send('touchstart', from)
    for (let y = from; y <= from + 240; y += 20) send('touchmove', y)
    send('touchend', from + 240)
  }, { x, from })
}

/** Taps the add tile, accepts the camera explanation when it comes, and hands over the file. */
export async function uploadThrough(page: Page, addTile: Locator, file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
  const chooser = page.waitForEvent('filechooser')
  await addTile.click()
  const explanation = page.locator('.van-dialog').filter({ hasText: '相机权限' })
  if (await explanation.isVisible().catch(() => false)) await explanation.locator('.van-dialog__confirm').click()
  else {
    // the explanation may still be opening
    await Promise.race([
      explanation.waitFor({ state: 'visible', timeout: 1500 }).then(() => explanation.locator('.van-dialog__confirm').click()),
      chooser,
    ]).catch(() => {})
  }
  await (await chooser).setFiles(file)
}

/** The parameters of the next request the app sends to `path` (the query of a GET, the form of a
 * POST), as the browser sent them: the server's records keep no passwords. */
export async function nextSent(page: Page, path: string): Promise<() => Promise<Record<string, string>>> {
  const sent = page.waitForRequest((r) => new URL(r.url()).pathname === path)
  return async () => {
    const request = await sent
    const params = request.method() === 'GET' ? new URL(request.url()).searchParams : new URLSearchParams(request.postData() ?? '')
    return Object.fromEntries(params)
  }
}
