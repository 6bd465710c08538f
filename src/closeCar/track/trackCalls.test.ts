/*
 * Drives useTaskTracking through load, seal and poll on faked timers with a stubbed api. Loading
 * fills the units, a successful seal turns them into awaiting entries and starts the poll, and the
 * poll stops itself and calls done once the answers are complete.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Api } from '@/core/api'
import { onPage } from '@/core/pageLogicTestHost'
import { stack } from '@/core/pageStack'
import { CallFailed } from '@/core/request'
import { POLL_MS, useTaskTracking } from './trackCalls'

vi.mock('@/platform/ui', () => ({ showLoading: vi.fn(), hideLoading: vi.fn(), toast: vi.fn() }))

/**
 * State '1' is not a ready state, yet seal goes ahead: it does not check readiness itself.
 */
const UNITS = { entity: [{ id: 'u1', teamId: 't1', teamName: '一队', state: '1' }, { id: 'u2', teamId: 't2', teamName: '二队', state: '1' }] }

function setUp() {
  const api = {
    getExecuteListByTask: vi.fn().mockResolvedValue(UNITS),
    getExecutionResultByTask: vi.fn(),
    executeByTask: vi.fn().mockResolvedValue({}),
  }
  const done = vi.fn()
  return { api, done, ...onPage('closeCar/track/index', () => useTaskTracking(api as unknown as Api, '{"id":1}', done)) }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  stack.splice(0, stack.length)
})

describe('task tracking', () => {
  it('seals once, then asks for the answers until every unit has answered', async () => {
    const { api, done, logic } = setUp()
    await logic.load()
    expect(logic.loaded.value).toBe(true)
    api.getExecutionResultByTask
      .mockResolvedValueOnce({ entity: [{ id: 'u1', result: '2' }, { id: 'u2', result: '1' }] })
      .mockResolvedValueOnce({ entity: [{ id: 'u1', result: '2' }, { id: 'u2', result: '0' }] })
    // Overlapping calls, as from a double tap, must yield one command.
    await Promise.all([logic.seal(), logic.seal()])
    expect(api.executeByTask).toHaveBeenCalledTimes(1)
    expect(api.executeByTask).toHaveBeenCalledWith({ entity: '{"id":1}' })
    expect(logic.phase.value).toBe(2)
    expect(logic.results.value).toHaveLength(2)
    // The first request comes one interval after the start; the '1' of u2 is no final answer, so
    // polling goes on.
    await vi.advanceTimersByTimeAsync(POLL_MS)
    expect(done).not.toHaveBeenCalled()
    // A failure, '0', counts as answered just like '2', so this answer completes both units.
    await vi.advanceTimersByTimeAsync(POLL_MS)
    expect(done).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(POLL_MS * 3)
    expect(api.getExecutionResultByTask).toHaveBeenCalledTimes(2)
  })

  it('keeps the command off and asks nothing when the units could not be read, or the command failed', async () => {
    const { api, logic } = setUp()
    api.getExecuteListByTask.mockRejectedValueOnce(new CallFailed('transport'))
    expect(await logic.load()).toBe(false)
    expect(logic.loaded.value).toBe(false)
    api.executeByTask.mockRejectedValueOnce(new CallFailed('code'))
    // The command is sent although loaded is false; its rejection comes before the phase changes
    // and the poll starts, so neither happens.
    await expect(logic.seal()).rejects.toBeInstanceOf(CallFailed)
    expect(logic.phase.value).toBe(1)
    await vi.advanceTimersByTimeAsync(POLL_MS * 2)
    expect(api.getExecutionResultByTask).not.toHaveBeenCalled()
  })
})
