// The driver's trips as a driver meets them on the development server: the task centre's steps
// (accept, refuse, start), ending a trip with its return time, fees and mileage, the history page
// by page and a trip's detail. Each test makes trips of its own.
import type { Locator, Page } from '@playwright/test'
import { ENDPOINTS } from '@contract/endpoints'
import type { TestServer } from '../server/testing'
import { countRequests, expect, expectNoLoading, pullDown, test, topPage } from './fixtures'
import {
  answerOf, applicantOf, carMileage, confirmDialog, DETAIL, FENGZG, localTime, openDialog, openTaskCentre, OVER, pickTime, timeText, tripCard,
  tripOf, ZHOUJG,
} from './driver'

/**
 * Takes trips through the driver's pages from acceptance to the history, checking each step both
 * on the screen and in what the server received. Each test has tripOf make a trip in the state it
 * needs, opens the task centre as that driver and finds the card by its order code. startTrip and
 * openEnding carry a trip to the ending screen for the tests that begin there. Listeners and
 * request counters are set up before the tap they observe, since a later one could miss the
 * request. A count of 0 shows that a refusal or a question stayed on the phone.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })
const HOUR = 3600000

/** "确认上车" with the car's own mileage, as it is offered. */
async function startTrip(page: Page, card: Locator): Promise<void> {
  await card.getByRole('button', { name: '确认上车' }).click()
  // The dialog opens before the car's mileage has necessarily arrived. Confirming too early would
  // count as an empty mileage, which is refused and closes the dialog.
  await expect(openDialog(page).locator('input')).not.toHaveValue('')
  await confirmDialog(page, '车辆里程(Km)')
  // The first confirmation takes the number, the second asks whether it is right. The start is
  // sent after the second one.
  await confirmDialog(page, '确认里程')
  await expect(card.getByRole('button', { name: '结束任务' })).toBeVisible()
  await expectNoLoading(page)
}

/** "结束任务" and "确认结束?": the ending screen with the car's mileage in. */
async function openEnding(page: Page, card: Locator): Promise<Locator> {
  await card.getByRole('button', { name: '结束任务' }).click()
  await expect(openDialog(page)).toContainText('请确认是否结束任务')
  // Waits for the mileage answer from before the confirmation that triggers it. The ending screen
  // can show before the number is in, so both the answer and the filled field are awaited.
  const mileage = answerOf(page, 'drvGetCarMile')
  await confirmDialog(page, '确认结束?')
  const over = topPage(page, OVER)
  await expect(over).toBeVisible()
  await mileage
  await expect(over.locator('[data-mile="end"] input')).not.toHaveValue('')
  return over
}

