import { describe, expect, it } from 'vitest'
import { decodeExecution, decodeTaskCar } from '@/core/decode'
import { applicationMode, changedCar, commandText, executionLines, operateType, participating, participationText, resultText, shownStateText } from './execution'

const execution = (state: unknown, applicationState?: string) => decodeExecution({ id: 1, state, applicationState })

describe('an execution by its state', () => {
  // The mark 驳回 reopens an application: state 1 alone has mode null, but with the mark it reads
  // 封车驳回 and has mode 'seal'. Another mark, such as 已通过, changes nothing, and a blank state stays
  // blank even when rejected. The spaces inside '待解封终审 ' and ' 待解封' are part of the expected text,
  // since toBe compares exactly.
  it.each<[unknown, string | undefined, string, ReturnType<typeof applicationMode>, string, 0 | 1]>([
    [0, undefined, '待申请', 'seal', '断油电', 0],
    ['0', undefined, '待申请', 'seal', '断油电', 0],
    [1, undefined, '待一审', null, '断油电', 1],
    [2, undefined, '待终审', null, '断油电', 1],
    [3, undefined, '待封车', null, '断油电', 1],
    [4, undefined, '已封车', 'unseal', '通油电', 1],
    [5, undefined, '待解封一审', null, '通油电', 1],
    [6, undefined, '待解封终审 ', null, '通油电', 1],
    [7, undefined, ' 待解封', null, '通油电', 1],
    [8, undefined, '已完成', null, '通油电', 1],
    [1, '驳回', '封车驳回', 'seal', '断油电', 0],
    [2, '驳回', '封车驳回', 'seal', '断油电', 0],
    [0, '驳回', '封车驳回', 'seal', '断油电', 0],
    [4, '驳回', '解封驳回', 'unseal', '通油电', 1],
    [6, '驳回', '解封驳回', 'unseal', '通油电', 1],
    [5, '已通过', '待解封一审', null, '通油电', 1],
    [undefined, undefined, '', null, '断油电', 1],
    ['', '驳回', '', null, '断油电', 1],
    [9, undefined, '', null, '通油电', 1],
  ])('state %j with %j: "%s", mode %s, command %s sent as %i', (state, mark, text, mode, command, type) => {
    const e = execution(state, mark)
    expect(shownStateText(e)).toBe(text)
    expect(applicationMode(e)).toBe(mode)
    expect(commandText(e)).toBe(command)
    // The type follows the mode, not the state: state 2 gives null and so 1, while a rejected
    // state 2 gives 'seal' and so 0.
    expect(operateType(applicationMode(e))).toBe(type)
  })
})

describe('a car of an execution', () => {
  // A reason holding the text "null" counts as no reason, so no brackets appear.
  it.each<[unknown, unknown, string]>([
    [0, '', '参与封车'],
    [0, '已检查', '参与封车(已检查)'],
    [1, '维修', '不参与封车(维修)'],
    ['1', undefined, '不参与封车'],
    [1, 'null', '不参与封车'],
  ])('blockState %j with reason %j reads "%s"', (blockState, des, text) => {
    expect(participationText(decodeTaskCar({ blockState, des }))).toBe(text)
  })

  it('counts the cars taking part', () => {
    // Only 0 and '0' count; 1, 2 and a missing code do not, which leaves 2 of the five.
    expect(participating([0, 1, '0', 2, undefined].map((blockState) => decodeTaskCar({ blockState })))).toBe(2)
  })

  it.each([['u', '未下发'], ['w', '等待'], ['s', '成功'], ['f', '失败'], ['', ''], ['x', '']])('result %j reads "%s"', (resState, text) => {
    expect(resultText(decodeTaskCar({ resState }))).toBe(text)
  })

  it('sends the car whole with the new participation and reason', () => {
    const car = decodeTaskCar({ carId: 7, plate: '湘A7', blockState: 0, des: '', taskId: 3 })
    // The flag is inverted in the record: false, not taking part, becomes blockState 1. Fields the
    // change does not touch, such as taskId, must survive.
    expect(changedCar(car, false, '维修')).toEqual({ carId: 7, plate: '湘A7', blockState: 1, des: '维修', taskId: 3 })
    expect(changedCar(car, true, '好')).toMatchObject({ blockState: 0, des: '好' })
  })
})

describe('an execution in the list', () => {
  it.each<[string, Record<string, unknown>, string, string | null]>([
    ['waiting for its application', { state: 0, reason: '' }, '待申请', null],
    ['rejected while sealing', { state: 1, applicationState: '驳回', reason: '车辆未准备好' }, '封车驳回', '车辆未准备好'],
    ['rejected while unsealing', { state: 5, applicationState: '驳回', reason: '时间未到' }, '解封驳回', '时间未到'],
  ])('%s shows its state in red and the reason only after a rejection', (_, rec, state, reason) => {
    const lines = executionLines(decodeExecution(rec))
    expect(lines.find((l) => l.title === '任务状态')).toMatchObject({ msg: state, color: 'var(--color-alert)' })
    const reasonLine = lines.find((l) => l.title === '驳回原因')
    expect(reasonLine?.hidden).toBe(reason === null)
    if (reason !== null) expect(reasonLine).toMatchObject({ msg: reason, color: 'var(--color-alert)' })
  })
})
