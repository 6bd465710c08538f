// Steps of the dispatch end that several flows share: signing in at any end with its home shown,
// signing a dispatcher in, opening a page from the dispatch home as a user reaches it, the driver
// home's trip count, and an order's way from the application through the leader's pass and the
// review to the dispatch.
import { join } from 'node:path'
import type { Locator, Page } from '@playwright/test'
import { startTestServer, type TestServer } from '../server/testing'
import { ENDPOINTS } from '@contract/endpoints'
import { DEMO_PASSWORD, expect, expectNoLoading, logIn, openFromHome, reachLogin, test, topPage } from './fixtures'
import { addApprover, fillApplication, HOME as PERSONAL_HOME, openFromPersonalHome } from './personal'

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

/** The driver's trips in hand as the driver home counts them, once its answer has come. */
export async function tripCount(page: Page, server: TestServer, user: string): Promise<number> {
  const answered = page.waitForResponse((r) => r.url().includes('/drv_curr_list'))
  const home = await signInAt(page, server, '司机端', user)
  const body = (await (await answered).json()) as { list?: unknown[] }
  const count = body.list?.length ?? 0
  await expect(home.locator('.counter-num')).toHaveText(String(count))
  return count
}

/** Each test changes orders, so each gets a server with the seeded unit as it starts. */
export const fresh = test.extend<{ own: TestServer; page: Page }>({
  own: async ({}, use) => {
    const own = await startTestServer({ staticDir: process.env.DIST_DIR ?? join(process.cwd(), 'dist') })
    await use(own)
    await own.close()
  },
  page: async ({ page, own }, use) => {
    await page.goto(`${own.base}/`)
    await use(page)
  },
})

/** lina's password once she changed it on her first sign-in. */
export const STRONG = 'Quill2024@abcdef'
export const REMARK = '请安排轿车'

export const success = (page: Page) => page.locator('.van-toast').filter({ hasText: '操作成功' })

/** The driver's trips in hand, as the server counts them for the driver home. */
export async function tripsOf(server: TestServer, user: string): Promise<number> {
  const { sessionId } = await server.signIn('driver', user)
  const answer = await server.call('drvCurrList', sessionId)
  return Array.isArray(answer.list) ? answer.list.length : 0
}

/** lina has never changed her password: the home sends her to change it, and she signs in again. */
export async function linaApplies(page: Page, server: TestServer): Promise<string> {
  await page.getByRole('button', { name: '个人端' }).click()
  const { hostname, port } = new URL(server.base)
  const http = topPage(page, 'pages/index/http')
  await http.getByPlaceholder('请输入域名或IP').fill(hostname)
  await http.getByPlaceholder('请输入端口-Port').fill(port)
  await http.getByText('确认', { exact: true }).click()
  await logIn(page, 'lina')
  const home = topPage(page, PERSONAL_HOME)
  await home.getByRole('button', { name: '立即修改' }).click()
  const password = topPage(page, 'my/password/index')
  await password.getByPlaceholder('请输入新密码').fill(STRONG)
  await password.getByPlaceholder('确认新密码').fill(STRONG)
  await password.getByRole('button', { name: '修改密码' }).click()
  await signInAt(page, server, '个人端', 'lina', STRONG)

  const form = await openFromPersonalHome(page, '用车申请')
  await fillApplication(page, form, '财务科')
  await addApprover(page, form, '张伟')
  await form.getByRole('button', { name: '提交申请' }).click()
  await expect(topPage(page, 'personal/record/index')).toBeVisible({ timeout: 5000 })
  const order = await server.control.lastOrderOf('lina')
  expect(order?.state).toBe('00')
  return String(order!.orderCode)
}

export async function leaderPasses(page: Page, server: TestServer, user: string, code: string): Promise<void> {
  await signInAt(page, server, '个人端', user)
  const list = await openFromPersonalHome(page, '审批列表')
  const card = list.locator('.apply-card').filter({ has: page.locator('.card-code', { hasText: code }) })
  await card.getByRole('button', { name: '通过' }).click()
  await expect(page.getByText('已提交')).toBeVisible()
  await expect(card).toHaveCount(0)
}

/** Passes the order at every review level where it waits, with a remark; gives the levels passed. */
export async function reviewEverywhere(page: Page, server: TestServer, code: string): Promise<string[]> {
  const levelAnswer = () => page.waitForResponse((r) => r.url().includes(ENDPOINTS.gwcChecks.path))
  const first = levelAnswer()
  const list = await openFromDispatchHome(page, '用车审核')
  const tabs = list.locator('.van-tab')
  await expect(tabs).toHaveText(['一级审核', '二级审核', '三级审核'])
  await first
  const passed: string[] = []
  for (const [i, tab] of (await tabs.all()).entries()) {
    const level = await tab.innerText()
    if (i > 0) {
      const asked = levelAnswer()
      await tab.click()
      await asked
    }
    await expect(tab).toHaveClass(/van-tab--active/)
    await expectNoLoading(page)
    const card = list.locator('.examine-card').filter({ hasText: code })
    if (await card.count() === 0) continue
    await card.getByRole('button', { name: '查看详情' }).click()
    const detail = topPage(page, 'dispatch/examine/detail')
    await expect(detail).toBeVisible()
    await detail.locator('.remark textarea').fill(REMARK)
    await detail.getByRole('button', { name: '同意' }).click()
    await expect(success(page)).toBeVisible()
    // back on the list 2000 ms later, which asks its level again: the order has moved on
    await expect(list).toBeVisible()
    await expect(card).toHaveCount(0)
    expect((await server.control.lastRequest('gwcDoCheck'))!.params).toMatchObject({ checkResult: '1', reson: '', checkRemark: REMARK })
    passed.push(level)
  }
  await page.goBack()
  await expect(topPage(page, DISPATCH_HOME)).toBeVisible()
  return passed
}

/** On the dispatching detail: picks a driver by name, and a free car (or the car of a plate) unless one is fixed. */
export async function chooseDriverAndCar(page: Page, detail: Locator, driver: string, car: 'free car' | { plate: string } | null): Promise<string> {
  await detail.locator('[data-choice="driver"]').click()
  const drivers = topPage(page, 'dispatch/control/driver')
  await drivers.locator('.driver', { hasText: driver }).click()
  await expect(drivers.locator('.driver.on')).toContainText(driver)
  await drivers.getByRole('button', { name: '提交' }).click()
  await expect(detail.locator('[data-choice="driver"] input')).toHaveValue(driver)
  if (!car) return ''
  await detail.locator('[data-choice="car"]').click()
  const cars = topPage(page, 'dispatch/control/car')
  const free = car === 'free car'
    ? cars.locator('.car').filter({ has: page.locator('.state.free') }).first()
    : cars.locator('.car').filter({ hasText: car.plate })
  const plate = (await free.locator('.car-line').first().innerText()).split('：')[1]!
  await free.click()
  await cars.getByRole('button', { name: '提交' }).click()
  await expect(detail.locator('[data-choice="car"] input')).toHaveValue(plate)
  return plate
}
