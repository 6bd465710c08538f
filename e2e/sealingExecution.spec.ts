// The units' part of a car sealing as the users meet it: executors choose their cars and apply,
// the fleets' leaders pass or reject, a mission manager's pass unseals the cars on the page, and a
// car sealed by a task is unsealed for an order and dispatched to it. Each flow runs on a server of
// its own, since every step changes the sealing's state for good.
import type { Locator, Page } from '@playwright/test'
import type { TestServer } from '../server/testing'
import { chooseDriverAndCar, fresh } from './dispatch'
import { countRequests, expect, expectNoLoading, restartApp, topPage } from './fixtures'
import { openSealEntry, openSealing, seedIssuedTask, toastOf, treeLines, type SealEntry } from './sealing'

/**
 * No flow here writes this task: each finds it on its fresh server. Executions 1 and 2 in the
 * control calls are those of 应急保障车队 and 交通局车队.
 */
const TASK = '春节假期公务车辆封存'
const EXECUTE = 'closeCar/execute/index'
const EXECUTE_DETAIL = 'closeCar/execute/detail'
const EXAMINE = 'closeCar/examine/index'

/** Signs a dispatcher in afresh and opens one of the sealing functions, once its list is in. */
async function openAs(page: Page, server: TestServer, user: string, entry: SealEntry, answer: string): Promise<Locator> {
  // The first call of a flow can find the app still on this page and sign in at once. Later calls
  // come from an inner page of the previous user, so the app is restarted first.
  if (!(await topPage(page, 'pages/index/index').isVisible())) await restartApp(page, server)
  await openSealing(page, server, user)
  // The wait is set up before the click that causes the request; set up after it, a quick answer
  // would be missed and the wait would run into its timeout.
  const listed = page.waitForResponse((r) => r.url().includes(answer))
  const screen = await openSealEntry(page, entry)
  await listed
  await expectNoLoading(page)
  return screen
}

function executionOf(list: Locator, team: string): Locator {
  // hasText matches part of the text, so a team's name must not occur inside another execution's
  // card.
  return list.locator('.execution').filter({ hasText: team })
}

/** The value of a line of a label table. */
function lineOf(table: Locator, title: string): Locator {
  // The anchors demand the whole label, where a plain string would also match longer ones. The
  // title goes into the pattern unescaped and so must hold no special characters. A line that
  // isn't there gives an empty locator, which the flows use with a count of 0.
  return table.locator('.seal-table-row').filter({ has: table.page().locator('.seal-table-label', { hasText: new RegExp(`^${title}$`) }) }).locator('.seal-table-value')
}

async function openExecution(page: Page, list: Locator, team: string): Promise<Locator> {
  const cars = page.waitForResponse((r) => r.url().includes('/get_car_state.jsp'))
  await executionOf(list, team).getByRole('button', { name: '查看详情' }).click()
  const detail = topPage(page, EXECUTE_DETAIL)
  await expect(detail).toBeVisible()
  // The detail shows before its cars have arrived, so callers get it only after the answer with
  // their states.
  await cars
  return detail
}

/** On the execution detail: a car marked as not taking part, with its reason. */
async function leaveOut(page: Page, detail: Locator, plate: string, reason: string): Promise<void> {
  await detail.getByRole('button', { name: `${plate} 修改是否参与封车` }).click()
  const pop = page.getByRole('dialog', { name: plate })
  // A car must still be taking part when this is called. A second call for the same car would fail
  // here, because the click below would put it back in.
  await expect(pop.getByRole('checkbox', { name: '参与封车' })).toBeChecked()
  await pop.getByRole('checkbox', { name: '参与封车' }).click()
  // Confirming without a reason must be refused with the dialog left open, so the reason can be
  // filled in without starting over.
  await pop.getByRole('button', { name: '确定' }).click()
  await expect(toastOf(page, '请输入理由')).toBeVisible()
  await expect(pop).toBeVisible()
  await pop.getByLabel('缘由').fill(reason)
  await pop.getByRole('button', { name: '确定' }).click()
  await expect(toastOf(page, '提交成功')).toBeVisible()
  await expect(pop).toBeHidden()
  // The reason shows in brackets behind the state: 维修 for 湘A0J102 reads 不参与封车(维修).
  await expect(detail.locator(`[data-plate="${plate}"] .participation`)).toHaveText(`不参与封车(${reason})`)
}

