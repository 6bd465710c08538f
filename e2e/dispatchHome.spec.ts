// The dispatch home against the development server: the menu and buttons each dispatcher's
// permission string allows, the counters as the server counts them, the overall status, the
// further functions and the failures the home must survive.
import type { Page } from '@playwright/test'
import type { TestServer } from '../server/testing'
import { test, expect, topPage, expectNoLoading, restartApp } from './fixtures'
import { DISPATCH_HOME, openFromDispatchHome, signInDispatch } from './dispatch'

/**
 * The keys are spelled as the server's answer carries them, "buzy" included, because the entity is
 * cast to this type unchecked; a key renamed here would read as undefined. They form three pairs,
 * tasks, cars and drivers, and a share is taken within a pair.
 */
type Counters = Record<'runningTaskSize' | 'beforeRunTaskSize' | 'freeCarNum' | 'buzyCarNum' | 'freeDrvNum' | 'buzyDrvNum', number>

const home = (page: Page) => topPage(page, DISPATCH_HOME)
/**
 * Needs a finished sign-in: without a stored `userInfo` the parse gives null and reading
 * `sessionId` throws inside the page.
 */
const sessionOf = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('userInfo')!).sessionId as string)

/** What the server counts now, asked with the dispatcher's own session. */
async function serverCounters(page: Page, server: TestServer): Promise<Counters> {
  // The session is read again at each call, so the counts asked for are those of the account
  // signed in at that moment.
  const answer = await server.call('gwcTotalInfo', await sessionOf(page))
  return answer.entity as Counters
}

/**
 * The percentage of `a` in the pair, to two decimals; Number drops trailing zeros, so 1 and 3 give
 * 25, not 25.00. An empty pair gives 0, where the division would give NaN.
 */
const share = (a: number, b: number) => (a + b === 0 ? 0 : Number(((a / (a + b)) * 100).toFixed(2)))

/** The four count lines the home shows for these counters. */
function linesOf(c: Counters): string[] {
  // Each line puts its own count first and its partner second: 3 running and 1 waiting give
  // "3个(75%)" and "1个(25%)". The order is that of the bars on the home, since the lines are
  // compared as a list.
  return [
    `${c.runningTaskSize}个(${share(c.runningTaskSize, c.beforeRunTaskSize)}%)`,
    `${c.beforeRunTaskSize}个(${share(c.beforeRunTaskSize, c.runningTaskSize)}%)`,
    `${c.freeCarNum}个(${share(c.freeCarNum, c.buzyCarNum)}%)`,
    `${c.buzyCarNum}个(${share(c.buzyCarNum, c.freeCarNum)}%)`,
  ]
}

/**
 * The whole menu in the order shown. The order matters, because the tests compare it with the menu
 * entry by entry.
 */
const ALL = ['用车审核', '车辆调度', '历史调度', '车辆位置', '个人中心', '更多功能', '一键封车']

