// What the dispatch home reads, by the schemas of its records (see @contract/records/dispatchHome).
import { AFTER_LOGIN, COUNTERS, type CountersRecord } from '@contract/records/dispatchHome'

export type { CountersRecord }

/** The counters; a field that is missing or no number (numeric texts count) reads 0. */
export const decodeCounters = (value: unknown): CountersRecord => COUNTERS.read(value, {})

/**
 * The permission string of an `afterLogin` answer, as the server sent it. An answer without one
 * grants nothing: it reads as the empty text, so what is stored matches the menu shown.
 */
export function permissionIn(answer: unknown): string {
  return AFTER_LOGIN.read(answer, {}).cfg
}
