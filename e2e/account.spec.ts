// The personal centre of each end and the password change, through to the next login.
import { join } from 'node:path'
import type { Page } from '@playwright/test'
import { test, expect, topPage, expectNoLoading, reachLogin, logIn, nextSent, openFromHome } from './fixtures'
import { ENDPOINTS } from '@contract/endpoints'
import { startTestServer, type TestServer } from '../server/testing'
import { VERSION_PATH } from '../server/version'

/**
 * The values are also the labels of the landing page's buttons, so an end can be handed straight
 * to `getByRole` as the button's name.
 */
type End = '个人端' | '司机端' | '调度端'
/**
 * The page each end lands on after login. It is also the page below the personal centre, or below
 * the password page when the expiry prompt opened that one directly.
 */
const HOME: Record<End, string> = { 个人端: 'personal/index/index', 司机端: 'driver/index/index', 调度端: 'dispatch/index/index' }
const ALL_ENTRIES = ['修改密码', '账号解绑', '版本检查', '使用协议', '隐私政策']
/**
 * Sixteen characters with letters, digits and a symbol, one more than the fifteen the strong rule
 * asks for.
 */
const STRONG = 'Quill2024@abcdef'

/** Tests that change a password get a server of their own, so no other test meets the change. */
const isolated = test.extend<{ own: TestServer }>({
  // What follows `use` runs once the test is over, so each server lives as long as one test and a
  // changed password goes with it.
  own: async ({}, use) => {
    const own = await startTestServer({ staticDir: process.env.DIST_DIR ?? join(process.cwd(), 'dist') })
    await use(own)
    await own.close()
  },
})

const centre = (page: Page) => topPage(page, 'my/index/index')
const passwordPage = (page: Page) => topPage(page, 'my/password/index')
const loginPage = (page: Page) => topPage(page, 'pages/login/index')

/** From the landing page to the end's login page, through the server address when none is stored yet. */
async function toLogin(page: Page, server: TestServer, end: End): Promise<void> {
  // Local storage outlives a reload, so a second login within one test finds the address and takes
  // the short way. That way needs the landing page to be open already, since it taps the end's
  // button there.
  const stored = await page.evaluate(() => localStorage.getItem('http'))
  if (!stored) return reachLogin(page, server, end)
  await page.getByRole('button', { name: end }).click()
  await expect(loginPage(page)).toBeVisible()
}

async function logInAt(page: Page, server: TestServer, end: End, user: string, opts: { remember?: boolean; password?: string } = {}) {
  await toLogin(page, server, end)
  // Has to be ticked before `logIn`, which leaves this page.
  if (opts.remember) await loginPage(page).getByText('记住密码').click()
  await logIn(page, user, opts.password)
  await expect(topPage(page, HOME[end])).toBeAttached()
}

/** The centre from the home's "个人中心" entry. */
async function openCentre(page: Page, end: End): Promise<void> {
  await openFromHome(page, HOME[end], '个人中心', 'my/index/index')
}

/** Changes the stored login record's hide codes, as another unit's server would have sent them. */
/** Keeps the sequence of pages that came to the top from now on. */
async function recordTopPages(page: Page): Promise<() => Promise<string[]>> {
  // The list hangs on the page's `window` because two `evaluate` calls share no variables. Loading
  // a new document would lose it, so the moves to be recorded must stay within one document.
  await page.evaluate(() => {
    const seen: string[] = []
    ;(window as unknown as { topPages: string[] }).topPages = seen
    const note = () => {
      // Frames under the top of the stack stay in the document with `display: none`; the last one
      // still shown is the page on top.
      const shown = [...document.querySelectorAll<HTMLElement>('.page-frame')].filter((f) => f.style.display !== 'none')
      const path = shown.at(-1)?.dataset.page
      // One move can touch several frames and call this repeatedly, so a path equal to the last
      // entry is skipped. Coming back to an earlier page is still noted: A, B, A gives three
      // entries.
      if (path && seen.at(-1) !== path) seen.push(path)
    }
    // Frames that are added or removed arrive as child changes, and frames that are covered or
    // uncovered as changes of `style`; both kinds can put another page on top.
    new MutationObserver(note).observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['style'] })
    // Notes the page already open, which is why the expected sequences below begin with the
    // password page.
    note()
  })
  // Hands back a reader instead of the list, so the caller gets the sequence as it stands when it
  // asks, after the moves have happened.
  return () => page.evaluate(() => (window as unknown as { topPages: string[] }).topPages)
}

/**
 * Without `confirmPwd` both fields get the same text. `fill` replaces what a field holds, so the
 * helper can be called again on the same page.
 */
