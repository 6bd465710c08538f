// The car-use application, the usage statistics, more functions and the driver's position, as a
// staff member meets them: against the development server with its seeded units.
import type { Page } from '@playwright/test'
import type { TestServer } from '../server/testing'
import { ENDPOINTS, type EndpointName } from '@contract/endpoints'
import { test, expect, topPage, expectNoLoading, expectTouchesBlocked, countRequests, tapWhere } from './fixtures'
import { FORM, addApprover, choose, field, fillForLiuyang, input, openCensus, openDriverMap, openFromPersonalHome, signIn } from './personal'

/** Asks the server as the signed-in account, the way the client does (session id and browser cookie). */
async function ask(page: Page, server: TestServer, name: EndpointName, params: Record<string, string> = {}): Promise<Record<string, unknown>> {
  // Runs inside the page, since localStorage exists only there. With no stored userInfo, or one
  // without a sessionId, the result is an empty string, so the request still goes out.
  const sessionId = await page.evaluate(() => (JSON.parse(localStorage.getItem('userInfo') ?? '{}') as { sessionId?: string }).sessionId ?? '')
  // page.request shares the cookies of the page's browser context, which a plain fetch from the
  // test process would not. The caller's params are spread first, so they cannot replace sessionId
  // or clientType.
  const res = await page.request.get(`${server.base}${ENDPOINTS[name].path}`, { params: { ...params, sessionId, clientType: '02' } })
  return (await res.json()) as Record<string, unknown>
}

/** The account's unfinished orders. */
async function unfinishedOrders(page: Page, server: TestServer): Promise<Record<string, unknown>[]> {
  // A reply without a list counts as no orders, so callers can take the length or the first
  // element without a check; the first element is then undefined.
  return ((await ask(page, server, 'evalUndone')).list as Record<string, unknown>[] | undefined) ?? []
}