test.describe('task centre', () => {
  test('from the home\'s detail button, accepting: "确认接单?", "处理成功", and the trip waits for its passengers', async ({ app, server }) => {
    // A trip in state 0201 shows as 待接单 and can be accepted or refused. The tests that begin with
    // boarding ask for 02 instead.
    const order = await tripOf(server, ZHOUJG, '0201', '市博物馆')
    const centre = await openTaskCentre(app, server, ZHOUJG.user, '查看详情')
    const card = tripCard(centre, order.orderCode)
    await expect(card.locator('.card-state')).toHaveText('待接单')
    await expect(card.locator('.action')).toHaveText(['确认接单', '无法接单'])
    // Full-width and ASCII colons are mixed in these labels, as in 用车人： and 用车单位:, and the texts
    // are compared exactly. Making them uniform here would break the match.
    await expect(card.locator('.card-row')).toHaveText([
      `订单编号：${order.orderCode}`, `用车人：${order.userName}`, `用车单位:${order.depName}`, '用车时间：无数据',
      `预计返程时间：${order.backTime}`, `出车地点：${order.useAddr}`,
    ])
    await card.getByRole('button', { name: '确认接单' }).click()
    await expect(openDialog(app)).toContainText('请确认是否确认接单')
    await confirmDialog(app, '确认接单?')
    await expect(toast(app, '处理成功')).toBeVisible()
    await expect(card.locator('.card-state')).toHaveText('待回馈')
    await expect(card.locator('.action')).toHaveText(['确认上车'])
    await expectNoLoading(app)
    // Accepting and refusing go to the same endpoint and differ in type: 0202 here, 0101 with the
    // typed reason in the next test. toMatchObject lets the request carry further parameters.
    expect((await server.control.lastRequest('drvReciveOrder'))!.params).toMatchObject({ id: String(order.id), type: '0202', remark: '', driverId: '2001' })
    await app.screenshot({ path: '/tmp/trips-accepted.png' })
  })

  test('refusing with a reason: the trip leaves the driver for dispatch, the reason kept', async ({ app, server }) => {
    const order = await tripOf(server, ZHOUJG, '0201', '市科技馆')
    const centre = await openTaskCentre(app, server, ZHOUJG.user)
    const card = tripCard(centre, order.orderCode)
    await card.getByRole('button', { name: '无法接单' }).click()
    await openDialog(app).getByPlaceholder('请输入原因').fill('车辆临时送修')
    await confirmDialog(app, '拒绝接单')
    await expect(toast(app, '处理成功')).toBeVisible()
    // The card leaves the driver's list entirely, and the server's copy of the order goes back to
    // state 01, so the refusal is checked on both sides.
    await expect(card).toHaveCount(0)
    expect((await server.control.lastRequest('drvReciveOrder'))!.params).toMatchObject({ id: String(order.id), type: '0101', remark: '车辆临时送修' })
    expect(await server.control.lastOrderOf(applicantOf(ZHOUJG))).toMatchObject({ id: order.id, state: '01', driverId: '' })
  })

  test('starting: the car\'s mileage, corrected by the driver; an empty one sends nothing', async ({ app, server }) => {
    const order = await tripOf(server, ZHOUJG, '02', '市规划馆')
    // Read from the server first, to have a figure independent of the page against which the
    // offered mileage can be compared.
    const odometer = await carMileage(server, ZHOUJG.user, ZHOUJG.carId)
    const centre = await openTaskCentre(app, server, ZHOUJG.user)
    const card = tripCard(centre, order.orderCode)
    // Counts across both attempts. It must still be 0 when the second question is showing, and 1
    // after that question is confirmed, so the refused attempt sent nothing.
    const passengers = countRequests(app, ENDPOINTS.drvGetPassenger.path)

    await card.getByRole('button', { name: '确认上车' }).click()
    const mileage = openDialog(app).getByPlaceholder('请输入车辆里程')
    await expect(mileage).toHaveValue(String(odometer))
    await mileage.fill('')
    await confirmDialog(app, '车辆里程(Km)')
    await expect(toast(app, '请输入里程')).toBeVisible()
    // The refusal closes the dialog and does not leave it open for correction, so the driver has
    // to tap 确认上车 again.
    await expect(openDialog(app)).toHaveCount(0)

    await card.getByRole('button', { name: '确认上车' }).click()
    // The new dialog offers the car's own mileage again, not the cleared field of the first
    // attempt.
    await expect(mileage).toHaveValue(String(odometer))
    // A car at 12000 gives "12003.5", which also covers a decimal mileage. It is sent as text, and
    // the order on the server holds it as a number.
    const corrected = String(odometer + 3.5)
    await mileage.fill(corrected)
    await confirmDialog(app, '车辆里程(Km)')
    await expect(openDialog(app)).toContainText('请确认是该里程吗？')
    expect(passengers()).toBe(0)
    await confirmDialog(app, '确认里程')
    await expect(toast(app, '处理成功')).toBeVisible()
    await expect(card.locator('.action')).toHaveText(['结束任务'])
    expect(passengers()).toBe(1)
    expect((await server.control.lastRequest('drvGetPassenger'))!.params).toMatchObject({ id: String(order.id), mile: corrected })
    expect(await server.control.lastOrderOf(applicantOf(ZHOUJG))).toMatchObject({ id: order.id, startMile: Number(corrected) })
  })

  test('unit 2 hides the start mileage: fengzg starts on "确认上车?", no mileage asked, `mile` ""', async ({ app, server }) => {
    const order = await tripOf(server, FENGZG, '02', '城南客运站')
    const centre = await openTaskCentre(app, server, FENGZG.user)
    const card = tripCard(centre, order.orderCode)
    // Set up before the tap, because the other drivers' flow fetches the mileage when the dialog
    // opens. Here the count must stay at 0, which shows that the step is left out and not merely
    // hidden.
    const mileages = countRequests(app, ENDPOINTS.drvGetCarMile.path)
    await card.getByRole('button', { name: '确认上车' }).click()
    await expect(openDialog(app)).toContainText('请确认是否已接上乘客？')
    await expect(openDialog(app).locator('input')).toHaveCount(0)
    await confirmDialog(app, '确认上车?')
    await expect(toast(app, '处理成功')).toBeVisible()
    await expect(card.locator('.action')).toHaveText(['结束任务'])
    expect(mileages()).toBe(0)
    expect((await server.control.lastRequest('drvGetPassenger'))!.params).toMatchObject({ id: String(order.id), mile: '' })
  })

  test('the history: ten trips a page, the next at the bottom; pull-down goes back to the unfinished trips', async ({ app, server }) => {
    const centre = await openTaskCentre(app, server, ZHOUJG.user)
    // Registered before the tab is tapped, so that the request for page 1 is the one caught.
    const first = answerOf(app, 'drvOrderHis')
    await centre.getByRole('tab', { name: '历史任务' }).click()
    expect(new URL((await first).url()).searchParams.get('pageIdx')).toBe('1')
    const cards = centre.locator('.task-card')
    await expect(cards).toHaveCount(10)
    await expect(cards.first().locator('.card-row').nth(1)).toHaveText(/^订单状态：(待评价|待结算|待财务审核|已完成|已取消)$/)
    await expect(cards.first().locator('.action')).toHaveText(['查看详情'])
    // History cards have no head, while unfinished ones do. The end of this test relies on that
    // difference to tell which list is showing.
    await expect(cards.locator('.card-head')).toHaveCount(0)

    const second = answerOf(app, 'drvOrderHis')
    // Reaching the bottom of the scroll area is what asks for the next page; no button is
    // involved.
    await centre.locator('.page-scroll').evaluate((el) => { el.scrollTop = el.scrollHeight })
    const answer = await second
    expect(new URL(answer.url()).searchParams.get('pageIdx')).toBe('2')
    // The second page holds however many trips the history has left, up to the page size, so the
    // expected total comes from the answer itself: 4 more trips would make 14 cards.
    const more = ((await answer.json()) as { list: unknown[] }).list.length
    await expect(cards).toHaveCount(10 + more)
    await app.screenshot({ path: '/tmp/trips-history.png' })

    await cards.first().getByRole('button', { name: '查看详情' }).click()
    await expect(topPage(app, DETAIL)).toBeVisible()
    await topPage(app, DETAIL).locator('.foot').getByRole('button', { name: '返回' }).click()
    await expect(centre).toBeVisible()
    // Coming back from a detail must keep both loaded pages. A list that had been reloaded would
    // show 10 cards again.
    await expect(cards).toHaveCount(10 + more)

    const unfinished = answerOf(app, 'drvCurrList')
    // Pulling down on the history does not refresh it but switches to the other tab, so the
    // request to wait for is the one for the current list.
    await pullDown(app, centre)
    await unfinished
    await expect(centre.getByRole('tab', { name: '未完成任务' })).toHaveAttribute('aria-selected', 'true')
    await expect(cards.first().locator('.card-head')).toBeVisible()
  })

  test('the detail: "null" reason, no mileage yet and no holiday answer; the place on the map', async ({ app, server }) => {
    const order = await tripOf(server, ZHOUJG, '0201', '市少年宫', { descs3: 'null' })
    // Confirms that the seeded trip really has the values this test is about, so that a change in
    // the seed fails here and not in the rows below.
    expect(order).toMatchObject({ descs3: 'null', realMiles: '', isHoliday: '' })
    const centre = await openTaskCentre(app, server, ZHOUJG.user)
    await tripCard(centre, order.orderCode).locator('.detail-link').click()
    const detail = topPage(app, DETAIL)
    await expect(detail).toBeVisible()
    // Finds a row by its label. The anchors keep a short label from matching a longer one that
    // contains it, and both colon forms are accepted because the page mixes them. The label goes
    // into the pattern unescaped, so it must not contain regular expression characters.
    const row = (label: string) => detail.locator('.detail-row').filter({ has: app.locator('.row-label', { hasText: new RegExp(`^${label}[:：]$`) }) })
    await expect(row('订单编号')).toHaveText(`订单编号:${order.orderCode}`)
    await expect(row('订单状态')).toHaveText('订单状态:待接单')
    // The reason is the four-letter text "null", not a missing value, and the page must show a
    // dash in its place.
    await expect(row('事由')).toHaveText('事由:-')
    await expect(row('实际里程')).toHaveText('实际里程：-KM')
    await expect(row('节假日用车')).toHaveText('节假日用车:是')
    await expect(row('申请人电话').locator('.phone')).toHaveText(String(order.empPhone))
    await expect(row('单据')).toHaveText('单据:未上传')
    // The trip has not even been accepted, so no fee lines are shown yet.
    await expect(detail.locator('.fee')).toHaveCount(0)
    await app.screenshot({ path: '/tmp/trips-detail.png', fullPage: true })

    // The map opens inside the detail page and not as a page of its own. It has to be closed
    // before the page's own back button is used.
    await row('出车地点').locator('.place-icon').click()
    const view = detail.locator('[data-testid="location-view"]')
    await expect(view).toBeVisible()
    await expect(view.locator('.app-map-bubble')).toHaveText('市少年宫')
    await expectNoLoading(app)
    await view.getByRole('button', { name: '关闭' }).click()
    await expect(view).toHaveCount(0)
    await detail.locator('.foot').getByRole('button', { name: '返回' }).click()
    await expect(centre).toBeVisible()
  })
})