/** On the execution detail: the sealing application confirmed, back on the list. */
async function applyForSealing(page: Page, detail: Locator, team: string, taking: number): Promise<void> {
  // Checks the count before applying: 交通局车队 has 2 cars and leaves one out, so 1 takes part; 应急保障车队
  // has 3 and leaves one out, so 2 do.
  await expect(detail.locator('.taking')).toHaveText(`参与封车:${taking}`)
  await detail.getByRole('button', { name: '申请封车' }).click()
  const pop = page.getByRole('dialog', { name: '温馨提示' })
  await expect(pop).toContainText('参与封车的车辆已全部准备好， 确保没有安全隐患？')
  // Opening the execution list uses the same address. Listening only now, with that answer long
  // in, means the one awaited is the reload after the application.
  const listed = page.waitForResponse((r) => r.url().includes('/get_execute.jsp'))
  await pop.getByRole('button', { name: '确定' }).click()
  await expect(toastOf(page, '提交成功')).toBeVisible()
  await expect(topPage(page, EXECUTE)).toBeVisible()
  await listed
  await expect(lineOf(executionOf(topPage(page, EXECUTE), team), '任务状态')).toHaveText('待一审')
}

function applicationOf(list: Locator, title: string): Locator {
  // The title must match as a whole, so a fleet's 封车申请, 解封申请 and 临时解封申请 stay apart even when
  // several are listed.
  return list.locator('.seal-card').filter({ has: list.page().locator('.seal-card-title', { hasText: new RegExp(`^${title}$`) }) })
}

/** A leader passes (or, with a reason, rejects) the sealing application of a fleet. */
async function decide(page: Page, server: TestServer, user: string, team: string, reason?: string): Promise<void> {
  // Which approval this is follows from the user and the state on the server, not from an
  // argument. The calls must therefore come in the order of the steps: the fleet's cdz user first,
  // then its bzr user.
  const list = await openAs(page, server, user, '封车审批', '/get_application_by_type.jsp')
  const card = applicationOf(list, `${team}的封车申请`)
  await expect(card).toContainText(`任务：${TASK}`)
  await card.getByRole('button', { name: '查看详情' }).click()
  const detail = topPage(page, 'closeCar/examine/detail')
  await expect(detail).toBeVisible()
  // The check is retried, so a dash shown while the leaders are loading does no harm; one that
  // stays fails it.
  await expect(detail.locator('.unit-leader').first()).not.toContainText('-')
  const back = page.waitForResponse((r) => r.url().includes('/get_application_by_type.jsp'))
  // Only a missing reason means passing. An empty string would take the other branch and be
  // refused by the dialog.
  if (reason === undefined) await detail.getByRole('button', { name: '通过' }).click()
  else {
    await detail.getByRole('button', { name: '驳回' }).click()
    const pop = page.getByRole('dialog', { name: '驳回理由' })
    await pop.getByRole('button', { name: '确定' }).click()
    await expect(toastOf(page, '请输入驳回理由')).toBeVisible()
    // Unlike the dialog in leaveOut, this one is opened anew after the refusal, and the reason is
    // filled in on the second opening.
    await detail.getByRole('button', { name: '驳回' }).click()
    await pop.getByPlaceholder('请输入驳回理由').fill(reason)
    await pop.getByRole('button', { name: '确定' }).click()
  }
  await expect(toastOf(page, '提交成功')).toBeVisible()
  await expect(topPage(page, EXAMINE)).toBeVisible()
  await back
  // A decided application leaves this user's list whether it was rejected, passed on to the next
  // leader or passed for good.
  await expect(applicationOf(topPage(page, EXAMINE), `${team}的封车申请`)).toHaveCount(0)
}

