// The display panel against the development server: choosing two cars or two drivers and a day,
// their cards with the day's states as the server works them out, moving the day, and the column
// setting that the cards follow.
import type { Locator, Page } from '@playwright/test'
import type { TestServer } from '../server/testing'
import { test, expect, topPage, expectNoLoading, expectTouchesBlocked } from './fixtures'
import { fresh, openFromDispatchHome, signInDispatch } from './dispatch'

/**
 * The pages a query walks through, in the names `topPage` takes: the choice page opens from the
 * query page and returns to it, and the result page lies on top of the query page, so one step
 * back from either lands there.
 */
const QUERY = 'dispatch/panel/index'
const CHOICE = 'dispatch/panel/carOrdrv'
const RESULT = 'dispatch/panel/result'
const WEEK = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六']

/**
 * Built from the local calendar fields and zero-padded, so 7 March 2024 gives "2024-03-07".
 * `toISOString` would give the UTC day instead, which differs from the local one for part of the
 * day. The result also serves as the key into the records of `Card`.
 */
const dayText = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
/**
 * The title the result page shows for a day: "2024-03-05" gives "3月5日(星期二)", without padding. The
 * time part makes the string parse as local time; a bare date parses as UTC midnight and could
 * fall on the day before in a zone west of it.
 */
const headerOf = (day: string) => {
  const d = new Date(`${day}T12:00:00`)
  return `${d.getMonth() + 1}月${d.getDate()}日(${WEEK[d.getDay()]})`
}

/**
 * The answer to one `gwcPanel` call. The three `day…` records are keyed by "YYYY-MM-DD"; the
 * orders under a day are in the order in which the card's pager numbers them, so index 0 is task
 * 1.
 */
type Card = { name: string; vhcType?: string; totalMiles: number; totalWorks: number; dayOrders: Record<string, Record<string, string>[]>; dayMile: Record<string, number>; dayState: Record<string, string> }

/** What the server says of one car's or driver's day, asked with the dispatcher's own session. */
async function serverCard(page: Page, server: TestServer, type: 1 | 2, id: number, date: string): Promise<Card> {
  // Needs a signed-in page: without a stored `userInfo` the parse gives null and reading its
  // session throws. `type` is 1 for a car and 2 for a driver, and `id` belongs to that kind.
  const sessionId = await page.evaluate(() => JSON.parse(localStorage.getItem('userInfo')!).sessionId as string)
  return (await server.call('gwcPanel', sessionId, { id, date, type })).data as Card
}

/**
 * Waits out the whole life of a toast. The touch check has to come while the toast is still up,
 * and the wait for its end keeps the caller's next tap from being made while touches are blocked.
 */
async function expectToast(page: Page, text: string): Promise<void> {
  await expect(page.locator('.van-toast').getByText(text, { exact: true })).toBeVisible()
  await expectTouchesBlocked(page)
  await expect(page.locator('.van-toast')).toBeHidden()
}

/** On the choice page: marks the entries by name, searching for each, and confirms. */
async function choose(page: Page, names: string[]): Promise<void> {
  // Starts on the query page and ends there, so a test can call it directly after opening that
  // page.
  await topPage(page, QUERY).locator('[data-line="chosen"]').click()
  const choice = topPage(page, CHOICE)
  await expect(choice.locator('.entry').first()).toBeVisible()
  await expectNoLoading(page)
  for (const name of names) {
    await choice.locator('input.field').fill(name)
    await choice.getByRole('button', { name: '搜索' }).click()
    // Given an array, `toHaveText` demands exactly that many entries, so this waits until the
    // search has narrowed the list to the one name before it is tapped.
    await expect(choice.locator('.entry')).toHaveText([name])
    await choice.locator('.entry', { hasText: name }).click()
    await expect(choice.locator('.entry', { hasText: name })).toHaveAttribute('aria-checked', 'true')
    // The clear picture brings the whole list back, the marks kept.
    await choice.getByRole('button', { name: '清除' }).click()
    // A search leaves one entry, so a second one in view proves that the full list is back before
    // the next name is typed.
    await expect(choice.locator('.entry').nth(1)).toBeVisible()
  }
  // Counted over the full list after the last search: for two names, two marks must remain, which
  // shows that marking the second did not drop the first.
  await expect(choice.locator('.entry[aria-checked="true"]')).toHaveCount(names.length)
  await choice.getByRole('button', { name: '确定' }).click()
  await expect(topPage(page, QUERY)).toBeVisible()
}