test('care mode: the task centre\'s action buttons and "查看详情" take the larger type', async ({ app, server }) => {
  // 1/750 of the 390 px phone; the buttons' 28 units, a quarter larger in care mode
  const careSize = 28 * 1.25 * (390 / 750)
  await app.evaluate(() => localStorage.setItem('isCare', 'true'))
  // Loads the app again so that it starts with the flag already stored.
  await app.goto(`${server.base}/`)
  const order = await tripOf(server, ZHOUJG, '0201', '市科技馆')
  const centre = await openTaskCentre(app, server, ZHOUJG.user)
  const fontSize = (button: Locator) => button.evaluate((el) => parseFloat(getComputedStyle(el).fontSize))
  const card = tripCard(centre, order.orderCode)
  // The expected size is 28 × 1.25 × 0.52 = 18.2 px. One decimal place of closeness allows a
  // difference below 0.05, so the ordinary 14.56 px would fail.
  for (const name of ['确认接单', '无法接单']) expect(await fontSize(card.getByRole('button', { name }))).toBeCloseTo(careSize, 1)
  await centre.getByRole('tab', { name: '历史任务' }).click()
  const look = centre.getByRole('button', { name: '查看详情' }).first()
  await expect(look).toBeVisible()
  expect(await fontSize(look)).toBeCloseTo(careSize, 1)
})

