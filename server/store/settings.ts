// Tables and demo data of the fleet's settings.
import type Database from 'better-sqlite3'

export const SCHEMA = ``

export function seed(_db: Database.Database, _now: number): void {}
