// Reading orders, in the form every end lists them: the order's columns with the names of the
// people, car, team and dictionary entries it refers to.
import type Database from 'better-sqlite3'
import type { Page } from '../../params'
import type { OrderColumns } from './schema'
import { CURRENT_TRIP_STATES, PAST_TRIP_STATES, TRAVELLED_STATES, UNFINISHED_STATES, type OrderState } from './states'

/** Who asks: an account of a unit (the applicant, approver, dispatcher or driver). */
export interface Actor { cmpId: number; accountId: number }

export interface OrderRow extends OrderColumns {
  emp_name: string
  emp_phone: string
  cheker: string | null
  cheker2: string | null
  cheker3: string | null
  driver_name: string | null
  driver_phone: string | null
  vhc_code: string | null
  car_mileage: number | null
  team_name: string | null
  apply_type_name: string | null
  area_and_type_name: string | null
}

const ORDER_SELECT = `
SELECT o.*, e.name AS emp_name, e.phone AS emp_phone,
  k1.name AS cheker, k2.name AS cheker2, k3.name AS cheker3,
  d.name AS driver_name, d.phone AS driver_phone, v.vhc_code, v.mileage AS car_mileage,
  t.name AS team_name, at.value AS apply_type_name, ar.value AS area_and_type_name
FROM car_order o
JOIN employee e ON e.id = o.emp_id
LEFT JOIN employee k1 ON k1.id = o.check_user_id
LEFT JOIN employee k2 ON k2.id = o.check_user_id2
LEFT JOIN employee k3 ON k3.id = o.check_user_id3
LEFT JOIN driver d ON d.id = o.drv_id
LEFT JOIN car v ON v.id = o.car_id
LEFT JOIN team t ON t.id = COALESCE(o.team_id, v.team_id)
LEFT JOIN dictionary at ON at.cmp_id = o.cmp_id AND at.dic_type = 'applyType' AND at.item_id = o.apply_type
LEFT JOIN dictionary ar ON ar.cmp_id = o.cmp_id AND ar.dic_type = '90' AND ar.item_id = o.area_and_type
`

type SqlValue = string | number | null

const NEWEST_FIRST = 'ORDER BY o.create_time DESC, o.id DESC'

function select(db: Database.Database, where: string, params: readonly SqlValue[], tail = 'ORDER BY o.id DESC'): OrderRow[] {
  const sql = `${ORDER_SELECT} WHERE ${where} ${tail}`
  const statement = db.prepare(sql)
  statement.raw(true)
  const make = rowMakers.get(sql) ?? rowMaker(sql, statement.columns().map((c) => c.name))
  return (statement.all(...params) as unknown[][]).map(make)
}

/**
 * Each order list's rows are made by a function of its own that writes the row's columns as one
 * object literal: the driver's own row objects of some 70 columns cost nearly twice as much, which
 * tells on lists of thousands. The names are the statement's own columns, each written as a quoted
 * string, so no text of a request ever reaches the function.
 */
const rowMakers = new Map<string, (row: unknown[]) => OrderRow>()

function rowMaker(sql: string, columns: readonly string[]): (row: unknown[]) => OrderRow {
  const make = new Function('r', `return {${columns.map((c, i) => `${JSON.stringify(c)}: r[${i}]`).join(', ')}}`) as (row: unknown[]) => OrderRow
  rowMakers.set(sql, make)
  return make
}

const marks = (list: readonly unknown[]) => list.map(() => '?').join(', ')

export function orderById(db: Database.Database, id: number): OrderRow | undefined {
  return select(db, 'o.id = ?', [id])[0]
}

/** An order of the actor's unit. */
export function orderInUnit(db: Database.Database, cmpId: number, id: number): OrderRow | undefined {
  return select(db, 'o.id = ? AND o.cmp_id = ?', [id, cmpId])[0]
}

/** An order the actor applied for. */
export function orderOfApplicant(db: Database.Database, applicant: Actor, id: number): OrderRow | undefined {
  return select(db, 'o.id = ? AND o.cmp_id = ? AND o.emp_id = ?', [id, applicant.cmpId, applicant.accountId])[0]
}

