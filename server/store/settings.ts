// Tables and demo data of the fleet's settings: named texts per unit, asked for by the app
// through `sysCfgData` (the password age and whether the strong-password rule is off).
import type Database from 'better-sqlite3'

export const SCHEMA = `
CREATE TABLE IF NOT EXISTS setting (
  cmp_id INTEGER NOT NULL REFERENCES company(id),
  name TEXT NOT NULL,
  value TEXT NOT NULL,
  PRIMARY KEY (cmp_id, name)
);
`

export const PASSWORD_AGE = 'pwd.due.days'
export const WEAK_PASSWORDS = 'pwd.weak.cfg'
/** How many dispatch review levels an order passes before it is dispatched: "0" to "3". */
export const REVIEW_LEVELS = 'gwc.review.levels'

/** Unit 1 warns 7 days before a password's 90 days run out, wants strong passwords and one dispatch
 * review; unit 2 none of these. */
export const SETTINGS: ReadonlyArray<{ cmpId: number; name: string; value: string }> = [
  { cmpId: 1, name: PASSWORD_AGE, value: JSON.stringify({ 'pre.tip.num': 90, 'due.num': 7 }) },
  { cmpId: 1, name: WEAK_PASSWORDS, value: 'true' },
  { cmpId: 1, name: REVIEW_LEVELS, value: '1' },
  { cmpId: 2, name: PASSWORD_AGE, value: JSON.stringify({ 'pre.tip.num': 90, 'due.num': 0 }) },
  { cmpId: 2, name: WEAK_PASSWORDS, value: 'false' },
  { cmpId: 2, name: REVIEW_LEVELS, value: '0' },
]

export function seed(db: Database.Database, _now: number): void {
  const insert = db.prepare('INSERT INTO setting (cmp_id, name, value) VALUES (?, ?, ?)')
  for (const s of SETTINGS) insert.run(s.cmpId, s.name, s.value)
}

/** A unit's setting, or null when the unit has none of that name. */
export function settingOf(db: Database.Database, cmpId: number, name: string): string | null {
  const row = db.prepare('SELECT value FROM setting WHERE cmp_id = ? AND name = ?').get(cmpId, name) as { value: string } | undefined
  return row ? row.value : null
}
