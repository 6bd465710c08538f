// Opens the server's SQLite file, creating the tables and the demo units on first use.
import Database from 'better-sqlite3'
import { existsSync, mkdirSync, rmSync } from 'node:fs'
import { dirname } from 'node:path'
import { SCHEMA } from './schema'
import { seedStore } from './seed'
import { DOMAINS } from './domains'

export type Db = Database.Database

export async function openStore(file: string, opts: { fresh?: boolean } = {}): Promise<Db> {
  if (file !== ':memory:') {
    mkdirSync(dirname(file), { recursive: true })
    if (opts.fresh) for (const f of [file, `${file}-journal`, `${file}-wal`, `${file}-shm`]) if (existsSync(f)) rmSync(f)
  }
  const db = new Database(file)
  db.pragma('foreign_keys = ON')
  db.exec(SCHEMA)
  for (const d of DOMAINS) if (d.SCHEMA) db.exec(d.SCHEMA)
  const seeded = db.prepare('SELECT COUNT(*) AS n FROM company').get() as { n: number }
  if (seeded.n === 0) {
    const now = Date.now()
    await seedStore(db, now)
    db.transaction(() => { for (const d of DOMAINS) d.seed(db, now) })()
  }
  return db
}
