/*
 * Mounts the driver home page on a mocked server and checks its trip counter, its notice dot and
 * its way to the task centre. Before each test the local storage is emptied and `startHome` gets
 * new mocks that answer with two trips and two notices. A test then changes the stored notices or
 * the mock answers, mounts the page or sends it a page event, and reads the result from the DOM.
 * Answers arrive asynchronously, so tests that expect new values flush promises after the event.
 * The menu list is tested separately, without mounting anything.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { CallFailed } from '@/core/request'
import { writeKey } from '@/core/storageKeys'
import { endHome, listed, mountHome as mountAt, startHome, type Mock } from '@/components/indexPage/homeTestHost'

/**
 * `vi.mock` is hoisted above the imports, so the spy its factory uses has to be created in
 * `vi.hoisted`; an ordinary const would not be initialised yet.
 */
const nav = vi.hoisted(() => ({ openPage: vi.fn() }))
// Only `openPage` is replaced; the other exports of the module stay real for the page and the test
// host.
vi.mock('@/core/pageStack', async (real) => ({ ...(await real<object>()), openPage: nav.openPage }))

import bgDriver from '@/assets/home/bg-driver.svg'
import DriverHome from './index.vue'
import { driverMenu } from './home'

let api: { drvCurrList: Mock; sysTz: Mock; sysCfgData: Mock }

async function mountHome() {
  writeKey('theme', 'driverTheme')
  const home = await mountAt(DriverHome, 'driver/index/index', { data: { id: 2001, cmpId: 1 } })
  // `count` is a function so that each call finds the element again and reads the text as rendered
  // at that moment.
  return { ...home, count: () => home.w.find('.counter-num').text() }
}

beforeEach(() => {
  localStorage.clear()
  // These are defaults: a test may replace an answer before mounting, to shape the first load, or
  // after it, to shape only the later calls.
  api = {
    drvCurrList: vi.fn().mockResolvedValue(listed(2)),
    sysTz: vi.fn().mockResolvedValue(listed(2)),
    sysCfgData: vi.fn().mockResolvedValue({ rspCode: 1 }),
  }
  startHome(api)
})

afterEach(endHome)

describe('driverMenu', () => {
  it('lists the four entries in order through the label table, the dot only on the message centre', () => {
    const menu = driverMenu((t) => (t === '车务中心' ? '车辆事务' : t), true)
    // Entries other than the message centre have no `redNum`, so `!!` turns their undefined into
    // false for the comparison.
    expect(menu.map((e) => [e.id, e.text, e.url, !!e.redNum])).toEqual([
      [1, '车辆事务', '/driver/train/index', false],
      [2, '个人中心', '/my/index/index', false],
      [3, '消息中心', '/message/index/index?type=02', true],
      [4, '更多功能', '/driver/more/index', false],
    ])
  })
})

describe('driver home', () => {
  it('on opening shows the current trips and checks the notices of the driver end', async () => {
    // One notice is stored as read while the server lists two, so an unread one remains and the
    // dot is expected.
    localStorage.setItem('TzData', JSON.stringify([{ id: 1, isRead: true }]))
    const { w, dot, count } = await mountHome()
    expect(count()).toBe('2')
    expect(w.find('.remark').text()).toBe('当前任务数')
    expect(w.find('.index-bottom').text()).toBe('任务中心')
    expect(w.find('.index-bg').attributes('src')).toBe(bgDriver)
    expect(api.drvCurrList).toHaveBeenCalledTimes(1)
    // The account is mounted with numeric ids, 2001 and 1, but the call must carry them as
    // strings.
    expect(api.sysTz).toHaveBeenCalledExactlyOnceWith({ type: '02', synTime: '', userId: '2001', cmpId: '1' })
    expect(dot()).toBe(true)
  })

  it('no current trips shows 0; every notice stored read gives no dot', async () => {
    api.drvCurrList.mockResolvedValue({ rspCode: 1 })
    localStorage.setItem('TzData', JSON.stringify([{ id: 1, isRead: true }, { id: 2, isRead: true }]))
    const { dot, count } = await mountHome()
    expect(count()).toBe('0')
    expect(dot()).toBe(false)
  })

  it('coming back counts the trips again but does not ask for the notices', async () => {
    const { ctx, dot, count } = await mountHome()
    api.drvCurrList.mockResolvedValue(listed(5))
    // The storage now says everything is read, yet the dot must stay: the show event refreshes the
    // counter and leaves the dot as the opening check set it.
    localStorage.setItem('TzData', JSON.stringify([{ id: 1, isRead: true }, { id: 2, isRead: true }]))
    ctx.emit('show')
    await flushPromises()
    expect(count()).toBe('5')
    expect(api.drvCurrList).toHaveBeenCalledTimes(2)
    expect(api.sysTz).toHaveBeenCalledTimes(1)
    expect(dot()).toBe(true)
  })

  it('pull-down asks both again and stops the indicator without waiting', async () => {
    const { ctx } = await mountHome()
    // A promise that never settles proves the point: if the handler awaited either call,
    // `refreshing` would still be true at the check, which runs without any flush.
    const pending = new Promise(() => {})
    api.drvCurrList.mockReturnValue(pending)
    api.sysTz.mockReturnValue(pending)
    ctx.refreshing.value = true
    ctx.emit('pullDown')
    expect(ctx.refreshing.value).toBe(false)
    expect([api.drvCurrList, api.sysTz].map((f) => f.mock.calls.length)).toEqual([2, 2])
  })

  // Both rows store the two notices as read, so only the server's list differs: with two listed
  // the dot goes, while an empty list leaves the earlier state untouched.
  it.each([
    ['notices read meanwhile clear the dot', listed(2), [{ id: 1, isRead: true }, { id: 2, isRead: true }], false],
    ['an empty notice list keeps the dot', listed(0), [{ id: 1, isRead: true }, { id: 2, isRead: true }], true],
  ])('pull-down: %s', async (_, notices, stored, dotAfter) => {
    const { ctx, dot, count } = await mountHome()
    expect(dot()).toBe(true)
    api.sysTz.mockResolvedValue(notices)
    api.drvCurrList.mockResolvedValue(listed(1))
    localStorage.setItem('TzData', JSON.stringify(stored))
    ctx.emit('pullDown')
    await flushPromises()
    expect(dot()).toBe(dotAfter)
    expect(count()).toBe('1')
  })

  it('a failed count keeps the earlier number', async () => {
    const { ctx, count } = await mountHome()
    // The mount has already counted 2, so the rejection hits only the recount caused by the show
    // event.
    api.drvCurrList.mockRejectedValue(new CallFailed('refused'))
    ctx.emit('show')
    await flushPromises()
    expect(count()).toBe('2')
  })

  it.each([
    ['the detail button', '.detail-btn'],
    ['the bottom button', '.index-bottom button'],
  ])('%s opens the task centre', async (_, selector) => {
    const { w } = await mountHome()
    await w.find(selector).trigger('click')
    expect(nav.openPage).toHaveBeenCalledExactlyOnceWith('/driver/task/index')
  })
})
