/*
 * Mounts the dispatch home over a mocked api and steps through its visit on a fake clock. Mounting
 * asks for the permission string and the notices and starts the pause before the counters; 'show'
 * and 'pullDown' events then repeat the notices and the counters. The tests read the outcome from
 * the rendered page, localStorage and the page stack. An answer that differs from the defaults has
 * to be set on `api` before the step that triggers its call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { CallFailed } from '@/core/request'
import { stack } from '@/core/pageStack'
import { writeKey } from '@/core/storageKeys'
import { endHome, mountHome as mountAt, startHome, type Mock } from '@/components/indexPage/homeTestHost'
import { decodeCounters } from '@/core/decode'
import maskDispatch from '@/assets/home/mask-dispatch.svg'

/**
 * `vi.mock` is moved above the imports, so its factory can use only values that `vi.hoisted`
 * creates equally early.
 */
const ui = vi.hoisted(() => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), confirm: vi.fn() }))
vi.mock('@/platform/ui', () => ui)

import DispatchHome from './index.vue'

/**
 * The numbers give shares that tell the rows apart: 1 and 2 of 3 tasks make 33.33% and 66.67%, 1
 * and 7 of 8 cars make 12.5% and 87.5%. The record is also compared whole with what is stored in
 * `wholeData`, so it has to list the fields that `decodeCounters` yields.
 */
const COUNTERS = { runningTaskSize: 1, beforeRunTaskSize: 2, freeCarNum: 1, buzyCarNum: 7, freeDrvNum: 3, buzyDrvNum: 4, dispatchTaskSize: 0, checkTaskSize: 0, settlementTaskSize: 0 }

let api: { afterLogin: Mock; gwcTotalInfo: Mock; sysTz2: Mock; sysCfgData: Mock }

/**
 * A function, so that the rejection arises when the call is made; a promise rejected ahead of time
 * would be reported as unhandled.
 */
const failed = () => Promise.reject(new CallFailed('refused'))

async function mountHome() {
  writeKey('theme', 'dispatchTheme')
  const home = await mountAt(DispatchHome, 'dispatch/index/index', { data: { id: 3001, cmpId: 1 } })
  const { w } = home
  return {
    ...home,
    // These readers are functions because each has to query the page as it stands when called,
    // after later answers have redrawn it.
    menu: () => w.findAll('.menu-item').map((e) => e.text()),
    buttons: () => w.findAll('.status-button').map((b) => b.text()),
    lines: () => w.findAll('.bar-line').map((l) => l.text()),
    ring: () => w.find('.ring-share').text(),
    // Three states: 'true', 'false', and 'none' when the attribute is absent, as it is until a
    // notice check has answered.
    corner: () => w.find('.notice-corner').attributes('data-unread') ?? 'none',
    redDot: () => w.find('.notice-red').exists(),
    /** The page on top of the stack, as its address. */
    onTop: () => stack.at(-1)?.address,
  }
}

/** Lets the delayed counters call go and its answer arrive. */
async function afterDelay(ms = 1000): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  await flushPromises()
}

beforeEach(() => {
  // Faked before anything is mounted, since the counters' timer starts with the page. Only the two
  // functions behind that pause are replaced; other clocks such as Date stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  localStorage.clear()
  api = {
    afterLogin: vi.fn().mockResolvedValue({ rspCode: 1, cfg: '111111111111' }),
    gwcTotalInfo: vi.fn().mockResolvedValue({ rspCode: 1, entity: COUNTERS }),
    sysTz2: vi.fn().mockResolvedValue({ rspCode: 1, list: [{ id: 1 }, { id: 2 }] }),
    sysCfgData: vi.fn().mockResolvedValue({ rspCode: 1 }),
  }
  startHome(api)
})

afterEach(() => {
  endHome()
  vi.useRealTimers()
})

