// The expenses a driver claims for a trip after it (expense reimbursement): one claim per fee type,
// with its receipts as stored pictures. The trip records of the driver end carry them as `feeList`.
import type Database from 'better-sqlite3'
import type { Fee } from '@contract/apiTypes'
import { dateTimeText } from '../dateTime'
import { demoPng } from './demoFiles'
import { storeFile } from './files'
import { money } from './orders/record'
import { inTransaction } from './transaction'

export const SCHEMA = `
CREATE TABLE IF NOT EXISTS fee_claim (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES car_order(id),
  -- null for the fees claimed before the unit's types were kept
  type_id INTEGER REFERENCES fee_type(id),
  type_name TEXT NOT NULL,
  money REAL NOT NULL,
  fee_date TEXT NOT NULL,
  -- resource ids of the receipts, separated by commas
  file TEXT NOT NULL DEFAULT '',
  -- JSON object: the value of each extra field of the type, by the field's id
  exts TEXT NOT NULL DEFAULT '{}',
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS fee_claim_order ON fee_claim (order_id);
`

/** A claim as the ends read it. */
export type SentFee = Fee & { id: number; money: string }

/** The claims of each of the given orders, in the order they were made. */
export function claimsOf(db: Database.Database, orderIds: readonly number[]): Map<number, SentFee[]> {
  const claims = new Map<number, SentFee[]>()
  if (orderIds.length === 0) return claims
  const rows = db.prepare(`SELECT id, order_id, type_name, money, file FROM fee_claim WHERE order_id IN (${orderIds.map(() => '?').join(', ')})
    ORDER BY id`).all(...orderIds) as Array<{ id: number; order_id: number; type_name: string; money: number; file: string }>
  for (const r of rows) {
    const fee: SentFee = { id: r.id, typeName: r.type_name, money: money(r.money), file: r.file }
    claims.set(r.order_id, [...(claims.get(r.order_id) ?? []), fee])
  }
  return claims
}

/** One fee of a claim, as checked against the unit's types. */
export interface NewFee { typeId: number; typeName: string; money: number; date: string; file: string; exts: Record<string, string> }

/**
 * Stores the fees claimed for a trip. A trip is claimed once: false when it has fees already
 * (also when the same claim arrives twice, the second finds the first).
 */
export function claimTrip(db: Database.Database, orderId: number, fees: readonly NewFee[], now = Date.now()): boolean {
  return inTransaction(db, () => {
    if (db.prepare('SELECT 1 FROM fee_claim WHERE order_id = ? LIMIT 1').get(orderId) !== undefined) return false
    const insert = db.prepare(`INSERT INTO fee_claim (order_id, type_id, type_name, money, fee_date, file, exts, created_at)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?)`)
    for (const f of fees) insert.run(orderId, f.typeId, f.typeName, f.money, f.date, f.file, JSON.stringify(f.exts), dateTimeText(now))
    return true
  })
}

/** zhoujg has claimed the toll and the fuel of his long trips that used fuel: the fuel with two receipts. */
export function seed(db: Database.Database, now: number): void {
  const trips = db.prepare(`SELECT id, cmp_id, drv_id, fee_etc, fee_oil, real_back_time FROM car_order
    WHERE drv_id = 2001 AND state = '05' AND fee_oil > 0 ORDER BY id`).all() as
    Array<{ id: number; cmp_id: number; drv_id: number; fee_etc: number; fee_oil: number; real_back_time: string }>
  const claim = db.prepare('INSERT INTO fee_claim (order_id, type_name, money, fee_date, file, created_at) VALUES (?, ?, ?, ?, ?, ?)')
  for (const t of trips) {
    const receipt = (rgb: [number, number, number]) =>
      storeFile(db, { cmpId: t.cmp_id, ownerEnd: 'driver', ownerId: t.drv_id, mime: 'image/png', body: demoPng(180, 240, rgb) }, now)
    const day = t.real_back_time.slice(0, 10)
    claim.run(t.id, '过路费', t.fee_etc, day, '', dateTimeText(now))
    claim.run(t.id, '加油费', t.fee_oil, day, [receipt([222, 184, 135]), receipt([176, 196, 222])].join(','), dateTimeText(now))
  }
}
