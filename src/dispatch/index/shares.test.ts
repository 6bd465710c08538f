/*
 * Checks the percentages in two flavours: homeShares rounds each side on its own pair, while
 * cardShares takes the second side as 100 minus the rounded first. They part only where rounding
 * matters, as with 1 and 31.
 */
import { describe, expect, it } from 'vitest'
import { decodeCounters } from '@/core/decode'
import { cardShares, homeShares, shareOf } from './shares'

describe('share of a pair', () => {
  it.each([
    [1, 1, 50],
    [1, 2, 33.33],
    [2, 1, 66.67],
    [1, 7, 12.5],
    // trailing zeros fall away
    [333, 667, 33.3],
    [3, 0, 100],
    [0, 5, 0],
    // an empty pair
    [0, 0, 0],
  ])('%d of %d + its other: %d', (a, b, share) => {
    expect(shareOf(a, b)).toBe(share)
  })
})

describe('the home\'s shares, each on its own pair', () => {
  it('running 1 and waiting 2, free 1 and busy 7', () => {
    const c = decodeCounters({ runningTaskSize: 1, beforeRunTaskSize: 2, freeCarNum: 1, buzyCarNum: 7 })
    expect(homeShares(c)).toEqual({ running: 33.33, waiting: 66.67, freeCar: 12.5, busyCar: 87.5 })
  })

  // 1 of 32 is 3.125 and 31 of 32 is 96.875; both round up, so the two shares total 100.01.
  it('a pair that rounds up on both sides gives 3.13 and 96.88, not 100 minus the other', () => {
    const c = decodeCounters({ runningTaskSize: 1, beforeRunTaskSize: 31, freeCarNum: 31, buzyCarNum: 1 })
    expect(homeShares(c)).toEqual({ running: 3.13, waiting: 96.88, freeCar: 96.88, busyCar: 3.13 })
  })

  it('all counters 0: every share 0', () => {
    expect(homeShares(decodeCounters({}))).toEqual({ running: 0, waiting: 0, freeCar: 0, busyCar: 0 })
  })
})

describe('the overall status: second share is 100 minus the first as rounded', () => {
  it.each<[number, number, [number, number]]>([
    [1, 2, [33.33, 66.67]],
    [2, 1, [66.67, 33.33]],
    [0, 5, [0, 100]],
    [1, 1, [50, 50]],
    [1, 7, [12.5, 87.5]],
    // on its own pair the second would be 96.88
    [1, 31, [3.13, 96.87]],
    [0, 0, [0, 0]],
  ])('%d and %d', (a, b, shares) => {
    expect(cardShares(a, b)).toEqual(shares)
  })

  // Runs through all 169 pairs from 0 to 12. Adding two decimals can leave a tiny binary
  // remainder, so the sum is compared in whole hundredths: 10000 stands for 100.
  it('the two shares always add up to 100 unless both are 0', () => {
    for (let a = 0; a <= 12; a++) for (let b = 0; b <= 12; b++) {
      const [x, y] = cardShares(a, b)
      expect(Math.round((x + y) * 100)).toBe(a + b === 0 ? 0 : 10000)
    }
  })
})
