// One order's whole life across the three ends, as the people of the demo unit meet it: lina
// applies, zhangwei approves, diaodu01 reviews and dispatches it to zhoujg, who accepts, starts and
// ends the trip; it is in his history and lina rates it. A second order for the same car is
// refused, goes back to diaodu01's dispatch list, and starts from the odometer the first trip left.
import type { Locator, Page } from '@playwright/test'
import { test, expect, topPage, expectNoLoading } from './fixtures'
import {
  chooseDriverAndCar, fresh, leaderPasses, linaApplies, openFromDispatchHome, reviewEverywhere, signInAt, STRONG, success,
} from './dispatch'
import { confirmDialog, localTime, openDialog, openTaskCentre, OVER, pickTime, timeText, tripCard, ZHOUJG } from './driver'
import { applyOverHttp, openFromPersonalHome } from './personal'

const HOUR = 3600000
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })

/** diaodu01 opens an order waiting in the dispatch list and gives it to zhoujg with a car. */
async function dispatchToZhoujg(page: Page, server: Parameters<typeof signInAt>[1], code: string, car: 'free car' | { plate: string }): Promise<string> {
  await signInAt(page, server, '调度端', 'diaodu01')
  const list = await openFromDispatchHome(page, '车辆调度')
  const card = list.locator('.order-card').filter({ hasText: code })
  await expect(card).toContainText('待调度')
  await card.getByRole('button', { name: '查看详情' }).click()
  const detail = topPage(page, 'dispatch/control/detail')
  const plate = await chooseDriverAndCar(page, detail, '周建国', car)
  await detail.getByRole('button', { name: '确定' }).click()
  await expect(success(page)).toBeVisible()
  await expect(list).toBeVisible()
  await expect(card).toHaveCount(0)
  return plate
}

/** zhoujg accepts a trip of his task centre. */
async function accept(page: Page, card: Locator): Promise<void> {
  await card.getByRole('button', { name: '确认接单' }).click()
  await confirmDialog(page, '确认接单?')
  await expect(card.getByRole('button', { name: '确认上车' })).toBeVisible()
}

fresh('an order from the application to the rating, across the three ends', async ({ page, own }) => {
  test.setTimeout(240000)
  // The phone's clock two hours ahead of the server's leaves room for a return time after the start.
  await page.clock.install({ time: Date.now() + 2 * HOUR })
  await page.goto(`${own.base}/`)

  const code = await linaApplies(page, own)
  await leaderPasses(page, own, 'zhangwei', code)
  await signInAt(page, own, '调度端', 'diaodu01')
  expect(await reviewEverywhere(page, own, code)).toEqual(['一级审核'])
  const plate = await dispatchToZhoujg(page, own, code, 'free car')

  // zhoujg accepts, starts with a corrected mileage and ends with a return time, fees and the end mileage.
  let centre = await openTaskCentre(page, own, ZHOUJG.user)
  const card = tripCard(centre, code)
  await expect(card.locator('.card-state')).toHaveText('待接单')
  await accept(page, card)
  await card.getByRole('button', { name: '确认上车' }).click()
  const offered = openDialog(page).getByPlaceholder('请输入车辆里程')
  const odometer = Number(await offered.inputValue())
  expect(odometer).toBeGreaterThan(0)
  const startMile = String(odometer + 2)
  await offered.fill(startMile)
  await confirmDialog(page, '车辆里程(Km)')
  await confirmDialog(page, '确认里程')
  await card.getByRole('button', { name: '结束任务' }).click()
  await confirmDialog(page, '确认结束?')
  const over = topPage(page, OVER)
  await expect(over).toBeVisible()
  await expect(over.getByPlaceholder('请输入车辆开始里程')).toHaveValue(startMile)
  const back = new Date(localTime(await over.locator('.use-time').innerText()).getTime() + HOUR)
  back.setSeconds(0)
  await pickTime(page, over.locator('[data-row="realBackTime"]'), back)
  await over.getByPlaceholder('请输入过路费用').fill('30')
  await over.getByPlaceholder('请输入停车费用').fill('15')
  const endMile = String(odometer + 38)
  await over.locator('[data-mile="end"]').click()
  await openDialog(page).getByPlaceholder('请输入车辆结束里程').fill(endMile)
  await confirmDialog(page, '车辆里程(Km)')
  await over.getByRole('button', { name: '确认', exact: true }).click()
  const summary = page.locator('.summary-dialog')
  await expect(summary.locator('tr').first()).toHaveText('本次行驶里程数：36.00Km')
  await expect(summary).toContainText('驾驶员：周建国')
  await expect(summary).toContainText(`车辆：${plate}`)
  await summary.getByRole('button', { name: '确认' }).click()
  await expect(toast(page, '提交成功')).toBeVisible()
  await expect(centre).toBeVisible()
  await expect(card).toHaveCount(0)
  await expectNoLoading(page)

  // In zhoujg's history, waiting for the rating.
  await centre.getByRole('tab', { name: '历史任务' }).click()
  await expect(tripCard(centre, code).locator('.card-row').nth(1)).toHaveText('订单状态：待评价')

  // lina rates the trip in her usage records.
  await signInAt(page, own, '个人端', 'lina', STRONG)
  const records = await openFromPersonalHome(page, '用车记录')
  await records.getByRole('tab', { name: '全部记录' }).click()
  await records.locator('.record-card', { hasText: code }).click()
  const detail = topPage(page, 'personal/record/detail')
  await expect(detail.getByText('请对本次为您服务的司机做出评价')).toBeVisible()
  await detail.locator('.van-rate__item').nth(4).click()
  await detail.getByRole('button', { name: '准点准时' }).click()
  await detail.getByRole('button', { name: '提交评价' }).click()
  await expect(page.getByText('评价提交成功')).toBeVisible()
  await expect(records).toBeVisible()
  await expect(records.locator('.record-card', { hasText: code })).toContainText('待结算')
  const rated = await own.control.lastOrderOf('lina')
  expect(rated).toMatchObject({ orderCode: code, state: '04', assessment: 5, realBackTime: timeText(back), startMile: Number(startMile) })

  // A second order for the same car: zhoujg refuses it with a reason, and it waits for dispatch again.
  const second = await applyOverHttp(own, 'zhangwei', '1005', '市档案馆新馆')
  await own.control.orderState(second.id, '0201', { drvId: ZHOUJG.drvId, carId: Number(rated!.carId) })
  centre = await openTaskCentre(page, own, ZHOUJG.user)
  const refused = tripCard(centre, second.orderCode)
  await refused.getByRole('button', { name: '无法接单' }).click()
  await openDialog(page).getByPlaceholder('请输入原因').fill('车辆需要保养')
  await confirmDialog(page, '拒绝接单')
  await expect(refused).toHaveCount(0)
  expect((await own.control.lastRequest('drvReciveOrder'))!.params).toMatchObject({ id: String(second.id), type: '0101', remark: '车辆需要保养' })

  await dispatchToZhoujg(page, own, second.orderCode, { plate })

  // The car's odometer is where the first trip ended.
  centre = await openTaskCentre(page, own, ZHOUJG.user)
  const next = tripCard(centre, second.orderCode)
  await accept(page, next)
  await next.getByRole('button', { name: '确认上车' }).click()
  await expect(openDialog(page).getByPlaceholder('请输入车辆里程')).toHaveValue(endMile)
  await openDialog(page).getByRole('button', { name: '取消' }).click()
  await expect(openDialog(page)).toHaveCount(0)
  await expect(next.getByRole('button', { name: '确认上车' })).toBeVisible()
})
