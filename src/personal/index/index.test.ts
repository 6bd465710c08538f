/*
 * Mounts the personal home over mocked server calls and follows which trigger asks what. Opening
 * asks for the open orders, the approvals and the notices; coming back repeats the first two, and
 * pull-down repeats all three. The cases change a mock's answer after mounting, emit a page event,
 * and read the effect from the rendered counter and dots.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { CallFailed } from '@/core/request'
import { endHome, listed, mountHome as mountAt, startHome, type Mock } from '@/components/indexPage/homeTestHost'

/**
 * Vitest lifts vi.mock above the imports, so the spy its factory uses has to be created in
 * vi.hoisted to exist by then.
 */
const nav = vi.hoisted(() => ({ openPage: vi.fn() }))
vi.mock('@/core/pageStack', async (real) => ({ ...(await real<object>()), openPage: nav.openPage }))

import PersonalHome from './index.vue'

let api: { evalUndone: Mock; empQueryCheckData: Mock; sysTz: Mock; sysCfgData: Mock }

const mountHome = (sysCfg: unknown = { 'gwc.check.scheme': 1 }) =>
  mountAt(PersonalHome, 'personal/index/index', { data: { id: 1001, cmpId: 1 }, sysCfg })

beforeEach(() => {
  localStorage.clear()
  // Built anew for each case, so call counts start at zero, and filled before startHome receives
  // it.
  api = {
    evalUndone: vi.fn().mockResolvedValue(listed(2)),
    empQueryCheckData: vi.fn().mockResolvedValue(listed(0)),
    sysTz: vi.fn().mockResolvedValue(listed(2)),
    sysCfgData: vi.fn().mockResolvedValue({ rspCode: 1 }),
  }
  startHome(api)
})

afterEach(endHome)

describe('personal home', () => {
  it('on opening shows the open orders and checks the notices of the personal end', async () => {
    // Two notices are listed and only id 1 is stored as read, so the other one lights the dot.
    localStorage.setItem('TzData', JSON.stringify([{ id: 1, isRead: true }]))
    const { w, dot } = await mountHome()
    expect(w.find('.counter-num').text()).toBe('2')
    expect(w.find('.remark').text()).toBe('未完成订单')
    // The numeric ids 1001 and 1 from the stored data must go out as strings.
    expect(api.sysTz).toHaveBeenCalledExactlyOnceWith({ type: '01', synTime: '', userId: '1001', cmpId: '1' })
    expect(dot()).toBe(true)
  })

  it('no dot when every notice is stored read', async () => {
    localStorage.setItem('TzData', JSON.stringify([{ id: 1, isRead: true }, { id: 2, isRead: true }]))
    const { dot } = await mountHome()
    expect(dot()).toBe(false)
  })

  it('coming back refreshes the counter and the approvals, but not the notices', async () => {
    const { w, ctx } = await mountHome()
    api.evalUndone.mockResolvedValue(listed(0))
    ctx.emit('show')
    await flushPromises()
    expect(w.find('.counter-num').text()).toBe('0')
    // Counts include the call made on opening: 2 means one repeat, 1 means none.
    expect(api.evalUndone).toHaveBeenCalledTimes(2)
    expect(api.empQueryCheckData).toHaveBeenCalledTimes(2)
    expect(api.sysTz).toHaveBeenCalledTimes(1)
  })

  it('pull-down asks all three again and stops the indicator without waiting', async () => {
    const { ctx, dot } = await mountHome()
    expect(dot()).toBe(true)
    // A promise that never settles: if the handler awaited any of these calls, refreshing would
    // still be true at the check below. The counts also show that all three calls start at once
    // rather than one after another.
    const pending = new Promise(() => {})
    api.evalUndone.mockReturnValue(pending)
    api.empQueryCheckData.mockReturnValue(pending)
    api.sysTz.mockReturnValue(pending)
    ctx.refreshing.value = true
    ctx.emit('pullDown')
    expect(ctx.refreshing.value).toBe(false)
    expect([api.evalUndone, api.empQueryCheckData, api.sysTz].map((f) => f.mock.calls.length)).toEqual([2, 2, 2])
  })

  it('an empty notice list on pull-down keeps the earlier dot', async () => {
    const { w, ctx, dot } = await mountHome()
    // Nothing is stored as read, so opening lit the dot; an empty answer must not be taken as
    // everything read.
    api.sysTz.mockResolvedValue(listed(0))
    ctx.emit('pullDown')
    await flushPromises()
    expect(api.sysTz).toHaveBeenCalledTimes(2)
    expect(dot()).toBe(true)
    expect(w.find('.counter-num').text()).toBe('2')
  })

  it('a failed call keeps its own value and leaves the others alone', async () => {
    const { w, ctx } = await mountHome()
    // The counter keeps the 2 from opening, while the approvals answered in the same round still
    // go from 0 to 1 and show their dot.
    api.evalUndone.mockRejectedValue(new CallFailed('refused'))
    api.empQueryCheckData.mockResolvedValue(listed(1))
    ctx.emit('show')
    await flushPromises()
    expect(w.find('.counter-num').text()).toBe('2')
    expect(w.find('.approvals-red').exists()).toBe(true)
  })

  it.each([
    [{ 'gwc.check.scheme': 1 }, true],
    [{ 'gwc.check.scheme': '1' }, true],
    [{ 'gwc.check.scheme': 0 }, false],
    [{}, false],
  ])('approvals entry with %j: %s, even with approvals pending', async (sysCfg, shown) => {
    // With three approvals waiting, a missing entry can only come from the configuration.
    api.empQueryCheckData.mockResolvedValue(listed(3))
    const { w } = await mountHome(sysCfg)
    expect(w.find('.approvals').exists()).toBe(shown)
  })

  it('approvals entry: dot only while approvals wait; a tap opens the list', async () => {
    const { w, ctx } = await mountHome()
    expect(w.find('.approvals').text()).toBe('审批列表')
    expect(w.find('.approvals-red').exists()).toBe(false)
    // Opening found no approvals, so the entry stood without a dot; the next show event picks up
    // this one.
    api.empQueryCheckData.mockResolvedValue(listed(1))
    ctx.emit('show')
    await flushPromises()
    expect(w.find('.approvals-red').exists()).toBe(true)
    await w.find('.approvals').trigger('click')
    expect(nav.openPage).toHaveBeenCalledWith('/agree/index')
  })

  it('the detail button opens the usage records', async () => {
    const { w } = await mountHome()
    await w.find('.detail-btn').trigger('click')
    expect(nav.openPage).toHaveBeenCalledExactlyOnceWith('/personal/record/index')
  })
})
