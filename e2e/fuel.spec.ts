// Fuel reporting as zhoujg does it on the development server: a refuelling with its three
// photos, found again in the history; the month's allowance and an unknown card stopping a
// report; and bad input that leaves the form as it was typed.
import type { Locator, Page } from '@playwright/test'
import { ENDPOINTS } from '@contract/endpoints'
import type { TestServer } from '../server/testing'
import { countRequests, expect, expectNoLoading, expectTouchesBlocked, tapWhere, test, topPage } from './fixtures'
import { CENTRE, openAffair, signInDriver, takePhoto } from './affairs'
import { signInAt } from './dispatch'

const FORM = 'driver/oil/index'
/**
 * Playwright matches a placeholder by substring unless told otherwise, so without exact '请输入车牌号'
 * would also match '请输入车牌号码'.
 */
const field = (form: Locator, placeholder: string) => form.getByPlaceholder(placeholder, { exact: true })
/**
 * Only a dialog on the screen counts, and hasText takes any part of its text, so callers may pass
 * a fragment. The locator is looked up anew at each use, so one constant can serve a dialog that
 * closes and opens again.
 */
const dialog = (page: Page, text: string) => page.locator('.van-dialog').filter({ visible: true, hasText: text })

/** The car's odometer now, read as another driver of the unit would; reports may not go below it. */
async function odometer(server: TestServer, carId: number): Promise<number> {
  const { sessionId } = await server.signIn('driver', 'wuht')
  // Number makes the callers' + 36 and + 5 add to the reading; if miles came as text, they would
  // be appended to it.
  return Number((await server.call('drvGetCarMile', sessionId, { carId })).miles)
}

/**
 * Uses the local date, not UTC: toISOString would give the neighbouring day for some hours
 * wherever the clock is off UTC. getMonth counts from 0, hence the + 1.
 */
function today(): string {
  const d = new Date()
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}

/**
 * Replaces what each field holds. An empty string empties the field, as the bad-input test does
 * with the total, while an omitted card or station leaves its field as it was.
 */
async function fill(form: Locator, values: { plate: string; total: string; unit: string; mileage: string; card?: string; station?: string }) {
  await field(form, '请输入车牌号').fill(values.plate)
  await field(form, '请输入总价').fill(values.total)
  await field(form, '请输入单价').fill(values.unit)
  await field(form, '请输入车辆当前里程').fill(values.mileage)
  if (values.card !== undefined) await field(form, '请输入加油卡号').fill(values.card)
  if (values.station !== undefined) await field(form, '请输入加油地点').fill(values.station)
}

