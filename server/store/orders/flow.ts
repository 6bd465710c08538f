// The life of a car-use order. Every write to an order goes through this module. Each step checks,
// as it writes, the state it starts from and whose turn it is (the conditions stand in the UPDATE
// itself, and a step that changes more than one row runs in one transaction), so that of two
// requests for the same step only one takes effect. A step from any other state is refused with a
// text the user reads and writes nothing.
//
//   from                          step (call)                                 to
//   -                             apply (carApply)                            "00" with the unit's approval scheme, else "01"
//   "00", "0001", "0002"          decide (empDoCheck), the step's approver:
//                                   pass                                      the next chosen approver's state ("0001", "0002"), after the last "01"
//                                   reject                                    "06" with the reason
//   "01" waiting at review        review (gwcDoCheck), a dispatcher whose permission opens level L,
//   level L (./review)              pass                                      "01", L passed: on to the next level that
//                                                                             someone may review, else to dispatch
//                                   reject                                    "06" with the reason
//   "01", no level left           dispatch (gwcDoDispatch, isEdit 0)          "0201" with a car and a driver of the unit
//   "0201", "02" not started      dispatch again (gwcDoDispatch, isEdit 1)    "0201" with the new car and driver
//   "01", "0004"                  cancelByDispatch (gwcDoCancel type 2)       "06": no car or driver to be had
//   "01", "0004", "0201", "02"    cancelByDispatch (gwcDoCancel type 3)       "06" on the applicant's request, charged or not
//   "0201"                        accept (drvReciveOrder "0202"), its driver  "02"
//   "0201"                        refuse (drvReciveOrder "0101"), its driver  "01" without car and driver, the reason kept
//   "02" not started              start (drvGetPassenger), its driver         "02" with the start mileage and the time it left
//   "02" started                  end (drvFeedback), its driver               "03" with the return time, the end mileage, the fees
//   "03", not rated               rate (evalDrv), the applicant               "04"
//   "00", "0001", "0002", "01",   cancel (carApplyCancel), the applicant      "06"
//   "02", "0004"
//   any but "05", "06"            addDocument (order photo), the applicant    unchanged, one more document picture
//
// "0004" (waiting for pre-dispatch), and "04" → "0401" → "05" (settlement, the financial check,
// done) are moved by the fleet's web side, not by any call of the app. "02" is "not started" while
// its start mileage is empty.
import type Database from 'better-sqlite3'
import { dateTimeText } from '../../dateTime'
import { Refusal } from '../../refusal'
import { inDictionary, USE_AREAS, USE_TYPES } from '../dictionaries'
import { picturesOfUnit, storeFile, type Picture } from '../files'
import type { ReviewLevel } from '../../../src/core/permissionString'
import { requireDispatching, requireReview } from '../dispatchRights'
import {
  approvalSchemeOn, carMileage, carWithDriver, employeeOf, firstDriverOf, isCarOf, isDriverOf, isLeaderOf, isTeamOf, reviewLevelsOf,
} from '../unit'
import { orderById, orderInUnit, orderOfApplicant, type Actor, type OrderRow } from './queries'
import { reviewPlanOf, waitingLevel } from './review'
import { isSealed } from '../sealing/terminal'
import type { OrderColumn, OrderColumns } from './schema'
import {
  APPROVAL_STEP, ASSIGNED_STATES, isIn, isOrderState, STEP_STATE, TRAVELLED_STATES, type ApprovalStep, type OrderState,
} from './states'

type Db = Database.Database
type SqlValue = string | number | null

export const TEXT_CHANGED = '订单状态已变化，请刷新后重试'
export const TEXT_NO_ORDER = '订单不存在'
/** A sealed car stays out of use until it is unsealed, for a while or for good. */
export const TEXT_CAR_SEALED = '该车辆已封存，解封后方可调度'
export const TEXT_BAD_APPROVER = '审批人有误，请重新选择'
export const TEXT_BAD_TEAM = '车辆单位有误，请重新选择'
export const TEXT_BAD_PASSENGER = '用车人有误'
const TEXT_DECIDED = '该申请已处理，无需重复审批'
const TEXT_RATED = '该行程已评价，不能重复评价'
const TEXT_TASK_DONE = '该任务已处理，请刷新后重试'

/** Where each step but the approvals (APPROVAL_STEP) may start, as in the table above; the steps
 * check further conditions of their own. */
