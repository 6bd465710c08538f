// Sealing tasks as a mission manager meets them: writing a task on the form with its unit choice,
// issuing it, its detail, deleting tasks; and tracking an issued task through the one command
// that seals every unit's cars, with the terminals set to known outcomes.
import type { Page } from '@playwright/test'
import { countRequests, expect, expectNoLoading, test, topPage } from './fixtures'
import { ENDPOINTS } from '@contract/endpoints'
import {
  MANAGE, MISSION_MANAGER, TRACK, chooseUnits, issueTask, openTaskList, openTracking, seedIssuedTask, taskCard, toastOf,
  treeLines, uniqueName, writeTask,
} from './sealing'

/**
 * Drives the phone pages in a browser while the test server's control calls prepare what those
 * pages will meet. The management tests write, issue and delete tasks through the pages
 * themselves. The tracking tests seed an issued task and set the state of its executions before
 * the tracking page opens, because that page reads its unit list once per visit. The seal command
 * starts a poll of the result endpoint, so requests are counted to show when the poll runs and
 * when it has ended. Two of the tests put the page on a fake clock to reach each poll without
 * waiting.
 */
const RESULTS = ENDPOINTS.getExecutionResultByTask.path
const EXECUTE = ENDPOINTS.executeByTask.path
/**
 * The text of the dialog that closes a finished poll. The tests filter on it so that another
 * dialog cannot be taken for the end of the poll.
 */
const DONE = '指令发送已完成，请查看相关状态并进行后续处理'