fresh('two fleets leave a car out and apply; their leaders pass one, reject the other, which applies again and passes', async ({ page, own: server }) => {
  // the fleet of unit 2
  let list = await openAs(page, server, 'jt_diaodu', '任务执行', '/get_execute.jsp')
  await expect(lineOf(executionOf(list, '交通局车队'), '任务状态')).toHaveText('待申请')
  let detail = await openExecution(page, list, '交通局车队')
  await expect(detail.locator('.total')).toHaveText('车辆总数:2')
  // Nothing is sealed yet, so the way to unseal must be inactive.
  await expect(detail.getByRole('button', { name: '申请解封' })).toHaveClass(/inactive/)
  await leaveOut(page, detail, '湘A0J102', '维修')
  await applyForSealing(page, detail, '交通局车队', 1)

  // the other fleet, of unit 1
  list = await openAs(page, server, 'diaodu04', '任务执行', '/get_execute.jsp')
  detail = await openExecution(page, list, '应急保障车队')
  await leaveOut(page, detail, '湘A0G008', '年检')
  await applyForSealing(page, detail, '应急保障车队', 2)

  // first and final approval of one fleet; the other rejected at its first
  await decide(page, server, 'cdz21', '交通局车队')
  await decide(page, server, 'bzr21', '交通局车队')
  // This rejection comes at the first approval, so the second leader, bzr12, has nothing to decide
  // until the fleet applies again.
  await decide(page, server, 'cdz12', '应急保障车队', '请确认应急车辆')

  list = await openAs(page, server, 'diaodu04', '任务执行', '/get_execute.jsp')
  const rejected = executionOf(list, '应急保障车队')
  await expect(lineOf(rejected, '任务状态')).toHaveText('封车驳回')
  await expect(lineOf(rejected, '驳回原因')).toHaveText('请确认应急车辆')
  detail = await openExecution(page, list, '应急保障车队')
  // The car left out stays out through the rejection, so the second application counts 2 again
  // without another leaveOut, which would fail on the box no longer being ticked.
  await expect(detail.locator('[data-plate="湘A0G008"] .participation')).toHaveText('不参与封车(年检)')
  await applyForSealing(page, detail, '应急保障车队', 2)
  await expect(lineOf(executionOf(topPage(page, EXECUTE), '应急保障车队'), '驳回原因')).toHaveCount(0)

  await decide(page, server, 'cdz12', '应急保障车队')
  await decide(page, server, 'bzr12', '应急保障车队')
  list = await openAs(page, server, 'jt_diaodu', '任务执行', '/get_execute.jsp')
  // The first fleet waits for its sealing after its two approvals, untouched by the other fleet's
  // rejection and second round.
  await expect(lineOf(executionOf(list, '交通局车队'), '任务状态')).toHaveText('待封车')
})

/**
 * The address the page polls for the cars' results after a command; counting its requests shows
 * whether polling has stopped.
 */
const RESULT_PATH = '/gps-web/mobile/android/gwc/onOffCar/get_execution_result_by_task.jsp'

