/*
 * Mounts the driver and car choice screens for order 41 and checks what they ask for, show and
 * mark. Calls end in the mocks of one shared `api` object, whose default answers are set before
 * each test; a test overrides an answer before opening the screen, or after opening to affect only
 * a later call. The screens then fill from those answers once pending promises are flushed.
 * Scrolling is played by `view.reach()`, and the fleet pop-up is read from the document instead of
 * the mounted wrapper.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { CallFailed } from '@/core/request'
import { stack } from '@/core/pageStack'
import { mountScreen } from '@/core/screenTestHost'
import { toast } from '@/platform/ui'
import Driver from './driver.vue'
import Car from './car.vue'
import { installEndView, type EndView } from '@/components/pagedList/endViewTestHost'

/**
 * Hoisted because `vi.mock` factories are moved above the imports and would otherwise run before
 * this object exists.
 */
const api = vi.hoisted(() => ({ teamList: vi.fn(), drvList: vi.fn(), carList: vi.fn() }))
// `rows` is built over the same mocks, so a list read through `rows.drvList` or `rows.carList` is
// counted on `api.drvList` or `api.carList`.
vi.mock('@/core/api', async () => {
  const { rowsFrom } = await import('@/core/rowsTestHost')
  return { useApi: () => ({ ...api, rows: rowsFrom(api) }) }
})
vi.mock('@/platform/ui', () => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))

const TEAMS = [{ teamId: 11, teamName: '一车队' }, { teamId: 12, teamName: '二车队' }]
/**
 * Names count from 1 while ids count from 2000: `drivers(25)` gives 司机1 to 司机25, the last with id
 * 2024. The search tests rely on these names.
 */
const drivers = (n: number) => Array.from({ length: n }, (_, i) => ({ drvId: 2000 + i, name: `司机${i + 1}`, drvPhone: '139', durationCn: '2小时', monthMileCn: '300公里', state: 1 }))
/**
 * Plates start at 湘A1000, so `cars(45)` ends at 湘A1044 and all of them contain 湘A10.
 */
const cars = (n: number) => Array.from({ length: n }, (_, i) => ({ carId: 4000 + i, plate: `湘A${1000 + i}`, miles: 10 * i, state: 1 }))

/**
 * The flush lets the fleet and driver answers settle, so callers get a filled list; a test that
 * holds an answer back still sees the waiting state.
 */
async function openDriver() {
  const opened = mountScreen(Driver, 'dispatch/control/driver', { query: { orderId: '41' }, attach: true })
  await flushPromises()
  return opened
}
async function openCar() {
  const opened = mountScreen(Car, 'dispatch/control/car', { query: { orderId: '41' }, attach: true })
  await flushPromises()
  return opened
}

type Opened = Awaited<ReturnType<typeof openDriver>>
const search = async (o: Opened, text: string) => {
  await o.w.find('.search-input').setValue(text)
  await flushPromises()
}
/**
 * Queries afresh on each call, so it has to be called again after the pop-up opens or changes.
 */
const fleetItems = () => [...document.querySelectorAll<HTMLElement>('.fleet-item')]

let view: EndView
// `mockReset` also drops one-time answers left unused by an earlier test, which would otherwise be
// served to the next screen.
beforeEach(() => {
  view = installEndView()
  vi.mocked(toast).mockReset()
  api.teamList.mockReset().mockResolvedValue({ list: TEAMS })
  api.drvList.mockReset().mockResolvedValue({ datas: drivers(25) })
  api.carList.mockReset().mockResolvedValue({ datas: cars(45) })
})
// The page stack is emptied in place because other modules hold the same array. Clearing the body
// removes attached screens and pop-ups, so `fleetItems` cannot find entries of an earlier test.
afterEach(() => {
  view.restore()
  stack.splice(0, stack.length)
  document.body.innerHTML = ''
})

