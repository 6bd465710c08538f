// The display panel: for one car or driver and one day, the trips of that day, the kilometres
// driven, the day's state and the repair or leave record, with the month's kilometres and shifts.
// Everything is worked out from the orders and from the repair and leave records kept here.
import type Database from 'better-sqlite3'
import { dateTimeText, startOfDay } from '../dateTime'
import { ASSIGNED_STATES, TRAVELLED_STATES, isIn } from './orders/states'

export const SCHEMA = `
CREATE TABLE IF NOT EXISTS car_repair (
  id INTEGER PRIMARY KEY,
  car_id INTEGER NOT NULL REFERENCES car(id),
  -- "YYYY-MM-DD", both days included
  start_day TEXT NOT NULL,
  end_day TEXT NOT NULL,
  descs TEXT NOT NULL DEFAULT ''
);
CREATE TABLE IF NOT EXISTS driver_leave (
  id INTEGER PRIMARY KEY,
  drv_id INTEGER NOT NULL REFERENCES driver(id),
  start_day TEXT NOT NULL,
  end_day TEXT NOT NULL,
  descs TEXT NOT NULL DEFAULT ''
);
`

export type PanelKind = 'car' | 'driver'

/** The day states the panel tells apart. */
export const DAY_STATE = { free: '0', away: '1', running: '2', dispatched: '3', accepted: '4', done: '5' } as const
export type DayState = (typeof DAY_STATE)[keyof typeof DAY_STATE]

export interface AwayRecord { id: number; startDay: string; endDay: string; descs: string }

export interface PanelTrip {
  orderCode: string
  depName: string
  userName: string
  userPhone: string
  descs2: string
  vhcCode: string
  goalAddr: string
  useAddr: string
  descs3: string
  useTime: string
  backTime: string
  realUseTime: string
  realBackTime: string
}

export interface PanelDay {
  id: number
  name: string
  vhcType: string
  trips: PanelTrip[]
  km: number
  state: DayState
  away: AwayRecord | null
  monthKm: number
  monthShifts: number
}

interface TripRow {
  order_code: string
  state: string
  dep_name: string
  user_name: string
  user_phone: string
  car_model: string
  vhc_code: string | null
  goal_addr: string
  use_addr: string
  reason: string
  use_time: string
  back_time: string
  real_use_time: string | null
  real_back_time: string | null
  start_mile: number | null
  end_mile: number | null
}

const COLUMN = { car: 'car_id', driver: 'drv_id' } as const

/** The car's or driver's assigned trips whose time touches [from, to). */
function tripsBetween(db: Database.Database, kind: PanelKind, id: number, from: string, to: string): TripRow[] {
  const states = ASSIGNED_STATES
  return db.prepare(`SELECT o.order_code, o.state, o.dep_name, o.user_name, o.user_phone, o.car_model, v.vhc_code, o.goal_addr,
      o.use_addr, o.reason, o.use_time, o.back_time, o.real_use_time, o.real_back_time, o.start_mile, o.end_mile
    FROM car_order o LEFT JOIN car v ON v.id = o.car_id
    WHERE o.${COLUMN[kind]} = ? AND o.state IN (${states.map(() => '?').join(', ')})
      AND COALESCE(o.real_use_time, o.use_time) < ? AND COALESCE(o.real_back_time, o.back_time) >= ?
    ORDER BY COALESCE(o.real_use_time, o.use_time), o.id`).all(id, ...states, to, from) as TripRow[]
}

const ended = (t: TripRow) => isIn(TRAVELLED_STATES, t.state)
const kmOf = (t: TripRow) => (ended(t) && t.start_mile !== null && t.end_mile !== null ? Math.max(0, t.end_mile - t.start_mile) : 0)
const round1 = (n: number) => Math.round(n * 10) / 10

/**
 * The state of a day with these trips: under way first, then a trip given but not yet accepted,
 * then one accepted and waiting to leave; a day whose trips are all over is done.
 */
export function dayStateOf(trips: readonly { state: string; real_use_time: string | null; real_back_time: string | null }[], away: boolean): DayState {
  if (away) return DAY_STATE.away
  if (trips.some((t) => t.state === '02' && t.real_use_time !== null && t.real_back_time === null)) return DAY_STATE.running
  if (trips.some((t) => t.state === '0201')) return DAY_STATE.dispatched
  if (trips.some((t) => t.state === '02')) return DAY_STATE.accepted
  return trips.length > 0 ? DAY_STATE.done : DAY_STATE.free
}