test.describe('dispatch home', () => {
  // Only "用车审核" and "一键封车" come and go between these menus. "车辆调度" and "历史调度" are listed for the
  // review-only account too: the right to use them is tested at the tap, not by hiding the entry.
  const cases = [
    // every position on
    { user: 'diaodu01', cfg: '111111111111', menu: ALL, buttons: ['车辆状况', '整体状况', '司机状况'] },
    // dispatching and both panels, no review and no sealing
    { user: 'diaodu03', cfg: '100011000000', menu: ['车辆调度', '历史调度', '车辆位置', '个人中心', '更多功能'], buttons: ['车辆状况', '整体状况', '司机状况'] },
    // review only
    { user: 'diaodu02', cfg: '011100000000', menu: ['用车审核', '车辆调度', '历史调度', '车辆位置', '个人中心', '更多功能'], buttons: ['整体状况'] },
    // unit 2: dispatching, the panels and sealing, no review
    { user: 'jt_diaodu', cfg: '100011111111', menu: ['车辆调度', '历史调度', '车辆位置', '个人中心', '更多功能', '一键封车'], buttons: ['车辆状况', '整体状况', '司机状况'] },
  ]
  for (const { user, cfg, menu, buttons } of cases) {
    test(`${user}: the menu and buttons of its permission string, which is stored`, async ({ app, server }) => {
      await signInDispatch(app, server, user)
      // Given an array, toHaveText wants exactly these texts in this order, so an entry too many
      // fails just as a missing one does.
      await expect(home(app).locator('.menu-text')).toHaveText(menu)
      await expect(home(app).locator('.status-button')).toHaveText(buttons)
      // The string is stored as JSON, so its quotation marks are part of what localStorage holds.
      expect(await app.evaluate(() => localStorage.getItem('permission'))).toBe(JSON.stringify(cfg))
      await expect(home(app).locator('.password-mask')).toHaveCount(0)
    })
  }

  test('a dispatcher without dispatching rights is told so, and stays on the home', async ({ app, server }) => {
    await signInDispatch(app, server, 'diaodu02')
    for (const entry of ['车辆调度', '历史调度']) {
      await home(app).locator('.menu-item', { hasText: entry }).click()
      await expect(app.locator('.van-toast').getByText('没有操作权限')).toBeVisible()
      // The toast has to be gone before the next tap, or the first refusal would still be on view
      // and pass for the second.
      await expect(app.locator('.van-toast')).toBeHidden()
    }
    // One frame means that neither tap put a page on top of the home. The review, which this
    // dispatcher may use, then opens as usual.
    await expect(app.locator('.page-frame')).toHaveCount(1)
    await openFromDispatchHome(app, '用车审核')
  })

  test('every entry that is on opens its page', async ({ app, server }) => {
    await signInDispatch(app, server, 'diaodu01')
    for (const entry of ['车辆调度', '历史调度', '个人中心', '更多功能', '一键封车', '用车审核'] as const) {
      await openFromDispatchHome(app, entry)
      // Each round has to end on the home, because the next entry is opened from there.
      await app.goBack()
      await expect(home(app)).toBeVisible()
    }
  })

  test('the counters are the server\'s, and follow it when the home comes back to the front', async ({ app, server }) => {
    // The wait is set up before signing in, since the home asks during the sign-in and an answer
    // that came earlier would be missed.
    const counted = app.waitForResponse((r) => r.url().includes('/gwc_total_info.jsp'))
    await signInDispatch(app, server, 'diaodu01')
    const shown = (await (await counted).json()).entity as Counters
    const lines = home(app).locator('.bar-line')
    await expect(lines).toHaveText(linesOf(shown))
    // The home's answer may carry further fields, but these counts must agree. The comparison has
    // to come before the test changes an order below.
    expect(shown).toMatchObject(await serverCounters(app, server))
    await expect(home(app).locator('.ring-share')).toHaveText(`${share(shown.freeCarNum, shown.buzyCarNum)}%`)
    // Each bar is filled to its own share once it has moved there.
    const fills = () => home(app).locator('.bar-row .van-progress').evaluateAll((bars) =>
      bars.map((b) => Math.round((b.querySelector('.van-progress__portion')!.getBoundingClientRect().width / b.getBoundingClientRect().width) * 100)))
    // The expected shares are rounded the same way, so 33.33 is compared as 33. Polling gives the
    // bars time to finish moving.
    await expect.poll(fills).toEqual([
      share(shown.runningTaskSize, shown.beforeRunTaskSize), share(shown.beforeRunTaskSize, shown.runningTaskSize),
      share(shown.freeCarNum, shown.buzyCarNum), share(shown.buzyCarNum, shown.freeCarNum),
    ].map(Math.round))
    await expectNoLoading(app)
    await app.screenshot({ path: '/tmp/dispatch-home.png' })

    // An order waiting for dispatch is given a driver: one more task waits to be carried out.
    const waiting = await server.call('gwcDispatchs', await sessionOf(app))
    const order = (waiting.list as { id: number }[])[0]
    expect(order, 'a seeded order waiting for dispatch').toBeTruthy()
    // The change is made on the server without the page knowing, so the home still shows `shown`
    // while the server already counts `now`. The following steps rely on that difference.
    await server.control.orderState(order!.id, '0201')
    const now = await serverCounters(app, server)
    expect(now.beforeRunTaskSize).toBe(shown.beforeRunTaskSize + 1)

    // The overall status shows the counters as they stood at the tap, and asks nothing itself.
    await server.control.clearRequests()
    const whole = await openFromDispatchHome(app, '整体状况')
    await expect(whole.locator('.line-label')).toHaveText([
      `正在执行任务(${shown.runningTaskSize})`, `等待执行任务(${shown.beforeRunTaskSize})`,
      `空闲车辆(${shown.freeCarNum})`, `有任务车辆(${shown.buzyCarNum})`,
      `空闲驾驶员(${shown.freeDrvNum})`, `有任务驾驶员(${shown.buzyDrvNum})`,
    ])
    expect(await server.control.lastRequest('gwcTotalInfo')).toBeNull()
    await app.screenshot({ path: '/tmp/dispatch-whole.png' })

    // Again the wait comes before the step that causes the request. Coming back makes the home ask
    // anew, and its lines must move from `shown` to `now`.
    const recounted = app.waitForResponse((r) => r.url().includes('/gwc_total_info.jsp'))
    await app.goBack()
    await recounted
    await expect(lines).toHaveText(linesOf(now))
  })

  test('the overall status: the second share of a card is 100 minus the first', async ({ app, server }) => {
    const counted = app.waitForResponse((r) => r.url().includes('/gwc_total_info.jsp'))
    await signInDispatch(app, server, 'diaodu01')
    const c = (await (await counted).json()).entity as Counters
    // The home must have taken the counters in before the tap; tapped earlier, it would hand on
    // zeros, as the next test shows.
    await expect(home(app).locator('.bar-line').first()).toHaveText(linesOf(c)[0]!)
    const whole = await openFromDispatchHome(app, '整体状况')
    await expect(app.locator('.title-bar').filter({ visible: true })).toHaveText('整体状况')
    // The second share is taken from the first one already rounded, unlike in `share`. For 1 and
    // 31 the first is 3.13 and the second 96.87, where `share` would give 96.88. An empty pair
    // shows 0% twice, not 0% and 100%.
    const expected = [[c.runningTaskSize, c.beforeRunTaskSize], [c.freeCarNum, c.buzyCarNum], [c.freeDrvNum, c.buzyDrvNum]].flatMap(([a, b]) => {
      if (a! + b! === 0) return ['0%', '0%']
      const first = Number(((a! / (a! + b!)) * 100).toFixed(2))
      return [`${first}%`, `${Number((100 - first).toFixed(2))}%`]
    })
    await expect(whole.locator('.line-share')).toHaveText(expected)
  })

  test('"整体状况" before the counters have come hands on zeros', async ({ app, server }) => {
    // Set before signing in, because the home asks for its counters as it opens. With no answer
    // coming there is no response to wait for either.
    await server.control.fault('gwcTotalInfo', { kind: 'hang' })
    await signInDispatch(app, server, 'diaodu03')
    const whole = await openFromDispatchHome(app, '整体状况')
    await expect(whole.locator('.line-label')).toHaveText(['正在执行任务(0)', '等待执行任务(0)', '空闲车辆(0)', '有任务车辆(0)', '空闲驾驶员(0)', '有任务驾驶员(0)'])
    await expect(whole.locator('.line-share')).toHaveText(Array(6).fill('0%'))
  })

  test('the status panels open by their type', async ({ app, server }) => {
    await signInDispatch(app, server, 'diaodu03')
    await openFromDispatchHome(app, '车辆状况')
    // Both panels are one page, told apart by the type in its address: 1 for the cars, 2 for the
    // drivers.
    expect(app.url()).toContain('dispatch/panel/index?type=1')
    expect(await app.evaluate(() => localStorage.getItem('wholeData'))).not.toBeNull()
    await app.goBack()
    await openFromDispatchHome(app, '司机状况')
    expect(app.url()).toContain('dispatch/panel/index?type=2')
  })
})

