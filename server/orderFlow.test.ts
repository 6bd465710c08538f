// @vitest-environment node
// The order flow on its own store: every step from every state it starts from, every step from
// every other state (refused, nothing written), whose turn it is, and a step whose order changes
// between its read and its write.
import { beforeAll, describe, expect, it } from 'vitest'
import { dateTimeText } from './dateTime'
import { Refusal, type RefusalKind } from './refusal'
import { openStore, type Db } from './store/db'
import { demoPng } from './store/demoFiles'
import * as flow from './store/orders/flow'
import type { Actor } from './store/orders/queries'
import { awaitingDispatch, awaitingReviewAt, ordersOnDispatchSide, reviewPlanOf, waitingLevel } from './store/orders/review'
import type { OrderColumns } from './store/orders/schema'

/**
 * The tests share this one store and orders pile up in it, so each test makes its own order and
 * looks it up by id. Car odometers are shared as well and move when trips end.
 */
let db: Db
beforeAll(async () => { db = await openStore(':memory:') })

// Unit 1 runs the approval scheme and one dispatch review level; unit 2 neither.
const LINA: Actor = { cmpId: 1, accountId: 1002 }
const ZHANGWEI: Actor = { cmpId: 1, accountId: 1001 }
const CHENJING: Actor = { cmpId: 1, accountId: 1005 }
const WANGQIANG: Actor = { cmpId: 1, accountId: 1003 }
const SUNLEI: Actor = { cmpId: 2, accountId: 1102 }
const HELI: Actor = { cmpId: 1, accountId: 3001 }
const MACHAO: Actor = { cmpId: 1, accountId: 3002 }
const GAOFENG: Actor = { cmpId: 2, accountId: 3101 }
const ZHOUJG: Actor = { cmpId: 1, accountId: 2001 }
const WUHT: Actor = { cmpId: 1, accountId: 2002 }
const FENGZG: Actor = { cmpId: 2, accountId: 2101 }
const CAR_4001_MILEAGE = 48210.5

const HOUR = 3600000
const NOW = new Date(2030, 4, 6, 8, 0, 0).getTime()
/**
 * Times are texts counted in hours from the fixed NOW, 08:00 on 6 May 2030 local time (month 4 is
 * May). So at(1) is 09:00 and at(0.5) is 08:30. Steps that are handed NOW write at(0), which lets
 * the tests compare times exactly.
 */
const at = (hours: number) => dateTimeText(NOW + hours * HOUR)

/**
 * A valid application for unit 1 with three approvers, in the order in which they decide. For unit
 * 2 both teamId and approvers have to be overridden, since team 11 and these approvers belong to
 * unit 1.
 */
function application(over: Partial<flow.Application> = {}): flow.Application {
  return {
    userId: null, userName: '李娜', userPhone: '13800001002', position: '', shortNum: '', applyType: '1', carModel: '轿车',
    useTime: at(24), backTime: at(27), areaAndType: '9001', teamId: 11, useAddr: '局机关北门', goalAddr: '市档案馆', customNum: '1',
    depName: '', isHoliday: '0', reason: '送审材料', remark: '', retinue: '', isEmergent: '0', images: [],
    approvers: [ZHANGWEI.accountId, CHENJING.accountId, WANGQIANG.accountId], ...over,
  }
}

type Row = OrderColumns
const row = (id: number) => db.prepare('SELECT * FROM car_order WHERE id = ?').get(id) as Row
/** All that a step may write: the order, the stored pictures, the cars' odometers. */
function snapshot(id: number) {
  // Pictures are counted over the whole store, so one saved before its order was refused would
  // show up as an extra row.
  return {
    order: row(id),
    pictures: (db.prepare('SELECT COUNT(*) AS n FROM resource_file').get() as { n: number }).n,
    cars: db.prepare('SELECT id, mileage FROM car ORDER BY id').all(),
  }
}

const PICTURE = { mime: 'image/png', body: demoPng(8, 8, [1, 2, 3]) }
const FEES = { fee_etc: 20, fee_meal: 35.5, fee_stop: 0, fee_stay: 0, fee_overtime: 0, fee_oil: 0, fee_others: 12 }

// ---------------------------------------------------------------------------------------------
// Where an order can stand, reached by the steps of the flow itself wherever the app moves it

