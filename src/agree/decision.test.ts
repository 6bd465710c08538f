/*
 * Runs the approval decision against a faked server call and fake timers, checking what is sent
 * and when the follow-up happens. Each test puts a freshly mounted page on the shared page stack,
 * decides, then moves the clock by hand to get past the pause behind the toast. The follow-up
 * depends on three things: the call succeeded, the page is still mounted, and it is still the top
 * of the stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { AFTER_DECISION_MS } from '@/composables/useDecision'
import { decodeOrder } from '@/core/decode'
import { PageContext, stack } from '@/core/pageStack'
import { CallFailed } from '@/core/request'
import { hideLoading, showLoading, toast } from '@/platform/ui'
import { mountInPage } from '@/core/pageTestHost'
import { useApprovalDecision } from './decision'

vi.mock('@/platform/ui', () => ({ showLoading: vi.fn(), hideLoading: vi.fn(), toast: vi.fn() }))

/**
 * First step checked, second still open, so this order is sent with type '1'.
 */
const order = decodeOrder({ id: 41, orderCode: 'YC001', checkedTime: '2024-03-01 09:00', checkedTime2: '' })

function fakeApi(outcome: 'ok' | 'refused' = 'ok') {
  return {
    empDoCheck: vi.fn(async () => {
      // Thrown inside an async function, so the caller gets a rejected promise, as from a failed
      // request.
      if (outcome === 'refused') throw new CallFailed('refused')
      return { rspCode: 1 }
    }),
  }
}

/** The decision of a page that is on top of the stack. */
function decisionOnTop(api = fakeApi(), again = false) {
  const mounted = mountInPage(() => useApprovalDecision(api as never, again))
  // Replaces the contents in place, since other modules hold this same array; it also drops pages
  // an earlier test left behind.
  stack.splice(0, stack.length, mounted.ctx)
  return { ...mounted, decide: mounted.result.decide, busy: mounted.result.busy, api }
}

beforeEach(() => {
  // Must come before the decision, or its pause would run on the real clock.
  vi.useFakeTimers()
  vi.mocked(showLoading).mockClear()
  vi.mocked(hideLoading).mockClear()
  vi.mocked(toast).mockClear()
})
afterEach(() => vi.useRealTimers())

describe('decide', () => {
  // The type follows the steps already checked: none gives '', checkedTime alone gives '1', both
  // times give '2'. Numeric ids go out as text, 41 as '41'.
  it.each([
    ['an approval of a second step', { id: 41, checkedTime: '2024-03-01 09:00', checkedTime2: '' }, 1, '', { orderId: '41', checkResult: 1, reson: '', type: '1' }],
    ['a rejection of a third step with its reason', { id: '9', checkedTime: 'a', checkedTime2: 'b' }, 0, '路线不符', { orderId: '9', checkResult: 0, reson: '路线不符', type: '2' }],
    ['a rejection of a first step without a reason', { id: 3 }, 0, '', { orderId: '3', checkResult: 0, reson: '', type: '' }],
  ] as const)('sends %s', async (_, record, result, reason, params) => {
    const { decide, api } = decisionOnTop()
    await decide(decodeOrder(record), result, reason, () => {})
    expect(api.empDoCheck).toHaveBeenCalledWith(params)
  })

  it('blocks while it runs, shows "已提交" and moves on only after the pause', async () => {
    const then = vi.fn()
    const { decide } = decisionOnTop()
    await decide(order, 1, '', then)
    expect(showLoading).toHaveBeenCalledWith('正在审批中')
    // Call order numbers are counted across all mocks, so they show that the loading overlay
    // closes before the toast opens.
    expect(vi.mocked(hideLoading).mock.invocationCallOrder[0]!).toBeLessThan(vi.mocked(toast).mock.invocationCallOrder[0]!)
    expect(toast).toHaveBeenCalledWith('已提交', { forbidClick: true })
    vi.advanceTimersByTime(AFTER_DECISION_MS - 1)
    expect(then).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(then).toHaveBeenCalledOnce()
    expect(AFTER_DECISION_MS).toBe(2000)
  })

  it.each([
    ['the pending list, which decides one application after another', true, 2],
    ['the detail, which decides its one application', false, 1],
  ])('sends once on %s: a second tap while the first runs or its toast stands sends nothing', async (_, again, afterPause) => {
    const then = vi.fn()
    const { decide, api } = decisionOnTop(fakeApi(), again)
    // Not awaited, so the next call arrives while this one is still running.
    const first = decide(order, 1, '', then)
    await decide(order, 1, '', then)
    await first
    // The first call has finished, but the clock has not moved, so its toast still stands.
    await decide(order, 0, '', then)
    expect(api.empDoCheck).toHaveBeenCalledOnce()
    vi.runAllTimers()
    expect(then).toHaveBeenCalledOnce()
    // After the pause only `again` lets a new decision through: two calls in total for the list,
    // one for the detail.
    await decide(order, 0, '', then)
    expect(api.empDoCheck).toHaveBeenCalledTimes(afterPause)
  })

  it('a refusal ends it: no toast, no follow-up, and the decision may be sent again', async () => {
    const then = vi.fn()
    const { decide, busy } = decisionOnTop(fakeApi('refused'))
    await expect(decide(order, 0, 'x', then)).rejects.toBeInstanceOf(CallFailed)
    // Without this the missing follow-up would prove nothing, as a pending timer would simply not
    // have fired yet.
    vi.runAllTimers()
    expect(toast).not.toHaveBeenCalled()
    expect(hideLoading).toHaveBeenCalled()
    expect(then).not.toHaveBeenCalled()
    expect(busy.value).toBe(false)
  })

  it('a failing follow-up does not escape as an unhandled error', async () => {
    const then = vi.fn(async () => { throw new CallFailed('refused') })
    const { decide } = decisionOnTop()
    await decide(order, 1, '', then)
    vi.runAllTimers()
    // The timer only starts the async follow-up; its rejection surfaces once the promises settle,
    // which has to happen inside this test.
    await flushPromises()
    expect(then).toHaveBeenCalledOnce()
  })
})

describe('the follow-up of a decision', () => {
  it('is dropped when the page goes away first', async () => {
    const then = vi.fn()
    const { decide, unmount } = decisionOnTop()
    await decide(order, 1, '', then)
    unmount()
    vi.runAllTimers()
    expect(then).not.toHaveBeenCalled()
  })

  it('runs while the page stays on top', async () => {
    const then = vi.fn()
    const { decide } = decisionOnTop()
    await decide(order, 1, '', then)
    vi.runAllTimers()
    expect(then).toHaveBeenCalledOnce()
  })

  it('is dropped while another page covers this one, so it never closes the page the user went on to', async () => {
    const then = vi.fn()
    const { decide, ctx } = decisionOnTop()
    await decide(order, 1, '', then)
    // The page stays mounted here, so only the stack can tell that it is covered.
    stack.push(new PageContext(ctx.id + 1, 'agree/history', ''))
    vi.runAllTimers()
    expect(then).not.toHaveBeenCalled()
  })
})
