// Temporary seals: one car of an issued task sealed for a while after a trip (type 0), or unsealed
// for a car-use order (type 1). Either leader of the car's fleet decides; a pass sends the command,
// and the application is done once the terminal has answered "s".
import type Database from 'better-sqlite3'
import { dateTimeText } from '../../dateTime'
import { Refusal } from '../../refusal'
import { awaitingDispatch } from '../orders/review'
import { endedTripsNewestFirst, orderInUnit, type OrderRow } from '../orders/queries'
import { orderRecord } from '../orders/record'
import { ASSIGNED_STATES } from '../orders/states'
import { CAPTAIN, DIRECTOR, type Dispatcher, isLeader, TEXT_NOT_APPROVER } from './access'
import { carsOfTask, openTasks, visibleTask } from './tasks'
import { codeOf, commandOf, isSealed, sendCommand } from './terminal'
import { inTransaction } from '../transaction'

export type TemporaryType = 0 | 1

export const TEXT_NO_TEMPORARY = '该临时申请不存在'
export const TEXT_NOT_SEALED = '该车辆未封存，无需解封'
export const TEXT_SEALED = '该车辆已封存'
export const TEXT_APPLIED = '该订单已提交过申请'
export const TEXT_NOT_WAITING = '该申请当前不在审批中'
export const TEXT_NOT_REJECTED = '只有被驳回的申请可以重新申请'
export const TEXT_NOT_DISPATCHED = '该订单尚未调度此车辆'
export const TEXT_NOT_UNSEALED = '该车辆尚未解封，不能调度'
export const TEXT_TASK_CLOSED = '该任务当前不能添加临时申请'
export const TEXT_CAR_NOT_IN_TASK = '该车辆不属于此任务'

interface TemporaryRow {
  id: number
  cmp_id: number
  type: TemporaryType
  src_type: 0 | 1
  task_id: number
  task_name: string
  car_id: number
  plate: string
  team_id: number
  team_name: string
  order_id: number | null
  driving_time: string
  trip_time: string
  des: string
  state: number
  reason: string
  decider_id: number | null
  command_id: number | null
  dispatched_order_id: number | null
}

const TEMPORARY = `SELECT p.*, t.name AS task_name, c.vhc_code AS plate, c.team_id, tm.name AS team_name
  FROM seal_temporary p JOIN seal_task t ON t.id = p.task_id JOIN car c ON c.id = p.car_id JOIN team tm ON tm.id = c.team_id`

function row(db: Database.Database, id: number): TemporaryRow | undefined {
  return db.prepare(`${TEMPORARY} WHERE p.id = ?`).get(id) as TemporaryRow | undefined
}

/** -1 not applied, 0 waiting, 1 passed and the command not yet answered "s", 2 done, 3 rejected. */
function taskStateOf(db: Database.Database, p: TemporaryRow, now: number): number {
  if (p.state !== 1) return p.state
  return codeOf(commandOf(db, p.command_id), now) === 's' ? 2 : 1
}

/** The order as the lists show it, with the car the entry is about. */
function usedRecord(o: OrderRow, car: { carId: number | string; vhcCode: string }) {
  return { ...orderRecord(o), carId: car.carId, vhcCode: car.vhcCode }
}

function entryOf(db: Database.Database, p: TemporaryRow, now: number) {
  const order = p.order_id === null ? undefined : orderInUnit(db, p.cmp_id, p.order_id)
  return {
    id: p.id,
    type: p.type,
    taskState: taskStateOf(db, p, now),
    srcType: p.src_type,
    taskId: p.task_id,
    taskName: p.task_name,
    carId: p.car_id,
    vhcCode: p.plate,
    plate: p.plate,
    teamId: p.team_id,
    teamName: p.team_name,
    des: p.des,
    reason: p.reason,
    drivingTime: p.driving_time,
    tripTime: p.trip_time,
    ...(order ? { orderId: order.id, carUsedRecord: usedRecord(order, { carId: p.car_id, vhcCode: p.plate }) } : {}),
    ...(p.type === 0 ? { blockState: 0 } : { unlockState: 0 }),
  }
}