const PATH = [
  ['00', () => {}],
  ['0001', (id: number) => flow.decide(db, ZHANGWEI, { orderId: id, step: 1, pass: true, reason: '' }, NOW)],
  ['0002', (id: number) => flow.decide(db, CHENJING, { orderId: id, step: 2, pass: true, reason: '' }, NOW)],
  ['01 in review', (id: number) => flow.decide(db, WANGQIANG, { orderId: id, step: 3, pass: true, reason: '' }, NOW)],
  ['01 reviewed', (id: number) => flow.review(db, HELI, { orderId: id, level: 0, pass: true, reason: '', remark: '' })],
  ['0201', (id: number) => flow.dispatch(db, HELI, { orderId: id, carId: 4001, drvId: 2001, again: false }, NOW)],
  ['02 waiting', (id: number) => flow.accept(db, ZHOUJG, id)],
  ['02 under way', (id: number) => flow.start(db, ZHOUJG, id, 48220, NOW + HOUR)],
  ['03', (id: number) => flow.end(db, ZHOUJG, { orderId: id, realBackTime: at(3), fees: FEES, startMile: null, mile: 48230 })],
  ['04', (id: number) => flow.rate(db, LINA, { orderId: id, level: 4, comments: '准点准时,' }, NOW)],
] as const

/**
 * The names come from PATH itself, which is why it is declared as const. Some share a stored
 * state: the two 01 situations differ in review_level, and the two 02 situations in whether
 * start_mile is set.
 */
type OnPath = (typeof PATH)[number][0]
/** States the app never moves an order into, put in place by the test switch. */
const SET_BY_HAND = { '0004': '00', '0401': '04', '05': '04' } as const
/**
 * 06 stands apart because it is reached by cancelling a fresh order, not by walking the path or by
 * the test switch.
 */
type Situation = OnPath | keyof typeof SET_BY_HAND | '06'
const SITUATIONS: Situation[] = [...PATH.map(([s]) => s), '0004', '0401', '05', '06']

/**
 * Makes a new order and brings it to the situation asked for. For 02 waiting it applies, then runs
 * the entries from 00 through 02 waiting. For 0401 it walks to 04 and then sets the state by hand.
 * Walking to 03 or beyond also ends a trip with car 4001.
 */
function reach(situation: Situation): number {
  const id = flow.apply(db, LINA, application(), NOW).id
  // Names the path entry to stop at: the situation itself, the base state for one set by hand, or
  // 00 for an order about to be cancelled.
  const last = situation === '06' ? '00' : situation in SET_BY_HAND ? SET_BY_HAND[situation as keyof typeof SET_BY_HAND] : situation
  for (const [s, step] of PATH) {
    step(id)
    // The check comes after the step, so the entry named by last is still carried out.
    if (s === last) break
  }
  if (situation === '06') flow.cancel(db, LINA, id)
  if (situation in SET_BY_HAND) flow.putInState(db, { orderId: id, state: situation })
  return id
}

// ---------------------------------------------------------------------------------------------
// Each step as the app would send it, right in all but (perhaps) the state of the order

const STEP_OF_STATE: Record<string, 1 | 2 | 3> = { '00': 1, '0001': 2, '0002': 3 }
const APPROVERS = { 1: ZHANGWEI, 2: CHENJING, 3: WANGQIANG }

