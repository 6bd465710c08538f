// @vitest-environment node
// Where the orders in "01" wait, read by the levels they have passed and in slices: the same orders
// as working it out order by order, for every review plan, across many slices and ties of time.
import { beforeAll, describe, expect, it } from 'vitest'
import { openStore, type Db } from './store/db'
import { insertOrder } from './store/orders/flow'
import { awaitingDispatch, awaitingReviewAt, dispatchSideCounts, ordersOnDispatchSide } from './store/orders/review'
import { dispatchCounters } from './store/dispatchCounters'

/**
 * Fills one in-memory store with 700 waiting orders, then reads them back under several review
 * plans. For each plan the expected lists come from ordersOnDispatchSide, and the sliced readers
 * and both counters must agree with it. The cases share the one store, so a plan is applied only
 * while its case runs and is undone afterwards.
 */
let db: Db
beforeAll(async () => {
  db = await openStore(':memory:')
  // 700 orders over a few departure times, so that slices end inside a run of equal times.
  db.transaction(() => {
    // Days repeat every 3 orders and levels every 4, so each of the 12 pairs occurs 58 or 59
    // times: i = 0 and i = 12 both give May 1 at level 0.
    for (let i = 0; i < 700; i++) {
      insertOrder(db, {
        cmp_id: 1, state: '01', emp_id: 1004, user_name: '刘洋', user_phone: '13800001004', apply_type: '1', car_model: '轿车',
        use_time: `2030-05-0${1 + (i % 3)} 09:00:00`, back_time: '2030-05-04 12:00:00', use_addr: '局机关北门', goal_addr: '市档案馆',
        create_time: '2030-04-30 08:00:00', review_level: i % 4,
      })
    }
  })()
})

function withPlan(levels: string, permissions: Record<number, string>, run: () => Promise<void>): Promise<void> {
  // Read before the updates below, since these rows are what gets put back. Ids passed in
  // permissions must belong to cmp_id 1, or they would not be restored.
  const old = db.prepare('SELECT id, permission FROM dispatcher WHERE cmp_id = 1').all() as Array<{ id: number; permission: string }>
  db.prepare("UPDATE setting SET value = ? WHERE cmp_id = 1 AND name = 'gwc.review.levels'").run(levels)
  for (const [id, permission] of Object.entries(permissions)) db.prepare('UPDATE dispatcher SET permission = ? WHERE id = ?').run(permission, Number(id))
  // finally also runs when an expectation rejects, so a failing plan does not leak into the next
  // case. The level setting goes back to a fixed '1', not to a value read earlier.
  return run().finally(() => {
    db.prepare("UPDATE setting SET value = '1' WHERE cmp_id = 1 AND name = 'gwc.review.levels'").run()
    for (const d of old) db.prepare('UPDATE dispatcher SET permission = ? WHERE id = ?').run(d.permission, d.id)
  })
}

const ids = (orders: ReadonlyArray<{ id: number }>) => orders.map((o) => o.id)

describe('the orders on the dispatch side', () => {
  it.each([
    ['no review', '0', {}],
    ['one level, as seeded', '1', {}],
    ['three levels, the middle one unstaffed', '3', { 3001: '110100000000', 3002: '010000000000', 3003: '100000000000' }],
    ['three levels, none staffed', '3', { 3001: '100000000000', 3002: '000000000000', 3003: '100000000000' }],
  ])('%s: each list holds the orders waiting there, the soonest departure first', async (_plan, levels, permissions) => {
    await withPlan(levels, permissions, async () => {
      const side = ordersOnDispatchSide(db, 1)
      // null selects the orders waiting for dispatch, a number those waiting at that review level.
      // filter keeps the order of side, so toEqual checks sequence as well as membership.
      const at = (level: number | null) => ids(side.filter((w) => w.level === level).map((w) => w.order))
      expect(ids(await awaitingDispatch(db, 1))).toEqual(at(null))
      for (const level of [0, 1, 2] as const) expect(ids(await awaitingReviewAt(db, 1, level))).toEqual(at(level))
      expect(dispatchSideCounts(db, 1)).toEqual({ review: side.length - at(null).length, dispatch: at(null).length })
      expect(dispatchCounters(db, 1)).toMatchObject({ dispatchTaskSize: at(null).length, checkTaskSize: side.length - at(null).length })
    })
  })

  it('reads a long list whole and once, though in slices', async () => {
    const list = ids(await awaitingDispatch(db, 1))
    // Relies on the plan with '1' being back in force: 525 of the inserted orders have a
    // review_level of 1 or more.
    expect(list.length).toBeGreaterThan(500)
    // An order repeated at a slice boundary would make the set smaller than the list.
    expect(new Set(list).size).toBe(list.length)
  })
})
