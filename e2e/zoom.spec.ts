/*
 * Runs the app's personal screens in a zoomed viewport and expects the layout check to return an
 * empty list of faults for each. One test walks a single signed-in session from landing page to
 * records list, so its steps depend on their order. The other plants faults in the landing page to
 * show that the check can fail at all.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, topPage, reachLogin, logIn } from './fixtures'
import { layoutFaults, zoomedViewport } from './layout'
import { FORM, HOME, openFromPersonalHome } from './personal'

const PHONE = { width: 390, height: 844 }

/** The screen at 200 %: nothing leaves it, nothing is clipped, nothing is drawn over something else. */
async function expectZoomHolds(page: Page, screen: Locator): Promise<void> {
  await expect(screen).toBeVisible()
  expect(await layoutFaults(screen), 'layout at 200 %').toEqual([])
}

test.describe('screens zoomed to 200 %', () => {
  // Applies to this describe block only; the test after it keeps the configured viewport.
  test.use({ viewport: zoomedViewport(PHONE) })

  test('the landing page, the login, the home, the application form and the records list', async ({ app, server }) => {
    await expectZoomHolds(app, topPage(app, 'pages/index/index'))
    await reachLogin(app, server, '个人端')
    await expectZoomHolds(app, topPage(app, 'pages/login/index'))
    await logIn(app, 'liuyang')
    const home = topPage(app, HOME)
    // The layout is measured once, without retrying, so wait for content first or an empty screen
    // could pass.
    await expect(home.locator('.menu-item').first()).toBeVisible()
    await expectZoomHolds(app, home)
    const form = await openFromPersonalHome(app, '用车申请')
    await expect(form.locator('[data-field]').first()).toBeVisible()
    await expectZoomHolds(app, topPage(app, FORM))
    // The records list is also opened from the home, so the form must be left first.
    await app.goBack()
    const records = await openFromPersonalHome(app, '用车记录')
    await expect(records.locator('.record-card').first()).toBeVisible()
    await expectZoomHolds(app, records)
  })
})

test('the layout check finds a text pushed off the screen and two texts drawn over each other', async ({ app }) => {
  const landing = topPage(app, 'pages/index/index')
  await expect(landing).toBeVisible()
  // An empty result before the change ties the faults found later to the added paragraphs.
  expect(await layoutFaults(landing)).toEqual([])
  await landing.evaluate((el) => {
    const add = (css: string, text: string) => {
      const p = document.createElement('p')
      p.textContent = text
      p.style.cssText = `position:absolute;margin:0;${css}`
      el.append(p)
    }
    // Spans 300 to 700 px from the left; the next two start 2 px apart, so their texts collide.
    add('left:300px;top:10px;width:400px', '推出屏幕的文字')
    add('left:10px;top:100px', '上面的文字')
    add('left:12px;top:102px', '重叠的文字')
  })
  const faults = await layoutFaults(landing)
  // Further faults are tolerated, but the overlap must name the earlier paragraph first.
  expect(faults).toEqual(expect.arrayContaining([expect.stringContaining('推出屏幕的文字'), expect.stringMatching(/上面的文字.*overlaps.*重叠的文字/)]))
})
