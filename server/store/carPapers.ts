// The papers of the unit's cars that the drivers look up: the next annual inspection and the two
// insurance policies (compulsory, and commercial where the car has one).
import type Database from 'better-sqlite3'
import { dayText } from './safetyChecks'

export const SCHEMA = `
CREATE TABLE IF NOT EXISTS car_paper (
  car_id INTEGER PRIMARY KEY REFERENCES car(id),
  -- "YYYY-MM-DD" of the next annual inspection
  inspect_date TEXT NOT NULL,
  jqx_cmp TEXT NOT NULL,
  jqx_start TEXT NOT NULL,
  jqx_end TEXT NOT NULL,
  jqx_fee REAL NOT NULL,
  -- all four null for a car without commercial insurance
  syx_cmp TEXT,
  syx_start TEXT,
  syx_end TEXT,
  syx_fee REAL
);
`

export interface Inspection { vhcCode: string; expireDate: string }
export interface Policies {
  vhcCode: string
  insuurCmp: string
  startDate: string
  endDate: string
  jqxFee: number
  syxInsuurCmp?: string
  syxStartDate?: string
  syxFeeDate?: string
  syxFee?: number
}

interface PaperRow {
  vhc_code: string
  inspect_date: string
  jqx_cmp: string
  jqx_start: string
  jqx_end: string
  jqx_fee: number
  syx_cmp: string | null
  syx_start: string | null
  syx_end: string | null
  syx_fee: number | null
}

/** The papers of the cars of the driver's team, by plate. */
function papersOfTeam(db: Database.Database, cmpId: number, drvId: number): PaperRow[] {
  return db.prepare(`SELECT c.vhc_code, p.* FROM car_paper p JOIN car c ON c.id = p.car_id
    WHERE c.cmp_id = ? AND c.team_id = (SELECT team_id FROM driver WHERE id = ? AND cmp_id = ?) ORDER BY c.vhc_code`)
    .all(cmpId, drvId, cmpId) as PaperRow[]
}

export function inspectionsOf(db: Database.Database, cmpId: number, drvId: number): Inspection[] {
  return papersOfTeam(db, cmpId, drvId).map((r) => ({ vhcCode: r.vhc_code, expireDate: r.inspect_date }))
}

/** A car without commercial insurance leaves those fields out. */
export function policiesOf(db: Database.Database, cmpId: number, drvId: number): Policies[] {
  return papersOfTeam(db, cmpId, drvId).map((r) => ({
    vhcCode: r.vhc_code, insuurCmp: r.jqx_cmp, startDate: r.jqx_start, endDate: r.jqx_end, jqxFee: r.jqx_fee,
    ...(r.syx_cmp === null ? {} : {
      syxInsuurCmp: r.syx_cmp, syxStartDate: r.syx_start ?? '', syxFeeDate: r.syx_end ?? '', syxFee: r.syx_fee ?? 0,
    }),
  }))
}

/** Days from the seeding day to the next inspection, and whether the car has commercial insurance. */
const SEEDED: ReadonlyArray<[carId: number, inspectInDays: number, commercial: boolean]> = [
  [4001, 45, true], [4002, 200, true], [4003, 12, true], [4004, 320, true], [4005, 90, false],
  [4006, 150, true], [4007, 60, false], [4008, 240, false], [4101, 30, true], [4102, 180, false],
]

const DAY_MS = 86400000

export function seed(db: Database.Database, now: number): void {
  const insert = db.prepare(`INSERT INTO car_paper (car_id, inspect_date, jqx_cmp, jqx_start, jqx_end, jqx_fee, syx_cmp, syx_start, syx_end, syx_fee)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  SEEDED.forEach(([carId, inDays, commercial], i) => {
    // Policies run a year from a start some months back.
    const start = now - (30 + i * 25) * DAY_MS
    const end = start + 364 * DAY_MS
    insert.run(carId, dayText(now + inDays * DAY_MS), '中国人民财产保险', dayText(start), dayText(end), 950 + i * 50,
      commercial ? '平安财产保险' : null, commercial ? dayText(start) : null, commercial ? dayText(end) : null, commercial ? 3200 + i * 150 : null)
  })
}
