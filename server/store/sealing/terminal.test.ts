// @vitest-environment node
// The development server's terminal settings from its environment, and what a car's commands say
// about its seal.
import type Database from 'better-sqlite3'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openStore } from '../db'
import { resetSealing } from './stage'
import { behaviourOf, delayMs, DEFAULT_DELAY_MS, expireCommands, isSealed, sealedCars, type CommandRow, type Op } from './terminal'

/**
 * One in-memory store serves every test here, so rows left by one test are still there for the
 * next. That is why each test first resets the settings or deletes the commands it is about to
 * judge.
 */
let db: Database.Database
beforeAll(async () => { db = await openStore(':memory:') })
afterAll(() => { db.close() })

/**
 * Keeps the order of the ids, so a case's expected list reads position by position against the
 * cars asked for.
 */
const behaviours = (ids: number[]) => ids.map((id) => behaviourOf(db, id))

describe('the environment', () => {
  // The three cars are 4001, 4003 and 4005. In the list '4001, 99999,x' the x is no number and
  // 99999 is no seeded car, so 4001 alone fails; 4003 and 4005 then answer because a given list
  // replaces the seeded behaviours instead of adding to them.
  it.each<[string, NodeJS.ProcessEnv, number, string[]]>([
    ['nothing set keeps the seeded cars', {}, DEFAULT_DELAY_MS, ['ok', 'silent', 'fail']],
    ['a delay', { SEAL_CMD_DELAY_MS: '0' }, 0, ['ok', 'silent', 'fail']],
    ['a delay that is no number', { SEAL_CMD_DELAY_MS: 'soon' }, DEFAULT_DELAY_MS, ['ok', 'silent', 'fail']],
    ['failing cars, which replace the seeded ones', { SEAL_FAILING_CARS: '4001, 99999,x' }, DEFAULT_DELAY_MS, ['fail', 'ok', 'ok']],
    ['silent cars', { SEAL_SILENT_CARS: '4005' }, DEFAULT_DELAY_MS, ['ok', 'ok', 'silent']],
    ['an empty list: every car answers', { SEAL_FAILING_CARS: '' }, DEFAULT_DELAY_MS, ['ok', 'ok', 'ok']],
  ])('%s', (_, env, delay, cars) => {
    resetSealing(db, env)
    expect(delayMs(db)).toBe(delay)
    expect(behaviours([4001, 4003, 4005])).toEqual(cars)
  })
})

describe('a car\'s seal', () => {
  // [op, answer ('s', 'f' or null for none), due in ms from now]
  type Sent = [Op, 's' | 'f' | null, number]
  // Looked up on first use and then kept; 0 means not looked up yet. Which task it is does not
  // matter, since a car's seal is read from its commands of all tasks.
  let task = 0
  // Replaces the car's whole history. The array must run from oldest to newest, because the ids
  // given on insert are what isSealed sorts by.
  function commands(carId: number, sent: Sent[]): void {
    db.prepare('DELETE FROM seal_command WHERE car_id = ?').run(carId)
    task = task || Number(db.prepare('SELECT id FROM seal_task LIMIT 1').pluck().get())
    const put = db.prepare('INSERT INTO seal_command (task_id, car_id, op, sent_at, settle_at, outcome) VALUES (?, ?, ?, 0, ?, ?)')
    const now = Date.now()
    // A due time of -1 puts settle_at just before now, so the outcome already counts; 60000 leaves
    // the command at "w" while the test runs.
    for (const [op, outcome, due] of sent) put.run(task, carId, op, now + due, outcome)
  }

  // For an unseal on its way after a seal, the newest command is op 1 at "w", so the search goes
  // back to the last "s", which is the seal, and the car still counts as sealed.
  it.each<[string, Sent[], boolean]>([
    ['no command', [], false],
    ['a seal answered', [[0, 's', -1]], true],
    ['a seal on its way', [[0, 's', 60000]], true],
    ['a seal that failed', [[0, 'f', -1]], false],
    ['a seal never answered', [[0, null, -1]], true],
    ['an unseal answered after a seal', [[0, 's', -1], [1, 's', -1]], false],
    ['an unseal on its way after a seal', [[0, 's', -1], [1, 's', 60000]], true],
    ['an unseal that failed after a seal', [[0, 's', -1], [1, 'f', -1]], true],
    ['a failed seal after an unseal', [[0, 's', -1], [1, 's', -1], [0, 'f', -1]], false],
    ['a failed seal after a seal', [[0, 's', -1], [0, 'f', -1]], true],
  ])('%s', (_, sent, sealed) => {
    commands(4002, sent)
    expect(isSealed(db, 4002)).toBe(sealed)
  })

  // Comparing the full set works only while no other car has commands that leave it sealed.
  it('is the same read car by car as for all the cars at once, or for a fleet', () => {
    // 4002 sealed, 4004 (fleet 12) sealed then unsealed, 4006 a failed seal, 4007 (fleet 12) sealed twice.
    commands(4002, [[0, 's', -1]])
    commands(4004, [[0, 's', -1], [1, 's', -1]])
    commands(4006, [[0, 'f', -1]])
    commands(4007, [[0, 's', -1], [0, 'f', -1]])
    const cars = [4002, 4004, 4006, 4007]
    expect(cars.filter((id) => isSealed(db, id))).toEqual([4002, 4007])
    expect([...sealedCars(db)].sort()).toEqual([4002, 4007])
    expect([...sealedCars(db, Date.now(), 12)]).toEqual([4007])
    // Fleet 21 belongs to the other unit and none of the four cars is in it.
    expect([...sealedCars(db, Date.now(), 21)]).toEqual([])
  })
})

describe('the time-out', () => {
  // With sent_at stored as 0, the age of a command is also the clock value handed to
  // expireCommands, so no real time has to pass.
  const T = 60_000
  // [what the terminal was to answer ('s', 'f' or null for never), when (ms after sending), sent how long ago]
  it.each<[string, 's' | 'f' | null, number, number, Partial<CommandRow>]>([
    ['a silent terminal past the time-out fails as timed out', null, 0, T, { outcome: 'f', error_state: '4', settle_at: 0 + T }],
    ['a silent terminal within the time-out is still waited for', null, 0, T - 1, { outcome: null, error_state: null }],
    ['an answer due after the time-out comes too late', 's', T + 30_000, T + 1, { outcome: 'f', error_state: '4', settle_at: T }],
    ['an answer given in time stays', 's', 1500, 10 * T, { outcome: 's', error_state: null, settle_at: 1500 }],
    ['a failure given in time keeps its cause', 'f', 1500, 10 * T, { outcome: 'f', error_state: '2', settle_at: 1500 }],
  ])('%s', (_, outcome, due, ago, after) => {
    db.prepare('DELETE FROM seal_command').run()
    const task = Number(db.prepare('SELECT id FROM seal_task LIMIT 1').pluck().get())
    // error_state is filled in only for an "f", as sendCommand does, so the last case can show
    // that an earlier cause '2' is not overwritten by '4'.
    db.prepare('INSERT INTO seal_command (task_id, car_id, op, sent_at, settle_at, outcome, error_state) VALUES (?, 4002, 0, 0, ?, ?, ?)')
      .run(task, due, outcome, outcome === 'f' ? '2' : null)
    // The limit is inclusive: at an age of 60000 a silent command fails, at 59999 it is left
    // alone. An answer due at 90000 is replaced by a failure settled at 60000.
    expireCommands(db, T, ago)
    expect(db.prepare('SELECT * FROM seal_command').get()).toMatchObject(after)
  })
})
