// Puts an execution straight into a state, as the run would have left it (the applications made
// and passed by the fleet's people, the cars sealed or unsealed with answered commands), so that
// one page of the run can be tried without walking through all the others first.
import type Database from 'better-sqlite3'
import { dateTimeText } from '../../dateTime'
import { CAPTAIN, DIRECTOR, leaderOf } from './access'
import { executionRow } from './records'
import { seed } from './seed'
import { hasLargeUnit, seedLargeSealing } from '../largeSeed'
import { applyEnvironment } from './terminal'

export function putExecutionInState(db: Database.Database, id: number, state: number, now = Date.now()): void {
  const e = executionRow(db, id)
  if (!e) throw new Error(`no execution ${id}`)
  if (!Number.isInteger(state) || state < 0 || state > 8) throw new Error('state must be 0 to 8')
  const at = dateTimeText(now)
  const executor = db.prepare('SELECT id FROM dispatcher WHERE team_id = ? ORDER BY id LIMIT 1').get(e.team_id) as { id: number } | undefined
  // Within the sealing half (1 to 3) or the unsealing half (5 to 7), the steps already taken.
  const step = state >= 5 ? state - 4 : state
  const applied = state > 0 && state !== 4 && state !== 8
  db.transaction(() => {
    db.prepare(`UPDATE seal_execution SET state = ?, rejected = 0, reason = '', operator_id = ?, atime = ?,
      first_id = ?, first_result = ?, first_time = ?, last_id = ?, last_result = ?, last_time = ? WHERE id = ?`).run(
      state, applied || state >= 4 ? executor?.id ?? null : null, applied || state >= 4 ? at : '',
      applied && step >= 2 ? leaderOf(db, e.team_id, CAPTAIN) : null, applied && step >= 2 ? 1 : null, applied && step >= 2 ? at : '',
      applied && step >= 3 ? leaderOf(db, e.team_id, DIRECTOR) : null, applied && step >= 3 ? 1 : null, applied && step >= 3 ? at : '',
      id)
    if (state < 4) return
    const cars = db.prepare('SELECT car_id FROM seal_car WHERE execution_id = ? AND block_state = 0').all(id) as { car_id: number }[]
    const command = db.prepare("INSERT INTO seal_command (task_id, car_id, op, sent_at, settle_at, outcome) VALUES (?, ?, ?, ?, ?, 's')")
    for (const { car_id } of cars) {
      command.run(e.task_id, car_id, 0, now, now)
      if (state === 8) command.run(e.task_id, car_id, 1, now, now)
    }
  })()
}

/** Car sealing as seeded again: its tasks, executions, commands and temporary applications, and
 * the terminals as the server started. */
export function resetSealing(db: Database.Database, env: NodeJS.ProcessEnv = process.env, now = Date.now()): void {
  db.transaction(() => {
    for (const table of ['seal_temporary', 'seal_command', 'seal_car', 'seal_execution', 'seal_task_unit', 'seal_task', 'seal_terminal', 'seal_simulator', 'seal_person', 'seal_scope']) {
      db.prepare(`DELETE FROM ${table}`).run()
    }
    seed(db, now)
    if (hasLargeUnit(db)) seedLargeSealing(db, now)
    applyEnvironment(db, env)
  })()
}
