// The simulated on-board terminals. A command is stored with the moment its answer is due and the
// answer the terminal will give, decided when it is sent: "w" until then, afterwards "s" or "f";
// a silent terminal stays at "w". Whether a car is sealed follows from its commands alone.
import type Database from 'better-sqlite3'
import { inTransaction } from '../transaction'

export type Behaviour = 'ok' | 'fail' | 'silent'
/** 0 cuts fuel and power (seals), 1 restores them (unseals). */
export type Op = 0 | 1
/** "u" never sent, "w" waiting, "s" success, "f" failure. */
export type CommandCode = 'u' | 'w' | 's' | 'f'

export const DEFAULT_DELAY_MS = 1500
/** Why a failing terminal's command did not succeed: the car is offline. */
export const OFFLINE = '2'
/** Why a command failed that its terminal did not answer in time. */
export const TIMED_OUT = '4'
/** How long the server waits for a terminal's answer before the command counts as failed. */
export const DEFAULT_TIMEOUT_MS = 60_000

export interface CommandRow {
  id: number
  task_id: number
  car_id: number
  op: Op
  sent_at: number
  settle_at: number
  outcome: 's' | 'f' | null
  error_state: string | null
}

/** How long a terminal takes to answer. */
export function delayMs(db: Database.Database): number {
  const row = db.prepare('SELECT delay_ms FROM seal_simulator WHERE id = 1').get() as { delay_ms: number | null } | undefined
  return row?.delay_ms ?? DEFAULT_DELAY_MS
}

export function behaviourOf(db: Database.Database, carId: number): Behaviour {
  const row = db.prepare('SELECT behaviour FROM seal_terminal WHERE car_id = ?').get(carId) as { behaviour: Behaviour } | undefined
  return row?.behaviour ?? 'ok'
}

/** Sends a command to a car's terminal; the code it answers at once is always "w". */
export function sendCommand(db: Database.Database, taskId: number, carId: number, op: Op, now = Date.now()): number {
  const behaviour = behaviourOf(db, carId)
  const outcome = behaviour === 'silent' ? null : behaviour === 'fail' ? 'f' : 's'
  const info = db.prepare('INSERT INTO seal_command (task_id, car_id, op, sent_at, settle_at, outcome, error_state) VALUES (?, ?, ?, ?, ?, ?, ?)')
    .run(taskId, carId, op, now, now + delayMs(db), outcome, outcome === 'f' ? OFFLINE : null)
  return Number(info.lastInsertRowid)
}

/**
 * Every command without an answer `timeoutMs` after it was sent fails as timed out, at that moment:
 * a silent terminal's, and one whose answer would come later. Kept in the table, so it holds after
 * a restart and for every process; answers already given stay. The number of commands it failed.
 */
export function expireCommands(db: Database.Database, timeoutMs: number, now = Date.now()): number {
  return db.prepare(`UPDATE seal_command SET outcome = 'f', error_state = @code, settle_at = sent_at + @t
    WHERE sent_at + @t <= @now AND (outcome IS NULL OR settle_at > sent_at + @t)`).run({ code: TIMED_OUT, t: timeoutMs, now }).changes
}

/** What the terminal has answered to a command by `now`. */
export function codeOf(command: CommandRow | undefined, now = Date.now()): CommandCode {
  if (!command) return 'u'
  return command.outcome !== null && now >= command.settle_at ? command.outcome : 'w'
}

export function commandOf(db: Database.Database, id: number | null): CommandRow | undefined {
  return id === null ? undefined : (db.prepare('SELECT * FROM seal_command WHERE id = ?').get(id) as CommandRow | undefined)
}

/** The latest command of one task to a car. */
export function lastCommandOfTask(db: Database.Database, taskId: number, carId: number): CommandRow | undefined {
  return db.prepare('SELECT * FROM seal_command WHERE task_id = ? AND car_id = ? ORDER BY id DESC LIMIT 1').get(taskId, carId) as CommandRow | undefined
}

/** Every command the terminals were sent for a task, in the order sent. */
export function commandsOfTask(db: Database.Database, taskId: number): CommandRow[] {
  return db.prepare('SELECT * FROM seal_command WHERE task_id = ? ORDER BY id').all(taskId) as CommandRow[]
}