/**
 * Kept as bytes in memory and handed to the file chooser as a buffer, so the upload needs no
 * picture on disk.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
)

test.describe('car-use application', () => {
  test('liuyang applies with a chosen place, two approvers and a document photo', async ({ app, server }) => {
    await signIn(app, server, 'liuyang')
    const form = await openFromPersonalHome(app, '用车申请')
    // The untouched form has no pass mark on its submit area; the same locator must match once
    // after everything is filled in, which shows that the mark follows the form's contents.
    await expect(form.locator('.submit .is-pass')).toHaveCount(0)
    await fillForLiuyang(app, form)

    // The place chooser: a point on the map and a typed name and address.
    await field(form, '上车地点').locator('img').click()
    const chooser = app.getByRole('dialog', { name: '选择位置' })
    await expect(chooser).toBeVisible()
    // The position is measured from the map element's top left corner. The next line waits for the
    // picked point to be acknowledged before the name and address are typed.
    await chooser.getByTestId('place-map').click({ position: { x: 120, y: 120 } })
    await expect(chooser.getByText(/已选位置/)).toBeVisible()
    await chooser.getByPlaceholder('请输入地点名称').fill('市政府')
    await chooser.getByPlaceholder('请输入详细地址（选填）').fill('示范市人民路1号')
    await chooser.getByText('确定').click()
    await expect(chooser).toBeHidden()
    // The chooser returns the address first and the name after it, with nothing between: 示范市人民路1号
    // and 市政府 become 示范市人民路1号市政府. The request checked at the end carries the same string as
    // useAddr.
    await expect(input(form, '上车地点')).toHaveValue('示范市人民路1号市政府')

    await expect(form.getByText('最多选择3位审批人')).toBeVisible()
    await addApprover(app, form, '张伟')
    await addApprover(app, form, '王强')
    // An array makes toHaveText check number, order and text together. The order counts, because
    // the request below expects the first approver's id in checkUserId and the second's in
    // checkUserId2.
    await expect(form.locator('[data-approver] .badge')).toHaveText(['张伟', '王强'])

    const upload = form.locator('[data-upload="document"]')
    // The photo control explains the camera first, then opens the chooser; one photo at most.
    await upload.getByRole('button', { name: '添加图片' }).click()
    // The wait is registered before the dialog is confirmed, because the confirmation is what
    // opens the file chooser; an event fired before the listener exists would be missed and the
    // test would time out.
    const chooserEvent = app.waitForEvent('filechooser')
    await app.locator('.van-dialog').filter({ visible: true }).locator('.van-dialog__confirm').click()
    await (await chooserEvent).setFiles({ name: 'bill.png', mimeType: 'image/png', buffer: PNG })
    await expect(upload.locator('.photo-tile img')).toHaveCount(1)
    // With one photo in place the add tile disappears, which is how the limit of one shows itself
    // to the user.
    await expect(upload.getByRole('button', { name: '添加图片' })).toHaveCount(0)

    await expect(app.locator('.van-dialog').filter({ visible: true })).toHaveCount(0)
    await form.screenshot({ path: '/tmp/apply-form.png' })
    await expect(form.locator('.submit .is-pass')).toHaveCount(1)
    // Counting starts before the first tap, so the total read further down covers both the real
    // submission and the repeated tap.
    const applied = countRequests(app, ENDPOINTS.carApply.path)
    await form.getByRole('button', { name: '提交申请' }).click()
    await expect(app.getByText('申请成功')).toBeVisible()
    await expectTouchesBlocked(app)
    // A second tap on the same spot while the success message still blocks touches. It must not
    // reach the button, which the request count confirms.
    await tapWhere(app, form.getByRole('button', { name: '提交申请' }))
    await expect(topPage(app, 'personal/record/index')).toBeVisible({ timeout: 5000 })
    await expectNoLoading(app)
    // Read only after the record page has opened and loading has ended, so that a second request
    // caused by the extra tap would have had time to show up in the count.
    expect(applied()).toBe(1)
    // The form must be gone from the page stack, not merely covered, so going back from the
    // records does not lead to an application that was already sent.
    await expect(app.locator(`.page-frame[data-page="${FORM}"]`)).toHaveCount(0)

    const sent = (await server.control.lastRequest('carApply'))!.params
    // toMatchObject ignores keys that are not listed, so the fields below need checks of their
    // own. Numbers travel as strings, and the unused third approver is sent as an empty string
    // instead of being left out.
    expect(sent).toMatchObject({
      name: '刘洋', userName: '刘洋', userPhone: '13800001004', userId: '1004', useAddr: '示范市人民路1号市政府',
      goalAddr: '示范市火车站', customNum: '1', depName: '信息中心', descs3: '参加全市交通工作会议', isHoliday: '0',
      checkUserId: '1001', checkUserId2: '1003', checkUserId3: '',
    })
    expect(sent.applyType).not.toBe('')
    expect(sent.vhcTeam).not.toBe('')
    // These keys must be absent altogether; an empty value under either name would fail the test
    // as well.
    expect(sent).not.toHaveProperty('drvId')
    expect(sent).not.toHaveProperty('driverId')
    expect(sent.image).not.toBe('')
  })

  test('a failed vehicle-unit list says "无车辆单位选择" on choosing and keeps the form', async ({ app, server }) => {
    await signIn(app, server, 'liuyang')
    await server.control.fault('EmpTeamIdList', { kind: 'code0', rspDesc: '车队服务不可用' })
    // The failure is already in force when the form opens, and its message appears before any
    // field is touched, so the form asks for the vehicle units on opening, not when the field is
    // tapped.
    const form = await openFromPersonalHome(app, '用车申请')
    await expect(app.getByText('车队服务不可用')).toBeVisible()
    // One typed field and one picked field are filled before the failing choice, so the checks at
    // the end can show that neither kind of value is lost.
    await input(form, '目的地').fill('示范市火车站')
    await choose(app, form, '用车类型')
    await field(form, '车辆单位').click()
    // The picker still opens with nothing to offer, and confirming it is what brings up the
    // message. The field then keeps its placeholder.
    await app.locator('.van-popup .van-picker__confirm').filter({ visible: true }).click()
    await expect(app.getByText('无车辆单位选择')).toBeVisible()
    await expect(field(form, '车辆单位')).toContainText('请选择车辆单位')
    await expect(input(form, '目的地')).toHaveValue('示范市火车站')
    await expect(field(form, '用车类型')).not.toContainText('请选择')
    await expectNoLoading(app)
  })

  test('two quick taps on "提交申请" create one order', async ({ app, server }) => {
    await signIn(app, server, 'liuyang')
    // Seeded orders already exist, so the test compares against this number and expects exactly
    // one more, whatever the seed holds.
    const before = (await unfinishedOrders(app, server)).length
    const form = await openFromPersonalHome(app, '用车申请')
    await fillForLiuyang(app, form)
    await addApprover(app, form, '陈静')
    // The delay of 800 ms keeps the first submission unanswered while the second click arrives.
    // With an instant answer the page could move on first, and the double tap would prove nothing.
    await server.control.fault('carApply', { kind: 'slow', ms: 800 })
    // Two taps in the same instant, before the loading indicator can block the second one.
    await form.getByRole('button', { name: '提交申请' }).evaluate((el: HTMLElement) => { el.click(); el.click() })
    // The longer timeout leaves room for the delayed answer on top of the usual change of page.
    await expect(topPage(app, 'personal/record/index')).toBeVisible({ timeout: 8000 })
    await server.control.clearFaults()
    expect((await unfinishedOrders(app, server)).length).toBe(before + 1)
  })

  test('a refused application keeps the filled form for another try', async ({ app, server }) => {
    await signIn(app, server, 'liuyang')
    const form = await openFromPersonalHome(app, '用车申请')
    await fillForLiuyang(app, form)
    await addApprover(app, form, '张伟')
    await server.control.fault('carApply', { kind: 'code0', rspDesc: '该时段车辆已满' })
    await form.getByRole('button', { name: '提交申请' }).click()
    await expect(app.getByText('该时段车辆已满')).toBeVisible()
    // Checked before the form is used again, because a loading indicator that stayed after the
    // refusal would block the next attempt.
    await expectNoLoading(app)
    await expect(form).toBeVisible()
    await expect(input(form, '目的地')).toHaveValue('示范市火车站')
    await expect(form.locator('[data-approver]')).toHaveCount(1)
    // Without this the second submission would meet the same refusal. Nothing is filled in again,
    // so its success depends wholly on the values the form kept.
    await server.control.clearFaults()
    await form.getByRole('button', { name: '提交申请' }).click()
    await expect(topPage(app, 'personal/record/index')).toBeVisible({ timeout: 5000 })
  })

  test('re-apply fills the form from the usage record', async ({ app, server }) => {
    await signIn(app, server, 'liuyang')
    const orders = await unfinishedOrders(app, server)
    // Falling back to an empty object lets the check below fail with its own message when there is
    // no order. moreData is JSON inside a string, as the form has to parse it, and descs4 holds
    // the word null as text, which must not turn up in 备注.
    const record: Record<string, unknown> = { ...(orders[0] ?? {}), moreData: '{"POSITION":"科员","SHORTNUM":"6602"}', descs4: 'null' }
    expect(record.userName, 'a seeded unfinished order of liuyang').toBeTruthy()
    // The record's card hands the record to the detail; the hand-off is then given the extra
    // fields of a record that carries them, and the detail's "再次申请" opens the form.
    const list = await openFromPersonalHome(app, '用车记录')
    await list.locator('.record-card').filter({ hasText: String(record.orderCode) }).click()
    const detail = topPage(app, 'personal/record/detail')
    await expect(detail).toBeVisible()
    const reapply = async (r: Record<string, unknown>) => {
      // The stored record is replaced only once the detail is open, because tapping the card
      // stores the plain record and would overwrite the extra fields.
      await app.evaluate((v) => localStorage.setItem('recordData', JSON.stringify(v)), r)
      await detail.getByRole('button', { name: '再次申请' }).click()
      const form = topPage(app, FORM)
      await expect(form).toBeVisible()
      return form
    }
    const form = await reapply(record)
    await expect(input(form, '用车人')).toHaveValue(String(record.userName))
    await expect(input(form, '用车人职位')).toHaveValue('科员')
    await expect(input(form, '通讯短号')).toHaveValue('6602')
    await expect(input(form, '目的地')).toHaveValue(String(record.goalAddr))
    await expect(field(form, '用车类型')).toContainText(String(record.applyTypeName))
    await expect(field(form, '车型要求')).toContainText(String(record.descs2))
    // The departure time is deliberately not carried over: the copy describes a new trip, so the
    // user has to choose a time again.
    await expect(field(form, '出车时间')).toContainText('请选择出车时间')
    await expect(form.getByLabel('备注')).toHaveValue('')

    // A record whose moreData is no JSON still fills the rest.
    await app.goBack()
    // Going back lands on the detail, not on the list, so reapply can store another record and
    // press the same button once more.
    await expect(detail).toBeVisible()
    const again = await reapply({ ...record, moreData: '{oops' })
    await expect(input(again, '用车人')).toHaveValue(String(record.userName))
    // Only the values read from moreData are lost. The empty position also shows that 科员 from the
    // first visit to the form has not survived.
    await expect(input(again, '用车人职位')).toHaveValue('')
  })

  test('sunlei (unit 2) sees the hidden fields gone, the unit\'s labels and the 20-character rule', async ({ app, server }) => {
    await signIn(app, server, 'sunlei')
    // From the home's button, so the unit's label table of this sign-in is in use.
    await topPage(app, 'personal/index/index').getByRole('button', { name: '用车申请' }).click()
    const form = topPage(app, FORM)
    await expect(form).toBeVisible()
    // Each label is expected to match no field at all, so a field that is present but emptied
    // would not pass.
    for (const label of ['车辆单位', '用车区域划分及分类']) await expect(field(form, label)).toHaveCount(0)
    await expect(form.getByText('节假日用车')).toHaveCount(0)
    await expect(form.getByText('同行人员')).toHaveCount(0)
    await expect(form.locator('.approvers')).toHaveCount(0)
    // The field is still found by its standard name while the text it shows is the unit's own, so
    // the lookup key and the visible label are separate things.
    await expect(field(form, '申请部门')).toContainText('所属科室')
    await expect(field(form, '用车人职位')).toContainText('乘车人职务')
    await expect(input(form, '目的地')).toHaveAttribute('placeholder', '请输入前往地点')
    // This text has 25 characters, two runs of ten and one of five. The expected value is the two
    // full runs, so the last five are cut off.
    await input(form, '用车人').fill('一二三四五六七八九十一二三四五六七八九十一二三四五')
    await expect(input(form, '用车人')).toHaveValue('一二三四五六七八九十一二三四五六七八九十')
    for (const el of await form.locator('input').all()) await expect(el).toHaveAttribute('maxlength', '20')
    // Seven characters repeated five times make 35, well over 20, and all of them must stay: the
    // limit applies to the input elements checked above and not to 事由.
    await form.getByLabel('事由').fill('很长的事由文字'.repeat(5))
    await expect(form.getByLabel('事由')).toHaveValue('很长的事由文字'.repeat(5))
  })
})

test.describe('usage statistics', () => {
  test('the same day twice is refused; a query shows the server\'s figures of exactly that span', async ({ app, server }) => {
    // zhangwei, whose seeded orders include finished trips.
    await signIn(app, server, 'zhangwei')
    const page = await openCensus(app)
    // Changes only the year in the picker; month and day stay as the picker opened them. Dates
    // picked with the same year are therefore equal, and those a year apart fall on the same day.
    const pickDate = async (which: 'start' | 'end', year: number) => {
      await page.locator(`[data-date="${which}"]`).click()
      // Both conditions are needed, as other popups, or the picker of the other date, may be in
      // the page at the same time.
      const popup = app.locator('.van-popup').filter({ has: app.locator('.van-picker') }).filter({ visible: true })
      const item = popup.locator('.van-picker-column__item', { hasText: String(year) })
      await item.click()
      // The column needs a moment to settle on the tapped year, and confirming earlier could take
      // over the old one. Waiting for the popup to close afterwards keeps the next pick from
      // matching it.
      await expect(item).toHaveClass(/selected/)
      await popup.locator('.van-picker__confirm').click()
      await expect(popup).toBeHidden()
    }
    const year = new Date().getFullYear()
    // Start and end become the same day. The message speaks of a start later than the end, yet
    // equal dates must be refused too, and no result block may appear.
    await pickDate('start', year)
    await pickDate('end', year)
    await page.getByRole('button', { name: '查询' }).click()
    await expect(app.getByText('开始大于结束')).toBeVisible()
    await expect(page.getByText('统计结果')).toHaveCount(0)

    // From a year ago to the same day of next year: all seeded orders of zhangwei fall inside.
    await pickDate('start', year - 1)
    await pickDate('end', year + 1)
    // The dates are read from the page rather than computed, so the comparison with the request
    // does not depend on how the picker set month and day.
    const start = await page.locator('[data-date="start"]').innerText()
    const end = await page.locator('[data-date="end"]').innerText()
    await page.getByRole('button', { name: '查询' }).click()
    await expect(page.getByText('统计结果')).toBeVisible()
    await expectNoLoading(app)
    const sent = (await server.control.lastRequest('carUseStart'))!.params
    // Both ends are sent as midnight, so the chosen end day itself lies outside the span.
    expect(sent).toMatchObject({ startDate: `${start.trim()} 00:00:00`, endDate: `${end.trim()} 00:00:00`, pageNum: '1' })
    // The figures are those of the account's trips that left inside the span.
    const all = ((await ask(app, server, 'evalAll', { pageNum: '100', pageIdx: '1', startDate: '', endDate: '', state: '' })).list ?? []) as Record<string, unknown>[]
    const from = `${start.trim()} 00:00:00`
    const to = `${end.trim()} 00:00:00`
    // Recomputes the expected figures from the account's own orders. The times are compared as
    // strings, which works because the year comes first and every part has a fixed width. A trip
    // leaving exactly at the start counts, one leaving exactly at the end does not.
    const trips = all.filter((o) => {
      // The actual departure wins; an order with an empty or missing realUseTime is placed by its
      // planned time.
      const left = String(o.realUseTime || o.useTime)
      return ['03', '04', '0401', '05'].includes(String(o.state)) && left >= from && left < to
    })
    // Guards against a comparison of nothing with nothing: without a matching trip, zero figures
    // would agree and prove little.
    expect(trips.length).toBeGreaterThan(0)
    // A missing fee counts as 0 on either side. A single trip with 12.5 and 3 gives 15.5, which
    // the page must show as 15.50元.
    const fee = trips.reduce((sum, o) => sum + Number(o.feeTotalInWay ?? 0) + Number(o.feeService ?? 0), 0)
    await expect(page.locator('[data-figure="count"]')).toHaveText(`${trips.length}次`)
    await expect(page.locator('[data-figure="fee"]')).toHaveText(`${fee.toFixed(2)}元`)
    // Taken before the failing query, so the check after it compares with what the user saw
    // earlier and not with a fresh calculation.
    const count = await page.locator('[data-figure="count"]').innerText()

    // A failed query keeps the earlier result.
    await server.control.fault('carUseStart', { kind: 'code0', rspDesc: '统计失败' })
    await page.getByRole('button', { name: '查询' }).click()
    await expect(app.getByText('统计失败')).toBeVisible()
    await expect(page.locator('[data-figure="count"]')).toHaveText(count)
    await expectNoLoading(app)
  })
})

test.describe('more functions and the driver position', () => {
  test('"联系客服" asks the service dictionary; the care switch changes the layout and is kept', async ({ app, server }) => {
    await signIn(app, server, 'liuyang')
    const page = await openFromPersonalHome(app, '更多功能')
    await page.locator('.van-switch').click()
    await expect(page).toHaveAttribute('data-theme', 'older')
    // localStorage holds strings only, so the switch is compared with the words true and false.
    // Checking both directions shows that turning it off is stored as well, not just removed.
    expect(await app.evaluate(() => localStorage.getItem('isCare'))).toBe('true')
    await page.locator('.van-switch').click()
    await expect(page).toHaveAttribute('data-theme', '')
    expect(await app.evaluate(() => localStorage.getItem('isCare'))).toBe('false')

    // The call leaves through a tel: address, which the browser hands to the system; the page
    // takes no taps after it, so the call comes last, and the test waits for it.
    const answer = app.waitForResponse((r) => r.url().includes(ENDPOINTS.cmnGetDicData.path))
    // Registered before the tap, like the wait for the answer. The browser cannot load a tel:
    // address as a page, so the attempt shows up as a failed request, and that failure is the
    // expected outcome here.
    const call = app.waitForEvent('requestfailed', (r) => r.url().startsWith('tel:'))
    await page.getByText('联系客服').click()
    const { data } = (await (await answer).json()) as { data: Array<{ value: string }> }
    // Everything except digits and the plus sign is dropped from the dictionary's first value, so
    // a number written as 12-34 56 would be dialled as 123456.
    expect((await call).url()).toBe(`tel:${data[0]!.value.replace(/[^\d+]/g, '')}`)
    expect((await server.control.lastRequest('cmnGetDicData'))?.params.type).toBe('93')
  })

  test('the map shows the driver\'s car and "查看详情" opens this very order', async ({ app, server }) => {
    await signIn(app, server, 'liuyang')
    const waiting = (await unfinishedOrders(app, server))[0]
    // Stops here with a clear message if the seed has no such order, as the next step reads its
    // id.
    expect(waiting, 'a seeded unfinished order of liuyang').toBeTruthy()
    // The trip under way: a driver and a car assigned, the car reporting its position.
    const order = await server.control.orderState(waiting!.id as number, '02')
    const page = await openDriverMap(app, String(order.orderCode))
    // Driver and car text are encoded because they may hold Chinese characters or spaces, and a
    // missing value becomes an empty parameter instead of the word undefined.
    expect(app.url()).toContain(`personal/local/map?id=${order.id}&dra=${encodeURIComponent(String(order.driverName ?? ''))}&car=${encodeURIComponent(String(order.descs2 ?? ''))}`)
    await expect(page.getByTestId('driver-map').locator('.leaflet-marker-icon')).toHaveCount(1)
    await expect(page.locator('.card')).toContainText(String(order.descs2 ?? ''))
    await expect(page.locator('.card .plate')).toContainText(String(order.vhcCode))
    await expect(page.getByText('暂无数据')).toHaveCount(0)
    await expect(page.locator('.card .plate')).toContainText(`(${String(order.driverName ?? '')})`)
    await page.screenshot({ path: '/tmp/apply-map.png' })
    await page.getByText('查看详情').click()
    await expect(topPage(app, 'personal/record/detail')).toBeVisible()
    const stored = await app.evaluate(() => JSON.parse(localStorage.getItem('recordData') ?? '{}') as { id?: unknown })
    // Both ids are turned into strings, since one comes from the page's storage and the other from
    // the test server and their types may differ. Together with the address below this ties the
    // detail to the order on the map.
    expect(String(stored.id)).toBe(String(order.id))
    expect(app.url()).toContain(`personal/record/detail?id=${order.id}`)
  })

  test('without a position the marker stands at 0,0 and "暂无数据" shows', async ({ app, server }) => {
    await signIn(app, server, 'liuyang')
    const waiting = (await unfinishedOrders(app, server))[0]
    // The order is put under way just as in the test before, so the refused position request is
    // the only difference between the two.
    const order = await server.control.orderState(waiting!.id as number, '02')
    // Set before the map opens, so its first request for the position already fails.
    await server.control.fault('drvGps', { kind: 'code0', rspDesc: '无定位' })
    const page = await openDriverMap(app, String(order.orderCode))
    await expect(page.getByText('暂无数据')).toBeVisible()
    // The marker must stay even though no position came, so the failure shows as text and does not
    // leave the map without its marker.
    await expect(page.getByTestId('driver-map').locator('.leaflet-marker-icon')).toHaveCount(1)
    await expectNoLoading(app)
  })
})
