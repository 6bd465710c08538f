import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { CallFailed } from '@/core/request'
import { stack } from '@/core/pageStack'
import { mountScreen } from '@/core/screenTestHost'
import { removeKey, writeKey } from '@/core/storageKeys'
import { alert, toast } from '@/platform/ui'
import OpenDetail from './openDetail.vue'

const nav = vi.hoisted(() => ({ back: vi.fn() }))
const api = vi.hoisted(() => ({ getUnitPerson: vi.fn(), getCarState: vi.fn(), passExecute: vi.fn(), rejectExecute: vi.fn(), getExecutionResultByTask: vi.fn() }))
vi.mock('@/core/pageStack', async (original) => ({ ...(await original<typeof import('@/core/pageStack')>()), back: nav.back }))
vi.mock('@/core/api', () => ({ useApi: () => api }))
vi.mock('@/platform/ui', () => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), alert: vi.fn() }))

const APPLICATION = { id: 31, teamId: 11, teamName: '集团车队', state: 5 }
const car = (plate: string, carState: string, more: Record<string, unknown> = {}) => ({ carId: plate, plate, blockState: 0, carState, ...more })
const WAITING = [car('湘A1', 'w'), car('湘A2', 'w'), car('湘A3', 'u', { blockState: 1 })]

async function open(manager: boolean) {
  writeKey('userInfo', { sessionId: 's1', data: { id: 3001 }, 'gwc.mission.mgr.user': 'diaodu01,admin' })
  writeKey('userId', manager ? 'diaodu01' : 'jt_leader')
  writeKey('closeCarDetailData', JSON.stringify(APPLICATION))
  const o = mountScreen(OpenDetail, 'closeCar/examine/openDetail', { attach: true })
  await flushPromises()
  return o
}

type Opened = Awaited<ReturnType<typeof open>>
const rightTexts = (o: Opened) => o.w.findAll('.seal-tree-entry').map((e) => [e.find('.seal-tree-text').text(), e.find('.seal-tree-right').exists() ? e.find('.seal-tree-right').text() : null])
const tick = async () => { vi.advanceTimersByTime(3000); await flushPromises() }

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  nav.back.mockReset()
  vi.mocked(toast).mockReset()
  vi.mocked(alert).mockReset().mockResolvedValue(undefined)
  for (const fn of Object.values(api)) fn.mockReset().mockResolvedValue({ rspCode: 1 })
  api.getUnitPerson.mockResolvedValue({ entity: { 1: { name: '王主任', phone: '13800000001' } } })
  api.getCarState.mockResolvedValue({ entity: WAITING })
  api.getExecutionResultByTask.mockResolvedValue({ entity: WAITING })
})
afterEach(() => {
  vi.useRealTimers()
  for (const key of ['userInfo', 'userId', 'closeCarDetailData'] as const) removeKey(key)
  stack.splice(0, stack.length)
  document.body.innerHTML = ''
})

