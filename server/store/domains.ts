// Each part of the fleet's business keeps its own tables and demo data; the store creates and
// seeds them in this order, after the unit's people and cars.
import type Database from 'better-sqlite3'
import * as settings from './settings'
import * as dictionaries from './dictionaries'
import * as files from './files'
import { SCHEMA as NOTICES } from './notices/schema'
import { seed as seedNotices } from './notices/seed'
import { SCHEMA as ORDERS } from './orders/schema'
import { seed as seedOrders } from './orders/seed'
import * as safetyChecks from './safetyChecks'
import * as feeClaims from './feeClaims'
import * as panel from './panel'
import * as carPapers from './carPapers'
import * as repairs from './repairs'
import * as fuel from './fuel'
import * as feeTypes from './feeTypes'
import * as safetyRecords from './safetyRecords'
import * as materials from './materials'
import { SCHEMA as SEALING } from './sealing/schema'
import { seed as seedSealing } from './sealing/seed'

export interface Domain {
  SCHEMA: string
  seed?(db: Database.Database, now: number): void
}

export const DOMAINS: Domain[] = [
  settings,
  dictionaries,
  files,
  { SCHEMA: NOTICES, seed: seedNotices },
  { SCHEMA: ORDERS, seed: seedOrders },
  safetyChecks,
  feeTypes,
  feeClaims,
  panel,
  carPapers,
  repairs,
  fuel,
  safetyRecords,
  materials,
  { SCHEMA: SEALING, seed: seedSealing },
]
