/*
 * Pins the pure rules behind the approval screens, feeding raw records through the real decoders
 * so that numeric and text codes are both covered. The first table checks that kind, title, rows
 * and detail page agree for one application. The next groups cover the mark a car shows, the merge
 * of a poll's answer with the known car list, and the test that ends the polling. The last covers
 * the lines and the pass of a temporary application.
 */
import { describe, expect, it } from 'vitest'
import { decodeSealApplication, decodeTaskCar, type TaskCar } from '@/core/decode'
import { allAnswered, cardRows, cardTitle, detailPage, kindText, temporaryLines, temporaryPass, unsealCarMark, withParticipation } from './applications'

describe('an application by its kind', () => {
  // The columns after the name are the raw record, kind text, row titles and detail page. The
  // first row also carries state 1, which alone would make it a sealing; it stays temporary
  // because `blockState` is tested first.
  it.each<[string, Record<string, unknown>, string, string[], string]>([
    ['a temporary sealing', { blockState: 0, unlockState: 1, state: 1 }, '临时封车申请', ['车牌号码', '事由'], 'closeCar/examine/temporaryDetail'],
    ['a temporary sealing with its code as text', { blockState: '0' }, '临时封车申请', ['车牌号码', '事由'], 'closeCar/examine/temporaryDetail'],
    ['a temporary unsealing', { blockState: 1, unlockState: '0' }, '临时解封申请', ['出车时间', '车牌号码', '事由'], 'closeCar/examine/temporaryDetail'],
    ['a sealing in its first approval', { state: 1 }, '封车申请', ['任务', '开始时间', '结束时间'], 'closeCar/examine/detail'],
    ['a sealing in its final approval', { state: '2' }, '封车申请', ['任务', '开始时间', '结束时间'], 'closeCar/examine/detail'],
    ['an unsealing', { state: 5 }, '解封申请', ['任务', '开始时间', '结束时间'], 'closeCar/examine/openDetail'],
    ['an unsealing in its final approval', { state: 6 }, '解封申请', ['任务', '开始时间', '结束时间'], 'closeCar/examine/openDetail'],
    ['an execution in state 3', { state: 3 }, '', [], 'closeCar/examine/openDetail'],
    ['a record of nothing', {}, '', [], 'closeCar/examine/openDetail'],
  ])('%s', (_, rec, kind, rows, page) => {
    const a = decodeSealApplication({ teamName: '集团车队', ...rec })
    expect(kindText(a)).toBe(kind)
    // With no kind the text is empty, so the title ends after "的", as in "集团车队的".
    expect(cardTitle(a)).toBe(`集团车队的${kind}`)
    expect(cardRows(a).map((r) => r.title)).toEqual(rows)
    expect(detailPage(a)).toBe(page)
  })
})

describe('a car on the unsealing detail', () => {
  // The rows follow the order of the tests in `carStateText`. Success wins over a recorded cause,
  // so "s" with errorState 4 still reads "成功". An unknown cause such as 99 gives an empty text and
  // does not fall back to the command's state, while unreadable `exts` does fall back, to "失败" for
  // "f".
  it.each<[string, Record<string, unknown>, { text: string; red: boolean }]>([
    ['not taking part', { blockState: 1, carState: 'f', exts: '{"errorState":4}' }, { text: '不参与封车', red: false }],
    ['unsealed', { blockState: 0, carState: 's', exts: '{"errorState":4}' }, { text: '成功', red: false }],
    ['timed out', { blockState: 0, carState: 'f', exts: '{"errorState":"4"}' }, { text: '发送超时', red: true }],
    ['offline', { blockState: 0, carState: 'w', exts: '{"errorState":2}' }, { text: '车辆离线-离线待发', red: true }],
    ['with a cause of an unknown code', { blockState: 0, carState: 'f', exts: '{"errorState":99}' }, { text: '', red: true }],
    ['with exts that are no JSON', { blockState: 0, carState: 'f', exts: '{broken' }, { text: '失败', red: true }],
    ['waiting', { blockState: 0, carState: 'w' }, { text: '等待', red: true }],
    ['failed without a cause', { blockState: 0, carState: 'f' }, { text: '失败', red: true }],
    ['not sent', { blockState: 0, carState: 'u' }, { text: '未下发', red: true }],
    ['with no command yet', { blockState: 0 }, { text: '', red: true }],
  ])('%s, to a mission manager', (_, rec, mark) => {
    expect(unsealCarMark(decodeTaskCar(rec), true)).toEqual(mark)
  })

  it('shows nothing to other accounts', () => {
    // Null means no mark at all, unlike the mark with an empty text that a manager gets for a car
    // without a command.
    expect(unsealCarMark(decodeTaskCar({ blockState: 0, carState: 'f', exts: '{"errorState":4}' }), false)).toBeNull()
  })
})