async function fillPasswords(page: Page, pwd: string, confirmPwd = pwd): Promise<void> {
  await passwordPage(page).getByPlaceholder('请输入新密码').fill(pwd)
  await passwordPage(page).getByPlaceholder('确认新密码').fill(confirmPwd)
}

const changeButton = (page: Page) => passwordPage(page).getByRole('button', { name: '修改密码' })

test.describe('personal centre', () => {
  const cases: Array<{ end: End; user: string; entries: string[] }> = [
    { end: '个人端', user: 'zhangwei', entries: ALL_ENTRIES },
    { end: '个人端', user: 'sunlei', entries: ['修改密码', '版本检查', '使用协议', '隐私政策'] },
    // Unit 2 hides the personal end's unbinding only: its driver keeps it.
    { end: '司机端', user: 'fengzg', entries: ALL_ENTRIES },
    { end: '调度端', user: 'diaodu01', entries: ALL_ENTRIES },
  ]
  // Each case becomes a test of its own. End and user are both in the title because the personal
  // end occurs twice and titles have to differ.
  for (const { end, user, entries } of cases) {
    test(`${end} ${user}: the entries its unit shows, and "修改密码" opens the password page`, async ({ app, server }) => {
      await logInAt(app, server, end, user)
      await openCentre(app, end)
      await expect(app.locator('.title-bar').filter({ visible: true })).toHaveText('个人中心')
      // Given an array, `toHaveText` also compares the number and order of the cells, so a
      // surplus, missing or misplaced entry fails.
      await expect(centre(app).locator('.v-cell')).toHaveText(entries)
      await expect(centre(app).getByRole('button', { name: '退出登录' })).toBeVisible()
      await centre(app).getByText('修改密码').click()
      await expect(passwordPage(app)).toBeVisible()
      await expect(app.locator('.title-bar').filter({ visible: true })).toHaveText('修改密码')
    })
  }

  test('with "修改密码" hidden each entry still does its own thing', async ({ app, server }) => {
    await server.control.setVersion({ versionCode: '1.0.8' })
    await server.control.unitHideCfg(1, 'gwc_app_emp_p_01')
    await logInAt(app, server, '个人端', 'liuyang')
    await openCentre(app, '个人端')
    // With the first entry gone the others move up one row: "账号解绑" now stands where "修改密码" stood.
    // The taps below would catch an action tied to the row instead of the entry.
    await expect(centre(app).locator('.v-cell')).toHaveText(['账号解绑', '版本检查', '使用协议', '隐私政策'])
    await centre(app).getByText('账号解绑').click()
    await expect(app.locator('.van-dialog')).toContainText('确定解绑账号吗？')
    await app.locator('.van-dialog__cancel').click()
    await expect(app.locator('.van-dialog')).toBeHidden()
    await centre(app).getByText('版本检查').click()
    await expect(app.getByText('已是最新版v1.0.8')).toBeVisible()
    await centre(app).getByText('隐私政策').click()
    // Matches the end of the address, as in the default `/privacy.html`; a build that sets
    // `VITE_PRIVACY_URL` to another file name would fail here.
    await expect(topPage(app, 'pages/webview').locator('iframe')).toHaveAttribute('src', /privacy\.html$/)
  })

  test('"使用协议" opens the agreement in the web page viewer', async ({ app, server }) => {
    await logInAt(app, server, '调度端', 'diaodu02')
    await openCentre(app, '调度端')
    await centre(app).getByText('使用协议').click()
    await expect(topPage(app, 'pages/webview').locator('iframe')).toHaveAttribute('src', /agreement\.html$/)
  })

  test('unbinding empties the login page of that end only', async ({ app, server }) => {
    await logInAt(app, server, '个人端', 'zhangwei', { remember: true })
    // Loading the app anew leads back to the landing page, while local storage keeps the server
    // address and the first end's remembered account.
    await app.goto(`${server.base}/`)
    await logInAt(app, server, '司机端', 'zhoujg', { remember: true })
    await openCentre(app, '司机端')
    await centre(app).getByText('账号解绑').click()
    await app.locator('.van-dialog__confirm').click()
    await expect(app.getByRole('button', { name: '司机端' })).toBeVisible()
    // A single frame shows that the page stack was replaced, not that the landing page was put on
    // top of the centre.
    await expect(app.locator('.page-frame')).toHaveCount(1)

    await app.getByRole('button', { name: '司机端' }).click()
    await expect(loginPage(app).getByPlaceholder('请输入用户名')).toHaveValue('')
    await expect(loginPage(app).getByPlaceholder('请输入密码')).toHaveValue('')
    await expect(loginPage(app).locator('input[type="checkbox"]').first()).not.toBeChecked()
    expect(await app.evaluate(() => localStorage.getItem('driverAccount'))).toBeNull()
    // The login record stays, and the personal end still remembers its account.
    expect(await app.evaluate(() => localStorage.getItem('userInfo'))).not.toBeNull()
    await app.goto(`${server.base}/`)
    await app.getByRole('button', { name: '个人端' }).click()
    await expect(loginPage(app).getByPlaceholder('请输入用户名')).toHaveValue('zhangwei')
    await expect(loginPage(app).getByPlaceholder('请输入密码')).toHaveValue('123456')
  })

  test('with the unbinding dialog switched off, "账号解绑" does nothing', async ({ app, server }) => {
    // This code leaves the entry in the list, where the test can still tap it; what goes is the
    // dialog behind it.
    await server.control.unitHideCfg(1, 'gwc_app_emp_p_03')
    await logInAt(app, server, '司机端', 'zhengxd', { remember: true })
    await openCentre(app, '司机端')
    await centre(app).getByText('账号解绑').click()
    // The version check after it shows that the tap was handled and no dialog came of it.
    await server.control.setVersion({ versionCode: '1.0.8' })
    await centre(app).getByText('版本检查').click()
    await expect(app.getByText('已是最新版v1.0.8')).toBeVisible()
    await expect(app.locator('.van-dialog')).toBeHidden()
    await expect(centre(app)).toBeVisible()
    // `toEqual` admits no further keys, so this also holds that the stored account contains no
    // password.
    expect(JSON.parse((await app.evaluate(() => localStorage.getItem('driverAccount')))!)).toEqual({ user: 'zhengxd', isChecked: true })
  })

  test('"退出登录" relaunches the landing page and keeps the remembered account', async ({ app, server }) => {
    await logInAt(app, server, '调度端', 'diaodu01', { remember: true })
    await openCentre(app, '调度端')
    // The spread copies the storage into a plain object that can leave the page. Comparing the
    // whole copy after the logout shows that no key was added, removed or changed.
    const before = await app.evaluate(() => ({ ...localStorage }))
    await centre(app).getByRole('button', { name: '退出登录' }).click()
    await expect(app.getByRole('button', { name: '调度端' })).toBeVisible()
    await expect(app.locator('.page-frame')).toHaveCount(1)
    expect(await app.evaluate(() => ({ ...localStorage }))).toEqual(before)
    await app.getByRole('button', { name: '调度端' }).click()
    await expect(loginPage(app).getByPlaceholder('请输入用户名')).toHaveValue('diaodu01')
    await expect(loginPage(app).getByPlaceholder('请输入密码')).toHaveValue('123456')
    await expect(loginPage(app).locator('input[type="checkbox"]').first()).toBeChecked()
  })

  test('"版本检查" tells the app is the newest when the server announces its version name', async ({ app, server }) => {
    // Despite the field's name this is the version name "1.0.8" from the settings, not their
    // numeric `versionCode` 108.
    await server.control.setVersion({ versionCode: '1.0.8' })
    await logInAt(app, server, '个人端', 'chenjing')
    await openCentre(app, '个人端')
    await centre(app).getByText('版本检查').click()
    await expect(app.getByText('已是最新版v1.0.8')).toBeVisible()
    await expect(app.getByTestId('version-dialog')).toBeHidden()
    // Outside the request layer: its parameters only, no session cookie.
    const asked = await server.control.lastRequest(VERSION_PATH)
    expect(asked?.params).toEqual({ clientType: '01' })
    expect(asked?.cookie).toBe('')
  })

  test('"版本检查" with the server unreachable shows nothing', async ({ app, server }) => {
    await logInAt(app, server, '个人端', 'chenjing')
    await openCentre(app, '个人端')
    await app.route(`**${VERSION_PATH}*`, (route) => route.abort())
    // The wait is set up before the tap, because a request sent before anyone listens would be
    // missed. Awaiting it afterwards keeps the checks for "nothing shown" from passing before the
    // version was even asked for.
    const asked = app.waitForRequest(`**${VERSION_PATH}*`)
    await centre(app).getByText('版本检查').click()
    await asked
    await expect(app.locator('.van-toast')).toBeHidden()
    await expect(app.getByTestId('version-dialog')).toBeHidden()
  })
})

