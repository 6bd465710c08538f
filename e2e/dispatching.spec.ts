// The dispatch end's part of an order, across accounts on a server of each test's own: the review
// at the levels the unit uses, dispatching, the driver's count, dispatching again from the history,
// a cancellation with a fee, and a dispatcher without review rights.
import { ENDPOINTS } from '@contract/endpoints'
import { test, expect, topPage, expectNoLoading } from './fixtures'
import {
  chooseDriverAndCar as choose, fresh, leaderPasses, linaApplies, openFromDispatchHome, REMARK, reviewEverywhere, signInAt, success,
  tripCount, tripsOf,
} from './dispatch'

// One page plays all the parts in turn, each sign-in replacing the account before it, and the
// order is followed throughout by its `code`.
fresh('an application passes the leader and the review, is dispatched, then dispatched again to another driver', async ({ page, own }) => {
  // The many sign-ins and screens of this one flow need more time than a usual test.
  test.setTimeout(180000)
  const code = await linaApplies(page, own)
  await leaderPasses(page, own, 'zhangwei', code)

  // The unit reviews at one level: the order waits there, then for dispatch.
  await signInAt(page, own, '调度端', 'diaodu01')
  expect(await reviewEverywhere(page, own, code)).toEqual(['一级审核'])

  // Both counts are taken before the dispatch, so the later checks compare differences and do not
  // depend on how many trips the drivers already have.
  const zhouBefore = await tripsOf(own, 'zhoujg')
  const sunBefore = await tripsOf(own, 'sunhr')
  const list = await openFromDispatchHome(page, '车辆调度')
  // A locator is looked up anew at each use, so the same `card` can be expected here and counted
  // as gone after the dispatch.
  const card = list.locator('.order-card').filter({ hasText: code })
  await expect(card).toContainText('待调度')
  await card.getByRole('button', { name: '查看详情' }).click()
  const detail = topPage(page, 'dispatch/control/detail')
  await expect(detail.locator('.remark')).toHaveValue(REMARK)
  const confirm = detail.getByRole('button', { name: '确定' })
  // The button takes the class `is-pass` once the form is complete; with neither driver nor car
  // chosen it must lack it.
  await expect(confirm).not.toHaveClass(/is-pass/)
  // Which car is free is not fixed here, so the plate chosen is kept and compared with the form
  // when the order is opened from the history.
  const plate = await choose(page, detail, '周建国', 'free car')
  await expect(confirm).toHaveClass(/is-pass/)
  await confirm.click()
  await expect(success(page)).toBeVisible()
  await expect(list).toBeVisible()
  await expect(card).toHaveCount(0)
  await expectNoLoading(page)
  // `isEdit` tells a first dispatch, 0, from a repeated one, 1, which is checked further down. The
  // values are compared as text, as they travel in the request.
  expect((await own.control.lastRequest('gwcDoDispatch'))!.params).toMatchObject({ drvId: '2001', isEdit: '0' })
  await page.screenshot({ path: '/tmp/dispatch-list-after.png' })

  expect(await tripCount(page, own, 'zhoujg')).toBe(zhouBefore + 1)

  // Dispatched again from the history, found by the driver's name.
  await signInAt(page, own, '调度端', 'diaodu01')
  const history = await openFromDispatchHome(page, '历史调度')
  await history.locator('.keyword-input').fill('周建国')
  await history.locator('.magnifier').click()
  const entry = history.locator('.order-card').filter({ hasText: code })
  await expect(entry).toContainText('待接单')
  await entry.getByRole('button', { name: '查看详情' }).click()
  await expect(detail).toBeVisible()
  await expect(detail.locator('[data-choice="driver"] input')).toHaveValue('周建国')
  await expect(detail.locator('[data-choice="car"] input')).toHaveValue(plate)
  // Opened again, the form is already complete with the first driver and car, so it can be
  // confirmed before anything is changed.
  await expect(confirm).toHaveClass(/is-pass/)
  // No car is asked for this time; the form came with the first one filled in.
  await choose(page, detail, '孙浩然', null)
  await confirm.click()
  await expect(success(page)).toBeVisible()
  await expect(history).toBeVisible()
  expect((await own.control.lastRequest('gwcDoDispatch'))!.params).toMatchObject({ drvId: '2004', isEdit: '1' })
  // the search in force finds the order no more: its driver is another now
  await expect(entry).toHaveCount(0)
  // With the keyword cleared the order is back, which shows that it was the search that hid it and
  // that it never left the history.
  await history.getByRole('button', { name: '重置' }).click()
  await expect(entry).toHaveCount(1)
  await page.screenshot({ path: '/tmp/dispatch-history.png' })

  // The trip has moved rather than doubled: the first driver is back at his starting count and the
  // second has one more.
  expect(await tripCount(page, own, 'zhoujg')).toBe(zhouBefore)
  expect(await tripCount(page, own, 'sunhr')).toBe(sunBefore + 1)
})

