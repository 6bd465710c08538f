/*
 * Runs useSealingTasks on a page host with faked timers and a stubbed api, checking how
 * submissions and list reloads interlock. The follow-up of a submission waits on a timer even at
 * delay 0, so each case advances the clock before a reload or callback can be seen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Api } from '@/core/api'
import { decodeSealingTask } from '@/core/decode'
import { onPage } from '@/core/pageLogicTestHost'
import { stack } from '@/core/pageStack'
import { CallFailed } from '@/core/request'
import { useSealingTasks } from './taskCalls'

vi.mock('@/platform/ui', () => ({ showLoading: vi.fn(), hideLoading: vi.fn(), toast: vi.fn() }))

const TASKS = { entity: [{ id: 't1', title: '封存一' }, { id: 't2', title: '封存二' }] }

function setUp() {
  const api = {
    getTaskList: vi.fn().mockResolvedValue(TASKS),
    issueTask: vi.fn().mockResolvedValue({}),
    deleteTask: vi.fn().mockResolvedValue({}),
  }
  return { api, ...onPage('closeCar/manage', () => useSealingTasks(api as unknown as Api)) }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  // Emptied in place because other modules hold this same array.
  stack.splice(0, stack.length)
})

describe('sealing tasks', () => {
  it('issues one task after another, the list asked afresh after each', async () => {
    const { api, logic } = setUp()
    await logic.list.reload()
    const [first, second] = logic.list.items.value
    await logic.issue(first!)
    await vi.advanceTimersByTimeAsync(0)
    await logic.issue(second!)
    expect(api.issueTask.mock.calls.map(([p]) => JSON.parse(p!.entity).id)).toEqual(['t1', 't2'])
    // One load by hand plus one after the first issue; the second issue's reload still waits on
    // its timer, otherwise this would be 3.
    expect(api.getTaskList).toHaveBeenCalledTimes(2)
  })

  it('clears the ticks only after a deletion went through', async () => {
    const { api, logic } = setUp()
    const cleared = vi.fn()
    api.deleteTask.mockRejectedValueOnce(new CallFailed('code'))
    const chosen = [decodeSealingTask({ id: 't1' })]
    await expect(logic.remove(chosen, cleared)).rejects.toBeInstanceOf(CallFailed)
    await vi.runAllTimersAsync()
    expect(cleared).not.toHaveBeenCalled()
    await logic.remove(chosen, cleared)
    await vi.advanceTimersByTimeAsync(0)
    expect(cleared).toHaveBeenCalledTimes(1)
    // The list was not loaded beforehand, so the single request is the successful removal's
    // reload; the failed one asked for nothing.
    expect(api.getTaskList).toHaveBeenCalledTimes(1)
  })
})