export function unfinishedOf(db: Database.Database, applicant: Actor): OrderRow[] {
  return select(db, `o.cmp_id = ? AND o.emp_id = ? AND o.state IN (${marks(UNFINISHED_STATES)})`,
    [applicant.cmpId, applicant.accountId, ...UNFINISHED_STATES], NEWEST_FIRST)
}

export interface OrderFilter {
  /** Departures from this moment on, up to `to` inclusive. */
  from: string | null
  to: string | null
  state: string
}

/** One page of all the actor's orders, newest first. */
export function ordersPage(db: Database.Database, applicant: Actor, filter: OrderFilter, page: Page): OrderRow[] {
  return select(db,
    `o.cmp_id = ? AND o.emp_id = ? AND (? IS NULL OR o.use_time >= ?) AND (? IS NULL OR o.use_time <= ?) AND (? = '' OR o.state = ?)`,
    [applicant.cmpId, applicant.accountId, filter.from, filter.from, filter.to, filter.to, filter.state, filter.state, page.size, page.offset],
    `${NEWEST_FIRST} LIMIT ? OFFSET ?`)
}

/** The actor's trips that left in [start, end), by the time the car actually left. */
export function travelledBetween(db: Database.Database, applicant: Actor, start: string, end: string): OrderRow[] {
  return select(db,
    `o.cmp_id = ? AND o.emp_id = ? AND o.state IN (${marks(TRAVELLED_STATES)})
      AND COALESCE(o.real_use_time, o.use_time) >= ? AND COALESCE(o.real_use_time, o.use_time) < ?`,
    [applicant.cmpId, applicant.accountId, ...TRAVELLED_STATES, start, end])
}

/** Applications whose current approval step waits for the actor, oldest first. */
export function awaitingDecisionOf(db: Database.Database, approver: Actor): OrderRow[] {
  const me = approver.accountId
  return select(db,
    `o.cmp_id = ? AND ((o.state = '00' AND o.check_user_id = ?) OR (o.state = '0001' AND o.check_user_id2 = ?) OR (o.state = '0002' AND o.check_user_id3 = ?))`,
    [approver.cmpId, me, me, me], 'ORDER BY o.create_time, o.id')
}

/** Applications the actor decided between two moments, both included. */
export function decidedBy(db: Database.Database, approver: Actor, from: string, to: string): OrderRow[] {
  const me = approver.accountId
  return select(db,
    `o.cmp_id = ? AND ((o.check_user_id = ? AND o.checked_time BETWEEN ? AND ?)
      OR (o.check_user_id2 = ? AND o.checked_time2 BETWEEN ? AND ?)
      OR (o.check_user_id3 = ? AND o.checked_time3 BETWEEN ? AND ?))`,
    [approver.cmpId, me, from, to, me, from, to, me, from, to], NEWEST_FIRST)
}

/** The driver's trips in hand, the nearest first. */
export function currentTripsOf(db: Database.Database, driver: Actor): OrderRow[] {
  return select(db, `o.cmp_id = ? AND o.drv_id = ? AND o.state IN (${marks(CURRENT_TRIP_STATES)})`,
    [driver.cmpId, driver.accountId, ...CURRENT_TRIP_STATES], 'ORDER BY COALESCE(o.real_use_time, o.use_time), o.id')
}

/** The unit's orders in the given states, the soonest departure first. */
export function ordersInStates(db: Database.Database, cmpId: number, states: readonly OrderState[]): OrderRow[] {
  if (states.length === 0) return []
  return select(db, `o.cmp_id = ? AND o.state IN (${marks(states)})`, [cmpId, ...states], 'ORDER BY o.use_time, o.id')
}

/** Up to `size` of the unit's orders in "01" that have passed one of the given numbers of review
 * levels (or, with `among` false, none of them), the soonest departure first, after the order `after`. */
export function ordersWaitingOnDispatchSide(db: Database.Database, cmpId: number, passed: readonly number[], among: boolean,
  after: Pick<OrderRow, 'use_time' | 'id'> | null, size: number): OrderRow[] {
  return select(db, `o.cmp_id = ? AND o.state = '01' AND ${among ? '' : 'NOT '}o.review_level IN (SELECT value FROM json_each(?))
      AND (? IS NULL OR (o.use_time, o.id) > (?, ?))`,
  [cmpId, JSON.stringify(passed), after?.id ?? null, after?.use_time ?? null, after?.id ?? null, size], 'ORDER BY o.use_time, o.id LIMIT ?')
}

