// How free the unit's drivers and cars are for an order, worked out from the orders themselves:
// the trips each has in hand, the safety self-check of the day, the hours driven over the last
// three days and the kilometres of the month.
import type Database from 'better-sqlite3'
import { dateTimeMs, dateTimeText, startOfDay, startOfMonth } from '../dateTime'
import type { OrderRow } from './orders/queries'
import type { OrderColumns } from './orders/schema'
import { CURRENT_TRIP_STATES, TRAVELLED_STATES } from './orders/states'
import { checksOn, dayText } from './safetyChecks'
import { carsOf, driversOf, type CarRow, type DriverRow } from './unit'
import { sealedCars } from './sealing/terminal'
import { nextTurn } from '../slices'

/** A driver's or car's state for an order; for a car also what its self-check of the day says. */
export const FREE = 1
export const BUSY = 2
export const CONFLICT = 3
export const NOT_CHECKED = 0
export const CHECK_FAILED = 4

export type DriverState = typeof FREE | typeof BUSY | typeof CONFLICT
export type CarState = DriverState | typeof NOT_CHECKED | typeof CHECK_FAILED

/** From when to when, as date-time texts (which compare as the moments they stand for). */
interface Span { start: string; end: string }

const overlap = (a: Span, b: Span) => a.start < b.end && b.start < a.end

/** The time an order asks for, from its departure to its expected return. */
function askedSpan(order: OrderRow): Span {
  return { start: order.use_time, end: order.back_time }
}

/** The time a trip in hand holds its driver and car: from the real departure once under way, and
 * while it runs late, until now. */
function heldSpan(trip: TripSpan, now: string): Span {
  const underWay = trip.real_use_time !== null
  return {
    start: trip.real_use_time ?? trip.use_time,
    end: underWay && now > trip.back_time ? now : trip.back_time,
  }
}

/** Free, busy with another trip, or busy with one at the same time as the order. */
function stateAmong(trips: readonly TripSpan[], order: OrderRow | null, now: string): DriverState {
  const others = trips.filter((t) => t.id !== order?.id)
  if (order && others.some((t) => overlap(heldSpan(t, now), askedSpan(order)))) return CONFLICT
  return others.length > 0 ? BUSY : FREE
}

function groupBy<T extends TripSpan>(trips: readonly T[], key: (t: T) => number | null): Map<number, T[]> {
  const groups = new Map<number, T[]>()
  for (const t of trips) {
    const k = key(t)
    if (k !== null) groups.set(k, [...(groups.get(k) ?? []), t])
  }
  return groups
}

/** What the choices read of a trip. */
type TripSpan = Pick<OrderColumns, 'id' | 'state' | 'drv_id' | 'car_id' | 'use_time' | 'back_time' | 'real_use_time' | 'real_back_time'
  | 'start_mile' | 'end_mile'>

const TRIP_COLUMNS = 'o.id, o.state, o.drv_id, o.car_id, o.use_time, o.back_time, o.real_use_time, o.real_back_time, o.start_mile, o.end_mile'

/** Drivers or cars of the unit, of one fleet when one is given. */
type Whose = { by: 'drv_id' | 'car_id'; teamId: number | null }

/** The SQL that keeps the trips of one fleet's drivers or cars, with its values; none for the whole unit. */
function fleetFilter(whose: Whose): [sql: string, ...args: number[]] {
  if (whose.teamId === null) return ['']
  return [` AND o.${whose.by} IN (SELECT id FROM ${whose.by === 'drv_id' ? 'driver' : 'car'} WHERE team_id = ?)`, whose.teamId]
}

/** The trips in hand of the drivers or cars. */
function tripsInHand(db: Database.Database, cmpId: number, whose: Whose): TripSpan[] {
  const [fleet, ...args] = fleetFilter(whose)
  return db.prepare(`SELECT ${TRIP_COLUMNS} FROM car_order o WHERE o.cmp_id = ? AND o.state IN (${CURRENT_TRIP_STATES.map(() => '?').join(', ')})${fleet}`)
    .all(cmpId, ...CURRENT_TRIP_STATES, ...args) as TripSpan[]
}

/** The trips of the drivers or cars that had left and had not come back before `since`: under way or
 * ended since (the two halves each read through an index). */
function tripsSince(db: Database.Database, cmpId: number, since: string, whose: Whose): TripSpan[] {
  const [fleet, ...args] = fleetFilter(whose)
  const states: readonly string[] = ['02', ...TRAVELLED_STATES]
  const inStates = `o.state IN (${states.map(() => '?').join(', ')})`
  return db.prepare(`SELECT ${TRIP_COLUMNS} FROM car_order o WHERE o.cmp_id = ? AND o.real_back_time >= ? AND ${inStates}${fleet}
    UNION ALL
    SELECT ${TRIP_COLUMNS} FROM car_order o WHERE o.cmp_id = ? AND o.real_back_time IS NULL AND o.real_use_time IS NOT NULL AND ${inStates}${fleet}`)
    .all(cmpId, since, ...states, ...args, cmpId, ...states, ...args) as TripSpan[]
}