const STEPS = {
  decide: (id: number) => {
    // Outside the approval states this falls back to step 1 with its rightful approver, so a
    // refusal there comes from the state of the order and not from the wrong person.
    const step = STEP_OF_STATE[row(id).state] ?? 1
    flow.decide(db, APPROVERS[step], { orderId: id, step, pass: true, reason: '' }, NOW)
  },
  review: (id: number) => flow.review(db, HELI, { orderId: id, level: 0, pass: true, reason: '', remark: '同意' }),
  // Car and driver differ from the 4001 and 2001 used on the path, so dispatching again leaves a
  // visible change.
  dispatch: (id: number) => flow.dispatch(db, HELI, { orderId: id, carId: 4003, drvId: 2002, again: false }, NOW),
  dispatchAgain: (id: number) => flow.dispatch(db, HELI, { orderId: id, carId: 4003, drvId: 2002, again: true }, NOW),
  // Type 2 is a cancellation for want of a car and type 3 one made on request. They are separate
  // steps because they are allowed from different states.
  cancelNoCar: (id: number) => flow.cancelByDispatch(db, HELI, { orderId: id, type: 2, charge: false }),
  cancelOnRequest: (id: number) => flow.cancelByDispatch(db, HELI, { orderId: id, type: 3, charge: true }),
  accept: (id: number) => flow.accept(db, ZHOUJG, id),
  refuse: (id: number) => flow.refuse(db, ZHOUJG, id, '车辆故障'),
  // The reading differs from the 48220 used on the path, so a second start that slipped through
  // would change the row and be noticed.
  start: (id: number) => flow.start(db, ZHOUJG, id, 48250, NOW + HOUR),
  end: (id: number) => flow.end(db, ZHOUJG, { orderId: id, realBackTime: at(4), fees: FEES, startMile: null, mile: 48300.5 }),
  rate: (id: number) => flow.rate(db, LINA, { orderId: id, level: 5, comments: '车况良好,' }, NOW),
  cancel: (id: number) => flow.cancel(db, LINA, id),
  addDocument: (id: number) => { flow.addDocument(db, LINA, id, PICTURE, NOW) },
}
type StepName = keyof typeof STEPS

/**
 * The function form is for results that depend on the row as it was, such as a document picture
 * that must leave the state alone.
 */
type Expected = Partial<Row> | ((before: Row) => Partial<Row>)

const dispatched = { state: '0201', drv_id: 2002, car_id: 4003, dispatch_time: at(0) }
/**
 * Document pictures are accepted in these situations, which leaves out only the closed order and
 * the cancelled one.
 */
const OPEN: Situation[] = SITUATIONS.filter((s) => s !== '05' && s !== '06')

/** Every step from every state it starts from, and what it leaves. */
const ALLOWED: Array<[StepName, Situation, Expected]> = [
  ['decide', '00', { state: '0001', checked_time: at(0), checked_time2: null }],
  ['decide', '0001', { state: '0002', checked_time2: at(0), checked_time3: null }],
  ['decide', '0002', { state: '01', checked_time3: at(0), review_level: 0 }],
  ['review', '01 in review', { state: '01', review_level: 1, check_remark: '同意' }],
  ['dispatch', '01 reviewed', dispatched],
  ['dispatchAgain', '0201', dispatched],
  ['dispatchAgain', '02 waiting', dispatched],
  ...(['01 in review', '01 reviewed', '0004'] as const).map((s): [StepName, Situation, Expected] =>
    ['cancelNoCar', s, { state: '06', cancel_type: 2, cancel_fee: 0 }]),
  ...(['01 in review', '01 reviewed', '0004', '0201', '02 waiting', '02 under way'] as const).map((s): [StepName, Situation, Expected] =>
    ['cancelOnRequest', s, { state: '06', cancel_type: 3, cancel_fee: 1 }]),
  ['accept', '0201', { state: '02', drv_id: 2001, car_id: 4001, start_mile: null }],
  ['refuse', '0201', { state: '01', drv_id: null, car_id: null, dispatch_time: null, drv_remark: '车辆故障', review_level: 1 }],
  ['start', '02 waiting', { state: '02', start_mile: 48250, real_use_time: at(1) }],
  ['end', '02 under way', { state: '03', start_mile: 48220, end_mile: 48300.5, real_back_time: at(4), ...FEES }],
  ['rate', '03', { state: '04', assessment: 5, eval_comments: '车况良好,', eval_time: at(0) }],
  ...(['00', '0001', '0002', '01 in review', '01 reviewed', '02 waiting', '02 under way', '0004'] as const).map((s): [StepName, Situation, Expected] =>
    ['cancel', s, { state: '06' }]),
  ...OPEN.map((s): [StepName, Situation, Expected] =>
    ['addDocument', s, (before) => ({ state: before.state, image: expect.stringMatching(/^[0-9a-f]{24}$/) as unknown as string })]),
]

/**
 * Derived as the rest of the grid: 13 steps times 14 situations make 182 pairs, and the 41 in
 * ALLOWED leave 141 to be refused. A new step or situation is therefore expected to be refused
 * until ALLOWED lists it.
 */
