// @vitest-environment node
// The large unit: its size, the same records on every seeding, the records with missing values,
// and its sealing task kept through car sealing's reset.
import { createHash } from 'node:crypto'
import { beforeAll, describe, expect, it } from 'vitest'
import { openStore, type Db } from './db'
import { CAR_WITHOUT_POSITION, LARGE, NAMELESS_DRIVER, seedLargeUnit } from './largeSeed'
import { resetSealing } from './sealing/stage'

/**
 * Fixed because the seeding counts its dates from this moment: month 5 is June, and 730 days
 * earlier is 15 June 2024, which the date limits in the two-year test rely on.
 */
const NOW = new Date(2026, 5, 15, 10, 0, 0).getTime()

/**
 * Set by `largeStore` on each call, between opening the store and adding the large unit, so a test
 * can subtract the orders that were there before.
 */
let demoOrders = 0

async function largeStore(): Promise<Db> {
  const db = await openStore(':memory:')
  demoOrders = count(db, 'SELECT COUNT(*) AS n FROM car_order')
  await seedLargeUnit(db, NOW)
  return db
}

/**
 * The query must name its single figure `n`; further arguments fill its `?` places in order.
 */
const count = (db: Db, sql: string, ...args: unknown[]) => (db.prepare(sql).get(...args) as { n: number }).n

/** A digest of the large unit's own rows (the demo's carry the moment the store was made). */
function digest(db: Db): string {
  // One hash runs over six queries, each with a fixed ORDER BY, since the same rows in another
  // order would give another digest. Orders are chosen by applicant, so those the seeding gives to
  // demo staff are left out.
  const h = createHash('sha256')
  for (const sql of [`SELECT * FROM team WHERE id >= ${LARGE.firstTeam} ORDER BY id`, `SELECT * FROM driver WHERE id >= ${LARGE.firstDriver} ORDER BY id`,
    `SELECT * FROM car WHERE id >= ${LARGE.firstCar} ORDER BY id`, `SELECT * FROM employee WHERE id >= ${LARGE.firstEmployee} ORDER BY id`,
    `SELECT * FROM car_order WHERE emp_id >= ${LARGE.firstEmployee} ORDER BY id`, 'SELECT * FROM seal_car ORDER BY execution_id, car_id']) {
    // Rows are hashed one at a time, so the 200 000 orders are never held in memory together.
    for (const row of db.prepare(sql).iterate()) h.update(JSON.stringify(row))
  }
  return h.digest('hex')
}

let db: Db
// One store serves all the tests, as seeding is slow; hence the limit of 60 seconds.
beforeAll(async () => { db = await largeStore() }, 60000)