const STEP_FROM = {
  review: ['01'],
  dispatch: ['01'],
  dispatchAgain: ['0201', '02'],
  cancelNoCar: ['01', '0004'],
  cancelOnRequest: ['01', '0004', '0201', '02'],
  accept: ['0201'],
  refuse: ['0201'],
  start: ['02'],
  end: ['02'],
  rate: ['03'],
  cancel: ['00', '0001', '0002', '01', '02', '0004'],
  addDocument: ['00', '0001', '0002', '0004', '01', '0201', '02', '03', '04', '0401'],
} as const satisfies Record<string, readonly OrderState[]>

// ---------------------------------------------------------------------------------------------
// Writing

/** A condition of the UPDATE beyond the state: fixed SQL of this module with its values. */
type Condition = readonly [sql: string, ...args: SqlValue[]]

interface Guard {
  states: readonly string[]
  conditions?: readonly Condition[]
}

/**
 * Changes one order, only while it is still in one of `states` and meets the conditions; anything
 * else (another request got there first) is refused with `refusal`. Column names are this module's.
 */
function write(db: Db, id: number, guard: Guard, set: Partial<OrderColumns>, refusal = TEXT_CHANGED): void {
  const changes = Object.entries(set) as Array<[OrderColumn, SqlValue]>
  const conditions = guard.conditions ?? []
  const sql = `UPDATE car_order SET ${changes.map(([column]) => `${column} = ?`).join(', ')}
    WHERE id = ? AND state IN (${guard.states.map(() => '?').join(', ')})${conditions.map(([c]) => ` AND ${c}`).join('')}`
  const args = [...changes.map(([, v]) => v), id, ...guard.states, ...conditions.flatMap(([, ...a]) => a)]
  if (db.prepare(sql).run(...args).changes !== 1) throw new Refusal(refusal, 'state')
}

function inTransaction<T>(db: Db, step: () => T): T {
  return db.transaction(step)()
}

/** Order number: "YC", the day of the application and a running number. */
export function orderCode(createTime: string, id: number): string {
  return `YC${createTime.slice(0, 10).replaceAll('-', '')}${String(id).padStart(5, '0')}`
}

type GivenColumn = 'cmp_id' | 'state' | 'emp_id' | 'user_name' | 'user_phone' | 'apply_type' | 'car_model' | 'use_time'
  | 'back_time' | 'use_addr' | 'goal_addr' | 'create_time'
/** A new order row: what an application gives, or all a demo order holds. */
export type NewOrder = Pick<OrderColumns, GivenColumn> & Partial<Omit<OrderColumns, GivenColumn | 'id' | 'order_code'>>

/** Writes a new order as given; the application below and the seed's demo orders. */
export function insertOrder(db: Db, row: NewOrder): number {
  const id = (db.prepare('SELECT COALESCE(MAX(id), 0) + 1 AS id FROM car_order').get() as { id: number }).id
  const full: Partial<OrderColumns> = { ...row, id, order_code: orderCode(row.create_time, id) }
  const columns = Object.keys(full)
  db.prepare(`INSERT INTO car_order (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`).run(...Object.values(full))
  return id
}

// ---------------------------------------------------------------------------------------------
// The application

/** An application as the form sends it, read from its parameters. */
export interface Application {
  /** The passenger's employee id, when the applicant named one. */
  userId: number | null
  userName: string
  userPhone: string
  position: string
  shortNum: string
  applyType: string
  carModel: string
  useTime: string
  backTime: string
  areaAndType: string
  teamId: number | null
  useAddr: string
  goalAddr: string
  customNum: string
  /** The applying department as typed; the applicant's own when empty. */
  depName: string
  isHoliday: '' | '0' | '1'
  reason: string
  remark: string
  retinue: string
  isEmergent: string
  images: readonly string[]
  /** The approvers in the order chosen; null where a given one is not an id. */
  approvers: ReadonlyArray<number | null>
}

/** The chosen approvers: leaders of the unit, neither repeated nor the applicant. */
function approversOf(db: Db, cmpId: number, applicantId: number, given: ReadonlyArray<number | null>): number[] {
  if (given.length === 0) throw new Refusal('请选择审批人')
  const chosen: number[] = []
  for (const id of given) {
    if (id === null || !isLeaderOf(db, cmpId, id)) throw new Refusal(TEXT_BAD_APPROVER)
    chosen.push(id)
  }
  if (new Set(chosen).size !== chosen.length) throw new Refusal('审批人不能重复')
  if (chosen.includes(applicantId)) throw new Refusal('不能选择本人作为审批人')
  return chosen
}

