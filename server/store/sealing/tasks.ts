// Sealing tasks: written and issued by a mission manager of the unit; issuing gives every fleet
// named in the task an execution holding the fleet's cars, all taking part at first.
import type Database from 'better-sqlite3'
import { dateTimeText } from '../../dateTime'
import { Refusal } from '../../refusal'
import { type Dispatcher, inScope, requireMissionManager } from './access'
import { taskRow, type TaskRow } from './records'
import { inTransaction } from '../transaction'

export const TEXT_NO_TASK = '该任务不存在'
export const TEXT_NOT_ISSUABLE = '只有未下发的任务可以下发'
export const TEXT_BAD_UNIT = '发布范围有误，请重新选择'
export const TEXT_ENDS_BEFORE_START = '预计结束时间不能早于预计开始时间'

export interface TaskDraft {
  /** Given when an existing task not yet issued is changed. */
  id?: number
  name: string
  teamIds: number[]
  expectStime: string
  expectEtime: string
  deadline: string
  content: string
  assistant: string
}

/** The task, if it is one of the dispatcher's unit. */
export function taskOfUnit(db: Database.Database, who: Dispatcher, id: number): TaskRow {
  const t = taskRow(db, id)
  if (!t || t.cmp_id !== who.cmpId) throw new Refusal(TEXT_NO_TASK, 'absent')
  return t
}

/** addOrUptTask: a new task, or a change of one not yet issued. */
export function saveTask(db: Database.Database, who: Dispatcher, d: TaskDraft, now = Date.now()): number {
  return inTransaction(db, () => {
    requireMissionManager(db, who)
    // The form leaves the times to the user; a task that ends before it starts is none. Both are
    // "YYYY-MM-DD HH:mm:ss", so their texts compare as the moments do.
    if (d.expectEtime < d.expectStime) throw new Refusal(TEXT_ENDS_BEFORE_START)
    if (d.teamIds.length === 0 || new Set(d.teamIds).size !== d.teamIds.length || d.teamIds.some((t) => !inScope(db, who.cmpId, t))) {
      throw new Refusal(TEXT_BAD_UNIT)
    }
    let id = d.id
    if (id === undefined) {
      id = Number(db.prepare(`INSERT INTO seal_task (cmp_id, name, state, expect_stime, expect_etime, deadline, content, assistant, creator_id, create_time)
        VALUES (?, ?, 0, ?, ?, ?, ?, ?, ?, ?)`)
        .run(who.cmpId, d.name, d.expectStime, d.expectEtime, d.deadline, d.content, d.assistant, who.accountId, dateTimeText(now)).lastInsertRowid)
    } else {
      taskOfUnit(db, who, id)
      const changed = db.prepare(`UPDATE seal_task SET name = ?, expect_stime = ?, expect_etime = ?, deadline = ?, content = ?, assistant = ?
        WHERE id = ? AND state = 0`).run(d.name, d.expectStime, d.expectEtime, d.deadline, d.content, d.assistant, id)
      if (changed.changes !== 1) throw new Refusal('已下发的任务不能修改', 'state')
      db.prepare('DELETE FROM seal_task_unit WHERE task_id = ?').run(id)
    }
    const unit = db.prepare('INSERT INTO seal_task_unit (task_id, team_id, pos) VALUES (?, ?, ?)')
    d.teamIds.forEach((teamId, pos) => unit.run(id, teamId, pos))
    return id
  })
}

export function issueTask(db: Database.Database, who: Dispatcher, id: number): void {
  inTransaction(db, () => {
    requireMissionManager(db, who)
    taskOfUnit(db, who, id)
    if (db.prepare('UPDATE seal_task SET state = 1 WHERE id = ? AND state = 0').run(id).changes !== 1) throw new Refusal(TEXT_NOT_ISSUABLE, 'state')
    const teams = db.prepare('SELECT team_id FROM seal_task_unit WHERE task_id = ? ORDER BY pos').all(id) as { team_id: number }[]
    const execution = db.prepare('INSERT INTO seal_execution (task_id, team_id, state) VALUES (?, ?, 0)')
    const cars = db.prepare('INSERT INTO seal_car (execution_id, car_id) SELECT ?, id FROM car WHERE team_id = ? ORDER BY id')
    for (const { team_id } of teams) cars.run(Number(execution.run(id, team_id).lastInsertRowid), team_id)
  })
}

/** deleteTask: the tasks go with everything recorded under them, their commands included, so a
 * car sealed only by a deleted task is free again. */
export function deleteTasks(db: Database.Database, who: Dispatcher, ids: readonly number[]): void {
  inTransaction(db, () => {
    requireMissionManager(db, who)
    for (const id of ids) taskOfUnit(db, who, id)
    const remove = db.prepare('DELETE FROM seal_task WHERE id = ?')
    for (const id of new Set(ids)) remove.run(id)
  })
}

/** Tasks of the unit, or with an execution of a fleet the unit's sealing covers. */
const VISIBLE = `(t.cmp_id = @cmp OR EXISTS (SELECT 1 FROM seal_execution e JOIN seal_scope sc ON sc.team_id = e.team_id
  WHERE e.task_id = t.id AND sc.cmp_id = @cmp))`

/** The issued tasks the unit's cars can be attached to for a while. */
export function openTasks(db: Database.Database, cmpId: number): Array<{ id: number; name: string }> {
  return db.prepare(`SELECT t.id, t.name FROM seal_task t WHERE t.state = 1 AND ${VISIBLE} ORDER BY t.id DESC`).all({ cmp: cmpId }) as Array<{ id: number; name: string }>
}

/** The task, if the unit may see it. */
export function visibleTask(db: Database.Database, who: Dispatcher, id: number): TaskRow {
  const seen = db.prepare(`SELECT 1 FROM seal_task t WHERE t.id = @id AND ${VISIBLE}`).get({ id, cmp: who.cmpId }) !== undefined
  const t = seen ? taskRow(db, id) : undefined
  if (!t) throw new Refusal(TEXT_NO_TASK, 'absent')
  return t
}

/** The cars of a task's executions, of the fleets the unit's sealing covers. */
export function carsOfTask(db: Database.Database, who: Dispatcher, taskId: number): Array<{ carId: number; plate: string; teamId: number }> {
  visibleTask(db, who, taskId)
  return db.prepare(`SELECT DISTINCT c.id AS carId, c.vhc_code AS plate, c.team_id AS teamId FROM seal_execution e
    JOIN seal_car s ON s.execution_id = e.id JOIN car c ON c.id = s.car_id
    JOIN seal_scope sc ON sc.cmp_id = ? AND sc.team_id = e.team_id
    WHERE e.task_id = ? ORDER BY c.id`).all(who.cmpId, taskId) as Array<{ carId: number; plate: string; teamId: number }>
}
