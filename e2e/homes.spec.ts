// The personal home over the shared home layout: its counter and notice dot, the password-age
// prompt after login, and care mode.
import type { Page } from '@playwright/test'
import { test, expect, topPage, expectNoLoading, reachLogin, logIn } from './fixtures'
import type { TestServer } from '../server/testing'

const HOME = 'personal/index/index'
const home = (page: Page) => topPage(page, HOME)
/**
 * Entry 3 is the message centre on both homes; the driver test below opens it by the same number.
 */
const messageEntry = (page: Page) => home(page).locator('[data-entry="3"]')

/** Logs a personal account in and waits for the home with its first answers. */
async function logInPersonal(page: Page, server: TestServer, user: string) {
  // A restart keeps the stored address, and then choosing the end leads straight to login. On
  // empty storage the longer way through the server address page is needed.
  const stored = await page.evaluate(() => localStorage.getItem('http'))
  if (stored) await page.getByRole('button', { name: '个人端' }).click()
  else await reachLogin(page, server, '个人端')
  // Both waits are set up before logging in, because the home sends these requests as soon as it
  // opens. They are awaited only further down, after the page has settled.
  const undone = page.waitForResponse((r) => r.url().includes('/eval_undone_list2.jsp'))
  const notices = page.waitForResponse((r) => r.url().includes('/cmn_get_sys_msg.jsp'))
  await logIn(page, user)
  await expect(home(page)).toBeVisible()
  await expectNoLoading(page)
  const [undoneBody, noticeBody] = await Promise.all([(await undone).json(), (await notices).json()])
  // An answer without a list counts as an empty one, so callers can use lengths and ids without a
  // null check.
  return { undone: (undoneBody.list ?? []) as unknown[], notices: (noticeBody.list ?? []) as { id: unknown }[] }
}

/** Starts the app again on the landing page, keeping what is stored. */
async function restart(page: Page, server: TestServer) {
  // Leaving for a blank page first ends the running app and its state in memory, so the next
  // navigation is a real start. Local storage belongs to the origin and stays.
  await page.goto('about:blank')
  await page.goto(`${server.base}/`)
}

test.describe('personal home', () => {
  test('shows the open orders and a red dot for unread notices', async ({ app, server }) => {
    const { undone, notices } = await logInPersonal(app, server, 'zhangwei')
    // The expected number comes from the very answer the home received, so the test does not
    // depend on how many orders the data holds.
    await expect(home(app).locator('.counter-num')).toHaveText(String(undone.length))
    await expect(home(app).getByText('未完成订单')).toBeVisible()
    // Guards the dot check below: with no notices at all, a visible dot would have nothing to
    // stand for.
    expect(notices.length).toBeGreaterThan(0)
    await expect(messageEntry(app)).toContainText('消息中心')
    await expect(messageEntry(app).locator('.menu-red')).toBeVisible()
    await expect(home(app).locator('.password-mask')).toHaveCount(0)
  })

  test('no red dot when every notice is stored read', async ({ app, server }) => {
    const { notices } = await logInPersonal(app, server, 'zhangwei')
    // The function runs in the browser and cannot see the test's variables, so the ids are passed
    // in as an argument. Each is stored with `isRead` set, the form in which the app keeps its
    // read marks.
    await app.evaluate((ids) => {
      localStorage.setItem('TzData', JSON.stringify(ids.map((id) => ({ id, isRead: true }))))
    }, notices.map((n) => n.id))
    await restart(app, server)
    await logInPersonal(app, server, 'zhangwei')
    // The entry is checked first so that the missing dot is judged on a drawn menu. The login
    // helper has already waited for the notices answer, without which a count of 0 could pass too
    // early.
    await expect(messageEntry(app)).toContainText('消息中心')
    await expect(messageEntry(app).locator('.menu-red')).toHaveCount(0)
  })
})

test.describe('password prompt', () => {
  test('a never-changed password: the prompt stays until "立即修改"', async ({ app, server }) => {
    await logInPersonal(app, server, 'lina')
    const mask = home(app).locator('.password-mask')
    await expect(mask).toBeVisible()
    await expect(mask).toContainText('修改密码')
    await expect(mask).toContainText('为了您的密码安全，请修改密码')
    await app.screenshot({ path: '/tmp/home-prompt.png' })
    // The point 10, 10 lies near the mask's corner, outside the card. Here such a tap must change
    // nothing, while in the expiry test the same tap closes the warning.
    await mask.click({ position: { x: 10, y: 10 } })
    await expect(mask).toBeVisible()
    await mask.getByRole('button', { name: '立即修改' }).click()
    await expect(topPage(app, 'my/password/index')).toBeVisible()
  })

  test('a password about to expire: the warning closes with a tap outside', async ({ app, server }) => {
    await logInPersonal(app, server, 'wangqiang')
    const mask = home(app).locator('.password-mask')
    await expect(mask).toContainText('您的密码5天后失效，请尽快修改密码')
    // A tap on the card itself must not close the warning, even though the card lies inside the
    // mask that reacts to taps.
    await mask.locator('.mask-card').click()
    await expect(mask).toBeVisible()
    await mask.click({ position: { x: 10, y: 10 } })
    await expect(mask).toHaveCount(0)
  })
})