/** A car's orders in the given states, the soonest departure first. */
export function ordersOfCarInStates(db: Database.Database, cmpId: number, carId: number, states: readonly OrderState[]): OrderRow[] {
  if (states.length === 0) return []
  return select(db, `o.cmp_id = ? AND o.car_id = ? AND o.state IN (${marks(states)})`, [cmpId, carId, ...states], 'ORDER BY o.use_time, o.id')
}

/** The unit's trips that took place, the latest return first (those not back yet last), read as they are needed. */
export function endedTripsNewestFirst(db: Database.Database, cmpId: number): IterableIterator<OrderRow> {
  return db.prepare(`${ORDER_SELECT} WHERE o.cmp_id = ? AND o.state IN (${marks(TRAVELLED_STATES)}) ORDER BY o.real_back_time DESC, o.id DESC`)
    .iterate(cmpId, ...TRAVELLED_STATES) as IterableIterator<OrderRow>
}

/** How many of the unit's orders are in the given states. */
export function countInStates(db: Database.Database, cmpId: number, states: readonly OrderState[]): number {
  if (states.length === 0) return 0
  return (db.prepare(`SELECT COUNT(*) AS n FROM car_order WHERE cmp_id = ? AND state IN (${marks(states)})`).get(cmpId, ...states) as { n: number }).n
}

/** The unit's orders the dispatch side has given a car and a driver, in the given states, the latest dispatch first. */
export function dispatchedIn(db: Database.Database, cmpId: number, states: readonly OrderState[]): OrderRow[] {
  if (states.length === 0) return []
  return select(db, `o.cmp_id = ? AND o.dispatch_time IS NOT NULL AND o.state IN (${marks(states)})`, [cmpId, ...states],
    'ORDER BY o.dispatch_time DESC, o.id DESC')
}

/** The newest order applied for by a personal-end account, by its sign-in name. */
export function lastOrderOf(db: Database.Database, userName: string): OrderRow | undefined {
  return select(db, `o.emp_id = (SELECT ref_id FROM account WHERE end_kind = 'personal' AND user_name = ?)`, [userName], 'ORDER BY o.id DESC LIMIT 1')[0]
}

/** One page of the driver's past trips, the latest departure first (the time the car left, once it has). */
export function pastTripsOf(db: Database.Database, driver: Actor, filter: OrderFilter, page: Page): OrderRow[] {
  const left = 'COALESCE(o.real_use_time, o.use_time)'
  return select(db,
    `o.cmp_id = ? AND o.drv_id = ? AND o.state IN (${marks(PAST_TRIP_STATES)})
      AND (? IS NULL OR ${left} >= ?) AND (? IS NULL OR ${left} <= ?) AND (? = '' OR o.state = ?)`,
    [driver.cmpId, driver.accountId, ...PAST_TRIP_STATES, filter.from, filter.from, filter.to, filter.to, filter.state, filter.state,
      page.size, page.offset],
    `ORDER BY ${left} DESC, o.id DESC LIMIT ? OFFSET ?`)
}

/** One page of the driver's trips that took place (the ones fees are claimed for), the latest return first. */
export function endedTripsOf(db: Database.Database, driver: Actor, page: Page): OrderRow[] {
  return select(db, `o.cmp_id = ? AND o.drv_id = ? AND o.state IN (${marks(TRAVELLED_STATES)}) AND o.real_back_time IS NOT NULL`,
    [driver.cmpId, driver.accountId, ...TRAVELLED_STATES, page.size, page.offset],
    'ORDER BY o.real_back_time DESC, o.id DESC LIMIT ? OFFSET ?')
}

/** A trip of the driver's that took place, by its order code. */
export function endedTripByCode(db: Database.Database, driver: Actor, orderCode: string): OrderRow | undefined {
  return select(db, `o.cmp_id = ? AND o.drv_id = ? AND o.order_code = ? AND o.state IN (${marks(TRAVELLED_STATES)}) AND o.real_back_time IS NOT NULL`,
    [driver.cmpId, driver.accountId, orderCode, ...TRAVELLED_STATES])[0]
}