const REFUSED: Array<[StepName, Situation]> = (Object.keys(STEPS) as StepName[]).flatMap((step) =>
  SITUATIONS.filter((s) => !ALLOWED.some(([name, from]) => name === step && from === s)).map((s): [StepName, Situation] => [step, s]))

/**
 * Returns the refusal for closer checks. Any other error is thrown on, so a crash in a step cannot
 * pass for a refusal, and a step that goes through fails the test.
 */
function refusal(run: () => void): Refusal {
  try {
    run()
  } catch (e) {
    if (e instanceof Refusal) return e
    throw e
  }
  throw new Error('the step was not refused')
}

describe('the order flow', () => {
  it.each(ALLOWED)('%s from %s', (step, from, expected) => {
    const id = reach(from)
    // The row has to be read before the step runs, because some expectations are worked out from
    // it.
    const before = row(id)
    STEPS[step](id)
    expect(row(id)).toMatchObject(typeof expected === 'function' ? expected(before) : expected)
  })

  it.each(REFUSED)('refuses %s from %s and writes nothing', (step, from) => {
    const id = reach(from)
    const before = snapshot(id)
    const refused = refusal(() => STEPS[step](id))
    // The text is meant for the user, so it must hold at least one Chinese character.
    expect(refused.rspDesc).toMatch(/[\u4e00-\u9fa5]/)
    // A trip that is not the driver's is as unknown to him as a missing one.
    expect(['state', 'absent']).toContain(refused.kind)
    expect(snapshot(id)).toEqual(before)
  })
})

describe('the steps in detail', () => {
  it('starts an application at its first approver, or at dispatch where the unit has no approval scheme', () => {
    // The department is sent empty and comes back filled in, so it does not depend on what the
    // client sends.
    expect(flow.apply(db, LINA, application(), NOW)).toMatchObject({ state: '00', check_user_id: 1001, check_user_id3: 1003, dep_name: '财务处' })
    const direct = flow.apply(db, SUNLEI, application({ teamId: null, approvers: [] }), NOW)
    expect(direct).toMatchObject({ state: '01', check_user_id: null, create_time: at(0) })
  })

  it('passes the last chosen approver on to dispatch, also before the third step', () => {
    // With a single approver, step 1 is also the last one, and the order goes from 00 straight to
    // 01 instead of 0001.
    const id = flow.apply(db, LINA, application({ approvers: [CHENJING.accountId] }), NOW).id
    flow.decide(db, CHENJING, { orderId: id, step: 1, pass: true, reason: '' }, NOW)
    expect(row(id)).toMatchObject({ state: '01', checked_time: at(0) })
  })

  it.each([['an approver', '0001'], ['a reviewer', '01 in review']] as const)('ends an order rejected by %s with the reason', (_, from) => {
    // An order in 0001 waits for step 2, so the second approver rejects it. The other case is
    // rejected by a reviewer at level 0.
    const id = reach(from)
    if (from === '0001') flow.decide(db, CHENJING, { orderId: id, step: 2, pass: false, reason: '时间冲突' }, NOW)
    else flow.review(db, HELI, { orderId: id, level: 0, pass: false, reason: ' 车辆不足 ', remark: '另行安排' })
    // The reviewer's reason is kept with its surrounding blanks, exactly as sent.
    expect(row(id)).toMatchObject({ state: '06', cancel_descs: from === '0001' ? '时间冲突' : ' 车辆不足 ' })
  })

  it('dispatches at once where the unit reviews nothing', () => {
    // Unit 2 has neither approvers nor review, so the application starts in 01 and is ready for
    // dispatch at once.
    const id = flow.apply(db, SUNLEI, application({ teamId: null, approvers: [] }), NOW).id
    flow.dispatch(db, GAOFENG, { orderId: id, carId: 4101, drvId: 2101, again: false }, NOW)
    expect(row(id)).toMatchObject({ state: '0201', drv_id: 2101, car_id: 4101 })
  })

  it('charges no cancellation for want of a car, whatever is asked', () => {
    const id = reach('01 reviewed')
    flow.cancelByDispatch(db, HELI, { orderId: id, type: 2, charge: true })
    expect(row(id)).toMatchObject({ state: '06', cancel_type: 2, cancel_fee: 0 })
  })

  it('takes the car\'s own readings where the driver gives none, and moves its odometer on at the end', () => {
    // Other orders in the shared store may have moved this odometer, so it is set to a known
    // reading first.
    db.prepare('UPDATE car SET mileage = ? WHERE id = 4001').run(CAR_4001_MILEAGE)
    const id = reach('02 waiting')
    // A null reading takes the car's odometer, 48210.5 here.
    flow.start(db, ZHOUJG, id, null, NOW)
    expect(row(id).start_mile).toBe(CAR_4001_MILEAGE)
    // The start reading given at the end replaces the one taken at the start, and the end reading
    // of 48260 becomes the car's odometer.
    flow.end(db, ZHOUJG, { orderId: id, realBackTime: at(2), fees: FEES, startMile: 48215, mile: 48260 })
    expect(row(id)).toMatchObject({ state: '03', start_mile: 48215, end_mile: 48260 })
    const car = () => (db.prepare('SELECT mileage FROM car WHERE id = 4001').get() as { mileage: number }).mileage
    expect(car()).toBe(48260)
    const next = reach('02 under way')
    // Without an end reading the odometer is used again. It still stands at 48260 from the trip
    // before, which is above this trip's start of 48220 and so accepted.
    flow.end(db, ZHOUJG, { orderId: next, realBackTime: at(3), fees: FEES, startMile: null, mile: null })
    expect(row(next)).toMatchObject({ state: '03', end_mile: 48260 })
  })

  it('keeps each document picture, in the order they came', () => {
    const id = reach('03')
    flow.addDocument(db, LINA, id, PICTURE, NOW)
    flow.addDocument(db, LINA, id, PICTURE, NOW)
    // The image column holds the picture ids separated by commas, so a second picture must be
    // appended rather than replace the first.
    expect(row(id).image.split(',')).toHaveLength(2)
  })
})