export interface Workload {
  /** Minutes driven from the start of the day before yesterday until now. */
  minutes: number
  /** Kilometres of the trips that left this month and have ended. */
  km: number
}

/** The workload of each of the drivers or cars, by id. */
function workloads(db: Database.Database, cmpId: number, now: number, whose: Whose): Map<number, Workload> {
  const windowStart = startOfDay(now, -2)
  const monthStart = dateTimeText(startOfMonth(now))
  const trips = tripsSince(db, cmpId, dateTimeText(Math.min(windowStart, startOfMonth(now))), whose)
  const loads = new Map<number, Workload>()
  for (const t of trips) {
    const id = t[whose.by]
    if (id === null) continue
    const left = dateTimeMs(t.real_use_time ?? '')
    const back = t.real_back_time === null ? now : dateTimeMs(t.real_back_time)
    const minutes = Math.max(0, Math.min(back, now) - Math.max(left, windowStart)) / 60000
    const ended = (TRAVELLED_STATES as readonly string[]).includes(t.state)
    const km = ended && (t.real_use_time ?? '') >= monthStart && t.start_mile !== null && t.end_mile !== null ? t.end_mile - t.start_mile : 0
    const w = loads.get(id) ?? { minutes: 0, km: 0 }
    loads.set(id, { minutes: w.minutes + minutes, km: w.km + km })
  }
  return loads
}

const NO_WORK: Workload = { minutes: 0, km: 0 }

/** The whole unit's choices let other requests in between their steps; a fleet's are short, and
 * waiting its turn would only make it wait behind the long ones. */
const turnOf = (whose: Whose) => (whose.teamId === null ? nextTurn() : Promise.resolve())

export interface DriverChoice { driver: DriverRow; state: DriverState; work: Workload }
export interface CarChoice { car: CarRow; state: CarState; work: Workload }

/** The unit's drivers (of one team when given) with their state for the order, if one is given;
 * only that team's trips are read. */
export async function driverChoices(db: Database.Database, cmpId: number, teamId: number | null, order: OrderRow | null, now = Date.now()): Promise<DriverChoice[]> {
  const whose: Whose = { by: 'drv_id', teamId }
  const inHand = groupBy(tripsInHand(db, cmpId, whose), (t) => t.drv_id)
  await turnOf(whose)
  const drivers = workloads(db, cmpId, now, whose)
  await turnOf(whose)
  const nowText = dateTimeText(now)
  return driversOf(db, cmpId, teamId).map((driver) => ({
    driver,
    state: stateAmong(inHand.get(driver.id) ?? [], order, nowText),
    work: drivers.get(driver.id) ?? NO_WORK,
  }))
}

/**
 * The unit's cars (of one team when given) with their state for the order; a sealed car is not
 * offered. A trip at the same time comes first; then a car that has not passed today's
 * self-check, whatever else it has to do. Worked out in steps, each letting other requests in.
 */
export async function carChoices(db: Database.Database, cmpId: number, teamId: number | null, order: OrderRow | null, now = Date.now()): Promise<CarChoice[]> {
  const whose: Whose = { by: 'car_id', teamId }
  const inHand = groupBy(tripsInHand(db, cmpId, whose), (t) => t.car_id)
  const checks = checksOn(db, cmpId, dayText(now))
  await turnOf(whose)
  const cars = workloads(db, cmpId, now, whose)
  const nowText = dateTimeText(now)
  const sealed = sealedCars(db, now, teamId)
  await turnOf(whose)
  const fleet = carsOf(db, cmpId, teamId)
  await turnOf(whose)
  return fleet.filter((car) => !sealed.has(car.id)).map((car) => {
    const trips = stateAmong(inHand.get(car.id) ?? [], order, nowText)
    const check = checks.get(car.id)
    const state: CarState = trips === CONFLICT ? CONFLICT : check === undefined ? NOT_CHECKED : check === 0 ? CHECK_FAILED : trips
    return { car, state, work: cars.get(car.id) ?? NO_WORK }
  })
}

export interface FleetLoad { cars: number; busyCars: number; drivers: number; busyDrivers: number }

/** How many of the unit's cars and drivers have a trip in hand. */
export function fleetLoad(db: Database.Database, cmpId: number): FleetLoad {
  const count = (sql: string) => (db.prepare(sql).get(cmpId) as { n: number }).n
  const inHand = tripsInHand(db, cmpId, { by: 'car_id', teamId: null })
  return {
    cars: count('SELECT COUNT(*) AS n FROM car WHERE cmp_id = ?'),
    busyCars: groupBy(inHand, (t) => t.car_id).size,
    drivers: count('SELECT COUNT(*) AS n FROM driver WHERE cmp_id = ?'),
    busyDrivers: groupBy(inHand, (t) => t.drv_id).size,
  }
}
