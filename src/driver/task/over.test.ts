/*
 * Checks the ending of a trip in two parts. The first calls the plain functions of `./over` with
 * tables of values: return time, mileages, fees, summary and the parameters sent. The second
 * mounts the screen and follows the form through "确认" and the summary dialog to `drvFeedback` and
 * back to the task centre. The screen tests share `api`, `ui`, `reloadUnfinished` and `stack`, and
 * run on a clock set to 15:30:20, which is why the return time filled in is known. An answer of
 * `drvGetCarMile` must be set before `open`, since the mileage is fetched while the screen opens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, provide } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { installApi, type Api } from '@/core/api'
import { decodeOrder } from '@/core/decode'
import { handOn } from '@/core/navigate'
import { onReload, PAGE_CONTEXT, PageContext, stack, top } from '@/core/pageStack'
import { CallFailed } from '@/core/request'
import { mountScreen } from '@/core/screenTestHost'
import { useSessionStore } from '@/core/sessionStore'
import { removeKey, writeKey } from '@/core/storageKeys'
import { storage } from '@/platform/storage'
import {
  confirmLooksReady, drivenDistance, feedbackParams, FEE_ROWS, mileageProblem, pickedReturnTime, returnTimeRule, shownFeeRows,
  startFees, summaryRows, type Fees,
} from './over'
import Over from './over.vue'

/**
 * There is no `confirm` among these mocks: on this screen the driver confirms in the summary
 * dialog, which is part of the page itself.
 */