fresh('a mission manager passes an unsealing with the command and sees each car answer, one command for a double tap', async ({ page, own: server }) => {
  // fleet 12 approved for unsealing; its car 湘A0G006 always fails (offline)
  await server.control.executionState(1, 7)
  // Four seconds before a terminal answers leave time to see the cars waiting and to try the
  // inactive way back before the results come in.
  await server.control.sealTerminal({ delayMs: 4000 })
  const list = await openAs(page, server, 'diaodu01', '封车审批', '/get_application_by_type.jsp')
  await list.locator('.seal-card', { hasText: '应急保障车队' }).getByRole('button', { name: '查看详情' }).click()
  const detail = topPage(page, 'closeCar/examine/openDetail')
  await expect(detail).toBeVisible()
  await expect(detail.locator('.unit-leader').first()).toContainText('车队长：龚平')
  const tree = detail.locator('.seal-tree')
  // The cars already read 成功 before any command is sent. The later check for 等待 is thus what
  // proves that the final 成功 is a new answer and not this one.
  await expect.poll(() => treeLines(tree)).toEqual([['湘A0G005', '成功'], ['湘A0G006', '成功'], ['湘A0G008', '成功']])

  const passes = countRequests(page, '/gps-web/mobile/android/gwc/onOffCar/pass_execute.jsp')
  const polls = countRequests(page, RESULT_PATH)
  await detail.getByRole('button', { name: '通过并解封' }).dblclick()
  await expect(toastOf(page, '指令已下发，请勿退出当前页面')).toBeVisible()
  const goBack = detail.locator('.go-back')
  await expect(goBack).toHaveClass(/inactive/)
  // Any poll will do here, as they repeat while the terminals hold back their answers. After it
  // the tree must show the waiting state for all three cars.
  await page.waitForResponse((r) => r.url().includes(RESULT_PATH))
  await expect.poll(() => treeLines(tree)).toEqual([['湘A0G005', '等待'], ['湘A0G006', '等待'], ['湘A0G008', '等待']])
  // the grey way back does nothing, even when tapped
  await goBack.click({ force: true })
  await expect(detail).toBeVisible()

  const done = page.getByRole('dialog').filter({ hasText: '指令发送已完成，请查看相关状态并进行后续处理' })
  // The longer timeout leaves room for the terminals' four seconds and the polls that follow.
  await expect(done).toBeVisible({ timeout: 20000 })
  // Read once and without retrying: when the dialog appears, the results must already be final.
  // The offline car ends with its own text and does not keep the others from finishing.
  expect(await treeLines(tree)).toEqual([['湘A0G005', '成功'], ['湘A0G006', '车辆离线-离线待发'], ['湘A0G008', '成功']])
  await expect(tree.locator('.seal-tree-right', { hasText: '车辆离线-离线待发' })).toHaveCSS('color', 'rgb(212, 0, 0)')
  expect(passes()).toBe(1)
  // Taken once the page says it is done and compared after leaving for the list, so a poll that
  // went on in between would show as a higher number.
  const asked = polls()
  await done.getByRole('button').click()
  await expect(goBack).not.toHaveClass(/inactive/)
  const listed = page.waitForResponse((r) => r.url().includes('/get_application_by_type.jsp'))
  await goBack.click()
  await expect(topPage(page, EXAMINE)).toBeVisible()
  await listed
  expect(polls()).toBe(asked)
})

/** A leader of the fleet passes its unsealing application, back on the approval list. */
async function passUnsealing(page: Page, server: TestServer, user: string, team: string): Promise<void> {
  const list = await openAs(page, server, user, '封车审批', '/get_application_by_type.jsp')
  // Works only for the fleet's own leaders. At the mission manager's step the title is different,
  // and the flows find the card by the fleet's name instead.
  await applicationOf(list, `${team}的解封申请`).getByRole('button', { name: '查看详情' }).click()
  const detail = topPage(page, 'closeCar/examine/openDetail')
  // The tree holds every car of the fleet, left out or not, so this helper fits only a fleet of
  // three cars.
  await expect(detail.locator('.seal-tree-entry')).toHaveCount(3)
  const listed = page.waitForResponse((r) => r.url().includes('/get_application_by_type.jsp'))
  // Without exact, the name would also match a button reading 通过并解封.
  await detail.getByRole('button', { name: '通过', exact: true }).click()
  await expect(toastOf(page, '提交成功')).toBeVisible()
  await expect(topPage(page, EXAMINE)).toBeVisible()
  await listed
}