/** carApply: a new order, waiting for its first approver or, without the approval scheme, for dispatch. */
export function apply(db: Db, applicant: Actor, a: Application, now = Date.now()): OrderRow {
  return inTransaction(db, () => {
    const { cmpId } = applicant
    const person = employeeOf(db, cmpId, applicant.accountId)
    if (!person) throw new Refusal('账号信息有误，请重新登录')
    // Staff must say why and with how many; leaders need not.
    if (person.role === 0 && !a.reason) throw new Refusal('事由不能为空')
    if (person.role === 0 && !a.customNum) throw new Refusal('随行人数不能为空')
    if (!inDictionary(db, cmpId, USE_TYPES, a.applyType)) throw new Refusal('用车类型有误，请重新选择')
    if (a.areaAndType && !inDictionary(db, cmpId, USE_AREAS, a.areaAndType)) throw new Refusal('用车区域划分及分类有误')
    if (a.teamId !== null && !isTeamOf(db, cmpId, a.teamId)) throw new Refusal(TEXT_BAD_TEAM)
    if (a.userId !== null && !employeeOf(db, cmpId, a.userId)) throw new Refusal(TEXT_BAD_PASSENGER)
    if (!picturesOfUnit(db, cmpId, a.images)) throw new Refusal('单据图片不存在，请重新上传')
    const withScheme = approvalSchemeOn(db, cmpId)
    const approvers = withScheme ? approversOf(db, cmpId, person.id, a.approvers) : []
    const id = insertOrder(db, {
      cmp_id: cmpId,
      state: withScheme ? STEP_STATE[1] : '01',
      emp_id: person.id,
      user_id: a.userId,
      user_name: a.userName,
      user_phone: a.userPhone,
      position: a.position,
      short_num: a.shortNum,
      apply_type: a.applyType,
      car_model: a.carModel,
      use_time: a.useTime,
      back_time: a.backTime,
      area_and_type: a.areaAndType,
      team_id: a.teamId,
      use_addr: a.useAddr,
      goal_addr: a.goalAddr,
      custom_num: a.customNum,
      dep_name: a.depName || person.dep,
      is_holiday: a.isHoliday,
      reason: a.reason,
      remark: a.remark,
      retinue: a.retinue,
      is_emergent: a.isEmergent,
      image: a.images.join(','),
      create_time: dateTimeText(now),
      check_user_id: approvers[0] ?? null,
      check_user_id2: approvers[1] ?? null,
      check_user_id3: approvers[2] ?? null,
    })
    return orderById(db, id) as OrderRow
  })
}

// ---------------------------------------------------------------------------------------------
// Approval by the chosen leaders

const CHECKER = { 1: 'check_user_id', 2: 'check_user_id2', 3: 'check_user_id3' } as const satisfies Record<ApprovalStep, OrderColumn>
const CHECKED = { 1: 'checked_time', 2: 'checked_time2', 3: 'checked_time3' } as const satisfies Record<ApprovalStep, OrderColumn>

export interface Decision {
  orderId: number
  /** The step the approver decides, as the list showed it. */
  step: ApprovalStep
  pass: boolean
  reason: string
}

/** empDoCheck: the current approver passes the application on, or rejects it. */
export function decide(db: Db, approver: Actor, d: Decision, now = Date.now()): void {
  inTransaction(db, () => {
    const order = orderInUnit(db, approver.cmpId, d.orderId)
    if (!order) throw new Refusal('申请不存在', 'absent')
    const step = APPROVAL_STEP[order.state]
    if (!step || step !== d.step) throw new Refusal(TEXT_DECIDED, 'state')
    if (order[CHECKER[step]] !== approver.accountId) throw new Refusal('您不是该申请当前的审批人', 'state')
    const next = step === 3 ? null : ((step + 1) as ApprovalStep)
    const passedTo = next !== null && order[CHECKER[next]] !== null ? STEP_STATE[next] : '01'
    write(db, order.id, { states: [order.state], conditions: [[`${CHECKER[step]} = ?`, approver.accountId]] }, {
      state: d.pass ? passedTo : '06',
      [CHECKED[step]]: dateTimeText(now),
      ...(d.pass ? {} : { cancel_descs: d.reason }),
    }, TEXT_DECIDED)
  })
}

// ---------------------------------------------------------------------------------------------
// The dispatch side

export interface Review {
  orderId: number
  level: ReviewLevel
  pass: boolean
  /** The reject reason, as typed. */
  reason: string
  /** The review remark, kept with the order either way. */
  remark: string
}