/** Picks today in the query page's date picker. */
async function pickToday(page: Page): Promise<string> {
  const query = topPage(page, QUERY)
  // The picker is confirmed untouched, so this relies on it opening at today; the check on the
  // field's text fails if it opened elsewhere.
  await query.locator('[data-line="day"]').click()
  await page.locator('.van-picker__confirm').click()
  const day = dayText(new Date())
  await expect(query.locator('[data-line="day"] .value')).toHaveText(day)
  return day
}

/**
 * Finds a card by the car's or driver's id, so the checks do not depend on the order in which the
 * cards are laid out.
 */
function cardOf(result: Locator, id: number): Locator {
  return result.locator(`.card[data-card="${id}"]`)
}

/**
 * Tag text and background by day state. The numeric keys become strings, so the server's '2' finds
 * its entry. Several states share a colour (0, 1 and 5 are grey, 3 and 4 yellow), which is why the
 * text is checked along with it.
 */
const TAG = {
  0: ['空闲', 'rgb(221, 221, 221)'], 1: ['请假中', 'rgb(221, 221, 221)'], 2: ['任务进行中', 'rgb(102, 215, 117)'],
  3: ['任务预派', 'rgb(255, 231, 32)'], 4: ['任务预排（已接单）', 'rgb(255, 231, 32)'], 5: ['任务完成', 'rgb(221, 221, 221)'],
} as Record<string, [string, string]>

/**
 * Checks the tag and whether the card has a task row: states '0' (空闲) and '1' (请假中) must have
 * none, the other states exactly one.
 */
async function expectDayState(card: Locator, state: string): Promise<void> {
  const [text, colour] = TAG[state]!
  await expect(card.locator('[data-tag]')).toHaveText(text)
  await expect(card.locator('[data-tag]')).toHaveCSS('background-color', colour)
  await expect(card.locator('[data-row="tasks"]')).toHaveCount(state === '0' || state === '1' ? 0 : 1)
}

