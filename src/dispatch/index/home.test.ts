/*
 * Pins down the three builders of the dispatch home page: the menu and the status buttons, both
 * read from the permission string, and the counters block, computed from decoded counters. Each
 * builder takes a label function, which is the identity except in the case about the unit's own
 * texts. The permission table checks menu and buttons against the same string, so one row shows
 * all that a string opens.
 */
import { describe, expect, it } from 'vitest'
import { decodeCounters } from '@/core/decode'
import { counterBlock, dispatchMenu, statusButtons } from './home'

const label = (text: string) => text
/** The menu as "text" for an entry that opens, "text!" for one that says "没有操作权限". */
const menuOf = (cfg: string | null) => dispatchMenu(cfg, label).map((e) => (e.enabled ? e.text : `${e.text}!`))
const buttonsOf = (cfg: string | null) => statusButtons(cfg, label).map((b) => b.text)

/**
 * Without the dispatch permission its two entries stay in the menu but are disabled; review and
 * sealing are left out altogether when off.
 */
const FIRST = ['车辆调度!', '历史调度!', '车辆位置', '个人中心', '更多功能']
const OPEN = ['车辆调度', '历史调度', '车辆位置', '个人中心', '更多功能']

describe('the dispatch home menu from the permission string', () => {
  // Positions count from 0: 0 enables dispatch, 4 adds the driver panel, 5 the vehicle panel and 6
  // sealing, each only on "1". Review differs: its entry shows unless characters 1 to 3 read
  // exactly "000", so a string too short to hold them shows it too, while null does not.
  it.each<[string, string | null, string[], string[]]>([
    ['no answer (or a failed one): the first menu', null, FIRST, ['整体状况']],
    ['every position on', '111111111111', ['用车审核', ...OPEN, '一键封车'], ['车辆状况', '整体状况', '司机状况']],
    ['dispatch and sealing, nothing else', '1000001', [...OPEN, '一键封车'], ['整体状况']],
    ['first-level review only', '0100000', ['用车审核', ...FIRST], ['整体状况']],
    ['a "2" at position 2 still shows the review entry', '0020000', ['用车审核', ...FIRST], ['整体状况']],
    ['the one-character "1": dispatch, and review since 1 to 3 are not "000"', '1', ['用车审核', ...OPEN], ['整体状况']],
    ['three characters are shorter than four: review entry', '100', ['用车审核', ...OPEN], ['整体状况']],
    ['four characters reading "000" at 1 to 3', '1000', OPEN, ['整体状况']],
    ['five characters: no position 5 or 6', '00001', FIRST, ['整体状况', '司机状况']],
    ['six characters: vehicles panel, no sealing', '000001', FIRST, ['车辆状况', '整体状况']],
    ['an empty string: review entry, nothing else', '', ['用车审核', ...FIRST], ['整体状况']],
    ['other characters are off', 'y000yyy', FIRST, ['整体状况']],
    ['blanks are off, the "1"s between them on', ' 1 1 11', ['用车审核', ...FIRST, '一键封车'], ['车辆状况', '整体状况']],
    ['positions 7 to 11 are not this page\'s', '000000011111', FIRST, ['整体状况']],
  ])('%s (%j)', (_, cfg, menu, buttons) => {
    expect(menuOf(cfg)).toEqual(menu)
    expect(buttonsOf(cfg)).toEqual(buttons)
  })

  it('each entry opens its own page; the buttons open the panels by type and the overall status', () => {
    // Keyed by text, so this checks the page of each entry and leaves the order to the table
    // above.
    expect(Object.fromEntries(dispatchMenu('111111111111', label).map((e) => [e.text, e.url]))).toEqual({
      用车审核: '/dispatch/examine/index',
      车辆调度: '/dispatch/control/index',
      历史调度: '/dispatch/control/history',
      车辆位置: '/dispatch/map/index',
      个人中心: '/my/index/index',
      更多功能: '/dispatch/index/more',
      一键封车: '/closeCar/index',
    })
    expect(statusButtons('111111', label).map((b) => b.url)).toEqual(['/dispatch/panel/index?type=1', '/dispatch/index/whole', '/dispatch/panel/index?type=2'])
  })

  it('texts pass through the unit\'s label table', () => {
    const own = (text: string) => (text === '车辆调度' ? '派车' : text === '整体状况' ? '总览' : text)
    expect(dispatchMenu('1', own).map((e) => e.text)).toContain('派车')
    expect(statusButtons('1', own).map((b) => b.text)).toEqual(['总览'])
  })
})

describe('the counters block', () => {
  const lines = (b: ReturnType<typeof counterBlock>) => [...b.tasks, ...b.cars].map((r) => `${r.label} ${r.line}`)

  it('each line is the count, "个(", its own share and "%)"; the ring is the free-car share', () => {
    // Shares are taken within each pair: 1 of 3 tasks is 33.33 and 1 of 8 cars is 12.5, rounded to
    // two decimals with no trailing zeros.
    const b = counterBlock(decodeCounters({ runningTaskSize: 1, beforeRunTaskSize: 2, freeCarNum: 1, buzyCarNum: 7 }), label)
    expect(lines(b)).toEqual(['正在执行任务 1个(33.33%)', '等待执行任务 2个(66.67%)', '空闲车辆 1个(12.5%)', '有任务车辆 7个(87.5%)'])
    expect(b.ring).toBe(12.5)
    expect([...b.tasks, ...b.cars].map((r) => r.share)).toEqual([33.33, 66.67, 12.5, 87.5])
  })

  it('all counters 0: every line shows 0 with the share 0', () => {
    // With no counters both totals are 0, and a plain division would give NaN; the share has to
    // come out as 0.
    const b = counterBlock(decodeCounters({}), label)
    expect(lines(b)).toEqual(['正在执行任务 0个(0%)', '等待执行任务 0个(0%)', '空闲车辆 0个(0%)', '有任务车辆 0个(0%)'])
    expect(b.ring).toBe(0)
  })

  it('free 1 and busy 1: 50 on both lines and the ring at 50', () => {
    const b = counterBlock(decodeCounters({ freeCarNum: 1, buzyCarNum: 1 }), label)
    expect(b.cars.map((r) => r.line)).toEqual(['1个(50%)', '1个(50%)'])
    expect(b.ring).toBe(50)
  })
})
