/*
 * Checks how an order's detail lines are built from one decoded sample order and a per-test list
 * of entries, with a predicate standing for the unit's hidden fields. Expected values follow the
 * order of fallbacks: the entry's own setting, then the screen's defaults, then the field's
 * description. The last block tests the text rule for `moreData` values directly.
 */
import { describe, expect, it } from 'vitest'
import { decodeOrder } from '@/core/decode/order'
import type { OrderFieldCode } from '@contract/hideCodes'
import { moreText, orderLines } from './orderLines'

/**
 * `customNum` is empty to exercise the empty-text fallbacks, and POSITION holds the word
 * "undefined" as text, not a missing value.
 */
const ORDER = decodeOrder({
  orderCode: 'YC1', empName: '王强', empPhone: '139', userName: '刘洋', userPhone: '138', teamName: '机关车队',
  empDepName: '', customNum: '', isHoliday: '1', state: '0201', moreData: JSON.stringify({ POSITION: 'undefined', SHORTNUM: '66' }),
})
const nothing = () => false

describe('orderLines', () => {
  it('gives each named field its label, value and the screen\'s separator, in the order named', () => {
    expect(orderLines(ORDER, [{ field: 'user' }, { field: 'orderCode' }, { field: 'applicant', sep: '：' }], nothing, { sep: ':' })).toEqual([
      { label: '用车人', sep: ':', value: '刘洋(138)' },
      { label: '订单编号', sep: ':', value: 'YC1' },
      { label: '申请人', sep: '：', value: '王强(139)' },
    ])
  })

  it.each<[string, { none?: string }, { none?: string }, string]>([
    ['no empty text: the value stays empty', {}, {}, ''],
    ['the screen\'s empty text', {}, { none: '-' }, '-'],
    ['the line\'s own empty text before the screen\'s', { none: '无' }, { none: '-' }, '无'],
  ])('an empty value with %s', (_, line, defaults, shown) => {
    expect(orderLines(ORDER, [{ field: 'customNum', ...line }], nothing, defaults)[0]!.value).toBe(shown)
  })

  it('takes a label, a value and extras of the screen\'s own', () => {
    // With no defaults passed, the separator falls back to the full-width "：". `section` must come
    // through while `field` must not.
    expect(orderLines<{ section: number }>(ORDER, [{ field: 'useTime', label: '乘车时间', value: '今天', section: 2 }], nothing)).toEqual([
      { label: '乘车时间', sep: '：', value: '今天', section: 2 },
    ])
  })

  it('leaves out the fields the unit hides, unless the screen keeps one', () => {
    const hidden = new Set<OrderFieldCode>(['vhcTeam', 'position'])
    const hides = (f: OrderFieldCode) => hidden.has(f)
    const labels = (kept: boolean) =>
      orderLines(ORDER, [{ field: 'orderCode' }, { field: 'position' }, kept ? { field: 'vhcTeam', kept: true } : { field: 'vhcTeam' }], hides).map((l) => l.label)
    expect(labels(false)).toEqual(['订单编号'])
    // `kept` frees its own entry alone: `position` stays hidden.
    expect(labels(true)).toEqual(['订单编号', '车辆单位'])
  })

  it('reads the holiday flag as 是 only for 1, and moreData\'s "undefined" as a dash', () => {
    const values = (o: typeof ORDER) => orderLines(o, [{ field: 'isHoliday' }, { field: 'position' }, { field: 'shortNum' }], nothing).map((l) => l.value)
    expect(values(ORDER)).toEqual(['是', '-', '66'])
    // Without `moreData` both reads give undefined, which becomes "" rather than the dash.
    expect(values(decodeOrder({ isHoliday: '0' }))).toEqual(['否', '', ''])
  })
})

describe('moreText', () => {
  it.each<[string | null | undefined, string, string]>([['科员', '-', '科员'], ['undefined', '--', '--'], [null, '-', ''], [undefined, '-', '']])('%j shows %j', (v, dash, shown) => {
    expect(moreText(v, dash)).toBe(shown)
  })
})
