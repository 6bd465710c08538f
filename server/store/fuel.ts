// Refuelling of the unit's cars: each car's monthly allowance in litres, the unit's fuel cards and
// the drivers' reports. A report's mileage is the car's odometer from then on; it cannot go back
// below what trips or earlier reports recorded.
import type Database from 'better-sqlite3'
import { dateTimeText, startOfDay, startOfMonth } from '../dateTime'
import { Refusal } from '../refusal'
import { dayText } from './safetyChecks'
import type { Page } from '../params'
import { inTransaction } from './transaction'

export const SCHEMA = `
CREATE TABLE IF NOT EXISTS fuel_allowance (
  car_id INTEGER PRIMARY KEY REFERENCES car(id),
  litres_per_month REAL NOT NULL
);
CREATE TABLE IF NOT EXISTS fuel_card (
  card_no TEXT PRIMARY KEY,
  cmp_id INTEGER NOT NULL REFERENCES company(id),
  car_id INTEGER REFERENCES car(id)
);
CREATE TABLE IF NOT EXISTS fuel_report (
  id INTEGER PRIMARY KEY,
  cmp_id INTEGER NOT NULL REFERENCES company(id),
  car_id INTEGER NOT NULL REFERENCES car(id),
  drv_id INTEGER NOT NULL REFERENCES driver(id),
  -- "YYYY-MM-DD"
  fee_date TEXT NOT NULL,
  oil_type TEXT NOT NULL,
  total_fee REAL NOT NULL,
  unit_price REAL NOT NULL,
  capacity REAL NOT NULL,
  remark TEXT NOT NULL DEFAULT '',
  mile REAL NOT NULL,
  oil_card_no TEXT NOT NULL DEFAULT '',
  oil_addr TEXT NOT NULL DEFAULT '',
  img_oil_before TEXT NOT NULL DEFAULT '',
  img_oil_after TEXT NOT NULL DEFAULT '',
  img_ticket TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL
);
`

export const FUEL_GRADES = ['柴油', '92#', '95#', '98#'] as const
export type FuelGrade = (typeof FUEL_GRADES)[number]

export interface FuelReport {
  carId: number
  drvId: number
  feeDate: string
  oilType: FuelGrade
  totalFee: number
  unitPrice: number
  capacity: number
  remark: string
  mile: number
  oilCardNo: string
  oilAddr: string
  imgOilBefore: string
  imgOilAfter: string
  imgTicket: string
}

export interface CarMatch { carId: number; plate: string; plateCode: string }

/** The unit's car of exactly this plate (letters in either case). */
export function carOfPlate(db: Database.Database, cmpId: number, plate: string): { id: number; vhc_code: string } | undefined {
  return db.prepare('SELECT id, vhc_code FROM car WHERE cmp_id = ? AND upper(vhc_code) = upper(?)').get(cmpId, plate.trim()) as { id: number; vhc_code: string } | undefined
}

/** The unit's cars whose plate holds the text typed, for the driver to choose among. */
/** Whether the car is one of the unit's. */
export function isCarOfUnit(db: Database.Database, cmpId: number, carId: number): boolean {
  return db.prepare('SELECT 1 FROM car WHERE id = ? AND cmp_id = ?').get(carId, cmpId) !== undefined
}

export function carsLike(db: Database.Database, cmpId: number, text: string): CarMatch[] {
  const needle = text.trim().toUpperCase()
  if (!needle) return []
  const rows = db.prepare('SELECT id, vhc_code, brand FROM car WHERE cmp_id = ? ORDER BY vhc_code').all(cmpId) as Array<{ id: number; vhc_code: string; brand: string }>
  return rows.filter((r) => r.vhc_code.toUpperCase().includes(needle)).map((r) => ({ carId: r.id, plate: r.vhc_code, plateCode: r.brand }))
}

export function isCardOf(db: Database.Database, cmpId: number, cardNo: string): boolean {
  return db.prepare('SELECT 1 FROM fuel_card WHERE cmp_id = ? AND card_no = ?').get(cmpId, cardNo.trim()) !== undefined
}

/** Litres reported for the car in the calendar month of `now`. */
export function litresThisMonth(db: Database.Database, carId: number, now = Date.now()): number {
  const row = db.prepare('SELECT COALESCE(SUM(capacity), 0) AS litres FROM fuel_report WHERE car_id = ? AND fee_date >= ?')
    .get(carId, dayText(startOfMonth(now))) as { litres: number }
  return row.litres
}

/** Whether `litres` more would take the car over its monthly allowance; a car without one has no limit. */
export function overAllowance(db: Database.Database, carId: number, litres: number, now = Date.now()): boolean {
  const row = db.prepare('SELECT litres_per_month FROM fuel_allowance WHERE car_id = ?').get(carId) as { litres_per_month: number } | undefined
  if (!row) return false
  // Compared in hundredths, so that 0.1 + 0.2 litres count as 0.3.
  return Math.round((litresThisMonth(db, carId, now) + litres) * 100) > Math.round(row.litres_per_month * 100)
}

