// The driver's expense claim, safety self-check and safety learning, as zhoujg meets them on the
// development server: from the driver home through the vehicle-affairs centre or more functions.
import type { Locator, Page } from '@playwright/test'
import type { TestServer } from '../server/testing'
import { demoPng } from '../server/store/demoFiles'
import { ENDPOINTS } from '@contract/endpoints'
import { test, expect, topPage, expectNoLoading, countRequests, uploadThrough } from './fixtures'
import { openFromDispatchHome, signInAt } from './dispatch'
import { applyOverHttp } from './personal'

/**
 * The picture is made in memory, so the uploads need no file on disk; the same one serves for
 * receipts and check photos.
 */
const PHOTO = { name: 'photo.png', mimeType: 'image/png', buffer: demoPng(60, 80, [200, 120, 40]) }
/**
 * Used both to set the upload's fault and to recognise its answer among the page's responses.
 */
const UPLOAD = '/gps-web/api/cmnResourceLib/fileupload.jsp'

/**
 * `entry` and `target` have to belong together: the first is the label tapped in the
 * vehicle-affairs centre, the second the page that tap must bring up.
 */
async function openAffairs(page: Page, server: TestServer, entry: '费用报销' | '安全检查', target: string): Promise<Locator> {
  const home = await signInAt(page, server, '司机端', 'zhoujg')
  await home.getByText('车务中心', { exact: true }).click()
  await topPage(page, 'driver/train/index').getByText(entry, { exact: true }).click()
  const screen = topPage(page, target)
  await expect(screen).toBeVisible()
  return screen
}

/** A trip of zhoujg's that has just ended, with no fees yet. */
async function endedTrip(server: TestServer): Promise<string> {
  // The time in the address gives each call an address of its own. The order is put straight into
  // its ended state, without the trip's steps, and its code is returned because the cards are
  // found by it.
  const order = await applyOverHttp(server, 'lina', '1001', `报销测试${Date.now()}`)
  await server.control.orderState(order.id, '03', { drvId: 2001, carId: 4001 })
  return order.orderCode
}

/**
 * Confirms the picker as it opens, without turning a column. Waiting until it has closed keeps it
 * from being mistaken for the next one.
 */
async function pickToday(page: Page, line: Locator): Promise<void> {
  await line.click()
  await page.locator('.van-picker__confirm').click()
  await expect(page.locator('.van-picker')).toBeHidden()
}