fresh('an order cancelled on the applicant\'s request with a fee leaves the dispatch list', async ({ page, own }) => {
  // yangfan's order that waits for dispatch (his newest orders are trips in drivers' hands).
  const { sessionId } = await own.signIn('dispatch', 'diaodu01')
  const waiting = (await own.call('gwcDispatchs', sessionId)).list as { id: number; orderCode: string; empId: number }[]
  const order = waiting.find((o) => o.empId === 1006)
  expect(order).toBeDefined()
  await signInAt(page, own, '调度端', 'diaodu01')
  const list = await openFromDispatchHome(page, '车辆调度')
  const card = list.locator('.order-card').filter({ hasText: String(order!.orderCode) })
  await card.getByRole('button', { name: '查看详情' }).click()
  const detail = topPage(page, 'dispatch/control/detail')
  await detail.getByRole('button', { name: '取消申请' }).click()
  const dialog = page.locator('.cancel-dialog')
  await expect(dialog).toContainText('你确定取消该申请并通知申请人吗？')
  // Looked up inside the dialog, because the detail page beneath has a "确定" button of its own.
  await dialog.getByRole('button', { name: '确定' }).click()
  // The cancellation takes three answers in a row: the dialog, the reason, then the fee. The
  // success message is expected only after the last.
  await page.locator('.reason-sheet').getByText('订单执行过程中，申请人要求取消').click()
  // Matched exactly, so that a longer label containing these two characters is not taken as well.
  await page.locator('.fee-sheet').getByText('计费', { exact: true }).click()
  await expect(success(page)).toBeVisible()
  await expect(list).toBeVisible()
  await expect(card).toHaveCount(0)
  // A list that is empty or still loading would lack the card too, so another card has to be on
  // view.
  await expect(list.locator('.order-card').first()).toBeVisible()
  await expectNoLoading(page)
  expect((await own.control.lastRequest('gwcDoCancel'))!.params).toMatchObject({ orderId: String(order!.id), type: '3', needFee: '1' })
  const applicant = await own.signIn('personal', 'yangfan')
  // The applicant's own records show the result. The order has to be among the first 50 for the
  // search below to find it.
  const records = (await own.call('evalAll', applicant.sessionId, { pageIdx: 1, pageNum: 50, startDate: '', endDate: '', state: '' })).list as { id: number }[]
  expect(records.find((o) => o.id === order!.id)).toMatchObject({ state: '06', needFee: 1 })
})

test('a dispatcher without review rights sees no "用车审核", and the server refuses his review', async ({ app, server }) => {
  // A dispatcher with review rights supplies an order that is waiting for review, and the same
  // session looks for it again at the end.
  const { sessionId } = await server.signIn('dispatch', 'diaodu01')
  const waiting = await server.call('gwcChecks', sessionId, { type: 0 })
  const orderId = String((waiting.list as { id: number }[])[0]!.id)

  const home = await signInAt(app, server, '调度端', 'diaodu03')
  // The menu must be drawn before an entry can be called missing; an empty menu would pass the
  // count of zero.
  await expect(home.locator('.menu-item').first()).toBeVisible()
  await expect(home.getByText('车辆调度', { exact: true })).toBeVisible()
  await expect(home.getByText('用车审核', { exact: true })).toHaveCount(0)

  // His own session, as the app would send the review.
  const own = await app.evaluate(() => JSON.parse(localStorage.getItem('userInfo') ?? '{}') as { sessionId?: string })
  // The menu offers this dispatcher no way to a review, so the request is sent by hand to test the
  // server's own check.
  const answer = await app.request.get(`${server.base}${ENDPOINTS.gwcDoCheck.path}`, {
    params: { clientType: '02', sessionId: own.sessionId ?? '', orderId, checkResult: 1, reson: '', type: 0, checkRemark: '' },
  })
  // The text matters as much as the code: a refusal for some other reason would not show that his
  // right was what the server checked.
  expect(await answer.json()).toMatchObject({ rspCode: 0, rspDesc: '当前账号无权进行该级审核' })
  // The refused review must also have changed nothing, so the order is still waiting.
  const still = await server.call('gwcChecks', sessionId, { type: 0 })
  expect((still.list as { id: number }[]).map((o) => String(o.id))).toContain(orderId)
})

