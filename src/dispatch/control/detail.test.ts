import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { CallFailed } from '@/core/request'
import { stack, type PageContext } from '@/core/pageStack'
import { mountScreen } from '@/core/screenTestHost'
import { removeKey, writeKey } from '@/core/storageKeys'
import { toast } from '@/platform/ui'
import Detail from './detail.vue'
import Driver from './driver.vue'
import Car from './car.vue'

const nav = vi.hoisted(() => ({ back: vi.fn(), openPage: vi.fn() }))
const api = vi.hoisted(() => ({
  gwcDoDispatch: vi.fn(), gwcDoCancel: vi.fn(), uptTemporayTask: vi.fn(), teamList: vi.fn(), drvList: vi.fn(), carList: vi.fn(),
}))
vi.mock('@/core/pageStack', async (original) => ({ ...(await original<typeof import('@/core/pageStack')>()), back: nav.back, openPage: nav.openPage }))
vi.mock('@/core/api', async () => {
  const { rowsFrom } = await import('@/core/rowsTestHost')
  return { useApi: () => ({ ...api, rows: rowsFrom(api) }) }
})
vi.mock('@/platform/ui', () => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))

/** The order as the dispatch list or the history hands it on. */
const ORDER = {
  id: 41, orderCode: 'YC041', state: '01', empName: '李娜', empPhone: '13800001002', userName: '王强', userPhone: '13800001003',
  image: '', checkRemark: '同意', driverName: '周建国', driverId: 2001, vhcCode: '湘A12345', carId: 4001,
}
const TASK = { id: 77, taskState: 2, carId: 4009, vhcCode: '湘A99999', carUsedRecord: { id: 41 } }

function open(query: Record<string, string> = {}, hideCfg = '') {
  writeKey('userInfo', { sessionId: 's1', data: { id: 3001 }, hideCfg })
  writeKey('controlData', ORDER)
  return mountScreen(Detail, 'dispatch/control/detail', { query, attach: true })
}

type Opened = ReturnType<typeof open>
const fieldOf = (o: Opened, kind: 'driver' | 'car') => o.w.find<HTMLInputElement>(`[data-choice="${kind}"] input`).element
const ready = (o: Opened) => o.w.find('.dispatch').classes().includes('is-pass')
const tapConfirm = (o: Opened) => o.w.find('.dispatch').trigger('click')
const dialogButton = (kind: 'confirm' | 'cancel') => document.querySelector<HTMLElement>(`.cancel-dialog .van-dialog__${kind}`)!
const sheetItem = (text: string) => [...document.querySelectorAll<HTMLElement>('.van-action-sheet__item')].find((b) => b.textContent?.trim() === text)!

/** Opens a choice page over the detail, taps the entry named `pick` (none when absent), and submits. */
async function chooseOn(o: Opened, kind: 'driver' | 'car', pick?: string) {
  const screen = kind === 'driver' ? Driver : Car
  const path = kind === 'driver' ? 'dispatch/control/driver' : 'dispatch/control/car'
  const { w } = mountScreen(screen, path, { query: { orderId: '41' }, stackBelow: [o.ctx as PageContext] })
  await flushPromises()
  if (pick) await w.findAll(kind === 'driver' ? '.driver' : '.car').find((e) => e.text().includes(pick))!.trigger('click')
  await w.find('.bottom-bar .v-button').trigger('click')
  expect(nav.back).toHaveBeenCalledOnce()
  nav.back.mockClear()
  w.unmount()
  stack.splice(0, stack.length, o.ctx)
  await flushPromises()
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  nav.back.mockReset()
  nav.openPage.mockReset()
  vi.mocked(toast).mockReset()
  for (const fn of Object.values(api)) fn.mockReset().mockResolvedValue({ rspCode: 1 })
  api.teamList.mockResolvedValue({ list: [{ teamId: 11, teamName: '一车队' }] })
  api.drvList.mockResolvedValue({ datas: [{ drvId: 2002, name: '李明', drvPhone: '139', state: 1 }, { drvId: 2003, name: '赵刚', state: 3 }] })
  api.carList.mockResolvedValue({ datas: [{ carId: 4002, plate: '湘A20000', miles: 120, state: 1 }] })
})
afterEach(() => {
  vi.useRealTimers()
  for (const key of ['userInfo', 'controlData', 'uptTemporayTaskData'] as const) removeKey(key)
  stack.splice(0, stack.length)
  document.body.innerHTML = ''
})

