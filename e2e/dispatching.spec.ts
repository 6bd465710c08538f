// The dispatch end's part of an order, across accounts on a server of each test's own: the review
// at the levels the unit uses, dispatching, the driver's count, dispatching again from the history,
// a cancellation with a fee, and a dispatcher without review rights.
import { join } from 'node:path'
import type { Locator, Page } from '@playwright/test'
import { startTestServer, type TestServer } from '../server/testing'
import { ENDPOINTS } from '../src/core/endpoints'
import { test, expect, topPage, expectNoLoading, logIn } from './fixtures'
import { DISPATCH_HOME, openFromDispatchHome, signInAt, tripCount } from './dispatch'
import { addApprover, fillApplication, HOME as PERSONAL_HOME, openFromPersonalHome } from './personal'

/** Each test changes orders, so each gets a server with the seeded unit as it starts. */
const fresh = test.extend<{ own: TestServer; page: Page }>({
  // Playwright requires the first parameter to be a destructuring pattern, even an empty one. What
  // follows use() is the teardown. The server serves the built app from DIST_DIR, or else from
  // dist under the working directory, so a build has to exist before the run.
  own: async ({}, use) => {
    const own = await startTestServer({ staticDir: process.env.DIST_DIR ?? join(process.cwd(), 'dist') })
    await use(own)
    await own.close()
  },
  // Asking for own makes the server start before the page opens its address. Fixtures are torn
  // down in reverse order, so the page is finished with before the server closes.
  page: async ({ page, own }, use) => {
    await page.goto(`${own.base}/`)
    await use(page)
  },
})

const STRONG = 'Quill2024@abcdef'
/**
 * Written by the reviewer, then expected both in the review request and in the remark field of the
 * dispatching detail, which shows that it travels with the order.
 */
const REMARK = '请安排轿车'

/**
 * Filtered by text, so a loading or error toast doesn't count as success.
 */
const success = (page: Page) => page.locator('.van-toast').filter({ hasText: '操作成功' })

/** The driver's trips in hand, as the server counts them for the driver home. */
async function tripsOf(server: TestServer, user: string): Promise<number> {
  // Signs in over HTTP and leaves the page's own session alone, so the count can be taken in the
  // middle of a flow.
  const { sessionId } = await server.signIn('driver', user)
  const answer = await server.call('drvCurrList', sessionId)
  // An answer without a list counts as 0 trips.
  return Array.isArray(answer.list) ? answer.list.length : 0
}

/** lina has never changed her password: the home sends her to change it, and she signs in again. */
async function linaApplies(page: Page, server: TestServer): Promise<string> {
  await page.getByRole('button', { name: '个人端' }).click()
  // The form takes host and port separately. URL.port is empty for a scheme's default port, so the
  // server's base has to carry an explicit one.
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
  // The changed password is used from here on; the first sign-in above went without it.
  await signInAt(page, server, '个人端', 'lina', STRONG)

  const form = await openFromPersonalHome(page, '用车申请')
  await fillApplication(page, form, '财务科')
  await addApprover(page, form, '张伟')
  await form.getByRole('button', { name: '提交申请' }).click()
  await expect(topPage(page, 'personal/record/index')).toBeVisible({ timeout: 5000 })
  const order = await server.control.lastOrderOf('lina')
  // A newly submitted order is '00' and waits for the leader. The orders that wait for dispatch in
  // these tests are '01'.
  expect(order?.state).toBe('00')
  // Given as text because the callers look for it within the text of cards.
  return String(order!.orderCode)
}

async function leaderPasses(page: Page, server: TestServer, user: string, code: string): Promise<void> {
  await signInAt(page, server, '个人端', user)
  const list = await openFromPersonalHome(page, '审批列表')
  // Matches on the code element inside the card, so the same digits elsewhere on another card
  // can't select it.
  const card = list.locator('.apply-card').filter({ has: page.locator('.card-code', { hasText: code }) })
  await card.getByRole('button', { name: '通过' }).click()
  await expect(page.getByText('已提交')).toBeVisible()
  // Waits until the card has left the list, so the next account signs in only after the approval
  // has taken effect.
  await expect(card).toHaveCount(0)
}

