// Drivers at scale for trying the driver choice (the test option seedDrivers): the demo unit gets
// drivers spread over its fleets until it has the number asked for, the same ones every time.
import type Database from 'better-sqlite3'

/** Ids of generated drivers begin here, well above the demo unit's own. */
const FIRST_ID = 200000

const SURNAMES = '王李张刘陈杨黄赵吴周徐孙马朱胡郭何高林罗'

/** The i-th generated driver's name and phone (deterministic in i). */
export function generatedDriver(i: number): { name: string; phone: string } {
  return { name: `${SURNAMES[i % SURNAMES.length]}师傅${String(i + 1).padStart(4, '0')}`, phone: `1360000${String(i).padStart(4, '0')}` }
}

/** Adds generated drivers to the unit until it has `total`; gives how many were added. */
export function seedDrivers(db: Database.Database, cmpId: number, total: number): number {
  const have = (db.prepare('SELECT COUNT(*) AS n FROM driver WHERE cmp_id = ?').get(cmpId) as { n: number }).n
  const teams = (db.prepare('SELECT id FROM team WHERE cmp_id = ? ORDER BY id').all(cmpId) as Array<{ id: number }>).map((t) => t.id)
  if (have >= total || teams.length === 0) return 0
  const generated = (db.prepare('SELECT COUNT(*) AS n FROM driver WHERE id >= ?').get(FIRST_ID) as { n: number }).n
  const insert = db.prepare('INSERT INTO driver (id, cmp_id, team_id, name, phone) VALUES (?, ?, ?, ?, ?)')
  const add = total - have
  db.transaction(() => {
    for (let k = 0; k < add; k++) {
      const i = generated + k
      const d = generatedDriver(i)
      insert.run(FIRST_ID + i, cmpId, teams[i % teams.length]!, d.name, d.phone)
    }
  })()
  return add
}
