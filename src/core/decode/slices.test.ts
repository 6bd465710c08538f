/*
 * Compares a list decoded in slices with one decoded in a single go, then watches when slicing
 * gives way to other work. In the second table decoded ids and a timer's mark share one array, so
 * the mark's index counts the records decoded before it.
 */
import { describe, expect, it } from 'vitest'
import { decodeCar, decodeList, decodeListInSlices, decodeOrder } from '.'
import { HOSTILE } from './hostileAnswers'

const orders = (n: number) => ({ list: Array.from({ length: n }, (_, i) => ({ id: i, orderCode: `YC${i}` })) })

describe('a long list decoded in slices', () => {
  it.each([
    ['an empty list', orders(0)],
    ['fewer records than a slice', orders(3)],
    ['many slices', orders(500)],
    ['a slice and a bit', orders(33)],
    ['records mixed with entries that are none', { list: [{ id: 1 }, 'x', null, { id: 2 }, 7] }],
    ...HOSTILE,
  ])('%s: the same records as decoding in one go', async (_name, answer) => {
    // no time at all for a slice: every pause is taken
    expect(await decodeListInSlices(answer, decodeOrder, 0)).toEqual(decodeList(answer, decodeOrder))
  })

  it.each([
    ['a slice that outlasts its time lets the page run before the next', 0, 32],
    ['a list decoded within its time runs in one go', 1000, 70],
  ])('%s', async (_name, budget, pageAfter) => {
    const seen: Array<number | 'page'> = []
    const decode = (rec: Record<string, unknown>) => {
      seen.push(Number(rec.carId))
      return decodeCar(rec)
    }
    // Queued before decoding starts, so it fires at the first pause: with budget 0 that is after
    // ids 0 to 31, at index 32.
    setTimeout(() => seen.push('page'), 0)
    const cars = await decodeListInSlices({ datas: Array.from({ length: 70 }, (_, i) => ({ carId: i })) }, decode, budget)
    // A run without a pause leaves the timer still waiting; without this turn indexOf would give
    // -1 instead of 70.
    await new Promise((r) => setTimeout(r, 0))
    expect(cars).toHaveLength(70)
    // the page's own work ran after this many records
    expect(seen.indexOf('page')).toBe(pageAfter)
  })
})