/** gwcDoCheck: a dispatcher passes the order on to the next review level (or to dispatch), or rejects it. */
export function review(db: Db, dispatcher: Actor, r: Review): void {
  inTransaction(db, () => {
    requireReview(db, dispatcher, r.level)
    const order = orderInUnit(db, dispatcher.cmpId, r.orderId)
    if (!order) throw new Refusal(TEXT_NO_ORDER, 'absent')
    const waiting = isIn(STEP_FROM.review, order.state) && waitingLevel(reviewPlanOf(db, dispatcher.cmpId), order.review_level) === r.level
    if (!waiting) throw new Refusal('该申请不在此审核级别，请刷新后重试', 'state')
    const guard = { states: STEP_FROM.review, conditions: [['review_level = ?', order.review_level]] as const }
    write(db, order.id, guard, r.pass
      ? { review_level: r.level + 1, check_remark: r.remark }
      : { state: '06', cancel_descs: r.reason, check_remark: r.remark })
  })
}

export interface Assignment {
  orderId: number
  carId: number
  drvId: number
  /** Dispatching again an order that has a car and a driver already. */
  again: boolean
}

/** gwcDoDispatch: the order goes to the chosen driver with the chosen car, who must accept it. */
export function dispatch(db: Db, dispatcher: Actor, a: Assignment, now = Date.now()): void {
  inTransaction(db, () => {
    const { cmpId } = dispatcher
    requireDispatching(db, dispatcher)
    if (!isCarOf(db, cmpId, a.carId)) throw new Refusal('车辆有误，请重新选择')
    if (isSealed(db, a.carId, now)) throw new Refusal(TEXT_CAR_SEALED, 'state')
    if (!isDriverOf(db, cmpId, a.drvId)) throw new Refusal('驾驶员有误，请重新选择')
    const order = orderInUnit(db, cmpId, a.orderId)
    if (!order) throw new Refusal(TEXT_NO_ORDER, 'absent')
    const assigned = { state: '0201', car_id: a.carId, drv_id: a.drvId, dispatch_time: dateTimeText(now) }
    if (a.again) {
      if (!isIn(STEP_FROM.dispatchAgain, order.state) || order.start_mile !== null) throw new Refusal('该订单当前不能改派', 'state')
      write(db, order.id, { states: [order.state], conditions: [['start_mile IS NULL']] }, assigned)
    } else {
      const ready = isIn(STEP_FROM.dispatch, order.state) && waitingLevel(reviewPlanOf(db, cmpId), order.review_level) === null
      if (!ready) throw new Refusal('该订单当前不能调度', 'state')
      write(db, order.id, { states: STEP_FROM.dispatch, conditions: [['review_level = ?', order.review_level]] }, assigned)
    }
  })
}

export interface DispatchCancel {
  orderId: number
  /** 2: no car or driver to be had; 3: the applicant asked for it while the order ran. */
  type: 2 | 3
  /** Whether the applicant pays for a cancellation on request. */
  charge: boolean
}

/** gwcDoCancel: a dispatcher cancels the order. */
export function cancelByDispatch(db: Db, dispatcher: Actor, c: DispatchCancel): void {
  inTransaction(db, () => {
    requireDispatching(db, dispatcher)
    const order = orderInUnit(db, dispatcher.cmpId, c.orderId)
    if (!order) throw new Refusal(TEXT_NO_ORDER, 'absent')
    const from = c.type === 2 ? STEP_FROM.cancelNoCar : STEP_FROM.cancelOnRequest
    if (!isIn(from, order.state)) throw new Refusal('当前订单状态不能取消', 'state')
    write(db, order.id, { states: [order.state] }, { state: '06', cancel_type: c.type, cancel_fee: c.type === 3 && c.charge ? 1 : 0 })
  })
}

// ---------------------------------------------------------------------------------------------
// The driver

/** An order given to this driver; another driver's is as unknown as a missing one. */
function tripOf(db: Db, driver: Actor, orderId: number): OrderRow {
  const order = orderInUnit(db, driver.cmpId, orderId)
  if (!order || order.drv_id !== driver.accountId) throw new Refusal(TEXT_NO_ORDER, 'absent')
  return order
}

const byDriver = (driver: Actor): Condition => ['drv_id = ?', driver.accountId]

