// The full self-check records the car-check service keeps: who checked which car on which day,
// each item's answer with the description and photo of what was found. Storing one marks the car
// as checked for the day (passed only when every item passed).
import type Database from 'better-sqlite3'
import { dateTimeText } from '../dateTime'
import { recordCheck, type CheckResult } from './safetyChecks'
import { inTransaction } from './transaction'

export const SCHEMA = `
CREATE TABLE IF NOT EXISTS safety_record (
  id INTEGER PRIMARY KEY,
  car_id INTEGER NOT NULL REFERENCES car(id),
  check_day TEXT NOT NULL,
  drv_id INTEGER NOT NULL REFERENCES driver(id),
  team_name TEXT NOT NULL DEFAULT '',
  -- JSON object: per item code its answer (1 passed, 2 failed), description and photo
  items TEXT NOT NULL,
  result INTEGER NOT NULL CHECK (result IN (0, 1)),
  atime TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS safety_record_car ON safety_record (car_id, check_day);
`

export interface CheckedItem { answer: 1 | 2; correct: string; img: string }

export interface SafetyRecord { carId: number; day: string; drvId: number; teamName: string; items: Record<string, CheckedItem> }

/** Keeps the record and the car's check of the day that follows from it. */
export function saveRecord(db: Database.Database, record: SafetyRecord, now = Date.now()): CheckResult {
  const result: CheckResult = Object.values(record.items).every((i) => i.answer === 1) ? 1 : 0
  inTransaction(db, () => {
    db.prepare('INSERT INTO safety_record (car_id, check_day, drv_id, team_name, items, result, atime) VALUES (?, ?, ?, ?, ?, ?, ?)')
      .run(record.carId, record.day, record.drvId, record.teamName, JSON.stringify(record.items), result, dateTimeText(now))
    recordCheck(db, record.carId, record.day, result, record.drvId, now)
  })
  return result
}

/** The records of a car, the latest first. */
export function recordsOf(db: Database.Database, carId: number): Array<SafetyRecord & { result: CheckResult }> {
  const rows = db.prepare('SELECT car_id, check_day, drv_id, team_name, items, result FROM safety_record WHERE car_id = ? ORDER BY id DESC')
    .all(carId) as Array<{ car_id: number; check_day: string; drv_id: number; team_name: string; items: string; result: CheckResult }>
  return rows.map((r) => ({ carId: r.car_id, day: r.check_day, drvId: r.drv_id, teamName: r.team_name, items: JSON.parse(r.items) as Record<string, CheckedItem>, result: r.result }))
}