describe('the end of the unseal command', () => {
  // The same builder makes the listed and the answered cars, so their ids match when the answer is
  // merged with the list.
  const car = (carId: number, rec: Record<string, unknown>) => decodeTaskCar({ carId, plate: `湘A${carId}`, ...rec })
  // the application's cars before the pass: 1 and 2 take part, 3 is left out
  const known = [car(1, { blockState: 0 }), car(2, { blockState: 0 }), car(3, { blockState: 1 })]
  const leftOut = [car(3, { blockState: 1 })]

  // The columns after the name are the answer's cars, the list known beforehand (null while it is
  // not in) and whether polling may end. Take a third car with only "u": against `known` it
  // inherits `blockState` 1 and counts as answered, but with null its part stays unknown, so it is
  // awaited and the result is false.
  it.each<[string, Record<string, unknown>[], readonly TaskCar[] | null, boolean]>([
    ['every car answered', [{ blockState: 0, carState: 's' }, { blockState: 0, carState: 'f' }], known, true],
    ['one car still waits', [{ blockState: 0, carState: 's' }, { blockState: 0, carState: 'w' }], known, false],
    ['one car takes no part and was never sent the command', [{ blockState: 0, carState: 's' }, { blockState: 0, carState: 'f' }, { blockState: 1, carState: 'u' }], known, true],
    ['the car left out, without a code', [{ blockState: 0, carState: 's' }, { blockState: 0, carState: 's' }, { blockState: 1 }], known, true],
    ['one car taking part was not sent to yet', [{ blockState: 0, carState: 'u' }, { blockState: 0, carState: 's' }], known, false],
    ['a car taking part without a code', [{ blockState: 0 }, { blockState: 0, carState: 's' }], known, false],
    ['a car without blockState that the list gave as left out', [{ blockState: 0, carState: 's' }, { blockState: 0, carState: 's' }, { carState: 'u' }], known, true],
    ['a car without blockState that the list gave as taking part', [{ carState: 'w' }, { blockState: 0, carState: 's' }, { blockState: 1 }], known, false],
    ['a car without blockState, the list not in', [{ blockState: 0, carState: 's' }, { blockState: 0, carState: 's' }, { carState: 'u' }], null, false],
    ['a car without blockState or code', [{ blockState: 0, carState: 's' }, {}], known, false],
    ['no cars in the answer', [], known, false],
    ['no cars in the answer, the list not in', [], null, false],
    ['no cars in the answer, none of the application takes part', [], leftOut, true],
    ['no cars in the answer of an application without cars', [], [], true],
  ])('%s', (_, answer, listed, done) => {
    // Ids come from the position, so the third record is always car 3, the one `known` leaves out.
    // The merge has to come before `allAnswered`, which reads `blockState` from the answered cars
    // themselves.
    const cars = withParticipation(answer.map((rec, i) => car(i + 1, rec)), listed)
    expect(allAnswered(cars, listed)).toBe(done)
  })

  it('keeps a left-out car shown as left out when the answer omits its blockState', () => {
    // Without the inherited `blockState` this car would show "未下发" in red, the text for "u".
    const [shown] = withParticipation([car(3, { carState: 'u' })], known)
    expect(unsealCarMark(shown!, true)).toEqual({ text: '不参与封车', red: false })
  })
})

describe('a temporary application on its detail', () => {
  // The columns after the name are the raw record, the visible line titles, the pass text and the
  // pass type. Only `srcType` 0 hides the two trip times; the kind has no influence on the lines,
  // as the last row shows.
  it.each<[string, Record<string, unknown>, string[], string | null, 0 | 1 | null]>([
    ['a sealing made by hand', { blockState: 0, srcType: 0 }, ['车属单位', '车牌号码', '事由'], '通过并封车', 0],
    ['a sealing from an order', { blockState: '0', srcType: 1 }, ['车属单位', '出车时间', '返回时间', '车牌号码', '事由'], '通过并封车', 0],
    ['an unsealing from an order', { unlockState: 0, blockState: 1, srcType: '1' }, ['车属单位', '出车时间', '返回时间', '车牌号码', '事由'], '通过并解封', 1],
    ['of neither kind', { srcType: 1 }, ['车属单位', '出车时间', '返回时间', '车牌号码', '事由'], null, null],
  ])('%s', (_, rec, lines, passText, type) => {
    const a = decodeSealApplication(rec)
    // Hidden lines are still returned, only flagged, and lines that always show carry no flag, so
    // the filter keeps whatever is not marked hidden.
    expect(temporaryLines(a).filter((l) => !l.hidden).map((l) => l.title)).toEqual(lines)
    expect(temporaryPass(a)?.text ?? null).toBe(passText)
    // Type 0 is a real value here, for sealing; `??` keeps it, where `||` would turn it into null.
    expect(temporaryPass(a)?.type ?? null).toBe(type)
  })
})
