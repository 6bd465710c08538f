// Steps of the personal end that several flows share: signing in, opening a page, filling the
// car-use application. Pages are reached as a user reaches them: from the home's entries.
import type { Locator, Page } from '@playwright/test'
import type { OrderRecord, TestServer } from '../server/testing'
import { ENDPOINTS } from '@contract/endpoints'
import { expect, topPage, reachLogin, logIn, openFromHome, restartApp } from './fixtures'

export const FORM = 'personal/useCar/index'

export const HOME = 'personal/index/index'

/** The home's entries (menu, buttons) and the page each one opens. */
const ENTRIES = {
  用车记录: 'personal/record/index',
  查看详情: 'personal/record/index',
  个人中心: 'my/index/index',
  消息中心: 'message/index/index',
  更多功能: 'personal/local/index',
  审批列表: 'agree/index',
  用车申请: FORM,
} as const
export type HomeEntry = keyof typeof ENTRIES

/** From the landing page through the server address and the login to the home, its prompts closed. */
export async function signIn(page: Page, server: TestServer, user: string): Promise<void> {
  await reachLogin(page, server, '个人端')
  await logIn(page, user)
  await expect(topPage(page, HOME)).toBeVisible()
  await closeExpiryWarning(page)
}

/** A password that is about to expire is announced once; a tap outside the card closes it. */
async function closeExpiryWarning(page: Page): Promise<void> {
  const warning = topPage(page, HOME).locator('.password-mask[data-dismissable="true"]')
  if (await warning.waitFor({ timeout: 1500 }).then(() => true, () => false)) {
    await page.mouse.click(5, 5)
    await expect(warning).toHaveCount(0)
  }
}

/** Taps an entry of the personal home and gives the page it opened. */
export function openFromPersonalHome(page: Page, entry: HomeEntry): Promise<Locator> {
  return openFromHome(page, HOME, entry, ENTRIES[entry])
}

/** The usage statistics, from the records list's title bar. */
export async function openCensus(page: Page): Promise<Locator> {
  const list = await openFromPersonalHome(page, '用车记录')
  await list.locator('.nav-top').getByText('用车统计', { exact: true }).click()
  const census = topPage(page, 'personal/record/census')
  await expect(census).toBeVisible()
  return census
}

/** The driver's position of an order under way, from the "司机位置" row of its card in the records list. */
export async function openDriverMap(page: Page, orderCode: string): Promise<Locator> {
  const list = await openFromPersonalHome(page, '用车记录')
  const card = list.locator('.record-card').filter({ hasText: orderCode })
  await card.locator('.driver-row').click()
  const map = topPage(page, 'personal/local/map')
  await expect(map).toBeVisible()
  return map
}

export const field = (form: Locator, label: string) => form.locator(`[data-field="${label}"]`)
export const input = (form: Locator, label: string) => field(form, label).locator('input')

/** Opens a list or time field and confirms; a time moves to the next year first (never in the past). */
export async function choose(page: Page, form: Locator, label: string): Promise<void> {
  await field(form, label).click()
  const popup = page.locator('.van-popup').filter({ has: page.locator('.van-picker') }).filter({ visible: true })
  await expect(popup).toBeVisible()
  if (label === '出车时间' || label === '返回时间') {
    const next = `${new Date().getFullYear() + 1}年`
    const item = popup.locator('.van-picker-column__item', { hasText: next })
    await item.click()
    await expect(item).toHaveClass(/van-picker-column__item--selected/)
  }
  await popup.locator('.van-picker__confirm').click()
  await expect(popup).toBeHidden()
}

/** Everything liuyang (role 0, unit 1, 信息中心) must give, except the approvers. */
export function fillForLiuyang(page: Page, form: Locator): Promise<void> {
  return fillApplication(page, form, '信息中心')
}

/** Everything a staff member of unit 1 (role 0) must give, except the approvers. */
export async function fillApplication(page: Page, form: Locator, department: string): Promise<void> {
  await field(form, '用车人').locator('img').click()
  for (const label of ['用车类型', '车型要求', '出车时间', '返回时间', '用车区域划分及分类', '车辆单位']) await choose(page, form, label)
  await input(form, '上车地点').fill('示范市人民路1号')
  await input(form, '目的地').fill('示范市火车站')
  await input(form, '随行人数').fill('1')
  await input(form, '申请部门').fill(department)
  await form.getByLabel('事由').fill('参加全市交通工作会议')
}

export async function addApprover(page: Page, form: Locator, name: string): Promise<void> {
  await form.locator('.plus').click()
  const chooser = topPage(page, 'agree/change')
  await expect(chooser).toBeVisible()
  await chooser.locator('.person', { hasText: name }).click()
  await chooser.getByText('确认提交').click()
  await expect(form).toBeVisible()
}


/** Starts the app again (what is stored stays) and signs another personal account in. */
export async function switchAccount(page: Page, server: TestServer, user: string): Promise<void> {
  await restartApp(page, server)
  await page.getByRole('button', { name: '个人端' }).click()
  await logIn(page, user)
  await expect(topPage(page, HOME)).toBeVisible()
  await closeExpiryWarning(page)
}

/**
 * An application of `userName` with one approver (none: ""), sent straight over HTTP, so that a
 * test has orders of its own; `more` adds to the form or replaces its fields. Gives the new order.
 */
export async function applyOverHttp(
  server: TestServer, userName: string, approverId: string, goalAddr: string, more: Record<string, string> = {},
): Promise<OrderRecord> {
  const { sessionId, data } = await server.signIn('personal', userName)
  const day = new Date(Date.now() + 86400000).toISOString().slice(0, 10)
  const form = new URLSearchParams({
    sessionId, empId: String(data.id), clientType: '02', userName: String(data.name), userPhone: String(data.phone), applyType: '1',
    descs2: '轿车', time: `${day} 09:00`, backTime: `${day} 12:00`, useAddr: '机关大院', goalAddr, descs3: '送审材料', customNum: '1',
    checkUserId: approverId, ...more,
  })
  const applied = await fetch(`${server.base}${ENDPOINTS.carApply.path}`, {
    method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: form.toString(),
  })
  expect(((await applied.json()) as { rspCode: unknown }).rspCode).toBe(1)
  const order = await server.control.lastOrderOf(userName)
  expect(order?.goalAddr).toBe(goalAddr)
  return order!
}