test.describe('task management', () => {
  test('a mission manager writes a task for two units, issues it and reads its detail', async ({ app, server }) => {
    const name = uniqueName('元旦封存')
    const manage = await openTaskList(app, server, MISSION_MANAGER)
    await expect(manage.getByRole('button', { name: '删除' })).toBeVisible()
    await writeTask(app, { name, content: '元旦期间公务车辆封存', units: ['机关车队', '应急保障车队'], assistant: '张协管' })

    const card = taskCard(manage, name)
    await expect(card.locator('.seal-card-status')).toHaveText('未下发')
    // The array form also fixes the number and order of the buttons. An unissued task offers
    // issuing, and the same card offers tracking in that place once it has been issued.
    await expect(card.locator('.seal-card-btns button')).toHaveText(['任务下发', '查看详情'])
    await expect(card.locator('.seal-card-row')).toHaveText([/^开始时间：\d{4}-\d{2}-\d{2} \d{2}:\d{2}/, /^结束时间：\d{4}-/])

    await issueTask(app, name)
    await expect(card.locator('.seal-card-btns button')).toHaveText(['任务跟踪', '查看详情'])

    await card.getByRole('button', { name: '查看详情' }).click()
    const detail = topPage(app, 'closeCar/detail')
    await expect(detail).toBeVisible()
    const rows = detail.locator('.seal-table-row')
    await expect(rows.locator('.seal-table-label')).toHaveText(['任务标题', '预计开始时间', '预计结束时间', '任务截止时间', '任务内容', '发布范围', '协管用户'])
    // Values pair with the labels above by position. The three times depend on when the test runs,
    // so just their ":00" ending is checked, while the typed texts must match in full.
    await expect(rows.locator('.seal-table-value')).toHaveText([name, /:00$/, /:00$/, /:00$/, '元旦期间公务车辆封存', '机关车队,应急保障车队', '张协管'])
    await detail.locator('.seal-btn', { hasText: '返回' }).click()
    await expect(topPage(app, MANAGE)).toBeVisible()
  })

  test('the form names the first missing field and keeps what was typed; the unit choice starts empty', async ({ app, server }) => {
    const manage = await openTaskList(app, server, MISSION_MANAGER)
    await manage.getByRole('button', { name: '新增' }).click()
    const form = topPage(app, 'closeCar/add')
    // Saving the untouched form reports the title, the first field in order. Later fields are not
    // mentioned until the earlier one has been filled.
    await form.getByRole('button', { name: '保存' }).click()
    await expect(toastOf(app, '请输入任务标题')).toBeVisible()
    // Three spaces count as a title: the next save moves on to the start time. The same spaces are
    // looked for again at the end, to show that two visits to the unit page did not reset the
    // form.
    await form.getByLabel('任务标题').fill('   ')
    await form.getByRole('button', { name: '保存' }).click()
    await expect(toastOf(app, '请输入预计开始时间')).toBeVisible()

    await form.getByRole('button', { name: /^发布范围/ }).click()
    const choice = topPage(app, 'closeCar/unit')
    await expect(choice.getByRole('checkbox')).toHaveCount(3)
    // Confirming with nothing ticked is refused with a toast and leaves the unit page open, which
    // is why the following steps can go on using it.
    await choice.getByRole('button', { name: '确定', exact: true }).click()
    await expect(toastOf(app, '请选择子单位')).toBeVisible()
    await choice.getByRole('radio', { name: '全选' }).click()
    await expect(choice.getByRole('radio', { name: '全选' })).toHaveAttribute('aria-checked', 'true')
    // Selecting all ticks 3 units, unticking 机关车队 leaves 2, and inverting turns that into the 1
    // that was unticked. The form should therefore name 机关车队 alone.
    await choice.getByRole('checkbox', { name: '机关车队' }).uncheck()
    await choice.getByRole('radio', { name: '反选' }).click()
    await expect(choice.getByRole('checkbox', { checked: true })).toHaveCount(1)
    await choice.getByRole('button', { name: '确定', exact: true }).click()
    // The form's button keeps a comma after the last name, whereas the detail page of a saved task
    // joins the names without one.
    await expect(form.getByRole('button', { name: /^发布范围/ })).toHaveText('机关车队,')

    await form.getByRole('button', { name: /^发布范围/ }).click()
    // The earlier choice still stands on the form, but the unit page does not show it as ticked. A
    // second visit replaces the choice and does not add to it.
    await expect(choice.getByRole('checkbox', { checked: true })).toHaveCount(0)
    await chooseUnits(app, ['交通局车队', '应急保障车队'])
    // The names appear in a different order from the one passed to chooseUnits, so an expectation
    // copied from that array would fail.
    await expect(form.getByRole('button', { name: /^发布范围/ })).toHaveText('应急保障车队,交通局车队,')
    await expect(form.getByLabel('任务标题')).toHaveValue('   ')
  })

  test('deleting: the warning follows the ticked tasks, cancelling keeps delete mode, ticks survive it', async ({ app, server }) => {
    const issued = uniqueName('删除已下发')
    // Seeded before the list opens so that the list loads with it. The second task is written
    // through the form and stays unissued, which gives one task for each of the two warnings.
    await seedIssuedTask(server, issued, ['机关车队'])
    const manage = await openTaskList(app, server, MISSION_MANAGER)
    const fresh = uniqueName('删除未下发')
    await writeTask(app, { name: fresh, content: 'x', units: ['应急保障车队'] })

    // Builds a locator that is looked up afresh at each use, so it still works after the
    // checkboxes have been removed and drawn again.
    const tick = (name: string) => taskCard(manage, name).getByRole('checkbox')
    await manage.getByRole('button', { name: '删除' }).click()
    await expect(manage.getByRole('button', { name: '取消删除' })).toBeVisible()
    // With just the unissued task ticked, the dialog asks the short question. The long warning
    // below needs an issued or finished task among the ticks.
    await tick(fresh).click()
    await manage.getByRole('button', { name: '确定', exact: true }).click()
    // One locator serves every confirmation in this test, because it is resolved when used and not
    // when it is created.
    const dialog = app.locator('.van-dialog')
    await expect(dialog).toContainText('确认要删除吗？')
    await dialog.getByRole('button', { name: '取消' }).click()
    await expect(manage.getByRole('button', { name: '取消删除' })).toBeVisible()

    await manage.getByRole('button', { name: '取消删除' }).click()
    // Leaving delete mode removes the checkboxes from the page, so the tick found after entering
    // it again must have been remembered apart from them.
    await expect(manage.getByRole('checkbox')).toHaveCount(0)
    await manage.getByRole('button', { name: '删除' }).click()
    await expect(tick(fresh)).toHaveAttribute('aria-checked', 'true')
    // Added to the remembered tick, this makes two ticked tasks. One confirmation must then delete
    // both, which the two card counts of 0 verify.
    await tick(issued).click()
    await manage.getByRole('button', { name: '确定', exact: true }).click()
    await expect(dialog).toContainText('删除操作包含已下发，已完成的任务，如删除该任务会导致台账中对应的数据一并删除，是否确认要删除？')
    await dialog.getByRole('button', { name: '确认' }).click()
    await expect(toastOf(app, '删除成功')).toBeVisible()
    await expect(taskCard(manage, fresh)).toHaveCount(0)
    await expect(taskCard(manage, issued)).toHaveCount(0)
    await expect(manage.getByRole('button', { name: '删除' })).toBeVisible()
    await expectNoLoading(app)

    await manage.getByRole('button', { name: '删除' }).click()
    // With both ticked tasks deleted, nothing is selected. The question still comes first, and the
    // refusal follows after it has been confirmed.
    await manage.getByRole('button', { name: '确定', exact: true }).click()
    await dialog.getByRole('button', { name: '确认' }).click()
    await expect(toastOf(app, '请选择要删除的数据')).toBeVisible()
    await expect(manage.getByRole('button', { name: '删除' })).toBeVisible()
  })
})

