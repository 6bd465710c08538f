// Steps of the personal end that several flows share: signing in, opening a page, filling the
// car-use application.
import type { Locator, Page } from '@playwright/test'
import type { TestServer } from '../server/testing'
import { expect, topPage, reachLogin, logIn } from './fixtures'

export const FORM = 'personal/useCar/index'

export async function signIn(page: Page, server: TestServer, user: string): Promise<void> {
  await reachLogin(page, server, '个人端')
  await logIn(page, user)
  await expect(topPage(page, 'personal/index/index')).toBeAttached()
}

/** Starts the app again with `path` opened over the landing page (the login stays stored). */
export async function openAt(page: Page, server: TestServer, path: string): Promise<Locator> {
  await page.goto(`${server.base}/?at=${Date.now()}#/${path}`)
  const pagePath = path.split('?')[0]
  const screen = topPage(page, pagePath)
  await expect(screen).toBeVisible()
  return screen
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

/** Everything lina (role 0, unit 1) must give, except the approvers. */
export async function fillForLina(page: Page, form: Locator): Promise<void> {
  await field(form, '用车人').locator('img').click()
  for (const label of ['用车类型', '车型要求', '出车时间', '返回时间', '用车区域划分及分类', '车辆单位']) await choose(page, form, label)
  await input(form, '上车地点').fill('示范市人民路1号')
  await input(form, '目的地').fill('示范市火车站')
  await input(form, '随行人数').fill('1')
  await input(form, '申请部门').fill('财务处')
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
  await page.goto('about:blank')
  await page.goto(`${server.base}/`)
  await page.getByRole('button', { name: '个人端' }).click()
  await logIn(page, user)
  const home = topPage(page, 'personal/index/index')
  await expect(home).toBeVisible()
  // A password that is about to expire is announced once; a tap outside the card closes it.
  const warning = home.locator('.password-mask[data-dismissable="true"]')
  if (await warning.waitFor({ timeout: 1500 }).then(() => true, () => false)) {
    await page.mouse.click(5, 5)
    await expect(warning).toHaveCount(0)
  }
}