/** The orders an application of this type could be made for, not yet applied for. */
async function candidates(db: Database.Database, who: Dispatcher, type: TemporaryType, now: number) {
  const applied = new Set((db.prepare('SELECT order_id FROM seal_temporary WHERE cmp_id = ? AND type = ? AND order_id IS NOT NULL')
    .all(who.cmpId, type) as { order_id: number }[]).map((r) => r.order_id))
  if (type === 1) {
    return (await awaitingDispatch(db, who.cmpId)).filter((o) => !applied.has(o.id))
      .map((o) => ({ taskState: -1, srcType: 1, carUsedRecord: usedRecord(o, { carId: '', vhcCode: '' }), carId: '', vhcCode: '' }))
  }
  // After a trip its car can be sealed again: the latest ended trips whose car is not sealed and
  // belongs to an issued task.
  const attachable = new Set(openTasks(db, who.cmpId).flatMap((t) => carsOfTask(db, who, t.id).map((c) => c.carId)))
  // Read newest first and only as far as the 20 needed, not the unit's whole record.
  const ended: OrderRow[] = []
  for (const o of endedTripsNewestFirst(db, who.cmpId)) {
    if (o.car_id === null || !attachable.has(o.car_id) || applied.has(o.id) || isSealed(db, o.car_id, now)) continue
    ended.push(o)
    if (ended.length === 20) break
  }
  return ended.map((o) => {
    const plate = (db.prepare('SELECT vhc_code FROM car WHERE id = ?').get(o.car_id) as { vhc_code: string }).vhc_code
    return { taskState: -1, srcType: 1, carUsedRecord: usedRecord(o, { carId: o.car_id!, vhcCode: plate }), carId: o.car_id!, vhcCode: plate }
  })
}

/** getBlockTaskList (0) and getUnlockTaskList (1): the unit's applications, newest first, then the orders to apply for. */
export async function temporaryEntries(db: Database.Database, who: Dispatcher, type: TemporaryType, now = Date.now()) {
  const rows = db.prepare(`${TEMPORARY} WHERE p.cmp_id = ? AND p.type = ? ORDER BY p.id DESC`).all(who.cmpId, type) as TemporaryRow[]
  const entries = rows.map((p) => entryOf(db, p, now))
  return [...entries, ...await candidates(db, who, type, now)]
}

/** The temporary applications waiting for the dispatcher, a leader of the car's fleet. */
export function temporaryAwaiting(db: Database.Database, who: Dispatcher, now = Date.now()) {
  const rows = db.prepare(`${TEMPORARY} WHERE p.state = 0 ORDER BY p.id`).all() as TemporaryRow[]
  return rows.filter((p) => isLeader(db, who, p.team_id, CAPTAIN) || isLeader(db, who, p.team_id, DIRECTOR)).map((p) => entryOf(db, p, now))
}

export interface TemporaryApplication {
  type: TemporaryType
  srcType: 0 | 1
  taskId: number
  carId: number
  orderId: number | null
  drivingTime: string
  tripTime: string
  des: string
}

/** The task and car of an application, checked: an issued task the unit sees, a car of it, a car
 * in the state the application changes. */
function checkCar(db: Database.Database, who: Dispatcher, type: TemporaryType, taskId: number, carId: number, now: number): void {
  if (visibleTask(db, who, taskId).state !== 1) throw new Refusal(TEXT_TASK_CLOSED, 'state')
  if (!carsOfTask(db, who, taskId).some((c) => c.carId === carId)) throw new Refusal(TEXT_CAR_NOT_IN_TASK)
  const sealed = isSealed(db, carId, now)
  if (type === 1 && !sealed) throw new Refusal(TEXT_NOT_SEALED, 'state')
  if (type === 0 && sealed) throw new Refusal(TEXT_SEALED, 'state')
}

export function addTemporary(db: Database.Database, who: Dispatcher, a: TemporaryApplication, now = Date.now()): number {
  return inTransaction(db, () => {
    checkCar(db, who, a.type, a.taskId, a.carId, now)
    let order: OrderRow | undefined
    if (a.orderId !== null) {
      order = orderInUnit(db, who.cmpId, a.orderId)
      if (!order) throw new Refusal('该订单不存在', 'absent')
      const open = db.prepare('SELECT 1 FROM seal_temporary WHERE cmp_id = ? AND type = ? AND order_id = ? AND state <> 3').get(who.cmpId, a.type, a.orderId)
      if (open) throw new Refusal(TEXT_APPLIED, 'state')
    }
    const info = db.prepare(`INSERT INTO seal_temporary (cmp_id, type, src_type, task_id, car_id, order_id, driving_time, trip_time, des, applicant_id, apply_time)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`).run(
      who.cmpId, a.type, a.srcType, a.taskId, a.carId, a.orderId,
      a.drivingTime || (order ? order.real_use_time ?? order.use_time : ''),
      a.tripTime || (order ? order.real_back_time ?? order.back_time : ''),
      a.des, who.accountId, dateTimeText(now))
    return Number(info.lastInsertRowid)
  })
}

