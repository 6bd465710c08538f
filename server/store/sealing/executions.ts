// The run of an execution, a fleet's share of a sealing task. Every write to an execution's state
// goes through here, in one transaction, and changes a row only in the state it was read in.
//
//   from         step                       by                                   to
//   0            apply for sealing          a dispatcher of the fleet            1
//   1 / 2 驳回   apply for sealing again    a dispatcher of the fleet            1
//   1            pass                       the fleet's captain                  2
//   2            pass                       the fleet's director                 3
//   3 (4)        seal the task's cars       a mission manager of the task's unit 4
//   4            apply for unsealing        a dispatcher of the fleet            5
//   5 / 6 / 7 驳回 apply for unsealing again a dispatcher of the fleet           5
//   5            pass                       the fleet's captain                  6
//   6            pass                       the fleet's director                 7 (8 if also a mission manager)
//   7            pass and unseal the cars   a mission manager of the task's unit 8
//   1 2 5 6 7    reject with a reason       whoever may pass it then             same state, 驳回
//
// A task whose executions are all at 8 is completed (2).
import type Database from 'better-sqlite3'
import { dateTimeText } from '../../dateTime'
import { Refusal } from '../../refusal'
import {
  CAPTAIN, DIRECTOR, type Dispatcher, isLeader, isMissionManager, requireExecutor, TEXT_NOT_APPROVER, TEXT_NOT_MANAGER,
} from './access'
import { executionRow, executionsOfTask, taskRow, type ExecutionRow } from './records'
import { codeOf, lastCommandOfCar, lastCommandOfTask, sendCommand, type CommandCode, type CommandRow } from './terminal'
import { inTransaction } from '../transaction'

export const TEXT_NO_EXECUTION = '该任务执行不存在'
export const TEXT_DECIDED = '您已审批过该申请'
export const TEXT_NOT_APPLYING = '当前状态不能提交申请'
export const TEXT_NOT_DECIDING = '该申请当前不在审批中'
export const TEXT_NOT_READY = '尚有单位未准备好，不能封车'
export const TEXT_NOT_PREPARING = '当前状态不能修改参与车辆'
export const TEXT_NO_CAR = '该车辆不属于此任务'
export const TEXT_TASK_SEALED = '该任务已封车，请勿重复操作'
export const TEXT_TASK_CLOSED = '该任务当前不能封车'
export const TEXT_COMMAND_WAITING = '该车辆上一条指令尚未回复，请稍后再试'

/** The execution, if the dispatcher's unit may see it: its fleet's, its approvers', its task's unit. */
export function visibleExecution(db: Database.Database, who: Dispatcher, id: number): ExecutionRow {
  const e = executionRow(db, id)
  if (!e || (e.team_cmp_id !== who.cmpId && e.task_cmp_id !== who.cmpId)) throw new Refusal(TEXT_NO_EXECUTION, 'absent')
  return e
}

/** Changes the execution only if it is still in the state it was read in. */
function write(db: Database.Database, e: ExecutionRow, fields: Record<string, string | number | null>): void {
  const names = Object.keys(fields)
  const info = db.prepare(`UPDATE seal_execution SET ${names.map((n) => `${n} = ?`).join(', ')} WHERE id = ? AND state = ? AND rejected = ?`)
    .run(...names.map((n) => fields[n]), e.id, e.state, e.rejected)
  if (info.changes !== 1) throw new Refusal('该申请状态已变化，请刷新后重试', 'state')
}

/** Which application the execution is open for: sealing, unsealing, or none. */
export function applicationMode(e: Pick<ExecutionRow, 'state' | 'rejected'>): 'seal' | 'unseal' | null {
  if (e.rejected) return e.state < 4 ? 'seal' : 'unseal'
  return e.state === 0 ? 'seal' : e.state === 4 ? 'unseal' : null
}

export function submitApplication(db: Database.Database, who: Dispatcher, id: number, now = Date.now()): void {
  inTransaction(db, () => {
    const e = visibleExecution(db, who, id)
    requireExecutor(db, who, e.team_id)
    const mode = applicationMode(e)
    if (mode === null) throw new Refusal(TEXT_NOT_APPLYING, 'state')
    write(db, e, {
      state: mode === 'seal' ? 1 : 5, rejected: 0, reason: '', operator_id: who.accountId, atime: dateTimeText(now),
      first_id: null, first_result: null, first_time: '', last_id: null, last_result: null, last_time: '',
    })
  })
}

