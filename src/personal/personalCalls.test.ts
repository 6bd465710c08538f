// The personal end's page logic, run without mounting its screens against a fake api.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Api } from '@/core/api'
import { decodeOrder } from '@/core/decode'
import { onPage } from '@/core/pageLogicTestHost'
import { stack } from '@/core/pageStack'
import { CallFailed } from '@/core/request'
import { AFTER_SUCCESS_MS } from '@/composables/useSubmission'
import { showLoading, toast } from '@/platform/ui'
import { useHomeCounters } from './index/counters'
import { useDriverPosition } from './local/locate'
import { useRecordChanges } from './record/recordChanges'
import { useUsageCensus } from './record/usageCensus'
import { useApplication } from './useCar/application'
import { F } from './useCar/form'

vi.mock('@/platform/ui', () => ({ showLoading: vi.fn(), hideLoading: vi.fn(), toast: vi.fn() }))

const asApi = (fake: object) => fake as unknown as Api
const failed = () => Promise.reject(new CallFailed('transport'))

beforeEach(() => {
  vi.useFakeTimers()
  vi.mocked(toast).mockClear()
  vi.mocked(showLoading).mockClear()
})
afterEach(() => {
  vi.useRealTimers()
  stack.splice(0, stack.length)
})

describe('home counters', () => {
  it('sets each counter from its own call, one failing leaving the other', async () => {
    const api = { evalUndone: vi.fn(failed), empQueryCheckData: vi.fn().mockResolvedValue({ list: [{ id: 1 }] }) }
    const c = useHomeCounters(asApi(api))
    c.refresh()
    await vi.runAllTimersAsync()
    expect([c.undoneLength.value, c.approvalsDot.value]).toEqual([0, true])
  })
})

describe('usage census', () => {
  it.each([
    ['asks once both days are chosen in order', '2024-01-01', '2024-01-31', 1, { count: '3', fee: '12.5' }],
    ['asks nothing with a day missing', '2024-01-01', '', 0, null],
    ['refuses an end before the start', '2024-02-01', '2024-01-01', 0, null],
  ])('%s', async (_, start, end, calls, shown) => {
    const api = { carUseStart: vi.fn().mockResolvedValue({ carUseCount: 3, totalFee: 12.5 }) }
    const census = useUsageCensus(asApi(api))
    await census.query(start, end)
    expect(api.carUseStart).toHaveBeenCalledTimes(calls)
    expect(census.result.value).toEqual(shown)
  })
})

describe('usage record changes', () => {
  function setUp(confirmed: boolean) {
    const api = { carApplyCancel: vi.fn().mockResolvedValue({}), evalDrv: vi.fn().mockResolvedValue({}) }
    const steps = { confirm: vi.fn().mockResolvedValue(confirmed), changed: vi.fn(), back: vi.fn() }
    return { api, steps, ...onPage('personal/record/detail', () => useRecordChanges(asApi(api), '9', steps)) }
  }

  it('cancels after the confirmation, marks the list below and goes back after the toast, once', async () => {
    const { api, steps, logic } = setUp(true)
    await logic.cancelOrder()
    await logic.cancelOrder()
    expect(api.carApplyCancel.mock.calls).toEqual([[{ id: '9' }]])
    expect(steps.changed).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(AFTER_SUCCESS_MS)
    expect(steps.back).toHaveBeenCalledTimes(1)
  })

  it('sends nothing when the user does not confirm', async () => {
    const { api, logic } = setUp(false)
    await logic.cancelOrder()
    expect(api.carApplyCancel).not.toHaveBeenCalled()
  })

  it('leaves the list below alone and may send again after a failed rating', async () => {
    const { api, steps, logic } = setUp(true)
    api.evalDrv.mockImplementationOnce(failed)
    await expect(logic.submitRating(4, '准时')).rejects.toBeInstanceOf(CallFailed)
    expect(steps.changed).not.toHaveBeenCalled()
    await logic.submitRating(4, '准时')
    expect(api.evalDrv).toHaveBeenLastCalledWith({ id: '9', level: 4, comments: '准时' })
  })
})

describe('driver position', () => {
  const order = (id: string) => decodeOrder({ id, orderCode: `YC${id}` })

  it('places the car where the server says', async () => {
    const placed = vi.fn()
    const api = { drvGps: vi.fn().mockResolvedValue({ list: [{ lat: 30.5, lng: 114.3, vhcCode: '鄂A1' }] }), evalUndone: vi.fn() }
    const p = useDriverPosition(asApi(api), '7', placed)
    await p.load()
    expect(api.drvGps).toHaveBeenCalledWith({ id: '7' })
    expect(placed).toHaveBeenCalledWith(p.spot.value)
  })

  it.each([
    ['the unfinished list has the order', [order('7')], null, '7'],
    ['the handed record stands in for it', [order('8')], order('7'), '7'],
    ['a handed record of another order does not', [], order('8'), null],
  ])('finds the record when %s', async (_, list, handed, found) => {
    const api = { drvGps: vi.fn(), evalUndone: vi.fn().mockResolvedValue({ list }) }
    const record = await useDriverPosition(asApi(api), '7', vi.fn()).orderRecord(handed)
    expect(record?.id ?? null).toBe(found)
    expect(toast).toHaveBeenCalledTimes(found === null ? 1 : 0)
  })
})

describe('car-use application', () => {
  const lists = () => ({
    comboxApplyType: vi.fn().mockResolvedValue({ list: [{ id: 1, value: '公务' }] }),
    comboxCarType: vi.fn(failed),
    EmpTeamIdList: vi.fn().mockResolvedValue({ list: [{ id: 3, name: '一队' }] }),
    cmnGetDicData: vi.fn().mockResolvedValue({ data: [{ id: 4, value: '市内' }] }),
    carApply: vi.fn().mockResolvedValue({}),
  })

  it('fills every list that answered; one that failed stays empty', async () => {
    const { logic } = onPage('personal/useCar/index', () => useApplication(asApi(lists())))
    await logic.loadLists()
    expect(logic.choices[F.applyType]).toHaveLength(1)
    expect(logic.choices[F.carType]).toEqual([])
    expect(logic.choices[F.team]).toHaveLength(1)
    expect(logic.choices[F.area]).toHaveLength(1)
  })

  it('sends one application for two taps and moves on after the toast', async () => {
    const api = lists()
    const then = vi.fn()
    const { logic } = onPage('personal/useCar/index', () => useApplication(asApi(api)))
    const params = {} as Parameters<typeof logic.send>[0]
    await Promise.all([logic.send(params, then), logic.send(params, then)])
    expect(api.carApply).toHaveBeenCalledTimes(1)
    expect(logic.busy.value).toBe(true)
    await vi.advanceTimersByTimeAsync(AFTER_SUCCESS_MS)
    expect(then).toHaveBeenCalledTimes(1)
  })
})
