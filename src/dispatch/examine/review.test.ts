/*
 * Exercises the functions of `review.ts` directly, with no screen mounted and no call sent: the
 * tabs a permission string opens, the lines an application gives, and the parameters a decision
 * sends. The detail and decision cases start from one decoded record and vary a field, the hide
 * predicate or the typed reason.
 */
import { describe, expect, it } from 'vitest'
import { decodeOrder } from '@/core/decode'
import { ORDER_FIELD_CODES, type OrderFieldCode } from '@contract/hideCodes'
import { canReject, checkParams, detailLines, reviewTabs } from './review'

/**
 * Built through `decodeOrder` because `review.ts` reads the decoded shape: the id 31 comes back as
 * '31' in the last test, and `detailLines` reads POSITION from `moreData` as an object, not as
 * JSON text.
 */
const RECORD = decodeOrder({
  id: 31, orderCode: 'YC031', depName: '办公室', empName: '李娜', empPhone: '13800001002', userName: '王强', userPhone: '13800001003',
  moreData: '{"POSITION":"处长","SHORTNUM":"661003"}', useTime: '2024-03-05 09:00', backTime: '2024-03-05 12:00',
  useAddr: '人民路1号', goalAddr: '火车站', applyTypeName: '公务用车', descs2: '轿车', teamName: '一车队', areaAndTypeName: '市内',
  empDepName: '办公室', isHoliday: 1, customNum: 2, descs3: '开会', descs4: '带材料',
})

const nothingHidden = () => false
/**
 * A missing line gives undefined, which differs from '-', so a line dropped by mistake can't pass
 * as an empty one.
 */
const valueOf = (lines: ReturnType<typeof detailLines>, label: string) => lines.find((l) => l.label === label)?.value

describe('review tabs from the stored permission string', () => {
  // Level n is read from the character at index n + 1, and only '1' opens it. In '1101' indexes 1
  // and 3 are '1', which gives levels 0 and 2; the first character has no say, as 'x1y1' shows.
  it.each([
    ['111100000000', ['一级审核', '二级审核', '三级审核'], [0, 1, 2]],
    ['1101', ['一级审核', '三级审核'], [0, 2]],
    ['0011', ['二级审核', '三级审核'], [1, 2]],
    ['1000000', [], []],
    ['1020', [], []],
    ['1', [], []],
    ['', [], []],
    ['x1y1', ['一级审核', '三级审核'], [0, 2]],
  ])('%j opens %j', (cfg, texts, levels) => {
    const tabs = reviewTabs(cfg)
    expect(tabs.map((t) => t.text)).toEqual(texts)
    expect(tabs.map((t) => t.level)).toEqual(levels)
  })
})

describe('the review detail', () => {
  it('shows every line with the applicant and the car user with their phones', () => {
    const lines = detailLines(RECORD, nothingHidden)
    expect(lines.map((l) => `${l.label}${l.sep}${l.value}`)).toEqual([
      '订单编号:YC031', '用车单位:办公室', '申请人:李娜(13800001002)', '用车人:王强(13800001003)', '用车人职位：处长', '通讯短号：661003',
      '出车时间:2024-03-05 09:00', '预计返程时间:2024-03-05 12:00', '出车地点:人民路1号', '出车目的地:火车站',
      '用车类型:公务用车', '车型要求:轿车', '车辆单位：一车队', '用车区域划分及分类：市内', '申请部门：办公室', '节假日用车：是', '随行人数:2',
      '事由:开会', '备注:带材料',
    ])
    expect(lines.map((l) => l.section)).toEqual([1, 1, 1, 1, 1, 1, 1, 1, 1, 1, 2, 2, 2, 2, 2, 2, 2, 3, 3])
  })

  it.each<[string, Record<string, unknown>, string, string]>([
    ['moreData that is not JSON', { moreData: '{POSITION:' }, '用车人职位', '-'],
    ['moreData without POSITION', { moreData: '{"SHORTNUM":"6601"}' }, '用车人职位', '-'],
    ['an empty SHORTNUM', { moreData: '{"SHORTNUM":""}' }, '通讯短号', '-'],
    ['SHORTNUM "undefined"', { moreData: '{"SHORTNUM":"undefined"}' }, '通讯短号', '-'],
    ['a remark "null"', { descs4: 'null' }, '备注', '-'],
    ['no reason', { descs3: '' }, '事由', '-'],
    ['an empty unit', { depName: '' }, '用车单位', '-'],
    ['no holiday flag', { isHoliday: '' }, '节假日用车', '否'],
    ['holiday 0', { isHoliday: 0 }, '节假日用车', '否'],
    ['nobody along', { customNum: '' }, '随行人数', '-'],
  ])('%s: %s reads %j', (_, change, label, shown) => {
    // The record's `moreData` is already an object, so its JSON text is put back before decoding
    // again. `change` is spread last so that it can override that text too. `orDash` has no case
    // for the text 'null', so the remark row relies on the code around it.
    const lines = detailLines(decodeOrder({ ...RECORD, moreData: '{"POSITION":"处长","SHORTNUM":"661003"}', ...change }), nothingHidden)
    expect(valueOf(lines, label)).toBe(shown)
  })

  it.each([
    ['gwc_order_crt_01', ['用车人职位', '通讯短号']],
    ['gwc_order_crt_0101', ['用车人职位']],
    ['gwc_order_crt_0102', ['通讯短号']],
    ['gwc_mgr_emp_08', ['车辆单位']],
    ['gwc_order_crt_11', ['用车区域划分及分类']],
    ['gwc_order_crt_12', ['申请部门']],
    ['gwc_order_crt_14', ['节假日用车']],
  ])('the hide code %s leaves out %j', (code, gone) => {
    // A field is hidden when any of its codes matches, which is how one code can take out two
    // lines while its longer forms take out one each.
    const hides = (field: OrderFieldCode) => ORDER_FIELD_CODES[field].some((c) => c === code)
    const all = detailLines(RECORD, nothingHidden).map((l) => l.label)
    expect(detailLines(RECORD, hides).map((l) => l.label)).toEqual(all.filter((l) => !gone.includes(l)))
  })
})

describe('deciding', () => {
  it.each([
    ['', false],
    ['   ', false],
    ['\n\t', false],
    [' 车辆不足 ', true],
  ])('the reason %j may reject: %s', (reason, ok) => {
    expect(canReject(reason)).toBe(ok)
  })

  // Trimming serves only the test for blanks; what is sent keeps them. `as const` keeps 1 and 0 as
  // literal types instead of widening them to number.
  it.each([
    ['a pass sends no reason', 1, ' 无关 ', { checkResult: 1, reson: '' }],
    ['a rejection sends the reason as typed, blanks kept', 0, '  车辆不足 ', { checkResult: 0, reson: '  车辆不足 ' }],
  ] as const)('%s, the level as the query had it and the remark as edited', (_, result, reason, sent) => {
    expect(checkParams(RECORD, result, reason, '2', '请走高速')).toEqual({ orderId: '31', type: '2', checkRemark: '请走高速', ...sent })
  })
})
