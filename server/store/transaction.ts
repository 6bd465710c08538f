// The one way the store writes more than one row: all of a step or none of it.
import type Database from 'better-sqlite3'

/**
 * Runs `step` in a transaction that takes the write lock at its start (BEGIN IMMEDIATE), so that
 * another process writing the same file waits rather than failing halfway on a stale read. Inside
 * another transaction it becomes a savepoint of that one. A throw rolls the whole step back.
 */
export function inTransaction<T>(db: Database.Database, step: () => T): T {
  return db.transaction(step).immediate()
}