test.describe('ending a task', () => {
  test('the return time, fees and end mileage, the summary, the trip gone from the list and in the history', async ({ app, server }) => {
    // The phone's clock two hours ahead of the server's leaves room for a return time after the start.
    await app.clock.install({ time: Date.now() + 2 * HOUR })
    // Reloads so that the app runs on the shifted clock from its start.
    await app.goto(`${server.base}/`)
    const order = await tripOf(server, ZHOUJG, '02', '市体育中心')
    const centre = await openTaskCentre(app, server, ZHOUJG.user)
    const card = tripCard(centre, order.orderCode)
    await startTrip(app, card)
    const over = await openEnding(app, card)

    const startText = await over.locator('.use-time').innerText()
    const start = localTime(startText)
    const backTime = over.locator('.back-time')
    const opened = await backTime.innerText()
    const returnRow = over.locator('[data-row="realBackTime"]')
    // If the trip starts at 10:00, the phone's clock reads about 12:00 and the screen opens with
    // that as the return time. 13:00 is refused as lying in the future, 09:00 as lying before the
    // start, and 11:00 is accepted.
    await pickTime(app, returnRow, new Date(localTime(opened).getTime() + HOUR))
    await expect(toast(app, '返回时间应小于当前时间')).toBeVisible()
    await pickTime(app, returnRow, new Date(start.getTime() - HOUR))
    await expect(toast(app, '返回时间应大于用车时间')).toBeVisible()
    // Two refused choices must leave the offered time as it was.
    await expect(backTime).toHaveText(opened)
    const back = new Date(start.getTime() + HOUR)
    // Puts the expected time on a whole minute: a start at 10:15:40 gives 11:15:00, which is still
    // after the start.
    back.setSeconds(0)
    await pickTime(app, returnRow, back)
    await expect(backTime).toHaveText(timeText(back))

    await over.getByPlaceholder('请输入过路费用').fill('25')
    await over.getByPlaceholder('请输入停车费用').fill('10')
    // Clears the meal fee to show that a cleared fee does not block the form. Accommodation,
    // overtime and other fees are left untouched and go out as 0.
    await over.getByPlaceholder('请输入伙食费用').fill('')
    await over.getByPlaceholder('请输入加油费用').fill('150.5')
    const confirm = over.getByRole('button', { name: '确认', exact: true })
    await expect(confirm).toHaveClass(/is-pass/)

    const startMile = Number(await over.getByPlaceholder('请输入车辆开始里程').inputValue())
    // 42 km above the start, which the summary later shows with two decimals as 42.00Km.
    const endMile = String(startMile + 42)
    // The end mileage is changed through a dialog opened by tapping its row, while the start
    // mileage is typed directly into its field.
    await over.locator('[data-mile="end"]').click()
    await openDialog(app).getByPlaceholder('请输入车辆结束里程').fill(endMile)
    await confirmDialog(app, '车辆里程(Km)')
    await expect(over.locator('[data-mile="end"] input')).toHaveValue(endMile)

    // A start above the end is the client's refusal; nothing is sent.
    const feedbacks = countRequests(app, ENDPOINTS.drvFeedback.path)
    // 50 above the original start is 8 more than the end mileage of 42 above it, so the form
    // refuses. The original value is put back afterwards for the real submission.
    await over.getByPlaceholder('请输入车辆开始里程').fill(String(startMile + 50))
    await confirm.click()
    await expect(toast(app, '开始里程应小于结束里程')).toBeVisible()
    await expect(app.locator('.summary-dialog')).toBeHidden()
    await over.getByPlaceholder('请输入车辆开始里程').fill(String(startMile))

    await confirm.click()
    const summary = app.locator('.summary-dialog')
    await expect(summary).toBeVisible()
    await expect(summary.locator('.summary-row').filter({ hasText: '结束时间' })).toHaveText(`结束时间：${timeText(back)}`)
    await expect(summary.locator('tr')).toHaveText([
      '本次行驶里程数：42.00Km', '过路费用：25元', '停车费用：10元', '伙食费用：元', '住宿费用：0元', '加班费用：0元', '加油费用：150.5元', '其他费用：0元',
    ])
    await app.screenshot({ path: '/tmp/trips-summary.png', animations: 'disabled' })
    expect(feedbacks()).toBe(0)
    await summary.getByRole('button', { name: '确认' }).click()
    await expect(toast(app, '提交成功')).toBeVisible()
    await expect(centre).toBeVisible()
    await expect(card).toHaveCount(0)
    await expectNoLoading(app)
    expect(feedbacks()).toBe(1)
    expect((await server.control.lastRequest('drvFeedback'))!.params).toMatchObject({
      id: String(order.id), realUseTime: startText, realBackTime: timeText(back),
      feeEtc: '25', feeStop: '10', feeMeal: '', feeStay: '0', feeOvertime: '0', feeOil: '150.5', feeOthers: '0',
      startMile: String(startMile), mile: endMile,
    })
    // The car's own mileage on the server moves up to the end of this trip. That is the figure
    // offered when the car next starts.
    expect(await carMileage(server, ZHOUJG.user, ZHOUJG.carId)).toBe(Number(endMile))

    await centre.getByRole('tab', { name: '历史任务' }).click()
    const ended = tripCard(centre, order.orderCode)
    await expect(ended.locator('.card-row').nth(1)).toHaveText('订单状态：待评价')
  })

  // Each entry holds the wording for the test's title, the toast expected, the number of feedbacks
  // that reach the server, and a function that causes the failure and returns the one that undoes
  // it. "as const" keeps the entries as tuples, so the loop below can unpack them with their own
  // types.
  const FAILURES = [
    // each with what reached the server: the refused feedback, or nothing
    ['refused by the server', '服务繁忙，请稍后重试', 1, async (page: Page, server: TestServer) => {
      await server.control.fault('drvFeedback', { kind: 'code0', rspDesc: '服务繁忙，请稍后重试' })
      return () => server.control.clearFaults()
    }],
    ['without a network', '网络异常，请检查网络后重试', 0, async (page: Page) => {
      // The leading wildcard covers any host and the trailing one the query string. The same
      // pattern is needed again to remove the route.
      const feedback = `**${ENDPOINTS.drvFeedback.path}*`
      await page.route(feedback, (route) => route.abort('internetdisconnected'))
      return () => page.unroute(feedback)
    }],
  ] as const

  for (const [how, text, reached, fail] of FAILURES) {
    test(`a feedback ${how} says "${text}" and keeps the form and the summary; a double tap on the summary sends one`, async ({ app, server }) => {
      const order = await tripOf(server, ZHOUJG, '02', '市植物园')
      const centre = await openTaskCentre(app, server, ZHOUJG.user)
      const card = tripCard(centre, order.orderCode)
      await startTrip(app, card)
      const over = await openEnding(app, card)
      await over.getByPlaceholder('请输入停车费用').fill('20')
      const backTime = await over.locator('.back-time').innerText()

      // Set up after the ending screen is ready, so that the failure meets the feedback and not
      // the steps leading to it.
      const restore = await fail(app, server)
      await over.getByRole('button', { name: '确认', exact: true }).click()
      const summary = app.locator('.summary-dialog')
      await summary.getByRole('button', { name: '确认' }).click()
      await expect(toast(app, text)).toBeVisible()
      await expectNoLoading(app)
      await expect(toast(app, '提交成功')).toHaveCount(0)
      await expect(summary).toBeVisible()
      await expect(summary.locator('tr').filter({ hasText: '停车费用' })).toHaveText('停车费用：20元')
      await expect(topPage(app, OVER)).toBeVisible()
      await expect(over.getByPlaceholder('请输入停车费用')).toHaveValue('20')
      await expect(over.locator('.back-time')).toHaveText(backTime)
      // Turns the last recorded request into 1 or 0. A refused feedback was received by the
      // server, while one aborted in the browser never got there.
      expect(await server.control.lastRequest('drvFeedback') ? 1 : 0).toBe(reached)

      // Undone before the next fault is set: in the first case the undo clears the server's faults
      // and would otherwise take the slow answer with it.
      await restore()
      // Holds the answer back for 800 ms, so the second tap falls while the first feedback is
      // still under way.
      await server.control.fault('drvFeedback', { kind: 'slow', ms: 800 })
      // A new counter that leaves out the failed attempt, so the 1 expected below belongs to the
      // double tap alone.
      const feedbacks = countRequests(app, ENDPOINTS.drvFeedback.path)
      // Both clicks run in one script inside the page, leaving no pause between them. Two separate
      // clicks from the test would each wait for the button to be ready and could miss the case.
      await summary.getByRole('button', { name: '确认' }).evaluate((button: HTMLElement) => { button.click(); button.click() })
      await expect(toast(app, '提交成功')).toBeVisible()
      await expect(centre).toBeVisible()
      await expect(card).toHaveCount(0)
      expect(feedbacks()).toBe(1)
      expect((await server.control.lastRequest('drvFeedback'))!.params).toMatchObject({ id: String(order.id), feeStop: '20' })
    })
  }

  test('"取消" sends nothing and leaves the trip under way', async ({ app, server }) => {
    const order = await tripOf(server, ZHOUJG, '02', '市图书馆新馆')
    const centre = await openTaskCentre(app, server, ZHOUJG.user)
    const card = tripCard(centre, order.orderCode)
    await startTrip(app, card)
    const over = await openEnding(app, card)
    const feedbacks = countRequests(app, ENDPOINTS.drvFeedback.path)
    await over.getByRole('button', { name: '取消' }).click()
    await expect(centre).toBeVisible()
    // The trip still offers 结束任务, so cancelling has left it started and the driver can end it
    // later.
    await expect(card.locator('.action')).toHaveText(['结束任务'])
    expect(feedbacks()).toBe(0)
  })
})
