/*
 * Drives the app in a browser from its landing page through the server address and login pages to
 * an end's home, then repeats the login from a quick-login link. The `app` fixture has reset the
 * server and opened the landing page before a test body runs, so each test adds just the steps it
 * needs. What the user sees is checked through page locators, and what the app remembers through
 * localStorage, whose values are mostly JSON text. Storage is read after an assertion has waited
 * for the resulting page or message, because `evaluate` reads once and does not retry.
 */
import { test, expect, topPage, expectNoLoading, reachLogin, logIn, nextSent, DEMO_PASSWORD } from './fixtures'
import { ENDPOINTS } from '@contract/endpoints'
import { quickLoginLink } from '../server/quickLink'

/**
 * `as const` keeps each `end` a literal type; widened to string, it would not fit the union that
 * `reachLogin` accepts. `user` serves both as the name typed at login and as the `userId` expected
 * in storage afterwards.
 */
const ends = [
  { end: '个人端', user: 'zhangwei', home: 'personal/index/index', theme: 'personalTheme' },
  { end: '司机端', user: 'zhoujg', home: 'driver/index/index', theme: 'driverTheme' },
  { end: '调度端', user: 'diaodu01', home: 'dispatch/index/index', theme: 'dispatchTheme' },
] as const

test.describe('entry and login', () => {
  for (const { end, user, home, theme } of ends) {
    test(`${end}: server address, login, and the relaunch on the end's home`, async ({ app, server }) => {
      await reachLogin(app, server, end)
      await logIn(app, user)
      await expect(topPage(app, home)).toBeAttached()
      // One frame left means the relaunch dropped the landing, address and login pages from the
      // stack, so there is nothing to go back to.
      await expect(app.locator('.page-frame')).toHaveCount(1)
      const stored = await app.evaluate(() => ({
        userInfo: JSON.parse(localStorage.getItem('userInfo')!),
        userId: JSON.parse(localStorage.getItem('userId')!),
        isAgree: JSON.parse(localStorage.getItem('isAgree')!),
        theme: JSON.parse(localStorage.getItem('theme')!),
      }))
      expect(stored.userInfo.sessionId).toBeTruthy()
      expect(stored.userInfo.data.id).toBeTruthy()
      // `toMatchObject` tolerates the extra `userInfo` key, whose session and id vary and are
      // therefore checked just for being present.
      expect(stored).toMatchObject({ userId: user, isAgree: true, theme })
      await expectNoLoading(app)
    })
  }

  test('the dispatch login sends the digest twice with the extra parameters', async ({ app, server }) => {
    await reachLogin(app, server, '调度端')
    // Must come before `logIn`, since a request sent before the wait is registered would be
    // missed. The await yields a function rather than the request itself; awaiting the request
    // here would hang, as nothing has been submitted yet.
    const login = await nextSent(app, ENDPOINTS.loginDispatch.path)
    await logIn(app, 'diaodu01')
    await expect(topPage(app, 'dispatch/index/index')).toBeAttached()
    const sent = await login()
    expect(sent).toMatchObject({ userName: 'diaodu01', userId: 'diaodu01', loginType: 'user', clientType: '02', pwd: 'e10adc3949ba59abbe56e057f20f883e' })
    // The same digest goes out under both names, so a change to one field has to be made to the
    // other.
    expect(sent.password).toBe(sent.pwd)
  })

  test('with no address stored, the address page starts from the address the app was opened from', async ({ app, server }) => {
    await app.getByRole('button', { name: '个人端' }).click()
    const http = topPage(app, 'pages/index/http')
    const { hostname, port } = new URL(server.base)
    await expect(http.getByPlaceholder('请输入域名或IP')).toHaveValue(hostname)
    await expect(http.getByPlaceholder('请输入端口-Port')).toHaveValue(port)
    // Confirms without typing, so the prefilled host and port alone must be enough to reach the
    // login page and be stored as the full base address.
    await http.getByText('确认', { exact: true }).click()
    await expect(topPage(app, 'pages/login/index')).toBeVisible()
    expect(await app.evaluate(() => JSON.parse(localStorage.getItem('http') ?? 'null'))).toBe(server.base)
  })

  test('an unreachable address keeps the inputs', async ({ app }) => {
    await app.getByRole('button', { name: '个人端' }).click()
    const http = topPage(app, 'pages/index/http')
    await http.getByPlaceholder('请输入域名或IP').fill('127.0.0.1')
    // Port 1 is on the browsers' list of blocked ports, so the request fails whatever runs on the
    // machine.
    await http.getByPlaceholder('请输入端口-Port').fill('1')
    await http.getByText('确认', { exact: true }).click()
    await expect(app.getByText('未查询到该域名')).toBeVisible()
    await expect(http.getByPlaceholder('请输入域名或IP')).toHaveValue('127.0.0.1')
    await expect(http.getByPlaceholder('请输入端口-Port')).toHaveValue('1')
    await expectNoLoading(app)
  })

  test('host typed and port empty keeps "确认" disabled', async ({ app }) => {
    await app.getByRole('button', { name: '个人端' }).click()
    const http = topPage(app, 'pages/index/http')
    await http.getByPlaceholder('请输入域名或IP').fill('127.0.0.1')
    await http.getByPlaceholder('请输入端口-Port').fill('')
    const confirm = http.getByRole('button', { name: '确认' })
    // The disabled state is read from the colour. Playwright's click waits for an enabled element,
    // so the click below would time out on a button with the native disabled attribute.
    await expect(confirm).toHaveCSS('background-color', 'rgb(183, 213, 249)')
    await confirm.click()
    await expect(app.locator('.van-toast')).toBeHidden()
    await expect(http).toBeVisible()
    // The host is still filled in from above, so the port is the one missing piece that turns the
    // button to its active colour.
    await http.getByPlaceholder('请输入端口-Port').fill('80')
    await expect(confirm).toHaveCSS('background-color', 'rgb(4, 107, 227)')
  })

  test('a host typed with a scheme and spaces still finds the server', async ({ app, server }) => {
    await app.getByRole('button', { name: '司机端' }).click()
    const { hostname, port } = new URL(server.base)
    const http = topPage(app, 'pages/index/http')
    await http.getByPlaceholder('请输入域名或IP').fill(` http://${hostname}/ `)
    await http.getByPlaceholder('请输入端口-Port').fill(port)
    await http.getByText('确认', { exact: true }).click()
    await expect(topPage(app, 'pages/login/index')).toBeVisible()
    expect(await app.evaluate(() => JSON.parse(localStorage.getItem('http')!))).toBe(`http://${hostname}:${port}`)
  })

  test('a server at another address than the app\'s counts as reachable when it answers', async ({ app, server }) => {
    await app.getByRole('button', { name: '个人端' }).click()
    const http = topPage(app, 'pages/index/http')
    // The app is open at 127.0.0.1; "localhost" is another origin, whose answer the browser hides.
    await http.getByPlaceholder('请输入域名或IP').fill('localhost')
    // Keeping the port and changing the host name reaches the same server under a different
    // origin.
    await http.getByPlaceholder('请输入端口-Port').fill(new URL(server.base).port)
    await http.getByText('确认', { exact: true }).click()
    await expect(topPage(app, 'pages/login/index')).toBeVisible()
    expect(await app.evaluate(() => JSON.parse(localStorage.getItem('http')!))).toBe(`http://localhost:${new URL(server.base).port}`)
  })

  test('a wrong password shows the server\'s text and keeps the inputs', async ({ app, server }) => {
    await reachLogin(app, server, '个人端')
    await logIn(app, 'zhangwei', 'wrong-password')
    await expect(app.getByText('用户名或密码错误')).toBeVisible()
    const login = topPage(app, 'pages/login/index')
    await expect(login.getByPlaceholder('请输入用户名')).toHaveValue('zhangwei')
    await expect(login.getByPlaceholder('请输入密码')).toHaveValue('wrong-password')
    // Read raw, without JSON.parse, so that null here means the key was never written: a refused
    // login leaves no user behind.
    expect(await app.evaluate(() => localStorage.getItem('userInfo'))).toBeNull()
    await expectNoLoading(app)
  })

  test('the agreement toast shows even with empty inputs', async ({ app, server }) => {
    await reachLogin(app, server, '个人端')
    // Clicks the button directly because `logIn` would fill the fields and tick the agreement. The
    // agreement is thus checked ahead of the empty name and password.
    await topPage(app, 'pages/login/index').getByRole('button', { name: '登录', exact: true }).click()
    await expect(app.getByText('请同意《使用协议》和《隐私政策》')).toBeVisible()
  })

  test('"记住密码" fills the next visit, and unticking it clears the account', async ({ app, server }) => {
    await reachLogin(app, server, '司机端')
    const login = () => topPage(app, 'pages/login/index')
    // The click toggles the box, which starts unticked on empty storage. It has to precede
    // `logIn`, which submits the form.
    await login().getByText('记住密码').click()
    await logIn(app, 'zhoujg')
    await expect(topPage(app, 'driver/index/index')).toBeAttached()
    const stored = await app.evaluate(() => localStorage.getItem('driverAccount'))
    expect(JSON.parse(stored!)).toEqual({ user: 'zhoujg', isChecked: true })
    // Searches a copy of the whole storage, not just the account entry, so the plain password may
    // not turn up under any key, although the next visit must still fill it in.
    expect(JSON.stringify(await app.evaluate(() => ({ ...localStorage })))).not.toContain('123456')

    await app.goto(`${server.base}/`)
    // The address stored by the first visit makes this tap lead straight to the login page, with
    // no address step.
    await app.getByRole('button', { name: '司机端' }).click()
    await expect(login().getByPlaceholder('请输入用户名')).toHaveValue('zhoujg')
    await expect(login().getByPlaceholder('请输入密码')).toHaveValue('123456')
    await expect(login().locator('input[type="checkbox"]').first()).toBeChecked()
    // This second toggle unticks the remembered box. The form is then submitted by hand, since
    // `logIn` would overwrite the prefilled values this login is meant to use.
    await login().getByText('记住密码').click()
    await login().locator('input[name="agree"]').check()
    await login().getByRole('button', { name: '登录', exact: true }).click()
    await expect(topPage(app, 'driver/index/index')).toBeAttached()
    expect(await app.evaluate(() => localStorage.getItem('driverAccount'))).toBeNull()

    await app.goto(`${server.base}/`)
    await app.getByRole('button', { name: '司机端' }).click()
    await expect(login().getByPlaceholder('请输入用户名')).toHaveValue('')
    await expect(login().getByPlaceholder('请输入密码')).toHaveValue('')
  })

  test('a newer version on the server opens the forced dialog at the login page', async ({ app, server }) => {
    // Set before the login page opens, because that is where the version is expected to raise the
    // dialog.
    await server.control.setVersion({ versionCode: 109, updateType: 1 })
    await reachLogin(app, server, '个人端')
    const dialog = app.getByTestId('version-dialog')
    await expect(dialog).toBeVisible()
    await expect(dialog).toContainText('109')
    // A tap near the screen's corner, away from the dialog's button, must not dismiss a forced
    // update.
    await app.mouse.click(10, 10)
    await expect(dialog).toBeVisible()
    // Listening starts before the click and is awaited after it; a download that began before the
    // listener existed would be missed.
    const download = app.waitForEvent('download')
    await dialog.getByRole('button').click()
    await download
    await expect(app.getByTestId('progress-dialog')).toContainText('应用资源更新完成！')
  })

  test('the landing page goes straight to the login page once an address is stored', async ({ app, server }) => {
    await reachLogin(app, server, '个人端')
    await app.goto(`${server.base}/`)
    // Picks a different end from the one that stored the address, showing that the address is
    // shared between ends.
    await app.getByRole('button', { name: '调度端' }).click()
    await expect(topPage(app, 'pages/login/index')).toBeVisible()
    await topPage(app, 'pages/login/index').getByText('配置域名').click()
    await expect(topPage(app, 'pages/index/http')).toBeVisible()
    // The choice of 调度端 must survive the detour to the address page, where it shows as id=3 in the
    // URL.
    expect(app.url()).toContain('id=3')
  })
})

