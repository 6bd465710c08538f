// Steps of the driver's vehicle affairs that several flows share: signing in as a driver,
// opening the centre's entries from the home, and taking photos with the upload controls.
import type { Locator, Page } from '@playwright/test'
import type { TestServer } from '../server/testing'
import { demoPng } from '../server/store/demoFiles'
import { expect, logIn, openFromHome, reachLogin, topPage } from './fixtures'

export const DRIVER_HOME = 'driver/index/index'
export const CENTRE = 'driver/train/index'
export const PNG = demoPng(24, 16, [16, 181, 93])

export async function signInDriver(page: Page, server: TestServer, user = 'zhoujg'): Promise<void> {
  await reachLogin(page, server, '司机端')
  await logIn(page, user)
  await expect(topPage(page, DRIVER_HOME)).toBeVisible()
}

/** From the driver home through "车务中心" to one of its entries. */
export async function openAffair(page: Page, entry: string, target: string): Promise<Locator> {
  await openFromHome(page, DRIVER_HOME, '车务中心', CENTRE)
  await topPage(page, CENTRE).getByText(entry, { exact: true }).click()
  const screen = topPage(page, target)
  await expect(screen).toBeVisible()
  return screen
}

/**
 * Takes one photo with an upload control: its add tile, the camera explanation when the control
 * gives one and it is the first photo since the app was installed, then the picture chosen.
 * Waits until the control shows one more photo.
 */
export async function takePhoto(page: Page, control: Locator, opts: { explained?: boolean } = {}): Promise<void> {
  const before = await control.locator('.photo-tile img').count()
  const chooser = page.waitForEvent('filechooser')
  await control.getByRole('button', { name: '添加图片' }).click()
  if (opts.explained) await page.locator('.van-dialog').filter({ visible: true, hasText: '相机权限' }).locator('.van-dialog__confirm').click()
  await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: PNG })
  await expect(control.locator('.photo-tile img')).toHaveCount(before + 1)
}