test.describe('dispatch home: failures', () => {
  test('a failed afterLogin keeps the first menu and the string stored before', async ({ app, server }) => {
    // This first sign-in leaves a string in storage that differs from that of diaodu01, who signs
    // in below, so an overwritten value would be noticed.
    await signInDispatch(app, server, 'diaodu02')
    // the string is stored once the home has taken in its answer, which may be after the menu shows
    await expect.poll(() => app.evaluate(() => localStorage.getItem('permission'))).toBe('"011100000000"')
    await restartApp(app, server)
    // Set only now, because the first sign-in needed its permission string to arrive.
    await server.control.fault('afterLogin', { kind: 'code0', rspDesc: '获取权限失败' })
    await app.getByRole('button', { name: '调度端' }).click()
    const login = topPage(app, 'pages/login/index')
    await login.getByPlaceholder('请输入用户名').fill('diaodu01')
    await login.getByPlaceholder('请输入密码').fill('123456')
    await login.locator('input[name="agree"]').check()
    await login.getByRole('button', { name: '登录', exact: true }).click()
    await expect(app.getByText('获取权限失败')).toBeVisible()
    // Both the stored string and the one diaodu01 would have received allow "用车审核". Its absence
    // shows that neither was applied and that the home kept the menu it starts with.
    await expect(home(app).locator('.menu-text')).toHaveText(['车辆调度', '历史调度', '车辆位置', '个人中心', '更多功能'])
    await expect(home(app).locator('.status-button')).toHaveText(['整体状况'])
    expect(await app.evaluate(() => localStorage.getItem('permission'))).toBe('"011100000000"')
    await expectNoLoading(app)
    // The menu it starts with lists dispatching but grants no right to it.
    await home(app).locator('.menu-item', { hasText: '车辆调度' }).click()
    await expect(app.locator('.van-toast').getByText('没有操作权限')).toBeVisible()
  })

  for (const fault of [{ kind: 'code0', rspDesc: '统计失败' }, { kind: 'nonjson' }, { kind: 'statusTrue' }] as const) {
    test(`counters ${fault.kind}: the zeros stay, nothing is left open`, async ({ app, server }) => {
      await server.control.fault('gwcTotalInfo', fault)
      const asked = app.waitForResponse((r) => r.url().includes('/gwc_total_info.jsp'))
      await signInDispatch(app, server, 'diaodu01')
      // Zeros are also what the home shows before any answer, so they say something about the
      // failure only once the answer has arrived.
      await asked
      await expect(home(app).locator('.bar-line')).toHaveText(Array(4).fill('0个(0%)'))
      await expectNoLoading(app)
      await expect(home(app).locator('.menu-text')).toHaveText(ALL)
    })
  }

  test('a failed notice check leaves the corner without an icon', async ({ app, server }) => {
    await server.control.fault('sysTz2', { kind: 'code0', rspDesc: '查询失败' })
    await signInDispatch(app, server, 'diaodu01')
    // The message shows that the check has failed by now; before that, a missing icon would prove
    // nothing.
    await expect(app.getByText('查询失败')).toBeVisible()
    await expect(home(app).locator('.notice-icon')).toHaveCount(0)
    await expectNoLoading(app)
  })
})