/** Passes the order at every review level where it waits, with a remark; gives the levels passed. */
async function reviewEverywhere(page: Page, server: TestServer, code: string): Promise<string[]> {
  // A function, because each wait serves one response and every tab needs a new one. It has to be
  // called before the step that sends the request.
  const levelAnswer = () => page.waitForResponse((r) => r.url().includes(ENDPOINTS.gwcChecks.path))
  const first = levelAnswer()
  const list = await openFromDispatchHome(page, '用车审核')
  const tabs = list.locator('.van-tab')
  // Besides checking the names, this waits for the tabs to be drawn: tabs.all() below takes what
  // is there at that moment and would give an empty loop too early.
  await expect(tabs).toHaveText(['一级审核', '二级审核', '三级审核'])
  await first
  const passed: string[] = []
  for (const [i, tab] of (await tabs.all()).entries()) {
    const level = await tab.innerText()
    // The first tab is already open and its answer was awaited above. Only the later tabs are
    // tapped, each with its wait set up first.
    if (i > 0) {
      const asked = levelAnswer()
      await tab.click()
      await asked
    }
    await expect(tab).toHaveClass(/van-tab--active/)
    await expectNoLoading(page)
    const card = list.locator('.examine-card').filter({ hasText: code })
    // count() doesn't retry. Without the waits above, a list still loading would look like a level
    // where the order isn't waiting, and the level would be skipped silently.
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
    // An approval is sent as checkResult '1' with an empty reson; the text typed goes into
    // checkRemark.
    expect((await server.control.lastRequest('gwcDoCheck'))!.params).toMatchObject({ checkResult: '1', reson: '', checkRemark: REMARK })
    passed.push(level)
  }
  await page.goBack()
  await expect(topPage(page, DISPATCH_HOME)).toBeVisible()
  return passed
}

/** On the dispatching detail: picks a driver by name, and a free car unless one is fixed. */
async function choose(page: Page, detail: Locator, driver: string, car: 'free car' | null): Promise<string> {
  await detail.locator('[data-choice="driver"]').click()
  const drivers = topPage(page, 'dispatch/control/driver')
  await drivers.locator('.driver', { hasText: driver }).click()
  await expect(drivers.locator('.driver.on')).toContainText(driver)
  await drivers.getByRole('button', { name: '提交' }).click()
  await expect(detail.locator('[data-choice="driver"] input')).toHaveValue(driver)
  // Without a car to choose, the car field stays as it is and the empty text only fills the return
  // value.
  if (!car) return ''
  await detail.locator('[data-choice="car"]').click()
  const cars = topPage(page, 'dispatch/control/car')
  const free = cars.locator('.car').filter({ has: page.locator('.state.free') }).first()
  // The first line of a car reads as a label, a full-width colon and the plate, so the part after
  // the colon is the plate. It is read before the tap, while the car page is still open.
  const plate = (await free.locator('.car-line').first().innerText()).split('：')[1]!
  await free.click()
  await cars.getByRole('button', { name: '提交' }).click()
  // Ties the car tapped to the one the detail took over. Callers compare the returned plate later.
  await expect(detail.locator('[data-choice="car"] input')).toHaveValue(plate)
  return plate
}

