/*
 * Runs one raw order through decodeMapOrder and mapDetailSections and fixes the sections,
 * separators, fallback texts and hidden rows that come out. Each case lays its overrides on the
 * raw order before decoding, so a change in the decoder can fail these cases as well as a change
 * in the rows. The hide setting enters as one text that a predicate searches for each field's
 * codes.
 */
import { describe, expect, it } from 'vitest'
import { decodeMapOrder } from '@/core/decode'
import { ORDER_FIELD_CODES, type OrderFieldCode } from '@contract/hideCodes'
import { mapDetailSections } from './detail'

/**
 * moreData is JSON held inside a text, so an override replaces the whole of it, position and short
 * number together.
 */
const ORDER = {
  orderCode: 'YC0001', state: '02', empName: '李娜', empPhone: '138', userName: '张伟', userPhone: '139',
  moreData: '{"POSITION":"主任","SHORTNUM":"601"}', useTime: '2026-12-24 08:00', backTime: '2026-12-24 18:00',
  useAddr: '北门', goalAddr: '机场', applyTypeName: '公务', descs2: '轿车', teamName: '机关车队', areaAndTypeName: '市内',
  empDepName: '办公室', isHoliday: 1, customNum: '2', descs4: '带伞', driverName: '周建国', vhcCode: '湘A0G001',
}

/**
 * One matching code is enough to hide a field, and the match may lie anywhere in the text; the
 * empty default hides nothing.
 */
const hiding = (hideCfg: string) => (field: OrderFieldCode) => ORDER_FIELD_CODES[field].some((c) => hideCfg.includes(c))
const rows = (over: Record<string, unknown> = {}, hideCfg = '') => mapDetailSections(decodeMapOrder({ ...ORDER, ...over }), hiding(hideCfg))
/**
 * Gives undefined when no row has the label, so a row that went missing fails the comparison with
 * its text.
 */
const value = (label: string, over: Record<string, unknown> = {}) => rows(over).flat().find((r) => r.label === label)?.value

describe('the map order detail', () => {
  it('shows every row in its section with its separator', () => {
    expect(rows().map((s) => s.map((r) => `${r.label}${r.sep}${r.value}`))).toEqual([
      ['订单编号:YC0001', '当前状态:' + rows()[0]![1]!.value, '申请人:李娜(138)', '用车人:张伟(139)', '用车人职位：主任', '通讯短号：601',
        '出车时间:2026-12-24 08:00', '预计返程时间:2026-12-24 18:00', '出车地点:北门', '出车目的地:机场'],
      ['用车类型:公务', '车型要求:轿车', '车辆单位：机关车队', '用车区域划分及分类：市内', '申请部门：办公室', '节假日用车：是', '随行人数:2'],
      ['备注:带伞'], ['驾驶员:周建国'], ['车辆:湘A0G001'],
    ])
    expect(rows()[0]![1]).toMatchObject({ green: true })
    // The comparison above quotes the state's text from the result itself, so an empty text would
    // pass there.
    expect(rows()[0]![1]!.value).not.toBe('')
    expect(rows()[0]!.filter((r) => r.dial).map((r) => r.dial)).toEqual(['138', '139'])
  })

  it.each<[string, Record<string, unknown>, string]>([
    ['备注', { descs4: 'null' }, '-'],
    ['备注', { descs4: '' }, '无'],
    ['备注', { descs4: undefined }, '无'],
    ['随行人数', { customNum: '' }, '无'],
    ['驾驶员', { driverName: '' }, '无'],
    ['车辆', { vhcCode: '' }, '无'],
    ['申请部门', { empDepName: '' }, '-'],
    ['用车人职位', { moreData: '{"POSITION":""}' }, '-'],
    ['通讯短号', { moreData: 'not json' }, '-'],
    ['节假日用车', { isHoliday: 0 }, '否'],
    ['节假日用车', { isHoliday: '' }, '否'],
  ])('%s of %j shows %j', (label, over, want) => {
    // A missing remark must leave the decoder as an empty text to end up as "无"; the four letters
    // "null" take the other branch and give "-".
    expect(value(label, over)).toBe(want)
  })

  it.each([
    ['gwc_order_crt_01', ['用车人职位', '通讯短号']],
    // codes count as substrings: either one holds "gwc_order_crt_01", which hides both
    ['gwc_order_crt_0101', ['用车人职位', '通讯短号']],
    ['gwc_order_crt_0102', ['用车人职位', '通讯短号']],
    ['gwc_mgr_emp_08', ['车辆单位']],
    ['gwc_order_crt_11', ['用车区域划分及分类']],
    ['gwc_order_crt_12', ['申请部门']],
    ['gwc_order_crt_14', ['节假日用车']],
  ])('the hide code %s leaves out %j', (code, gone) => {
    const all = rows().flat().map((r) => r.label)
    const left = rows({}, `x,${code},y`).flat().map((r) => r.label)
    // Comparing the full difference also proves that no other row vanished; the labels must be
    // listed in row order.
    expect(all.filter((l) => !left.includes(l))).toEqual(gone)
  })
})