test('care mode enlarges the menu texts and widens the label columns', async ({ app, server }) => {
  /** Menu text size and the width a label column takes, in CSS pixels. */
  const measure = () => home(app).evaluate((root) => {
    // Reading the custom property directly could return its unresolved text, so a temporary
    // element takes it as its width and the browser works out the pixels. It is added inside the
    // home so that it inherits the variable as set there, and removed after measuring.
    const probe = document.createElement('div')
    probe.style.width = 'var(--label-width)'
    root.appendChild(probe)
    const label = probe.getBoundingClientRect().width
    probe.remove()
    const text = root.querySelector('.menu-text')!
    return { font: parseFloat(getComputedStyle(text).fontSize), label }
  })

  await logInPersonal(app, server, 'zhangwei')
  await expect(messageEntry(app).locator('.menu-red')).toBeVisible()
  // Measured before the care flag is stored, as this is the reference for both ratios below.
  const normal = await measure()
  await app.screenshot({ path: '/tmp/home-normal.png' })

  await app.evaluate(() => localStorage.setItem('isCare', 'true'))
  await restart(app, server)
  await logInPersonal(app, server, 'zhangwei')
  await expect(home(app).locator('[data-theme="older"]').first()).toBeAttached()
  await expect(messageEntry(app).locator('.menu-red')).toBeVisible()
  const care = await measure()
  await app.screenshot({ path: '/tmp/home-care.png' })

  // One decimal digit allows a difference under 0.05 px: a text of 16 px has to become 20 px.
  expect(care.font).toBeCloseTo(normal.font * 1.25, 1)
  // The column grows in the ratio 250 to 180, so 90 px becomes 125 px; zero digits allow a
  // difference under half a pixel.
  expect(care.label).toBeCloseTo((normal.label * 250) / 180, 0)
})

test.describe('home and message centre together', () => {
  test('reading every notice in the message centre clears the dot after a restart', async ({ app, server }) => {
    await logInPersonal(app, server, 'liuyang')
    await expect(messageEntry(app).locator('.menu-red')).toBeVisible()
    await messageEntry(app).click()
    const centre = topPage(app, 'message/index/index')
    await expect(centre.getByText('未读').first()).toBeVisible()
    await centre.getByText('全部已读').click()
    await app.getByRole('button', { name: '确认' }).click()
    await expect(centre.getByText('未读')).toHaveCount(0)
    // Back on the home the dot is not asked again until a pull-down or the next opening.
    await app.goBack()
    await expect(home(app)).toBeVisible()
    // The restart makes the home ask for the notices afresh, so the missing dot then rests on the
    // stored read marks and not on what the earlier page held in memory.
    await restart(app, server)
    await logInPersonal(app, server, 'liuyang')
    await expect(messageEntry(app)).toContainText('消息中心')
    await expect(messageEntry(app).locator('.menu-red')).toHaveCount(0)
  })
})

test.describe('driver home', () => {
  const DRIVER_HOME = 'driver/index/index'
  const driverHome = (page: Page) => topPage(page, DRIVER_HOME)
  const tripsAnswer = (page: Page) => page.waitForResponse((r) => r.url().includes('/drv_curr_list2.jsp'))

  test('the driver layout counts the current trips, and a newly assigned trip counts on return', async ({ app, server }) => {
    await reachLogin(app, server, '司机端')
    // Set up before logging in, since the home asks for the trips as soon as it opens.
    const first = tripsAnswer(app)
    await logIn(app, 'zhoujg')
    await expect(driverHome(app)).toBeVisible()
    const trips = ((await (await first).json()).list ?? []) as Array<{ id: number }>
    await expectNoLoading(app)

    await expect(driverHome(app).locator('.counter-num')).toHaveText(String(trips.length))
    await expect(driverHome(app).locator('.remark')).toHaveText('当前任务数')
    await expect(driverHome(app).locator('.index-bottom')).toHaveText('任务中心')
    // The driver's green on the detail button and the main button.
    await expect(driverHome(app).locator('.detail-btn')).toHaveCSS('color', 'rgb(11, 129, 66)')
    await expect(driverHome(app).locator('.index-bottom button')).toHaveCSS('background-color', 'rgb(11, 129, 66)')
    // The array checks the number and order of the entries as well as their texts, so an extra or
    // moved entry fails.
    await expect(driverHome(app).locator('.menu-text')).toHaveText(['车务中心', '个人中心', '消息中心', '更多功能'])
    await app.screenshot({ path: '/tmp/home-driver.png' })

    // An order of someone's that is not his yet, now assigned to him and waiting for acceptance.
    let order = null
    // Goes through the accounts until one has a last order that is not among the driver's current
    // trips. One already counted would leave the number unchanged, and the check for one more trip
    // would fail.
    for (const user of ['zhangwei', 'lina', 'wangqiang', 'liuyang']) {
      const last = await server.control.lastOrderOf(user)
      if (last && !trips.some((t) => t.id === last.id)) { order = last; break }
    }
    expect(order).not.toBeNull()
    await server.control.orderState(order!.id, '0201', { drvId: 2001 })

    await driverHome(app).locator('[data-entry="3"]').click()
    await expect(topPage(app, 'message/index/index')).toBeVisible()
    // Set up only once the message centre is open, so the answer it catches comes from the return
    // to the home and not from its first opening.
    const again = tripsAnswer(app)
    await app.goBack()
    await expect(driverHome(app)).toBeVisible()
    // The answer is checked before the counter, which separates a server that did not list the new
    // trip from a home that did not redraw.
    expect(((await (await again).json()).list ?? []).length).toBe(trips.length + 1)
    await expect(driverHome(app).locator('.counter-num')).toHaveText(String(trips.length + 1))
  })
})
