/*
 * Checks the pure functions behind the dispatching screens by feeding them decoded records and
 * comparing plain results, with no page mounted and no call made. One order, already dispatched
 * once, runs through most of the cases: its lines are laid out, its driver and car seed the
 * detail's modes, and its id goes into what is sent. Cases that need another order spread this one
 * and decode it again, so the shared record is never altered. The last tables turn to state codes,
 * for which drivers and cars part ways outside 1 to 3.
 */
import { describe, expect, it } from 'vitest'
import { decodeDriver, decodeOrder } from '@/core/decode'
import { ORDER_FIELD_CODES, type OrderFieldCode } from '@contract/hideCodes'
import { canDispatch, cancelParams, carState, cardLines, conflictWarning, detailLines, detailMode, dispatchParams, driverState } from './dispatching'

/** An order as the history lists it: dispatched once already. */
const ORDER = decodeOrder({
  id: 41, orderCode: 'YC041', state: '0201', depName: '办公室', empName: '李娜', empPhone: '13800001002', userName: '王强', userPhone: '13800001003',
  moreData: '{"POSITION":"处长","SHORTNUM":"661003"}', useTime: '2024-03-05 09:00', backTime: '2024-03-05 12:00', realUseTime: '', realBackTime: '',
  realMiles: '', useAddr: '人民路1号', goalAddr: '火车站', applyTypeName: '公务用车', descs2: '轿车', descs3: '开会', teamName: '一车队',
  areaAndTypeName: '市内', empDepName: '办公室', isHoliday: 0, customNum: '', descs4: 'null', checkRemark: '同意',
  driverName: '周建国', driverId: 2001, vhcCode: '湘A12345', carId: 4001,
})

/**
 * Undefined when no line has the label, so an expected '' also proves that the line is there.
 */
const valueOf = (lines: { label: string; value: string }[], label: string) => lines.find((l) => l.label === label)?.value

describe('the dispatching detail', () => {
  it('shows every line in its card, with "-" for the times and mileage not yet known', () => {
    const lines = detailLines(ORDER, () => false)
    // Flattening card, label, separator and value into one text checks the order of the lines and
    // the width of each colon at once. The mileage reads "-KM" because the unit is appended after
    // the dash has replaced the empty value.
    expect(lines.map((l) => `${l.section}${l.label}${l.sep}${l.value}`)).toEqual([
      '1订单编号:YC041', '1申请人:李娜(13800001002)', '1用车人:王强(13800001003)', '1用车人职位：处长', '1通讯短号：661003', '1用车单位:办公室',
      '1出车时间:2024-03-05 09:00', '1预计返程时间:2024-03-05 12:00', '1实际出车时间:-', '1实际返程时间:-', '1实际里程:-KM',
      '1出车地点:人民路1号', '1出车目的地:火车站',
      '2用车类型:公务用车', '2车型要求:轿车', '2车辆单位：一车队', '2用车区域划分及分类：市内', '2申请部门：办公室', '2节假日用车：否', '2随行人数:无',
      '3备注:无',
    ])
  })

  // A position that is absent stays empty, as detailLines names no fallback for it, whereas the
  // literal text "undefined" turns into "-".
  it.each<[string, Record<string, unknown>, string, string]>([
    ['a mileage', { realMiles: 36.5 }, '实际里程', '36.5KM'],
    ['moreData that is not JSON', { moreData: 'not json' }, '用车人职位', ''],
    ['moreData without POSITION', { moreData: '{}' }, '用车人职位', ''],
    ['POSITION "undefined"', { moreData: '{"POSITION":"undefined"}' }, '用车人职位', '-'],
    ['SHORTNUM "undefined"', { moreData: '{"SHORTNUM":"undefined"}' }, '通讯短号', '-'],
    ['a unit "undefined"', { depName: 'undefined' }, '用车单位', '-'],
    ['a holiday', { isHoliday: '1' }, '节假日用车', '是'],
    ['people along', { customNum: 3 }, '随行人数', '3'],
    ['a remark', { descs4: '带材料' }, '备注', '带材料'],
  ])('%s: %s reads %j', (_, change, label, shown) => {
    // Clearing moreData before the spread of the change lets a row's own moreData win, and keeps
    // the position and short number of the shared order out of the other rows.
    expect(valueOf(detailLines(decodeOrder({ ...ORDER, moreData: undefined, ...change }), () => false), label)).toBe(shown)
  })

  // The first two rows overlap on purpose: the short number goes with either code, the position
  // with the first alone.
  it.each([
    ['gwc_order_crt_01', ['用车人职位', '通讯短号']],
    ['gwc_order_crt_0102', ['通讯短号']],
    ['gwc_mgr_emp_08', ['车辆单位']],
    ['gwc_order_crt_11', ['用车区域划分及分类']],
    ['gwc_order_crt_12', ['申请部门']],
    ['gwc_order_crt_14', ['节假日用车']],
    ['gwc_order_disp_01', []],
  ])('the hide code %s leaves out %j', (code, gone) => {
    // A field may list several codes and one match hides it. The whole code must be equal: by
    // prefix, gwc_order_crt_0102 would also count as gwc_order_crt_01 and take the position away.
    const hides = (field: OrderFieldCode) => ORDER_FIELD_CODES[field].some((c) => c === code)
    const all = detailLines(ORDER, () => false).map((l) => l.label)
    // Filtering the full list, rather than looking for the missing label, also shows that the
    // remaining lines keep their order and that nothing else disappears.
    expect(detailLines(ORDER, hides).map((l) => l.label)).toEqual(all.filter((l) => !gone.includes(l)))
  })

  it('the card of the lists shows the state text and "-" for an empty unit', () => {
    const lines = cardLines(decodeOrder({ ...ORDER, depName: '' }))
    expect(lines.map((l) => `${l.label}${l.sep}${l.value}`)).toEqual([
      '订单编号：YC041', '订单状态：待接单', '申请单位：-', '用车时间：2024-03-05 09:00', '用车类型：公务用车', '车辆类型：轿车', '事由：开会', '目的地：火车站',
    ])
    // The state line alone carries the flag; on the others it is left undefined and so filtered
    // out.
    expect(lines.filter((l) => l.state).map((l) => l.label)).toEqual(['订单状态'])
  })
})