fresh('a fleet list that fails, a dispatch that fails and a double tap: the choices stay and one dispatch is made', async ({ page, own }) => {
  await signInAt(page, own, '调度端', 'diaodu01')
  const list = await openFromDispatchHome(page, '车辆调度')
  const card = list.locator('.order-card').first()
  const code = (await card.locator('.row-value').first().innerText()).trim()
  await card.getByRole('button', { name: '查看详情' }).click()
  const detail = topPage(page, 'dispatch/control/detail')

  // Without the fleets the drivers are still there to choose, under "全部车队" alone.
  await own.control.fault('teamList', { kind: 'code0', rspDesc: '车队查询失败' })
  await detail.locator('[data-choice="driver"]').click()
  const drivers = topPage(page, 'dispatch/control/driver')
  await expect(page.getByText('车队查询失败')).toBeVisible()
  await drivers.locator('.driver', { hasText: '周建国' }).click()
  await drivers.locator('.fleet').click()
  await expect(page.locator('.fleet-item')).toHaveText(['全部车队'])
  await page.locator('.fleet-item').click()
  // Going through the fleet choice must not lose the driver picked before it.
  await expect(drivers.locator('.driver.on')).toContainText('周建国')
  await expectNoLoading(page)
  await drivers.getByRole('button', { name: '提交' }).click()
  await own.control.clearFaults()
  await detail.locator('[data-choice="car"]').click()
  const cars = topPage(page, 'dispatch/control/car')
  await cars.locator('.car').first().click()
  await cars.getByRole('button', { name: '提交' }).click()
  const driverField = detail.locator('[data-choice="driver"] input')
  const carField = detail.locator('[data-choice="car"] input')
  await expect(driverField).toHaveValue('周建国')
  const plate = await carField.inputValue()
  expect(plate).not.toBe('')

  // Counts the dispatches from before the first attempt. The failed attempt makes one and the two
  // taps together must add one more, hence the 2 at the end.
  const sent: string[] = []
  page.on('request', (r) => { if (r.url().includes(ENDPOINTS.gwcDoDispatch.path)) sent.push(r.url()) })
  const confirm = detail.getByRole('button', { name: '确定' })
  await own.control.fault('gwcDoDispatch', { kind: 'code0', rspDesc: '调度失败，请重试' })
  await confirm.click()
  await expect(page.getByText('调度失败，请重试')).toBeVisible()
  await expectNoLoading(page)
  await expect(success(page)).toHaveCount(0)
  await expect(detail).toBeVisible()
  await expect(driverField).toHaveValue('周建国')
  await expect(carField).toHaveValue(plate)

  // Two taps in one go while the answer is slow: one dispatch.
  await own.control.clearFaults()
  await own.control.fault('gwcDoDispatch', { kind: 'slow', ms: 800 })
  // Both clicks run in a single call inside the page, so the second comes long before the slowed
  // answer to the first. Two separate taps from the test could not be timed so closely.
  await confirm.evaluate((button: HTMLElement) => { button.click(); button.click() })
  await expect(success(page)).toBeVisible()
  await expect(list).toBeVisible()
  await expect(list.locator('.order-card').filter({ hasText: code })).toHaveCount(0)
  expect(sent).toHaveLength(2)
})