describe('the large unit', () => {
  // Totals for unit 1 include the demo's records: 57 numbered fleets, the empty one and two of the
  // demo make 60. The plate query adds repeated plates to blank ones, so plates A, A and blank
  // would give 3 - 2 + 1 = 2, and 0 rules out both.
  it.each([
    ['fleets', 'SELECT COUNT(*) AS n FROM team WHERE cmp_id = 1', 60],
    ['drivers', 'SELECT COUNT(*) AS n FROM driver WHERE cmp_id = 1', 800],
    ['cars', 'SELECT COUNT(*) AS n FROM car WHERE cmp_id = 1', 10000],
    ['orders waiting for dispatch, the demo\'s three with them', "SELECT COUNT(*) AS n FROM car_order WHERE cmp_id = 1 AND state = '01' AND review_level = 1", 2000 + 3],
    ['cars of the sealing task', `SELECT COUNT(*) AS n FROM seal_car c JOIN seal_execution e ON e.id = c.execution_id WHERE e.task_id = ${LARGE.taskId}`, 3000],
    ['fleets of the sealing task', `SELECT COUNT(*) AS n FROM seal_execution WHERE task_id = ${LARGE.taskId}`, 40],
    ['cars of the biggest execution', `SELECT COUNT(*) AS n FROM car WHERE team_id = ${LARGE.firstTeam}`, 400],
    ['cars without a plate or two cars with one plate', 'SELECT COUNT(*) - COUNT(DISTINCT vhc_code) + SUM(vhc_code = \'\') AS n FROM car', 0],
  ])('has its %s', (_what, sql, n) => {
    expect(count(db, sql)).toBe(n)
  })

  it('has 200 000 past orders and 2 000 waiting for dispatch', () => {
    // 198 799 past orders, 1 200 open ones, 1 999 waiting and the two without texts make 202 000.
    expect(count(db, 'SELECT COUNT(*) AS n FROM car_order') - demoOrders).toBe(200000 + 2000)
  })

  it('holds orders in every state, spread over two years', () => {
    const states = (db.prepare('SELECT DISTINCT state FROM car_order').all() as Array<{ state: string }>).map((r) => r.state).sort()
    expect(states).toEqual(['00', '0001', '0002', '0004', '01', '02', '0201', '03', '04', '0401', '05', '06'])
    // The ended order without texts has an empty `use_time`, which would sort before every date
    // and become the minimum.
    const span = db.prepare("SELECT MIN(use_time) AS first, MAX(use_time) AS last FROM car_order WHERE state = '05' AND use_time <> ''").get() as { first: string; last: string }
    expect(span.first < '2024-06-20').toBe(true)
    expect(span.last > '2026-06-10').toBe(true)
  })

  it('gives every assigned order a car and a driver of the same fleet', () => {
    // The inner joins drop orders lacking a car or driver, so this query can't notice them; the
    // next one does.
    expect(count(db, `SELECT COUNT(*) AS n FROM car_order o JOIN car c ON c.id = o.car_id JOIN driver d ON d.id = o.drv_id
      WHERE o.emp_id >= ? AND c.team_id <> d.team_id`, LARGE.firstEmployee)).toBe(0)
    expect(count(db, "SELECT COUNT(*) AS n FROM car_order WHERE state IN ('0201', '02', '03', '04', '0401', '05') AND (car_id IS NULL OR drv_id IS NULL)")).toBe(0)
  })

  it('keeps the records with missing values', () => {
    expect(count(db, 'SELECT COUNT(*) AS n FROM car WHERE team_id = ?', LARGE.emptyTeam)).toBe(0)
    expect(count(db, 'SELECT COUNT(*) AS n FROM driver WHERE team_id = ?', LARGE.emptyTeam)).toBeGreaterThan(0)
    expect(db.prepare('SELECT name, phone FROM driver WHERE id = ?').get(NAMELESS_DRIVER)).toEqual({ name: '', phone: '' })
    expect(db.prepare('SELECT lat, lng FROM car WHERE id = ?').get(CAR_WITHOUT_POSITION)).toEqual({ lat: null, lng: null })
    expect(count(db, "SELECT COUNT(*) AS n FROM car_order WHERE user_name = '' AND goal_addr = '' AND use_time = '' AND reason = ''")).toBe(2)
  })

  it('is the same unit on every seeding, and is not seeded twice', async () => {
    const again = await largeStore()
    expect(digest(again)).toBe(digest(db))
    // Fleet 501 exists by now, so this call returns before writing anything. The 10 002 cars are
    // unit 1's 10 000 and two outside it.
    await seedLargeUnit(again, NOW)
    expect(count(again, 'SELECT COUNT(*) AS n FROM car')).toBe(10002)
    again.close()
  }, 60000)

  // This test alters the shared store, so it stays after those that read it.
  it('keeps its sealing task through the reset of car sealing', () => {
    const before = count(db, 'SELECT COUNT(*) AS n FROM seal_car')
    db.prepare('DELETE FROM seal_task WHERE id = ?').run(LARGE.taskId)
    resetSealing(db, {}, NOW)
    expect(count(db, 'SELECT COUNT(*) AS n FROM seal_car')).toBe(before)
    // Three demo fleets and the 40 sealing fleets, each in scope once.
    expect(count(db, 'SELECT COUNT(*) AS n FROM seal_scope WHERE cmp_id = 1')).toBe(3 + 40)
  })
})
