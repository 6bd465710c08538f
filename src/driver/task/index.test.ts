/*
 * Drives the task centre as a driver would, tapping its tabs, cards and dialogs, and checks what
 * reaches the API, the toasts, the storage and the page stack. `open` writes the theme and the
 * session to storage, mounts the screen over one page below and waits for the first list. The
 * tests share `ui`, `api`, `view` and `stack`: `beforeEach` renews the mocks and the clock,
 * `afterEach` clears the trips handed on, the stack and the document. An answer for the first list
 * has to be set before `open`; one for a later call can be set after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { installApi, type Api } from '@/core/api'
import { decodeOrder } from '@/core/decode'
import { reloadPagesBelow, stack, top, back, PageContext } from '@/core/pageStack'
import { CallFailed } from '@/core/request'
import { mountScreen } from '@/core/screenTestHost'
import { useSessionStore } from '@/core/sessionStore'
import { readKey, removeKey, writeKey } from '@/core/storageKeys'
import TaskCentre from './index.vue'
import { installEndView, type EndView } from '@/components/pagedList/endViewTestHost'

/**
 * `vi.mock` is moved above the imports when the test runs, so its factory may need `ui` before an
 * ordinary const would have its value; `vi.hoisted` creates the object early enough.
 */
const ui = vi.hoisted(() => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), confirm: vi.fn() }))
vi.mock('@/platform/ui', () => ui)
// With these as empty functions, opening and leaving pages touches no browser history; the tests
// read the result from `stack` through `top()`.
vi.mock('@/platform/history', () => ({
  pushEntry: vi.fn(), dropEntries: vi.fn(), replaceEntry: vi.fn(), setBottomEntry: vi.fn(), listenMoves: vi.fn(), quitApp: vi.fn(),
}))

/** Trips as `drvCurrList` lists them: one assigned, one accepted, one started. */
const ASSIGNED = { id: 11, orderCode: 'YC011', state: '0201', userName: '李娜', depName: '办公室', realUseTime: '2024-03-05 09:00', backTime: '', useAddr: '单位', startMile: '', carId: 5 }
/**
 * `ACCEPTED` and `STARTED` share the state '02' and differ in `startMile`: without one the card
 * offers "确认上车", with 1200 it offers "结束任务".
 */
const ACCEPTED = { ...ASSIGNED, id: 12, orderCode: 'YC012', state: '02' }
const STARTED = { ...ASSIGNED, id: 13, orderCode: 'YC013', state: '02', startMile: 1200 }
/**
 * `from` shifts ids and codes so that a second page does not repeat the first: `history(2, 10)`
 * gives the ids 110 and 111 with the codes H10 and H11.
 */
const history = (n: number, from = 0) => ({ rspCode: 1, list: Array.from({ length: n }, (_, i) => ({ ...STARTED, id: 100 + from + i, orderCode: `H${from + i}`, state: '03' })) })

let api: Record<'drvCurrList' | 'drvOrderHis' | 'drvReciveOrder' | 'drvGetCarMile' | 'drvGetPassenger', ReturnType<typeof vi.fn>>

/**
 * Both keys are written before the store is created and the screen is mounted, so the session is
 * there from the start. `hideCfg` takes the unit's hide codes, separated by commas.
 */
async function open(hideCfg = '') {
  writeKey('theme', 'driverTheme')
  writeKey('userInfo', { sessionId: 'S1', data: { id: 2001 }, hideCfg })
  const pinia = createPinia()
  useSessionStore(pinia)
  const below = new PageContext(1, 'driver/index/index', '')
  const { w, ctx } = mountScreen(TaskCentre, 'driver/task/index', { attach: true, pinia, stackBelow: [below] })
  await flushPromises()
  return { w, ctx }
}

type W = Awaited<ReturnType<typeof open>>['w']
const card = (w: W, code: string) => w.find(`.task-card[data-order="${code}"]`)
const buttonsOf = (w: W, code: string) => card(w, code).findAll('.action').map((b) => b.text())
/**
 * A button that is not on the card makes `find` return undefined and the click throw, so a wrong
 * label fails the test at once. The flush lets the mocked confirmation and call settle before the
 * test goes on.
 */
