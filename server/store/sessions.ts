// The session table: one row per signed-in client, with the moment of its last use.
import type Database from 'better-sqlite3'
import type { End } from '../ends'

export interface SessionRow {
  id: string
  end_kind: End
  account_id: number
  user_name: string
  cmp_id: number
  last_seen: number
}

export interface NewSession { id: string; end: End; accountId: number; userName: string; cmpId: number }

/**
 * `at` fills both created_at and last_seen, so a session that was never touched still has a last
 * use: its creation.
 */
export function insertSession(db: Database.Database, s: NewSession, at: number): void {
  db.prepare('INSERT INTO session (id, end_kind, account_id, user_name, cmp_id, created_at, last_seen) VALUES (?, ?, ?, ?, ?, ?, ?)')
    .run(s.id, s.end, s.accountId, s.userName, s.cmpId, at, at)
}

/**
 * Looks up by id alone and applies no age limit, so a caller that cares how old last_seen is must
 * compare it itself.
 */
export function sessionRow(db: Database.Database, id: string): SessionRow | undefined {
  return db.prepare('SELECT * FROM session WHERE id = ?').get(id) as SessionRow | undefined
}

/**
 * An id without a row updates nothing and raises no error, so a late touch can't bring back a
 * deleted session.
 */
export function touchSession(db: Database.Database, id: string, at: number): void {
  db.prepare('UPDATE session SET last_seen = ? WHERE id = ?').run(at, id)
}

export function deleteSession(db: Database.Database, id: string): void {
  db.prepare('DELETE FROM session WHERE id = ?').run(id)
}

/** Every session of one account but `keep`. */
export function deleteOtherSessions(db: Database.Database, end: End, accountId: number, keep: string): void {
  // The end must match too: for account 5 of one end, sessions of account 5 at another end stay.
  // If `keep` matches no row, the account loses all its sessions at that end.
  db.prepare('DELETE FROM session WHERE end_kind = ? AND account_id = ? AND id <> ?').run(end, accountId, keep)
}

export function deleteAllSessions(db: Database.Database): void {
  db.prepare('DELETE FROM session').run()
}