test('an ended trip is claimed with two fee types and a receipt, then shows its total and the fee block of its detail', async ({ app, server }) => {
  // The trip must exist before the app opens the list, which then has it from the start.
  const code = await endedTrip(server)
  const list = await openAffairs(app, server, '费用报销', 'driver/money/index')
  const card = list.getByTestId('fee-trip').filter({ hasText: code })
  await expect(card).toContainText('车牌号：湘A0G001')
  await card.getByRole('button', { name: '费用报销' }).click()
  const form = topPage(app, 'driver/money/detail')
  const toll = form.getByTestId('fee-section-过路费')
  const fuel = form.getByTestId('fee-section-加油费')
  await expect(fuel.getByPlaceholder('请输入加油站名称')).toBeVisible()

  // Nothing is sent while a section lacks its amount or date.
  const sent = countRequests(app, ENDPOINTS.drvAddFee.path)
  await toll.getByPlaceholder('请输入报销金额').fill('12.5')
  await pickToday(app, toll.getByText('请选择报销日期'))
  await form.getByRole('button', { name: '确定' }).click()
  await expect(app.getByText('请将信息填写完整！')).toBeVisible()

  // A receipt whose upload answers no JSON is not shown; the entries stay; the next one goes.
  await server.control.fault(UPLOAD, { kind: 'nonjson' })
  // No picture is shown before the upload either, so the answer has to be awaited before its
  // absence means anything.
  const refused = app.waitForResponse((r) => r.url().includes(UPLOAD))
  await uploadThrough(app, toll.locator('.add-tile'), PHOTO)
  await refused
  await expect(toll.locator('.photo-tile img, .tile img')).toHaveCount(0)
  await server.control.clearFaults()
  await uploadThrough(app, toll.locator('.add-tile'), PHOTO)
  await expect(toll.locator('img')).toHaveCount(1)
  await expect(toll.getByPlaceholder('请输入报销金额')).toHaveValue('12.5')

  await fuel.getByPlaceholder('请输入报销金额').fill('7.5')
  await pickToday(app, fuel.getByText('请选择报销日期'))
  await fuel.getByPlaceholder('请输入加油站名称').fill('中石化五一路站')
  await app.screenshot({ path: '/tmp/claim-form.png' })
  await form.getByRole('button', { name: '确定' }).dblclick()
  await expect(app.getByText('提交成功')).toBeVisible()
  await expect(list).toBeVisible()
  expect(sent()).toBe(1)
  const claimed = (await server.control.lastRequest('drvAddFee'))!.params
  const items = JSON.parse(String(claimed.entity)) as Array<Record<string, string>>
  // Both entries name the trip by its order code, and the amounts travel as typed, without the
  // padding to two decimals that the list adds.
  expect(items.map((i) => [i.orderId, i.type, i.money])).toEqual([[code, '1', '12.5'], [code, '2', '7.5']])
  // The claim carries an id of 24 hexadecimal digits for the receipt, not the picture itself.
  expect(items[0]!.file).toMatch(/^[0-9a-f]{24}$/)
  // `exts` is JSON text inside the JSON of the claim, so it needs a second parse; the station's
  // name sits under the key 11.
  expect(JSON.parse(items[1]!.exts!)).toMatchObject({ 11: '中石化五一路站' })

  // 12.5 and 7.5 add up to 20.00.
  await expect(card).toContainText('报销合计：20.00元')
  await expect(card).toContainText('过路费12.50元')
  // A trip already claimed offers no second claim.
  await expect(card.getByRole('button', { name: '费用报销' })).toHaveCount(0)
  await expectNoLoading(app)
  await app.screenshot({ path: '/tmp/claim-list.png' })
  await card.getByRole('button', { name: '查看详情' }).click()
  const detail = topPage(app, 'driver/task/detail')
  // The toll, which had a receipt, is followed by the link to its attachment. The patterns leave
  // room for any spacing between the parts.
  await expect(detail.locator('.fees .fee')).toHaveText([/过路费:\s*12\.50元\s*查看附件/, /加油费:\s*7\.50元/])
})

/** What the car choice of a dispatcher says of a car. */
async function carStateInDispatching(page: Page, server: TestServer, plate: string): Promise<string> {
  // The car choice is reached through the detail of an order, so at least one must be waiting for
  // dispatch. Nothing is submitted, and that order stays as it was.
  await signInAt(page, server, '调度端', 'diaodu01')
  const list = await openFromDispatchHome(page, '车辆调度')
  await list.locator('.order-card').filter({ hasText: '待调度' }).first().getByRole('button', { name: '查看详情' }).click()
  const detail = topPage(page, 'dispatch/control/detail')
  await detail.locator('[data-choice="car"]').click()
  const cars = topPage(page, 'dispatch/control/car')
  const state = await cars.locator('.car').filter({ hasText: plate }).locator('.state').innerText()
  // Passing through a blank page makes the app load anew, which drops the open pages and the
  // unfinished choice before the next sign-in.
  await page.goto('about:blank')
  await page.goto(`${server.base}/`)
  return state
}

