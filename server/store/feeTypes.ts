// The fee types a unit's drivers claim after a trip, each with the extra fields of its own that the
// claim form shows under it (an invoice number, the day of a stay…).
import type Database from 'better-sqlite3'

export const SCHEMA = `
CREATE TABLE IF NOT EXISTS fee_type (
  id INTEGER PRIMARY KEY,
  cmp_id INTEGER NOT NULL REFERENCES company(id),
  name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS fee_widget (
  id INTEGER PRIMARY KEY,
  fee_type_id INTEGER NOT NULL REFERENCES fee_type(id),
  name TEXT NOT NULL,
  type TEXT NOT NULL CHECK (type IN ('TEXT', 'DATE')),
  tip TEXT NOT NULL DEFAULT '',
  value TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);
`

export interface FeeWidgetRow { id: number; name: string; type: 'TEXT' | 'DATE'; tip: string; value: string }
export interface FeeTypeRow { id: number; name: string; cmnWidgetList: FeeWidgetRow[] }

/** The unit's fee types in the order the form shows them, each with its extra fields. */
export function feeTypesOf(db: Database.Database, cmpId: number): FeeTypeRow[] {
  const types = db.prepare('SELECT id, name FROM fee_type WHERE cmp_id = ? ORDER BY sort, id').all(cmpId) as Array<{ id: number; name: string }>
  const widgets = db.prepare('SELECT id, name, type, tip, value FROM fee_widget WHERE fee_type_id = ? ORDER BY sort, id')
  return types.map((t) => ({ ...t, cmnWidgetList: widgets.all(t.id) as FeeWidgetRow[] }))
}

type SeedType = [id: number, cmpId: number, name: string, widgets: Array<[id: number, name: string, type: 'TEXT' | 'DATE', tip: string]>]

/** Unit 1 claims tolls and fuel; unit 2 also stays away overnight. */
const SEEDED: SeedType[] = [
  [1, 1, '过路费', []],
  [2, 1, '加油费', [[11, '加油站', 'TEXT', '请输入加油站名称'], [12, '发票日期', 'DATE', '请选择发票日期']]],
  [3, 2, '过路费', []],
  [4, 2, '停车费', [[13, '停车场', 'TEXT', '请输入停车场名称']]],
  [5, 2, '住宿费', [[14, '入住日期', 'DATE', '请选择入住日期'], [15, '酒店名称', 'TEXT', '请输入酒店名称']]],
]

export function seed(db: Database.Database): void {
  const type = db.prepare('INSERT INTO fee_type (id, cmp_id, name, sort) VALUES (?, ?, ?, ?)')
  const widget = db.prepare('INSERT INTO fee_widget (id, fee_type_id, name, type, tip, sort) VALUES (?, ?, ?, ?, ?, ?)')
  SEEDED.forEach(([id, cmpId, name, widgets], i) => {
    type.run(id, cmpId, name, i)
    widgets.forEach(([wid, wname, wtype, tip], j) => widget.run(wid, id, wname, wtype, tip, j))
  })
}
