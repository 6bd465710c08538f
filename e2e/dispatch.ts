// Steps of the dispatch end that several flows share: signing a dispatcher in and opening a page
// from the dispatch home, as a user reaches it.
import type { Locator, Page } from '@playwright/test'
import type { TestServer } from '../server/testing'
import { expect, topPage, reachLogin, logIn, openFromHome } from './fixtures'

export const DISPATCH_HOME = 'dispatch/index/index'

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
