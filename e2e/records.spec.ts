// The usage records as a staff member meets them: the two lists of his orders, the detail of one,
// cancelling an order, rating the driver after a trip, adding the document photo later, and the
// photo types the application form refuses. zhangwei's seeded orders are told apart by their
// destinations.
import type { Browser, Locator, Page } from '@playwright/test'
import type { TestServer } from '../server/testing'
import { ENDPOINTS } from '@contract/endpoints'
import { test, expect, topPage, expectNoLoading, expectTouchesBlocked, countRequests, tapWhere, uploadThrough } from './fixtures'
import { applyOverHttp, openFromPersonalHome, signIn } from './personal'

/**
 * The page name topPage looks up; DETAIL is also matched against the address hash in the
 * cancelling test.
 */
const LIST = 'personal/record/index'
const DETAIL = 'personal/record/detail'

/**
 * Each of these texts must fit exactly one card of the list on screen: card() matches by
 * substring, and a click or a text check on two matches fails in Playwright's strict mode.
 */
const DISPATCHING = '省政府办公厅' // "01"
const ASSIGNED = '黄花国际机场T2航站楼' // "0201", no document yet
const ON_THE_WAY = '岳阳市机关事务服务中心' // "02"
const DONE = '浏阳市大围山镇' // "05", rated 5 with two documents

/**
 * Goes out as the approver of the orders that applyOverHttp sends.
 */
const CHENJING_ID = '1005'

/** Signs zhangwei in and opens his records from the home's "用车记录". */
async function openRecords(page: Page, server: TestServer): Promise<Locator> {
  // Signing in comes first because the records are reached from the home's entry. The wait for
  // loading to end matters to putInState, which counts cards once, without retrying.
  await signIn(page, server, 'zhangwei')
  const list = await openFromPersonalHome(page, '用车记录')
  await expectNoLoading(page)
  return list
}

/**
 * The label in front of the goal ties the match to the destination row, so the same words
 * elsewhere on a card do not count. The locator is looked up anew at each use and so follows a
 * reloaded list.
 */
const card = (list: Locator, goal: string) => list.locator('.record-card').filter({ hasText: `目的地：${goal}` })
const tab = (list: Locator, name: string) => list.getByRole('tab', { name })

/**
 * Works only if the order is in the tab now selected; otherwise the click waits for a card that is
 * not there until it times out.
 */
async function openDetail(page: Page, list: Locator, goal: string): Promise<Locator> {
  await card(list, goal).click()
  const detail = topPage(page, DETAIL)
  await expect(detail).toBeVisible()
  return detail
}

/**
 * Only waits for the list, it taps nothing: the caller has gone back already, or the app returns
 * by itself after a success message.
 */
async function backToList(page: Page): Promise<Locator> {
  const list = topPage(page, LIST)
  await expect(list).toBeVisible()
  await expectNoLoading(page)
  return list
}

/**
 * Puts one of the account's orders into a state through the server's test route, then shows the
 * unfinished list afresh. The order's id is read from the record the card hands to the detail.
 */
async function putInState(page: Page, server: TestServer, list: Locator, goal: string, state: string): Promise<Locator> {
  // count() answers at once, so the list must have finished loading. Zero means that the order is
  // not among the unfinished ones, and it is then looked for in the full list.
  if (!(await card(list, goal).count())) await tab(list, '全部记录').click()
  await openDetail(page, list, goal)
  // Without a stored record the fallback object gives an undefined id, and the next check stops
  // the test before any order is changed.
  const id = await page.evaluate(() => (JSON.parse(localStorage.getItem('recordData') ?? '{}') as { id?: number }).id)
  expect(id).toBeTruthy()
  // This changes the order on the server alone; the list behind the detail still shows the old
  // state until the tabs are switched below.
  await server.control.orderState(id!, state)
  await topPage(page, DETAIL).locator('.title-back').click()
  const back = await backToList(page)
  // Going by way of the other tab makes "未完成" a real change of tab, whichever of the two was
  // selected before.
  await tab(back, '全部记录').click()
  await tab(back, '未完成').click()
  // Any state but "03" is expected to read "待调度", which fits the "01" and "03" passed in this
  // file. Another state needs its own text here.
  await expect(card(back, goal)).toContainText(state === '03' ? '待评价' : '待调度')
  await expectNoLoading(page)
  return back
}