const ui = vi.hoisted(() => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/ui', () => ui)
vi.mock('@/platform/history', () => ({
  pushEntry: vi.fn(), dropEntries: vi.fn(), replaceEntry: vi.fn(), setBottomEntry: vi.fn(), listenMoves: vi.fn(), quitApp: vi.fn(),
}))

/** A started trip as `drvCurrList` lists it. */
const TRIP: Record<string, unknown> = {
  id: 31, orderCode: 'YC031', state: '02', realUseTime: '2024-03-05 09:00:00', startMile: 1000, carId: 5,
  empName: '李娜', empPhone: '13800000001', userName: '王芳', userPhone: '13900000002', depName: '办公室',
  createTime: '2024-03-04 10:00:00', driverName: '周建国', driverPhone: '13700000003', vhcCode: '京A12345',
  useAddr: '单位大门', goalAddr: '示范市火车站', descs3: '接站',
}
/**
 * The decoded trip serves the function tests and is handed on by `open`; the raw `TRIP` stays
 * available for variants that must pass through the decoder, such as a "null" reason.
 */
const trip = decodeOrder(TRIP)
const none = () => false

describe('the return time', () => {
  // The 20 seconds matter: a picked time gets the seconds 00, so 15:30 becomes 15:30:00 and still
  // lies before now, while 15:31 does not.
  const now = '2024-03-05 15:30:20'
  // The two bounds differ. The return has to lie strictly before now, but may equal the start:
  // 09:00 against 09:00:00 is taken, 08:59 is refused. A start without seconds is compared just as
  // well, and with no start known the lower bound falls away.
  it.each<[string, string, string, string | null]>([
    ['in the minute after now', '2024-03-05 15:31', '2024-03-05 09:00:00', '返回时间应小于当前时间'],
    ['a day later', '2024-03-06 10:00', '2024-03-05 09:00:00', '返回时间应小于当前时间'],
    ['the current minute, seconds past 00', '2024-03-05 15:30', '2024-03-05 09:00:00', null],
    ['between start and now', '2024-03-05 12:00', '2024-03-05 09:00:00', null],
    ['equal to the start', '2024-03-05 09:00', '2024-03-05 09:00:00', null],
    ['one minute before the start', '2024-03-05 08:59', '2024-03-05 09:00:00', '返回时间应大于用车时间'],
    ['before a start given without seconds', '2024-03-04 23:00', '2024-03-05 09:00', '返回时间应大于用车时间'],
    ['with no start known', '2024-03-05 12:00', '', null],
  ])('%s', (_, picked, start, toast) => {
    const rule = returnTimeRule(pickedReturnTime(picked), now, start)
    expect(rule).toEqual(toast === null ? { take: true } : { take: false, toast })
  })

  // The other side of the strict upper bound: without seconds on the clock, 15:30:00 equals now
  // and is refused.
  it('at exactly hh:mm:00 now, the current minute is not earlier than now', () => {
    expect(returnTimeRule(pickedReturnTime('2024-03-05 15:30'), '2024-03-05 15:30:00', '')).toEqual({ take: false, toast: '返回时间应小于当前时间' })
  })
})

describe('the mileage checks', () => {
  // The start is checked first, so with both missing its message is the one shown. Spaces count as
  // missing, '0' does not. The comparison is by number: as texts, '1200' would come before '999'
  // and slip through. Equal mileages pass.
  it.each<[string, string, string | null]>([
    ['', '1200', '请输入车辆开始里程'],
    ['  ', '1200', '请输入车辆开始里程'],
    ['1000', '', '请输入车辆结束里程'],
    ['', '', '请输入车辆开始里程'],
    ['1000.5', '1000', '开始里程应小于结束里程'],
    ['1200', '999', '开始里程应小于结束里程'],
    ['1000', '1000', null],
    ['999', '1000', null],
    ['0', '0', null],
    ['1000', '1000.01', null],
  ])('start %j, end %j', (start, end, problem) => {
    expect(mileageProblem(start, end)).toBe(problem)
  })

  // A positive difference is shown with two decimals, which also hides the binary remainder of
  // 1000.3 - 1000.1. Zero, a negative difference and a text that is no number give a bare '0'. A
  // missing start counts as 0, hence 1012.00; a missing end gives 0 - 1000 and so '0'.
  it.each<[string, string, string]>([
    ['1000', '1012', '12.00'],
    ['1000.1', '1000.3', '0.20'],
    ['1000', '1000', '0'],
    ['1000', '990', '0'],
    ['', '1012', '1012.00'],
    ['1000', '', '0'],
    ['abc', '1012', '0'],
  ])('driven from %j to %j: %s', (start, end, shown) => {
    expect(drivenDistance(start, end)).toBe(shown)
  })
})

describe('the fees', () => {
  // `startFees()` is called anew and spread into a fresh object, so one case cannot change the
  // amounts of another.
  const filled = (over: Partial<Fees> = {}): Fees => ({ ...startFees(), ...over })

  it('start at "0" in the order the form shows them', () => {
    expect(FEE_ROWS.map((r) => [r.label, startFees()[r.field], r.code])).toEqual([
      ['过路费用', '0', 'gwc_order_fee_05'], ['停车费用', '0', 'gwc_order_fee_03'], ['伙食费用', '0', 'gwc_order_fee_06'],
      ['住宿费用', '0', 'gwc_order_fee_04'], ['加班费用', '0', 'gwc_order_fee_01'], ['加油费用', '0', 'gwc_order_fee_02'],
      ['其他费用', '0', 'gwc_order_fee_10'],
    ])
  })

  // The meal fee is the exception: emptied, it leaves the button looking ready, whereas an empty
  // toll, parking or other fee does not. An amount of spaces counts as empty.
  it.each<[string, Partial<Fees>, boolean]>([
    ['all seven at their start', {}, true],
    ['the meal fee emptied', { feeMeal: '' }, true],
    ['the toll fee emptied', { feeEtc: '' }, false],
    ['the parking fee only spaces', { feeStop: '  ' }, false],
    ['the other fees emptied', { feeOthers: '' }, false],
    ['amounts typed', { feeEtc: '12.5', feeOil: '300' }, true],
  ])('"确认" looks ready with %s: %s', (_, over, ready) => {
    expect(confirmLooksReady(filled(over))).toBe(ready)
  })

  it('the unit\'s codes take out their rows, tested anywhere in the hide codes', () => {
    // The trailing y is deliberate for the match: 'gwc_order_fee_10y' contains 'gwc_order_fee_10',
    // so the other fees disappear along with the meals, and five of the seven rows remain.
    const hideCfg = 'x,gwc_order_fee_06,gwc_order_fee_10y'
    expect(shownFeeRows((code) => hideCfg.includes(code)).map((r) => r.label)).toEqual(['过路费用', '停车费用', '住宿费用', '加班费用', '加油费用'])
  })
})

describe('what drvFeedback is sent', () => {
  // The amounts cover three forms: typed whole, emptied, and with a decimal. The fees not named
  // here keep their '0'.
  const form = { realBackTime: '2024-03-05 15:00:00', fees: { ...startFees(), feeEtc: '12', feeMeal: '', feeOil: '300.5' }, startMile: '1000', mile: '1042' }

  it('exactly its twelve parameters, the fees as typed and the trip\'s own start time', () => {
    // `toStrictEqual` also fails on an extra key whose value is undefined, so the set of twelve is
    // pinned exactly. The emptied meal fee stays '' and is not turned into '0'.
    expect(feedbackParams(trip, form, none)).toStrictEqual({
      id: '31', realUseTime: '2024-03-05 09:00:00', realBackTime: '2024-03-05 15:00:00',
      feeEtc: '12', feeMeal: '', feeStop: '0', feeStay: '0', feeOvertime: '0', feeOil: '300.5', feeOthers: '0',
      startMile: '1000', mile: '1042',
    })
  })

  it('a fee the unit hides goes as "0"', () => {
    // Hiding wins over what the form holds: the toll typed as '12' and the emptied meal fee both
    // become '0', while the visible fuel fee keeps its '300.5'.
    const params = feedbackParams(trip, form, (code) => code === 'gwc_order_fee_05' || code === 'gwc_order_fee_06')
    expect([params.feeEtc, params.feeMeal, params.feeOil]).toEqual(['0', '0', '300.5'])
  })
})

describe('the summary', () => {
  it('shows the trip\'s people, car, places and times, the reason or "无数据"', () => {
    // The end time in the rows is the second argument, the time chosen on the form, not a field of
    // the trip.
    const rows = (t = trip) => summaryRows(t, '2024-03-05 15:00:00').map((r) => `${r.label}：${r.value}`)
    expect(rows()).toEqual([
      '申请人：李娜（13800000001)', '用车人：王芳（13900000002)', '用车单位：办公室', '申请时间：2024-03-04 10:00:00',
      '驾驶员：周建国（13700000003)', '车辆：京A12345', '起点：单位大门', '终点：示范市火车站', '出车时间：2024-03-05 09:00:00',
      '结束时间：2024-03-05 15:00:00', '事由：接站',
    ])
    expect(rows(decodeOrder({ ...TRIP, descs3: '' })).at(-1)).toBe('事由：无数据')
    // The decoder reads the text "null" as empty, so it ends in the same "无数据" as a reason that is
    // really empty.
    expect(rows(decodeOrder({ ...TRIP, descs3: 'null' })).at(-1)).toBe('事由：无数据')
  })
})

// --- the screen ---------------------------------------------------------------------------------

let api: Record<'drvGetCarMile' | 'drvFeedback', ReturnType<typeof vi.fn>>
/** The task centre below reloads its unfinished trips through this when it comes back to the front. */
const reloadUnfinished = vi.fn()

/** The task centre under the ending screen, as a page that reloads when an end above reports one. */
function taskCentre(): PageContext {
  const centre = new PageContext(1, 'driver/task/index', '')
  // The outer component provides the page context and a child registers the reload, because in Vue
  // a component cannot inject what it provides itself.
  mount(defineComponent({
    setup() {
      provide(PAGE_CONTEXT, centre)
      return () => h(defineComponent({ setup() { onReload(reloadUnfinished); return () => h('div') } }))
    },
  }))
  return centre
}

async function open(opts: { trip?: unknown; hideCfg?: string } = {}) {
  // Tested with `in`, so that `trip: undefined` differs from leaving the option out. A given value
  // is written straight to storage, past `handOn`, which lets a test store something that is no
  // trip.
  if ('trip' in opts) storage.set('taskOverInfo', opts.trip)
  else handOn('driver/task/over', { trip })
  writeKey('theme', 'driverTheme')
  writeKey('userInfo', { sessionId: 'S1', data: { id: 2001 }, hideCfg: opts.hideCfg ?? '' })
  const pinia = createPinia()
  useSessionStore(pinia)
  const { w } = mountScreen(Over, 'driver/task/over', { pinia, stackBelow: [taskCentre()], attach: true })
  await flushPromises()
  return w
}

type W = Awaited<ReturnType<typeof open>>
const input = (w: W, placeholder: string) => w.find(`input[placeholder="${placeholder}"]`)
const fieldValue = (w: W, placeholder: string) => (input(w, placeholder).element as HTMLInputElement).value
/**
 * Null as long as no summary has been opened, which the tests use to show that "确认" was stopped.
 */
const summary = () => document.querySelector<HTMLElement>('.summary-dialog')
const summaryButton = (text: string) => [...summary()!.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.includes(text))!
/**
 * This button of the form opens the summary once the mileage checks pass; it is the "确认" inside
 * the summary that sends the feedback.
 */
async function tapConfirm(w: W) {
  await w.find('.foot .v-button').trigger('click')
  await flushPromises()
}
/**
 * `fields` holds year, month, day, hour and minute, one for each of the five columns, in that
 * order.
 */
async function pickReturn(w: W, fields: number[]) {
  await w.find('[data-row="realBackTime"]').trigger('click')
  await flushPromises()
  const columns = document.querySelectorAll<HTMLElement>('.van-picker-column')
  expect(columns).toHaveLength(5)
  // Each column's item for the wanted value: a tap on it selects it.
  fields.forEach((value, i) => {
    // `parseInt` reads "03" as 3 and ignores text after the digits, so the wanted number is found
    // however the item is padded or labelled.
    const items = [...columns[i]!.querySelectorAll<HTMLElement>('.van-picker-column__item')]
    items.find((item) => parseInt(item.textContent ?? '', 10) === value)!.click()
  })
  await flushPromises()
  document.querySelector<HTMLElement>('.van-picker__confirm')!.click()
  await flushPromises()
}

beforeEach(() => {
  // Months count from 0 here, so the 2 stands for March: the clock starts on 2024-03-05 at
  // 15:30:20 local time, after the trip's start at 09:00.
  vi.useFakeTimers({ shouldAdvanceTime: true, now: new Date(2024, 2, 5, 15, 30, 20) })
  for (const fn of Object.values(ui)) fn.mockReset()
  reloadUnfinished.mockReset().mockResolvedValue(true)
  // The end mileage of 1042 against the trip's start of 1000 gives the 42.00 km seen in the
  // summaries below.
  api = { drvGetCarMile: vi.fn().mockResolvedValue({ rspCode: 1, miles: 1042 }), drvFeedback: vi.fn().mockResolvedValue({ rspCode: 1 }) }
  installApi(api as unknown as Api)
})
afterEach(() => {
  vi.useRealTimers()
  removeKey('taskOverInfo')
  stack.splice(0, stack.length)
  document.body.innerHTML = ''
})

describe('ending a task', () => {
  it('opens with the start time, now as return time, the fees at 0 and both mileages', async () => {
    const w = await open()
    expect(api.drvGetCarMile).toHaveBeenCalledExactlyOnceWith({ carId: '5' })
    expect(w.find('.use-time').text()).toBe('2024-03-05 09:00:00')
    expect(w.find('.back-time').text()).toBe('2024-03-05 15:30:20')
    expect(w.findAll('[data-fee]').map((f) => f.find('.van-field__label').text())).toEqual(
      ['过路费用：', '停车费用：', '伙食费用：', '住宿费用：', '加班费用：', '加油费用：', '其他费用：'])
    expect(fieldValue(w, '请输入过路费用')).toBe('0')
    expect(fieldValue(w, '请输入车辆开始里程')).toBe('1000')
    expect(fieldValue(w, '请输入车辆结束里程')).toBe('1042')
    expect(w.find('.foot .v-button').classes()).toContain('is-pass')
  })

  // A taken time appears with the seconds 00. A refused one changes nothing, so the row keeps the
  // time filled in on opening, with its 20 seconds.
  it.each<[string, number[], string, string | null]>([
    ['an earlier time is taken, seconds 00', [2024, 3, 5, 12, 15], '2024-03-05 12:15:00', null],
    ['the start itself is taken', [2024, 3, 5, 9, 0], '2024-03-05 09:00:00', null],
    ['a later time is refused', [2024, 3, 5, 15, 31], '2024-03-05 15:30:20', '返回时间应小于当前时间'],
    ['a time before the start is refused', [2024, 3, 5, 8, 59], '2024-03-05 15:30:20', '返回时间应大于用车时间'],
  ])('the return time: %s', async (_, fields, shown, refusal) => {
    const w = await open()
    await pickReturn(w, fields)
    expect(w.find('.back-time').text()).toBe(shown)
    if (refusal) expect(ui.toast).toHaveBeenCalledExactlyOnceWith(refusal)
    else expect(ui.toast).not.toHaveBeenCalled()
  })

  it('the end mileage row opens its dialog, which sets the same mileage', async () => {
    const w = await open()
    await w.find('[data-mile="end"]').trigger('click')
    await flushPromises()
    const dialog = document.querySelector<HTMLElement>('.end-mile-dialog')!
    expect(dialog.textContent).toContain('车辆里程(Km)')
    expect([...dialog.querySelectorAll('button')].map((b) => b.textContent?.trim())).toEqual(['确认'])
    const field = dialog.querySelector<HTMLInputElement>('input[placeholder="请输入车辆结束里程"]')!
    field.value = '1050'
    field.dispatchEvent(new Event('input'))
    dialog.querySelector<HTMLButtonElement>('button')!.click()
    await flushPromises()
    // The dialog wrote to the same value the row shows; there is no separate copy to bring over.
    expect(fieldValue(w, '请输入车辆结束里程')).toBe('1050')
  })

  // The end mileage stays at the fetched 1042, so 1042.5 exceeds it by half a kilometre and is
  // enough to be refused.
  it.each<[string, string, string]>([
    ['an empty start mileage', '', '请输入车辆开始里程'],
    ['a start above the end', '1042.5', '开始里程应小于结束里程'],
  ])('%s stops "确认" with a blocking toast and no summary', async (_, start, text) => {
    const w = await open()
    await input(w, '请输入车辆开始里程').setValue(start)
    await tapConfirm(w)
    expect(ui.toast).toHaveBeenCalledExactlyOnceWith(text, { forbidClick: true })
    expect(summary()).toBeNull()
  })

  it('no car mileage to be had: the end mileage counts as not given', async () => {
    // Rejected before `open`, as the screen asks for the mileage while opening. The field then
    // stays empty and the form can still be used, but "确认" stops at the missing end mileage.
    api.drvGetCarMile.mockRejectedValue(new CallFailed('refused'))
    const w = await open()
    expect(fieldValue(w, '请输入车辆结束里程')).toBe('')
    await tapConfirm(w)
    expect(ui.toast).toHaveBeenCalledExactlyOnceWith('请输入车辆结束里程', { forbidClick: true })
  })

  it('the summary: the trip, the return time, the driven distance and the fees shown', async () => {
    const w = await open({ hideCfg: 'gwc_order_fee_06' })
    await input(w, '请输入加油费用').setValue('300')
    await tapConfirm(w)
    const text = summary()!.textContent!
    expect(text).toContain('确认结束')
    expect(text).toContain('申请人：李娜（13800000001)')
    expect(text).toContain('结束时间：2024-03-05 15:30:20')
    // The distance comes first, then the fees in the order of the form. The hidden meal fee has no
    // row, so seven rows remain instead of eight.
    expect([...summary()!.querySelectorAll('tr')].map((r) => r.textContent)).toEqual([
      '本次行驶里程数：42.00Km', '过路费用：0元', '停车费用：0元', '住宿费用：0元', '加班费用：0元', '加油费用：300元', '其他费用：0元',
    ])
    expect(api.drvFeedback).not.toHaveBeenCalled()
  })

  it('sends the feedback once on a double tap, reloads the task centre and returns after 1500 ms', async () => {
    const w = await open()
    await input(w, '请输入过路费用').setValue('15')
    await input(w, '请输入伙食费用').setValue('')
    await tapConfirm(w)
    summaryButton('确认').click()
    // No await between the two clicks, so the second arrives while the first sending is still
    // under way and must not lead to another call.
    summaryButton('确认').click()
    await flushPromises()
    expect(api.drvFeedback).toHaveBeenCalledExactlyOnceWith({
      id: '31', realUseTime: '2024-03-05 09:00:00', realBackTime: '2024-03-05 15:30:20',
      feeEtc: '15', feeMeal: '', feeStop: '0', feeStay: '0', feeOvertime: '0', feeOil: '0', feeOthers: '0', startMile: '1000', mile: '1042',
    })
    expect(ui.showLoading).toHaveBeenCalledWith('数据提交中')
    expect(ui.toast).toHaveBeenCalledExactlyOnceWith('提交成功', { forbidClick: true })
    // The two steps of 1400 and 100 ms enclose the wait of 1500: still on the ending screen after
    // the first, back on the task centre after the second. The reload below it runs once, on that
    // return.
    await vi.advanceTimersByTimeAsync(1400)
    expect(top()?.path).toBe('driver/task/over')
    await vi.advanceTimersByTimeAsync(100)
    expect(top()?.path).toBe('driver/task/index')
    expect(reloadUnfinished).toHaveBeenCalledTimes(1)
  })

  it('a failing feedback keeps the form and the summary, shows no success and stays', async () => {
    const w = await open()
    await input(w, '请输入停车费用').setValue('20')
    // Rejected once, so the second sending at the end of the test gets the normal answer.
    api.drvFeedback.mockRejectedValueOnce(new CallFailed('refused'))
    await tapConfirm(w)
    summaryButton('确认').click()
    await flushPromises()
    // Longer than the 1500 ms wait after a success, so a return scheduled by mistake would have
    // happened by now.
    await vi.advanceTimersByTimeAsync(2000)
    expect(ui.toast).not.toHaveBeenCalled()
    expect(top()?.path).toBe('driver/task/over')
    expect(reloadUnfinished).not.toHaveBeenCalled()
    // A closed dialog may stay in the document merely hidden, so its presence alone would not
    // prove that it is still open.
    expect(summary()!.style.display).not.toBe('none')
    expect(summary()!.textContent).toContain('停车费用：20元')
    expect(fieldValue(w, '请输入停车费用')).toBe('20')
    // and the driver may send again
    summaryButton('确认').click()
    await flushPromises()
    expect(api.drvFeedback).toHaveBeenCalledTimes(2)
  })

  it('"取消" goes back and sends nothing', async () => {
    const w = await open()
    await w.find('.cancel').trigger('click')
    expect(top()?.path).toBe('driver/task/index')
    expect(api.drvFeedback).not.toHaveBeenCalled()
  })

  it('with the mileage rows hidden: no rows, no checks, the values sent unchanged, the distance still shown', async () => {
    // 900 lies below the start of 1000, which the visible form would refuse. With the rows hidden
    // the check is skipped, the distance shows as 0 and both values are sent as they are.
    api.drvGetCarMile.mockResolvedValue({ rspCode: 1, miles: 900 })
    const w = await open({ hideCfg: 'gwc_app_drv_e_mile' })
    expect(w.find('[data-mile]').exists()).toBe(false)
    await tapConfirm(w)
    expect(ui.toast).not.toHaveBeenCalled()
    expect(summary()!.querySelector('tr')!.textContent).toBe('本次行驶里程数：0Km')
    summaryButton('确认').click()
    await flushPromises()
    expect(api.drvFeedback).toHaveBeenCalledWith(expect.objectContaining({ startMile: '1000', mile: '900' }))
  })

  it('with all seven fee codes: no fee rows, only the distance in the summary, every fee sent as "0"', async () => {
    const w = await open({ hideCfg: FEE_ROWS.map((r) => r.code).join(',') })
    expect(w.findAll('[data-fee]')).toHaveLength(0)
    await tapConfirm(w)
    expect([...summary()!.querySelectorAll('tr')].map((r) => r.textContent)).toEqual(['本次行驶里程数：42.00Km'])
    summaryButton('确认').click()
    await flushPromises()
    const sent = api.drvFeedback.mock.calls[0]![0] as Record<string, string>
    // Read out by field in the order of `FEE_ROWS`, so a fee missing from the call would appear as
    // undefined and fail the comparison.
    expect(FEE_ROWS.map((r) => sent[r.field])).toEqual(['0', '0', '0', '0', '0', '0', '0'])
  })

  it('emptying the toll fee dims "确认", yet it still leads to the summary and sends ""', async () => {
    const w = await open()
    await input(w, '请输入过路费用').setValue('')
    // The class marks the look alone: without `is-pass` the button still reacts, as the steps
    // below show.
    expect(w.find('.foot .v-button').classes()).not.toContain('is-pass')
    await tapConfirm(w)
    summaryButton('确认').click()
    await flushPromises()
    expect(api.drvFeedback).toHaveBeenCalledWith(expect.objectContaining({ feeEtc: '' }))
  })

  // None of these yields a usable trip: the first three hold no record, the last decodes to one
  // with an empty id. The screen then has no form to confirm and asks for no mileage, since it has
  // no car to ask about.
  it.each([
    ['nothing was handed on', undefined],
    ['a text', 'YC031'],
    ['a number', 31],
    ['a record without its id', { orderCode: 'YC031' }],
  ])('%s: a clear message, no call, and the way back', async (_, stored) => {
    const w = await open({ trip: stored })
    expect(w.find('[role="alert"]').text()).toContain('未能读取要结束的任务')
    expect(w.find('.foot').exists()).toBe(false)
    expect(api.drvGetCarMile).not.toHaveBeenCalled()
    await w.find('.missing-back').trigger('click')
    expect(top()?.path).toBe('driver/task/index')
  })
})
