// A submission's follow-up acts only on the page that made it: leaving that page during the
// success toast leaves the user where they went.
import { test, expect, topPage } from './fixtures'
import { HOME, addApprover, fillForLiuyang, openFromPersonalHome, signIn } from './personal'

test('an application sent, then Back at once: the app stays on the home', async ({ app, server }) => {
  await signIn(app, server, 'liuyang')
  const form = await openFromPersonalHome(app, '用车申请')
  await fillForLiuyang(app, form)
  await addApprover(app, form, '陈静')
  await form.getByRole('button', { name: '提交申请' }).click()
  const success = app.locator('.van-toast').filter({ hasText: '申请成功' })
  await expect(success).toBeVisible()
  await app.goBack()
  await expect(topPage(app, HOME)).toBeVisible()
  // The follow-up was due as the toast began to close; once it is gone the home must still be on top.
  await expect(success).toBeHidden()
  await expect(topPage(app, HOME)).toBeVisible()
  await expect(app.locator('.page-frame[data-page="personal/record/index"]')).toHaveCount(0)
  await expect(app.locator('.page-frame')).toHaveCount(1)
})
