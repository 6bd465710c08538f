// A repair's whole life as zhoujg meets it on the development server: applied for, approved by
// the unit through the server's demo switch, completed with the settlement photo, and found
// again by its plate.
import type { Locator } from '@playwright/test'
import { ENDPOINTS } from '@contract/endpoints'
import { countRequests, expect, expectNoLoading, test, topPage } from './fixtures'
import { CENTRE, openAffair, signInDriver, takePhoto } from './affairs'

const LIST = 'driver/train/repair'
/**
 * Finds a card by the repair's id, so the checks after approval and completion keep to this one
 * repair however the list is ordered. The locator is evaluated at each use and still holds after
 * the list has reloaded.
 */
const card = (list: Locator, id: string) => list.locator(`.repair-card[data-id="${id}"]`)

test('a repair is applied for, approved, completed with its settlement photo and found by plate', async ({ app, server }) => {
  // The time in the text sets this repair apart from those of earlier runs on the same server; the
  // record search at the end picks its card by it.
  const fault = `右前轮胎鼓包 ${Date.now()}`
  await signInDriver(app, server)
  const list = await openAffair(app, '车辆维修', LIST)
  await expect(list.locator('.repair-card').first()).toBeVisible()
  await list.getByRole('button', { name: '申请维修' }).click()

  const form = topPage(app, 'driver/train/apply')
  await expect(form).toBeVisible()
  const confirm = form.locator('.actions').getByRole('button', { name: '确认' })
  // Typed in lower case, the plate has only its first letter raised: 湘a0g001 becomes 湘A0g001, and
  // is sent that way. The record search below asks for 湘A0G001 and must still find the repair, so
  // the lookup may not depend on case.
  await form.getByPlaceholder('请输入车牌号码').fill('湘a0g001')
  await expect(form.getByPlaceholder('请输入车牌号码')).toHaveValue('湘A0g001')
  await form.locator('.van-field__right-icon').first().click()
  // The visible filter passes over pickers that are in the page but closed. Confirming without
  // scrolling takes the time the picker offers, so only its format can be checked.
  await app.locator('.van-picker-group .van-picker__confirm').filter({ visible: true }).click()
  await expect(form.getByPlaceholder('请选择维修时间')).toHaveValue(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
  await form.getByText('小修', { exact: true }).click()
  await form.getByText('更换轮胎', { exact: true }).click()
  await form.getByPlaceholder('请输入申请费用').fill('560')
  // A shop chosen from the list may be edited by hand; the typed text is sent.
  await form.locator('.van-field__right-icon').nth(1).click()
  const shops = app.locator('.van-picker').filter({ visible: true })
  await shops.getByText('顺达汽车服务中心').click()
  await shops.locator('.van-picker__confirm').click()
  await expect(form.getByPlaceholder('请输入门店名称')).toHaveValue('顺达汽车服务中心')
  // With the caret at the end, the typed text joins the chosen name: 顺达汽车服务中心 and 东店 give
  // 顺达汽车服务中心东店, which the request must carry. A fill would replace the name instead.
  await form.getByPlaceholder('请输入门店名称').press('End')
  await form.getByPlaceholder('请输入门店名称').pressSequentially('东店')
  await form.getByPlaceholder('请输入故障原因').fill(fault)
  // The fields above are filled by now, so the photo alone takes the count of is-pass from 0 to 1.
  await expect(form.locator('.actions .is-pass')).toHaveCount(0)
  await takePhoto(app, form.locator('.upload-img-media'))
  await expect(form.locator('.actions .is-pass')).toHaveCount(1)
  await expectNoLoading(app)
  await form.screenshot({ path: '/tmp/affairs-repair-apply.png' })

  const applications = countRequests(app, ENDPOINTS.drvRepairApply.path)
  // Two quick clicks must make one application. The count is read only after the list is back and
  // loading has ended, which gives a second request time to appear.
  await confirm.dblclick()
  await expect(app.getByText('提交成功')).toBeVisible()
  await expect(list).toBeVisible()
  await expectNoLoading(app)
  expect(applications()).toBe(1)
  // The form travels as a JSON string inside the data parameter, hence the parse; the fee is
  // therefore compared as the text 560.
  const applied = JSON.parse((await server.control.lastRequest('drvRepairApply'))!.params.data!) as Record<string, string>
  expect(applied).toMatchObject({ drvId: '2001', carId: '湘A0g001', repairType: '01001', feeApplay: '560', repairFactory: '顺达汽车服务中心东店', descsFailure: fault })

  // The new repair is taken to be the first card, and its id is read here for all later steps.
  // Were the list ordered otherwise, the test would go on with someone else's repair.
  const mine = list.locator('.repair-card').first()
  await expect(mine).toContainText('待审批')
  await expect(mine.getByRole('button', { name: '维修完成' })).toHaveCount(0)
  const id = (await mine.getAttribute('data-id'))!
  // The approval happens on the server, behind the open page, so the card can change only once the
  // list is loaded again.
  expect(await server.control.decideRepair(true, Number(id))).toMatchObject({ state: '01' })

  // The list loads afresh each time it shows.
  await app.goBack()
  await expect(topPage(app, CENTRE)).toBeVisible()
  await topPage(app, CENTRE).getByText('车辆维修', { exact: true }).click()
  await expect(card(list, id)).toContainText('待维修')
  await expectNoLoading(app)
  await list.screenshot({ path: '/tmp/affairs-repair-list.png' })
  await card(list, id).getByText('维修详情').click()

  const detail = topPage(app, 'driver/train/detail')
  await expect(detail).toContainText('小修,更换轮胎')
  await expect(detail).toContainText('560元')
  await expect(detail.getByText('最终费用')).toHaveCount(0)
  await detail.getByRole('button', { name: '完成维修' }).click()

  const over = topPage(app, 'driver/train/over')
  await expect(over).toBeVisible()
  await over.getByPlaceholder('请输入最终费用').fill('530.5')
  await over.getByPlaceholder('请对费用进行说明').fill('更换右前轮胎一条')
  const completions = countRequests(app, ENDPOINTS.drvRepairComplete.path)
  await over.getByRole('button', { name: '确认' }).click()
  // The photo is still missing, so this click may send nothing. The counter is not reset: a
  // request going out late from it would make the final count 2 and fail the check for 1.
  expect(completions()).toBe(0)
  await takePhoto(app, over.locator('.upload-img-media'))
  await over.screenshot({ path: '/tmp/affairs-repair-over.png' })
  await over.getByRole('button', { name: '确认' }).dblclick()
  await expect(app.getByText('提交成功')).toBeVisible()
  // Two pages back from the detail: the repair list, loaded afresh.
  await expect(card(list, id)).toContainText('已完成')
  await expect(topPage(app, LIST)).toBeVisible()
  await expectNoLoading(app)
  expect(completions()).toBe(1)

  await list.getByText('维修记录', { exact: true }).click()
  const record = topPage(app, 'driver/train/record')
  await expect(record.getByText('无车辆维修记录')).toBeVisible()
  const search = record.getByPlaceholder('请输入您要查询的车牌号码')
  // The second round repeats the same search, which gives the list of remembered plates a
  // duplicate to drop.
  for (let i = 0; i < 2; i++) {
    await search.fill('湘A0G001')
    await search.press('Enter')
    await expect(record.locator('.record-card').first()).toBeVisible()
  }
  const found = record.locator('.record-card').filter({ hasText: fault })
  await expect(found).toContainText('完成日期')
  // The record card keeps the fee applied for, 560, although 530.5 was paid in the end; the final
  // cost is looked for on the detail.
  await expect(found).toContainText('560元')
  // The same plate searched twice is remembered once.
  await search.focus()
  // An array makes toHaveText check the number of elements too, so a second entry for the plate
  // fails here.
  await expect(record.locator('.earlier-plate')).toHaveText(['湘A0G001'])
  await record.locator('.mask').click({ position: { x: 10, y: 400 } })
  await found.getByText('维修详情').click()

  const done = topPage(app, 'driver/train/detail')
  await expect(done).toContainText('已完成')
  await expect(done).toContainText('530.5元')
  await expect(done).toContainText('更换右前轮胎一条')
  await expect(done.locator('img[alt="费用结算图"]')).toHaveCount(1)
  await expect(done.getByRole('button', { name: '完成维修' })).toHaveCount(0)
  await expectNoLoading(app)
  await done.screenshot({ path: '/tmp/affairs-repair-detail.png' })
})

test('the record search closes its mask on the search key and on a remembered plate, so the first tap opens a result', async ({ app, server }) => {
  // Stored before the record page is opened, so the plate is there to tap without an earlier
  // search.
  await app.evaluate(() => localStorage.setItem('vhcLists', JSON.stringify(['湘A0G001'])))
  await signInDriver(app, server)
  const list = await openAffair(app, '车辆维修', LIST)
  await list.getByText('维修记录', { exact: true }).click()
  const record = topPage(app, 'driver/train/record')
  const search = record.getByPlaceholder('请输入您要查询的车牌号码')
  const mask = record.locator('.mask')

  // a search long enough for the loading indicator to show and close
  await server.control.fault('drvRepairHis', { kind: 'slow', ms: 1500 })

  // a remembered plate
  await search.click()
  await record.locator('.earlier-plate', { hasText: '湘A0G001' }).tap()
  await expect(search).toHaveValue('湘A0G001')
  await expect(record.locator('.record-card').first()).toBeVisible()
  // The mask and the focus are checked before the next tap because Playwright's tap would itself
  // wait for a covering mask to go, and so could hide that it closed late.
  await expect(mask).toBeHidden()
  await expect(search).not.toBeFocused()
  await record.locator('.record-card').first().getByText('维修详情').tap()
  await expect(topPage(app, 'driver/train/detail')).toBeVisible()
  await app.goBack()
  await expect(record).toBeVisible()

  // the keyboard's search key
  await search.tap()
  await expect(mask).toBeVisible()
  // The spaces around the plate must not keep its records from being found.
  await search.fill(' 湘A0G001 ')
  await search.press('Enter')
  await expect(record.locator('.record-card').first()).toBeVisible()
  await expect(mask).toBeHidden()
  await expect(search).not.toBeFocused()
  await record.locator('.record-card').first().getByText('维修详情').tap()
  await expect(topPage(app, 'driver/train/detail')).toBeVisible()
  await expectNoLoading(app)
})
