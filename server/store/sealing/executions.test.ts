// @vitest-environment node
// A mission manager who is also a fleet's office director passes the unsealing with the command.
import type Database from 'better-sqlite3'
import { afterAll, beforeAll, expect, it } from 'vitest'
import { openStore } from '../db'
import { passExecution } from './executions'
import { executionRow } from './records'
import { putExecutionInState } from './stage'
import { isSealed, setTerminals } from './terminal'

let db: Database.Database
beforeAll(async () => {
  db = await openStore(':memory:')
  // The cases below read isSealed straight after each step, with no waiting in between.
  setTerminals(db, { delayMs: 0 })
})
afterAll(() => { db.close() })

const DIAODU01 = { cmpId: 1, accountId: 3001, userName: 'diaodu01' }
const BZR12 = { cmpId: 1, accountId: 3008, userName: 'bzr12' }

/**
 * Operation 1 is what unseal passes to sendCommand. The count covers the whole task and both cases
 * share one database, so the test compares a count before with one after.
 */
const unsealsSent = () => Number(db.prepare('SELECT COUNT(*) FROM seal_command WHERE op = 1 AND task_id = 1').pluck().get())

it.each<[string, typeof DIAODU01, number, boolean]>([
  ['a director who is no mission manager leaves the command to one', BZR12, 7, true],
  ['a director who is a mission manager sends it at once', DIAODU01, 8, false],
])('%s', (_, director, state, sealed) => {
  const before = unsealsSent()
  // Passing at state 6 needs the director's post, type 1, so each case first gives that post to
  // its own dispatcher.
  db.prepare('UPDATE seal_person SET dispatcher_id = ? WHERE team_id = 12 AND type = 1').run(director.accountId)
  putExecutionInState(db, 1, 6)
  expect(isSealed(db, 4004)).toBe(true)
  passExecution(db, director, 1)
  const e = executionRow(db, 1)!
  expect(e.state).toBe(state)
  expect(isSealed(db, 4004)).toBe(sealed)
  // unseal sends one command per participating car, hence 3 for this execution; stopping at 7
  // sends none.
  expect(unsealsSent() - before).toBe(sealed ? 0 : 3)
})