/** Stores a report and moves the car's odometer to its mileage. */
export function addFuelReport(db: Database.Database, cmpId: number, r: FuelReport, now = Date.now()): number {
  return inTransaction(db, () => {
    const car = db.prepare('SELECT mileage FROM car WHERE id = ? AND cmp_id = ?').get(r.carId, cmpId) as { mileage: number } | undefined
    if (!car) throw new Refusal('车辆不存在', 'absent')
    if (r.mile < car.mileage) throw new Refusal(`车辆当前里程不能小于已记录的${car.mileage}Km`)
    const info = db.prepare(`INSERT INTO fuel_report (cmp_id, car_id, drv_id, fee_date, oil_type, total_fee, unit_price, capacity, remark, mile,
      oil_card_no, oil_addr, img_oil_before, img_oil_after, img_ticket, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
      .run(cmpId, r.carId, r.drvId, r.feeDate, r.oilType, r.totalFee, r.unitPrice, r.capacity, r.remark, r.mile,
        r.oilCardNo, r.oilAddr, r.imgOilBefore, r.imgOilAfter, r.imgTicket, dateTimeText(now))
    db.prepare('UPDATE car SET mileage = ? WHERE id = ?').run(r.mile, r.carId)
    return Number(info.lastInsertRowid)
  })
}

interface ReportRow {
  id: number
  vhc_code: string
  fee_date: string
  total_fee: number
  oil_type: string
  unit_price: number
  capacity: number
  mile: number
  remark: string
  img_oil_before: string
  img_oil_after: string
  img_ticket: string
}

export function fuelRecord(r: ReportRow) {
  return {
    id: r.id, vhcCode: r.vhc_code, feeDate: r.fee_date, totalFee: r.total_fee, oilType: r.oil_type, unitPrice: r.unit_price,
    capacity: r.capacity.toFixed(2), mile: r.mile, remark: r.remark, imgOilBefore: r.img_oil_before, imgOilAfter: r.img_oil_after, imgTicket: r.img_ticket,
  }
}

/** The driver's own reports of a plate between two days (either end open), the latest first. */
export function reportsOf(db: Database.Database, cmpId: number, drvId: number, plate: string, range: { from: string | null; to: string | null }, page: Page): ReportRow[] {
  return db.prepare(`SELECT f.*, c.vhc_code FROM fuel_report f JOIN car c ON c.id = f.car_id
    WHERE f.cmp_id = ? AND f.drv_id = ? AND upper(c.vhc_code) = upper(?) AND (? IS NULL OR f.fee_date >= ?) AND (? IS NULL OR f.fee_date <= ?)
    ORDER BY f.fee_date DESC, f.id DESC LIMIT ? OFFSET ?`)
    .all(cmpId, drvId, plate.trim(), range.from, range.from, range.to, range.to, page.size, page.offset) as ReportRow[]
}

/** Allowances per car in litres a month: 湘A0G003 is nearly used up this month. */
const ALLOWANCES: ReadonlyArray<[carId: number, litres: number]> = [
  [4001, 600], [4002, 300], [4003, 150], [4004, 500], [4006, 300], [4007, 400], [4008, 300], [4101, 300], [4102, 400],
]

const CARDS: ReadonlyArray<[cardNo: string, cmpId: number, carId: number | null]> = [
  ['1000113200001234', 1, 4001], ['1000113200005678', 1, 4003], ['1000113200009999', 1, null], ['1000113300004321', 2, 4101],
]

export function seed(db: Database.Database, now: number): void {
  const allowance = db.prepare('INSERT INTO fuel_allowance (car_id, litres_per_month) VALUES (?, ?)')
  for (const [carId, litres] of ALLOWANCES) allowance.run(carId, litres)
  const card = db.prepare('INSERT INTO fuel_card (card_no, cmp_id, car_id) VALUES (?, ?, ?)')
  for (const [no, cmpId, carId] of CARDS) card.run(no, cmpId, carId)
  // Earlier reports stay below the car's odometer; this month's fall on its first day.
  const report = db.prepare(`INSERT INTO fuel_report (cmp_id, car_id, drv_id, fee_date, oil_type, total_fee, unit_price, capacity, remark, mile, oil_card_no,
    oil_addr, created_at) VALUES (1, ?, ?, ?, '92#', ?, 7.5, ?, '', ?, ?, '中石化示范路加油站', ?)`)
  const car = (id: number) => db.prepare('SELECT mileage, drv_id FROM car WHERE id = ?').get(id) as { mileage: number; drv_id: number }
  const zhou = car(4001)
  ;[40, 25, 12].forEach((daysAgo, i) => {
    const day = startOfDay(now, -daysAgo)
    report.run(4001, zhou.drv_id, dayText(day), 300, 40, zhou.mileage - 1500 + i * 500, '1000113200001234', dateTimeText(day))
  })
  const wu = car(4003)
  const first = dayText(startOfMonth(now))
  report.run(4003, wu.drv_id, first, 1110, 148, wu.mileage, '1000113200005678', dateTimeText(startOfMonth(now)))
}