describe('modes of the detail', () => {
  // In the fourth row both rules apply in turn: the record first gives driver 2001 and car 4001,
  // then the query replaces the car with 4009 and leaves the driver. Type "2" and noChange "1"
  // match neither rule, so the last row starts empty.
  it.each([
    ['from the dispatch list', {}, 0, false, { name: '', drvId: '' }, { plate: '', carId: '' }],
    ['from the history', { type: '1' }, 1, false, { name: '周建国', drvId: '2001' }, { plate: '湘A12345', carId: '4001' }],
    ['for a temporary unseal', { noChange: '0', carId: '4009', vhcCode: '湘A99999' }, 0, true, { name: '', drvId: '' }, { plate: '湘A99999', carId: '4009' }],
    ['again, and for a temporary unseal: the fixed car wins', { type: '1', noChange: '0', carId: '4009', vhcCode: '湘A99999' }, 1, true, { name: '周建国', drvId: '2001' }, { plate: '湘A99999', carId: '4009' }],
    ['with another type', { type: '2', noChange: '1' }, 0, false, { name: '', drvId: '' }, { plate: '', carId: '' }],
  ])('%s', (_, query, isEdit, temporary, driver, car) => {
    expect(detailMode(ORDER, query)).toEqual({ isEdit, temporary, driver, car })
  })

  // The name and the plate decide, not the ids: the third row has a car id but no plate and fails,
  // the fourth has no ids at all and passes.
  it.each([
    [{ name: '周建国', drvId: '2001' }, { plate: '湘A1', carId: '1' }, true],
    [{ name: '', drvId: '2001' }, { plate: '湘A1', carId: '1' }, false],
    [{ name: '周建国', drvId: '2001' }, { plate: '', carId: '1' }, false],
    [{ name: '周建国', drvId: '' }, { plate: '湘A1', carId: '' }, true],
  ])('a driver %j and a car %j may be dispatched: %s', (driver, car, ok) => {
    expect(canDispatch(driver, car)).toBe(ok)
  })
})

describe('what is sent', () => {
  it('a dispatch names the chosen driver and car, and whether it is an edit', () => {
    // The record still holds driver 2001 and car 4001; the choice must replace both. The order's
    // id goes out as text, as decoding left it.
    expect(dispatchParams(ORDER, { name: '李师傅', drvId: '2002' }, { plate: '湘A2', carId: '4002' }, 1)).toEqual({ orderId: '41', carId: '4002', drvId: '2002', isEdit: 1 })
  })

  // The first row asks for a charge and still gets fee 0, since a charge counts with type 3 alone.
  it.each([
    ['nothing could be dispatched', 2, true, 0],
    ['the applicant asked, charged', 3, true, 1],
    ['the applicant asked, not charged', 3, false, 0],
  ] as const)('a cancellation where %s: type %i', (_, type, charge, needFee) => {
    expect(cancelParams(ORDER, type, charge)).toEqual({ orderId: '41', type, needFee })
  })
})

describe('state texts of the choices', () => {
  // Outside 1 to 3 a driver keeps the conflict text and differs from a real conflict by tone only,
  // while a car gets a text of its own.
  it.each([
    ['1', '空闲', 'free', '空闲', 'free'],
    ['2', '有任务', 'busy', '有任务', 'busy'],
    ['3', '行程冲突', 'conflict', '行程冲突', 'conflict'],
    ['0', '行程冲突', 'none', '尚未自检', 'none'],
    ['4', '行程冲突', 'none', '尚未自检', 'none'],
    ['', '行程冲突', 'none', '尚未自检', 'none'],
  ])('state %j: driver %s (%s), car %s (%s)', (state, driverText, driverTone, carText, carTone) => {
    expect(driverState(state)).toEqual({ text: driverText, tone: driverTone })
    expect(carState(state)).toEqual({ text: carText, tone: carTone })
  })

  // The number 3 and the text "3" both warn because decoding brings the state to text before it is
  // compared.
  it.each([[3, '行程冲突，是否确定'], ['3', '行程冲突，是否确定'], [1, null], [2, null], [0, null], [undefined, null]])('a driver in state %j warns %j', (state, warning) => {
    expect(conflictWarning(decodeDriver({ drvId: 1, name: '周建国', state }))).toBe(warning)
  })
})