test('zhoujg reports a refuelling with three photos and finds it in the history', async ({ app, server }) => {
  // Read now instead of fixed, so the figure lies above the odometer whatever earlier reports have
  // set. The history check below also uses it to recognise this very report.
  const mileage = String((await odometer(server, 4001)) + 36)
  await signInDriver(app, server)
  const form = await openAffair(app, '加油上报', FORM)
  await expect(field(form, '请输入车牌号')).toHaveValue('')
  await expect(form.locator('.litres input')).toHaveValue('0')

  await fill(form, { plate: '湘a0g001', total: '100', unit: '7.3', mileage, card: '1000113200001234', station: '中石化示范路加油站' })
  // Typed letters start each word in capitals; the litres follow the prices with two decimals.
  await expect(field(form, '请输入车牌号')).toHaveValue('湘A0g001')
  // 100 / 7.3 = 13.698…, shown as 13.70 with the closing zero kept.
  await expect(form.locator('.litres input')).toHaveValue('13.70')
  await takePhoto(app, form.locator('[data-photo="pump"]'), { explained: true })
  await takePhoto(app, form.locator('[data-photo="dashboard"]'))
  await takePhoto(app, form.locator('[data-photo="receipt"]'))
  await form.screenshot({ path: '/tmp/affairs-fuel-form.png' })

  // Counting has to begin before the confirming tap, or the first request could be missed.
  const reports = countRequests(app, ENDPOINTS.drvAddOil.path)
  await form.getByRole('button', { name: '确认' }).click()
  await dialog(app, '我已了解各项规章制度，确认上报本次加油信息？').locator('.van-dialog__confirm').click()
  await expect(app.getByText('提交成功')).toBeVisible()
  await expectTouchesBlocked(app)
  // A second tap at the button's place while touches are blocked must not send the report again.
  // The count is read only after the centre page is back and loading has ended, so a late
  // duplicate would show in it.
  await tapWhere(app, form.getByRole('button', { name: '确认' }))
  await expect(topPage(app, CENTRE)).toBeVisible()
  await expectNoLoading(app)
  expect(reports()).toBe(1)

  const sent = (await server.control.lastRequest('drvAddOil'))!.params
  // An exact plate names the car through the outer vhcCode, with no outer carId. When a car is
  // picked from the list, as in the partial-plate test, it is the other way round.
  expect(sent.carId).toBeUndefined()
  expect(sent.vhcCode).toBe('湘A0g001')
  const data = JSON.parse(sent.data!) as Record<string, string>
  // toEqual on the keys fixes their order as well as their set, so adding, dropping or moving a
  // field in the form's data fails here.
  expect(Object.keys(data)).toEqual(['drvId', 'vhcCode', 'feeDate', 'oilType', 'totalFee', 'unitPrice', 'capacity', 'remark', 'mile',
    'imgOilBefore', 'imgOilAfter', 'imgTicket', 'carId', 'cmpId', 'auser', 'atime', 'oilCardNo', 'oilAddr'])
  // The carId inside data is 2001, the same as drvId, and stays so even when the report goes to
  // car 4002. It does not tell which car was refuelled.
  expect(data).toMatchObject({ drvId: '2001', carId: '2001', cmpId: '1', auser: '周建国', oilType: '92#', capacity: '13.70', mile: mileage, feeDate: today() })
  // A missing id fails too: the pattern would be tried on the text "undefined".
  expect([data.imgOilBefore, data.imgOilAfter, data.imgTicket].every((id) => /^[0-9a-f]{24}$/.test(id!))).toBe(true)

  // The next report starts from this plate and card.
  await topPage(app, CENTRE).getByText('加油上报', { exact: true }).click()
  const again = topPage(app, FORM)
  await expect(field(again, '请输入车牌号')).toHaveValue('湘A0g001')
  await expect(field(again, '请输入加油卡号')).toHaveValue('1000113200001234')

  await again.getByText('历史查询', { exact: true }).click()
  const history = topPage(app, 'driver/oil/history')
  await expect(history).toBeVisible()
  const query = history.getByRole('button', { name: '查询' })
  // The report went out as 湘A0g001 and is looked for as 湘A0G001, so the search has to find it
  // whatever the case of its letters.
  await history.getByPlaceholder('请输入车牌号码').fill('湘A0G001')
  await query.click()
  // With a plate but no dates the query opens no list; the same button does once a period is
  // chosen.
  await expect(topPage(app, 'driver/oil/list')).toHaveCount(0)
  await history.getByText('请选择日期').click()
  await app.getByRole('button', { name: '30天' }).click()
  await expect(history.getByText('30', { exact: true })).toBeVisible()
  await query.click()

  const list = topPage(app, 'driver/oil/list')
  await expect(list).toBeVisible()
  const first = list.locator('.oil-card').first()
  await expect(first).toContainText(today())
  const asked = (await server.control.lastRequest('drvAddOilHis'))!.params
  const start = new Date()
  // setDate rolls over month ends: on 10 March it gets 10 - 30 = -20, which is 8 February in a
  // common year.
  start.setDate(start.getDate() - 30)
  expect(asked).toMatchObject({ vhcCode: '湘A0G001', pageIdx: '1', pageNum: '10', endDate: today(), startDate: `${start.getFullYear()}-${String(start.getMonth() + 1).padStart(2, '0')}-${String(start.getDate()).padStart(2, '0')}` })
  await expect(first).toContainText('100')
  await first.getByText('查看详情').click()

  const detail = topPage(app, 'driver/oil/detail')
  await expect(detail).toBeVisible()
  await expect(detail).toContainText('13.70升')
  await expect(detail).toContainText(`${mileage}Km`)
  await expect(detail).toContainText('无')
  for (const label of ['加油前仪表盘照片', '加油后仪表盘照片', '票据照片']) {
    const picture = detail.locator(`img[alt="${label}"]`)
    await expect(picture).toBeVisible()
    // naturalWidth is 0 until a picture has loaded and stays 0 if it is broken, so visibility
    // alone would not prove that the photo came back. Loading takes time, hence the poll.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(24)
  }
  await expectNoLoading(app)
  await detail.screenshot({ path: '/tmp/affairs-fuel-detail.png' })
})