describe('driver choice', () => {
  it('asks the fleets and all drivers for the order; shows each with its load and state', async () => {
    api.drvList.mockResolvedValue({ datas: [
      { drvId: 1, name: '周建国', drvPhone: '13900002001', durationCn: '5小时', monthMileCn: '820公里', state: 1 },
      { drvId: 2, name: '李明', state: 2 }, { drvId: 3, name: '赵刚', state: 3 }, { drvId: 4, name: '钱多', state: 0 },
    ] })
    const o = await openDriver()
    expect(api.teamList).toHaveBeenCalledExactlyOnceWith({ teamId: '' })
    expect(api.drvList).toHaveBeenCalledExactlyOnceWith({ teamId: '', orderId: '41' })
    const rows = o.w.findAll('.driver')
    expect(rows[0]!.text()).toContain('周建国(13900002001)')
    expect(rows[0]!.text()).toContain('三天任务时长5小时/本月出车里程820公里')
    // The third class is compared as well, since states 3 and 0 share one wording and differ only
    // there.
    expect(rows.map((r) => [r.find('.state').text(), r.find('.state').classes()[2] ?? ''])).toEqual([
      ['空闲', 'free'], ['有任务', 'busy'], ['行程冲突', 'conflict'], ['行程冲突', 'none'],
    ])
  })

  it('shows "加载中" until the first list arrives', async () => {
    // A promise executor runs at once, so `release` already holds the resolver when the screen
    // opens, and the test decides when the answer arrives.
    let release: (v: unknown) => void = () => {}
    api.drvList.mockReturnValueOnce(new Promise((r) => { release = r }))
    const o = await openDriver()
    expect(o.w.find('.waiting').text()).toBe('加载中')
    release({ datas: drivers(2) })
    await flushPromises()
    expect(o.w.find('.waiting').exists()).toBe(false)
    expect(o.w.findAll('.driver')).toHaveLength(2)
  })

  it('25 drivers show 10, then 20, then 25 at the bottom of the page', async () => {
    const o = await openDriver()
    const counts = [o.w.findAll('.driver').length]
    // Three reaches for two remaining pages: the last one checks that the count stays at 25 when
    // nothing is left.
    for (let i = 0; i < 3; i++) {
      await view.reach()
      counts.push(o.w.findAll('.driver').length)
    }
    expect(counts).toEqual([10, 20, 25, 25])
  })

  it('the search keeps the names holding the text; nothing found leaves the list empty, cleared shows the first 10', async () => {
    const o = await openDriver()
    await search(o, '司机2')
    // The text before the bracket is the name alone, without the phone. Matching is by substring,
    // so 司机2 also finds 司机20 to 司机25, seven names that fit within the first step of 10.
    expect(o.w.findAll('.driver-name').map((n) => n.text().split('(')[0])).toEqual(['司机2', '司机20', '司机21', '司机22', '司机23', '司机24', '司机25'])
    await search(o, '王')
    expect(o.w.findAll('.driver')).toHaveLength(0)
    await search(o, '')
    expect(o.w.findAll('.driver')).toHaveLength(10)
  })

  it('the fleet pop-up lists "全部车队" and the fleets; a fleet asks its drivers and shows its name', async () => {
    const o = await openDriver()
    await o.w.find('.fleet').trigger('click')
    await flushPromises()
    expect(fleetItems().map((f) => f.textContent?.trim())).toEqual(['全部车队', '一车队', '二车队'])
    expect(fleetItems()[0]!.classList.contains('on')).toBe(true)
    // Queued after opening, so it answers the fleet's request and not the first load. Entry 2 is
    // the second fleet because "全部车队" takes index 0; its numeric id 12 is sent as the text '12'.
    api.drvList.mockResolvedValueOnce({ datas: drivers(3) })
    fleetItems()[2]!.click()
    await flushPromises()
    expect(api.drvList).toHaveBeenLastCalledWith({ teamId: '12', orderId: '41' })
    expect(o.w.find('.fleet-name').text()).toBe('二车队')
    expect(o.w.findAll('.driver')).toHaveLength(3)
  })

  it('a fleet list that fails: only "全部车队" to choose, the drivers still shown and chosen', async () => {
    api.teamList.mockRejectedValueOnce(new CallFailed('refused'))
    const o = await openDriver()
    await o.w.findAll('.driver')[1]!.trigger('click')
    await o.w.find('.fleet').trigger('click')
    await flushPromises()
    expect(fleetItems().map((f) => f.textContent?.trim())).toEqual(['全部车队'])
    expect(o.w.findAll('.driver')).toHaveLength(10)
    expect(o.w.find('.driver.on').text()).toContain('司机2')
  })

  it('a drivers\' list that fails for a fleet keeps the drivers shown and the one chosen', async () => {
    const o = await openDriver()
    await o.w.findAll('.driver')[3]!.trigger('click')
    // The rejection is queued once the first list has loaded, so only the request for 一车队 fails.
    api.drvList.mockRejectedValueOnce(new CallFailed('refused'))
    await o.w.find('.fleet').trigger('click')
    await flushPromises()
    fleetItems()[1]!.click()
    await flushPromises()
    expect(o.w.findAll('.driver')).toHaveLength(10)
    expect(o.w.find('.waiting').exists()).toBe(false)
    expect(o.w.find('.driver.on').text()).toContain('司机4')
  })

  it('the chosen line is marked; a driver in conflict warns, one who is free does not', async () => {
    api.drvList.mockResolvedValue({ datas: [{ drvId: 1, name: '周建国', state: 1 }, { drvId: 3, name: '赵刚', state: 3 }] })
    const o = await openDriver()
    await o.w.findAll('.driver')[0]!.trigger('click')
    expect(toast).not.toHaveBeenCalled()
    await o.w.findAll('.driver')[1]!.trigger('click')
    // Counted after both taps, so the single toast belongs to the second. The warning does not
    // block the choice: the mark still moves to the driver in conflict.
    expect(toast).toHaveBeenCalledExactlyOnceWith('行程冲突，是否确定', { forbidClick: true })
    expect(o.w.findAll('.driver').map((d) => d.classes().includes('on'))).toEqual([false, true])
    expect(o.w.findAll('.driver')[1]!.find('.check').exists()).toBe(true)
  })
})