fresh('an application passes the leader and the review, is dispatched, then dispatched again to another driver', async ({ page, own }) => {
  // Three minutes, since this flow signs in one account after another through the screens and
  // waits out the delays between them.
  test.setTimeout(180000)
  const code = await linaApplies(page, own)
  await leaderPasses(page, own, 'zhangwei', code)

  // The unit reviews at one level: the order waits there, then for dispatch.
  await signInAt(page, own, '调度端', 'diaodu01')
  expect(await reviewEverywhere(page, own, code)).toEqual(['一级审核'])

  // Counted before the dispatch, so the checks below are relative and don't depend on how many
  // trips the seeded drivers have.
  const zhouBefore = await tripsOf(own, 'zhoujg')
  const sunBefore = await tripsOf(own, 'sunhr')
  const list = await openFromDispatchHome(page, '车辆调度')
  const card = list.locator('.order-card').filter({ hasText: code })
  await expect(card).toContainText('待调度')
  await card.getByRole('button', { name: '查看详情' }).click()
  // Used again for the detail opened from the history, as the locator is resolved anew each time.
  const detail = topPage(page, 'dispatch/control/detail')
  await expect(detail.locator('.remark')).toHaveValue(REMARK)
  const confirm = detail.getByRole('button', { name: '确定' })
  // The button lacks is-pass until both driver and car are chosen. On the second dispatch both are
  // filled in from the start, so it has the class at once.
  await expect(confirm).not.toHaveClass(/is-pass/)
  const plate = await choose(page, detail, '周建国', 'free car')
  await expect(confirm).toHaveClass(/is-pass/)
  await confirm.click()
  await expect(success(page)).toBeVisible()
  await expect(list).toBeVisible()
  await expect(card).toHaveCount(0)
  await expectNoLoading(page)
  // isEdit is '0' for a first dispatch and '1' when an order already dispatched is given to
  // another driver, as checked further down.
  expect((await own.control.lastRequest('gwcDoDispatch'))!.params).toMatchObject({ drvId: '2001', isEdit: '0' })
  await page.screenshot({ path: '/tmp/dispatch-list-after.png' })

  expect(await tripCount(page, own, 'zhoujg')).toBe(zhouBefore + 1)

  // Dispatched again from the history, found by the driver's name.
  await signInAt(page, own, '调度端', 'diaodu01')
  const history = await openFromDispatchHome(page, '历史调度')
  // The search stays in force while the detail is open. That is why the order vanishes from the
  // history once 孙浩然 has it, and comes back after "重置".
  await history.locator('.keyword-input').fill('周建国')
  await history.locator('.magnifier').click()
  const entry = history.locator('.order-card').filter({ hasText: code })
  await expect(entry).toContainText('待接单')
  await entry.getByRole('button', { name: '查看详情' }).click()
  await expect(detail).toBeVisible()
  await expect(detail.locator('[data-choice="driver"] input')).toHaveValue('周建国')
  await expect(detail.locator('[data-choice="car"] input')).toHaveValue(plate)
  await expect(confirm).toHaveClass(/is-pass/)
  // null leaves the car alone, so the plate from the first dispatch stays and only the driver
  // changes.
  await choose(page, detail, '孙浩然', null)
  await confirm.click()
  await expect(success(page)).toBeVisible()
  await expect(history).toBeVisible()
  expect((await own.control.lastRequest('gwcDoDispatch'))!.params).toMatchObject({ drvId: '2004', isEdit: '1' })
  // the search in force finds the order no more: its driver is another now
  await expect(entry).toHaveCount(0)
  await history.getByRole('button', { name: '重置' }).click()
  await expect(entry).toHaveCount(1)
  await page.screenshot({ path: '/tmp/dispatch-history.png' })

  // The trip has moved and wasn't copied: 周建国 goes up by one and back to his first count, while
  // 孙浩然 ends one higher.
  expect(await tripCount(page, own, 'zhoujg')).toBe(zhouBefore)
  expect(await tripCount(page, own, 'sunhr')).toBe(sunBefore + 1)
})

fresh('an order cancelled on the applicant\'s request with a fee leaves the dispatch list', async ({ page, own }) => {
  // Makes sure the seeded order is waiting for dispatch; in another state it would not be in the
  // list opened below.
  const order = await own.control.lastOrderOf('yangfan')
  expect(order?.state).toBe('01')
  await signInAt(page, own, '调度端', 'diaodu01')
  const list = await openFromDispatchHome(page, '车辆调度')
  const card = list.locator('.order-card').filter({ hasText: String(order!.orderCode) })
  await card.getByRole('button', { name: '查看详情' }).click()
  const detail = topPage(page, 'dispatch/control/detail')
  await detail.getByRole('button', { name: '取消申请' }).click()
  const dialog = page.locator('.cancel-dialog')
  await expect(dialog).toContainText('你确定取消该申请并通知申请人吗？')
  await dialog.getByRole('button', { name: '确定' }).click()
  // The steps follow one another: the dialog opens the reasons, the reason opens the fee choice,
  // and choosing the fee completes the cancellation.
  await page.locator('.reason-sheet').getByText('订单执行过程中，申请人要求取消').click()
  await page.locator('.fee-sheet').getByText('计费', { exact: true }).click()
  await expect(success(page)).toBeVisible()
  await expect(list).toBeVisible()
  await expect(card).toHaveCount(0)
  // Another order must still be shown, or an empty list would pass the check above.
  await expect(list.locator('.order-card').first()).toBeVisible()
  await expectNoLoading(page)
  // The request carries text, hence String() and '1', while the server's record below holds
  // needFee as the number 1.
  expect((await own.control.lastRequest('gwcDoCancel'))!.params).toMatchObject({ orderId: String(order!.id), type: '3', needFee: '1' })
  expect(await own.control.lastOrderOf('yangfan')).toMatchObject({ id: order!.id, state: '06', needFee: 1 })
})