fresh('an unsealing with a car left out of the sealing ends once the cars sent the command have answered', async ({ page, own: server }) => {
  await server.control.sealTerminal({ delayMs: 500 })
  // fleet 12 leaves 湘A0G008 out of its sealing, which then runs
  let list = await openAs(page, server, 'diaodu04', '任务执行', '/get_execute.jsp')
  let detail = await openExecution(page, list, '应急保障车队')
  await leaveOut(page, detail, '湘A0G008', '年检')
  // Moves the execution straight to the sealed state, skipping the approvals. It has to follow
  // leaveOut, since the car is marked while the sealing is still to be applied for.
  await server.control.executionState(1, 4)

  // its executor applies for the unsealing, its captain and its office director pass it
  list = await openAs(page, server, 'diaodu04', '任务执行', '/get_execute.jsp')
  detail = await openExecution(page, list, '应急保障车队')
  await detail.getByRole('button', { name: '申请解封' }).click()
  const confirm = page.getByRole('dialog', { name: '温馨提示' })
  await expect(confirm).toContainText('确认封车时间已结束，申请解封？')
  await confirm.getByRole('button', { name: '确定' }).click()
  await expect(toastOf(page, '提交成功')).toBeVisible()
  await expect(topPage(page, EXECUTE)).toBeVisible()
  await passUnsealing(page, server, 'cdz12', '应急保障车队')
  await passUnsealing(page, server, 'bzr12', '应急保障车队')

  // the mission manager's pass sends the command to the two cars taking part
  list = await openAs(page, server, 'diaodu01', '封车审批', '/get_application_by_type.jsp')
  // at its last step the application has no kind of its own in the list
  await list.locator('.seal-card', { hasText: '应急保障车队' }).getByRole('button', { name: '查看详情' }).click()
  const unseal = topPage(page, 'closeCar/examine/openDetail')
  const tree = unseal.locator('.seal-tree')
  // The car left out keeps its line but shows 不参与封车 in place of a result, before the command as
  // well as after it.
  await expect.poll(() => treeLines(tree)).toEqual([['湘A0G005', '成功'], ['湘A0G006', '成功'], ['湘A0G008', '不参与封车']])
  const polls = countRequests(page, RESULT_PATH)
  await unseal.getByRole('button', { name: '通过并解封' }).click()
  await expect(toastOf(page, '指令已下发，请勿退出当前页面')).toBeVisible()
  const goBack = unseal.locator('.go-back')
  await expect(goBack).toHaveClass(/inactive/)

  const done = page.getByRole('dialog').filter({ hasText: '指令发送已完成，请查看相关状态并进行后续处理' })
  // Two of the three cars get the command. A page waiting for three answers would go on polling
  // and never show this dialog, so the timeout is what would reveal it.
  await expect(done).toBeVisible({ timeout: 15000 })
  expect(await treeLines(tree)).toEqual([['湘A0G005', '成功'], ['湘A0G006', '车辆离线-离线待发'], ['湘A0G008', '不参与封车']])
  await done.getByRole('button').click()
  await expect(goBack).not.toHaveClass(/inactive/)
  const asked = polls()
  await goBack.click()
  await expect(topPage(page, EXAMINE)).toBeVisible()
  // The mission manager's pass was the last step, so nothing of the fleet may be left to approve.
  await expect(topPage(page, EXAMINE).locator('.seal-card', { hasText: '应急保障车队' })).toHaveCount(0)
  expect(polls()).toBe(asked)
})

fresh('a terminal that never answers the unseal times out, and the poll ends with its car "发送超时"', async ({ page, own: server }) => {
  // 湘A0G003 of 机关车队 never answers; the server gives up on it after a second.
  const { executions } = await seedIssuedTask(server, '超时解封', ['机关车队'])
  // The task was created a moment ago, so the id of its execution is looked up by fleet name. The
  // exclamation mark tells the compiler that the entry is there.
  await server.control.executionState(executions['机关车队']!, 7)
  // The other terminals answer at once, which leaves the one-second timeout as the only thing the
  // poll has to wait for.
  await server.control.sealTerminal({ delayMs: 0, timeoutMs: 1000 })
  const list = await openAs(page, server, 'diaodu01', '封车审批', '/get_application_by_type.jsp')
  await list.locator('.seal-card', { hasText: '机关车队' }).getByRole('button', { name: '查看详情' }).click()
  const detail = topPage(page, 'closeCar/examine/openDetail')
  await expect(detail.locator('.seal-tree-entry')).toHaveCount(5)
  await detail.getByRole('button', { name: '通过并解封' }).click()
  await expect(toastOf(page, '指令已下发，请勿退出当前页面')).toBeVisible()

  const done = page.getByRole('dialog').filter({ hasText: '指令发送已完成，请查看相关状态并进行后续处理' })
  await expect(done).toBeVisible({ timeout: 15000 })
  // Only this car's line is checked; the results of the other four may be anything.
  expect(await treeLines(detail.locator('.seal-tree'))).toContainEqual(['湘A0G003', '发送超时'])
  await done.getByRole('button').click()
  await expect(detail.locator('.go-back')).not.toHaveClass(/inactive/)
})