const tap = async (w: W, code: string, text: string) => {
  await card(w, code).findAll('.action').find((b) => b.text() === text)!.trigger('click')
  await flushPromises()
}
/**
 * Dialogs are looked up in the whole document, not in the wrapper, so they are found even when
 * rendered outside the screen's own element.
 */
const dialog = (cls: string) => document.querySelector<HTMLElement>(`.${cls}`)!
const dialogButton = (cls: string, text: string) => [...dialog(cls).querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.includes(text))!
const dialogInput = (cls: string) => dialog(cls).querySelector<HTMLInputElement>('input')!
/**
 * Setting `value` from code fires no event; the `input` event has to be dispatched by hand for the
 * bound value to follow.
 */
async function typeInto(cls: string, value: string) {
  const input = dialogInput(cls)
  input.value = value
  input.dispatchEvent(new Event('input'))
  await flushPromises()
}
/** The success toast's follow-up (the reload) runs right after it. */
async function afterToast() {
  // Runs the pending timers out instead of advancing by a fixed delay, so these tests do not
  // depend on how long a toast stays.
  await vi.runAllTimersAsync()
  await flushPromises()
}

let view: EndView
beforeEach(() => {
  view = installEndView()
  // With `shouldAdvanceTime` the fake clock also moves along with real time, so a wait that no
  // test advances by hand still comes to its end.
  vi.useFakeTimers({ shouldAdvanceTime: true })
  // `mockReset` drops the set answers along with the recorded calls, so the "yes" of `confirm` has
  // to be given again after this loop.
  for (const fn of Object.values(ui)) fn.mockReset()
  ui.confirm.mockResolvedValue(true)
  // Built anew for each test: the call counts start at 0, and an answer replaced in one test does
  // not reach the next.
  api = {
    drvCurrList: vi.fn().mockResolvedValue({ rspCode: 1, list: [ASSIGNED, ACCEPTED, STARTED] }),
    drvOrderHis: vi.fn().mockResolvedValue(history(3)),
    drvReciveOrder: vi.fn().mockResolvedValue({ rspCode: 1 }),
    drvGetCarMile: vi.fn().mockResolvedValue({ rspCode: 1, miles: 15230 }),
    drvGetPassenger: vi.fn().mockResolvedValue({ rspCode: 1 }),
  }
  installApi(api as unknown as Api)
})
afterEach(() => {
  view.restore()
  vi.useRealTimers()
  removeKey('taskInfo')
  removeKey('taskOverInfo')
  // The array is emptied in place, since other modules hold the same one; an imported binding
  // could not be assigned a new array anyway.
  stack.splice(0, stack.length)
  document.body.innerHTML = ''
})

