import { afterEach, describe, expect, it, vi } from 'vitest'
import type { Api } from '@/core/api'
import { decodeExecution } from '@/core/decode'
import { onPage } from '@/core/pageLogicTestHost'
import { stack } from '@/core/pageStack'
import { CallFailed } from '@/core/request'
import { useExecution } from './executionCalls'

vi.mock('@/platform/ui', () => ({ showLoading: vi.fn(), hideLoading: vi.fn(), toast: vi.fn() }))

const CARS = { entity: [{ carId: 'c1', plate: '鄂A1', resState: '' }, { carId: 'c2', plate: '鄂A2', resState: '' }] }

function setUp() {
  const api = {
    getCarState: vi.fn().mockResolvedValue(CARS),
    uptCarState: vi.fn().mockResolvedValue({}),
    submitApplication: vi.fn().mockResolvedValue({}),
    sendCmdByCarId: vi.fn(),
  }
  return { api, ...onPage('closeCar/execute/detail', () => useExecution(api as unknown as Api, decodeExecution({ id: 'e1' }), 'seal')) }
}

afterEach(() => stack.splice(0, stack.length))

describe('one execution', () => {
  it.each([
    ['shows the result the answer gives', { entity: 's' }, 's'],
    ['keeps the car as it was when the answer names no result', { entity: 'x' }, ''],
  ])('a command %s', async (_, answer, shown) => {
    const { api, logic } = setUp()
    await logic.load()
    api.sendCmdByCarId.mockResolvedValue(answer)
    await logic.sendCommand(1)
    expect(api.sendCmdByCarId.mock.calls[0]![0]).toMatchObject({ operateType: 0 })
    expect(logic.cars.value.map((c) => c.resState)).toEqual(['', shown])
  })

  it('sends one command at a time, and the next once the first has failed', async () => {
    const { api, logic } = setUp()
    await logic.load()
    let fail!: (e: unknown) => void
    api.sendCmdByCarId.mockReturnValueOnce(new Promise((_, reject) => { fail = reject })).mockResolvedValue({ entity: 'u' })
    const first = logic.sendCommand(0)
    await logic.sendCommand(1)
    expect(api.sendCmdByCarId).toHaveBeenCalledTimes(1)
    fail(new CallFailed('transport'))
    await expect(first).rejects.toBeInstanceOf(CallFailed)
    await logic.sendCommand(1)
    expect(logic.cars.value[1]!.resState).toBe('u')
  })

  it('replaces the car only once its participation is stored', async () => {
    const { api, logic } = setUp()
    await logic.load()
    const done = vi.fn()
    api.uptCarState.mockRejectedValueOnce(new CallFailed('code'))
    const car = logic.cars.value[0]!
    await expect(logic.saveParticipation(0, car, false, '维修', done)).rejects.toBeInstanceOf(CallFailed)
    expect(done).not.toHaveBeenCalled()
    expect(logic.cars.value[0]).toBe(car)
    await logic.saveParticipation(0, car, false, '维修', done)
    expect(done).toHaveBeenCalledTimes(1)
    expect(logic.cars.value[0]).not.toBe(car)
  })
})
