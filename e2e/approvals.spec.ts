// Approvals as a leader meets them: the pending list, deciding there and on the detail, the
// history of decisions, and a refused decision.
import type { Locator, Page } from '@playwright/test'
import { test, expect, topPage, expectNoLoading, expectTouchesBlocked, countRequests, tapWhere } from './fixtures'
import { applyOverHttp, openFromPersonalHome, signIn } from './personal'
import type { TestServer } from '../server/testing'
import { ENDPOINTS } from '@contract/endpoints'

const DETAIL = 'agree/detail'
const HISTORY = 'agree/history'

/**
 * This id goes into the application as its approver, while openApprovals signs in as 'zhangwei'.
 * Both must mean the same account, or the new cards would not turn up in the list these tests
 * open.
 */
const ZHANGWEI_ID = '1001'

/**
 * lina applies for a car with zhangwei as her first approver, so that each test decides on
 * applications of its own. Gives the new application's number.
 */
async function applyForApproval(server: TestServer, goalAddr: string): Promise<string> {
  return (await applyOverHttp(server, 'lina', ZHANGWEI_ID, goalAddr)).orderCode
}

/** Signs zhangwei in and opens the pending approvals from the home's "审批列表". */
async function openApprovals(page: Page, server: TestServer): Promise<Locator> {
  await signIn(page, server, 'zhangwei')
  // The home asks for the same list when it shows; this waits for the list page's own answer.
  const asked = page.waitForRequest((r) => r.url().includes(ENDPOINTS.empQueryCheckData.path))
  // The wait above is registered before this step because waitForRequest sees just the requests
  // sent after it is called. Registered later, it could miss a quick list request and run into its
  // timeout.
  const list = await openFromPersonalHome(page, '审批列表')
  // The first await ends when the request goes out, so its response is awaited as well before the
  // loading check.
  await (await asked).response()
  await expectNoLoading(page)
  return list
}

/**
 * A locator is looked up again at every use, so the same expression finds a card before a decision
 * and counts zero after it.
 */
const cards = (list: Locator) => list.locator('.apply-card')
/**
 * The inner locator is built from the page because Playwright resolves `has` starting at the card
 * itself. Built from the list, it would look for a list inside the card and match nothing. Taking
 * the list as a parameter lets the history page use it too.
 */
const cardByCode = (list: Locator, code: string) => cards(list).filter({ has: list.page().locator('.card-code', { hasText: code }) })