describe('dispatch home: opening', () => {
  it('asks for the permission string and the notices at once, and for the counters 1000 ms later', async () => {
    const { lines, ring } = await mountHome()
    expect(api.afterLogin).toHaveBeenCalledOnce()
    expect(api.sysTz2).toHaveBeenCalledExactlyOnceWith()
    expect(api.gwcTotalInfo).not.toHaveBeenCalled()
    // before the first answer every counter is 0
    expect(lines()).toEqual(['0个(0%)', '0个(0%)', '0个(0%)', '0个(0%)'])
    // 999 ms and then 1 ms more pin the pause from both sides: a shorter one fails the first
    // check, a longer one the second.
    await afterDelay(999)
    expect(api.gwcTotalInfo).not.toHaveBeenCalled()
    await afterDelay(1)
    expect(api.gwcTotalInfo).toHaveBeenCalledExactlyOnceWith()
    expect(lines()).toEqual(['1个(33.33%)', '2个(66.67%)', '1个(12.5%)', '7个(87.5%)'])
    expect(ring()).toBe('12.5%')
  })

  // Dispatching and history stand in every row because the string only enables or disables them,
  // while the review and sealing entries and the outer status buttons come and go with it.
  it.each<[string, string[], string[]]>([
    ['111111111111', ['用车审核', '车辆调度', '历史调度', '车辆位置', '个人中心', '更多功能', '一键封车'], ['车辆状况', '整体状况', '司机状况']],
    ['1000001', ['车辆调度', '历史调度', '车辆位置', '个人中心', '更多功能', '一键封车'], ['整体状况']],
    ['0100', ['用车审核', '车辆调度', '历史调度', '车辆位置', '个人中心', '更多功能'], ['整体状况']],
  ])('builds the menu and buttons from %j and stores it under "permission"', async (cfg, menu, buttons) => {
    api.afterLogin.mockResolvedValue({ rspCode: 1, cfg })
    const home = await mountHome()
    expect(home.menu()).toEqual(menu)
    expect(home.buttons()).toEqual(buttons)
    expect(localStorage.getItem('permission')).toBe(JSON.stringify(cfg))
  })

  // On failure nothing is applied: the string stays null for the menu and storage isn't touched.
  // The earlier '1110000' would open review levels, yet no review entry appears, so the menu
  // doesn't fall back on the stored string.
  it('a failed afterLogin keeps the first menu, and the string stored earlier stays', async () => {
    writeKey('permission', '1110000')
    api.afterLogin.mockImplementation(failed)
    const home = await mountHome()
    expect(home.menu()).toEqual(['车辆调度', '历史调度', '车辆位置', '个人中心', '更多功能'])
    expect(home.buttons()).toEqual(['整体状况'])
    expect(localStorage.getItem('permission')).toBe('"1110000"')
    await home.w.find('[data-entry="control"]').trigger('click')
    expect(ui.toast).toHaveBeenCalledExactlyOnceWith('没有操作权限', { forbidClick: true })
    expect(home.onTop()).toBe('dispatch/index/index')
  })

  // Unlike a failed call, this counts as an answer: the string becomes empty instead of null, so
  // it is stored and the menu goes through the permission checks.
  it('an answer without a string grants nothing and replaces what was stored', async () => {
    writeKey('permission', '111111111111')
    api.afterLogin.mockResolvedValue({ rspCode: 1 })
    const home = await mountHome()
    expect(localStorage.getItem('permission')).toBe('""')
    // an empty string is shorter than four characters: the review entry shows, with no tab behind it
    expect(home.menu()).toEqual(['用车审核', '车辆调度', '历史调度', '车辆位置', '个人中心', '更多功能'])
    expect(home.buttons()).toEqual(['整体状况'])
  })

  // Mounts without `mountHome`, whose fixed options have no place for `upwdTime`, and so has to
  // write the theme itself.
  it('shows the password prompt in the dispatch look', async () => {
    api.sysCfgData.mockResolvedValue({ rspCode: 1, data: '{"pre.tip.num":90,"due.num":7}' })
    writeKey('userInfo', { sessionId: 'S1', data: { id: 3001 } })
    writeKey('theme', 'dispatchTheme')
    const { w } = await mountAt(DispatchHome, 'dispatch/index/index', { data: { id: 3001 }, upwdTime: undefined })
    expect(w.find('.password-mask').text()).toContain('为了您的密码安全，请修改密码')
    expect(w.find('.mask-picture').attributes('src')).toBe(maskDispatch)
  })
})