/** drvReciveOrder "0202": the driver takes the trip. */
export function accept(db: Db, driver: Actor, orderId: number): void {
  inTransaction(db, () => {
    const order = tripOf(db, driver, orderId)
    if (!isIn(STEP_FROM.accept, order.state)) throw new Refusal(TEXT_TASK_DONE, 'state')
    write(db, order.id, { states: STEP_FROM.accept, conditions: [byDriver(driver)] }, { state: '02' }, TEXT_TASK_DONE)
  })
}

/** drvReciveOrder "0101": the driver cannot take the trip; it waits for dispatch again. */
export function refuse(db: Db, driver: Actor, orderId: number, remark: string): void {
  inTransaction(db, () => {
    const order = tripOf(db, driver, orderId)
    if (!isIn(STEP_FROM.refuse, order.state)) throw new Refusal(TEXT_TASK_DONE, 'state')
    write(db, order.id, { states: STEP_FROM.refuse, conditions: [byDriver(driver)] },
      { state: '01', drv_id: null, car_id: null, dispatch_time: null, drv_remark: remark }, TEXT_TASK_DONE)
  })
}

/** drvGetPassenger: the passengers are on board. Without a reading (the unit hides it) the car's own counts. */
export function start(db: Db, driver: Actor, orderId: number, mile: number | null, now = Date.now()): void {
  inTransaction(db, () => {
    const order = tripOf(db, driver, orderId)
    if (!isIn(STEP_FROM.start, order.state) || order.start_mile !== null) throw new Refusal('该任务当前不能确认上车', 'state')
    const startMile = mile ?? (order.car_id === null ? null : carMileage(db, order.car_id))
    if (startMile === null) throw new Refusal('请输入里程')
    write(db, order.id, { states: STEP_FROM.start, conditions: [byDriver(driver), ['start_mile IS NULL']] },
      { start_mile: startMile, real_use_time: dateTimeText(now) })
  })
}

export type FeeColumn = 'fee_etc' | 'fee_meal' | 'fee_stop' | 'fee_stay' | 'fee_overtime' | 'fee_oil' | 'fee_others'

export interface TripEnd {
  orderId: number
  /** When the car came back, "YYYY-MM-DD HH:mm:ss". */
  realBackTime: string
  fees: Record<FeeColumn, number>
  /** The start mileage as corrected on the ending screen; the recorded one when null. */
  startMile: number | null
  /** The end mileage; the car's own reading when null. */
  mile: number | null
}

/** drvFeedback: the trip is over and waits for the applicant's rating. */
export function end(db: Db, driver: Actor, e: TripEnd): void {
  inTransaction(db, () => {
    const order = tripOf(db, driver, e.orderId)
    if (!isIn(STEP_FROM.end, order.state) || order.start_mile === null) throw new Refusal('该任务当前不能结束', 'state')
    const startMile = e.startMile ?? order.start_mile
    const endMile = e.mile ?? (order.car_id === null ? null : carMileage(db, order.car_id))
    if (endMile === null) throw new Refusal('请输入车辆结束里程')
    if (startMile > endMile) throw new Refusal('开始里程应小于结束里程')
    if (e.realBackTime < (order.real_use_time ?? order.use_time)) throw new Refusal('返回时间应大于用车时间')
    write(db, order.id, { states: STEP_FROM.end, conditions: [byDriver(driver), ['start_mile IS NOT NULL']] },
      { state: '03', real_back_time: e.realBackTime, start_mile: startMile, end_mile: endMile, ...e.fees })
    // The car's odometer has moved on with the trip.
    if (order.car_id !== null) db.prepare('UPDATE car SET mileage = ? WHERE id = ? AND mileage < ?').run(endMile, order.car_id, endMile)
  })
}

// ---------------------------------------------------------------------------------------------
// The applicant after applying

export interface Rating { orderId: number; level: 1 | 2 | 3 | 4 | 5; comments: string }

/** evalDrv: one rating of the ended trip, which then goes on to settlement. */
export function rate(db: Db, applicant: Actor, r: Rating, now = Date.now()): void {
  inTransaction(db, () => {
    const order = orderOfApplicant(db, applicant, r.orderId)
    if (!order) throw new Refusal(TEXT_NO_ORDER, 'absent')
    if (order.assessment !== null) throw new Refusal(TEXT_RATED, 'state')
    if (!isIn(STEP_FROM.rate, order.state)) throw new Refusal('当前订单状态不能评价', 'state')
    write(db, order.id, { states: STEP_FROM.rate, conditions: [['emp_id = ?', applicant.accountId], ['assessment IS NULL']] },
      { state: '04', assessment: r.level, eval_comments: r.comments, eval_time: dateTimeText(now) }, TEXT_RATED)
  })
}

