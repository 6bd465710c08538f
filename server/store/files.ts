// The pictures uploaded to the server (documents, receipts, check photos), kept in the database
// under an id the server chooses.
import type Database from 'better-sqlite3'
import { randomBytes } from 'node:crypto'
import { dateTimeText } from '../dateTime'

export const SCHEMA = `
CREATE TABLE IF NOT EXISTS resource_file (
  -- random, so that an image address cannot be guessed from another one
  id TEXT PRIMARY KEY,
  cmp_id INTEGER NOT NULL REFERENCES company(id),
  owner_end TEXT NOT NULL,
  owner_id INTEGER NOT NULL,
  mime TEXT NOT NULL,
  body BLOB NOT NULL,
  created_at TEXT NOT NULL
);
`

export const RESOURCE_ID = /^[0-9a-f]{24}$/

export interface Picture { mime: string; body: Buffer }
export interface StoredFile extends Picture { cmpId: number; ownerEnd: string; ownerId: number }

export function storeFile(db: Database.Database, file: StoredFile, now = Date.now()): string {
  const id = randomBytes(12).toString('hex')
  db.prepare('INSERT INTO resource_file (id, cmp_id, owner_end, owner_id, mime, body, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
    .run(id, file.cmpId, file.ownerEnd, file.ownerId, file.mime, file.body, dateTimeText(now))
  return id
}

/** Bytes of all the pictures an account uploaded: what its quota counts. */
export function storedBytesOf(db: Database.Database, ownerEnd: string, ownerId: number): number {
  return (db.prepare('SELECT COALESCE(SUM(LENGTH(body)), 0) AS n FROM resource_file WHERE owner_end = ? AND owner_id = ?').get(ownerEnd, ownerId) as { n: number }).n
}

export function pictureById(db: Database.Database, id: string): Picture | undefined {
  if (!RESOURCE_ID.test(id)) return undefined
  return db.prepare('SELECT mime, body FROM resource_file WHERE id = ?').get(id) as Picture | undefined
}

/** Whether every id names a picture kept for this unit. */
export function picturesOfUnit(db: Database.Database, cmpId: number, ids: readonly string[]): boolean {
  const found = db.prepare('SELECT 1 FROM resource_file WHERE id = ? AND cmp_id = ?')
  return ids.every((id) => found.get(id, cmpId) !== undefined)
}
