// Sealing rows as the store reads them, and the records the client is sent.
import type Database from 'better-sqlite3'

export interface TaskRow {
  id: number
  cmp_id: number
  name: string
  state: number
  expect_stime: string
  expect_etime: string
  deadline: string
  content: string
  assistant: string
  creator_id: number
  creator_name: string
  create_time: string
}

/**
 * An execution joined with its fleet and its task. team_cmp_id and task_cmp_id can differ, and
 * visibleExecution accepts a dispatcher of either unit.
 */
export interface ExecutionRow {
  id: number
  task_id: number
  team_id: number
  team_name: string
  team_cmp_id: number
  state: number
  /**
   * A rejection sets this and leaves state where it was, so the two must be read together: 5 with
   * 0 waits for the captain, 5 with 1 waits for a new application.
   */
  rejected: number
  reason: string
  operator_id: number | null
  atime: string
  /**
   * The captain's decision is kept in the first_ fields and the director's in the last_ fields.
   * Each new application clears both, so they describe the current round only.
   */
  first_id: number | null
  first_result: number | null
  first_time: string
  last_id: number | null
  last_result: number | null
  last_time: string
  task_cmp_id: number
  task_name: string
  task_content: string
  task_stime: string
  task_etime: string
  task_deadline: string
  task_user: string
  task_state: number
}

/**
 * Callers append their own WHERE to this. The inner join drops a task whose creator has no
 * dispatcher row.
 */
const TASK = `SELECT t.*, d.name AS creator_name FROM seal_task t JOIN dispatcher d ON d.id = t.creator_id`

export function taskRow(db: Database.Database, id: number): TaskRow | undefined {
  return db.prepare(`${TASK} WHERE t.id = ?`).get(id) as TaskRow | undefined
}

export function tasksOfUnit(db: Database.Database, cmpId: number): TaskRow[] {
  return db.prepare(`${TASK} WHERE t.cmp_id = ? ORDER BY t.id DESC`).all(cmpId) as TaskRow[]
}

export interface TaskUnit { teamId: number; teamName: string }

export function unitsOfTask(db: Database.Database, taskId: number): TaskUnit[] {
  return db.prepare(`SELECT u.team_id AS teamId, t.name AS teamName FROM seal_task_unit u JOIN team t ON t.id = u.team_id
    WHERE u.task_id = ? ORDER BY u.pos`).all(taskId) as TaskUnit[]
}

/**
 * exts and units are JSON text inside the record, so a reader has to parse them separately. The
 * units take one more query per task.
 */
export function taskRecord(db: Database.Database, t: TaskRow) {
  return {
    id: t.id,
    name: t.name,
    state: t.state,
    expectStime: t.expect_stime,
    expectEtime: t.expect_etime,
    deadline: t.deadline,
    exts: JSON.stringify({ content: t.content }),
    units: JSON.stringify(unitsOfTask(db, t.id)),
    assistant: t.assistant,
    createTime: t.create_time,
    creator: t.creator_name,
  }
}

/**
 * Both tables have a state column, and e.* already fills that key in the row. The task's own is
 * therefore renamed to task_state; unaliased, it would collide with the execution's state that
 * write compares.
 */
const EXECUTION = `SELECT e.*, tm.name AS team_name, tm.cmp_id AS team_cmp_id, t.cmp_id AS task_cmp_id, t.name AS task_name,
    t.content AS task_content, t.expect_stime AS task_stime, t.expect_etime AS task_etime, t.deadline AS task_deadline,
    d.name AS task_user, t.state AS task_state
  FROM seal_execution e JOIN seal_task t ON t.id = e.task_id JOIN team tm ON tm.id = e.team_id JOIN dispatcher d ON d.id = t.creator_id`

export function executionRow(db: Database.Database, id: number): ExecutionRow | undefined {
  return db.prepare(`${EXECUTION} WHERE e.id = ?`).get(id) as ExecutionRow | undefined
}

export function executionsOfTask(db: Database.Database, taskId: number): ExecutionRow[] {
  return db.prepare(`${EXECUTION} WHERE e.task_id = ? ORDER BY e.id`).all(taskId) as ExecutionRow[]
}

export function executionsOfTeam(db: Database.Database, teamId: number): ExecutionRow[] {
  return db.prepare(`${EXECUTION} WHERE e.team_id = ? ORDER BY e.task_id DESC, e.id`).all(teamId) as ExecutionRow[]
}

export function executionsInStates(db: Database.Database, states: readonly number[]): ExecutionRow[] {
  // One placeholder is made per state; with no states SQLite accepts the empty list and matches
  // nothing. Rejected rows are left out because they keep the number of the step that was refused.
  return db.prepare(`${EXECUTION} WHERE e.state IN (${states.map(() => '?').join(', ')}) AND e.rejected = 0 ORDER BY e.id`).all(...states) as ExecutionRow[]
}

/** A dispatcher's sign-in name and name, for the approval steps. */
function person(db: Database.Database, id: number | null): { user: string; name: string } {
  if (id === null) return { user: '', name: '' }
  // Ids of employees, drivers and dispatchers come from separate tables and may coincide, so
  // end_kind must be part of the join. The left join still gives the name of a dispatcher without
  // an account, with an empty sign-in name.
  const row = db.prepare(`SELECT a.user_name AS user, d.name FROM dispatcher d
    LEFT JOIN account a ON a.end_kind = 'dispatch' AND a.ref_id = d.id WHERE d.id = ?`).get(id) as { user: string | null; name: string } | undefined
  return { user: row?.user ?? '', name: row?.name ?? '' }
}

/**
 * Tests for null rather than falsiness, since 0 is a rejection and has to reach the client as "0";
 * only an undecided step gives empty text.
 */
const resultText = (r: number | null) => (r === null ? '' : String(r))

/** An execution with the approval steps of its application. */
export function executionRecord(db: Database.Database, e: ExecutionRow) {
  // A step not yet taken has a null id and yields empty names. For example, a captain's rejection
  // at state 1 gives state "1", applicationState 驳回, firstResult "0" and an empty lastUser.
  const operator = person(db, e.operator_id)
  const first = person(db, e.first_id)
  const last = person(db, e.last_id)
  return {
    id: e.id,
    taskId: e.task_id,
    teamId: e.team_id,
    teamName: e.team_name,
    taskName: e.task_name,
    taskContent: e.task_content,
    taskStime: e.task_stime,
    taskEtime: e.task_etime,
    taskDeadline: e.task_deadline,
    taskUser: e.task_user,
    state: String(e.state),
    applicationState: e.rejected ? '驳回' : '',
    reason: e.reason,
    operator: operator.user,
    operatorName: operator.name,
    atime: e.atime,
    firstUser: first.user,
    firstName: first.name,
    firstResult: resultText(e.first_result),
    firstTime: e.first_time,
    lastUser: last.user,
    lastName: last.name,
    lastResult: resultText(e.last_result),
    lastTime: e.last_time,
  }
}
