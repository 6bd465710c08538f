// The dispatch permission string as the app keeps it: the dispatch home stores the string as the
// server sent it under "permission"; the review list and the car-sealing entry read it when they
// start. The rules that read it are ./permissionString's.
import { readKey, writeKey } from './storageKeys'

export { PERMISSION, allows, reviewLevels, showsReviewEntry, type PermissionName, type ReviewLevel } from '@contract/permissionString'

/** The string as stored by the dispatch home; empty when none was stored. */
export function storedPermission(): string {
  return readKey('permission') ?? ''
}

export function storePermission(cfg: string): void {
  writeKey('permission', cfg)
}
