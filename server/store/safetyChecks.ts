// The drivers' daily safety self-checks of the unit's cars: one summary per car and day, passed
// or not. A car may go out once it has passed that day's check.
import type Database from 'better-sqlite3'
import { dateTimeText, startOfDay } from '../dateTime'

export const SCHEMA = `
CREATE TABLE IF NOT EXISTS safety_check (
  car_id INTEGER NOT NULL REFERENCES car(id),
  -- "YYYY-MM-DD"
  check_day TEXT NOT NULL,
  drv_id INTEGER REFERENCES driver(id),
  -- 1 every item passed, 0 at least one failed
  result INTEGER NOT NULL CHECK (result IN (0, 1)),
  atime TEXT NOT NULL,
  PRIMARY KEY (car_id, check_day)
);
`

/** "YYYY-MM-DD" of the day of `ms`. */
export function dayText(ms: number): string {
  return dateTimeText(ms).slice(0, 10)
}

export type CheckResult = 0 | 1

/** The day's check of each car that had one, by car id. */
export function checksOn(db: Database.Database, cmpId: number, day: string): Map<number, CheckResult> {
  const rows = db.prepare('SELECT s.car_id, s.result FROM safety_check s JOIN car c ON c.id = s.car_id WHERE c.cmp_id = ? AND s.check_day = ?')
    .all(cmpId, day) as Array<{ car_id: number; result: CheckResult }>
  return new Map(rows.map((r) => [r.car_id, r.result]))
}

/** Records a car's check of a day; a later check of the same day replaces it. Null removes it. */
export function recordCheck(db: Database.Database, carId: number, day: string, result: CheckResult | null, drvId: number | null, now = Date.now()): void {
  if (result === null) {
    db.prepare('DELETE FROM safety_check WHERE car_id = ? AND check_day = ?').run(carId, day)
    return
  }
  db.prepare(`INSERT INTO safety_check (car_id, check_day, drv_id, result, atime) VALUES (?, ?, ?, ?, ?)
    ON CONFLICT (car_id, check_day) DO UPDATE SET drv_id = excluded.drv_id, result = excluded.result, atime = excluded.atime`)
    .run(carId, day, drvId, result, dateTimeText(now))
}

/** The cars checked on the seeding day: most passed, 湘A0G006 failed, 湘A0G002 and 湘A0J102 not checked. */
const SEEDED: ReadonlyArray<[carId: number, result: CheckResult]> = [
  [4001, 1], [4003, 1], [4004, 1], [4005, 0], [4006, 1], [4007, 1], [4008, 1], [4101, 1],
]

export function seed(db: Database.Database, now: number): void {
  const at = startOfDay(now) + 7 * 3600000
  const drivers = db.prepare('SELECT id, drv_id FROM car').all() as Array<{ id: number; drv_id: number | null }>
  const driverOf = new Map(drivers.map((c) => [c.id, c.drv_id]))
  for (const [carId, result] of SEEDED) recordCheck(db, carId, dayText(now), result, driverOf.get(carId) ?? null, Math.min(at, now))
}