describe('dispatch home: taps', () => {
  it('an enabled entry opens its page; a disabled one only says "没有操作权限"', async () => {
    // The leading '0' leaves dispatching and history disabled, while the '1' after it opens the
    // first review level and with it the review entry.
    api.afterLogin.mockResolvedValue({ rspCode: 1, cfg: '0100001' })
    const home = await mountHome()
    await home.w.find('[data-entry="history"]').trigger('click')
    expect(ui.toast).toHaveBeenCalledExactlyOnceWith('没有操作权限', { forbidClick: true })
    expect(home.onTop()).toBe('dispatch/index/index')
    await home.w.find('[data-entry="examine"]').trigger('click')
    expect(home.onTop()).toBe('dispatch/examine/index')
  })

  it.each([
    ['vehicles', 'dispatch/panel/index?type=1'],
    ['whole', 'dispatch/index/whole'],
    ['drivers', 'dispatch/panel/index?type=2'],
  ])('status button %s stores the counters as they stand, then opens %s', async (key, address) => {
    // No time is advanced here, so the counters call hasn't gone out and the zeros from decoding
    // an empty record are what gets stored.
    const home = await mountHome()
    await home.w.find(`[data-status="${key}"]`).trigger('click')
    expect(JSON.parse(localStorage.getItem('wholeData')!)).toEqual(decodeCounters({}))
    expect(home.onTop()).toBe(address)
  })

  it('after the counters have come, the button hands them on', async () => {
    const home = await mountHome()
    await afterDelay()
    await home.w.find('[data-status="whole"]').trigger('click')
    expect(JSON.parse(localStorage.getItem('wholeData')!)).toEqual(COUNTERS)
  })

  it('the notice corner opens the dispatch messages', async () => {
    const home = await mountHome()
    await home.w.find('.notice-corner').trigger('click')
    expect(home.onTop()).toBe('dispatch/msg/index')
  })
})

describe('dispatch home: notice corner', () => {
  it.each<[string, unknown, unknown[] | undefined, string, boolean]>([
    ['a notice not marked read: green, red dot', { rspCode: 1, list: [{ id: 1 }, { id: 2 }] }, [{ id: 1, isRead: true }], 'true', true],
    ['every notice marked read: white, no dot', { rspCode: 1, list: [{ id: 1 }, { id: 2 }] }, [{ id: 1, isRead: true }, { id: 2, isRead: true }], 'false', false],
    ['no notices: white, no dot', { rspCode: 1, list: [] }, undefined, 'false', false],
    ['an answer without a list: white, no dot', { rspCode: 1 }, undefined, 'false', false],
    ['marks of the other ends do not count', { rspCode: 1, list: [{ id: 1 }] }, undefined, 'true', true],
  ])('%s', async (_, answer, stored2, corner, dot) => {
    if (stored2) localStorage.setItem('TzData2', JSON.stringify(stored2))
    // Written in every case under the other key. The last row depends on it: notice 1 is marked
    // read here but not in `TzData2`, and must still count as unread.
    localStorage.setItem('TzData', JSON.stringify([{ id: 1, isRead: true }]))
    api.sysTz2.mockResolvedValue(answer)
    const home = await mountHome()
    expect(home.corner()).toBe(corner)
    expect(home.redDot()).toBe(dot)
    expect(home.w.find('.notice-icon').attributes('style')).toContain(corner === 'true' ? 'var(--color-unread)' : 'var(--color-card)')
  })

  it('shows no icon before a check has answered, and a failed check changes nothing', async () => {
    api.sysTz2.mockImplementation(failed)
    const home = await mountHome()
    expect(home.corner()).toBe('none')
    expect(home.w.find('.notice-icon').exists()).toBe(false)
    api.sysTz2.mockResolvedValue({ rspCode: 1, list: [{ id: 1 }] })
    // The notice check has no pause, so settling promises is enough and the clock stays put.
    home.ctx.emit('show')
    await flushPromises()
    expect(home.corner()).toBe('true')
    api.sysTz2.mockImplementation(failed)
    home.ctx.emit('show')
    await flushPromises()
    expect(home.corner()).toBe('true')
  })
})

