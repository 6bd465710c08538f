import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { stack, type PageContext } from '@/core/pageStack'
import { mountScreen } from '@/core/screenTestHost'
import { readKey, removeKey } from '@/core/storageKeys'
import { toast } from '@/platform/ui'
import Add from './add.vue'
import Car from './car.vue'
import Index from './index.vue'
import { installEndView, type EndView } from '@/components/pagedList/endViewTestHost'

const nav = vi.hoisted(() => ({ back: vi.fn(), openPage: vi.fn() }))
const api = vi.hoisted(() => ({
  getBlockList: vi.fn(), getCarByTask: vi.fn(), addTemporaryTask: vi.fn(), getBlockTaskList: vi.fn(), getUnlockTaskList: vi.fn(), reapplyTemporary: vi.fn(),
}))
vi.mock('@/core/pageStack', async (original) => ({ ...(await original<typeof import('@/core/pageStack')>()), back: nav.back, openPage: nav.openPage }))
vi.mock('@/core/api', () => ({ useApi: () => api }))
vi.mock('@/platform/ui', () => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))

const TASKS = [{ id: 12, name: '春节封存' }]
const CARS = Array.from({ length: 60 }, (_, i) => ({ carId: 5000 + i, plate: i < 45 ? `湘A1${String(i).padStart(3, '0')}` : `湘B${i}` }))
const ORDER = { id: 77, orderCode: 'YC0077', state: '05', useTime: '2026-12-20 08:00', backTime: '2026-12-20 18:00', realUseTime: '2026-12-20 08:10', descs3: '会议', vhcCode: '湘A0G002', carId: 4002 }

let view: EndView
beforeEach(() => {
  view = installEndView()
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  nav.back.mockReset()
  nav.openPage.mockReset()
  vi.mocked(toast).mockReset()
  for (const fn of Object.values(api)) fn.mockReset().mockResolvedValue({ rspCode: 1 })
  api.getBlockList.mockResolvedValue({ entity: TASKS })
  api.getCarByTask.mockResolvedValue({ entity: CARS })
})
afterEach(() => {
  view.restore()
  vi.useRealTimers()
  for (const key of ['controlData', 'uptTemporayTaskData'] as const) removeKey(key)
  stack.splice(0, stack.length)
  document.body.innerHTML = ''
})

async function pickTask() {
  document.querySelector<HTMLElement>('.task-picker .van-picker__confirm')!.click()
  await flushPromises()
}

/** Opens the car choice over `below`, taps the car with `plate` (none when absent) and confirms. */
async function chooseCar(below: PageContext, plate?: string) {
  const { w } = mountScreen(Car, 'closeCar/temporary/car', { query: { taskId: '12' }, stackBelow: [below], attach: true })
  await flushPromises()
  if (plate) await w.findAll('.car').find((c) => c.text().endsWith(plate))!.trigger('click')
  await w.find('.confirm').trigger('click')
  expect(nav.back).toHaveBeenCalledOnce()
  nav.back.mockClear()
  w.unmount()
  stack.splice(0, stack.length, below)
  await flushPromises()
}

describe('the car choice of a task', () => {
  it('shows 20 cars, then 20 more at each end, of the search result while one is typed', async () => {
    const { w } = mountScreen(Car, 'closeCar/temporary/car', { query: { taskId: '12' } })
    await flushPromises()
    expect(api.getCarByTask).toHaveBeenCalledExactlyOnceWith({ taskId: '12' })
    expect(w.findAll('.car')).toHaveLength(20)
    expect(w.find('.car').text()).toBe('车牌号码：湘A1000')
    await w.find('.search input').setValue('湘B')
    await w.find('.search input').trigger('keypress', { keyCode: 13 })
    expect(w.findAll('.car')).toHaveLength(15)
    await w.find('.search input').setValue('湘A1')
    await w.find('.search input').trigger('keypress', { keyCode: 13 })
    const counts = [w.findAll('.car').length]
    for (let i = 0; i < 3; i++) {
      await view.reach()
      counts.push(w.findAll('.car').length)
    }
    expect(counts).toEqual([20, 40, 45, 45])
    expect(api.getCarByTask).toHaveBeenCalledOnce()
  })
})