describe('dispatching detail', () => {
  it('from the dispatch list: both fields empty, "确定" sends nothing until a driver and a car are chosen', async () => {
    const o = open()
    expect([fieldOf(o, 'driver').value, fieldOf(o, 'car').value]).toEqual(['', ''])
    expect(fieldOf(o, 'driver').placeholder).toBe('请选择驾驶员')
    expect(ready(o)).toBe(false)
    await tapConfirm(o)
    await chooseOn(o, 'driver', '李明')
    expect(fieldOf(o, 'driver').value).toBe('李明')
    expect(ready(o)).toBe(false)
    await tapConfirm(o)
    expect(api.gwcDoDispatch).not.toHaveBeenCalled()
    await chooseOn(o, 'car', '湘A20000')
    expect(ready(o)).toBe(true)
  })

  it('dispatches once for a double tap, with the chosen driver\'s drvId; "操作成功" and back 1500 ms later', async () => {
    const o = open()
    await chooseOn(o, 'driver', '李明')
    await chooseOn(o, 'car', '湘A20000')
    await tapConfirm(o)
    await tapConfirm(o)
    await flushPromises()
    expect(api.gwcDoDispatch).toHaveBeenCalledExactlyOnceWith({ orderId: '41', carId: '4002', drvId: '2002', isEdit: 0 })
    expect(api.uptTemporayTask).not.toHaveBeenCalled()
    expect(toast).toHaveBeenCalledWith('操作成功', expect.objectContaining({ forbidClick: true }))
    vi.advanceTimersByTime(1500)
    expect(nav.back).toHaveBeenCalledOnce()
  })

  it('a driver with an overlapping trip warns and is taken all the same', async () => {
    const o = open()
    await chooseOn(o, 'driver', '赵刚')
    expect(toast).toHaveBeenCalledExactlyOnceWith('行程冲突，是否确定', { forbidClick: true })
    expect(fieldOf(o, 'driver').value).toBe('赵刚')
  })

  it('from the history: driver and car filled, "确定" ready, sent as an edit', async () => {
    const o = open({ type: '1' })
    expect([fieldOf(o, 'driver').value, fieldOf(o, 'car').value]).toEqual(['周建国', '湘A12345'])
    expect(ready(o)).toBe(true)
    await tapConfirm(o)
    await flushPromises()
    expect(api.gwcDoDispatch).toHaveBeenCalledExactlyOnceWith({ orderId: '41', carId: '4001', drvId: '2001', isEdit: 1 })
  })

  it('"提交" without a choice empties the field it was opened for and "确定" is off again', async () => {
    const o = open({ type: '1' })
    await chooseOn(o, 'driver')
    expect(fieldOf(o, 'driver').value).toBe('')
    expect(fieldOf(o, 'car').value).toBe('湘A12345')
    expect(ready(o)).toBe(false)
  })

  it('the lines open the choice pages for the order', async () => {
    const o = open()
    await o.w.find('[data-choice="driver"]').trigger('click')
    await o.w.find('[data-choice="car"]').trigger('click')
    expect(nav.openPage.mock.calls).toEqual([['/dispatch/control/driver?orderId=41'], ['/dispatch/control/car?orderId=41']])
  })

  it('for a temporary unseal the car is fixed, and the task goes back whole after the dispatch, before "操作成功"', async () => {
    writeKey('uptTemporayTaskData', TASK)
    const o = open({ noChange: '0', carId: '4009', vhcCode: '湘A99999' })
    expect(fieldOf(o, 'car').value).toBe('湘A99999')
    await o.w.find('[data-choice="car"]').trigger('click')
    expect(nav.openPage).not.toHaveBeenCalled()
    await chooseOn(o, 'driver', '李明')
    const order: string[] = []
    api.gwcDoDispatch.mockImplementation(async () => { order.push('dispatch'); return {} })
    api.uptTemporayTask.mockImplementation(async () => { order.push('task'); return {} })
    vi.mocked(toast).mockImplementation((text) => { order.push(text) })
    await tapConfirm(o)
    await flushPromises()
    expect(api.gwcDoDispatch).toHaveBeenCalledWith({ orderId: '41', carId: '4009', drvId: '2002', isEdit: 0 })
    expect(api.uptTemporayTask).toHaveBeenCalledExactlyOnceWith({ entity: JSON.stringify(TASK), type: 1 })
    expect(order).toEqual(['dispatch', 'task', '操作成功'])
  })

  it('a refused dispatch keeps the choices, shows no success and can be sent again', async () => {
    api.gwcDoDispatch.mockRejectedValueOnce(new CallFailed('refused'))
    const o = open({ type: '1' })
    await tapConfirm(o)
    await flushPromises()
    vi.runAllTimers()
    expect(toast).not.toHaveBeenCalled()
    expect(nav.back).not.toHaveBeenCalled()
    expect([fieldOf(o, 'driver').value, fieldOf(o, 'car').value]).toEqual(['周建国', '湘A12345'])
    await tapConfirm(o)
    await flushPromises()
    expect(api.gwcDoDispatch).toHaveBeenCalledTimes(2)
  })

  it('when the task update fails after the dispatch, "确定" again updates the task and does not dispatch twice', async () => {
    writeKey('uptTemporayTaskData', TASK)
    api.uptTemporayTask.mockRejectedValueOnce(new CallFailed('refused'))
    const o = open({ type: '1', noChange: '0', carId: '4009', vhcCode: '湘A99999' })
    await tapConfirm(o)
    await flushPromises()
    expect(toast).not.toHaveBeenCalled()
    await tapConfirm(o)
    await flushPromises()
    expect(api.gwcDoDispatch).toHaveBeenCalledOnce()
    expect(api.uptTemporayTask).toHaveBeenCalledTimes(2)
    expect(toast).toHaveBeenCalledWith('操作成功', expect.anything())
  })

  it.each([
    ['no car or driver', ['调度时没有可使用的车辆或司机'], { type: 2, needFee: 0 }],
    ['the applicant asked, charged', ['订单执行过程中，申请人要求取消', '计费'], { type: 3, needFee: 1 }],
    ['the applicant asked, not charged', ['订单执行过程中，申请人要求取消', '不计费'], { type: 3, needFee: 0 }],
  ])('cancelling because %s', async (_, choices, sent) => {
    const o = open()
    await o.w.find('.cancel').trigger('click')
    await flushPromises()
    expect(document.querySelector('.cancel-dialog')?.textContent).toContain('你确定取消该申请并通知申请人吗？')
    dialogButton('confirm').click()
    await flushPromises()
    for (const choice of choices) {
      sheetItem(choice).click()
      await flushPromises()
    }
    expect(api.gwcDoCancel).toHaveBeenCalledExactlyOnceWith({ orderId: '41', ...sent })
    expect(toast).toHaveBeenCalledWith('操作成功', expect.anything())
    vi.advanceTimersByTime(1500)
    expect(nav.back).toHaveBeenCalledOnce()
  })

  it('"取消" on the confirmation, or a sheet dismissed, sends nothing', async () => {
    const o = open()
    await o.w.find('.cancel').trigger('click')
    await flushPromises()
    dialogButton('cancel').click()
    await flushPromises()
    await o.w.find('.cancel').trigger('click')
    await flushPromises()
    dialogButton('confirm').click()
    await flushPromises()
    sheetItem('订单执行过程中，申请人要求取消').click()
    await flushPromises()
    document.querySelectorAll<HTMLElement>('.van-overlay').forEach((el) => el.click())
    await flushPromises()
    expect(api.gwcDoCancel).not.toHaveBeenCalled()
  })

  it('shows the documents unless the unit hides them', () => {
    expect(open().w.text()).toContain('单据:未上传')
    expect(open({}, 'gwc_order_disp_01').w.text()).not.toContain('单据')
  })
})
