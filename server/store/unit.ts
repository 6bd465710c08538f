// What the routes and the order flow read about a unit: its settings, its people, teams and cars.
import type Database from 'better-sqlite3'
import { REVIEW_LEVELS, settingOf } from './settings'

export interface Employee { id: number; name: string; role: number; dep: string }
export interface Leader { id: number; name: string; depName: string }
export interface Team { id: number; name: string }
export interface CarPosition {
  vhc_code: string
  lat: number | null
  lng: number | null
  speed: number
  direction: number
  online: number
  gps_time: string | null
}

function sysCfgOf(db: Database.Database, cmpId: number): Record<string, unknown> {
  const row = db.prepare('SELECT sys_cfg FROM company WHERE id = ?').get(cmpId) as { sys_cfg: string } | undefined
  try {
    const cfg: unknown = JSON.parse(row?.sys_cfg ?? '{}')
    return typeof cfg === 'object' && cfg !== null ? (cfg as Record<string, unknown>) : {}
  } catch {
    return {}
  }
}

/** The unit's hide codes; null when there is no such unit. */
export function hideCfgOf(db: Database.Database, cmpId: number): string | null {
  const row = db.prepare('SELECT hide_cfg FROM company WHERE id = ?').get(cmpId) as { hide_cfg: string } | undefined
  return row ? row.hide_cfg : null
}

export function setHideCfg(db: Database.Database, cmpId: number, hideCfg: string): void {
  db.prepare('UPDATE company SET hide_cfg = ? WHERE id = ?').run(hideCfg, cmpId)
}

/** Whether the unit's applications pass the chosen leaders first. */
export function approvalSchemeOn(db: Database.Database, cmpId: number): boolean {
  return String(sysCfgOf(db, cmpId)['gwc.check.scheme']) === '1'
}

/** How many dispatch review levels (0 to 3) the unit's orders pass before they are dispatched. */
export function reviewLevelsOf(db: Database.Database, cmpId: number): number {
  const n = Number(settingOf(db, cmpId, REVIEW_LEVELS) ?? 0)
  return Number.isInteger(n) && n >= 0 && n <= 3 ? n : 0
}

export function employeeOf(db: Database.Database, cmpId: number, id: number): Employee | undefined {
  return db.prepare('SELECT e.id, e.name, e.role, d.name AS dep FROM employee e JOIN department d ON d.id = e.dep_id WHERE e.id = ? AND e.cmp_id = ?')
    .get(id, cmpId) as Employee | undefined
}

export function isLeaderOf(db: Database.Database, cmpId: number, id: number): boolean {
  return db.prepare('SELECT 1 FROM employee WHERE id = ? AND cmp_id = ? AND is_leader = 1').get(id, cmpId) !== undefined
}

/** The leaders of the unit, who may approve. */
export function leadersOf(db: Database.Database, cmpId: number): Leader[] {
  return db.prepare(`SELECT e.id, e.name, d.name AS depName FROM employee e JOIN department d ON d.id = e.dep_id
    WHERE e.cmp_id = ? AND e.is_leader = 1 ORDER BY e.id`).all(cmpId) as Leader[]
}

export function teamsOf(db: Database.Database, cmpId: number): Team[] {
  return db.prepare('SELECT id, name FROM team WHERE cmp_id = ? ORDER BY id').all(cmpId) as Team[]
}

export function isTeamOf(db: Database.Database, cmpId: number, id: number): boolean {
  return db.prepare('SELECT 1 FROM team WHERE id = ? AND cmp_id = ?').get(id, cmpId) !== undefined
}

export function isDriverOf(db: Database.Database, cmpId: number, id: number): boolean {
  return db.prepare('SELECT 1 FROM driver WHERE id = ? AND cmp_id = ?').get(id, cmpId) !== undefined
}

export function isCarOf(db: Database.Database, cmpId: number, id: number): boolean {
  return db.prepare('SELECT 1 FROM car WHERE id = ? AND cmp_id = ?').get(id, cmpId) !== undefined
}

/** The car's odometer reading, or null for an unknown car. */
export function carMileage(db: Database.Database, carId: number): number | null {
  const row = db.prepare('SELECT mileage FROM car WHERE id = ?').get(carId) as { mileage: number } | undefined
  return row ? row.mileage : null
}

export function carPosition(db: Database.Database, carId: number): CarPosition | undefined {
  return db.prepare('SELECT vhc_code, lat, lng, speed, direction, online, gps_time FROM car WHERE id = ?').get(carId) as CarPosition | undefined
}

/** A car of the unit with its own driver, the given one if it is such a car; for the test switch. */
export function carWithDriver(db: Database.Database, cmpId: number, carId: number | null): { id: number; drv_id: number | null } | undefined {
  const withDriver = db.prepare(`SELECT id, drv_id FROM car WHERE cmp_id = ? AND drv_id IS NOT NULL AND (? IS NULL OR id = ?) ORDER BY id LIMIT 1`)
    .get(cmpId, carId, carId) as { id: number; drv_id: number } | undefined
  return withDriver ?? (db.prepare('SELECT id, drv_id FROM car WHERE cmp_id = ? ORDER BY id LIMIT 1').get(cmpId) as { id: number; drv_id: number | null } | undefined)
}

export function firstDriverOf(db: Database.Database, cmpId: number): number | undefined {
  return (db.prepare('SELECT id FROM driver WHERE cmp_id = ? ORDER BY id LIMIT 1').get(cmpId) as { id: number } | undefined)?.id
}

/** The dispatcher's permission string: one character per dispatch function, "1" where it is open. */
export function dispatcherPermission(db: Database.Database, cmpId: number, id: number): string {
  const row = db.prepare('SELECT permission FROM dispatcher WHERE id = ? AND cmp_id = ?').get(id, cmpId) as { permission: string } | undefined
  return row?.permission ?? ''
}

/** The permission strings of all the unit's dispatchers. */
export function permissionsOf(db: Database.Database, cmpId: number): string[] {
  return (db.prepare('SELECT permission FROM dispatcher WHERE cmp_id = ?').all(cmpId) as Array<{ permission: string }>).map((r) => r.permission)
}

export interface DriverRow { id: number; name: string; phone: string; team_id: number; team_name: string }
export interface CarRow {
  id: number
  vhc_code: string
  car_type: string
  brand: string
  seats: number
  team_id: number
  team_name: string
  drv_id: number | null
  driver_name: string | null
}

/** The unit's drivers, of one team when one is given. */
export function driversOf(db: Database.Database, cmpId: number, teamId: number | null): DriverRow[] {
  return db.prepare(`SELECT r.id, r.name, r.phone, r.team_id, t.name AS team_name FROM driver r JOIN team t ON t.id = r.team_id
    WHERE r.cmp_id = ? AND (? IS NULL OR r.team_id = ?) ORDER BY r.team_id, r.id`).all(cmpId, teamId, teamId) as DriverRow[]
}

/** The unit's cars, of one team when one is given. */
export function carsOf(db: Database.Database, cmpId: number, teamId: number | null): CarRow[] {
  return db.prepare(`SELECT c.id, c.vhc_code, c.car_type, c.brand, c.seats, c.team_id, t.name AS team_name, c.drv_id, r.name AS driver_name
    FROM car c JOIN team t ON t.id = c.team_id LEFT JOIN driver r ON r.id = c.drv_id
    WHERE c.cmp_id = ? AND (? IS NULL OR c.team_id = ?) ORDER BY c.team_id, c.id`).all(cmpId, teamId, teamId) as CarRow[]
}
