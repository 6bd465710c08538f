// What a dispatcher may do, read from the permission string of the account, never from what the
// client shows: dispatching (with the dispatch list, the history and the choice of driver and car)
// and each review level.
import type Database from 'better-sqlite3'
import { allows, reviewLevels, type ReviewLevel } from '@contract/permissionString'
import { Refusal } from '../refusal'
import type { Actor } from './orders/queries'
import { dispatcherPermission } from './unit'

export const TEXT_NO_DISPATCH = '当前账号无权调度'
export const TEXT_NO_REVIEW = '当前账号无权进行该级审核'

export function permissionOf(db: Database.Database, dispatcher: Actor): string {
  return dispatcherPermission(db, dispatcher.cmpId, dispatcher.accountId)
}

export function requireDispatching(db: Database.Database, dispatcher: Actor): void {
  if (!allows(permissionOf(db, dispatcher), 'dispatch')) throw new Refusal(TEXT_NO_DISPATCH, 'denied')
}

export function requireReview(db: Database.Database, dispatcher: Actor, level: ReviewLevel): void {
  if (!reviewLevels(permissionOf(db, dispatcher)).includes(level)) throw new Refusal(TEXT_NO_REVIEW, 'denied')
}
