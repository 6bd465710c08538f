// Repairs of the unit's cars. A driver applies ("00"); the unit approves ("01") or rejects ("05");
// the driver who applied closes an approved repair with the final cost ("04"):
//
//   "00" --approve--> "01" --complete--> "04"
//   "00" --reject---> "05"
//
// No other move exists. The phone never approves: the demo does it with the decision below.
import type Database from 'better-sqlite3'
import { dateTimeText } from '../dateTime'
import { Refusal } from '../refusal'
import { dayText } from './safetyChecks'

export const SCHEMA = `
CREATE TABLE IF NOT EXISTS repair (
  id INTEGER PRIMARY KEY,
  cmp_id INTEGER NOT NULL REFERENCES company(id),
  car_id INTEGER NOT NULL REFERENCES car(id),
  drv_id INTEGER NOT NULL REFERENCES driver(id),
  state TEXT NOT NULL CHECK (state IN ('00', '01', '04', '05')),
  -- "YYYY-MM-DD HH:MM" as applied for
  applay_time TEXT NOT NULL,
  -- five characters "0"/"1": servicing, small repair, major repair, decoration, tyres
  repair_type TEXT NOT NULL,
  fee_applay REAL NOT NULL,
  repair_factory TEXT NOT NULL,
  descs_failure TEXT NOT NULL,
  img_failure TEXT NOT NULL,
  complete_time TEXT,
  fee_settlement REAL,
  descs_fee TEXT,
  img_settlement TEXT,
  created_at TEXT NOT NULL
);
`

export type RepairState = '00' | '01' | '04' | '05'

export interface RepairApplication {
  carId: number
  drvId: number
  applayTime: string
  repairType: string
  feeApplay: number
  repairFactory: string
  descsFailure: string
  imgFailure: readonly string[]
}

export interface RepairCompletion { feeSettlement: number; descsFee: string; imgSettlement: readonly string[] }

interface RepairRow {
  id: number
  state: RepairState
  vhc_code: string
  drv_id: number
  applay_time: string
  repair_type: string
  fee_applay: number
  repair_factory: string
  descs_failure: string
  img_failure: string
  complete_time: string | null
  fee_settlement: number | null
  descs_fee: string | null
  img_settlement: string | null
}

/** A repair as the driver end lists it; the completion fields stay empty until it is completed. */
export function repairRecord(r: RepairRow) {
  return {
    id: r.id,
    state: r.state,
    vhcCode: r.vhc_code,
    applayTime: r.applay_time,
    repairType: r.repair_type,
    feeApplay: r.fee_applay,
    repairFactory: r.repair_factory,
    descsFailure: r.descs_failure,
    imgFailure: r.img_failure,
    completeTime: r.complete_time ?? '',
    feeSettlement: r.fee_settlement ?? '',
    descsFee: r.descs_fee ?? '',
    imgSettlement: r.img_settlement ?? '',
  }
}

const SELECT = 'SELECT r.*, c.vhc_code FROM repair r JOIN car c ON c.id = r.car_id'

/** The driver's own repairs, the newest application first. */
export function repairsOfDriver(db: Database.Database, cmpId: number, drvId: number): RepairRow[] {
  return db.prepare(`${SELECT} WHERE r.cmp_id = ? AND r.drv_id = ? ORDER BY r.id DESC`).all(cmpId, drvId) as RepairRow[]
}

/** Every repair of one of the unit's cars, whoever applied, the newest first. */
export function repairsOfCar(db: Database.Database, cmpId: number, carId: number): RepairRow[] {
  return db.prepare(`${SELECT} WHERE r.cmp_id = ? AND r.car_id = ? ORDER BY r.id DESC`).all(cmpId, carId) as RepairRow[]
}

