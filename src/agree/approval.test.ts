/*
 * Runs the pure helpers behind the approval screens on records built by the real decoders, so
 * numbers, nulls and absent keys take the same path as a server answer before a helper sees them.
 * The cases pin which step a decision goes to, the order and text of the rows, whom the chooser
 * offers, and how dates are chosen and checked. No screen is mounted and no call is sent. The one
 * piece of shared state is the clock, which the date cases fake and put back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { decodeAccount, decodeEmployee, decodeOrder } from '@/core/decode'
import { ORDER_FIELD_CODES, type OrderFieldCode } from '@contract/hideCodes'
import {
  cardRows, checkType, detailRows, initialRange, isSearchable, offeredEmployees, othersThan,
  pickerValue,
} from './approval'

/**
 * Hides nothing, so `detailRows` returns its full list.
 */
const none = (): boolean => false
/** The fields a unit hides whose only hide code is `code`. */
const hidesBy = (code: string) => (field: OrderFieldCode): boolean => ORDER_FIELD_CODES[field].some((c) => c === code)
/**
 * Gives undefined when no row has the label, so a row that vanished fails the comparison instead
 * of passing for a dash.
 */
const valueOf = (rows: { label: string; value: string }[], label: string) => rows.find((r) => r.label === label)?.value
const labels = (rows: { label: string }[]) => rows.map((r) => r.label)

describe('checkType: the step a decision is for', () => {
  // The first time is tested before the second is looked at, so a later time alone still gives "".
  // `checkType` compares with the empty text only, so the null case holds because decoding turns
  // null into ''.
  it.each([
    ['first step open', {}, ''],
    ['first step open, null times', { checkedTime: null, checkedTime2: null }, ''],
    ['first step open although a later time is set', { checkedTime2: '2024-03-02 10:00' }, ''],
    ['first decided', { checkedTime: '2024-03-01 10:00', checkedTime2: '' }, '1'],
    ['first and second decided', { checkedTime: '2024-03-01 10:00', checkedTime2: '2024-03-02 10:00' }, '2'],
  ])('%s -> "%s"', (_, record, type) => {
    expect(checkType(decodeOrder(record))).toBe(type)
  })
})

describe('cardRows', () => {
  const record = { empName: '李娜', applyTypeName: '公务用车', descs2: '轿车', useTime: '2024-03-05 09:00', backTime: '2024-03-05 18:00', goalAddr: '市政府' }

  it('shows the six rows in order with their values', () => {
    expect(cardRows(decodeOrder(record)).map((r) => [r.label, r.sep, r.value])).toEqual([
      ['申请人', '：', '李娜'],
      ['用车类型', '：', '公务用车'],
      ['车型要求', '：', '轿车'],
      ['用车时间', '：', '2024-03-05 09:00'],
      ['预计返程时间', '：', '2024-03-05 18:00'],
      ['出车目的地', '：', '市政府'],
    ])
  })

  // A key spread in as undefined still replaces the record's own time, so all three cases really
  // lack one.
  it.each([[''], [null], [undefined]])('a return time of %s reads "暂无数据"', (backTime) => {
    expect(valueOf(cardRows(decodeOrder({ ...record, backTime })), '预计返程时间')).toBe('暂无数据')
  })
})

describe('the passenger\'s extra record (moreData)', () => {
  // Parsing is not enough: a quoted text, a list and null are valid JSON but still give null, so
  // `detailRows` can read its fields through `more?.` alone.
  it.each([
    ['a JSON record', '{"POSITION":"科长","SHORTNUM":"6601","RETINUE":"王强"}', { POSITION: '科长', SHORTNUM: '6601', RETINUE: '王强' }],
    ['absent', undefined, null],
    ['empty', '', null],
    ['no JSON', '{POSITION:', null],
    ['JSON but no record', '"科长"', null],
    ['a JSON list', '[1]', null],
    ['JSON null', 'null', null],
  ])('%s', (_, text, parsed) => {
    expect(decodeOrder({ moreData: text }).moreData).toEqual(parsed)
  })
})