/** The tracking page's big button. */
const trackButton = (page: Page) => topPage(page, TRACK).locator('.track-foot button')

test.describe('task tracking', () => {
  test('the command waits for every unit to be ready, goes once on a double tap, and the poll ends with the last answer', async ({ app, server }) => {
    // Car 4003 decides the outcome of 机关车队: answering "ok" here makes the unit succeed, while
    // "silent" in the next test leaves it waiting. With no delay, the first poll already finds the
    // final answers.
    await server.control.sealTerminal({ delayMs: 0, cars: { 4003: 'ok' } })
    const name = uniqueName('跟踪封存')
    const { executions } = await seedIssuedTask(server, name, ['机关车队', '应急保障车队'])
    // The tracking page shows states 3 and 4 as ready and state 2 as not ready. One unit at 2 is
    // enough to keep the command disabled.
    await server.control.executionState(executions['机关车队']!, 3)
    await server.control.executionState(executions['应急保障车队']!, 2)

    await openTaskList(app, server, MISSION_MANAGER)
    let track = await openTracking(app, name)
    // treeLines reads the tree once and does not retry, so expect.poll repeats the reading until
    // the rows have arrived.
    await expect.poll(() => treeLines(track)).toEqual([['机关车队', '已准备好'], ['应急保障车队', '未准备好']])
    // Counting starts before the forced tap on the disabled button. The single request expected
    // later therefore covers both that tap, which must add 0, and the double tap, which must add
    // 1.
    const sent = countRequests(app, EXECUTE)
    await expect(trackButton(app)).toHaveText('一键封车')
    await expect(trackButton(app)).toHaveAttribute('aria-disabled', 'true')
    // A tap as a finger gives it, whether the button looks available or not.
    await trackButton(app).click({ force: true })
    await expectNoLoading(app)

    // The unit list is read once per visit: the change shows on the next visit.
    await server.control.executionState(executions['应急保障车队']!, 4)
    await app.goBack()
    await expect(topPage(app, MANAGE)).toBeVisible()
    track = await openTracking(app, name)
    await expect.poll(() => treeLines(track)).toEqual([['机关车队', '已准备好'], ['应急保障车队', '已准备好']])
    await expect(trackButton(app)).not.toHaveAttribute('aria-disabled')

    // Installed before the command is sent, so that the poll's timer is created on the fake clock.
    // A timer started earlier would not be moved by runFor.
    await app.clock.install()
    const polls = countRequests(app, RESULTS)
    await trackButton(app).dblclick()
    await expect(toastOf(app, '指令已下发，等待设备响应，请勿退出当前页面')).toBeVisible()
    await expect.poll(() => treeLines(track)).toEqual([['机关车队', '获取结果中...'], ['应急保障车队', '获取结果中...']])
    await expect(trackButton(app)).toHaveText('返回')
    // The button already reads 返回 but stays disabled while results are awaited. It is checked as
    // available again after the closing dialog has been confirmed.
    await expect(trackButton(app)).toHaveAttribute('aria-disabled', 'true')
    expect(sent()).toBe(1)

    // The wait is registered before the clock moves; otherwise the answer could arrive before
    // anything listens for it.
    const answered = app.waitForResponse((r) => r.url().includes(RESULTS))
    await app.clock.runFor(3000)
    await answered
    await expect.poll(() => treeLines(track)).toEqual([['机关车队', '成功'], ['应急保障车队', '失败']])
    const dialog = app.locator('.van-dialog').filter({ hasText: DONE })
    await expect(dialog).toBeVisible()
    await expect(dialog.locator('.van-dialog__cancel')).toHaveCount(0)
    // Polls come 3000 ms apart, so a poll still running would add about ten requests in these
    // 30000 ms. The count staying at 1 proves that it stopped.
    await app.clock.runFor(30000)
    expect(polls()).toBe(1)
    expect(sent()).toBe(1)

    await dialog.getByRole('button', { name: '确认' }).click()
    await expect(trackButton(app)).not.toHaveAttribute('aria-disabled')
    await trackButton(app).click()
    await expect(topPage(app, MANAGE)).toBeVisible()
  })

  test('a unit still waiting keeps the poll going, a failed poll is followed by the next, and leaving ends it', async ({ app, server }) => {
    await server.control.sealTerminal({ delayMs: 0, cars: { 4003: 'silent' } })
    const name = uniqueName('离开封存')
    const { executions } = await seedIssuedTask(server, name, ['机关车队', '应急保障车队'])
    await server.control.executionState(executions['机关车队']!, 3)
    await server.control.executionState(executions['应急保障车队']!, 3)
    await openTaskList(app, server, MISSION_MANAGER)
    const track = await openTracking(app, name)

    await app.clock.install()
    const polls = countRequests(app, RESULTS)
    await trackButton(app).click()
    await expect(toastOf(app, '指令已下发，等待设备响应，请勿退出当前页面')).toBeVisible()

    let answered = app.waitForResponse((r) => r.url().includes(RESULTS))
    await app.clock.runFor(3000)
    await answered
    // 应急保障车队 already has its result, but one unit without a final answer is enough to keep the
    // whole poll alive.
    await expect.poll(() => treeLines(track)).toEqual([['机关车队', '等待回复'], ['应急保障车队', '失败']])

    // Makes the next poll fail. The rows must keep the last good answer, no loading mark may
    // remain, and the timer must still bring a further poll.
    await server.control.fault('getExecutionResultByTask', { kind: 'code0' })
    answered = app.waitForResponse((r) => r.url().includes(RESULTS))
    await app.clock.runFor(3000)
    await answered
    await expectNoLoading(app)
    await expect.poll(() => treeLines(track)).toEqual([['机关车队', '等待回复'], ['应急保障车队', '失败']])
    await server.control.clearFaults()
    answered = app.waitForResponse((r) => r.url().includes(RESULTS))
    await app.clock.runFor(3000)
    await answered
    // One good poll, one failed and one good again: each step of 3000 ms brought exactly one
    // request.
    expect(polls()).toBe(3)

    // A unit tapped mid-poll opens its detail; the poll goes on beneath it.
    await track.getByText('应急保障车队', { exact: true }).click()
    const unit = topPage(app, 'closeCar/track/detail')
    await expect(unit.locator('.seal-tree-entry')).toHaveCount(3)
    await expect.poll(() => treeLines(unit)).toContainEqual(['湘A0G006', '车辆离线-离线待发'])
    await unit.locator('.seal-btn', { hasText: '返回' }).click()
    await expect(topPage(app, TRACK)).toBeVisible()

    await app.goBack()
    await expect(topPage(app, MANAGE)).toBeVisible()
    // The poll may have gone on while the unit's detail was open, so the count is read again after
    // leaving and not assumed to be 3.
    const left = polls()
    await app.clock.runFor(30000)
    expect(polls()).toBe(left)
  })

  test('a terminal that never answers times out: the poll ends, its unit failed and its car shows "发送超时"', async ({ app, server }) => {
    // 湘A0G003 of 机关车队 never answers; the server gives up on it after a second.
    await server.control.sealTerminal({ delayMs: 0, timeoutMs: 1000 })
    const name = uniqueName('超时封存')
    const { executions } = await seedIssuedTask(server, name, ['机关车队'])
    await server.control.executionState(executions['机关车队']!, 3)
    await openTaskList(app, server, MISSION_MANAGER)
    const track = await openTracking(app, name)
    // No fake clock here: the server's one-second limit runs in real time, which the page's clock
    // cannot move. That is also why the dialog below gets a longer timeout.
    await trackButton(app).click()
    await expect(toastOf(app, '指令已下发，等待设备响应，请勿退出当前页面')).toBeVisible()

    const dialog = app.locator('.van-dialog').filter({ hasText: DONE })
    await expect(dialog).toBeVisible({ timeout: 15000 })
    expect(await treeLines(track)).toEqual([['机关车队', '失败']])
    await dialog.getByRole('button', { name: '确认' }).click()
    await expect(trackButton(app)).not.toHaveAttribute('aria-disabled')
    // Once the command has been sent, tapping a unit opens its cars. Before that, the same tap
    // opens its contacts, as the next test uses it.
    await track.getByText('机关车队', { exact: true }).click()
    const unit = topPage(app, 'closeCar/track/detail')
    await expect.poll(() => treeLines(unit)).toContainEqual(['湘A0G003', '发送超时'])
  })

  test('a unit\'s contacts show its leaders and the steps of its application, a rejected first approval in red', async ({ app, server }) => {
    const name = uniqueName('联系人封存')
    const { task, executions } = await seedIssuedTask(server, name, ['机关车队', '应急保障车队'])
    await server.control.executionState(executions['机关车队']!, 3)
    // The fleet's executor applies and its captain rejects, as they would on their own pages.
    const executor = await server.signIn('dispatch', 'diaodu04')
    const units = (await server.call('getExecuteListByTask', executor.sessionId, { entity: JSON.stringify(task) })).entity as Record<string, unknown>[]
    const emergency = units.find((u) => u.teamName === '应急保障车队')!
    // The application must be in before the captain can reject it. Checking each response code
    // makes a failed preparation stop here and not show up later as a puzzling page.
    expect((await server.call('submitApplication', executor.sessionId, { entity: JSON.stringify(emergency) })).rspCode).toBe(1)
    const captain = await server.signIn('dispatch', 'cdz12')
    expect((await server.call('rejectExecute', captain.sessionId, { entity: JSON.stringify(emergency), reason: '车辆未清点' })).rspCode).toBe(1)

    await openTaskList(app, server, MISSION_MANAGER)
    const track = await openTracking(app, name)
    const contacts = async (unit: string) => {
      // Registered before the tap so that the answer cannot be missed. Awaiting it before the page
      // is returned keeps the callers from reading contacts that have not loaded.
      const people = app.waitForResponse((r) => r.url().includes('/get_unit_person.jsp'))
      await track.getByText(unit, { exact: true }).click()
      const person = topPage(app, 'closeCar/track/person')
      await expect(person).toBeVisible()
      await people
      await expectNoLoading(app)
      return person
    }

    let person = await contacts('应急保障车队')
    await expect(person.locator('.unit-leader')).toHaveText(['车队长：龚平13700003007', '办公室主任：蒋丽13700003008'])
    await expect(person.getByRole('button', { name: '拨打13700003007' })).toBeVisible()
    const steps = person.locator('.person-step')
    await expect(steps.locator('.person-who')).toHaveText(['发起人：diaodu04(唐宁)', 'cdz12(龚平)', ''])
    await expect(steps.locator('.person-status')).toHaveText(['已申请', '驳回', '待终审'])
    // After the rejection, the pending final step is red as well as the rejected one. In the
    // approved unit below no step is red.
    await expect(steps.locator('.person-status.red')).toHaveText(['驳回', '待终审'])
    // The next tap needs the tracking page on top again, as contacts looks for the unit's name
    // there.
    await person.locator('.seal-btn', { hasText: '返回' }).click()
    await expect(topPage(app, TRACK)).toBeVisible()

    person = await contacts('机关车队')
    await expect(person.locator('.person-step .person-status')).toHaveText(['已申请', '已审批', '已审批'])
    await expect(person.locator('.person-step .person-status.red')).toHaveCount(0)
  })
})
