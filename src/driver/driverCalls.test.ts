// The driver end's page logic, run without mounting its screens against a fake api.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Api } from '@/core/api'
import { onPage } from '@/core/pageLogicTestHost'
import { stack } from '@/core/pageStack'
import { CallFailed } from '@/core/request'
import { readKey, writeKey } from '@/core/storageKeys'
import { AFTER_SUCCESS_MS } from '@/composables/useSubmission'
import { toast } from '@/platform/ui'
import { useClaim } from './money/claim'
import { useFuelReport } from './oil/fuelReport'
import { startForm } from './oil/fuel'
import { useCheckSending } from './safe/sendCheck'
import { newItems } from './safe/selfCheck'
import { useTripActions } from './task/tripActions'
import { useTripEnd } from './task/tripEnd'
import type { Trip } from './task/tasks'
import { useRepairList, useRepairSearch } from './train/repairCalls'

// Plain spies replace the platform's indicator and toast, so the logic runs without them and a
// test can read the toast's text.
vi.mock('@/platform/ui', () => ({ showLoading: vi.fn(), hideLoading: vi.fn(), toast: vi.fn() }))

const asApi = (fake: object) => fake as unknown as Api
/**
 * A function, so that each call makes its own rejection; a rejected promise created up front could
 * be reported as unhandled before anything awaits it.
 */
const failed = () => Promise.reject(new CallFailed('transport'))
const TRIP = { id: '5', carId: 'c1', orderCode: 'YC5' } as Trip
const ACCOUNT = { id: 'd1', cmpId: '2', name: '张师傅', phone: '139' }

// Fake timers let the tests step over the delays after a success instead of waiting for them.
beforeEach(() => {
  vi.useFakeTimers()
  vi.mocked(toast).mockClear()
})
afterEach(() => {
  vi.useRealTimers()
  // The stack and the storage outlive a test; a plate remembered by one would otherwise be found
  // by the next.
  stack.splice(0, stack.length)
  localStorage.clear()
})

describe('trip actions', () => {
  it('reloads the unfinished trips at once after an action and lets the next follow', async () => {
    const api = { drvReciveOrder: vi.fn().mockResolvedValue({}), drvGetPassenger: vi.fn().mockResolvedValue({}), drvGetCarMile: vi.fn() }
    const reload = vi.fn()
    const { logic } = onPage('driver/task/index', () => useTripActions(asApi(api), reload))
    await logic.receive(TRIP, '0101', '车坏了')
    expect(api.drvReciveOrder.mock.calls[0]![0]).toMatchObject({ remark: '车坏了' })
    // The action stays busy after its promise resolves, until the timers due at once have run;
    // advancing by 0 ms runs them and brings the reload.
    expect(logic.busy.value).toBe(true)
    await vi.advanceTimersByTimeAsync(0)
    expect(reload).toHaveBeenCalledTimes(1)
    expect(logic.busy.value).toBe(false)
    // Started only after busy has fallen, to show that a finished action does not block the next
    // one.
    await logic.getPassenger(TRIP, '1200')
    expect(api.drvGetPassenger).toHaveBeenCalledTimes(1)
  })
})

describe('ending a trip', () => {
  // Builds the logic for one trip, or for none, with spies for the two follow-up steps so that
  // their timing can be told apart.
  function setUp(trip: Trip | null) {
    const api = { drvGetCarMile: vi.fn().mockResolvedValue({ mile: 1500 }), drvFeedback: vi.fn().mockResolvedValue({}) }
    const steps = { changed: vi.fn(), back: vi.fn() }
    return { api, steps, ...onPage('driver/task/over', () => useTripEnd(asApi(api), trip, steps)) }
  }

  it('asks no odometer without a trip', async () => {
    const { api, logic } = setUp(null)
    expect(await logic.loadMile()).toBe(false)
    expect(api.drvGetCarMile).not.toHaveBeenCalled()
  })

  it('answers false on a failed feedback, true once it is in, the pages below marked only then', async () => {
    const { api, steps, logic } = setUp(TRIP)
    // Only the first call fails; the second falls back to the resolved answer from the set-up.
    api.drvFeedback.mockImplementationOnce(failed)
    const params = { id: '5' } as Parameters<typeof logic.sendFeedback>[0]
    expect(await logic.sendFeedback(params)).toBe(false)
    expect(steps.changed).not.toHaveBeenCalled()
    expect(await logic.sendFeedback(params)).toBe(true)
    expect(steps.changed).toHaveBeenCalledTimes(1)
    // The pages below are marked as soon as the feedback is in, while going back waits for the
    // full success delay.
    await vi.advanceTimersByTimeAsync(AFTER_SUCCESS_MS)
    expect(steps.back).toHaveBeenCalledTimes(1)
  })
})

