// Where an order in "01" waits on the dispatch side. The unit reviews its orders at its first
// `gwc.review.levels` levels (0 to 3), one after the other; level L is reviewed by the dispatchers
// whose permission string opens it. A level that no dispatcher of the unit may review is skipped,
// so that no order waits for nobody; past the last level the order waits for dispatch. The order
// keeps how many levels it has passed; where it waits is worked out from that each time, so that a
// change of the unit's dispatchers moves the waiting orders with it.
import type Database from 'better-sqlite3'
import { reviewLevels, type ReviewLevel } from '@contract/permissionString'
import { permissionsOf, reviewLevelsOf } from '../unit'
import { ordersInStates, type OrderRow } from './queries'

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

/** The orders waiting at one review level, the soonest departure first. */
export function awaitingReviewAt(db: Database.Database, cmpId: number, level: ReviewLevel): OrderRow[] {
  return ordersOnDispatchSide(db, cmpId).filter((w) => w.level === level).map((w) => w.order)
}

/** The orders that have passed every review level and wait for a car and a driver, the soonest departure first. */
export function awaitingDispatch(db: Database.Database, cmpId: number): OrderRow[] {
  return ordersOnDispatchSide(db, cmpId).filter((w) => w.level === null).map((w) => w.order)
}