test.describe('password change', () => {
  /** Opens the password page and, unless told that no answer comes, waits for the unit's setting. */
  async function openPasswordPage(page: Page, server: TestServer, end: End, user: string, settingAnswers = true): Promise<void> {
    await logInAt(page, server, end, user)
    await openCentre(page, end)
    // Listens before the tap that opens the page, so a quick answer is not missed. With a hanging
    // setting there is nothing to wait for, and the `null` awaited below resolves at once.
    const asked = settingAnswers ? page.waitForResponse((r) => r.url().includes('cmn_get_sys_cfg_data.jsp')) : null
    await centre(page).getByText('修改密码').click()
    await asked
    await expect(passwordPage(page)).toBeVisible()
  }

  test('the button looks enabled only with both fields filled, and blank fields do nothing', async ({ app, server }) => {
    await openPasswordPage(app, server, '个人端', 'zhangwei')
    await expect(changeButton(app)).toHaveCSS('background-color', 'rgb(183, 213, 249)')
    await fillPasswords(app, '   ', STRONG)
    // Playwright waits for a button to be enabled before it clicks, so the pale button must not be
    // disabled: it takes the tap and does nothing with it.
    await changeButton(app).click()
    await expect(app.locator('.van-toast')).toBeHidden()
    await fillPasswords(app, STRONG)
    await expect(changeButton(app)).toHaveCSS('background-color', 'rgb(4, 107, 227)')
  })

  test('the eye icon shows and hides what was typed', async ({ app, server }) => {
    await openPasswordPage(app, server, '个人端', 'zhangwei')
    const input = passwordPage(app).getByPlaceholder('请输入新密码')
    await expect(input).toHaveAttribute('type', 'password')
    // While both fields are hidden two buttons carry this name, hence `first()`. After the tap
    // only the first field's button is called "隐藏密码", so the later lookup needs no such choice.
    await passwordPage(app).getByRole('button', { name: '显示密码' }).first().click()
    await expect(input).toHaveAttribute('type', 'text')
    await expect(passwordPage(app).getByPlaceholder('确认新密码')).toHaveAttribute('type', 'password')
    await passwordPage(app).getByRole('button', { name: '隐藏密码' }).click()
    await expect(input).toHaveAttribute('type', 'password')
  })

  test('strong rule on: weak passwords and a mismatch are told, nothing is sent, the fields stay', async ({ app, server }) => {
    await openPasswordPage(app, server, '个人端', 'zhangwei')
    // Empties the server's request log, so that the `null` expected at the end speaks for the
    // attempts made here.
    await server.control.clearRequests()
    // The first password has 14 characters, one too few. The second has 16 and fails for its
    // space. The third pair meets the rule and differs only in the confirmation, so it gets as far
    // as the comparison.
    for (const [pwd, confirmPwd, text] of [
      ['Quill2024@abcd', 'Quill2024@abcd', '请输入至少15位数字+字母+特殊符号'],
      ['Quill2024@ abcde', 'Quill2024@ abcde', '请输入至少15位数字+字母+特殊符号'],
      [STRONG, `${STRONG}x`, '两次密码输入不一致'],
    ] as const) {
      await fillPasswords(app, pwd, confirmPwd)
      await changeButton(app).click()
      await expect(app.locator('.van-toast--fail').getByText(text)).toBeVisible()
      await expect(passwordPage(app).getByPlaceholder('请输入新密码')).toHaveValue(pwd)
      await expect(passwordPage(app).getByPlaceholder('确认新密码')).toHaveValue(confirmPwd)
      // The first two rounds expect the same text, so the toast must be gone before the next one,
      // or the old toast would satisfy the new check.
      await expect(app.locator('.van-toast')).toBeHidden()
    }
    expect(await server.control.lastRequest('editPassword')).toBeNull()
  })

  // `code0` answers with a failure, `hang` gives no answer; only the first can be waited for when
  // the page opens.
  for (const fault of [{ kind: 'code0', rspDesc: '查询失败' }, { kind: 'hang' }] as const) {
    test(`setting ${fault.kind}: the page lets a weak password through, the server refuses it, the fields stay`, async ({ app, server }) => {
      // Without the setting (failed, or not come yet) the page does not apply the rule; the unit's server still does.
      await server.control.fault('sysCfgData', fault)
      await openPasswordPage(app, server, '司机端', 'zhoujg', fault.kind !== 'hang')
      await fillPasswords(app, 'abc')
      const change = await nextSent(app, ENDPOINTS.drvSetPwd.path)
      await changeButton(app).click()
      await expect(app.getByText('请输入至少15位数字+字母+特殊符号')).toBeVisible()
      // Page and server refuse with the same words, so the toast alone would not tell who refused.
      // The request that was sent proves that the page let "abc" through.
      expect(await change()).toMatchObject({ oldpwd: '', pwd: 'abc' })
      await expect(passwordPage(app)).toBeVisible()
      await expect(passwordPage(app).getByPlaceholder('请输入新密码')).toHaveValue('abc')
      await expect(passwordPage(app).getByPlaceholder('确认新密码')).toHaveValue('abc')
      await expectNoLoading(app)
    })
  }

  isolated('strong rule off: a 3-character password is changed, the page goes back, then the landing page, and it logs in', async ({ page, own }) => {
    // The tests on `app` log in straight away; here the landing page of the test's own server has
    // to be loaded first.
    await page.goto(`${own.base}/`)
    await openPasswordPage(page, own, '个人端', 'sunlei')
    await fillPasswords(page, 'abc')
    const topPages = await recordTopPages(page)
    const change = await nextSent(page, ENDPOINTS.editPassword.path)
    await changeButton(page).click()
    await expect(page.locator('.van-toast--success').getByText('密码修改成功, 将在3秒后退出')).toBeVisible()
    expect(await change()).toMatchObject({ oldpwd: '', pwd: 'abc' })
    await expect(page.getByRole('button', { name: '个人端' })).toBeVisible()
    // The centre is on top only briefly between the password page and the landing page. The
    // recorder catches it where a check of the current page could come too late.
    expect(await topPages()).toEqual(['my/password/index', 'my/index/index', 'pages/index/index'])
    await expect(page.locator('.page-frame')).toHaveCount(1)
    await expectNoLoading(page)

    await page.getByRole('button', { name: '个人端' }).click()
    await logIn(page, 'sunlei')
    // The old password is tried first: its refusal shows that the change reached the server, and
    // the login page stays open for the new one.
    await expect(page.getByText('用户名或密码错误')).toBeVisible()
    await logIn(page, 'sunlei', 'abc')
    await expect(topPage(page, HOME['个人端'])).toBeAttached()
  })

  isolated('the dispatch end changes its password at its own endpoint', async ({ page, own }) => {
    await page.goto(`${own.base}/`)
    await openPasswordPage(page, own, '调度端', 'jt_diaodu')
    await fillPasswords(page, 'abc')
    const change = await nextSent(page, ENDPOINTS.userSetPwd.path)
    await changeButton(page).click()
    await expect(page.getByText('密码修改成功, 将在3秒后退出')).toBeVisible()
    expect(await change()).toMatchObject({ oldpwd: '', pwd: 'abc' })
    // No clearing is needed before this check, since the server belongs to this test and the
    // dispatch end is the one that used it.
    expect(await own.control.lastRequest('editPassword')).toBeNull()
  })
})