describe('self-check sending', () => {
  it('repeats only the record when the summary already reached the server', async () => {
    const api = { drvSecurityCheck: vi.fn().mockResolvedValue({ teamName: '一队' }), drvSecuritySave: vi.fn().mockImplementationOnce(failed).mockResolvedValue({}) }
    const { logic } = onPage('driver/safe/index', () => useCheckSending(asApi(api), ACCOUNT, '2024-05-01'))
    const items = newItems()
    // The summary succeeds and the record after it fails, so the first send rejects with the plate
    // not yet stored.
    await expect(logic.send('鄂A1', items, vi.fn())).rejects.toBeInstanceOf(CallFailed)
    expect(readKey('driverCode')).toBeUndefined()
    await logic.send('鄂A1', items, vi.fn())
    // Two sends with one summary call and two record calls: the logic keeps the summary's success
    // between attempts, so both sends must go through the same instance.
    expect(api.drvSecurityCheck).toHaveBeenCalledTimes(1)
    expect(api.drvSecuritySave).toHaveBeenCalledTimes(2)
    expect(readKey('driverCode')).toBe('鄂A1')
  })
})

describe('fuel report', () => {
  it('remembers the plate and the card only once the report is in', async () => {
    // An older plate is stored first, so that a failed report can be seen to leave it untouched.
    writeKey('oilDriverIndex', '鄂A0')
    const api = { drvAddOilCheck: vi.fn(), drvAddOil: vi.fn().mockImplementationOnce(failed).mockResolvedValue({}) }
    const { logic } = onPage('driver/oil/index', () => useFuelReport(asApi(api), ACCOUNT))
    const form = { ...startForm(undefined, undefined), plate: '鄂A9', card: '88' }
    await expect(logic.send(form, { vhcCode: '鄂A9' }, vi.fn())).rejects.toBeInstanceOf(CallFailed)
    expect(readKey('oilDriverIndex')).toBe('鄂A0')
    await logic.send(form, { vhcCode: '鄂A9' }, vi.fn())
    // Index 1 is the second attempt, the one that succeeded.
    expect(api.drvAddOil.mock.calls[1]![0]).toMatchObject({ vhcCode: '鄂A9' })
    expect([readKey('oilDriverIndex'), readKey('oilCardNo')]).toEqual(['鄂A9', '88'])
  })
})

describe('expense claim', () => {
  it('opens every section of the fee types and refuses an incomplete claim', async () => {
    const api = { devFeeTypeQuery: vi.fn().mockResolvedValue({ list: [{ id: 1, name: '过路费' }, { id: 2, name: '停车费' }] }), drvAddFee: vi.fn() }
    const { logic } = onPage('driver/money/detail', () => useClaim(asApi(api), 'd1', 'YC5'))
    await logic.load()
    // Sections are opened by index, so two fee types give 0 and 1.
    expect(logic.open.value).toEqual([0, 1])
    // The loaded sections still have an empty amount and date, so the claim stops at the
    // completeness check, before any call is made.
    await logic.send(vi.fn())
    expect(api.drvAddFee).not.toHaveBeenCalled()
    expect(toast).toHaveBeenCalledWith('请将信息填写完整！')
  })
})

describe('repairs', () => {
  it('a failed search leaves the list empty and the plate unremembered', async () => {
    // The first search finds one repair and the second fails, so the test can tell a cleared list
    // from one that was never filled.
    const api = { drvRepairHis: vi.fn().mockResolvedValueOnce({ list: [{ id: 1 }] }).mockImplementationOnce(failed) }
    const s = useRepairSearch(asApi(api))
    await s.search('鄂A1')
    expect(s.repairs.value).toHaveLength(1)
    await expect(s.search('鄂A2')).rejects.toBeInstanceOf(CallFailed)
    // The repair found for the first plate must not stay on show under the second.
    expect(s.repairs.value).toEqual([])
    expect(s.plates.value).toEqual(['鄂A1'])
  })

  it('the list stops waiting also when it failed', async () => {
    const l = useRepairList(asApi({ drvRepairList: vi.fn(failed) }))
    // A failed load resolves to false instead of throwing, and the loaded flag is set all the
    // same, so the page does not wait forever.
    expect(await l.load()).toBe(false)
    expect(l.loaded.value).toBe(true)
  })
})
