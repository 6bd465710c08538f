// The vehicle-affairs centre as a driver opens it from his home: its entries less those the unit
// hides, and the annual inspections and insurance policies of the team's cars.
import { expect, expectNoLoading, test, topPage } from './fixtures'
import { CENTRE, DRIVER_HOME, openAffair, signInDriver } from './affairs'

/**
 * The order matters: each entry's place gives the number in its hide code, so 车辆维修, fourth here,
 * goes with gwc_drv_mgr_04, and toHaveText compares the centre's cells in this same order.
 */
const ENTRIES = ['车辆年检', '车辆保险', '安全检查', '车辆维修', '加油上报', '费用报销']

test('the centre lists its entries less the hidden ones, and the inspection and insurance lists of the team\'s cars', async ({ app, server }) => {
  // Set before the sign-in so that the driver's session starts with the entry already hidden.
  await server.control.unitHideCfg(1, 'gwc_drv_mgr_04')
  await signInDriver(app, server)
  const check = await openAffair(app, '车辆年检', 'driver/train/check')
  await expect(topPage(app, CENTRE).locator('.cell-text')).toHaveText(ENTRIES.filter((e) => e !== '车辆维修'))
  await expect(check.locator('.paper-card')).toHaveCount(5)
  await expect(check.locator('.paper-card').first()).toContainText(/湘A0G001下次年检时间：\d{4}-\d{2}-\d{2}/)
  await expectNoLoading(app)
  await check.screenshot({ path: '/tmp/affairs-check.png' })

  // Back returns to the centre, so the next entry is tapped there directly; openAffair would start
  // again from the driver home.
  await app.goBack()
  await topPage(app, CENTRE).getByText('车辆保险', { exact: true }).click()
  const insure = topPage(app, 'driver/train/insure')
  const withoutCommercial = insure.locator('.paper-card').filter({ hasText: '湘A0G009' })
  await expect(withoutCommercial.locator('.paper-block').nth(1)).toContainText('商业险')
  // This car's second block still stands without a fee: the amount between label and unit is
  // blank, not 0 or null.
  await expect(withoutCommercial.locator('.paper-block').nth(1).locator('.paper-row').last()).toHaveText('保险费用：元')
  await expect(insure.locator('.paper-card').first().locator('.paper-block').nth(1)).toContainText(/保险公司：平安财产保险/)
  await expectNoLoading(app)
  await insure.screenshot({ path: '/tmp/affairs-insure.png' })
})

test('a unit that hides all six entries leaves the centre empty', async ({ app, server }) => {
  // Index 0 gives gwc_drv_mgr_01 and index 5 gives gwc_drv_mgr_06, joined by commas into one
  // setting.
  await server.control.unitHideCfg(1, ENTRIES.map((_, i) => `gwc_drv_mgr_0${i + 1}`).join(','))
  await signInDriver(app, server)
  await topPage(app, DRIVER_HOME).getByText('车务中心', { exact: true }).click()
  await expect(topPage(app, CENTRE)).toBeVisible()
  // A count of zero also holds before the page has drawn, so it is read only after the centre is
  // visible.
  await expect(topPage(app, CENTRE).locator('.v-cell')).toHaveCount(0)
})