test('a self-check with a failed item needs its photo and description; a passed check clears "尚未自检" in dispatching', async ({ app, server }) => {
  test.setTimeout(90000)
  // Removes any check the car already has, so the test starts from "尚未自检" whatever the seeded data
  // says.
  await server.control.safetyCheck(4002, null)
  expect(await carStateInDispatching(app, server, '湘A0G002')).toBe('尚未自检')

  const check = await openAffairs(app, server, '安全检查', 'driver/safe/index')
  // Typed with a small letter on purpose: the field turns it into a capital, and the request below
  // must carry the plate in that form.
  await check.getByPlaceholder('请输入车牌号').fill('湘a0G002')
  await expect(check.getByPlaceholder('请输入车牌号')).toHaveValue('湘A0G002')
  const submit = check.getByRole('button', { name: '提交' })
  for (const code of ['zz', 'yryb', 'crcm', 'fdj', 'zdzz', 'ktxt', 'yb', 'dg', 'dg_b', 'aqss', 'scxfqc', 'lt', 'dwxt']) {
    // The exact match is needed because "不合格" contains "合格".
    await check.getByTestId(`check-${code}`).getByText('合格', { exact: true }).click()
  }
  // All thirteen items are passed, yet the form is incomplete: the item `yb` wants a photo even
  // when it passes.
  await expect(submit).not.toHaveClass(/is-pass/)
  await uploadThrough(app, check.getByTestId('check-yb').locator('.pass-photo .add-tile'), PHOTO)
  await expect(submit).toHaveClass(/is-pass/)

  const tyre = check.getByTestId('check-lt')
  await tyre.getByText('不合格', { exact: true }).click()
  // Changing one item to failed makes the complete form incomplete again. The photo alone does not
  // mend that; the description is needed too.
  await expect(submit).not.toHaveClass(/is-pass/)
  await uploadThrough(app, tyre.locator('.fail-photo .add-tile'), PHOTO)
  await expect(submit).not.toHaveClass(/is-pass/)
  await tyre.getByPlaceholder('不合格描述').fill('左前轮胎面磨损')
  await expect(submit).toHaveClass(/is-pass/)
  await app.screenshot({ path: '/tmp/safe-failed.png', fullPage: true })

  // The second step fails after the first: the driver is told and sends again, without a second summary.
  const summaries = countRequests(app, ENDPOINTS.drvSecurityCheck.path)
  await server.control.fault('drvSecuritySave', { kind: 'code0', rspDesc: '自检服务暂不可用' })
  await submit.click()
  await expect(app.getByText('自检服务暂不可用')).toBeVisible()
  await expectNoLoading(app)
  await expect(tyre.getByPlaceholder('不合格描述')).toHaveValue('左前轮胎面磨损')
  await server.control.clearFaults()
  const saved = countRequests(app, ENDPOINTS.drvSecuritySave.path)
  await submit.dblclick()
  await expect(app.getByText('提交成功')).toBeVisible()
  await expect(topPage(app, 'driver/train/index')).toBeVisible()
  expect([summaries(), saved()]).toEqual([1, 1])
  const record = (await server.control.lastRequest('drvSecuritySave'))!.params
  // A failed item is sent as 2 and a passed one as 1, with the description in a field of its own
  // beside the item.
  expect(record).toMatchObject({ 'checkSelf.car_no': '湘A0G002', 'checkSelf.lt': '2', 'checkSelf.lt_correct': '左前轮胎面磨损', 'checkSelf.yb': '1' })
  expect(String(record['checkSelf.lt_img'])).toContain('/gps-web/api/cmnResourceLib/image.jsp?id=')
  // A failed check keeps the car out of dispatching.
  expect(await carStateInDispatching(app, server, '湘A0G002')).toBe('尚未自检')

  // The next check starts from the plate of the last one; this time everything passes.
  const again = await openAffairs(app, server, '安全检查', 'driver/safe/index')
  await expect(again.getByPlaceholder('请输入车牌号')).toHaveValue('湘A0G002')
  for (const code of ['zz', 'yryb', 'crcm', 'fdj', 'zdzz', 'ktxt', 'yb', 'dg', 'dg_b', 'aqss', 'scxfqc', 'lt', 'dwxt']) {
    await again.getByTestId(`check-${code}`).getByText('合格', { exact: true }).click()
  }
  await uploadThrough(app, again.getByTestId('check-yb').locator('.pass-photo .add-tile'), PHOTO)
  await again.getByRole('button', { name: '提交' }).click()
  await expect(app.getByText('提交成功')).toBeVisible()
  await expect(topPage(app, 'driver/train/index')).toBeVisible()
  // Which state follows is left open; what matters is that the missing check no longer marks the
  // car.
  expect(await carStateInDispatching(app, server, '湘A0G002')).not.toBe('尚未自检')
})