test.describe('further functions', () => {
  test('the care switch enlarges the home\'s menu at once; "联系客服" asks the service dictionary', async ({ app, server }) => {
    await signInDispatch(app, server, 'diaodu01')
    const more = await openFromDispatchHome(app, '更多功能')
    await expect(app.locator('.title-bar').filter({ visible: true })).toHaveText('更多功能')
    await expect(more.locator('.cell-text')).toHaveText(['联系客服', '关怀模式'])
    // The home below takes the larger type at once.
    const size = () => home(app).locator('.menu-text').first().evaluate((e) => parseFloat(getComputedStyle(e).fontSize))
    const normal = await size()
    await more.locator('.van-switch').click()
    // The size below is read once, without retrying, so the theme must be seen to have changed
    // first.
    await expect(more).toHaveAttribute('data-theme', 'older')
    expect(await app.evaluate(() => localStorage.getItem('isCare'))).toBe('true')
    expect(await size()).toBeGreaterThan(normal)
    await more.locator('.van-switch').click()
    await expect(more).toHaveAttribute('data-theme', '')
    expect(await app.evaluate(() => localStorage.getItem('isCare'))).toBe('false')
    expect(await size()).toBe(normal)
    // Last: once it has handed a tel: address on, the headless browser takes no further taps.
    await more.getByText('联系客服').click()
    // Polled because the request follows the tap in its own time; until it arrives there may be no
    // last request, hence the `?.`.
    await expect.poll(async () => (await server.control.lastRequest('cmnGetDicData'))?.params.type).toBe('93')
  })
})
