import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { CallFailed } from '@/core/request'
import { hideLoading, showLoading, toast } from '@/platform/ui'
import { mountInPage } from '@/utils/listTestHost'
import { AFTER_DECISION_MS, decide, useDecision } from './decision'
import type { Approval } from './approval'

vi.mock('@/platform/ui', () => ({ showLoading: vi.fn(), hideLoading: vi.fn(), toast: vi.fn() }))

const order: Approval = { id: 41, orderCode: 'YC001', checkedTime: '2024-03-01 09:00', checkedTime2: '' }

function fakeApi(outcome: 'ok' | 'refused' = 'ok') {
  return {
    empDoCheck: vi.fn(async () => {
      if (outcome === 'refused') throw new CallFailed('refused')
      return { rspCode: 1 }
    }),
  }
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.mocked(showLoading).mockClear()
  vi.mocked(hideLoading).mockClear()
  vi.mocked(toast).mockClear()
})
afterEach(() => vi.useRealTimers())

describe('decide', () => {
  it.each([
    ['an approval of a second step', order, 1, '', { orderId: 41, checkResult: 1, reson: '', type: '1' }],
    ['a rejection of a third step with its reason', { id: '9', checkedTime: 'a', checkedTime2: 'b' }, 0, '路线不符', { orderId: '9', checkResult: 0, reson: '路线不符', type: '2' }],
    ['a rejection of a first step without a reason', { id: 3 }, 0, '', { orderId: 3, checkResult: 0, reson: '', type: '' }],
  ] as const)('sends %s', async (_, record, result, reason, params) => {
    const api = fakeApi()
    await decide(api as never, record as Approval, result, reason, () => {})
    expect(api.empDoCheck).toHaveBeenCalledWith(params)
  })

  it('blocks while it runs, shows "已提交" and moves on only after the pause', async () => {
    const api = fakeApi()
    const then = vi.fn()
    await decide(api as never, order, 1, '', then)
    expect(showLoading).toHaveBeenCalledWith('正在审批中')
    expect(vi.mocked(hideLoading).mock.invocationCallOrder[0]).toBeLessThan(vi.mocked(toast).mock.invocationCallOrder[0])
    expect(toast).toHaveBeenCalledWith('已提交', { forbidClick: true })
    vi.advanceTimersByTime(AFTER_DECISION_MS - 1)
    expect(then).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(then).toHaveBeenCalledOnce()
    expect(AFTER_DECISION_MS).toBe(2000)
  })

  it('a refusal ends it: no toast, no follow-up', async () => {
    const then = vi.fn()
    await expect(decide(fakeApi('refused') as never, order, 0, 'x', then)).rejects.toBeInstanceOf(CallFailed)
    vi.runAllTimers()
    expect(toast).not.toHaveBeenCalled()
    expect(then).not.toHaveBeenCalled()
  })

  it('a failing follow-up does not escape as an unhandled error', async () => {
    const then = vi.fn(async () => { throw new CallFailed('refused') })
    await decide(fakeApi() as never, order, 1, '', then)
    vi.runAllTimers()
    await flushPromises()
    expect(then).toHaveBeenCalledOnce()
  })
})

describe('useDecision', () => {
  it('drops a follow-up still waiting when the page goes away', async () => {
    const then = vi.fn()
    const { result: run, unmount } = mountInPage(() => useDecision(fakeApi() as never))
    await run(order, 1, '', then)
    unmount()
    vi.runAllTimers()
    expect(then).not.toHaveBeenCalled()
  })

  it('runs the follow-up while the page stays', async () => {
    const then = vi.fn()
    const { result: run } = mountInPage(() => useDecision(fakeApi() as never))
    await run(order, 1, '', then)
    vi.runAllTimers()
    expect(then).toHaveBeenCalledOnce()
  })
})