test.describe('display panel', () => {
  test('two cars: the query asks for what is missing, the cards show the day\'s states, and the day moves', async ({ app, server }) => {
    await signInDispatch(app, server, 'diaodu01')
    const query = await openFromDispatchHome(app, '车辆状况')
    const bar = query.locator('.title-bar')
    await expect(bar).toHaveText('车辆状况')
    await expect(bar).toHaveCSS('background-color', 'rgb(92, 113, 142)')
    await expect(bar).toHaveCSS('color', 'rgb(255, 255, 255)')
    await expect(query.getByPlaceholder('请选择车辆')).toHaveValue('')

    // With neither a car nor a day given, the missing car is announced first; the missing day is
    // announced further down, once cars are chosen.
    await query.getByRole('button', { name: '查询' }).click()
    await expectToast(app, '请选择车辆')

    // A blank search changes nothing.
    await query.locator('[data-line="chosen"]').click()
    const choice = topPage(app, CHOICE)
    await expect(choice.locator('.entry')).toHaveCount(8)
    await choice.locator('input.field').fill('   ')
    await choice.getByRole('button', { name: '搜索' }).click()
    await expectToast(app, '请输入车牌')
    await expect(choice.locator('.entry')).toHaveCount(8)
    await app.screenshot({ path: '/tmp/panel-choice.png' })
    // Leaves the choice page without confirming, since `choose` expects to begin on the query
    // page.
    await app.goBack()

    await choose(app, ['湘A0G006', '湘A0G001'])
    // The cars were marked 006 first and 001 second, yet the field lists 001 first: the text does
    // not follow the order of marking. The trailing comma is part of the expected value.
    await expect(query.getByPlaceholder('请选择车辆')).toHaveValue('湘A0G001,湘A0G006,')
    await query.getByRole('button', { name: '查询' }).click()
    await expectToast(app, '请选择日期')
    const day = await pickToday(app)
    await app.screenshot({ path: '/tmp/panel-query.png' })

    await query.getByRole('button', { name: '查询' }).click()
    const result = topPage(app, RESULT)
    await expect(result.locator('.title-bar')).toHaveText('查询详情')
    await expect(result.locator('[data-day]')).toHaveText(headerOf(day))
    await expect(result.locator('.card')).toHaveCount(2)
    await expect(result.locator('.number')).toHaveText(['01', '02'])

    // The expected figures are asked from the server during the run, so the card is compared with
    // live values. The state is pinned to '2' because the rows checked below are those of a trip
    // under way.
    const running = await serverCard(app, server, 1, 4001, day)
    expect(running.dayState[day], 'the seeded trip of 湘A0G001 is under way').toBe('2')
    const first = cardOf(result, 4001)
    await expectDayState(first, '2')
    await expect(first.locator('[data-row="car"]')).toHaveText('车辆信息湘A0G001(轿车)')
    await expect(first.locator('[data-row="dayMile"]')).toHaveText(`今日里程${running.dayMile[day]}km`)
    const order = running.dayOrders[day]![0]!
    // Reads as the shown task over the number of tasks that day; a fresh card shows the first, so
    // one order gives "1/1".
    await expect(first.locator('[data-row="tasks"]')).toHaveText(`今日任务1/${running.dayOrders[day]!.length}`)
    await expect(first.locator('[data-row="orderCode"]')).toHaveText(`订单号${order.orderCode}`)
    // Sixteen characters are the length of "YYYY-MM-DD HH:MM", so any seconds are cut off.
    await expect(first.locator('[data-row="realUseTime"]')).toHaveText(`实际出车${order.realUseTime!.slice(0, 16)}`)
    // Once the trip has really started, the real departure takes the place of the planned one,
    // while the return is still the planned time.
    await expect(first.locator('[data-row="useTime"]')).toHaveCount(0)
    await expect(first.locator('[data-row="backTime"]')).toHaveText(`预计回队${order.backTime}`)

    // 湘A0G006 is in the workshop: away, no order section.
    await expectDayState(cardOf(result, 4005), '1')
    await expect(cardOf(result, 4005).locator('[data-row="car"]')).toHaveText('车辆信息湘A0G006(轿车)')
    await app.screenshot({ path: '/tmp/panel-result-cars.png' })

    // The day before: the header moves and the cards are asked again for that day.
    const before = dayText(new Date(Date.now() - 86400000))
    // The wait is set up before the tap and awaited after it; set up afterwards, it could miss an
    // answer that came quickly.
    const asked = app.waitForResponse((r) => r.url().includes('/gwc_kanban.jsp') && r.url().includes(`date=${before}`))
    await result.getByRole('button', { name: '前一天' }).click()
    await asked
    await expect(result.locator('[data-day]')).toHaveText(headerOf(before))
    await expect(result.locator('.card')).toHaveCount(2)
    await expectDayState(cardOf(result, 4005), '1')
    // This car's state on the day before is taken from the server, while the car in the workshop
    // is expected to be away on both days.
    await expectDayState(cardOf(result, 4001), (await serverCard(app, server, 1, 4001, before)).dayState[before]!)
    await expectNoLoading(app)

    // Leaving the query page empties the choice.
    await app.goBack()
    await app.goBack()
    await expect(topPage(app, 'dispatch/index/index')).toBeVisible()
    const again = await openFromDispatchHome(app, '车辆状况')
    await expect(again.getByPlaceholder('请选择车辆')).toHaveValue('')
  })

  // Today's seeded order waiting for dispatch is dispatched by other tests: a server of its own.
  fresh('two drivers: the month\'s shifts and kilometres, a driver under way and one on leave', async ({ page: app, own: server }) => {
    await signInDispatch(app, server, 'diaodu01')
    // 周建国 is given today's order still waiting for dispatch besides the trip he is on.
    const sessionId = await app.evaluate(() => JSON.parse(localStorage.getItem('userInfo')!).sessionId as string)
    const today = dayText(new Date())
    const waiting = ((await server.call('gwcDispatchs', sessionId)).list as { id: number; useTime: string }[]).find((o) => o.useTime.startsWith(today))
    expect(waiting, 'a seeded order of today waiting for dispatch').toBeTruthy()
    // Gives driver 2001 a second order for today. It has to happen before the result page asks for
    // its cards, because the pager checks below need two tasks.
    await server.control.orderState(waiting!.id, '0201', { drvId: 2001, carId: 4001 })
    const query = await openFromDispatchHome(app, '司机状况')
    await expect(query.locator('.title-bar')).toHaveText('司机状况')
    await query.getByRole('button', { name: '查询' }).click()
    await expectToast(app, '请选择司机')
    await choose(app, ['周建国', '黄明'])
    await expect(query.getByPlaceholder('请选择司机')).toHaveValue('周建国,黄明,')
    const day = await pickToday(app)
    await query.getByRole('button', { name: '查询' }).click()
    const result = topPage(app, RESULT)
    await expect(result.locator('.card')).toHaveCount(2)

    const zhou = await serverCard(app, server, 2, 2001, day)
    // Fixes the number the later steps count on: the pager's last number is then 2, and the task
    // row reads "2/2" after it is picked.
    expect(zhou.dayOrders[day]).toHaveLength(2)
    const card = cardOf(result, 2001)
    // With two orders on the day, the state shown is whichever one the server derives, so it is
    // read from the answer.
    await expectDayState(card, zhou.dayState[day]!)
    await expect(card.locator('.row-label').first()).toHaveText('司机姓名')
    await expect(card.locator('[data-row="driver"]')).toHaveText('司机姓名周建国')
    await expect(card.locator('[data-row="works"]')).toHaveText(`当月台班${zhou.totalWorks}`)
    await expect(card.locator('[data-row="monthMile"]')).toHaveText(`当月里程${zhou.totalMiles}km`)
    await expect(card.locator('[data-row="dayMile"]')).toHaveText(`今日里程${zhou.dayMile[day]}km`)
    await expect(card.locator('[data-row="tasks"]')).toHaveText(`今日任务1/${zhou.dayOrders[day]!.length}`)

    // The order numbers open beside "今日任务", the shown one highlighted, and close on a pick.
    await card.locator('[data-row="tasks"]').click()
    // One number per order, counted from 1: two orders give "1" and "2".
    await expect(card.locator('.pager-number')).toHaveText(zhou.dayOrders[day]!.map((_, i) => String(i + 1)))
    await expect(card.locator('.pager-number.current')).toHaveText('1')
    await app.screenshot({ path: '/tmp/panel-pager.png' })
    await card.locator('.pager-number').last().click()
    await expect(card.locator('.pager')).toHaveCount(0)
    const second = zhou.dayOrders[day]![1]!
    await expect(card.locator('[data-row="tasks"]')).toHaveText('今日任务2/2')
    await expect(card.locator('[data-row="orderCode"]')).toHaveText(`订单号${second.orderCode}`)
    // Not under way yet: the planned times show, no real ones.
    await expect(card.locator('[data-row="useTime"]')).toHaveText(`预计出车${second.useTime}`)
    await expect(card.locator('[data-row="realUseTime"]')).toHaveCount(0)

    await expectDayState(cardOf(result, 2006), '1')
    await expect(cardOf(result, 2006).locator('[data-row="driver"]')).toHaveText('司机姓名黄明')
    await app.screenshot({ path: '/tmp/panel-result-drivers.png' })
  })

  test('the column setting: the cards show only the columns kept; an empty list none, a broken one all', async ({ app, server }) => {
    await signInDispatch(app, server, 'diaodu03')
    const query = await openFromDispatchHome(app, '车辆状况')
    await query.getByRole('button', { name: '设置' }).click()
    const set = topPage(app, 'dispatch/panel/set')
    await expect(set.locator('.title-bar')).toHaveText('展示设置')
    await expect(set.locator('.entry')).toHaveCount(14)
    await expect(set.locator('.entry[aria-checked="true"]')).toHaveCount(14)
    // Each tap takes a mark off, as all 14 start marked; 12 names leave the two expected below.
    // `hasText` matches part of a text and a tap fails on several matches, so each name must fit a
    // single entry.
    for (const name of ['用车单位', '用车部门', '事由', '联系电话', '车辆类型', '用车人及车牌', '预计出车时间', '预计回队时间', '实际出车时间', '实际回队时间', '出车地点', '出车目的地']) {
      await set.locator('.entry', { hasText: name }).click()
    }
    await expect(set.locator('.entry[aria-checked="true"]')).toHaveText(['订单状态', '订单号'])
    await app.screenshot({ path: '/tmp/panel-set.png' })
    await set.getByRole('button', { name: '确定' }).click()
    await expect(query).toBeVisible()
    // The kept columns are stored as a JSON list of numbers; the later steps write this same key
    // directly to try other settings.
    expect(await app.evaluate(() => localStorage.getItem('panelSetArr'))).toBe('[1,2]')

    await choose(app, ['湘A0G001'])
    const day = await pickToday(app)
    // Runs the query again and comes back, so each call starts on the query page and shows the
    // setting stored at that moment. Gives the card's rows in page order and the number of state
    // tags.
    const rowsOf = async () => {
      await query.getByRole('button', { name: '查询' }).click()
      const result = topPage(app, RESULT)
      const card = cardOf(result, 4001)
      // `evaluateAll` and `count` do not wait for anything, so the card has to be in place before
      // they read it.
      await expect(card.locator('[data-row="tasks"]')).toBeVisible()
      const rows = await card.locator('[data-row]').evaluateAll((els) => els.map((e) => e.getAttribute('data-row')))
      const tag = await card.locator('[data-tag]').count()
      await app.goBack()
      await expect(query).toBeVisible()
      return { rows, tag }
    }
    // Makes sure the car has a task today: `rowsOf` waits for the task row, which a free or absent
    // car's card does not have.
    expect(await serverCard(app, server, 1, 4001, day)).toMatchObject({ dayState: { [day]: '2' } })
    // The car, the day's kilometres and the task row stay whatever is kept; the order number and
    // the state tag come from the two kept columns.
    expect(await rowsOf()).toEqual({ rows: ['car', 'dayMile', 'tasks', 'orderCode'], tag: 1 })

    await app.evaluate(() => localStorage.setItem('panelSetArr', '[]'))
    // An empty list is a valid setting and hides the columns, the state tag included.
    expect(await rowsOf()).toEqual({ rows: ['car', 'dayMile', 'tasks'], tag: 0 })

    // What is no list reads as nothing stored: every column, here and on the setting page.
    await app.evaluate(() => localStorage.setItem('panelSetArr', '{"1":1}'))
    const all = await rowsOf()
    expect(all.tag).toBe(1)
    // `arrayContaining` ignores order and allows further rows, so the check names columns that
    // must be there without fixing the whole layout.
    expect(all.rows).toEqual(expect.arrayContaining(['orderCode', 'depName', 'userName', 'userPhone', 'descs2', 'vhcCode', 'goalAddr', 'useAddr', 'descs3', 'realUseTime', 'backTime']))
    await query.getByRole('button', { name: '设置' }).click()
    await expect(set.locator('.entry[aria-checked="true"]')).toHaveCount(14)
    await expectNoLoading(app)
  })
})

