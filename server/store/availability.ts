// How free the unit's drivers and cars are for an order, worked out from the orders themselves:
// the trips each has in hand, the safety self-check of the day, the hours driven over the last
// three days and the kilometres of the month.
import type Database from 'better-sqlite3'
import { dateTimeMs, dateTimeText, startOfDay, startOfMonth } from '../dateTime'
import { ordersInStates, tripsSince, type OrderRow } from './orders/queries'
import { CURRENT_TRIP_STATES, TRAVELLED_STATES } from './orders/states'
import { checksOn, dayText } from './safetyChecks'
import { carsOf, driversOf, type CarRow, type DriverRow } from './unit'
import { sealedCars } from './sealing/terminal'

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
function heldSpan(trip: OrderRow, now: string): Span {
  const underWay = trip.real_use_time !== null
  return {
    start: trip.real_use_time ?? trip.use_time,
    end: underWay && now > trip.back_time ? now : trip.back_time,
  }
}

/** Free, busy with another trip, or busy with one at the same time as the order. */
function stateAmong(trips: readonly OrderRow[], order: OrderRow | null, now: string): DriverState {
  const others = trips.filter((t) => t.id !== order?.id)
  if (order && others.some((t) => overlap(heldSpan(t, now), askedSpan(order)))) return CONFLICT
  return others.length > 0 ? BUSY : FREE
}

function groupBy(trips: readonly OrderRow[], key: (t: OrderRow) => number | null): Map<number, OrderRow[]> {
  const groups = new Map<number, OrderRow[]>()
  for (const t of trips) {
    const k = key(t)
    if (k !== null) groups.set(k, [...(groups.get(k) ?? []), t])
  }
  return groups
}

export interface Workload {
  /** Minutes driven from the start of the day before yesterday until now. */
  minutes: number
  /** Kilometres of the trips that left this month and have ended. */
  km: number
}

/** Each driver's and car's workload, by id. */
function workloads(db: Database.Database, cmpId: number, now: number): { drivers: Map<number, Workload>; cars: Map<number, Workload> } {
  const windowStart = startOfDay(now, -2)
  const monthStart = dateTimeText(startOfMonth(now))
  const trips = tripsSince(db, cmpId, dateTimeText(Math.min(windowStart, startOfMonth(now))))
  const drivers = new Map<number, Workload>()
  const cars = new Map<number, Workload>()
  const add = (map: Map<number, Workload>, id: number | null, minutes: number, km: number) => {
    if (id === null) return
    const w = map.get(id) ?? { minutes: 0, km: 0 }
    map.set(id, { minutes: w.minutes + minutes, km: w.km + km })
  }
  for (const t of trips) {
    const left = dateTimeMs(t.real_use_time ?? '')
    const back = t.real_back_time === null ? now : dateTimeMs(t.real_back_time)
    const minutes = Math.max(0, Math.min(back, now) - Math.max(left, windowStart)) / 60000
    const ended = (TRAVELLED_STATES as readonly string[]).includes(t.state)
    const km = ended && (t.real_use_time ?? '') >= monthStart && t.start_mile !== null && t.end_mile !== null ? t.end_mile - t.start_mile : 0
    add(drivers, t.drv_id, minutes, km)
    add(cars, t.car_id, minutes, km)
  }
  return { drivers, cars }
}

const NO_WORK: Workload = { minutes: 0, km: 0 }

export interface DriverChoice { driver: DriverRow; state: DriverState; work: Workload }
export interface CarChoice { car: CarRow; state: CarState; work: Workload }

/** The unit's drivers (of one team when given) with their state for the order, if one is given. */
export function driverChoices(db: Database.Database, cmpId: number, teamId: number | null, order: OrderRow | null, now = Date.now()): DriverChoice[] {
  const inHand = groupBy(ordersInStates(db, cmpId, CURRENT_TRIP_STATES), (t) => t.drv_id)
  const { drivers } = workloads(db, cmpId, now)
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
 * self-check, whatever else it has to do.
 */
export function carChoices(db: Database.Database, cmpId: number, teamId: number | null, order: OrderRow | null, now = Date.now()): CarChoice[] {
  const inHand = groupBy(ordersInStates(db, cmpId, CURRENT_TRIP_STATES), (t) => t.car_id)
  const checks = checksOn(db, cmpId, dayText(now))
  const { cars } = workloads(db, cmpId, now)
  const nowText = dateTimeText(now)
  const sealed = sealedCars(db, now)
  return carsOf(db, cmpId, teamId).filter((car) => !sealed.has(car.id)).map((car) => {
    const trips = stateAmong(inHand.get(car.id) ?? [], order, nowText)
    const check = checks.get(car.id)
    const state: CarState = trips === CONFLICT ? CONFLICT : check === undefined ? NOT_CHECKED : check === 0 ? CHECK_FAILED : trips
    return { car, state, work: cars.get(car.id) ?? NO_WORK }
  })
}

export interface FleetLoad { cars: number; busyCars: number; drivers: number; busyDrivers: number }

/** How many of the unit's cars and drivers have a trip in hand. */
export function fleetLoad(db: Database.Database, cmpId: number): FleetLoad {
  const inHand = ordersInStates(db, cmpId, CURRENT_TRIP_STATES)
  return {
    cars: carsOf(db, cmpId, null).length,
    busyCars: groupBy(inHand, (t) => t.car_id).size,
    drivers: driversOf(db, cmpId, null).length,
    busyDrivers: groupBy(inHand, (t) => t.drv_id).size,
  }
}