describe('the temporary seal without an order', () => {
  it('refuses to save without a task, then without a car even after an empty choice, then sends it', async () => {
    const o = mountScreen(Add, 'closeCar/temporary/add', { attach: true })
    await flushPromises()
    expect(o.w.find<HTMLTextAreaElement>('.reason').element.value).toBe('车辆任务已完成，确认无安全隐患，申请临时封车')
    await o.w.find('.save').trigger('click')
    expect(toast).toHaveBeenLastCalledWith('请选择封车任务')
    await o.w.find('.choose-car').trigger('click')
    expect(toast).toHaveBeenLastCalledWith('请选择任务')
    expect(nav.openPage).not.toHaveBeenCalled()
    await o.w.find('.choose-task').trigger('click')
    await pickTask()
    expect(o.w.find('.choose-task .value').text()).toBe('春节封存')
    await chooseCar(o.ctx)
    await o.w.find('.save').trigger('click')
    expect(toast).toHaveBeenLastCalledWith('请选择车辆')
    await chooseCar(o.ctx, '湘A1003')
    expect(o.w.find('.choose-car .value').text()).toBe('湘A1003')
    await o.w.find('.save').trigger('click')
    await o.w.find('.save').trigger('click')
    await flushPromises()
    expect(api.addTemporaryTask).toHaveBeenCalledExactlyOnceWith({ taskId: '12', carId: '5003', type: 0, srcType: 0, des: '车辆任务已完成，确认无安全隐患，申请临时封车' })
    vi.advanceTimersByTime(2000)
    expect(nav.back).toHaveBeenCalledOnce()
  })
})

describe('the temporary application lists', () => {
  it('applies from an order with the task chosen, and reloads the list 2000 ms later', async () => {
    api.getBlockTaskList.mockResolvedValue({ entity: [{ taskState: -1, srcType: 1, carUsedRecord: ORDER }] })
    const o = mountScreen(Index, 'closeCar/temporary/index', { query: { type: '0' }, attach: true })
    await flushPromises()
    expect(api.getBlockTaskList).toHaveBeenCalledOnce()
    await o.w.find('.entry .seal-btn').trigger('click')
    document.querySelector<HTMLElement>('.spc-pop-ok')!.click()
    await flushPromises()
    expect(toast).toHaveBeenLastCalledWith('请选择封车任务')
    expect(api.addTemporaryTask).not.toHaveBeenCalled()
    await o.w.find('.entry .seal-btn').trigger('click')
    document.querySelector<HTMLElement>('.choose-task')!.click()
    await flushPromises()
    await pickTask()
    document.querySelector<HTMLElement>('.spc-pop-ok')!.click()
    await flushPromises()
    expect(api.addTemporaryTask).toHaveBeenCalledExactlyOnceWith({
      orderId: '77', taskId: '12', carId: '4002', type: 0, srcType: 1, drivingTime: '2026-12-20 08:10', tripTime: '2026-12-20 18:00', des: '会议',
    })
    vi.advanceTimersByTime(2000)
    await flushPromises()
    expect(api.getBlockTaskList).toHaveBeenCalledTimes(2)
  })

  it('hands a done unsealing on to the dispatching detail with its car fixed', async () => {
    const entry = { id: 3, taskState: 2, srcType: 1, carId: 4002, vhcCode: '湘A0G002', carUsedRecord: ORDER }
    api.getUnlockTaskList.mockResolvedValue({ entity: [entry] })
    const o = mountScreen(Index, 'closeCar/temporary/index', { query: { type: '1' }, attach: true })
    await flushPromises()
    const button = o.w.find('.entry .seal-btn')
    expect(button.text()).toBe('调度')
    await button.trigger('click')
    expect(nav.openPage).toHaveBeenCalledWith('/dispatch/control/detail?noChange=0&carId=4002&vhcCode=%E6%B9%98A0G002')
    expect(readKey('uptTemporayTaskData')).toEqual(entry)
    expect(readKey('controlData')).toMatchObject({ id: '77', orderCode: 'YC0077' })
  })
})
