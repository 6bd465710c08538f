// The dispatch permission string: one character per function, counted from 0; a function is on
// when its character is "1". Pure, so that the fleet server reads the string by the same rules.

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

/** A dispatch review level, as the review list sends it in `type`. */
export type ReviewLevel = 0 | 1 | 2

/** Whether the string turns a function on; a position beyond its end is off. */
export function allows(cfg: string, name: PermissionName): boolean {
  return cfg.charAt(PERMISSION[name]) === '1'
}

/** The review entry of the dispatch home shows unless positions 1 to 3 read exactly "000". */
export function showsReviewEntry(cfg: string): boolean {
  return cfg.slice(1, 4) !== '000'
}

/** The review levels (0, 1, 2) whose tab the string opens. */
export function reviewLevels(cfg: string): ReviewLevel[] {
  return ([['review1', 0], ['review2', 1], ['review3', 2]] as const).filter(([name]) => allows(cfg, name)).map(([, level]) => level)
}
