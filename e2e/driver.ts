// Steps of the driver end that several flows share: the task centre reached from the home, a
// trip's card and its buttons, the dialogs of the trip's steps, and trips of a test's own.
import type { Locator, Page } from '@playwright/test'
import type { OrderRecord, TestServer } from '../server/testing'
import { ENDPOINTS } from '@contract/endpoints'
import { expect, topPage } from './fixtures'
import { signInAt } from './dispatch'
import { applyOverHttp } from './personal'

export const TASKS = 'driver/task/index'
export const OVER = 'driver/task/over'
export const DETAIL = 'driver/task/detail'

/** The demo drivers with the car each drives. */
export const ZHOUJG = { user: 'zhoujg', drvId: 2001, carId: 4001 }
export const FENGZG = { user: 'fengzg', drvId: 2101, carId: 4101 }

/** Signs the driver in and opens the task centre from the home's bottom button (or its detail button). */
export async function openTaskCentre(page: Page, server: TestServer, user: string, via: '任务中心' | '查看详情' = '任务中心'): Promise<Locator> {
  const home = await signInAt(page, server, '司机端', user)
  await home.getByRole('button', { name: via, exact: true }).click()
  const centre = topPage(page, TASKS)
  await expect(centre).toBeVisible()
  return centre
}

/** A trip's card in the list shown, by its order number. */
export function tripCard(centre: Locator, orderCode: string): Locator {
  return centre.locator(`.task-card[data-order="${orderCode}"]`)
}

/** The dialog on top (the kit's dialogs stay in the page, hidden, once closed). */
export function openDialog(page: Page): Locator {
  return page.locator('.van-dialog').filter({ visible: true })
}

/** Confirms the open dialog titled `title` and waits until it has closed (another may follow). */
export async function confirmDialog(page: Page, title: string): Promise<void> {
  const dialog = openDialog(page).filter({ has: page.locator('.van-dialog__header', { hasText: title }) })
  await expect(dialog).toHaveCount(1)
  await dialog.getByRole('button', { name: '确认' }).click()
  await expect(dialog).toHaveCount(0)
}

export interface Driver { user: string; drvId: number; carId: number }

/** Who applies in the driver's unit, with the approver the application names. */
const APPLICANTS: Record<number, { user: string; approver: string }> = {
  2001: { user: 'zhangwei', approver: '1005' },
  2101: { user: 'zhaomin', approver: '' },
}

/**
 * An order of the test's own, applied for by a staff member of the driver's unit and put in
 * `state` with the driver and his car assigned; `more` goes with the application.
 */
export async function tripOf(server: TestServer, driver: Driver, state: '0201' | '02', goalAddr: string, more: Record<string, string> = {}): Promise<OrderRecord> {
  const applicant = APPLICANTS[driver.drvId]!
  const order = await applyOverHttp(server, applicant.user, applicant.approver, goalAddr, more)
  return server.control.orderState(order.id, state, { drvId: driver.drvId, carId: driver.carId })
}

/** The applicant of the driver's trips, whose newest order a test's own trip is. */
export function applicantOf(driver: Driver): string {
  return APPLICANTS[driver.drvId]!.user
}

/** The car's odometer as the server gives it to the driver. */
export async function carMileage(server: TestServer, user: string, carId: number): Promise<number> {
  const { sessionId } = await server.signIn('driver', user)
  const answer = await server.call('drvGetCarMile', sessionId, { carId })
  return Number(answer.miles)
}

/** Waits for the answer of an endpoint the page is about to call. */
export function answerOf(page: Page, name: keyof typeof ENDPOINTS) {
  return page.waitForResponse((r) => new URL(r.url()).pathname === ENDPOINTS[name].path)
}

/** The five picker columns set to a time and confirmed (each column's item selected by a tap on it). */
export async function pickTime(page: Page, row: Locator, at: Date): Promise<void> {
  await row.click()
  const popup = page.locator('.van-popup').filter({ has: page.locator('.van-picker') }).filter({ visible: true })
  await expect(popup).toBeVisible()
  const texts = [`${at.getFullYear()}年`, `${two(at.getMonth() + 1)}月`, `${two(at.getDate())}日`, `${two(at.getHours())}时`, `${two(at.getMinutes())}分`]
  const columns = popup.locator('.van-picker-column')
  for (const [i, text] of texts.entries()) {
    const item = columns.nth(i).locator('.van-picker-column__item').getByText(text, { exact: true })
    // Items far from the one selected lie outside the column's window: the tap is dispatched.
    await item.dispatchEvent('click')
    await expect(columns.nth(i).locator('.van-picker-column__item--selected')).toHaveText(text)
  }
  await popup.locator('.van-picker__confirm').click()
  await expect(popup).toBeHidden()
}

const two = (n: number) => String(n).padStart(2, '0')

/** A time as the ending screen shows and sends it: YYYY-MM-DD HH:mm:ss, local. */
export function timeText(d: Date): string {
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
}

/** "YYYY-MM-DD HH:mm:ss" read as local time. */
export function localTime(text: string): Date {
  const [day = '', time = '00:00:00'] = text.trim().split(' ')
  const [y, mo, d] = day.split('-').map(Number)
  const [h, mi, s] = time.split(':').map(Number)
  return new Date(y!, mo! - 1, d!, h ?? 0, mi ?? 0, s ?? 0)
}