fresh('a failed poll is followed by the next one; a failed command leaves the car\'s result as it was', async ({ page, own: server }) => {
  await server.control.executionState(1, 7)
  await server.control.sealTerminal({ delayMs: 0 })
  const list = await openAs(page, server, 'diaodu01', '封车审批', '/get_application_by_type.jsp')
  await list.locator('.seal-card', { hasText: '应急保障车队' }).getByRole('button', { name: '查看详情' }).click()
  const detail = topPage(page, 'closeCar/examine/openDetail')
  await expect(detail.locator('.seal-tree-entry')).toHaveCount(3)
  // Set before the command, so that polls fail from the first one on until the faults are cleared.
  await server.control.fault('getExecutionResultByTask', { kind: 'code0', rspDesc: '查询失败' })
  await detail.getByRole('button', { name: '通过并解封' }).click()
  await expect(toastOf(page, '查询失败')).toBeVisible({ timeout: 10000 })
  // From here a poll can succeed again. The dialog below appears only if the page kept asking
  // after the failure, without another tap by the user.
  await server.control.clearFaults()
  const done = page.getByRole('dialog').filter({ hasText: '指令发送已完成' })
  await expect(done).toBeVisible({ timeout: 10000 })
  await done.getByRole('button').click()
  await expectNoLoading(page)

  // the fleet's executor, on its sealed execution, sends a command that the server refuses
  await server.control.executionState(2, 4)
  const executions = await openAs(page, server, 'jt_diaodu', '任务执行', '/get_execute.jsp')
  await expect(lineOf(executionOf(executions, '交通局车队'), '任务状态')).toHaveText('已封车')
  const execution = await openExecution(page, executions, '交通局车队')
  const car = execution.locator('[data-plate="湘A0J101"]')
  await car.getByRole('button', { name: '通油电' }).click()
  await expect(car.locator('.result')).toHaveText('等待')
  await expectNoLoading(page)
  // The fault comes only after the first command has gone through and left 等待 in the result. That
  // gives the refused command a known value to leave alone.
  await server.control.fault('sendCmdByCarId', { kind: 'code0', rspDesc: '终端不在线' })
  await car.getByRole('button', { name: '通油电' }).click()
  await expect(toastOf(page, '终端不在线')).toBeVisible()
  await expectNoLoading(page)
  // This would hold at once if checked too early. Waiting first for the toast and the end of
  // loading makes sure that the refusal has been dealt with.
  await expect(car.locator('.result')).toHaveText('等待')
})

