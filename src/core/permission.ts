// The dispatch permission string: one character per function, counted from 0; a function is on
// when its character is "1". The dispatch home stores the string as the server sent it under
// "permission"; the review list and the car-sealing entry read it when they start.
import { readKey, writeKey } from './storageKeys'

/** The functions by their position in the string. */
export const PERMISSION = {
  dispatch: 0,
  review1: 1,
  review2: 2,
  review3: 3,
  driverPanel: 4,
  vehiclePanel: 5,
  sealing: 6,
  sealTasks: 7,
  sealExecution: 8,
  sealApproval: 9,
  temporaryUnseal: 10,
  temporarySeal: 11,
} as const

export type PermissionName = keyof typeof PERMISSION

/** Whether the string turns a function on; a position beyond its end is off. */
export function allows(cfg: string, name: PermissionName): boolean {
  return cfg.charAt(PERMISSION[name]) === '1'
}

/** The review entry of the dispatch home shows unless positions 1 to 3 read exactly "000". */
export function showsReviewEntry(cfg: string): boolean {
  return cfg.slice(1, 4) !== '000'
}

/** The review levels (0, 1, 2) whose tab the string opens. */
export function reviewLevels(cfg: string): (0 | 1 | 2)[] {
  return ([['review1', 0], ['review2', 1], ['review3', 2]] as const).filter(([name]) => allows(cfg, name)).map(([, level]) => level)
}

/** The string as stored by the dispatch home; empty when none was stored. */
export function storedPermission(): string {
  return readKey('permission') ?? ''
}

export function storePermission(cfg: string): void {
  writeKey('permission', cfg)
}
