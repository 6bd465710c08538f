/*
 * Fixes the rules of the dispatch panel on plain values, from the query and the choice of cars or
 * drivers to the column setting and the result cards. The groups meet in the column ids:
 * shownColumns turns the stored setting into a set, and orderLines picks a card's lines by that
 * set. The type runs through the query, the search and the cards, where "1" stands for cars and
 * "2" for drivers.
 */
import { describe, expect, it } from 'vitest'
import { decodePanelCard } from '@/core/decode'
import { getNextDate } from '@/utils/date'
import {
  CLEAR_ACTION, COLUMNS, chosenText, columnEntries, columnsToStore, dayTag, entriesOf, headerDay, numberTag,
  orderLines, queryRefusal, searchEntries, showsOrders, shownColumns, subjectLines,
} from './panel'

/**
 * Hands each text back unchanged, so the expected labels are the panel's own wording.
 */
const same = (t: string) => t
const A = { id: '1', name: 'A', checked: true }
const B = { id: '2', name: 'B', checked: true }

describe('the query page', () => {
  it('shows each chosen name followed by a comma', () => {
    // The comma after the last name stays, and nothing chosen gives an empty text rather than a
    // lone comma.
    expect(chosenText([A, B])).toBe('A,B,')
    expect(chosenText([])).toBe('')
  })

  it.each([
    ['1', [], '2026-03-01', '请选择车辆'],
    ['2', [], '2026-03-01', '请选择司机'],
    ['1', [A], '', '请选择日期'],
    ['2', [], '', '请选择司机'],
    ['1', [A, B], '2026-03-01', null],
  ])('type %s, %j chosen, day %j: %j', (type, entries, day, refusal) => {
    // The choice is checked before the day: with both missing, type "2" is asked for a driver, not
    // for a date.
    expect(queryRefusal(entries, day, type)).toBe(refusal)
  })
})

describe('the choice page', () => {
  // The chosen entry has the same id but another name, which shows that the id decides the mark
  // and the name comes from the full list. The third plate is in lower case so that the search
  // cases can tell letter case apart.
  const all = entriesOf([{ id: '1', name: '湘A0G001' }, { id: '2', name: '湘A0G002' }, { id: '3', name: '湘a0g003' }], [{ id: '2', name: 'x', checked: true }])

  it('marks the entries already chosen, by id', () => {
    expect(all.map((e) => e.checked)).toEqual([false, true, false])
  })

  it.each([
    ['G00', '1', { list: ['湘A0G001', '湘A0G002'] }],
    ['a0g', '1', { list: ['湘a0g003'] }],
    ['   ', '1', { toast: '请输入车牌' }],
    ['', '2', { toast: '请输入司机姓名' }],
    [CLEAR_ACTION, '1', { list: ['湘A0G001', '湘A0G002', '湘a0g003'] }],
  ])('search %j (type %s)', (typed, type, expected) => {
    // The search finds part of a plate and respects case: "G00" finds the first two, "a0g" the
    // third alone. A blank text is refused with a message chosen by type, while the clear action
    // brings back the whole list.
    const result = searchEntries(all, typed, type)
    expect('list' in result ? { list: result.list.map((e) => e.name) } : result).toEqual(expected)
  })
})

describe('the column setting', () => {
  const ALL = COLUMNS.map((c) => c.id)
  it.each<[string, unknown, number[]]>([
    ['missing', undefined, ALL],
    ['an empty list', [], []],
    ['1 and 2', [1, 2], [1, 2]],
    ['ids as texts, and strangers', ['5', 99, null, 'x', 13], [5, 13]],
    ['not a list', { 1: 1 }, ALL],
    ['a text', '1,2', ALL],
  ])('%s', (_, stored, shown) => {
    // Both sides are sorted because the set's order is not part of the rule. An empty list is a
    // real choice and shows no column, whereas a missing or malformed setting shows them all; the
    // text "5" counts as 5 and unknown ids are dropped.
    expect([...shownColumns(stored)].sort((a, b) => a - b)).toEqual([...shown].sort((a, b) => a - b))
  })

  it('marks the shown columns and stores the marked ones in the page\'s order', () => {
    // The set names 6 before 1, yet the entries come out with column 1 first, as the page orders
    // them.
    const entries = columnEntries(new Set([6, 1]), same)
    expect(entries.filter((e) => e.checked).map((e) => e.name)).toEqual(['订单状态', '用车人及车牌'])
    // Ids go in as texts and come out as numbers. The result 1, 14, 6 shows that the page's order
    // is not numeric, so sorting by id would break it.
    expect(columnsToStore([{ id: '14' }, { id: '1' }, { id: '6' }])).toEqual([1, 14, 6])
  })
})

/**
 * Both real times are empty, so the planned ones show until a case fills them in.
 */
const ORDER = {
  orderCode: 'GC01', depName: '办公室', userName: '张伟', userPhone: '139', descs2: '轿车', vhcCode: '湘A0G001', goalAddr: '机场',
  useAddr: '大院', descs3: '接人', useTime: '2026-03-01 08:00:00', backTime: '2026-03-01 12:00:00', realUseTime: '', realBackTime: '',
}