fresh('a car sealed by the task is unsealed for an order, approved, and dispatched to it from the dispatching detail', async ({ page, own: server }) => {
  await server.control.executionState(1, 4)
  await server.control.sealTerminal({ delayMs: 0 })
  let list = await openAs(page, server, 'diaodu01', '申请临时解封', '/get_unlock_task_list.jsp')
  // The entries for temporary sealing and unsealing open the same page path, so the title is what
  // tells that the right one was opened.
  await expect(list.locator('.title-text')).toHaveText('申请临时解封')
  const entry = list.locator('.seal-card').filter({ hasText: '报送紧急文件' })
  await expect(entry.locator('.seal-card-status')).toHaveText('待申请')
  await entry.getByRole('button', { name: '申请临时解封' }).click()
  const pop = page.getByRole('dialog', { name: '申请临时解封' })
  // The car is asked for before the task on purpose: the choice must be refused until a task is
  // set.
  await pop.getByRole('button', { name: /请选中车辆/ }).click()
  await expect(toastOf(page, '请选择任务')).toBeVisible()
  await pop.getByRole('button', { name: /请选择任务/ }).click()
  const picker = page.locator('.task-picker')
  await picker.locator('.van-picker-column__item', { hasText: TASK }).click()
  await picker.locator('.van-picker__confirm').click()
  await expect(pop).toContainText(`封车任务：${TASK}`)
  await pop.getByRole('button', { name: /请选中车辆/ }).click()
  const cars = topPage(page, 'closeCar/temporary/car')
  await expect(cars).toBeVisible()
  await cars.getByPlaceholder('请输入车牌号').fill('G005')
  await cars.getByPlaceholder('请输入车牌号').press('Enter')
  // Part of a plate is enough to search by: G005 leaves exactly one car, 湘A0G005. The array would
  // fail on a second match.
  await expect(cars.locator('.car')).toHaveText(['车牌号码：湘A0G005'])
  await cars.locator('.car').click()
  await cars.getByRole('button', { name: '确认' }).click()
  await expect(pop).toContainText('车牌号：湘A0G005')
  const relisted = page.waitForResponse((r) => r.url().includes('/get_unlock_task_list.jsp'))
  await pop.getByRole('button', { name: '确定' }).click()
  await expect(toastOf(page, '提交成功')).toBeVisible()
  await relisted
  // The card is found by the order's reason, since its status changes with each step.
  await expect(list.locator('.seal-card').filter({ hasText: '报送紧急文件' }).locator('.seal-card-status')).toHaveText('未审批')

  // the fleet's captain passes it, which unseals the car
  const approvals = await openAs(page, server, 'cdz12', '封车审批', '/get_application_by_type.jsp')
  const card = applicationOf(approvals, '应急保障车队的临时解封申请')
  await expect(card).toContainText('车牌号码：湘A0G005')
  await card.getByRole('button', { name: '查看详情' }).click()
  const detail = topPage(page, 'closeCar/examine/temporaryDetail')
  await expect(detail).toBeVisible()
  await expect(detail.locator('.title-text')).toHaveText('临时解封申请详情')
  await expect(lineOf(detail, '车牌号码')).toHaveText('湘A0G005')
  await expect(lineOf(detail, '事由')).toHaveText('报送紧急文件')
  // For a temporary unsealing the captain's pass is the only approval; the applicant finds it
  // completed right after.
  await detail.getByRole('button', { name: '通过并解封' }).click()
  await expect(toastOf(page, '提交成功')).toBeVisible()
  await expect(topPage(page, EXAMINE)).toBeVisible()

  // unsealed: the applicant dispatches the order to the car
  list = await openAs(page, server, 'diaodu01', '申请临时解封', '/get_unlock_task_list.jsp')
  const unsealed = list.locator('.seal-card').filter({ hasText: '报送紧急文件' })
  await expect(unsealed.locator('.seal-card-status')).toHaveText('已完成')
  // Status and title tell two things: the unsealing is finished, while the order it was meant for
  // still waits to be dispatched.
  await expect(unsealed.locator('.seal-card-title')).toHaveText('临时解封申请(待调度)')
  await unsealed.getByRole('button', { name: '调度' }).click()
  const dispatching = topPage(page, 'dispatch/control/detail')
  await expect(dispatching).toBeVisible()
  // The unsealed car must already be filled in on the dispatching form. The next step therefore
  // chooses only a driver and passes null for the car.
  await expect(dispatching.locator('[data-choice="car"] input')).toHaveValue('湘A0G005')
  await chooseDriverAndCar(page, dispatching, '周建国', null)
  const updated = page.waitForResponse((r) => r.url().includes('/upt_temporay_task.jsp'))
  await dispatching.getByRole('button', { name: '确定' }).click()
  // This covers the HTTP status only; that the server accepted the change shows in the toast.
  expect((await updated).ok()).toBe(true)
  await expect(toastOf(page, '操作成功')).toBeVisible()
  const back = page.waitForResponse((r) => r.url().includes('/get_unlock_task_list.jsp'))
  await expect(topPage(page, 'closeCar/temporary/index')).toBeVisible()
  await back
  // Dispatching moves the order from 待调度 to 待接单, and the reloaded card must show it.
  await expect(list.locator('.seal-card').filter({ hasText: '报送紧急文件' }).locator('.seal-card-title')).toHaveText('临时解封申请(待接单)')
})