test('a report over the month\'s allowance asks first, and an unknown fuel card stops it', async ({ app, server }) => {
  await signInDriver(app, server)
  const form = await openAffair(app, '加油上报', FORM)
  // The huge mileage clears any odometer check, leaving the card and the allowance to stop the
  // report. The litres are 100 / 7 = 14.285…, shown as 14.29.
  await fill(form, { plate: '湘A0G003', total: '100', unit: '7', mileage: '99999999', card: '1234' })
  await expect(form.locator('.litres input')).toHaveValue('14.29')
  const reports = countRequests(app, ENDPOINTS.drvAddOil.path)

  await form.getByRole('button', { name: '确认' }).click()
  await dialog(app, '确认上报本次加油信息').locator('.van-dialog__confirm').click()
  await expect(app.getByText('不存在此油卡')).toBeVisible()
  await expectNoLoading(app)

  // Only the card changes. With a known number the same two taps get past the card message and on
  // to the allowance question.
  await field(form, '请输入加油卡号').fill('1000113200005678')
  await form.getByRole('button', { name: '确认' }).click()
  await dialog(app, '确认上报本次加油信息').locator('.van-dialog__confirm').click()
  const warning = dialog(app, '本月车辆加油量已经超标，确认加油？')
  await expect(warning).toBeVisible()
  await app.screenshot({ path: '/tmp/affairs-fuel-over.png' })
  await warning.locator('.van-dialog__cancel').click()
  await expect(warning).toBeHidden()
  await expectNoLoading(app)
  // The counter has run since before the first attempt, so 0 covers both the unknown card and the
  // cancelled warning.
  expect(reports()).toBe(0)
  // Everything typed is still there.
  await expect(field(form, '请输入车牌号')).toHaveValue('湘A0G003')
  await expect(field(form, '请输入加油卡号')).toHaveValue('1000113200005678')
  await expect(form.locator('.litres input')).toHaveValue('14.29')
})

test('bad input: an emptied price, text in a price, a failed photo upload; the form keeps what was typed', async ({ app, server }) => {
  await signInDriver(app, server)
  const form = await openAffair(app, '加油上报', FORM)
  await fill(form, { plate: '湘A0G001', total: '', unit: '7.3', mileage: '50000', station: '示范路' })
  const litres = form.locator('.litres input')
  // The prompt is the field's value here, not its placeholder; an untouched form shows 0 instead.
  await expect(litres).toHaveValue('请输入加油量')
  // Counts the check request, not the report: an emptied price has to stop the form before it asks
  // the server anything.
  const checks = countRequests(app, ENDPOINTS.drvAddOilCheck.path)
  await form.getByRole('button', { name: '确认' }).click()
  await expect(dialog(app, '确认上报')).toHaveCount(0)
  // The price field takes no letters; what is left of a text is a number or nothing, never NaN.
  await field(form, '请输入总价').fill('abc')
  await expect(litres).toHaveValue('请输入加油量')
  // Typed key by key, so the litres are worked out after each character, unlike fill, which sets
  // the text in one go.
  await field(form, '请输入总价').pressSequentially('1x2')
  await expect(litres).not.toHaveValue(/NaN/)

  await server.control.fault('/gps-web/api/cmnResourceLib/fileupload.jsp', { kind: 'nonjson' })
  const pump = form.locator('[data-photo="pump"]')
  // Both waits start before the tap and are awaited later. Started after it, they could miss the
  // event; awaited here, they would block the tap that causes it.
  const uploaded = app.waitForResponse((r) => r.url().includes('fileupload.jsp'))
  const chooser = app.waitForEvent('filechooser')
  await pump.getByRole('button', { name: '添加图片' }).click()
  await dialog(app, '相机权限').locator('.van-dialog__confirm').click()
  await (await chooser).setFiles({ name: 'p.png', mimeType: 'image/png', buffer: Buffer.from('not a picture') })
  // Without this wait the check for no photo tile would pass before the upload had been answered.
  await uploaded
  await expect(pump.getByRole('button', { name: '添加图片' })).toBeVisible()
  await expect(pump.locator('.photo-tile')).toHaveCount(0)
  await expect(field(form, '请输入车牌号')).toHaveValue('湘A0G001')
  await expect(field(form, '请输入单价')).toHaveValue('7.3')
  await expect(field(form, '请输入加油地点')).toHaveValue('示范路')
  await expect(field(form, '请输入车辆当前里程')).toHaveValue('50000')
  expect(checks()).toBe(0)
})

