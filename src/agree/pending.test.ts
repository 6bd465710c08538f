/*
 * Exercises the pending and decided approval logic against stubbed API calls, with fake timers in
 * place of real waiting. The pending cases run inside a page host and follow a decision through to
 * the list reload its delay triggers. The decided cases call the composable directly and check the
 * date range test and a failing load.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Api } from '@/core/api'
import { onPage } from '@/core/pageLogicTestHost'
import { stack } from '@/core/pageStack'
import { CallFailed } from '@/core/request'
import { AFTER_DECISION_MS } from '@/composables/useDecision'
import { toast } from '@/platform/ui'
import { useDecidedApprovals } from './decided'
import { usePendingApprovals } from './pending'

vi.mock('@/platform/ui', () => ({ showLoading: vi.fn(), hideLoading: vi.fn(), toast: vi.fn() }))

const FIRST = { id: 11, orderCode: 'YC011', empName: '李娜', checkedTime: '' }

beforeEach(() => {
  vi.useFakeTimers()
  // The mocked toast is shared by all cases, so without this the exact toast counts below would
  // include calls from earlier ones.
  vi.mocked(toast).mockClear()
})
afterEach(() => {
  vi.useRealTimers()
  stack.splice(0, stack.length)
})

describe('pending approvals', () => {
  function setUp() {
    const api = {
      empQueryCheckData: vi.fn().mockResolvedValue({ rspCode: 1, list: [FIRST] }),
      empDoCheck: vi.fn().mockResolvedValue({ rspCode: 1 }),
    }
    return { api, ...onPage('agree/index', () => usePendingApprovals(api as unknown as Api)) }
  }

  it('decides one application after another, the list asked again after each toast', async () => {
    const { api, logic } = setUp()
    await logic.load()
    const [record] = logic.lists.value
    await logic.send(record!, 0, '不需要')
    expect(api.empDoCheck).toHaveBeenCalledWith(expect.objectContaining({ orderId: '11', checkResult: 0, reson: '不需要' }))
    // The reload waits on this delay; the async form also lets pending promises settle, so the
    // second list call is visible to the next line.
    await vi.advanceTimersByTimeAsync(AFTER_DECISION_MS)
    expect(api.empQueryCheckData).toHaveBeenCalledTimes(2)
    await logic.send(record!, 1, '')
    expect(api.empDoCheck).toHaveBeenCalledTimes(2)
  })

  it('keeps the cards and asks nothing more when the decision failed', async () => {
    const { api, logic } = setUp()
    await logic.load()
    // Set only after the load, so the list is already filled and the decision alone fails.
    api.empDoCheck.mockRejectedValue(new CallFailed('code'))
    await expect(logic.send(logic.lists.value[0]!, 1, '')).rejects.toBeInstanceOf(CallFailed)
    // Fires whatever was scheduled; otherwise a reload still waiting on its timer would go
    // unnoticed.
    await vi.runAllTimersAsync()
    expect(api.empQueryCheckData).toHaveBeenCalledTimes(1)
    expect(logic.lists.value).toHaveLength(1)
  })
})

describe('decided approvals', () => {
  it.each([
    ['asks for a range that ends after it starts', { sDate: '2024-01-01', eDate: '2024-02-01' }, 1],
    ['refuses a range that ends before it starts', { sDate: '2024-02-01', eDate: '2024-01-01' }, 0],
  ])('%s', async (_, range, calls) => {
    const api = { empQueryCheckHisData: vi.fn().mockResolvedValue({ rspCode: 1, list: [FIRST] }) }
    const logic = useDecidedApprovals(api as unknown as Api)
    logic.range.value = range
    expect(await logic.search()).toBe(calls === 1)
    // Comparing the whole call record checks count and arguments together: `[[range]]` is one call
    // with one argument.
    expect(api.empQueryCheckHisData.mock.calls).toEqual(calls ? [[range]] : [])
    expect(toast).toHaveBeenCalledTimes(1 - calls)
  })

  it('keeps the cards shown before when a load fails', async () => {
    const api = { empQueryCheckHisData: vi.fn().mockResolvedValueOnce({ rspCode: 1, list: [FIRST] }).mockRejectedValueOnce(new CallFailed('transport')) }
    const logic = useDecidedApprovals(api as unknown as Api)
    await logic.load()
    // A failed load resolves to false, whereas a failed `send` rejects.
    expect(await logic.load()).toBe(false)
    expect(logic.lists.value).toHaveLength(1)
  })
})
