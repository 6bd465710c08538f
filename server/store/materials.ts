// The unit's safety-learning materials: documents kept as files in server/materials/, listed per
// unit under a reference of their own, and who read which of them.
import type Database from 'better-sqlite3'
import { readFileSync } from 'node:fs'
import { dateTimeText } from '../dateTime'

export const SCHEMA = `
CREATE TABLE IF NOT EXISTS material (
  id INTEGER PRIMARY KEY,
  cmp_id INTEGER NOT NULL REFERENCES company(id),
  -- the file name the driver sees, also the material's identity in the unit
  name TEXT NOT NULL,
  -- the reference the download address names
  url TEXT NOT NULL,
  file TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0,
  UNIQUE (cmp_id, name),
  UNIQUE (cmp_id, url)
);
CREATE TABLE IF NOT EXISTS material_read (
  id INTEGER PRIMARY KEY,
  cmp_id INTEGER NOT NULL REFERENCES company(id),
  drv_id INTEGER NOT NULL REFERENCES driver(id),
  name TEXT NOT NULL,
  atime TEXT NOT NULL
);
`

/** The files on disk, by their own name: only these can ever be read. */
const FILES: Readonly<Record<string, { mime: string; at: URL }>> = {
  'safe-driving.pdf': { mime: 'application/pdf', at: new URL('../materials/safe-driving.pdf', import.meta.url) },
  'daily-check.txt': { mime: 'text/plain; charset=utf-8', at: new URL('../materials/daily-check.txt', import.meta.url) },
}

export interface MaterialRow { name: string; url: string }

export function materialsOf(db: Database.Database, cmpId: number): MaterialRow[] {
  return db.prepare('SELECT name, url FROM material WHERE cmp_id = ? ORDER BY sort, id').all(cmpId) as MaterialRow[]
}

/** The document a reference of the unit names; undefined for any other reference. */
export function materialFile(db: Database.Database, cmpId: number, url: string): { mime: string; body: Buffer } | undefined {
  const row = db.prepare('SELECT file FROM material WHERE cmp_id = ? AND url = ?').get(cmpId, url) as { file: string } | undefined
  const file = row && Object.hasOwn(FILES, row.file) ? FILES[row.file] : undefined
  return file && { mime: file.mime, body: readFileSync(file.at) }
}

/** Notes a reading; false when the unit has no material of that name. */
export function recordReading(db: Database.Database, cmpId: number, drvId: number, name: string, now = Date.now()): boolean {
  if (db.prepare('SELECT 1 FROM material WHERE cmp_id = ? AND name = ?').get(cmpId, name) === undefined) return false
  db.prepare('INSERT INTO material_read (cmp_id, drv_id, name, atime) VALUES (?, ?, ?, ?)').run(cmpId, drvId, name, dateTimeText(now))
  return true
}

export function readingsOf(db: Database.Database, cmpId: number, drvId: number): string[] {
  return (db.prepare('SELECT name FROM material_read WHERE cmp_id = ? AND drv_id = ? ORDER BY id').all(cmpId, drvId) as Array<{ name: string }>).map((r) => r.name)
}

const SEEDED: ReadonlyArray<[cmpId: number, name: string, url: string, file: string]> = [
  [1, '安全驾驶手册.pdf', 'safe-driving.pdf', 'safe-driving.pdf'],
  [1, '车辆日常检查要点.txt', 'daily-check.txt', 'daily-check.txt'],
  [2, '车辆日常检查要点.txt', 'daily-check.txt', 'daily-check.txt'],
]

export function seed(db: Database.Database): void {
  const insert = db.prepare('INSERT INTO material (cmp_id, name, url, file, sort) VALUES (?, ?, ?, ?, ?)')
  SEEDED.forEach(([cmpId, name, url, file], i) => insert.run(cmpId, name, url, file, i))
}