describe('whose turn it is', () => {
  // Swaps a dispatcher's permission string while run executes. The callback has to be synchronous,
  // because the old string returns as soon as it gives back control.
  const withPermission = (dispatcher: Actor, permission: string, run: () => void) => {
    const old = db.prepare('SELECT permission FROM dispatcher WHERE id = ?').get(dispatcher.accountId) as { permission: string }
    db.prepare('UPDATE dispatcher SET permission = ? WHERE id = ?').run(permission, dispatcher.accountId)
    try { run() } finally { db.prepare('UPDATE dispatcher SET permission = ? WHERE id = ?').run(old.permission, dispatcher.accountId) }
  }

  // Each attempt has one thing wrong, and the kind says which sort: absent for an order that is
  // not the caller's, denied for a missing right, input for bad values, state for a step that is
  // not due. The trip under way started at 48220 and at(1), so an end at 48219.9 or a return at
  // at(0.5) is just too low or too early.
  it.each<[string, Situation, (id: number) => void, RefusalKind]>([
    ['an approval by a leader whose step it is not', '00', (id) => flow.decide(db, CHENJING, { orderId: id, step: 1, pass: true, reason: '' }), 'state'],
    ['an approval of a step the order has left', '0001', (id) => flow.decide(db, ZHANGWEI, { orderId: id, step: 1, pass: true, reason: '' }), 'state'],
    ['an approval from another unit', '00', (id) => flow.decide(db, { cmpId: 2, accountId: 1101 }, { orderId: id, step: 1, pass: true, reason: '' }), 'absent'],
    ['a review by a dispatcher without that level', '01 in review', (id) => withPermission(HELI, '100000000000', () => STEPS.review(id)), 'denied'],
    ['a review at a level the order is not at', '01 in review', (id) => flow.review(db, HELI, { orderId: id, level: 1, pass: true, reason: '', remark: '' }), 'state'],
    ['a dispatch by a dispatcher who only reviews', '01 reviewed', (id) => flow.dispatch(db, MACHAO, { orderId: id, carId: 4003, drvId: 2002, again: false }), 'denied'],
    ['a dispatch from another unit', '01 reviewed', (id) => flow.dispatch(db, GAOFENG, { orderId: id, carId: 4101, drvId: 2101, again: false }), 'absent'],
    ['a dispatch with a car of another unit', '01 reviewed', (id) => flow.dispatch(db, HELI, { orderId: id, carId: 4101, drvId: 2002, again: false }), 'input'],
    ['a dispatch with a driver of another unit', '01 reviewed', (id) => flow.dispatch(db, HELI, { orderId: id, carId: 4003, drvId: 2101, again: false }), 'input'],
    ['a cancellation by a dispatcher who only reviews', '01 reviewed', (id) => flow.cancelByDispatch(db, MACHAO, { orderId: id, type: 2, charge: false }), 'denied'],
    ['an acceptance by another driver', '0201', (id) => flow.accept(db, WUHT, id), 'absent'],
    ['a refusal by a driver of another unit', '0201', (id) => flow.refuse(db, FENGZG, id, ''), 'absent'],
    ['a start by another driver', '02 waiting', (id) => flow.start(db, WUHT, id, 1), 'absent'],
    ['an end by another driver', '02 under way', (id) => flow.end(db, WUHT, { orderId: id, realBackTime: at(4), fees: FEES, startMile: null, mile: 48300 }), 'absent'],
    ['an end mileage below the start', '02 under way', (id) => flow.end(db, ZHOUJG, { orderId: id, realBackTime: at(4), fees: FEES, startMile: null, mile: 48219.9 }), 'input'],
    ['a return before the car left', '02 under way', (id) => flow.end(db, ZHOUJG, { orderId: id, realBackTime: at(0.5), fees: FEES, startMile: null, mile: 48300 }), 'input'],
    ['a rating by someone else', '03', (id) => flow.rate(db, ZHANGWEI, { orderId: id, level: 5, comments: '' }), 'absent'],
    ['a cancellation by someone else', '00', (id) => flow.cancel(db, ZHANGWEI, id), 'absent'],
    ['a document picture from someone else', '00', (id) => { flow.addDocument(db, ZHANGWEI, id, PICTURE) }, 'absent'],
  ])('refuses %s and writes nothing', (_, from, run, kind) => {
    const id = reach(from)
    const before = snapshot(id)
    expect(refusal(() => run(id)).kind).toBe(kind)
    expect(snapshot(id)).toEqual(before)
  })

  // Each case spoils one thing in an application that is otherwise valid, so the text returned
  // belongs to that fault alone.
  it.each<[string, Partial<flow.Application>, Actor, string]>([
    ['no approver', { approvers: [] }, LINA, '请选择审批人'],
    ['a staff member as approver', { approvers: [1004] }, LINA, flow.TEXT_BAD_APPROVER],
    ['an approver that is no id', { approvers: [null] }, LINA, flow.TEXT_BAD_APPROVER],
    ['an approver twice', { approvers: [1001, 1001] }, LINA, '审批人不能重复'],
    ['the applicant as approver', { approvers: [1001] }, ZHANGWEI, '不能选择本人作为审批人'],
    ['a passenger of another unit', { userId: 1102 }, LINA, flow.TEXT_BAD_PASSENGER],
    ['a team of another unit', { teamId: 21 }, LINA, flow.TEXT_BAD_TEAM],
    ['an area not in the dictionary', { areaAndType: '9099' }, LINA, '用车区域划分及分类有误'],
    ['a reason missing from staff', { reason: '' }, LINA, '事由不能为空'],
  ])('refuses an application with %s and keeps no order', (_, over, applicant, text) => {
    // A refused application leaves no id to look up, so the orders in the store are counted before
    // and after.
    const count = () => (db.prepare('SELECT COUNT(*) AS n FROM car_order').get() as { n: number }).n
    const before = count()
    expect(refusal(() => flow.apply(db, applicant, application(over), NOW)).rspDesc).toBe(text)
    expect(count()).toBe(before)
  })
})