test.describe('quick login', () => {
  test('a link from the server shows only the ends it carries and logs in', async ({ app, server }) => {
    const link = quickLoginLink(server.base, server.base, { drv: { userName: 'zhoujg', password: DEMO_PASSWORD } })
    // Leaving the app first forces a full load. Going to an address that differs just after the
    // "#" would be a navigation within the same document, and the app would not start afresh.
    // localStorage survives the detour.
    await app.goto('about:blank')
    await app.goto(link)
    const fast = topPage(app, 'pages/index/fastIndex')
    await expect(fast.getByRole('button', { name: '司机端' })).toBeVisible()
    await expect(fast.getByRole('button')).toHaveCount(1)
    // Checked before the tap: opening the link is enough to store the address, ahead of any login.
    expect(await app.evaluate(() => JSON.parse(localStorage.getItem('http')!))).toBe(server.base)
    await fast.getByRole('button', { name: '司机端' }).click()
    await expect(topPage(app, 'driver/index/index')).toBeAttached()
    // Unlike the ordinary login, which ends with one frame, this one keeps the quick-login page
    // beneath the home.
    await expect(app.locator('.page-frame')).toHaveCount(2)
    const stored = await app.evaluate(() => ({ theme: JSON.parse(localStorage.getItem('theme')!), userId: JSON.parse(localStorage.getItem('userId')!) }))
    expect(stored).toEqual({ theme: 'driverTheme', userId: 'zhoujg' })
  })

  test('all three ends are offered in order, and the dispatch end logs in', async ({ app, server }) => {
    const link = quickLoginLink(server.base, server.base, {
      emp: { userName: 'zhangwei', password: DEMO_PASSWORD },
      drv: { userName: 'zhoujg', password: DEMO_PASSWORD },
      disp: { userName: 'diaodu01', password: DEMO_PASSWORD },
    })
    await app.goto('about:blank')
    await app.goto(link)
    const fast = topPage(app, 'pages/index/fastIndex')
    // Given an array, `toHaveText` checks the number of buttons as well as their order.
    await expect(fast.getByRole('button')).toHaveText(['个人端', '司机端', '调度端'])
    await fast.getByRole('button', { name: '调度端' }).click()
    await expect(topPage(app, 'dispatch/index/index')).toBeAttached()
  })

  test('a garbage thread shows no tab and leaves the stored address unchanged', async ({ app, server }) => {
    // Written while the app's own page is open, because localStorage belongs to an origin and
    // about:blank could not reach it.
    await app.evaluate(() => localStorage.setItem('http', JSON.stringify('http://10.9.9.9:80')))
    await app.goto('about:blank')
    await app.goto(`${server.base}/#/pages/index/fastIndex?thread=garbage%7B%22host`)
    // Waiting for the page comes first, since a count of zero would also hold before anything was
    // drawn.
    await expect(topPage(app, 'pages/index/fastIndex')).toBeVisible()
    await expect(topPage(app, 'pages/index/fastIndex').getByRole('button')).toHaveCount(0)
    expect(await app.evaluate(() => JSON.parse(localStorage.getItem('http')!))).toBe('http://10.9.9.9:80')
  })
})