test('a partial plate offers the matching cars; without a choice nothing is sent, with one the report goes to that car', async ({ app, server }) => {
  const mileage = String((await odometer(server, 4002)) + 5)
  await signInDriver(app, server)
  const form = await openAffair(app, '加油上报', FORM)
  // G00 is only part of a plate and fits several cars. 75 / 7.5 is exactly 10, sent as 10.00.
  await fill(form, { plate: 'G00', total: '75', unit: '7.5', mileage })
  const reports = countRequests(app, ENDPOINTS.drvAddOil.path)
  const carList = dialog(app, '请选择车辆')

  // Goes through the questions in their fixed order: confirm the report, accept the allowance
  // warning, then choose a car. It types nothing, so the second call relies on the form still
  // holding its values.
  async function reachCarList(): Promise<void> {
    await form.getByRole('button', { name: '确认' }).click()
    await dialog(app, '确认上报本次加油信息').locator('.van-dialog__confirm').click()
    // One of the cars is over its allowance: that question comes first.
    await dialog(app, '本月车辆加油量已经超标').locator('.van-dialog__confirm').click()
    await expect(carList).toBeVisible()
  }

  await reachCarList()
  await expect(carList.getByRole('radio', { name: '湘A0G002-丰田凯美瑞' })).toBeVisible()
  await carList.locator('.van-dialog__confirm').click()
  // The toast has the same words as the car dialog, so it is sought by its class. Confirming
  // without a choice also closes the dialog, which is why the whole way is walked again below.
  await expect(app.locator('.van-toast').filter({ hasText: '请选择车辆' })).toBeVisible()
  await expect(carList).toBeHidden()
  await expectNoLoading(app)
  expect(reports()).toBe(0)

  await reachCarList()
  await carList.getByRole('radio', { name: '湘A0G002-丰田凯美瑞' }).click()
  await app.screenshot({ path: '/tmp/affairs-fuel-cars.png' })
  await carList.locator('.van-dialog__confirm').click()
  await expect(app.getByText('提交成功')).toBeVisible()
  await expect(topPage(app, CENTRE)).toBeVisible()
  expect(reports()).toBe(1)
  const sent = (await server.control.lastRequest('drvAddOil'))!.params
  expect(sent.carId).toBe('4002')
  expect(sent.vhcCode).toBeUndefined()
  // The data keeps the plate as typed, G00; only the outer carId carries the choice.
  expect(JSON.parse(sent.data!)).toMatchObject({ vhcCode: 'G00', carId: '2001', capacity: '10.00' })
})

test('care mode: each unit tag of the report form moves from 22 and 24 units to 10 and 10 from the row\'s top and right', async ({ app, server }) => {
  // Layout units are 1/750 of the screen's width, here 390 pixels, so one is 0.52 px. 22 and 24
  // units round to 11 and 12 px, and 10 units to 5 px.
  const rpx = 390 / 750
  const offsets = async (form: Locator) => {
    // evaluateAll does not wait for elements, so the four tags must be there before they are
    // measured.
    await expect(form.locator('.with-unit .unit')).toHaveCount(4)
    return offsetsNow(form)
  }
  // The callback runs in the browser and cannot see rpx or tags; it returns plain pixel numbers,
  // compared with the units outside. Rows come in document order, which the tags list has to
  // follow.
  const offsetsNow = async (form: Locator) => form.locator('.with-unit').evaluateAll((rows) => rows.map((row) => {
    const r = row.getBoundingClientRect()
    const tag = row.querySelector('.unit')!.getBoundingClientRect()
    return [row.querySelector('.unit')!.textContent, Math.round(tag.top - r.top), Math.round(r.right - tag.right)]
  }))
  const tags = ['元', '元', '升', 'Km']
  await signInDriver(app, server)
  let form = await openAffair(app, '加油上报', FORM)
  expect(await offsets(form)).toEqual(tags.map((t) => [t, Math.round(22 * rpx), Math.round(24 * rpx)]))

  await app.evaluate(() => localStorage.setItem('isCare', 'true'))
  await signInAt(app, server, '司机端', 'zhoujg')
  form = await openAffair(app, '加油上报', FORM)
  // Measuring waits for the care theme, since offsets are read once and not retried.
  await expect(form.locator('.oil-page')).toHaveAttribute('data-theme', 'older')
  expect(await offsets(form)).toEqual(tags.map((t) => [t, Math.round(10 * rpx), Math.round(10 * rpx)]))
})
