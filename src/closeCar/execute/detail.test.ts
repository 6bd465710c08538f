import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { CallFailed } from '@/core/request'
import { stack } from '@/core/pageStack'
import { mountScreen } from '@/core/screenTestHost'
import { removeKey, writeKey } from '@/core/storageKeys'
import { hideLoading, showLoading, toast } from '@/platform/ui'
import Detail from './detail.vue'

const nav = vi.hoisted(() => ({ back: vi.fn() }))
const api = vi.hoisted(() => ({ getCarState: vi.fn(), uptCarState: vi.fn(), sendCmdByCarId: vi.fn(), submitApplication: vi.fn() }))
vi.mock('@/core/pageStack', async (original) => ({ ...(await original<typeof import('@/core/pageStack')>()), back: nav.back }))
vi.mock('@/core/api', () => ({ useApi: () => api }))
vi.mock('@/platform/ui', () => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))

const CARS = [
  { carId: 4001, plate: '湘A10001', blockState: 0, des: '', taskId: 9 },
  { carId: 4002, plate: '湘A10002', blockState: 1, des: '维修', taskId: 9 },
]

async function open(execution: Record<string, unknown> | string = { id: 31, teamName: '集团车队', state: 0 }) {
  writeKey('executeData', typeof execution === 'string' ? execution : JSON.stringify(execution))
  const o = mountScreen(Detail, 'closeCar/execute/detail', { attach: true })
  await flushPromises()
  return o
}

type Opened = Awaited<ReturnType<typeof open>>
const car = (o: Opened, plate: string) => o.w.find(`[data-plate="${plate}"]`)
const popOpen = () => document.querySelector<HTMLElement>('.spc-pop')?.style.display !== 'none' && !!document.querySelector('.spc-pop')
const popOk = () => document.querySelector<HTMLElement>('.spc-pop-ok')!.click()
const reasonInput = () => document.querySelector<HTMLInputElement>('.spc-pop .reason')!

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  nav.back.mockReset()
  for (const fn of [toast, showLoading, hideLoading]) vi.mocked(fn).mockReset()
  for (const fn of Object.values(api)) fn.mockReset().mockResolvedValue({ rspCode: 1 })
  api.getCarState.mockResolvedValue({ entity: CARS })
})
afterEach(() => {
  vi.useRealTimers()
  removeKey('executeData')
  stack.splice(0, stack.length)
  document.body.innerHTML = ''
})

describe('execution detail', () => {
  it('asks for the cars of the execution as it came, and counts those taking part', async () => {
    const o = await open()
    expect(api.getCarState).toHaveBeenCalledWith({ entity: JSON.stringify({ id: 31, teamName: '集团车队', state: 0 }) })
    expect(o.w.find('.total').text()).toBe('车辆总数:2')
    expect(o.w.find('.taking').text()).toBe('参与封车:1')
    expect(car(o, '湘A10002').find('.participation').text()).toBe('不参与封车(维修)')
  })

  it.each<[string, unknown]>([
    ['an entity that is no list', { entity: { carId: 1 } }],
    ['an entity of text', { entity: 'none' }],
    ['no entity', {}],
  ])('shows no cars for %s', async (_, answer) => {
    api.getCarState.mockResolvedValue(answer)
    const o = await open()
    expect(o.w.findAll('.car')).toHaveLength(0)
    expect(o.w.find('.total').text()).toBe('车辆总数:0')
  })

  it.each([['missing', undefined], ['no JSON', '{broken'], ['JSON of no record', '"text"'], ['JSON of a list', '[{"id":31}]']])(
    'says so and asks nothing when the stored execution is %s', async (_, stored) => {
      if (stored === undefined) {
        removeKey('executeData')
        mountScreen(Detail, 'closeCar/execute/detail', { attach: true })
        await flushPromises()
      } else await open(stored)
      expect(document.querySelector('.missing-record')?.textContent).toContain('未能读取执行信息')
      expect(document.querySelector('.execute-detail')).toBeNull()
      expect(api.getCarState).not.toHaveBeenCalled()
      document.querySelector<HTMLElement>('.missing-back')!.click()
      expect(nav.back).toHaveBeenCalledOnce()
    })
})