/** A repair of the unit, or of any unit when `cmpId` is null (the demo decision). */
export function repairById(db: Database.Database, cmpId: number | null, id: number): RepairRow | undefined {
  return db.prepare(`${SELECT} WHERE (? IS NULL OR r.cmp_id = ?) AND r.id = ?`).get(cmpId, cmpId, id) as RepairRow | undefined
}

export function applyForRepair(db: Database.Database, cmpId: number, a: RepairApplication, now = Date.now()): number {
  const info = db.prepare(`INSERT INTO repair (cmp_id, car_id, drv_id, state, applay_time, repair_type, fee_applay, repair_factory, descs_failure, img_failure, created_at)
    VALUES (?, ?, ?, '00', ?, ?, ?, ?, ?, ?, ?)`)
    .run(cmpId, a.carId, a.drvId, a.applayTime, a.repairType, a.feeApplay, a.repairFactory, a.descsFailure, a.imgFailure.join(','), dateTimeText(now))
  return Number(info.lastInsertRowid)
}

/** The unit's decision on a repair waiting for it. */
export function decideRepair(db: Database.Database, cmpId: number | null, id: number, approve: boolean): RepairState {
  const next: RepairState = approve ? '01' : '05'
  const done = db.prepare("UPDATE repair SET state = ? WHERE id = ? AND state = '00' AND (? IS NULL OR cmp_id = ?)").run(next, id, cmpId, cmpId)
  if (done.changes === 0) throw new Refusal('该维修不在待审批状态', 'state')
  return next
}

/** Closes an approved repair of the driver's; a second completion finds it completed and is refused. */
export function completeRepair(db: Database.Database, cmpId: number, drvId: number, id: number, c: RepairCompletion, now = Date.now()): void {
  const row = repairById(db, cmpId, id)
  if (!row) throw new Refusal('维修记录不存在', 'absent')
  if (row.drv_id !== drvId) throw new Refusal('只能完成本人申请的维修', 'denied')
  const done = db.prepare(`UPDATE repair SET state = '04', complete_time = ?, fee_settlement = ?, descs_fee = ?, img_settlement = ?
    WHERE id = ? AND state = '01'`).run(dayText(now), c.feeSettlement, c.descsFee, c.imgSettlement.join(','), id)
  if (done.changes === 0) throw new Refusal('该维修不在待维修状态', 'state')
}

/** The newest repair of the unit, for the demo decision without an id. */
export function newestWaitingRepair(db: Database.Database, cmpId: number | null): number | undefined {
  return (db.prepare("SELECT id FROM repair WHERE state = '00' AND (? IS NULL OR cmp_id = ?) ORDER BY id DESC LIMIT 1").get(cmpId, cmpId) as { id: number } | undefined)?.id
}

const DAY_MS = 86400000

/** zhoujg's car has one repair in each state; the photos are the demo pictures when there are any. */
export function seed(db: Database.Database, now: number): void {
  const insert = db.prepare(`INSERT INTO repair (cmp_id, car_id, drv_id, state, applay_time, repair_type, fee_applay, repair_factory, descs_failure, img_failure,
    complete_time, fee_settlement, descs_fee, img_settlement, created_at) VALUES (1, 4001, 2001, ?, ?, ?, ?, ?, ?, '', ?, ?, ?, '', ?)`)
  const at = (days: number) => dateTimeText(now - days * DAY_MS).slice(0, 16)
  insert.run('04', at(60), '10000', 680, '示范市第一汽车维修厂', '常规保养，更换机油机滤', dayText(now - 58 * DAY_MS), 650, '机油机滤及工时费', at(60))
  insert.run('05', at(20), '00100', 8800, '顺达汽车服务中心', '变速箱异响', null, null, null, at(20))
  insert.run('01', at(5), '01001', 1200, '城东轮胎快修', '右前轮胎鼓包，刹车片磨损', null, null, null, at(5))
  insert.run('00', at(1), '01000', 300, '示范市第一汽车维修厂', '左后视镜破损', null, null, null, at(1))
}