test.describe('display panel: failures and bad answers', () => {
  test('a failed choice list stays empty; a failed card is left out; a card without its orders still shows its day', async ({ app, server }) => {
    await signInDispatch(app, server, 'diaodu01')
    const query = await openFromDispatchHome(app, '车辆状况')

    // Set before the choice page opens, because that page asks for its list on opening.
    await server.control.fault('searchCarList', { kind: 'code0', rspDesc: '服务器繁忙' })
    await query.locator('[data-line="chosen"]').click()
    const choice = topPage(app, CHOICE)
    // Waiting for the message first gives the next check its meaning: an empty list before the
    // answer has come would prove nothing.
    await expect(app.locator('.van-toast').getByText('服务器繁忙')).toBeVisible()
    await expect(choice.locator('.entry')).toHaveCount(0)
    await expect(app.locator('.van-toast')).toBeHidden()
    await expectNoLoading(app)
    await app.goBack()
    // `choose` below needs a working list, so the fault has to be gone by then.
    await server.control.clearFaults()

    await choose(app, ['湘A0G001'])
    await pickToday(app)
    // Set only after the car and the day are chosen, so that the failure meets the card's request
    // and not the steps before it.
    await server.control.fault('gwcPanel', { kind: 'code0', rspDesc: '看板数据有误' })
    await query.getByRole('button', { name: '查询' }).click()
    const result = topPage(app, RESULT)
    await expect(app.locator('.van-toast').getByText('看板数据有误')).toBeVisible()
    await expect(result.locator('.card')).toHaveCount(0)
    await expectNoLoading(app)
    await server.control.clearFaults()

    // The server's own answer, its orders taken away on the way.
    await app.route('**/gwc_kanban.jsp*', async (route) => {
      // The request still reaches the server and the rest of its answer is kept; only the orders
      // are removed, so the day's state remains for the card to show.
      const answer = await (await route.fetch()).json()
      delete answer.data.dayOrders
      await route.fulfill({ json: answer })
    })
    // One day forward and one back loads the cards anew through the changed route and ends on
    // today, the day whose state is expected to be '2'.
    await result.getByRole('button', { name: '后一天' }).click()
    await result.getByRole('button', { name: '前一天' }).click()
    const card = cardOf(result, 4001)
    await expectDayState(card, '2')
    // Without orders the shown number falls to 0 as well, giving "0/0" and not "1/0", and a tap on
    // the row opens no pager.
    await expect(card.locator('[data-row="tasks"]')).toHaveText('今日任务0/0')
    await expect(card.locator('[data-row="orderCode"]')).toHaveCount(0)
    await card.locator('[data-row="tasks"]').click()
    await expect(card.locator('.pager')).toHaveCount(0)
    // Two loads followed each other on this page, and a single card must remain for the one chosen
    // car.
    await expect(result.locator('.card')).toHaveCount(1)
    await expectNoLoading(app)
  })
})