describe('car choice', () => {
  it('shows each car\'s plate, month\'s mileage and state; "尚未自检" for any state but 1 to 3', async () => {
    // Plate numbers follow the index, not the state: index 3 is 湘A3 with state 0, the car tapped
    // below without a warning.
    api.carList.mockResolvedValue({ datas: [1, 2, 3, 0, 4].map((state, i) => ({ carId: i, plate: `湘A${i}`, miles: 120, state })) })
    const o = await openCar()
    expect(api.carList).toHaveBeenCalledExactlyOnceWith({ teamId: '', orderId: '41' })
    const first = o.w.findAll('.car')[0]!.text()
    expect(first).toContain('车牌号码：湘A0')
    expect(first).toContain('当月里程：120公里')
    expect(o.w.findAll('.car .state').map((s) => s.text())).toEqual(['空闲', '有任务', '行程冲突', '尚未自检', '尚未自检'])
    await o.w.findAll('.car')[3]!.trigger('click')
    expect(o.w.find('.car.on').text()).toContain('湘A3')
    expect(toast).not.toHaveBeenCalled()
  })

  it('45 cars in steps of 20, and a plate search pages through its matches', async () => {
    const o = await openCar()
    expect(o.w.findAll('.car')).toHaveLength(20)
    await view.reach()
    expect(o.w.findAll('.car')).toHaveLength(40)
    await search(o, '湘A10')
    // All 45 plates match, so a drop from 40 to 20 shows that a search starts again from the first
    // step.
    expect(o.w.findAll('.car')).toHaveLength(20)
    await view.reach()
    expect(o.w.findAll('.car')).toHaveLength(40)
    // The lower-case letter finds nothing because the plate search respects case.
    await search(o, 'a10')
    expect(o.w.findAll('.car')).toHaveLength(0)
  })
})