type Step = 'first' | 'last' | 'unseal'

/** The step an execution waits for, and whether the dispatcher may take it. */
function stepOf(db: Database.Database, who: Dispatcher, e: ExecutionRow): Step {
  if (e.rejected || ![1, 2, 5, 6, 7].includes(e.state)) {
    if (e.first_id === who.accountId || e.last_id === who.accountId) throw new Refusal(TEXT_DECIDED, 'state')
    throw new Refusal(TEXT_NOT_DECIDING, 'state')
  }
  if (e.state === 7) {
    if (!isMissionManager(db, who, e.task_cmp_id)) throw new Refusal(TEXT_NOT_MANAGER, 'denied')
    return 'unseal'
  }
  const step = e.state === 1 || e.state === 5 ? 'first' : 'last'
  if (step === 'last' && e.first_id === who.accountId) throw new Refusal(TEXT_DECIDED, 'state')
  if (!isLeader(db, who, e.team_id, step === 'first' ? CAPTAIN : DIRECTOR)) {
    if (e.first_id === who.accountId) throw new Refusal(TEXT_DECIDED, 'state')
    throw new Refusal(TEXT_NOT_APPROVER, 'denied')
  }
  return step
}

/** The participating cars of an execution. */
function takingPart(db: Database.Database, executionId: number): number[] {
  return (db.prepare('SELECT car_id FROM seal_car WHERE execution_id = ? AND block_state = 0 ORDER BY car_id').all(executionId) as { car_id: number }[])
    .map((r) => r.car_id)
}

function completeTaskIfDone(db: Database.Database, taskId: number): void {
  db.prepare(`UPDATE seal_task SET state = 2 WHERE id = ? AND state = 1
    AND NOT EXISTS (SELECT 1 FROM seal_execution WHERE task_id = ? AND state <> 8)`).run(taskId, taskId)
}

/** Restores the participating cars and ends the execution. */
function unseal(db: Database.Database, e: ExecutionRow, now: number): void {
  write(db, { ...e, state: 7, rejected: 0 }, { state: 8 })
  for (const carId of takingPart(db, e.id)) sendCommand(db, e.task_id, carId, 1, now)
  completeTaskIfDone(db, e.task_id)
}

export function passExecution(db: Database.Database, who: Dispatcher, id: number, now = Date.now()): void {
  inTransaction(db, () => {
    const e = visibleExecution(db, who, id)
    const step = stepOf(db, who, e)
    const at = dateTimeText(now)
    if (step === 'unseal') return unseal(db, e, now)
    if (step === 'first') return write(db, e, { state: e.state + 1, first_id: who.accountId, first_result: 1, first_time: at })
    write(db, e, { state: e.state + 1, last_id: who.accountId, last_result: 1, last_time: at })
    if (e.state === 6 && isMissionManager(db, who, e.task_cmp_id)) unseal(db, { ...e, state: 7 }, now)
  })
}

export function rejectExecution(db: Database.Database, who: Dispatcher, id: number, reason: string, now = Date.now()): void {
  inTransaction(db, () => {
    const e = visibleExecution(db, who, id)
    const step = stepOf(db, who, e)
    const at = dateTimeText(now)
    const decision: Record<string, number | string> = step === 'first'
      ? { first_id: who.accountId, first_result: 0, first_time: at }
      : step === 'last' ? { last_id: who.accountId, last_result: 0, last_time: at } : {}
    write(db, e, { rejected: 1, reason, ...decision })
  })
}

/**
 * executeByTask: seals the participating cars of every execution and moves those ready (3) to 4.
 * The guarded move of the ready ones is what lets the commands go: a second call (or twenty at
 * once, from any process) finds none at 3 and sends nothing, so a task already sealed is refused.
 */
export function sealTask(db: Database.Database, taskId: number, now = Date.now()): void {
  inTransaction(db, () => {
    if (taskRow(db, taskId)?.state !== 1) throw new Refusal(TEXT_TASK_CLOSED, 'state')
    const executions = executionsOfTask(db, taskId)
    if (executions.some((e) => e.rejected || (e.state !== 3 && e.state !== 4))) throw new Refusal(TEXT_NOT_READY, 'state')
    if (executions.length > 0 && !executions.some((e) => e.state === 3)) throw new Refusal(TEXT_TASK_SEALED, 'state')
    for (const e of executions) {
      if (e.state === 3) write(db, e, { state: 4 })
      for (const carId of takingPart(db, e.id)) sendCommand(db, taskId, carId, 0, now)
    }
  })
}