describe('detailRows', () => {
  // Fills the fields behind the rows, so that a label missing under a hide code was removed by
  // that code.
  const full = decodeOrder({
    empDepName: '办公室', moreData: '{"POSITION":"科长","SHORTNUM":"6601","RETINUE":"王强"}', areaAndTypeName: '市内/公务',
    useTime: '2024-03-05 09:00', backTime: '2024-03-05 18:00', useAddr: '机关大院', goalAddr: '市政府', isHoliday: 0,
    applyTypeName: '公务用车', descs2: '轿车', teamName: '一车队', customNum: 2, descs3: '开会', descs4: '早到', image: '7',
  })

  it('lists every row in order, with its separator and a line after "同行人员"', () => {
    const rows = detailRows(full, none)
    // Joining label, separator and value pins the two rows with a half-width colon. The document
    // row reads "无" even with an image set; its `documents` flag is what lets the screen show a
    // thumbnail.
    expect(rows.map((r) => `${r.label}${r.sep}${r.value}`)).toEqual([
      '申请部门：办公室', '用车人职位：科长', '通讯短号：6601', '用车区域划分及分类：市内/公务', '出车时间：2024-03-05 09:00',
      '预计返程时间：2024-03-05 18:00', '出车地点：机关大院', '出车目的地：市政府', '节假日用车:否', '同行人员:王强',
      '用车类型：公务用车', '车型要求：轿车', '车辆单位：一车队', '随行人数：2', '用车事由：开会', '备注：早到', '单据：无',
    ])
    expect(rows.filter((r) => r.divider).map((r) => r.label)).toEqual(['同行人员'])
    expect(rows.filter((r) => r.documents).map((r) => r.label)).toEqual(['单据'])
  })

  // Codes match whole, not by prefix: the one ending in 01 removes both position and short number,
  // while 0101 and 0102 remove one each.
  it.each([
    ['gwc_order_crt_12', ['申请部门']],
    ['gwc_order_crt_01', ['用车人职位', '通讯短号']],
    ['gwc_order_crt_0101', ['用车人职位']],
    ['gwc_order_crt_0102', ['通讯短号']],
    ['gwc_order_crt_11', ['用车区域划分及分类']],
    ['gwc_order_crt_14', ['节假日用车']],
  ])('hide code %s removes %j', (code, gone) => {
    const all = labels(detailRows(full, none))
    const shown = labels(detailRows(full, hidesBy(code)))
    expect(all.filter((l) => !shown.includes(l))).toEqual(gone)
  })

  it('fills the dashes for absent values and unreadable moreData', () => {
    const rows = detailRows(decodeOrder({ moreData: 'not json', customNum: '0', isHoliday: 1 }), none)
    expect(valueOf(rows, '申请部门')).toBe('-')
    expect(valueOf(rows, '用车人职位')).toBe('--')
    expect(valueOf(rows, '通讯短号')).toBe('--')
    expect(valueOf(rows, '同行人员')).toBe('-')
    expect(valueOf(rows, '随行人数')).toBe('--')
    expect(valueOf(rows, '用车事由')).toBe('--')
    expect(valueOf(rows, '备注')).toBe('--')
    expect(valueOf(rows, '节假日用车')).toBe('是')
  })

  // Decoding makes 0 and '0' the same text, which `detailRows` needs because it compares with '0'.
  it.each([[0, '否'], ['0', '否'], [1, '是'], ['1', '是']])('holiday flag %j reads %s', (isHoliday, text) => {
    expect(valueOf(detailRows(decodeOrder({ isHoliday }), none), '节假日用车')).toBe(text)
  })

  it.each([[undefined, '--'], ['', '--'], [0, '--'], ['0', '--'], [3, '3'], ['12', '12']])('companions %j read %s', (customNum, text) => {
    expect(valueOf(detailRows(decodeOrder({ customNum }), none), '随行人数')).toBe(text)
  })

  // "undefined" here is a real, non-empty text inside the JSON, so a plain emptiness check would
  // show it. The last case proves that dashed remarks leave the passenger's values alone.
  it.each([
    ['the text "undefined" in moreData', '{"POSITION":"undefined","SHORTNUM":"undefined","RETINUE":"undefined"}', 'null', ['--', '--', '-', '--', '--']],
    ['empty texts', '{"POSITION":"","SHORTNUM":"","RETINUE":""}', '', ['--', '--', '-', '--', '--']],
    ['values beside the "null" remarks', '{"POSITION":"科长","SHORTNUM":"6601","RETINUE":"王强"}', 'null', ['科长', '6601', '王强', '--', '--']],
  ])('%s read as dashes, never as their text', (_, moreData, remark, shown) => {
    const rows = detailRows(decodeOrder({ moreData, descs3: remark, descs4: remark }), none)
    expect(['用车人职位', '通讯短号', '同行人员', '用车事由', '备注'].map((l) => valueOf(rows, l))).toEqual(shown)
  })
})

