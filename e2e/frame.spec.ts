/*
 * Drives the app's page stack in a browser: which page is on top, how many frames are mounted, and
 * how these agree with the address and the history entry. The tests start from an app page on the
 * landing page, walk forward through the shared sign-in helpers, then press Back, Forward or
 * reload and compare frames, hash and typed text. The later tests set a fault on the test server
 * just before logging in and watch the messages, the loading indicator and the login form. Frame
 * counts depend on the route taken, because the server address page is part of the stack only when
 * no address is stored yet.
 */
import { test, expect, topPage, expectNoLoading, expectTouchesBlocked, reachLogin, logIn, tapWhere } from './fixtures'
import { HOME, openFromPersonalHome, signIn } from './personal'

test.describe('app frame', () => {
  test('a first start on empty storage opens the landing page, and choosing an end asks for the server', async ({ app }) => {
    await expect(topPage(app, 'pages/index/index')).toBeVisible()
    await expect(app.locator('.page-frame')).toHaveCount(1)
    await app.getByRole('button', { name: '司机端' }).click()
    await expect(topPage(app, 'pages/index/http')).toBeVisible()
    // The theme is stored as JSON, so the quoted text has to be parsed; a missing key becomes null
    // and fails the comparison.
    expect(await app.evaluate(() => JSON.parse(localStorage.getItem('theme') ?? 'null'))).toBe('driverTheme')
    expect(app.url()).toContain('#/pages/index/http?id=2')
  })

  test('care mode stored from an earlier run shows at once', async ({ app, server }) => {
    const plainSize = await app.getByRole('button', { name: '个人端' }).evaluate((el) => parseFloat(getComputedStyle(el).fontSize))
    // Storage belongs to the origin, so the flag can be written from the page already open; the
    // navigation that follows loads the app anew, which then finds it at start.
    await app.evaluate(() => localStorage.setItem('isCare', 'true'))
    await app.goto(`${server.base}/`)
    await expect(topPage(app, 'pages/index/index')).toHaveAttribute('data-theme', 'older')
    const careSize = await app.getByRole('button', { name: '个人端' }).evaluate((el) => parseFloat(getComputedStyle(el).fontSize))
    expect(careSize).toBeGreaterThan(plainSize)
  })

  test('pages below stay alive with what was typed; back, relaunch and the browser back behave', async ({ app, server }) => {
    await reachLogin(app, server, '个人端')
    const login = topPage(app, 'pages/login/index')
    await login.getByPlaceholder('请输入用户名').fill('zhangwei')
    await login.getByText('《使用协议》').click()
    await expect(topPage(app, 'pages/webview')).toBeVisible()
    // Four frames are the landing page, the server address page, login and the viewer. The two
    // Backs below take it to three and then two.
    await expect(app.locator('.page-frame')).toHaveCount(4)
    await app.goBack()
    await expect(login).toBeVisible()
    await expect(login.getByPlaceholder('请输入用户名')).toHaveValue('zhangwei')
    await app.goBack()
    await expect(topPage(app, 'pages/index/http')).toBeVisible()
    await expect(app.locator('.page-frame')).toHaveCount(2)
    // `hostname` leaves out the port, and the address field is expected to hold just that part.
    const { hostname } = new URL(server.base)
    await expect(topPage(app, 'pages/index/http').getByPlaceholder('请输入域名或IP')).toHaveValue(hostname)
    await topPage(app, 'pages/index/http').getByText('确认', { exact: true }).click()
    await logIn(app, 'zhangwei')
    await expect(topPage(app, 'personal/index/index')).toBeAttached()
    // Logging in replaces the whole stack: landing, address and login pages are gone and the home
    // stands alone.
    await expect(app.locator('.page-frame')).toHaveCount(1)
    expect(app.url()).toContain('#/personal/index/index')
  })

  test('Back on a home alone on the stack stays on the home; after logging out, Back on the landing page leaves the app', async ({ app, server }) => {
    await signIn(app, server, 'zhangwei')
    await expect(app.locator('.page-frame')).toHaveCount(1)
    // Depth and hash are read in one evaluation, so both describe the same moment. Reading them
    // separately could mix the states before and after a history step.
    const settled = () => app.evaluate(() => ({ depth: (history.state as { depth?: unknown } | null)?.depth, hash: location.hash }))
    // Two rounds show that the first Back does not use up what holds the app on its home;
    // otherwise the second would leave it.
    for (let i = 0; i < 2; i++) {
      await app.goBack()
      // Polling is needed because `goBack` can return before the app has put its own history entry
      // back.
      await expect.poll(settled).toEqual({ depth: 0, hash: '#/personal/index/index' })
      await expect(topPage(app, HOME)).toBeVisible()
      await expect(app.locator('.page-frame')).toHaveCount(1)
    }
    const centre = await openFromPersonalHome(app, '个人中心')
    await app.goBack()
    await expect(topPage(app, HOME)).toBeVisible()
    await expect(app.locator('.page-frame')).toHaveCount(1)

    // `centre` is a locator and is resolved again at each use, so the one obtained before the Back
    // also finds this newly opened page.
    await openFromPersonalHome(app, '个人中心')
    await centre.getByRole('button', { name: '退出登录' }).click()
    await expect(topPage(app, 'pages/index/index')).toBeVisible()
    await expect.poll(settled).toEqual({ depth: 0, hash: '#/pages/index/index' })
    await app.goBack()
    // The tab's blank first entry lies directly before the app's depth 0, so reaching it proves
    // logging out left no app entries to step through.
    await expect.poll(() => app.url()).toBe('about:blank')
  })

  test('a reload on an inner page starts on the landing page; Forward after Back keeps the page below', async ({ app, server }) => {
    await signIn(app, server, 'zhangwei')
    await openFromPersonalHome(app, '用车记录')
    await expect(app.locator('.page-frame')).toHaveCount(2)
    expect(app.url()).toContain('#/personal/record/index')
    // The inner page's hash survives the reload in the address, but the app must not restore it: a
    // single landing frame and a rewritten hash are expected.
    await app.reload()
    await expect(topPage(app, 'pages/index/index')).toBeVisible()
    await expect(app.locator('.page-frame')).toHaveCount(1)
    expect(app.url()).toContain('#/pages/index/index')

    // The server address is still stored from the sign-in, so this goes straight to login. That is
    // why the viewer makes three frames here and four in the earlier test.
    await app.getByRole('button', { name: '个人端' }).click()
    const login = topPage(app, 'pages/login/index')
    await expect(login).toBeVisible()
    await login.getByPlaceholder('请输入用户名').fill('lina')
    await login.getByText('《使用协议》').click()
    const viewer = topPage(app, 'pages/webview')
    await expect(viewer).toBeVisible()
    await expect(app.locator('.page-frame')).toHaveCount(3)
    await app.goBack()
    await expect(login).toBeVisible()
    await app.goForward()
    // The app may take the forward step or step back again; either way the address, the page
    // shown and the stack agree, and the login page keeps what was typed.
    const shown = () => app.evaluate(() => {
      const frames = [...document.querySelectorAll<HTMLElement>('.page-frame')]
      const visible = frames.filter((f) => f.style.display !== 'none').map((f) => f.dataset.page)
      // Hash and frame names are brought to one form: `#/pages/login/index?id=1` loses its first
      // two characters and its query and becomes `pages/login/index`.
      return { stack: frames.map((f) => f.dataset.page), visible, hash: location.hash.slice(2).split('?')[0] }
    })
    // Right after Forward the frames and the hash may briefly disagree, so the checks wait until
    // exactly one frame shows and it is the one addressed.
    await expect.poll(async () => { const s = await shown(); return s.visible.length === 1 && s.visible[0] === s.hash }).toBe(true)
    const { stack, visible } = await shown()
    expect(stack.at(-1)).toBe(visible[0])
    expect(stack.slice(0, 2)).toEqual(['pages/index/index', 'pages/login/index'])
    // Exactly two stacks are allowed, chosen by the page shown: three frames with the viewer on
    // top, or two with login on top. A duplicated frame or a lost login page fits neither.
    expect(stack).toEqual(visible[0] === 'pages/webview'
      ? ['pages/index/index', 'pages/login/index', 'pages/webview']
      : ['pages/index/index', 'pages/login/index'])
    await expect(login.getByPlaceholder('请输入用户名')).toHaveValue('lina')
    // Back from there shows the page below the one on top.
    await app.goBack()
    // Taken from the stack read before this Back: with the viewer on top it is the login page,
    // with login on top it is the landing page.
    const below = stack.at(-2)!
    await expect(topPage(app, below)).toBeVisible()
    await expect(app.locator('.page-frame')).toHaveCount(stack.length - 1)
    if (below === 'pages/login/index') await expect(login.getByPlaceholder('请输入用户名')).toHaveValue('lina')
  })

  test('a code-9 answer says "请重新登录" and relaunches on the landing page', async ({ app, server }) => {
    await reachLogin(app, server, '个人端')
    // The fault is set after the login page is reached and before the form is sent, so the login
    // request is the one that meets it.
    await server.control.fault('login', { kind: 'code9' })
    await logIn(app, 'zhangwei')
    await expect(app.getByText('请重新登录')).toBeVisible()
    await expect(topPage(app, 'pages/login/index')).toBeVisible()
    // Touches stay blocked until the relaunch: "配置域名" opens nothing.
    await expectTouchesBlocked(app)
    await tapWhere(app, topPage(app, 'pages/login/index').getByText('配置域名'))
    // Read once without polling, since a poll could run on into the relaunch; the hash has to be
    // unchanged right after the tap.
    expect(await app.evaluate(() => location.hash)).toBe('#/pages/login/index?id=1')
    await expect(topPage(app, 'pages/index/index')).toBeVisible({ timeout: 5000 })
    await expect(app.locator('.page-frame')).toHaveCount(1)
    await expectNoLoading(app)
  })

  // `as const` keeps each `kind` a literal type, which suits the fault call and lets the kind make
  // each test title unique.
  for (const fault of [{ kind: 'nonjson' }, { kind: 'code2' }, { kind: 'code0', rspDesc: '服务器繁忙' }] as const) {
    test(`with the fault ${fault.kind} on, no loading indicator stays open and the form stays`, async ({ app, server }) => {
      await reachLogin(app, server, '调度端')
      await server.control.fault('loginDispatch', fault)
      await logIn(app, 'diaodu01')
      // Only this fault brings its own description, so it is the only one whose text can be looked
      // for.
      if (fault.kind === 'code0') await expect(app.getByText('服务器繁忙')).toBeVisible()
      await expectNoLoading(app)
      const login = topPage(app, 'pages/login/index')
      await expect(login).toBeVisible()
      await expect(login.getByPlaceholder('请输入用户名')).toHaveValue('diaodu01')
    })
  }

  test('a slow answer keeps the loading indicator only while it runs', async ({ app, server }) => {
    await reachLogin(app, server, '司机端')
    await server.control.fault('loginDriver', { kind: 'slow', ms: 1200 })
    await logIn(app, 'zhoujg')
    // The 1200 ms delay gives this check time to catch the indicator. It has to come before the
    // wait for the home, when the indicator is expected to be gone.
    await expect(app.locator('.van-toast--loading')).toBeVisible()
    await expect(topPage(app, 'driver/index/index')).toBeAttached({ timeout: 8000 })
    await expectNoLoading(app)
  })
})