export interface CarOfExecution {
  car_id: number
  plate: string
  block_state: number
  des: string
  order_code: string | null
}

function carsOfExecution(db: Database.Database, executionId: number): CarOfExecution[] {
  return db.prepare(`SELECT s.car_id, c.vhc_code AS plate, s.block_state, s.des, o.order_code FROM seal_car s JOIN car c ON c.id = s.car_id
    LEFT JOIN car_order o ON o.id = s.order_id WHERE s.execution_id = ? ORDER BY s.car_id`).all(executionId) as CarOfExecution[]
}

/** A task car with the code of the task's last command to it and, after a failure, why. */
export function carRecord(db: Database.Database, e: ExecutionRow, car: CarOfExecution, now = Date.now(),
  command = lastCommandOfTask(db, e.task_id, car.car_id)) {
  const code = codeOf(command, now)
  return {
    carId: car.car_id,
    plate: car.plate,
    blockState: car.block_state,
    des: car.des,
    carState: code,
    ...(code === 'f' ? { exts: JSON.stringify({ errorState: command?.error_state ?? '' }) } : {}),
    ...(car.order_code ? { orderCode: car.order_code } : {}),
    executionId: e.id,
    taskId: e.task_id,
    teamId: e.team_id,
  }
}

export function carRecords(db: Database.Database, e: ExecutionRow, now = Date.now()) {
  const last = new Map(lastCommandsOf(db, e, false).map((m) => [m.car_id, m]))
  return carsOfExecution(db, e.id).map((c) => carRecord(db, e, c, now, last.get(c.car_id)))
}

/** The task's last command to each car of the execution (the participating ones only when asked), all read at once. */
function lastCommandsOf(db: Database.Database, e: ExecutionRow, takingPartOnly: boolean): CommandRow[] {
  return db.prepare(`SELECT m.* FROM seal_car c JOIN seal_command m ON m.id = (SELECT MAX(id) FROM seal_command WHERE car_id = c.car_id AND task_id = ?)
    WHERE c.execution_id = ?${takingPartOnly ? ' AND c.block_state = 0' : ''}`).all(e.task_id, e.id) as CommandRow[]
}

/** A fleet's answer to the task's command: 2 all participating cars succeeded, 0 some failed and
 * none is waiting, 1 some have not answered yet. */
export function unitResult(db: Database.Database, e: ExecutionRow, now = Date.now()): 0 | 1 | 2 {
  const last = new Map(lastCommandsOf(db, e, true).map((m) => [m.car_id, m]))
  const codes: CommandCode[] = takingPart(db, e.id).map((carId) => codeOf(last.get(carId), now))
  if (codes.some((c) => c === 'w' || c === 'u')) return 1
  return codes.includes('f') ? 0 : 2
}

export interface Participation { carId: number; blockState: 0 | 1; des: string }

/** uptCarState: whether the fleet's cars take part, while its sealing is being prepared. */
export function setParticipation(db: Database.Database, who: Dispatcher, id: number, changes: readonly Participation[]): void {
  inTransaction(db, () => {
    const e = visibleExecution(db, who, id)
    requireExecutor(db, who, e.team_id)
    if (applicationMode(e) !== 'seal') throw new Refusal(TEXT_NOT_PREPARING, 'state')
    const update = db.prepare('UPDATE seal_car SET block_state = ?, des = ? WHERE execution_id = ? AND car_id = ?')
    for (const c of changes) {
      if (update.run(c.blockState, c.des, e.id, c.carId).changes !== 1) throw new Refusal(TEXT_NO_CAR, 'absent')
    }
  })
}

/** sendCmdByCarId: one car's fuel and power, cut before the sealing is done and restored after. */
export function commandCar(db: Database.Database, who: Dispatcher, id: number, carId: number, now = Date.now()): CommandCode {
  return inTransaction(db, () => {
    const e = visibleExecution(db, who, id)
    requireExecutor(db, who, e.team_id)
    if (!carsOfExecution(db, e.id).some((c) => c.car_id === carId)) throw new Refusal(TEXT_NO_CAR, 'absent')
    // A terminal is given one command at a time: a second tap while it has not answered sends nothing.
    if (codeOf(lastCommandOfCar(db, carId), now) === 'w') throw new Refusal(TEXT_COMMAND_WAITING, 'state')
    sendCommand(db, e.task_id, carId, e.state < 4 ? 0 : 1, now)
    return 'w'
  })
}
