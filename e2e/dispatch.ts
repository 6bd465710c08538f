// Steps of the dispatch end that several flows share: signing in at any end with its home shown,
// signing a dispatcher in with the home's menu, the dispatch home's entries, and the driver home's trip count.
import type { Locator, Page } from '@playwright/test'
import type { TestServer } from '../server/testing'
import { DEMO_PASSWORD, expect, logIn, openFromHome, reachLogin, topPage } from './fixtures'

export type End = '个人端' | '司机端' | '调度端'

export const HOMES: Record<End, string> = { 个人端: 'personal/index/index', 司机端: 'driver/index/index', 调度端: 'dispatch/index/index' }

export const DISPATCH_HOME = HOMES['调度端']

/** The home's menu entries and buttons, and the page each one opens. */
const ENTRIES = {
  用车审核: 'dispatch/examine/index',
  车辆调度: 'dispatch/control/index',
  历史调度: 'dispatch/control/history',
  车辆位置: 'dispatch/map/index',
  个人中心: 'my/index/index',
  更多功能: 'dispatch/index/more',
  一键封车: 'closeCar/index',
  车辆状况: 'dispatch/panel/index',
  整体状况: 'dispatch/index/whole',
  司机状况: 'dispatch/panel/index',
} as const
export type DispatchEntry = keyof typeof ENTRIES

/**
 * Signs in at an end from the landing page (through the server address the first time) and waits
 * for its home. The seeded accounts used here see no password prompt on their home.
 */
export async function signInAt(page: Page, server: TestServer, end: End, user: string, password = DEMO_PASSWORD): Promise<Locator> {
  const landing = topPage(page, 'pages/index/index')
  if (!(await landing.isVisible())) {
    await page.goto('about:blank')
    await page.goto(`${server.base}/`)
  }
  await expect(landing).toBeVisible()
  const stored = await page.evaluate(() => localStorage.getItem('http'))
  if (stored) await page.getByRole('button', { name: end }).click()
  else await reachLogin(page, server, end)
  await logIn(page, user, password)
  const home = topPage(page, HOMES[end])
  await expect(home).toBeVisible()
  await expect(home.locator('.password-mask')).toHaveCount(0)
  return home
}

/**
 * From the landing page (through the server address when none is stored) and the login to the
 * dispatch home, once it has its menu from the permission string.
 */
export async function signInDispatch(page: Page, server: TestServer, user: string): Promise<Locator> {
  const stored = await page.evaluate(() => localStorage.getItem('http'))
  if (stored) await page.getByRole('button', { name: '调度端' }).click()
  else await reachLogin(page, server, '调度端')
  const permission = page.waitForResponse((r) => r.url().includes('/afterLogin.jsp'))
  await logIn(page, user)
  const home = topPage(page, DISPATCH_HOME)
  await expect(home).toBeVisible()
  await permission
  await expect(home.locator('.menu-item').first()).toBeVisible()
  return home
}

/** Taps an entry or button of the dispatch home and gives the page it opened. */
export function openFromDispatchHome(page: Page, entry: DispatchEntry): Promise<Locator> {
  return openFromHome(page, DISPATCH_HOME, entry, ENTRIES[entry])
}

/** The driver's trips in hand as the driver home counts them, once its answer has come. */
export async function tripCount(page: Page, server: TestServer, user: string): Promise<number> {
  const answered = page.waitForResponse((r) => r.url().includes('/drv_curr_list'))
  const home = await signInAt(page, server, '司机端', user)
  const body = (await (await answered).json()) as { list?: unknown[] }
  const count = body.list?.length ?? 0
  await expect(home.locator('.counter-num')).toHaveText(String(count))
  return count
}
