// One application's way through the unit, across accounts: liuyang applies with two approvers, the
// first leader passes it, the second rejects it with a reason, and liuyang reads the trail.
import { test, expect, topPage, expectNoLoading } from './fixtures'
import { addApprover, fillForLiuyang, openFromPersonalHome, signIn, switchAccount } from './personal'

const REASON = '当日已有会议用车安排'

test('an application passes the first approver, is rejected by the second, and the applicant sees why', async ({ app, server }) => {
  await signIn(app, server, 'liuyang')
  const form = await openFromPersonalHome(app, '用车申请')
  await fillForLiuyang(app, form)
  await addApprover(app, form, '张伟')
  await addApprover(app, form, '王强')
  await form.getByRole('button', { name: '提交申请' }).click()
  await expect(topPage(app, 'personal/record/index')).toBeVisible({ timeout: 5000 })
  const order = await server.control.lastOrderOf('liuyang')
  expect(order?.goalAddr).toBe('示范市火车站')
  const code = String(order!.orderCode)

  const decide = async (user: string, decision: '通过' | '驳回') => {
    await switchAccount(app, server, user)
    const list = await openFromPersonalHome(app, '审批列表')
    const card = list.locator('.apply-card').filter({ has: app.locator('.card-code', { hasText: code }) })
    await expect(card).toHaveCount(1)
    await card.getByRole('button', { name: decision }).click()
    if (decision === '驳回') {
      const dialog = app.locator('.reject-dialog')
      await dialog.getByPlaceholder('请填写驳回理由，选填，不超过100个字').fill(REASON)
      await dialog.getByRole('button', { name: '发送' }).click()
    }
    await expect(app.getByText('已提交')).toBeVisible()
    await expect(card).toHaveCount(0)
    await expectNoLoading(app)
  }
  // The second approver sees nothing before the first has decided.
  await switchAccount(app, server, 'wangqiang')
  await expect((await openFromPersonalHome(app, '审批列表')).locator('.card-code', { hasText: code })).toHaveCount(0)

  await decide('zhangwei', '通过')
  await decide('wangqiang', '驳回')

  await switchAccount(app, server, 'liuyang')
  const records = await openFromPersonalHome(app, '用车记录')
  await records.getByRole('tab', { name: '全部记录' }).click()
  await records.locator('.record-card', { hasText: code }).click()
  const detail = topPage(app, 'personal/record/detail')
  await expect(detail).toBeVisible()
  await expect(detail).toContainText('已取消')
  await expect(detail).toContainText('驳回原因')
  await expect(detail).toContainText(REASON)
  // The trail: the applicant, then each approver with the order's outcome once they decided
  // (a rejected order reads "已取消" at every decided step), each with the time of its step.
  const steps = detail.locator('.flow-step')
  await expect(steps.locator('.flow-name')).toHaveText(['刘洋', '张伟', '王强'])
  await expect(steps.locator('.flow-text')).toHaveText(['发起的申请', '已取消', '已取消'])
  await expect(detail.locator('.flow-time')).toHaveCount(3)
  await app.screenshot({ path: '/tmp/flow-rejected.png', fullPage: true })
})