function ownApplication(db: Database.Database, who: Dispatcher, id: number): TemporaryRow {
  const p = row(db, id)
  if (!p || p.cmp_id !== who.cmpId) throw new Refusal(TEXT_NO_TEMPORARY, 'absent')
  return p
}

/** reapplyTemporary: a rejected application again, with the task and car chosen anew. */
export function reapplyTemporary(db: Database.Database, who: Dispatcher, id: number, taskId: number, carId: number, now = Date.now()): void {
  inTransaction(db, () => {
    const p = ownApplication(db, who, id)
    if (p.state !== 3) throw new Refusal(TEXT_NOT_REJECTED, 'state')
    checkCar(db, who, p.type, taskId, carId, now)
    db.prepare(`UPDATE seal_temporary SET task_id = ?, car_id = ?, state = 0, reason = '', decider_id = NULL, applicant_id = ?, apply_time = ?
      WHERE id = ? AND state = 3`).run(taskId, carId, who.accountId, dateTimeText(now), id)
  })
}

/** The application waiting for the dispatcher's decision. */
function awaitingDecision(db: Database.Database, who: Dispatcher, id: number): TemporaryRow {
  const p = row(db, id)
  const approver = p !== undefined && (isLeader(db, who, p.team_id, CAPTAIN) || isLeader(db, who, p.team_id, DIRECTOR))
  if (!p || (!approver && p.cmp_id !== who.cmpId)) throw new Refusal(TEXT_NO_TEMPORARY, 'absent')
  if (p.state !== 0) throw new Refusal(p.decider_id === who.accountId ? '您已审批过该申请' : TEXT_NOT_WAITING, 'state')
  if (!approver) throw new Refusal(TEXT_NOT_APPROVER, 'denied')
  return p
}

/** taskPassTemporary: the pass sends the command that seals (0) or unseals (1) the car. */
export function passTemporary(db: Database.Database, who: Dispatcher, id: number, type: TemporaryType, now = Date.now()): void {
  inTransaction(db, () => {
    const p = awaitingDecision(db, who, id)
    if (p.type !== type) throw new Refusal('审批类型有误')
    const command = sendCommand(db, p.task_id, p.car_id, type, now)
    const info = db.prepare('UPDATE seal_temporary SET state = 1, decider_id = ?, command_id = ? WHERE id = ? AND state = 0').run(who.accountId, command, id)
    if (info.changes !== 1) throw new Refusal(TEXT_NOT_WAITING, 'state')
  })
}

export function rejectTemporary(db: Database.Database, who: Dispatcher, id: number, reason: string): void {
  inTransaction(db, () => {
    awaitingDecision(db, who, id)
    db.prepare('UPDATE seal_temporary SET state = 3, reason = ?, decider_id = ? WHERE id = ? AND state = 0').run(reason, who.accountId, id)
  })
}

/** uptTemporayTask: after the dispatch, the order the unsealed car went to is recorded on the task. */
export function recordDispatch(db: Database.Database, who: Dispatcher, id: number, now = Date.now()): void {
  inTransaction(db, () => {
    const p = ownApplication(db, who, id)
    if (p.type !== 1 || taskStateOf(db, p, now) !== 2) throw new Refusal(TEXT_NOT_UNSEALED, 'state')
    const order = p.order_id === null ? undefined : orderInUnit(db, who.cmpId, p.order_id)
    if (!order || order.car_id !== p.car_id || !(ASSIGNED_STATES as readonly string[]).includes(order.state)) throw new Refusal(TEXT_NOT_DISPATCHED, 'state')
    db.prepare('UPDATE seal_temporary SET dispatched_order_id = ? WHERE id = ?').run(order.id, id)
    db.prepare('UPDATE seal_car SET order_id = ? WHERE car_id = ? AND execution_id IN (SELECT id FROM seal_execution WHERE task_id = ?)')
      .run(order.id, p.car_id, p.task_id)
  })
}