describe('task centre', () => {
  it('opens on the unfinished trips, each with its state, rows and buttons', async () => {
    const { w } = await open()
    expect(api.drvCurrList).toHaveBeenCalledTimes(1)
    expect(w.find('.tab.active').text()).toBe('未完成任务')
    expect(w.findAll('.task-card')).toHaveLength(3)
    const first = card(w, 'YC011')
    expect(first.find('.card-state').text()).toBe('待接单')
    expect(first.find('.detail-link').text()).toBe('任务详情')
    // The empty `backTime` comes out as "无数据". The texts are compared whole, so the colons count
    // too: "用车单位" has the narrow one, its neighbours the wide one.
    expect(first.findAll('.card-row').map((r) => r.text())).toEqual([
      '订单编号：YC011', '用车人：李娜', '用车单位:办公室', '用车时间：2024-03-05 09:00', '预计返程时间：无数据', '出车地点：单位',
    ])
    expect(buttonsOf(w, 'YC011')).toEqual(['确认接单', '无法接单'])
    expect(buttonsOf(w, 'YC012')).toEqual(['确认上车'])
    expect(buttonsOf(w, 'YC013')).toEqual(['结束任务'])
    expect(w.find('.load-more').text()).toContain('没有更多了')
  })

  it('no trips: the empty state instead of the foot line', async () => {
    api.drvCurrList.mockResolvedValue({ rspCode: 1, list: [] })
    const { w } = await open()
    expect(w.find('.no-data').text()).toContain('暂无数据')
    expect(w.find('.load-more').exists()).toBe(false)
  })

  it('accepts after "确认接单?": the call, "处理成功", the unfinished trips again', async () => {
    const { w } = await open()
    await tap(w, 'YC011', '确认接单')
    expect(ui.confirm).toHaveBeenCalledExactlyOnceWith({ title: '确认接单?', message: '请确认是否确认接单', confirmColor: '#0B8142' })
    expect(ui.showLoading).toHaveBeenCalledWith('订单处理中')
    // The list gives the id as the number 11, the call sends it as text. Accepting goes out as
    // type '0202', refusing as '0101'; no reason was typed here, so the remark is ''.
    expect(api.drvReciveOrder).toHaveBeenCalledExactlyOnceWith({ id: '11', type: '0202', remark: '' })
    expect(ui.toast).toHaveBeenCalledWith('处理成功', expect.anything())
    await afterToast()
    expect(api.drvCurrList).toHaveBeenCalledTimes(2)
  })

  it('a cancelled confirmation sends nothing', async () => {
    const { w } = await open()
    // Accepting would send a request, ending would hand the trip on and open a page. Both are
    // tried, and each of the three outcomes is checked to be absent.
    ui.confirm.mockResolvedValue(false)
    await tap(w, 'YC011', '确认接单')
    await tap(w, 'YC013', '结束任务')
    expect(api.drvReciveOrder).not.toHaveBeenCalled()
    expect(readKey('taskOverInfo')).toBeUndefined()
    expect(top()?.path).toBe('driver/task/index')
  })

  it('refuses with the reason typed, and the reason stays for the next refusal and an acceptance', async () => {
    const { w } = await open()
    await tap(w, 'YC011', '无法接单')
    expect(dialog('refuse-dialog').textContent).toContain('拒绝接单')
    expect(dialogInput('refuse-dialog').placeholder).toBe('请输入原因')
    await typeInto('refuse-dialog', '车辆故障')
    dialogButton('refuse-dialog', '确认').click()
    await flushPromises()
    expect(api.drvReciveOrder).toHaveBeenCalledExactlyOnceWith({ id: '11', type: '0101', remark: '车辆故障' })
    await afterToast()
    await tap(w, 'YC011', '无法接单')
    expect(dialogInput('refuse-dialog').value).toBe('车辆故障')
    dialogButton('refuse-dialog', '取消').click()
    await flushPromises()
    // The refusal typed earlier was sent and a second one cancelled, yet the reason is still held
    // by the screen. Accepting uses the same text as its remark, so '车辆故障' goes out with type
    // '0202'.
    await tap(w, 'YC011', '确认接单')
    expect(api.drvReciveOrder).toHaveBeenLastCalledWith({ id: '11', type: '0202', remark: '车辆故障' })
  })

  it('an empty reason is sent as ""', async () => {
    const { w } = await open()
    await tap(w, 'YC011', '无法接单')
    dialogButton('refuse-dialog', '确认').click()
    await flushPromises()
    expect(api.drvReciveOrder).toHaveBeenCalledExactlyOnceWith({ id: '11', type: '0101', remark: '' })
  })

  it('starts with the car\'s mileage as corrected by the driver, after "确认里程"', async () => {
    const { w } = await open()
    await tap(w, 'YC012', '确认上车')
    expect(ui.showLoading).toHaveBeenCalledWith('订单处理中')
    expect(api.drvGetCarMile).toHaveBeenCalledExactlyOnceWith({ carId: '5' })
    expect(dialog('mile-dialog').textContent).toContain('车辆里程(Km)')
    expect(dialogInput('mile-dialog').value).toBe('15230')
    expect(dialogInput('mile-dialog').placeholder).toBe('请输入车辆里程')
    await typeInto('mile-dialog', '15235')
    dialogButton('mile-dialog', '确认').click()
    await flushPromises()
    expect(ui.confirm).toHaveBeenCalledExactlyOnceWith({ title: '确认里程', message: '请确认是该里程吗？', confirmColor: '#0B8142' })
    // The corrected 15235 is sent, not the fetched 15230 that the dialog was filled with.
    expect(api.drvGetPassenger).toHaveBeenCalledExactlyOnceWith({ id: '12', mile: '15235' })
    expect(ui.toast).toHaveBeenCalledWith('处理成功', expect.anything())
    await afterToast()
    expect(api.drvCurrList).toHaveBeenCalledTimes(2)
  })

  it('an empty mileage shows "请输入里程" and sends nothing', async () => {
    const { w } = await open()
    await tap(w, 'YC012', '确认上车')
    await typeInto('mile-dialog', '')
    dialogButton('mile-dialog', '确认').click()
    await flushPromises()
    // The check for an empty mileage comes before the confirmation, so neither the question nor
    // the call may follow it.
    expect(ui.toast).toHaveBeenCalledExactlyOnceWith('请输入里程')
    expect(ui.confirm).not.toHaveBeenCalled()
    expect(api.drvGetPassenger).not.toHaveBeenCalled()
  })

  it('a car whose mileage cannot be fetched opens no dialog', async () => {
    const { w } = await open()
    api.drvGetCarMile.mockRejectedValue(new CallFailed('refused'))
    await tap(w, 'YC012', '确认上车')
    expect(document.querySelector('.mile-dialog')).toBeNull()
    expect(api.drvGetPassenger).not.toHaveBeenCalled()
  })

  it('where the unit hides the start mileage: "确认上车?", no mileage asked, `mile` ""', async () => {
    // The code stands second among others, so the test also shows that it is found within a longer
    // list.
    const { w } = await open('gwc_x,gwc_app_drv_s_mile')
    await tap(w, 'YC012', '确认上车')
    expect(api.drvGetCarMile).not.toHaveBeenCalled()
    expect(ui.confirm).toHaveBeenCalledExactlyOnceWith({ title: '确认上车?', message: '请确认是否已接上乘客？', confirmColor: '#0B8142' })
    expect(api.drvGetPassenger).toHaveBeenCalledExactlyOnceWith({ id: '12', mile: '' })
  })

  it('ends after "确认结束?": the trip handed on as "taskOverInfo" and the ending screen opened', async () => {
    const { w } = await open()
    await tap(w, 'YC013', '结束任务')
    expect(ui.confirm).toHaveBeenCalledExactlyOnceWith({ title: '确认结束?', message: '请确认是否结束任务', confirmColor: '#0B8142' })
    // What is handed on is the decoded trip, not the record as the server sent it; the ending
    // screen reads it back under this key.
    expect(readKey('taskOverInfo')).toEqual(decodeOrder(STARTED))
    expect(top()?.address).toBe('driver/task/over')
  })

  it('a failed action shows no success and reloads nothing', async () => {
    const { w } = await open()
    api.drvReciveOrder.mockRejectedValue(new CallFailed('refused'))
    await tap(w, 'YC011', '确认接单')
    // Timers are run out before checking, so that a success toast or reload scheduled by mistake
    // would have shown up. The single `drvCurrList` call is the one made on opening.
    await afterToast()
    expect(ui.toast).not.toHaveBeenCalled()
    expect(api.drvCurrList).toHaveBeenCalledTimes(1)
    expect(w.findAll('.task-card')).toHaveLength(3)
  })

  it('a second tap while an action is under way sends nothing more', async () => {
    const { w } = await open()
    let arrive!: (v: unknown) => void
    // The unsettled promise keeps the first action under way during the second tap. The executor
    // runs at once, so `arrive` is set before it is called below.
    api.drvReciveOrder.mockReturnValue(new Promise((r) => { arrive = r }))
    await tap(w, 'YC011', '确认接单')
    await tap(w, 'YC011', '确认接单')
    arrive({ rspCode: 1 })
    await afterToast()
    expect(api.drvReciveOrder).toHaveBeenCalledTimes(1)
  })

  it.each([[0, '.detail-link', 'driver/task/detail?num=0'], [1, '.action.look', 'driver/task/detail?num=1']] as const)(
    'tab %i hands the trip on as "taskInfo" and opens its detail', async (tabIndex, selector, address) => {
      const { w } = await open()
      if (tabIndex === 1) {
        await w.findAll('.tab')[1]!.trigger('click')
        await flushPromises()
      }
      await w.find(`.task-card ${selector}`).trigger('click')
      // The default history has three trips, but its first is the same as that of `history(1)`: id
      // 100, code H0. `num` in the address is the index of the tab the trip came from.
      expect(readKey('taskInfo')).toEqual(decodeOrder(tabIndex === 0 ? ASSIGNED : history(1).list[0]))
      expect(top()?.address).toBe(address)
    })

  it('the history: state rows in green, no buttons but "查看详情", paged at the bottom', async () => {
    const { w } = await open()
    // A full page of 10 leaves the list open for more, the short page of 2 ends it, giving 12
    // cards. In the request `pageNum` is the page size and `pageIdx` the page, counted from 1.
    api.drvOrderHis.mockResolvedValueOnce(history(10)).mockResolvedValueOnce(history(2, 10))
    await w.findAll('.tab')[1]!.trigger('click')
    await flushPromises()
    expect(w.find('.tab.active').text()).toBe('历史任务')
    expect(api.drvOrderHis).toHaveBeenCalledExactlyOnceWith({ startDate: '', endDate: '', state: '', pageNum: 10, pageIdx: 1 })
    expect(w.findAll('.task-card')).toHaveLength(10)
    const first = w.find('.task-card')
    expect(first.find('.card-head').exists()).toBe(false)
    expect(first.findAll('.card-row')[1]!.text()).toBe('订单状态：待评价')
    expect(first.findAll('.card-row')[1]!.find('.row-value span').attributes('style')).toContain('#0B8142')
    expect(first.findAll('.action').map((b) => b.text())).toEqual(['查看详情'])
    expect(w.find('.load-more').text()).not.toContain('没有更多了')
    await view.reach()
    expect(api.drvOrderHis).toHaveBeenLastCalledWith(expect.objectContaining({ pageIdx: 2 }))
    expect(w.findAll('.task-card')).toHaveLength(12)
    expect(w.find('.load-more').text()).toContain('没有更多了')
  })

  it('the end of the unfinished trips in view asks for nothing', async () => {
    await open()
    await view.put(true)
    expect(api.drvOrderHis).not.toHaveBeenCalled()
    expect(api.drvCurrList).toHaveBeenCalledTimes(1)
  })

  it('pull-down on the history goes back to the unfinished tab; the indicator stops once the answer is in', async () => {
    const { w, ctx } = await open()
    await w.findAll('.tab')[1]!.trigger('click')
    await flushPromises()
    let arrive!: (v: unknown) => void
    // Left unsettled so that the moment between switching tabs and the answer can be seen: the tab
    // is already the unfinished one while `refreshing` is still true.
    api.drvCurrList.mockReturnValue(new Promise((r) => { arrive = r }))
    ctx.refreshing.value = true
    ctx.emit('pullDown')
    await flushPromises()
    expect(w.find('.tab.active').text()).toBe('未完成任务')
    expect(ctx.refreshing.value).toBe(true)
    arrive({ rspCode: 1, list: [STARTED] })
    await flushPromises()
    expect(ctx.refreshing.value).toBe(false)
    // One card, not four: the refreshed list replaces the three trips shown before.
    expect(w.findAll('.task-card')).toHaveLength(1)
  })

  it('does not ask again merely on coming back; a trip ended above makes it ask on return', async () => {
    const { ctx } = await open()
    ctx.emit('show')
    await flushPromises()
    expect(api.drvCurrList).toHaveBeenCalledTimes(1)
    const over = new PageContext(3, 'driver/task/over', '')
    stack.push(over)
    // The reload is reported while `over` is still on the stack, and the list is fetched once
    // `back` has uncovered the centre. The bare `show` above left the count at 1, so it is the
    // report that causes the second call.
    reloadPagesBelow(over)
    back()
    await flushPromises()
    expect(api.drvCurrList).toHaveBeenCalledTimes(2)
  })
})
