// Opens the server's SQLite file, creating the tables and the demo units on first use.
import Database from 'better-sqlite3'
import { existsSync, mkdirSync, rmSync } from 'node:fs'
import { dirname } from 'node:path'
import { SCHEMA } from './schema'
import { seedStore } from './seed'
import { DOMAINS } from './domains'
import { inTransaction } from './transaction'

export type Db = Database.Database

/** The form of the tables; a database made for another form is not opened. Raise it with every change of a table. */
export const STORE_VERSION = 8

/** The file holds tables of another version of the server. */
export class StoreOutdated extends Error {
  constructor(file: string) {
    super(`${file} holds the data of another version of the fleet server; start afresh with FRESH_DB=1 (this drops that data).`)
  }
}

export async function openStore(file: string, opts: { fresh?: boolean } = {}): Promise<Db> {
  if (file !== ':memory:') {
    mkdirSync(dirname(file), { recursive: true })
    if (opts.fresh) for (const f of [file, `${file}-journal`, `${file}-wal`, `${file}-shm`]) if (existsSync(f)) rmSync(f)
  }
  const db = new Database(file)
  // Seeded once the units are in; a file left without them is seeded again.
  const made = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'company'").get() !== undefined
    && db.prepare('SELECT 1 FROM company LIMIT 1').get() !== undefined
  if (made && db.pragma('user_version', { simple: true }) !== STORE_VERSION) {
    db.close()
    throw new StoreOutdated(file)
  }
  db.pragma('foreign_keys = ON')
  db.exec(SCHEMA)
  for (const d of DOMAINS) db.exec(d.SCHEMA)
  const seeded = db.prepare('SELECT COUNT(*) AS n FROM company').get() as { n: number }
  if (seeded.n === 0) {
    const now = Date.now()
    await seedStore(db, now)
    inTransaction(db, () => { for (const d of DOMAINS) d.seed?.(db, now) })
    db.pragma(`user_version = ${STORE_VERSION}`)
  }
  return db
}