test('a dispatcher without review rights sees no "用车审核", and the server refuses his review', async ({ app, server }) => {
  // This session belongs to a dispatcher who may review. It finds an order waiting at type 0 and
  // later shows that it still waits there.
  const { sessionId } = await server.signIn('dispatch', 'diaodu01')
  const waiting = await server.call('gwcChecks', sessionId, { type: 0 })
  const orderId = String((waiting.list as { id: number }[])[0]!.id)

  const home = await signInAt(app, server, '调度端', 'diaodu03')
  // Waits for the menu to be drawn. The check for no "用车审核" would otherwise pass at once on a home
  // that is still empty.
  await expect(home.locator('.menu-item').first()).toBeVisible()
  await expect(home.getByText('车辆调度', { exact: true })).toBeVisible()
  await expect(home.getByText('用车审核', { exact: true })).toHaveCount(0)

  // His own session, as the app would send the review.
  const own = await app.evaluate(() => JSON.parse(localStorage.getItem('userInfo') ?? '{}') as { sessionId?: string })
  // Sent directly, past the menu that hides the entry, so the refusal has to come from the server
  // itself.
  const answer = await app.request.get(`${server.base}${ENDPOINTS.gwcDoCheck.path}`, {
    params: { clientType: '02', sessionId: own.sessionId ?? '', orderId, checkResult: 1, reson: '', type: 0, checkRemark: '' },
  })
  // The refusal arrives as rspCode 0 with a reason in the JSON body, so the body is what has to be
  // checked.
  expect(await answer.json()).toMatchObject({ rspCode: 0, rspDesc: '当前账号无权进行该级审核' })
  const still = await server.call('gwcChecks', sessionId, { type: 0 })
  expect((still.list as { id: number }[]).map((o) => String(o.id))).toContain(orderId)
})

fresh('a fleet list that fails, a dispatch that fails and a double tap: the choices stay and one dispatch is made', async ({ page, own }) => {
  await signInAt(page, own, '调度端', 'diaodu01')
  const list = await openFromDispatchHome(page, '车辆调度')
  const card = list.locator('.order-card').first()
  // Read while the list is open, to find this same order again after the dispatch.
  const code = (await card.locator('.row-value').first().innerText()).trim()
  await card.getByRole('button', { name: '查看详情' }).click()
  const detail = topPage(page, 'dispatch/control/detail')

  // Without the fleets the drivers are still there to choose, under "全部车队" alone.
  await own.control.fault('teamList', { kind: 'code0', rspDesc: '车队查询失败' })
  // The fault above has to be set before this tap, as opening the driver page is what asks for the
  // fleets.
  await detail.locator('[data-choice="driver"]').click()
  const drivers = topPage(page, 'dispatch/control/driver')
  await expect(page.getByText('车队查询失败')).toBeVisible()
  await drivers.locator('.driver', { hasText: '周建国' }).click()
  await drivers.locator('.fleet').click()
  await expect(page.locator('.fleet-item')).toHaveText(['全部车队'])
  await page.locator('.fleet-item').click()
  // The driver was chosen before the fleet filter was used, and applying the filter must not drop
  // him.
  await expect(drivers.locator('.driver.on')).toContainText('周建国')
  await expectNoLoading(page)
  await drivers.getByRole('button', { name: '提交' }).click()
  await own.control.clearFaults()
  await detail.locator('[data-choice="car"]').click()
  const cars = topPage(page, 'dispatch/control/car')
  // Takes the first car whatever its state, so the plate is read from the field afterwards.
  await cars.locator('.car').first().click()
  await cars.getByRole('button', { name: '提交' }).click()
  const driverField = detail.locator('[data-choice="driver"] input')
  const carField = detail.locator('[data-choice="car"] input')
  await expect(driverField).toHaveValue('周建国')
  const plate = await carField.inputValue()
  // Two empty values would match, so the later check that the plate is kept needs a real one here.
  expect(plate).not.toBe('')

  const sent: string[] = []
  // Listening starts before the first confirmation, so the failed attempt is recorded as well.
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
  // The delay of 800 ms keeps the first request unanswered while the second tap lands.
  await own.control.fault('gwcDoDispatch', { kind: 'slow', ms: 800 })
  // Both clicks run in one call inside the page, so no answer can arrive between them. Two
  // Playwright clicks would each wait for the button to be ready and might never overlap.
  await confirm.evaluate((button: HTMLElement) => { button.click(); button.click() })
  await expect(success(page)).toBeVisible()
  await expect(list).toBeVisible()
  await expect(list.locator('.order-card').filter({ hasText: code })).toHaveCount(0)
  // One request from the attempt that failed and one from the double tap; a second dispatch
  // slipping through would make three.
  expect(sent).toHaveLength(2)
})