test('a learning material is downloaded, opened and reported read; a download that breaks off leaves it undownloaded', async ({ app, server, context }) => {
  const home = await signInAt(app, server, '司机端', 'zhoujg')
  await home.getByText('更多功能', { exact: true }).click()
  const more = topPage(app, 'driver/more/index')
  await expect(more.getByText('培训考试')).toBeVisible()
  await app.screenshot({ path: '/tmp/more.png' })
  await more.getByText('安全学习', { exact: true }).click()
  const learn = topPage(app, 'driver/more/learn')
  const pdf = learn.getByTestId('material-安全驾驶手册.pdf')
  await expect(pdf).toContainText('未下载')

  // Reading before any download asks for none.
  const reads = countRequests(app, ENDPOINTS.drvStudy.path)
  await pdf.getByRole('button', { name: '阅读' }).click()
  await expect(app.getByText('文件未下载')).toBeVisible()

  // The fault is set on the path of the material itself, because it is the file's transfer that
  // has to break off.
  await server.control.fault('/materials/safe-driving.pdf', { kind: 'cut' })
  const confirmDownload = async () => {
    // Found by its place, not its label, since the wording changes from "未下载" to "重新下载" and this
    // helper serves both attempts.
    await pdf.locator('.action').first().click()
    await app.locator('.van-dialog').filter({ hasText: '确认下载该文件吗？' }).locator('.van-dialog__confirm').click()
  }
  await confirmDownload()
  await expect(app.getByText('下载文件失败')).toBeVisible()
  await expectNoLoading(app)
  await expect(pdf).toContainText('未下载')
  // A broken download must leave no entry behind, or the material would later count as downloaded.
  expect(await app.evaluate(() => localStorage.getItem('safeFileData'))).toBeNull()

  await server.control.clearFaults()
  await confirmDownload()
  await expect(pdf).toContainText('重新下载')
  await expectNoLoading(app)
  const stored = JSON.parse((await app.evaluate(() => localStorage.getItem('safeFileData')))!) as Array<{ name: string; readHttp: string }>
  expect(stored.find((m) => m.name === '安全驾驶手册.pdf')?.readHttp).not.toBe('')
  await app.screenshot({ path: '/tmp/learn.png' })

  // The material opens in a tab of its own, so the wait for a new page has to be set up before the
  // tap.
  const viewer = context.waitForEvent('page')
  await pdf.getByRole('button', { name: '阅读' }).click()
  const opened = await viewer
  // The report may go out after the tab has opened, so it is polled for, not read once.
  await expect.poll(() => reads()).toBe(1)
  expect((await server.control.lastRequest('drvStudy'))!.params).toMatchObject({ name: '安全驾驶手册.pdf' })
  await expectNoLoading(app)
  await opened.close()

  // The unit's menu entries open their web page with the driver's session filled in.
  await app.goBack()
  await more.getByText('培训考试', { exact: true }).click()
  const web = topPage(app, 'pages/webview').locator('iframe')
  // The address must have real values filled in: a hexadecimal session and 2001, the driver id of
  // zhoujg.
  await expect(web).toHaveAttribute('src', /\/study\.html\?sessionId=[0-9A-F]+&driverId=2001/)
})