describe('the result cards', () => {
  it.each([
    ['0', '空闲', 'var(--color-day-idle)', false], ['1', '请假中', 'var(--color-day-idle)', false], ['2', '任务进行中', 'var(--color-day-running)', true],
    ['3', '任务预派', 'var(--color-day-planned)', true], ['4', '任务预排（已接单）', 'var(--color-day-planned)', true], ['5', '任务完成', 'var(--color-day-idle)', true],
    ['6', '', '', true], ['', '', '', true], ['toString', '', '', true],
  ])('day state %j: tag %j in %j, orders shown: %s', (code, text, colour, orders) => {
    // "toString" is a name plain objects inherit, so a careless lookup by code would find a
    // function there; it must give the same empty tag as the unknown "6".
    expect(dayTag(code)).toEqual({ text, colour })
    // Idle and on leave hold the orders back; an unknown or empty code still shows them.
    expect(showsOrders(code)).toBe(orders)
  })

  it('numbers twelve cards 01 to 09, then 10 to 12', () => {
    // The index counts from 0, so index 0 reads 01 and index 9 is the first that needs no padding.
    expect(Array.from({ length: 12 }, (_, i) => numberTag(i))).toEqual(['01', '02', '03', '04', '05', '06', '07', '08', '09', '10', '11', '12'])
  })

  it.each([
    ['2024-03-01', -1, '2月29日(星期四)'],
    ['2026-12-31', 1, '1月1日(星期五)'],
    ['2026-03-10', 0, '3月10日(星期二)'],
  ])('%s moved by %i reads %s', (day, by, header) => {
    // The moves cross a leap day and a year's end, and the heading drops leading zeros: 2024-03-01
    // less one day reads 2月29日. A move of 0 tests the heading without getNextDate.
    expect(headerDay(by === 0 ? day : getNextDate(day, by))).toBe(header)
  })

  it('shows the planned times until the real ones come, the real ones to the minute', () => {
    const all = shownColumns(undefined)
    const keys = (o: typeof ORDER) => orderLines(o, all, same).map((l) => l.key)
    expect(keys(ORDER)).toEqual(['orderCode', 'depName', 'userName', 'userPhone', 'descs2', 'vhcCode', 'goalAddr', 'useAddr', 'descs3', 'useTime', 'backTime'])
    const out = orderLines({ ...ORDER, realUseTime: '2026-03-01 08:05:31' }, all, same)
    // The real time loses its seconds, 08:05:31 becoming 08:05, while the planned return beside it
    // keeps them. Each real time replaces its own planned one, so a car that is out shows one of
    // each.
    expect(out.slice(-2)).toEqual([{ key: 'realUseTime', label: '实际出车', value: '2026-03-01 08:05' }, { key: 'backTime', label: '预计回队', value: '2026-03-01 12:00:00' }])
    expect(keys({ ...ORDER, realUseTime: '2026-03-01 08:05:31', realBackTime: '2026-03-01 11:00:00' }).slice(-2)).toEqual(['realUseTime', 'realBackTime'])
  })

  it.each<[string, number[], string[]]>([
    ['1 and 2', [1, 2], ['orderCode']],
    ['none', [], []],
    ['the department column only', [4], []],
    ['user and plate', [6], ['userName', 'vhcCode']],
    ['every planned and real time', [7, 8, 9, 10], ['useTime', 'backTime']],
  ])('columns %s: lines %j', (_, columns, keys) => {
    // Columns and lines do not match one to one: column 6 gives two lines, column 2 gives none
    // here, and 7 to 10 give two because the real times are empty.
    expect(orderLines(ORDER, new Set(columns), same).map((l) => l.key)).toEqual(keys)
  })

  it('a department column makes no difference', () => {
    const all = shownColumns(undefined)
    const without = new Set([...all].filter((c) => c !== 4))
    // The full set shows the depName line, and it must stay when 4 is taken out, although column 4
    // on its own gives no line.
    expect(orderLines(ORDER, without, same)).toEqual(orderLines(ORDER, all, same))
  })

  it.each([
    ['1', { vhcType: '轿车' }, ['车辆信息 湘A0G001(轿车)', '今日里程 12.5km']],
    ['1', { vhcType: '' }, ['车辆信息 湘A0G001', '今日里程 12.5km']],
    ['2', { vhcType: '' }, ['司机姓名 湘A0G001', '当月台班 3', '当月里程 80km', '今日里程 12.5km']],
  ])('type %s, %j: the subject lines', (type, extra, lines) => {
    // Miles and orders are keyed by day, and the day passed to the decoder picks the 12.5 shown as
    // today's. An empty vhcType must leave out its brackets as well.
    const card = decodePanelCard({ name: '湘A0G001', totalMiles: 80, totalWorks: 3, dayMile: { '2026-03-01': 12.5 }, dayOrders: { '2026-03-01': [] }, ...extra }, '2026-03-01')
    expect(subjectLines(card, type, same).map((l) => `${l.label} ${l.value}`)).toEqual(lines)
  })
})