test.describe('expired password', () => {
  // Needs the personal home with its password prompt.
  isolated('the prompt leads to the change, the app relaunches, and the new password logs in', async ({ page, own }) => {
    await page.goto(`${own.base}/`)
    await logInAt(page, own, '个人端', 'yangfan')
    // A locator is looked up anew at each use, so the same one serves for the home before the
    // change and for the one opened by the second login.
    const home = topPage(page, HOME['个人端'])
    const prompt = home.getByText('您的密码已失效，请尽快修改密码')
    await expect(prompt).toBeVisible()
    // Not dismissable: a tap on the dimmed layer leaves it.
    await page.mouse.click(10, 10)
    await expect(prompt).toBeVisible()
    await home.getByText('立即修改').click()
    await expect(passwordPage(page)).toBeVisible()
    // Fourteen characters, one short of the rule; the next attempt overwrites both fields on the
    // same page.
    await fillPasswords(page, 'Quill2024@abcd')
    await changeButton(page).click()
    await expect(page.getByText('请输入至少15位数字+字母+特殊符号')).toBeVisible()
    await fillPasswords(page, STRONG)
    const topPages = await recordTopPages(page)
    await changeButton(page).click()
    await expect(page.getByText('密码修改成功, 将在3秒后退出')).toBeVisible()
    await expect(page.getByRole('button', { name: '个人端' })).toBeVisible()
    // The prompt opened the password page straight from the home, so going back uncovers the home
    // and not the personal centre.
    expect(await topPages()).toEqual(['my/password/index', HOME['个人端'], 'pages/index/index'])

    await page.getByRole('button', { name: '个人端' }).click()
    await logIn(page, 'yangfan', STRONG)
    await expect(home).toBeAttached()
    await expect(page.locator('.page-frame')).toHaveCount(1)
    await expect(page.getByText('您的密码已失效，请尽快修改密码')).toBeHidden()
  })
})