fresh('a car is sealed for a while without an order: the form refuses what is missing, the leader passes it with the seal', async ({ page, own: server }) => {
  await server.control.sealTerminal({ delayMs: 0 })
  let list = await openAs(page, server, 'diaodu01', '申请临时封车', '/get_block_task_list.jsp')
  await expect(list.locator('.title-text')).toHaveText('申请临时封车')
  await list.getByRole('button', { name: '新增' }).click()
  const form = topPage(page, 'closeCar/temporary/add')
  await expect(form).toBeVisible()
  // The form comes with a reason of its own, so saving early is refused for the missing task and
  // car and not for an empty reason.
  await expect(form.getByLabel('事由')).toHaveValue('车辆任务已完成，确认无安全隐患，申请临时封车')
  await form.getByRole('button', { name: /请选择车辆/ }).click()
  await expect(toastOf(page, '请选择任务')).toBeVisible()
  await form.getByRole('button', { name: '保存' }).click()
  // The two refusals are worded differently: the car button asks for 请选择任务, saving for 请选择封车任务.
  // Neither text contains the other, so a toast left from the first cannot satisfy this check.
  await expect(toastOf(page, '请选择封车任务')).toBeVisible()
  await form.getByRole('button', { name: /请选择封车任务/ }).click()
  const picker = page.locator('.task-picker')
  await picker.locator('.van-picker-column__item', { hasText: TASK }).click()
  await picker.locator('.van-picker__confirm').click()
  await expect(form.locator('.choose-task .value')).toHaveText(TASK)

  // back from the car choice without a choice: still no car
  await form.getByRole('button', { name: /请选择车辆/ }).click()
  const cars = topPage(page, 'closeCar/temporary/car')
  // Waits until there are cars to choose from, so that confirming with none chosen is the user's
  // omission and not an empty list.
  await expect(cars.locator('.car').first()).toBeVisible()
  await cars.getByRole('button', { name: '确认' }).click()
  await expect(form).toBeVisible()
  await form.getByRole('button', { name: '保存' }).click()
  // Returning without a choice must leave the car unset, so saving now stops at the car where
  // before it stopped at the task.
  await expect(toastOf(page, '请选择车辆')).toBeVisible()

  await form.getByRole('button', { name: /请选择车辆/ }).click()
  await cars.locator('.car', { hasText: '湘A0G005' }).click()
  await cars.getByRole('button', { name: '确认' }).click()
  await expect(form.locator('.choose-car .value')).toHaveText('湘A0G005')
  await form.getByLabel('事由').fill('节后停驶')
  const relisted = page.waitForResponse((r) => r.url().includes('/get_block_task_list.jsp'))
  await form.getByRole('button', { name: '保存' }).click()
  await expect(toastOf(page, '提交成功')).toBeVisible()
  await expect(topPage(page, 'closeCar/temporary/index')).toBeVisible()
  await relisted
  const entry = list.locator('.seal-card').filter({ hasText: '节后停驶' })
  await expect(entry.locator('.seal-card-title')).toHaveText('临时封车申请')
  await expect(entry.locator('.seal-card-status')).toHaveText('未审批')
  await expect(entry).toContainText('车牌号：湘A0G005')
  // There is no order behind this sealing, so the card offers nothing to dispatch or apply for.
  await expect(entry.getByRole('button')).toHaveCount(0)

  const approvals = await openAs(page, server, 'cdz12', '封车审批', '/get_application_by_type.jsp')
  const card = applicationOf(approvals, '应急保障车队的临时封车申请')
  await expect(card).toContainText('事由：节后停驶')
  await card.getByRole('button', { name: '查看详情' }).click()
  const detail = topPage(page, 'closeCar/examine/temporaryDetail')
  await expect(detail.locator('.title-text')).toHaveText('临时封车申请详情')
  await expect(lineOf(detail, '车牌号码')).toHaveText('湘A0G005')
  // Without an order there is no 出车时间 line. The title and plate are awaited first, because a count
  // of 0 would also hold on a detail not yet filled.
  await expect(lineOf(detail, '出车时间')).toHaveCount(0)
  await detail.getByRole('button', { name: '通过并封车' }).click()
  await expect(toastOf(page, '提交成功')).toBeVisible()
  await expect(topPage(page, EXAMINE)).toBeVisible()

  list = await openAs(page, server, 'diaodu01', '申请临时封车', '/get_block_task_list.jsp')
  // One pass by the fleet's captain completes the sealing; no second leader is asked, unlike the
  // sealing of a whole fleet.
  await expect(list.locator('.seal-card').filter({ hasText: '节后停驶' }).locator('.seal-card-status')).toHaveText('已完成')
})