/** carApplyCancel: the applicant calls the order off. */
export function cancel(db: Db, applicant: Actor, orderId: number): void {
  inTransaction(db, () => {
    const order = orderOfApplicant(db, applicant, orderId)
    if (!order) throw new Refusal(TEXT_NO_ORDER, 'absent')
    if (order.state === '06') throw new Refusal('订单已取消', 'state')
    if (!isIn(STEP_FROM.cancel, order.state)) throw new Refusal('当前订单状态不能取消', 'state')
    write(db, order.id, { states: [order.state], conditions: [['emp_id = ?', applicant.accountId]] }, { state: '06' })
  })
}

/** The order photo: a document picture added to an open order by its applicant; gives the picture's id. */
export function addDocument(db: Db, applicant: Actor, orderId: number, picture: Picture, now = Date.now()): string {
  return inTransaction(db, () => {
    const order = orderOfApplicant(db, applicant, orderId)
    if (!order) throw new Refusal(TEXT_NO_ORDER, 'absent')
    const closed = '订单已结束，不能再上传单据'
    if (!isIn(STEP_FROM.addDocument, order.state)) throw new Refusal(closed, 'state')
    const id = storeFile(db, { cmpId: applicant.cmpId, ownerEnd: 'personal', ownerId: applicant.accountId, ...picture }, now)
    // Appended in the statement itself, so that two uploads at once both stay.
    const open = STEP_FROM.addDocument
    const changed = db.prepare(`UPDATE car_order SET image = CASE WHEN image = '' THEN ? ELSE image || ',' || ? END
        WHERE id = ? AND emp_id = ? AND state IN (${open.map(() => '?').join(', ')})`)
      .run(id, id, order.id, applicant.accountId, ...open)
    if (changed.changes !== 1) throw new Refusal(closed, 'state')
    return id
  })
}

// ---------------------------------------------------------------------------------------------
// The test switch

export interface StateChange {
  orderId: number
  state: string
  drvId?: number
  carId?: number
}


/**
 * For tests only: puts an order into any state, as the other ends would have, without the steps
 * between. A driver and a car are assigned where the state needs them (the given ones, else a car
 * of the unit with its driver), the reviews count as passed, and an ended trip gets its times and mileage.
 */
export function putInState(db: Db, change: StateChange, now = Date.now()): OrderRow {
  return inTransaction(db, () => {
    const { state } = change
    if (!isOrderState(state)) throw new Error(`unknown order state ${state}`)
    const order = orderById(db, change.orderId)
    if (!order) throw new Error(`no order ${change.orderId}`)
    let drvId = change.drvId ?? order.drv_id
    let carId = change.carId ?? order.car_id
    const assigned = ASSIGNED_STATES.includes(state)
    if (assigned && (drvId === null || carId === null)) {
      const car = carWithDriver(db, order.cmp_id, carId)
      carId = carId ?? car?.id ?? null
      drvId = drvId ?? car?.drv_id ?? firstDriverOf(db, order.cmp_id) ?? null
    }
    const ended = TRAVELLED_STATES.includes(state)
    const mileage = carId === null ? null : carMileage(db, carId)
    db.prepare(`UPDATE car_order SET state = ?, drv_id = ?, car_id = ?,
        review_level = CASE WHEN ? THEN MAX(review_level, ?) ELSE review_level END,
        dispatch_time = CASE WHEN ? THEN COALESCE(dispatch_time, ?) ELSE dispatch_time END,
        real_use_time = CASE WHEN ? THEN COALESCE(real_use_time, use_time) ELSE real_use_time END,
        real_back_time = CASE WHEN ? THEN COALESCE(real_back_time, back_time) ELSE real_back_time END,
        start_mile = CASE WHEN ? THEN COALESCE(start_mile, ?) ELSE start_mile END,
        end_mile = CASE WHEN ? THEN COALESCE(end_mile, COALESCE(start_mile, ?) + 24.6) ELSE end_mile END
      WHERE id = ?`).run(
      state, drvId, carId,
      assigned ? 1 : 0, reviewLevelsOf(db, order.cmp_id),
      drvId === null ? 0 : 1, dateTimeText(now),
      ended ? 1 : 0, ended ? 1 : 0, ended ? 1 : 0, mileage, ended ? 1 : 0, mileage,
      change.orderId,
    )
    return orderById(db, change.orderId) as OrderRow
  })
}
