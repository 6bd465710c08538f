// Where an order in "01" waits on the dispatch side. The unit reviews its orders at its first
// `gwc.review.levels` levels (0 to 3), one after the other; level L is reviewed by the dispatchers
// whose permission string opens it. A level that no dispatcher of the unit may review is skipped,
// so that no order waits for nobody; past the last level the order waits for dispatch. The order
// keeps how many levels it has passed; where it waits is worked out from that each time, so that a
// change of the unit's dispatchers moves the waiting orders with it.
import type Database from 'better-sqlite3'
import { reviewLevels, type ReviewLevel } from '@contract/permissionString'
import { permissionsOf, reviewLevelsOf } from '../unit'
import { readInSlices } from '../../slices'
import { ordersInStates, ordersWaitingOnDispatchSide, type OrderRow } from './queries'

/** Orders read at a time: each order comes with its people, car and names. */
const SLICE = 250

export interface ReviewPlan {
  /** How many levels the unit uses. */
  levels: number
  /** The levels some dispatcher of the unit may review. */
  staffed: ReadonlySet<number>
}

export function reviewPlanOf(db: Database.Database, cmpId: number): ReviewPlan {
  return { levels: reviewLevelsOf(db, cmpId), staffed: new Set(permissionsOf(db, cmpId).flatMap(reviewLevels)) }
}

/** The level an order that has passed `passed` levels waits at; null when it waits for dispatch. */
export function waitingLevel(plan: ReviewPlan, passed: number): ReviewLevel | null {
  for (let level = passed; level < plan.levels; level++) if (plan.staffed.has(level)) return level as ReviewLevel
  return null
}

/** The unit's orders in "01" with where each waits: a review level, or null for dispatch. */
export function ordersOnDispatchSide(db: Database.Database, cmpId: number): Array<{ order: OrderRow; level: ReviewLevel | null }> {
  const plan = reviewPlanOf(db, cmpId)
  return ordersInStates(db, cmpId, ['01']).map((order) => ({ order, level: waitingLevel(plan, order.review_level) }))
}

/** The numbers of levels passed that leave an order waiting at each review level; an order with any
 * other number waits for dispatch. */
function passedByLevel(plan: ReviewPlan): Map<ReviewLevel, number[]> {
  const by = new Map<ReviewLevel, number[]>()
  for (let passed = 0; passed < plan.levels; passed++) {
    const level = waitingLevel(plan, passed)
    if (level !== null) by.set(level, [...(by.get(level) ?? []), passed])
  }
  return by
}

/** How many of the unit's orders in "01" wait at a review level, and how many for dispatch. */
export function dispatchSideCounts(db: Database.Database, cmpId: number): { review: number; dispatch: number } {
  const reviewed = [...passedByLevel(reviewPlanOf(db, cmpId)).values()].flat()
  const row = db.prepare(`SELECT COUNT(*) AS n, COALESCE(SUM(review_level IN (SELECT value FROM json_each(?))), 0) AS review
    FROM car_order WHERE cmp_id = ? AND state = '01'`).get(JSON.stringify(reviewed), cmpId) as { n: number; review: number }
  return { review: row.review, dispatch: row.n - row.review }
}

/** The orders waiting at one review level, the soonest departure first (read in slices). */
export async function awaitingReviewAt(db: Database.Database, cmpId: number, level: ReviewLevel): Promise<OrderRow[]> {
  const passed = passedByLevel(reviewPlanOf(db, cmpId)).get(level) ?? []
  return passed.length === 0 ? [] : readInSlices((after, size) => ordersWaitingOnDispatchSide(db, cmpId, passed, true, after, size), SLICE)
}

/** The orders that have passed every review level and wait for a car and a driver, the soonest
 * departure first (read in slices). */
export async function awaitingDispatch(db: Database.Database, cmpId: number): Promise<OrderRow[]> {
  const passed = [...passedByLevel(reviewPlanOf(db, cmpId)).values()].flat()
  return readInSlices((after, size) => ordersWaitingOnDispatchSide(db, cmpId, passed, false, after, size), SLICE)
}
