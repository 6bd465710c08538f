/*
 * Fixes the texts shown for state codes and the rules for codes outside the tables. The tables are
 * compared literally, stray spaces and colons included, so a tidied text fails here. Codes may
 * come as text or number, and the last group covers the repair flags, which are read by position.
 */
import { describe, it, expect } from 'vitest'
import {
  getStateText, getCarInsStateText, getTaskStateTextList, getCarRunStateList, isAgree, getCarStateText, getRepairType,
  ORDER_STATES, SEAL_TASK_STATES, CAR_RUN_STATES,
} from './states'

describe('state texts', () => {
  it.each([
    ['00', '待审核'], ['0001', '待二级审核'], ['0002', '待三级审核'], ['01', '待调度'], ['0201', '待接单'], ['02', '待回馈'],
    ['03', '待评价'], ['04', '待结算'], ['0401', '待财务审核'], ['05', '已完成'], ['06', '已取消'], ['0004', '待预调度'],
  ])('order state %s reads %s', (code, text) => {
    expect(getStateText(code)).toBe(text)
  })

  // The cases above cover each of these states; the count catches one added without a case.
  it('the order table holds exactly the twelve states', () => {
    expect(Object.keys(ORDER_STATES)).toHaveLength(12)
  })

  // The number 1 becomes "1", which is not the key "01", so no text is found. "toString" is
  // inherited by the table object and is refused because only own keys count.
  it.each([
    ['a code outside the table', getStateText, '07'],
    ['a numeric code that loses its leading zero', getStateText, 1],
    ['a prototype member name', getStateText, 'toString'],
    ['an unknown command state', getCarInsStateText, 'x'],
    ['an unknown sealing-task state', getTaskStateTextList, '9'],
    ['an absent sealing-task state', getTaskStateTextList, undefined],
    ['an empty sealing-task state', getTaskStateTextList, ''],
    ['an unknown vehicle command code', getCarRunStateList, '5'],
    ['an unknown repair state', getCarStateText, '02'],
    ['an absent repair state', getCarStateText, null],
  ] as const)('%s shows no text', (_, fn, code) => {
    expect(fn(code)).toBe('')
  })

  it.each([['u', '未下发'], ['w', '等待'], ['s', '成功'], ['f', '失败']])('command state %s reads %s', (code, text) => {
    expect(getCarInsStateText(code)).toBe(text)
  })

  it('sealing-task texts keep their stray spaces', () => {
    expect(getTaskStateTextList('6')).toBe('待解封终审 ')
    expect(getTaskStateTextList('7')).toBe(' 待解封')
    // Integer-like keys are listed in ascending order whatever the order in the source, so this
    // compares the set of codes.
    expect(Object.keys(SEAL_TASK_STATES)).toEqual(['0', '1', '2', '3', '4', '5', '6', '7', '8'])
  })

  it('vehicle command texts keep their colon and spaces', () => {
    expect(getCarRunStateList('8')).toBe(':车辆ACC开 ')
    expect(getCarRunStateList('51')).toBe(' 其他原因')
    expect(getCarRunStateList('7')).toBe('车辆末绑定终端')
    expect(Object.keys(CAR_RUN_STATES)).toHaveLength(10)
  })

  // These tables have keys without leading zeros, so 0 finds "0" and 51 finds "51"; 0 must not be
  // taken for an absent code.
  it.each([
    [getTaskStateTextList, 0, '待申请'],
    [getTaskStateTextList, 8, '已完成'],
    [getCarRunStateList, 51, ' 其他原因'],
    [getCarRunStateList, 0, '车辆被删除'],
  ] as const)('a numeric code is read by its decimal text (%#)', (fn, code, text) => {
    expect(fn(code)).toBe(text)
  })

  // Any code other than "06" reads as passed, an empty or absent one too.
  it.each([['06', '已取消'], ['05', '审批通过'], ['', '审批通过'], [undefined, '审批通过']])('isAgree(%s) is %s', (code, text) => {
    expect(isAgree(code)).toBe(text)
  })

  it.each([['00', '待审批'], ['01', '待维修'], ['04', '已完成'], ['05', '审批失败']])('repair state %s reads %s', (code, text) => {
    expect(getCarStateText(code)).toBe(text)
  })
})

// In "10100" the flags at positions 0 and 2 are set, which picks the first and third names.
describe('getRepairType', () => {
  it.each([
    ['10100', '保养,大修'],
    ['00000', ''],
    ['11111', '保养,小修,大修,汽车装潢,更换轮胎'],
    ['00001', '更换轮胎'],
    ['', ''],
  ])('%s gives "%s"', (flags, names) => {
    expect(getRepairType(flags)).toBe(names)
  })

  it('defaults to no kinds', () => {
    expect(getRepairType()).toBe('')
    // A default parameter replaces only undefined, so null takes a separate path through the empty
    // text.
    expect(getRepairType(null)).toBe('')
  })
})