describe('a car\'s participation', () => {
  it('refuses an empty reason and keeps the pop-up open', async () => {
    const o = await open()
    await car(o, '湘A10001').find('.plate').trigger('click')
    expect(document.querySelector('.spc-pop-title')?.textContent).toBe('湘A10001')
    popOk()
    await flushPromises()
    expect(toast).toHaveBeenCalledWith('请输入理由')
    expect(api.uptCarState).not.toHaveBeenCalled()
    expect(popOpen()).toBe(true)
  })

  it('sends the car whole with the new participation; the line and the count follow', async () => {
    const o = await open()
    await car(o, '湘A10001').find('.plate').trigger('click')
    document.querySelector<HTMLElement>('.take-part')!.click()
    reasonInput().value = '年检'
    reasonInput().dispatchEvent(new Event('input'))
    await flushPromises()
    popOk()
    await flushPromises()
    expect(api.uptCarState).toHaveBeenCalledExactlyOnceWith({ entityList: JSON.stringify([{ ...CARS[0], blockState: 1, des: '年检' }]) })
    expect(showLoading).toHaveBeenCalledWith('提交中')
    expect(toast).toHaveBeenCalledWith('提交成功', expect.anything())
    expect(car(o, '湘A10001').find('.participation').text()).toBe('不参与封车(年检)')
    expect(o.w.find('.taking').text()).toBe('参与封车:0')
    // the next opening starts with an empty reason
    await car(o, '湘A10002').find('.plate').trigger('click')
    expect(reasonInput().value).toBe('')
  })

  it('keeps the pop-up with its inputs and the line as it was when the change fails', async () => {
    api.uptCarState.mockRejectedValue(new CallFailed('refused'))
    const o = await open()
    await car(o, '湘A10002').find('.plate').trigger('click')
    reasonInput().value = '修好了'
    reasonInput().dispatchEvent(new Event('input'))
    popOk()
    await flushPromises()
    expect(hideLoading).toHaveBeenCalled()
    expect(toast).not.toHaveBeenCalledWith('提交成功', expect.anything())
    expect(reasonInput().value).toBe('修好了')
    expect(car(o, '湘A10002').find('.participation').text()).toBe('不参与封车(维修)')
  })
})

describe('the command to a car', () => {
  it.each<[string, Record<string, unknown>, string, 0 | 1]>([
    ['preparing the sealing', { state: 0 }, '断油电', 0],
    ['a rejected sealing', { state: 2, applicationState: '驳回' }, '断油电', 0],
    ['waiting for the sealing command', { state: 3 }, '断油电', 1],
    ['sealed', { state: 4 }, '通油电', 1],
    ['waiting for the unseal command', { state: 7 }, '通油电', 1],
  ])('while %s (%j) reads %s and goes with operateType %i', async (_, execution, text, operateType) => {
    let answer: (value: unknown) => void = () => {}
    api.sendCmdByCarId.mockReturnValue(new Promise((resolve) => { answer = resolve }))
    const o = await open({ id: 31, ...execution })
    const command = car(o, '湘A10001').find('.command')
    expect(command.text()).toBe(text)
    await command.trigger('click')
    await command.trigger('click')
    answer({ entity: 'w' })
    await flushPromises()
    expect(api.sendCmdByCarId).toHaveBeenCalledExactlyOnceWith({ entity: JSON.stringify(CARS[0]), operateType })
    expect(showLoading).toHaveBeenCalledWith('发送指令中')
    expect(car(o, '湘A10001').find('.result').text()).toBe('等待')
  })

  it('leaves the result text as it was when the command fails, and no indicator stays', async () => {
    api.sendCmdByCarId.mockResolvedValueOnce({ entity: 's' }).mockRejectedValueOnce(new CallFailed('transport'))
    const o = await open()
    const command = car(o, '湘A10001').find('.command')
    await command.trigger('click')
    await flushPromises()
    expect(car(o, '湘A10001').find('.result').text()).toBe('成功')
    await command.trigger('click')
    await flushPromises()
    expect(car(o, '湘A10001').find('.result').text()).toBe('成功')
    expect(vi.mocked(hideLoading).mock.calls.length).toBeGreaterThanOrEqual(2)
  })
})

describe('the applications', () => {
  it.each<[string, Record<string, unknown>, boolean, boolean]>([
    ['state 0', { state: 0 }, true, false],
    ['a rejected sealing', { state: 1, applicationState: '驳回' }, true, false],
    ['state 3', { state: 3 }, false, false],
    ['state 4', { state: 4 }, false, true],
    ['a rejected unsealing', { state: 6, applicationState: '驳回' }, false, true],
    ['state 7', { state: 7 }, false, false],
  ])('in %s', async (_, execution, seal, unseal) => {
    const o = await open({ id: 31, ...execution })
    expect(o.w.find('.apply-seal').classes('inactive')).toBe(!seal)
    expect(o.w.find('.apply-unseal').classes('inactive')).toBe(!unseal)
    await o.w.find('.apply-seal').trigger('click')
    await o.w.find('.apply-unseal').trigger('click')
    expect(popOpen()).toBe(seal || unseal)
  })

  it('sends one application for a double tap, then goes back 2000 ms after "提交成功"', async () => {
    const o = await open({ id: 31, state: 4 })
    await o.w.find('.apply-unseal').trigger('click')
    expect(document.querySelector('.spc-pop-content')?.textContent).toContain('确认封车时间已结束，申请解封？')
    popOk()
    popOk()
    await flushPromises()
    expect(api.submitApplication).toHaveBeenCalledExactlyOnceWith({ entity: JSON.stringify({ id: 31, state: 4 }) })
    expect(toast).toHaveBeenCalledWith('提交成功', expect.anything())
    vi.advanceTimersByTime(1999)
    expect(nav.back).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(nav.back).toHaveBeenCalledOnce()
  })

  it('keeps the confirmation open when the application fails', async () => {
    api.submitApplication.mockRejectedValue(new CallFailed('refused'))
    const o = await open()
    await o.w.find('.apply-seal').trigger('click')
    popOk()
    await flushPromises()
    expect(popOpen()).toBe(true)
    expect(document.querySelector('.spc-pop-content')?.textContent).toContain('参与封车的车辆已全部准备好')
    vi.advanceTimersByTime(3000)
    expect(nav.back).not.toHaveBeenCalled()
  })
})