describe('dispatch home: coming to the front again and pull-down', () => {
  it('each return checks the notices at once, with the marks stored meanwhile, and the counters 1000 ms later', async () => {
    const home = await mountHome()
    await afterDelay()
    expect(home.corner()).toBe('true')
    // Marks written after mounting count only because each check reads the stored notices afresh;
    // with both ids marked, the same answer now turns the corner to 'false'.
    localStorage.setItem('TzData2', JSON.stringify([{ id: 1, isRead: true }, { id: 2, isRead: true }]))
    api.gwcTotalInfo.mockResolvedValue({ rspCode: 1, entity: { ...COUNTERS, freeCarNum: 1, buzyCarNum: 1 } })
    home.ctx.emit('show')
    await flushPromises()
    expect(api.sysTz2).toHaveBeenCalledTimes(2)
    expect(home.corner()).toBe('false')
    expect(api.gwcTotalInfo).toHaveBeenCalledTimes(1)
    await afterDelay()
    expect(api.gwcTotalInfo).toHaveBeenCalledTimes(2)
    expect(home.ring()).toBe('50%')
    // the permission string is asked once per visit only
    expect(api.afterLogin).toHaveBeenCalledOnce()
  })

  it('pull-down stops the indicator at once, checks the notices now and the counters 1000 ms later', async () => {
    const home = await mountHome()
    await afterDelay()
    // A promise that never settles rules out an answer as the reason the indicator stops; it has
    // to be reset by the pull-down handler itself, before any await.
    const pending = new Promise(() => {})
    api.sysTz2.mockReturnValue(pending)
    api.gwcTotalInfo.mockReturnValue(pending)
    home.ctx.refreshing.value = true
    home.ctx.emit('pullDown')
    expect(home.ctx.refreshing.value).toBe(false)
    expect(api.sysTz2).toHaveBeenCalledTimes(2)
    await afterDelay()
    expect(api.gwcTotalInfo).toHaveBeenCalledTimes(2)
  })

  // Counters are replaced only when an answer is applied, so a refusal leaves the old lines. The
  // refresh also has to run without the loading overlay.
  it('a failed counters call keeps the counters shown before', async () => {
    const home = await mountHome()
    await afterDelay()
    api.gwcTotalInfo.mockImplementation(failed)
    home.ctx.emit('pullDown')
    await afterDelay()
    expect(api.gwcTotalInfo).toHaveBeenCalledTimes(2)
    expect(home.lines()).toEqual(['1个(33.33%)', '2个(66.67%)', '1个(12.5%)', '7个(87.5%)'])
    expect(ui.showLoading).not.toHaveBeenCalled()
  })

  // Unmounting clears the pending timer; without that the call would still go out at 1000 ms for a
  // page already gone.
  it('a home left before the pause is over asks for no counters', async () => {
    const home = await mountHome()
    home.w.unmount()
    await afterDelay()
    expect(api.gwcTotalInfo).not.toHaveBeenCalled()
  })

  // The first timer is due at 1000 ms, but the return at 600 ms restarts it for 1600 ms. Hence
  // nothing has been asked at 1200 ms, and exactly one call at 1600 ms.
  it('returns in quick succession ask for the counters once, 1000 ms after the last', async () => {
    const home = await mountHome()
    await afterDelay(600)
    home.ctx.emit('show')
    await afterDelay(600)
    expect(api.gwcTotalInfo).not.toHaveBeenCalled()
    await afterDelay(400)
    expect(api.gwcTotalInfo).toHaveBeenCalledOnce()
  })
})