test.describe('approvals', () => {
  test('zhangwei approves one application and rejects another with a reason; the history shows both', async ({ app, server }) => {
    const approved = await applyForApproval(server, '市财政局一号楼')
    const rejected = await applyForApproval(server, '市档案馆')
    // Both applications exist before the list opens, so its first answer can hold them. The count
    // below is read once, without retrying, and relies on openApprovals having waited; more than 2
    // means the two made here plus at least one other.
    const list = await openApprovals(app, server)
    // The seeded applications waiting for zhangwei are there too.
    expect(await cards(list).count()).toBeGreaterThan(2)
    await expect(cardByCode(list, approved)).toContainText('申请人：李娜')
    await expect(cardByCode(list, approved)).toContainText('出车目的地：市财政局一号楼')
    await expect(list.getByText('审批历史')).toBeVisible()
    await app.screenshot({ path: '/tmp/approvals-list.png' })

    // Counting starts before the first tap, so a second request let through by the repeated tap
    // would make it 2.
    const decided = countRequests(app, ENDPOINTS.empDoCheck.path)
    await cardByCode(list, approved).getByRole('button', { name: '通过' }).click()
    await expect(app.getByText('已提交')).toBeVisible()
    await expectTouchesBlocked(app)
    await tapWhere(app, cardByCode(list, approved).getByRole('button', { name: '通过' }))
    await expect(cardByCode(list, approved)).toHaveCount(0)
    await expectNoLoading(app)
    // Read after the card has gone and loading has ended, when a request from the second tap would
    // have been counted.
    expect(decided()).toBe(1)

    await cardByCode(list, rejected).getByRole('button', { name: '驳回' }).click()
    const dialog = app.locator('.reject-dialog')
    await expect(dialog.getByText('驳回原因')).toBeVisible()
    const reason = dialog.getByPlaceholder('请填写驳回理由，选填，不超过100个字')
    await reason.fill('行程与会议时间冲突')
    await dialog.getByRole('button', { name: '发送' }).click()
    await expect(app.getByText('已提交')).toBeVisible()
    await expect(cardByCode(list, rejected)).toHaveCount(0)
    // By now the card has left the list, so the decision has reached the server and can be read
    // back. A rejection travels as checkResult '0', with the typed reason under the key reson.
    const sent = await server.control.lastRequest('empDoCheck')
    expect(sent?.params).toMatchObject({ checkResult: '0', reson: '行程与会议时间冲突' })
    await expectNoLoading(app)

    await list.getByText('审批历史').click()
    const history = topPage(app, HISTORY)
    await expect(history).toBeVisible()
    await expect(cardByCode(history, approved)).toHaveCount(1)
    await expect(cardByCode(history, rejected)).toHaveCount(1)
    await expectNoLoading(app)

    // From the history the detail only shows.
    await cardByCode(history, rejected).getByRole('button', { name: '详情' }).click()
    const detail = topPage(app, DETAIL)
    await expect(detail).toBeVisible()
    await expect(detail).toContainText(`订单编号：${rejected}`)
    await expect(detail.getByText('审批流程')).toBeVisible()
    // toHaveCount(0) would also pass on a page not yet drawn, which is why the order number and
    // 审批流程 are awaited first.
    await expect(detail.getByRole('button', { name: '通过' })).toHaveCount(0)
    await expect(detail.getByRole('button', { name: '驳回' })).toHaveCount(0)
  })

  test('the detail shows the application and its trail, and a pass there returns to a list without it', async ({ app, server }) => {
    const code = await applyForApproval(server, '市会展中心')
    const list = await openApprovals(app, server)
    await cardByCode(list, code).getByRole('button', { name: '详情' }).click()
    const detail = topPage(app, DETAIL)
    await expect(detail).toBeVisible()
    await expect(detail).toContainText(`订单编号：${code}`)
    for (const label of ['出车时间：', '出车目的地：', '用车类型：', '车型要求：', '随行人数：', '单据：']) {
      await expect(detail).toContainText(label)
    }
    // One approver: the application and the approver's open step.
    await expect(detail.locator('.flow-step')).toHaveText([/李娜\s*发起的申请/, /张伟\s*等待审批/])
    await expect(detail).toContainText('用车事由：送审材料')
    await app.screenshot({ path: '/tmp/approvals-detail.png', fullPage: true })

    const decided = countRequests(app, ENDPOINTS.empDoCheck.path)
    await detail.getByRole('button', { name: '通过' }).click()
    await expect(app.getByText('已提交')).toBeVisible()
    await expectTouchesBlocked(app)
    await tapWhere(app, detail.getByRole('button', { name: '通过' }))
    // The list is the one opened before the detail. It must return without being reopened, the
    // detail must be gone from the DOM and not merely hidden, and the decided card must be
    // missing.
    await expect(list).toBeVisible()
    await expect(detail).toHaveCount(0)
    await expect(cardByCode(list, code)).toHaveCount(0)
    await expectNoLoading(app)
    expect(decided()).toBe(1)
  })

  test('a refused decision keeps the card with the typed reason, and keeps the detail open', async ({ app, server }) => {
    const code = await applyForApproval(server, '市图书馆')
    const list = await openApprovals(app, server)
    // Set once the list is open, and for empDoCheck alone, so loading pages still works. The one
    // fault refuses both the rejection from the list and the later pass from the detail, until
    // clearFaults.
    await server.control.fault('empDoCheck', { kind: 'code0', rspDesc: '该申请已被他人审批' })

    await cardByCode(list, code).getByRole('button', { name: '驳回' }).click()
    const dialog = app.locator('.reject-dialog')
    await dialog.getByPlaceholder('请填写驳回理由，选填，不超过100个字').fill('用车理由不充分')
    await dialog.getByRole('button', { name: '发送' }).click()
    await expect(app.getByText('该申请已被他人审批')).toBeVisible()
    await expectNoLoading(app)
    // The card is there before the answer too, so this proves something just because the refusal
    // message and the end of loading come first.
    await expect(cardByCode(list, code)).toHaveCount(1)
    await cardByCode(list, code).getByRole('button', { name: '驳回' }).click()
    await expect(dialog.getByPlaceholder('请填写驳回理由，选填，不超过100个字')).toHaveValue('用车理由不充分')
    // Closes the dialog without sending, so that the card's 详情 button can be tapped next.
    await dialog.getByRole('button', { name: '取消' }).click()

    await cardByCode(list, code).getByRole('button', { name: '详情' }).click()
    const detail = topPage(app, DETAIL)
    await expect(detail).toBeVisible()
    await detail.getByRole('button', { name: '通过' }).click()
    await expect(app.getByText('该申请已被他人审批')).toBeVisible()
    await expectNoLoading(app)
    await expect(detail).toBeVisible()
    // Still the detail, and still able to decide once the server agrees.
    await server.control.clearFaults()
    // The same open detail is used again, without a reload, to show that the refusal left its
    // button working.
    await detail.getByRole('button', { name: '通过' }).click()
    await expect(app.getByText('已提交')).toBeVisible()
    await expect(list).toBeVisible()
    await expect(cardByCode(list, code)).toHaveCount(0)
  })
})