/**
 * The store as a step sees it, with another request's write landing right after the step has read
 * the order: what the condition in the step's own UPDATE is there for.
 */
function interleaved(between: () => void): Db {
  // The other request writes only once, after the first matching read. Later reads within the same
  // step run undisturbed.
  let done = false
  // Methods reached through a proxy would otherwise be called with the proxy as this. Binding them
  // to the real database or statement keeps them working.
  const bind = (target: object, value: unknown) => (typeof value === 'function' ? (value as (...a: unknown[]) => unknown).bind(target) : value)
  return new Proxy(db, {
    get(target, key) {
      if (key !== 'prepare') return bind(target, Reflect.get(target, key))
      return (sql: string) => {
        const statement = target.prepare(sql)
        // The order read is recognised by its SQL text, including the alias o. If that query were
        // worded differently, the write would not happen, the step would go through and these
        // tests would fail.
        if (!sql.includes('FROM car_order o')) return statement
        return new Proxy(statement, {
          get(s, k) {
            // Only reads through all are intercepted. Other members of the statement go to the
            // real object.
            if (k !== 'all') return bind(s, Reflect.get(s, k))
            return (...args: unknown[]) => {
              // The rows are fetched before the other write is made, so the step goes on with a
              // row that is already out of date.
              const rows = s.all(...args)
              if (!done) { done = true; between() }
              return rows
            }
          },
        })
      }
    },
  })
}