/** The latest command to a car, of any task. */
export function lastCommandOfCar(db: Database.Database, carId: number): CommandRow | undefined {
  return db.prepare('SELECT * FROM seal_command WHERE car_id = ? ORDER BY id DESC LIMIT 1').get(carId) as CommandRow | undefined
}

/**
 * Whether a car is sealed: its fuel was cut by the last command that succeeded, or a seal is on its
 * way (a car ordered sealed is kept from use until its terminal says it failed).
 */
export function isSealed(db: Database.Database, carId: number, now = Date.now()): boolean {
  return sealedBy(db.prepare('SELECT * FROM seal_command WHERE car_id = ? ORDER BY id DESC').all(carId) as CommandRow[], now)
}

/** Whether a car's commands, the latest first, leave it sealed. */
function sealedBy(commands: readonly CommandRow[], now: number): boolean {
  const last = commands[0]
  if (!last) return false
  if (last.op === 0 && codeOf(last, now) !== 'f') return true
  const done = commands.find((c) => codeOf(c, now) === 's')
  return done?.op === 0
}

/** The cars that are sealed, of one fleet when one is given; only cars that were ever sent a command
 * are looked at, all their commands read at once. */
export function sealedCars(db: Database.Database, now = Date.now(), teamId: number | null = null): Set<number> {
  const rows = db.prepare(`SELECT m.* FROM seal_command m WHERE ? IS NULL OR m.car_id IN (SELECT id FROM car WHERE team_id = ?)
    ORDER BY m.car_id, m.id DESC`).all(teamId, teamId) as CommandRow[]
  const sealed = new Set<number>()
  for (let start = 0; start < rows.length;) {
    let end = start
    while (end < rows.length && rows[end]!.car_id === rows[start]!.car_id) end++
    if (sealedBy(rows.slice(start, end), now)) sealed.add(rows[start]!.car_id)
    start = end
  }
  return sealed
}

export interface TerminalSettings {
  /** null: the default delay. */
  delayMs?: number | null
  /** Cars whose terminal behaves otherwise from now on. */
  cars?: Record<number, Behaviour>
}

/** Changes how the terminals answer; commands already sent keep the answer they were given. */
export function setTerminals(db: Database.Database, change: TerminalSettings): void {
  if (change.delayMs !== undefined) db.prepare('UPDATE seal_simulator SET delay_ms = ? WHERE id = 1').run(change.delayMs)
  const put = db.prepare('INSERT INTO seal_terminal (car_id, behaviour) VALUES (?, ?) ON CONFLICT (car_id) DO UPDATE SET behaviour = excluded.behaviour')
  for (const [carId, behaviour] of Object.entries(change.cars ?? {})) put.run(Number(carId), behaviour)
}

/** Only the given cars misbehave, each as given; every other car answers "s". */
function replaceTerminals(db: Database.Database, cars: ReadonlyArray<readonly [number, Behaviour]>): void {
  inTransaction(db, () => {
    db.prepare('DELETE FROM seal_terminal').run()
    setTerminals(db, { cars: Object.fromEntries(cars) })
  })
}

function carsOfEnv(text: string | undefined): number[] {
  return (text ?? '').split(',').map((s) => Number(s.trim())).filter((n) => Number.isSafeInteger(n) && n > 0)
}

/**
 * The development server's settings from its environment: SEAL_CMD_DELAY_MS, and SEAL_FAILING_CARS
 * and SEAL_SILENT_CARS (car ids), which replace the seeded misbehaving cars when either is set.
 */
export function applyEnvironment(db: Database.Database, env: NodeJS.ProcessEnv): void {
  const delay = env.SEAL_CMD_DELAY_MS
  if (delay !== undefined && /^\d{1,7}$/.test(delay)) setTerminals(db, { delayMs: Number(delay) })
  if (env.SEAL_FAILING_CARS === undefined && env.SEAL_SILENT_CARS === undefined) return
  const cars = [
    ...carsOfEnv(env.SEAL_FAILING_CARS).map((id) => [id, 'fail'] as const),
    ...carsOfEnv(env.SEAL_SILENT_CARS).map((id) => [id, 'silent'] as const),
  ].filter(([id]) => db.prepare('SELECT 1 FROM car WHERE id = ?').get(id) !== undefined)
  replaceTerminals(db, cars)
}
