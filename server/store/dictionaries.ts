// The unit dictionaries the application form chooses from: use types, car types, areas and kinds
// of use ("90"), the customer-service phone ("93") and the repair shops ("01").
import type Database from 'better-sqlite3'

/**
 * The key spans unit, type and item, so two units can each have an item "1" with different
 * meanings, as can two types within one unit.
 */
export const SCHEMA = `
CREATE TABLE IF NOT EXISTS dictionary (
  cmp_id INTEGER NOT NULL REFERENCES company(id),
  -- "applyType", "carType", or the number the client asks cmnGetDicData for ("90", "93", "01")
  dic_type TEXT NOT NULL,
  item_id TEXT NOT NULL,
  value TEXT NOT NULL,
  is_emergent INTEGER NOT NULL DEFAULT 0,
  sort INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (cmp_id, dic_type, item_id)
);
`

/**
 * These names are stored in dic_type as they stand, so changing one would leave rows already
 * seeded under the old value unfound.
 */
export const USE_TYPES = 'applyType'
export const CAR_TYPES = 'carType'
export const USE_AREAS = '90'

/**
 * The flag stays 0 or 1 as stored, not a boolean.
 */
export interface DicEntry { id: string; value: string; isEmergent: number }

/**
 * Items are listed in display order; leaving out the third element means not emergent.
 */
interface DicSeed { type: string; items: Array<[id: string, value: string, isEmergent?: number]> }

/**
 * Keyed by company id, and each unit has its own lists: area "9003" exists for unit 1 but not for
 * unit 2.
 */
const DICTIONARIES: Record<number, DicSeed[]> = {
  1: [
    { type: USE_TYPES, items: [['1', '公务出行'], ['2', '会议接待'], ['3', '应急保障', 1], ['4', '机要通信'], ['5', '其他公务']] },
    { type: CAR_TYPES, items: [['1', '轿车'], ['2', '商务车'], ['3', '中型客车'], ['4', '越野车']] },
    { type: USE_AREAS, items: [['9001', '市内-一般公务'], ['9002', '市外-省内公务'], ['9003', '省外-长途公务']] },
    { type: '93', items: [['9301', '0731-88886666']] },
    { type: '01', items: [['0101', '示范市第一汽车维修厂'], ['0102', '顺达汽车服务中心'], ['0103', '城东轮胎快修']] },
  ],
  2: [
    { type: USE_TYPES, items: [['1', '执法检查'], ['2', '公务出行'], ['3', '应急抢险', 1]] },
    { type: CAR_TYPES, items: [['1', '轿车'], ['2', '面包车']] },
    { type: USE_AREAS, items: [['9001', '市内'], ['9002', '市外']] },
    { type: '93', items: [['9301', '0731-85557777']] },
    { type: '01', items: [['0101', '交通局定点维修站']] },
  ],
}

/**
 * Needs the companies in place, since cmp_id refers to them, and an empty table: these are plain
 * inserts, so a second run would fail on the primary key.
 */
export function seed(db: Database.Database): void {
  const dic = db.prepare('INSERT INTO dictionary (cmp_id, dic_type, item_id, value, is_emergent, sort) VALUES (?, ?, ?, ?, ?, ?)')
  for (const [cmpId, lists] of Object.entries(DICTIONARIES)) {
    // The index restarts with each list and becomes sort. Unit 1's use type "3" is thus stored
    // with is_emergent 1 and sort 2, while its neighbours fall back to 0 for the flag.
    for (const { type, items } of lists) items.forEach(([id, value, emergent], i) => dic.run(Number(cmpId), type, id, value, emergent ?? 0, i))
  }
}

/** A dictionary of the unit, in its order. */
export function dictionaryOf(db: Database.Database, cmpId: number, type: string): DicEntry[] {
  // Equal sort values fall back to item_id, compared as text, so "10" would precede "2". An
  // unknown unit or type gives an empty list.
  return db.prepare('SELECT item_id AS id, value, is_emergent AS isEmergent FROM dictionary WHERE cmp_id = ? AND dic_type = ? ORDER BY sort, item_id')
    .all(cmpId, type) as DicEntry[]
}

/**
 * Matches within one unit and type only: use type "4" passes for unit 1 and fails for unit 2 in
 * the seeded data. An unknown type also gives false.
 */
export function inDictionary(db: Database.Database, cmpId: number, type: string, id: string): boolean {
  return db.prepare('SELECT 1 FROM dictionary WHERE cmp_id = ? AND dic_type = ? AND item_id = ?').get(cmpId, type, id) !== undefined
}
