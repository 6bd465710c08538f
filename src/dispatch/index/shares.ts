// Shares of the dispatch counters in percent, as the home and the overall status show them.
import type { CountersRecord } from '@/core/decode'

/** A number rounded to two decimals and taken as a number again (50, 33.3, 33.33); 0 when it is none. */
function twoDecimals(value: number): number {
  const rounded = Number(value.toFixed(2))
  return Number.isFinite(rounded) ? rounded : 0
}

/** The share of a in a + b; 0 when a + b is 0. */
export function shareOf(a: number, b: number): number {
  return twoDecimals((a / (a + b)) * 100)
}

export interface HomeShares {
  running: number
  waiting: number
  freeCar: number
  busyCar: number
}

/** The home's four shares, each on its own pair (never as 100 minus another). */
export function homeShares(c: CountersRecord): HomeShares {
  return {
    running: shareOf(c.runningTaskSize, c.beforeRunTaskSize),
    waiting: shareOf(c.beforeRunTaskSize, c.runningTaskSize),
    freeCar: shareOf(c.freeCarNum, c.buzyCarNum),
    busyCar: shareOf(c.buzyCarNum, c.freeCarNum),
  }
}

/**
 * The two shares of a card of the overall status: the first on its pair, the second 100 minus the
 * first as rounded, so that they add up to 100; both 0 when a + b is 0.
 */
export function cardShares(a: number, b: number): [number, number] {
  const first = (a / (a + b)) * 100
  if (!Number.isFinite(first)) return [0, 0]
  const shown = twoDecimals(first)
  return [shown, twoDecimals(100 - shown)]
}
