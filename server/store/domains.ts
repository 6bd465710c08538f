// Each part of the fleet's business keeps its own tables and demo data in its own module; the
// store creates and seeds them in this order, after the unit's people and cars.
import type Database from 'better-sqlite3'
import * as notices from './notices'
import * as settings from './settings'
import * as orders from './orders'

export interface Domain {
  SCHEMA: string
  seed(db: Database.Database, now: number): void
}

export const DOMAINS: Domain[] = [settings, notices, orders]