describe('a step whose order changes between its read and its write', () => {
  // Returns a function, so the write waits until the interleaved store calls it. It goes through
  // the real db, past the proxy, on the same connection.
  const set = (id: number, sql: string) => () => { db.prepare(`UPDATE car_order SET ${sql} WHERE id = ?`).run(id) }

  // Several of these changes leave the state alone: review_level = 1, drv_id = 2002 and start_mile
  // = 1. A step that repeated only the state in its UPDATE condition would overwrite the other
  // request's work.
  it.each<[string, Situation, string, (store: Db, id: number) => void]>([
    ['an approval as the applicant cancels', '00', "state = '06'",
      (store, id) => flow.decide(store, ZHANGWEI, { orderId: id, step: 1, pass: true, reason: '' }, NOW)],
    ['a review as another reviewer passes it', '01 in review', 'review_level = 1',
      (store, id) => flow.review(store, HELI, { orderId: id, level: 0, pass: false, reason: 'x', remark: '' })],
    ['a dispatch as another dispatcher dispatches it', '01 reviewed', "state = '0201', drv_id = 2001, car_id = 4001",
      (store, id) => flow.dispatch(store, HELI, { orderId: id, carId: 4003, drvId: 2002, again: false }, NOW)],
    ['an acceptance as the trip goes to another driver', '0201', 'drv_id = 2002',
      (store, id) => flow.accept(store, ZHOUJG, id)],
    ['a start as it is started', '02 waiting', 'start_mile = 1',
      (store, id) => flow.start(store, ZHOUJG, id, 48250, NOW)],
    ['a rating as it is rated', '03', "state = '04', assessment = 3",
      (store, id) => flow.rate(store, LINA, { orderId: id, level: 5, comments: '' }, NOW)],
    ['a cancellation as the trip ends', '02 under way', "state = '03'",
      (store, id) => flow.cancel(store, LINA, id)],
    ['a document picture as the order closes', '04', "state = '05'",
      (store, id) => { flow.addDocument(store, LINA, id, PICTURE, NOW) }],
  ])('refuses %s and writes nothing of its own', (_, from, change, run) => {
    const id = reach(from)
    const before = snapshot(id)
    expect(refusal(() => run(interleaved(set(id, change)), id)).kind).toBe('state')
    // The other write landed inside the step's own transaction here, so it went back with it.
    expect(snapshot(id)).toEqual(before)
  })
})