function awayOn(db: Database.Database, kind: PanelKind, id: number, day: string): AwayRecord | null {
  const sql = kind === 'car'
    ? 'SELECT id, start_day AS startDay, end_day AS endDay, descs FROM car_repair WHERE car_id = ? AND start_day <= ? AND end_day >= ? ORDER BY id LIMIT 1'
    : 'SELECT id, start_day AS startDay, end_day AS endDay, descs FROM driver_leave WHERE drv_id = ? AND start_day <= ? AND end_day >= ? ORDER BY id LIMIT 1'
  return (db.prepare(sql).get(id, day, day) as AwayRecord | undefined) ?? null
}

function tripRecord(t: TripRow): PanelTrip {
  return {
    orderCode: t.order_code, depName: t.dep_name, userName: t.user_name, userPhone: t.user_phone, descs2: t.car_model,
    vhcCode: t.vhc_code ?? '', goalAddr: t.goal_addr, useAddr: t.use_addr, descs3: t.reason, useTime: t.use_time,
    backTime: t.back_time, realUseTime: t.real_use_time ?? '', realBackTime: t.real_back_time ?? '',
  }
}

interface Subject { id: number; name: string; vhcType: string }

function subjectOf(db: Database.Database, kind: PanelKind, cmpId: number, id: number): Subject | undefined {
  return kind === 'car'
    ? db.prepare('SELECT id, vhc_code AS name, car_type AS vhcType FROM car WHERE id = ? AND cmp_id = ?').get(id, cmpId) as Subject | undefined
    : db.prepare("SELECT id, name, '' AS vhcType FROM driver WHERE id = ? AND cmp_id = ?").get(id, cmpId) as Subject | undefined
}

/** Midnight of a "YYYY-MM-DD" day, local time. */
function dayStart(day: string): number {
  const [y, m, d] = day.split('-').map(Number)
  return new Date(y ?? 0, (m ?? 1) - 1, d ?? 1).getTime()
}

/** One car's or driver's day in the unit; undefined when the unit has no such car or driver. */
export function panelDay(db: Database.Database, cmpId: number, kind: PanelKind, id: number, day: string): PanelDay | undefined {
  const subject = subjectOf(db, kind, cmpId, id)
  if (!subject) return undefined
  const start = dayStart(day)
  const from = dateTimeText(start)
  const to = dateTimeText(startOfDay(start, 1))
  const trips = tripsBetween(db, kind, id, from, to)
  const away = awayOn(db, kind, id, day)

  // The month's trips are counted where they left: kilometres once ended, a shift per day driven.
  const monthStart = new Date(start)
  const monthFrom = dateTimeText(new Date(monthStart.getFullYear(), monthStart.getMonth(), 1).getTime())
  const monthTo = dateTimeText(new Date(monthStart.getFullYear(), monthStart.getMonth() + 1, 1).getTime())
  const month = tripsBetween(db, kind, id, monthFrom, monthTo).filter((t) => t.real_use_time !== null && t.real_use_time >= monthFrom && t.real_use_time < monthTo)
  const leftToday = trips.filter((t) => t.real_use_time !== null && t.real_use_time >= from && t.real_use_time < to)

  return {
    ...subject,
    trips: trips.map(tripRecord),
    km: round1(leftToday.reduce((sum, t) => sum + kmOf(t), 0)),
    state: dayStateOf(trips, away !== null),
    away,
    monthKm: round1(month.reduce((sum, t) => sum + kmOf(t), 0)),
    monthShifts: new Set(month.map((t) => (t.real_use_time ?? '').slice(0, 10))).size,
  }
}

export function driversOfUnit(db: Database.Database, cmpId: number): Array<{ id: number; name: string }> {
  return db.prepare('SELECT id, name FROM driver WHERE cmp_id = ? ORDER BY id').all(cmpId) as Array<{ id: number; name: string }>
}

// --- demo records ----------------------------------------------------------------------------

const dayOf = (ms: number) => dateTimeText(ms).slice(0, 10)

/** 湘A0G006 is in the workshop from yesterday to tomorrow; 黄明 is on leave today and tomorrow, 韩冬 for the week before. */
export function seed(db: Database.Database, now: number): void {
  const day = (offset: number) => dayOf(startOfDay(now, offset))
  db.prepare('INSERT INTO car_repair (car_id, start_day, end_day, descs) VALUES (?, ?, ?, ?)').run(4005, day(-1), day(1), '更换刹车片')
  const leave = db.prepare('INSERT INTO driver_leave (drv_id, start_day, end_day, descs) VALUES (?, ?, ?, ?)')
  leave.run(2006, day(0), day(1), '年休假')
  leave.run(2102, day(-8), day(-2), '事假')
}
