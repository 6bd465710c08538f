// Page logic of the sealing approvals and temporary sealings, run without mounting against a fake api.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Api } from '@/core/api'
import { decodeSealApplication, decodeSealTaskChoice, decodeTemporaryEntry } from '@/core/decode'
import { onPage } from '@/core/pageLogicTestHost'
import { stack } from '@/core/pageStack'
import { CallFailed } from '@/core/request'
import { AFTER_DECISION_MS } from '@/composables/useDecision'
import { POLL_MS, useTemporaryDecision, useUnsealing } from './examine/examineCalls'
import { useTemporaryApplication } from './temporary/temporaryCalls'

vi.mock('@/platform/ui', () => ({ showLoading: vi.fn(), hideLoading: vi.fn(), toast: vi.fn() }))

const asApi = (fake: object) => fake as unknown as Api

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  stack.splice(0, stack.length)
})

describe('unsealing', () => {
  function setUp() {
    const api = {
      getCarState: vi.fn().mockResolvedValue({ entity: [{ carId: 'c1', blockState: '0' }, { carId: 'c2', blockState: '1' }] }),
      getExecutionResultByTask: vi.fn(),
      passExecute: vi.fn().mockResolvedValue({}),
    }
    const done = vi.fn()
    return { api, done, ...onPage('closeCar/examine/openDetail', () => useUnsealing(asApi(api), '{"id":"a1"}', done)) }
  }

  it('follows the taking-part cars until each has answered, keeping the shown cars on an empty answer', async () => {
    const { api, done, logic } = setUp()
    await logic.load()
    api.getExecutionResultByTask
      .mockResolvedValueOnce({ entity: [] })
      .mockResolvedValueOnce({ entity: [{ carId: 'c1', carState: 's' }, { carId: 'c2', carState: '' }] })
    await logic.pass()
    expect(logic.phase.value).toBe(2)
    await vi.advanceTimersByTimeAsync(POLL_MS)
    expect(logic.cars.value).toHaveLength(2)
    expect(done).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(POLL_MS)
    expect(done).toHaveBeenCalledTimes(1)
    expect(logic.cars.value[0]!.carState).toBe('s')
    await vi.advanceTimersByTimeAsync(POLL_MS * 2)
    expect(api.getExecutionResultByTask).toHaveBeenCalledTimes(2)
  })

  it('starts no poll when the command failed', async () => {
    const { api, logic } = setUp()
    api.passExecute.mockRejectedValueOnce(new CallFailed('code'))
    await expect(logic.pass()).rejects.toBeInstanceOf(CallFailed)
    await vi.advanceTimersByTimeAsync(POLL_MS * 2)
    expect(api.getExecutionResultByTask).not.toHaveBeenCalled()
    expect(logic.phase.value).toBe(1)
  })
})

describe('temporary applications', () => {
  it.each([
    ['passes with what the pass does to the car', 1, 'taskPassTemporary', { type: 0 }],
    ['rejects with the reason', 0, 'taskRejectTemporary', { reason: '不符' }],
  ] as const)('a decision %s', async (_, result, endpoint, extra) => {
    const api = { taskPassTemporary: vi.fn().mockResolvedValue({}), taskRejectTemporary: vi.fn().mockResolvedValue({}) }
    const { logic } = onPage('closeCar/examine/temporaryDetail', () => useTemporaryDecision(asApi(api), 0))
    await logic.decide(decodeSealApplication({ id: 'a1' }), result, '不符', vi.fn())
    expect(api[endpoint].mock.calls[0]![0]).toMatchObject(extra)
  })

  it.each([
    ['applies again after a rejection with the chosen task and car', true, 'reapplyTemporary'],
    ['applies from the order', false, 'addTemporaryTask'],
  ] as const)('%s, the list asked again after the toast', async (_, again, endpoint) => {
    const api = { reapplyTemporary: vi.fn().mockResolvedValue({}), addTemporaryTask: vi.fn().mockResolvedValue({}) }
    const then = vi.fn()
    const { logic } = onPage('closeCar/temporary/index', () => useTemporaryApplication(asApi(api), 1))
    const entry = decodeTemporaryEntry({ id: 'e1', carId: 'c0' })
    await logic.apply({ entry, again }, decodeSealTaskChoice({ id: 't9' }), { carId: 'c7', plate: '鄂A7' }, then)
    expect(api[endpoint]).toHaveBeenCalledTimes(1)
    expect(JSON.stringify(api[endpoint].mock.calls[0])).toContain('c7')
    await vi.advanceTimersByTimeAsync(AFTER_DECISION_MS)
    expect(then).toHaveBeenCalledTimes(1)
  })
})