describe('review levels', () => {
  // The staffed set holds the levels that at least one dispatcher may review, counted from 0.
  const plan = (levels: number, staffed: number[]) => ({ levels, staffed: new Set(staffed) })

  // The answer is the first staffed level from passed upwards that the unit uses, or null when the
  // order can go to dispatch. With three levels, staffed 0 and 2 and one passed, level 1 has
  // nobody, so it waits at 2.
  it.each<[string, number, number[], number, number | null]>([
    ['a unit without review', 0, [0, 1, 2], 0, null],
    ['the first of one level', 1, [0], 0, 0],
    ['one level passed', 1, [0], 1, null],
    ['a first level nobody may review', 2, [1], 0, 1],
    ['a middle level nobody may review', 3, [0, 2], 1, 2],
    ['levels nobody may review', 2, [], 0, null],
    ['reviewers only for levels the unit does not use', 1, [1, 2], 0, null],
  ])('%s: waits at %s', (_, levels, staffed, passed, expected) => {
    expect(waitingLevel(plan(levels, staffed), passed)).toBe(expected)
  })

  /** Unit 1 with three levels and its dispatchers' permission strings, for the time of `run`. */
  async function withUnit(permissions: Record<number, string>, run: () => void | Promise<void>): Promise<void> {
    const levels = "UPDATE setting SET value = ? WHERE cmp_id = 1 AND name = 'gwc.review.levels'"
    // The permissions of all the unit's dispatchers are saved, not just those being changed, so a
    // string altered inside run is restored too.
    const old = db.prepare('SELECT id, permission FROM dispatcher WHERE cmp_id = 1').all() as Array<{ id: number; permission: string }>
    db.prepare(levels).run('3')
    for (const [id, permission] of Object.entries(permissions)) db.prepare('UPDATE dispatcher SET permission = ? WHERE id = ?').run(permission, Number(id))
    // The await matters: without it the finally block would restore the settings while an
    // asynchronous run was still using them.
    try { await run() } finally {
      // One level is the normal setting of unit 1 and is written back as a fixed value, not one
      // read beforehand.
      db.prepare(levels).run('1')
      for (const d of old) db.prepare('UPDATE dispatcher SET permission = ? WHERE id = ?').run(d.permission, d.id)
    }
  }

  // Null means the order is on the dispatch side and waits for no review; undefined means it is
  // not on that side at all.
  const waitsAt = (id: number) => ordersOnDispatchSide(db, 1).find((w) => w.order.id === id)?.level

  it('takes an order through the levels someone may review, skipping the others, then to dispatch', async () => {
    // The second character of a permission string opens level 0 and the fourth level 2. Here 3001
    // may review both, 3002 only level 0 and 3003 none, so level 1 has nobody.
    await withUnit({ 3001: '110100000000', 3002: '010000000000', 3003: '100000000000' }, async () => {
      const id = reach('01 in review')
      expect(reviewPlanOf(db, 1)).toEqual({ levels: 3, staffed: new Set([0, 2]) })
      expect(waitsAt(id)).toBe(0)
      flow.review(db, MACHAO, { orderId: id, level: 0, pass: true, reason: '', remark: '' })
      // Passing level 0 takes the order straight to 2, because nobody may review level 1.
      expect(waitsAt(id)).toBe(2)
      // The right is what fails here, as this dispatcher lacks level 1. The next refusal has the
      // other cause: he may dispatch, but the order still waits for level 2.
      expect(refusal(() => flow.review(db, HELI, { orderId: id, level: 1, pass: true, reason: '', remark: '' })).kind).toBe('denied')
      expect(refusal(() => flow.dispatch(db, HELI, { orderId: id, carId: 4003, drvId: 2002, again: false }, NOW)).kind).toBe('state')
      expect((await awaitingReviewAt(db, 1, 2)).map((o) => o.id)).toContain(id)
      flow.review(db, HELI, { orderId: id, level: 2, pass: true, reason: '', remark: '' })
      // The stored level is one above the level just passed, so 2 becomes 3 and no level is left.
      expect(row(id).review_level).toBe(3)
      expect((await awaitingDispatch(db, 1)).map((o) => o.id)).toContain(id)
      flow.dispatch(db, HELI, { orderId: id, carId: 4003, drvId: 2002, again: false }, NOW)
      expect(row(id).state).toBe('0201')
    })
  })

  it('moves a waiting order on when the last dispatcher who could review its level loses the right', async () => {
    // Only 3001 may review level 2 here, so the order depends on that one permission.
    await withUnit({ 3001: '110100000000', 3002: '000000000000', 3003: '100000000000' }, () => {
      const id = reach('01 in review')
      flow.review(db, HELI, { orderId: id, level: 0, pass: true, reason: '', remark: '' })
      expect(waitsAt(id)).toBe(2)
      // Only the permission changes and the order row is untouched. The waiting level is worked
      // out from the current permissions on each read, so the order becomes ready for dispatch by
      // itself.
      db.prepare("UPDATE dispatcher SET permission = '110000000000' WHERE id = 3001").run()
      expect(waitsAt(id)).toBeNull()
      flow.dispatch(db, HELI, { orderId: id, carId: 4003, drvId: 2002, again: false }, NOW)
      expect(row(id).state).toBe('0201')
    })
  })
})