/** A small picture, drawn and photographed in the browser. */
async function pngPhoto(browser: Browser): Promise<Buffer> {
  // A page made from the browser has a context of its own, so drawing the picture leaves the app's
  // page and its storage alone.
  const page = await browser.newPage()
  await page.setContent('<div style="width:120px;height:90px;background:linear-gradient(135deg,#3b82f6,#f59e0b)"></div>')
  // An element's screenshot is a PNG by default, so the buffer is a real image that the app can
  // decode after the upload.
  const shot = await page.locator('div').screenshot()
  await page.close()
  return shot
}

test.describe('usage records', () => {
  test('the two lists and the detail of a finished, rated order', async ({ app, server }) => {
    const list = await openRecords(app, server)
    await expect(list.getByText('用车记录', { exact: true })).toBeVisible()
    await expect(list.getByText('用车统计', { exact: true })).toBeVisible()
    await expect(tab(list, '未完成')).toHaveAttribute('aria-selected', 'true')

    const onTheWay = card(list, ON_THE_WAY)
    await expect(onTheWay).toContainText('待回馈')
    await expect(onTheWay).toContainText('用车人：张伟（13800001001）')
    await expect(onTheWay.getByText('查看详情')).toBeVisible()
    await expect(card(list, DISPATCHING)).toContainText('驾驶员：-（-）')
    await expect(card(list, DISPATCHING).getByText('查看详情')).toHaveCount(0)
    // An empty list would pass this too; the cards checked above show that the list has loaded.
    await expect(card(list, DONE)).toHaveCount(0)
    await app.screenshot({ path: '/tmp/records-list.png' })

    await tab(list, '全部记录').click()
    await expect(card(list, DONE)).toContainText('已完成')
    await expect(list.locator('.record-card').filter({ hasText: '已取消' }).first()).toBeVisible()
    await expect(list.getByText('没有更多了')).toBeVisible()
    await expectNoLoading(app)
    // Read after the list has announced its end: the newest request still being page 1 shows that
    // one page of 20 held all the orders.
    const sent = await server.control.lastRequest('evalAll')
    expect(sent?.params).toMatchObject({ pageNum: '20', pageIdx: '1', startDate: '', endDate: '', state: '' })

    const detail = await openDetail(app, list, DONE)
    await expect(app.locator('.title-bar')).toContainText('已完成')
    await expect(detail.getByText('用车详情')).toBeVisible()
    await expect(detail).toContainText('申请人：张伟(13800001001)')
    await expect(detail).toContainText('目的地：浏阳市大围山镇')
    await expect(detail).toContainText('发起的申请')
    await expect(detail).toContainText('审批通过')
    await expect(detail).toContainText('途中总费用')
    await expect(detail.getByText('您已对此次行程作出评价！')).toBeVisible()
    await expect(detail.getByText('非常满意')).toBeVisible()
    await expect(detail.locator('textarea')).toHaveCount(0)
    await expect(detail.getByRole('button', { name: '取消申请' })).toHaveCount(0)
    await expect(detail.getByRole('button', { name: '再次申请' })).toBeVisible()
    const picture = detail.locator('.document-thumb')
    await expect(picture).toHaveAttribute('src', /\/gps-web\/api\/cmnResourceLib\/image\.jsp\?id=/)
    // The address alone proves little: naturalWidth stays 0 until the image has loaded, and for
    // one that cannot be decoded.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    await app.screenshot({ path: '/tmp/records-detail.png' })
    // The page scrolls inside its own container, so that element is moved to the end, not the
    // window.
    await topPage(app, DETAIL).locator('.page-scroll').evaluate((el) => { el.scrollTop = el.scrollHeight })
    await app.screenshot({ path: '/tmp/records-detail-end.png' })

    await detail.locator('.fee-line').first().click()
    const fees = app.locator('.fees-dialog')
    await expect(fees).toContainText('费用说明')
    await expect(fees).toContainText('途中总费用为行程中额外费用总和')
    await fees.getByRole('button', { name: '我知道了' }).click()
    await expect(fees).toBeHidden()

    await picture.click()
    await expect(app.locator('.van-image-preview')).toBeVisible()
  })

  test('opening a record from the top of "全部记录" asks for no further page', async ({ app, server }) => {
    // liuyang's orders fill at least a whole first page, so that a second one may follow.
    for (let i = 0; i < 20; i++) await applyOverHttp(server, 'liuyang', CHENJING_ID, `市行政中心${i + 1}号楼`)
    await signIn(app, server, 'liuyang')
    const list = await openFromPersonalHome(app, '用车记录')
    await expectNoLoading(app)
    // Counting starts before the tab is tapped, so a second page asked for by the tab itself would
    // count as well.
    const secondPage = countRequests(app, ENDPOINTS.evalAll.path, { pageIdx: '2' })
    // Set up before the tap, since a quick response could otherwise pass before anyone waits for
    // it.
    const firstPage = app.waitForResponse((r) => r.url().includes(ENDPOINTS.evalAll.path))
    await tab(list, '全部记录').click()
    await firstPage
    await expectNoLoading(app)
    // A finger's tap on the first card moves the list a little; that scroll is reported only
    // once the detail covers the list.
    await list.locator('.page-scroll').evaluate((el) => {
      // Both steps run in one script: the browser sends the scroll event in a later frame, while
      // click() runs its handlers at once. Two separate Playwright calls could let the event
      // through first.
      el.scrollTop += 10
      el.querySelector<HTMLElement>('.record-card')!.click()
    })
    await expect(topPage(app, DETAIL)).toBeVisible()
    await topPage(app, DETAIL).locator('.title-back').click()
    await backToList(app)
    // Read only after the return, so that requests sent while the detail was open, or on the way
    // back, are included.
    expect(secondPage()).toBe(0)
  })

  test('cancelling an order that waits for dispatch', async ({ app, server }) => {
    // The state is set, not presumed, so the test does not depend on where the order stood before.
    const list = await putInState(app, server, await openRecords(app, server), DISPATCHING, '01')
    const detail = await openDetail(app, list, DISPATCHING)
    await expect(app.locator('.title-bar')).toContainText('待调度')
    await detail.getByRole('button', { name: '取消申请' }).click()
    const question = app.locator('.van-dialog').filter({ hasText: '确实取消订单吗？' })
    await question.locator('.van-dialog__confirm').click()
    await expect(app.getByText('订单取消成功')).toBeVisible()
    // While it shows, "再次申请" opens no form that the return would then close.
    await expectTouchesBlocked(app)
    await expect(app.locator('.van-overlay')).toBeHidden()
    await tapWhere(app, detail.getByRole('button', { name: '再次申请' }))
    // The address still names the detail, so the tap opened no form. This is read once, without
    // retrying.
    expect(await app.evaluate(() => location.hash)).toContain(DETAIL)
    // Nothing taps back here: the app returns to the list by itself after the message.
    const back = await backToList(app)
    await expect(card(back, DISPATCHING)).toHaveCount(0)
    await tab(back, '全部记录').click()
    await expect(card(back, DISPATCHING)).toContainText('已取消')
    await expect(card(back, DISPATCHING)).toHaveCount(1)
  })

  test('rating the driver after the trip', async ({ app, server }) => {
    // the trip under way ends: the order waits for its rating
    const list = await putInState(app, server, await openRecords(app, server), ON_THE_WAY, '03')
    const detail = await openDetail(app, list, ON_THE_WAY)
    await expect(detail.getByText('请对本次为您服务的司机做出评价')).toBeVisible()
    // nth counts from 0, so this is the fourth star: it reads "满意", is sent as level "4", and
    // comes back as four full icons.
    await detail.locator('.van-rate__item').nth(3).click()
    await expect(detail.getByText('满意', { exact: true })).toBeVisible()
    await detail.getByRole('button', { name: '车况良好' }).click()
    await detail.getByRole('button', { name: '驾驶平稳' }).click()
    // Each phrase tapped is appended with a comma after it, the last one too, and the text is sent
    // just as it stands here.
    await expect(detail.locator('textarea')).toHaveValue('车况良好,驾驶平稳,')
    await app.screenshot({ path: '/tmp/records-rating.png' })
    // Starts before the first submit; the second tap below must leave the count at 1.
    const ratings = countRequests(app, ENDPOINTS.evalDrv.path)
    await detail.getByRole('button', { name: '提交评价' }).click()
    await expect(app.getByText('评价提交成功')).toBeVisible()
    await expectTouchesBlocked(app)
    await tapWhere(app, detail.getByRole('button', { name: '提交评价' }))
    const sent = await server.control.lastRequest('evalDrv')
    expect(sent?.params).toMatchObject({ level: '4', comments: '车况良好,驾驶平稳,' })

    const back = await backToList(app)
    expect(ratings()).toBe(1)
    await tab(back, '全部记录').click()
    await expect(card(back, ON_THE_WAY)).toContainText('待结算')
    const rated = await openDetail(app, back, ON_THE_WAY)
    await expect(rated.getByText('您已对此次行程作出评价！')).toBeVisible()
    await expect(rated.locator('.van-rate__icon--full')).toHaveCount(4)
  })

  test('adding the document photo to an open order', async ({ app, server, browser }) => {
    const list = await openRecords(app, server)
    const detail = await openDetail(app, list, ASSIGNED)
    const cell = detail.locator('.document-row')
    await uploadThrough(app, cell.locator('.add-tile'), { name: 'receipt.png', mimeType: 'image/png', buffer: await pngPhoto(browser) })
    const shown = cell.locator('.photo-tile img')
    await expect(shown).toBeVisible()
    await expect.poll(() => shown.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    // One photo fills the row: once it is in, it can be neither followed by another nor deleted.
    await expect(cell.locator('.add-tile')).toHaveCount(0)
    await expect(cell.locator('.tile-delete')).toHaveCount(0)
    // lastRequest gives null when no such request was recorded, so this shows that the photo
    // reached the server and not just the screen.
    const sent = await server.control.lastRequest('/gps-web/mobile/user/user_apply_photo.jsp')
    expect(sent).not.toBeNull()

    // The list reloads on return and hands over the record with its new picture.
    await topPage(app, DETAIL).locator('.title-back').click()
    const back = await backToList(app)
    const again = await openDetail(app, back, ASSIGNED)
    await expect(again.locator('.document-thumb')).toHaveAttribute('src', /image\.jsp\?id=/)
    await expect.poll(() => again.locator('.document-thumb').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
  })

  test('the application form refuses a webp photo', async ({ app, server }) => {
    const list = await openRecords(app, server)
    // A finished order is missing from the unfinished list, so the full list has to be opened
    // before its card can be tapped.
    await tab(list, '全部记录').click()
    const detail = await openDetail(app, list, DONE)
    await detail.getByRole('button', { name: '再次申请' }).click()
    const form = topPage(app, 'personal/useCar/index')
    await expect(form).toBeVisible()
    await uploadThrough(app, form.locator('.upload-img-list .add-tile'), { name: 'photo.webp', mimeType: 'image/webp', buffer: Buffer.from('RIFF0000WEBPVP8 ') })
    await expect(app.getByText('图片格式不支持')).toBeVisible()
    await expect(form.locator('.upload-img-list .photo-tile')).toHaveCount(0)
    // The refusal comes before anything is uploaded. A step added above that uploads through this
    // path would break the check.
    expect(await server.control.lastRequest('/gps-web/api/cmnResourceLib/fileupload.jsp')).toBeNull()
  })
})