describe('the approver chooser', () => {
  const staff = [
    { id: 1, name: '张伟', depName: '办公室' },
    { id: 2, name: '李娜', depName: '财务科' },
    { id: 3, name: '王强', depName: '办公室' },
    { id: 4, name: '陈静', depName: '后勤科' },
  ].map(decodeEmployee)

  it.each([[1], ['1']])('leaves out the signed-in account (id %j)', (self) => {
    expect(othersThan(staff, decodeAccount({ id: self }).id).map((e) => e.id)).toEqual(['2', '3', '4'])
  })

  // "王" matches only 王强, who is already chosen as id 3, so the combined case offers nobody.
  it.each([
    ['nothing chosen, no search', [], '', ['1', '2', '3', '4']],
    ['chosen ones left out (ids as text or number)', [{ id: '2' }, { id: 4 }], '', ['1', '3']],
    ['a part of a name narrows', [], '强', ['3']],
    ['blank search offers everyone', [], '   ', ['1', '2', '3', '4']],
    ['search and chosen together', [{ id: 3 }], '王', []],
    ['no match', [], '赵', []],
  ])('%s', (_, chosen, search, ids) => {
    // Chosen ids go through the same decoder as the staff, since ids are compared strictly and the
    // number 4 would not equal '4'.
    expect(offeredEmployees(staff, chosen.map(decodeEmployee), search).map((e) => e.id)).toEqual(ids)
  })
})

describe('the history range', () => {
  // Runs even after a failed case, so a frozen clock cannot leak into the next one.
  afterEach(() => vi.useRealTimers())

  it('opens on the last 30 days', () => {
    vi.useFakeTimers()
    // Months count from 0, so this is 5 March 2024. Thirty days back crosses a leap February: 5
    // days reach 29 February, 25 more reach 4 February.
    vi.setSystemTime(new Date(2024, 2, 5, 9, 7, 3))
    expect(initialRange()).toEqual({ sDate: '2024-02-04', eDate: '2024-03-05' })
  })

  it.each([
    ['start before end', '2024-03-04', '2024-03-05', true],
    ['start equal to end', '2024-03-05', '2024-03-05', false],
    ['start after end', '2024-03-06', '2024-03-05', false],
  ])('%s: searchable %s', (_, sDate, eDate, ok) => {
    expect(isSearchable({ sDate, eDate })).toBe(ok)
  })

  it('the picker starts on the tapped date, or today for an unreadable one', () => {
    vi.useFakeTimers()
    vi.setSystemTime(new Date(2024, 2, 5, 9, 7, 3))
    // A readable date ignores the clock; the empty text fails the pattern and falls back to the
    // faked today, with its month still padded to '03'.
    expect(pickerValue('2023-11-20')).toEqual(['2023', '11', '20'])
    expect(pickerValue('')).toEqual(['2024', '03', '05'])
  })
})
