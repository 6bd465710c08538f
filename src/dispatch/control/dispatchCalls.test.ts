/*
 * Runs `useOrderDispatch` on a page without its screen, against three stubbed calls, to check what
 * is sent again after a failure and what is not. Each `setUp` creates its own logic, so the
 * remembered dispatch and the submission state last for one test only. Rejected calls must reach
 * the caller as `CallFailed` before the second attempt is made.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Api } from '@/core/api'
import { decodeOrder } from '@/core/decode'
import { onPage } from '@/core/pageLogicTestHost'
import { stack } from '@/core/pageStack'
import { CallFailed } from '@/core/request'
import { useOrderDispatch } from './dispatchCalls'

vi.mock('@/platform/ui', () => ({ showLoading: vi.fn(), hideLoading: vi.fn(), toast: vi.fn() }))

const DRIVER = { name: '周建国', drvId: '2001' }
const CAR = { plate: '鄂A4001', carId: '4001' }
const TASK = { id: 'tt1' }

/**
 * `temporary` decides whether a task update follows the dispatch; the cast is needed because only
 * the three calls used here are stubbed.
 */
function setUp(temporary: boolean) {
  const api = {
    gwcDoDispatch: vi.fn().mockResolvedValue({}),
    uptTemporayTask: vi.fn().mockResolvedValue({}),
    gwcDoCancel: vi.fn().mockResolvedValue({}),
  }
  const mode = { isEdit: 0 as const, temporary, driver: DRIVER, car: CAR }
  return { api, ...onPage('dispatch/control/detail', () => useOrderDispatch(api as unknown as Api, decodeOrder({ id: 9 }), mode, () => TASK)) }
}

// Fake timers keep the delayed step after a success from running once the test is over.
beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  stack.splice(0, stack.length)
})

describe('dispatching an order', () => {
  it('updates only the task when its update failed after the dispatch went through', async () => {
    const { api, logic } = setUp(true)
    api.uptTemporayTask.mockRejectedValueOnce(new CallFailed('code'))
    await expect(logic.dispatch(DRIVER, CAR, vi.fn())).rejects.toBeInstanceOf(CallFailed)
    // The same driver and car serialise to the same parameters as the recorded dispatch, so that
    // call is skipped.
    await logic.dispatch(DRIVER, CAR, vi.fn())
    expect(api.gwcDoDispatch).toHaveBeenCalledTimes(1)
    expect(api.uptTemporayTask).toHaveBeenCalledTimes(2)
    expect(api.uptTemporayTask).toHaveBeenLastCalledWith({ entity: JSON.stringify(TASK), type: 1 })
  })

  it('dispatches again when the choice changed after a failure, and touches no task for an ordinary order', async () => {
    const { api, logic } = setUp(false)
    // A refused dispatch is not recorded, so the next attempt sends it in full.
    api.gwcDoDispatch.mockRejectedValueOnce(new CallFailed('code'))
    await expect(logic.dispatch(DRIVER, CAR, vi.fn())).rejects.toBeInstanceOf(CallFailed)
    await logic.dispatch({ name: '冯志刚', drvId: '2101' }, CAR, vi.fn())
    expect(api.gwcDoDispatch).toHaveBeenCalledTimes(2)
    expect(api.uptTemporayTask).not.toHaveBeenCalled()
  })

  it('sends one thing per page: a cancellation after a dispatch sends nothing', async () => {
    const { api, logic } = setUp(false)
    await logic.dispatch(DRIVER, CAR, vi.fn())
    // Both actions share one submission, which the successful dispatch has used up; the
    // cancellation resolves without calling.
    await logic.cancel(2, false, vi.fn())
    expect(api.gwcDoCancel).not.toHaveBeenCalled()
  })
})