describe('unsealing detail', () => {
  it('shows the leaders, a missing captain as "-", and the cars without state texts to an ordinary approver', async () => {
    const o = await open(false)
    expect(api.getUnitPerson).toHaveBeenCalledWith({ teamIds: '11', types: '1,2' })
    expect(o.w.findAll('.unit-leader').map((l) => l.find('.unit-leader-label').text() + l.find('.unit-leader-name').text())).toEqual(['车队长：-', '办公室主任：王主任'])
    expect(o.w.findAll('.unit-leader-phone').map((b) => b.text())).toEqual(['13800000001'])
    expect(rightTexts(o)).toEqual([['湘A1', null], ['湘A2', null], ['湘A3', null]])
    expect(o.w.find('.pass').text()).toBe('通过')
  })

  it('an ordinary approver\'s pass: "提交成功" and back 2000 ms later, with no command followed', async () => {
    const o = await open(false)
    await o.w.find('.pass').trigger('click')
    await flushPromises()
    expect(api.passExecute).toHaveBeenCalledExactlyOnceWith({ entity: JSON.stringify(APPLICATION) })
    expect(toast).toHaveBeenCalledWith('提交成功', expect.anything())
    await tick()
    expect(nav.back).toHaveBeenCalledOnce()
    expect(api.getExecutionResultByTask).not.toHaveBeenCalled()
  })

  it('a mission manager\'s pass sends the command once, follows the answers every 3000 ms until every car has answered', async () => {
    const o = await open(true)
    expect(rightTexts(o)).toEqual([['湘A1', '等待'], ['湘A2', '等待'], ['湘A3', '不参与封车']])
    expect(o.w.find('.pass').text()).toBe('通过并解封')
    let passed: (value: unknown) => void = () => {}
    api.passExecute.mockReturnValue(new Promise((resolve) => { passed = resolve }))
    await o.w.find('.pass').trigger('click')
    await o.w.find('.pass').trigger('click')
    passed({ rspCode: 1 })
    await flushPromises()
    expect(api.passExecute).toHaveBeenCalledOnce()
    expect(toast).toHaveBeenCalledWith('指令已下发，请勿退出当前页面', expect.anything())
    expect(o.w.find('.pass').exists()).toBe(false)
    expect(o.w.find('.go-back').classes('inactive')).toBe(true)
    await o.w.find('.go-back').trigger('click')
    expect(nav.back).not.toHaveBeenCalled()

    api.getExecutionResultByTask.mockResolvedValueOnce({ entity: [car('湘A1', 's'), car('湘A2', 'w', { exts: '{"errorState":2}' }), WAITING[2]] })
    await tick()
    expect(api.getExecutionResultByTask).toHaveBeenCalledWith({ entity: JSON.stringify(APPLICATION) }, { signal: expect.any(AbortSignal) })
    expect(rightTexts(o)).toEqual([['湘A1', '成功'], ['湘A2', '车辆离线-离线待发'], ['湘A3', '不参与封车']])
    expect(alert).not.toHaveBeenCalled()

    api.getExecutionResultByTask.mockRejectedValueOnce(new CallFailed('transport'))
    await tick()
    expect(rightTexts(o)[1]).toEqual(['湘A2', '车辆离线-离线待发'])

    api.getExecutionResultByTask.mockResolvedValue({ entity: [car('湘A1', 's'), car('湘A2', 'f', { exts: '{"errorState":4}' }), car('湘A3', 'f', { blockState: 1 })] })
    await tick()
    expect(api.getExecutionResultByTask).toHaveBeenCalledTimes(3)
    expect(rightTexts(o)[1]).toEqual(['湘A2', '发送超时'])
    expect(alert).toHaveBeenCalledExactlyOnceWith('指令发送已完成，请查看相关状态并进行后续处理')
    await tick()
    await tick()
    expect(api.getExecutionResultByTask).toHaveBeenCalledTimes(3)
    expect(o.w.find('.go-back').classes('inactive')).toBe(false)
    await o.w.find('.go-back').trigger('click')
    expect(nav.back).toHaveBeenCalledOnce()
  })

  it('keeps the shown cars and goes on asking when an answer\'s entity is no list', async () => {
    const o = await open(true)
    await o.w.find('.pass').trigger('click')
    await flushPromises()
    api.getExecutionResultByTask.mockResolvedValueOnce({ entity: { plate: '湘A1', carState: 's' } })
    await tick()
    expect(rightTexts(o)).toHaveLength(3)
    await tick()
    expect(api.getExecutionResultByTask).toHaveBeenCalledTimes(2)
  })

  it('stops asking when the page is left mid-poll', async () => {
    const o = await open(true)
    await o.w.find('.pass').trigger('click')
    await flushPromises()
    await tick()
    expect(api.getExecutionResultByTask).toHaveBeenCalledOnce()
    o.w.unmount()
    await tick()
    await tick()
    expect(api.getExecutionResultByTask).toHaveBeenCalledOnce()
  })

  it('says so and asks nothing when the stored application cannot be read', async () => {
    writeKey('closeCarDetailData', '{broken')
    const o = mountScreen(OpenDetail, 'closeCar/examine/openDetail', { attach: true })
    await flushPromises()
    expect(o.w.find('.missing-record').text()).toContain('未能读取申请信息')
    expect(o.w.find('.pass').exists()).toBe(false)
    expect(api.getUnitPerson).not.toHaveBeenCalled()
    expect(api.getCarState).not.toHaveBeenCalled()
  })

  it('stays deciding when the pass fails', async () => {
    api.passExecute.mockRejectedValue(new CallFailed('refused'))
    const o = await open(true)
    await o.w.find('.pass').trigger('click')
    await flushPromises()
    await tick()
    expect(o.w.find('.pass').exists()).toBe(true)
    expect(api.getExecutionResultByTask).not.toHaveBeenCalled()
  })

  it('refuses a rejection without a reason, and sends one with it', async () => {
    const o = await open(true)
    await o.w.find('.reject').trigger('click')
    document.querySelector<HTMLElement>('.spc-pop-ok')!.click()
    await flushPromises()
    expect(toast).toHaveBeenCalledWith('请输入驳回理由')
    expect(api.rejectExecute).not.toHaveBeenCalled()
    await o.w.find('.reject').trigger('click')
    const reason = document.querySelector<HTMLTextAreaElement>('.reject-reason')!
    reason.value = '封车时间未到'
    reason.dispatchEvent(new Event('input'))
    document.querySelector<HTMLElement>('.spc-pop-ok')!.click()
    await flushPromises()
    expect(api.rejectExecute).toHaveBeenCalledExactlyOnceWith({ entity: JSON.stringify(APPLICATION), reason: '封车时间未到' })
    await tick()
    expect(nav.back).toHaveBeenCalledOnce()
  })
})
