import { describe, expect, it } from 'vitest'
import { decodeCar, decodeList, decodeListInSlices, decodeOrder } from '.'
import { HOSTILE } from './hostileAnswers'

const orders = (n: number) => ({ list: Array.from({ length: n }, (_, i) => ({ id: i, orderCode: `YC${i}` })) })

describe('a long list decoded in slices', () => {
  it.each([
    ['an empty list', orders(0)],
    ['fewer records than a slice', orders(3)],
    ['exactly two slices', orders(500)],
    ['a slice and a bit', orders(251)],
    ['records mixed with entries that are none', { list: [{ id: 1 }, 'x', null, { id: 2 }, 7] }],
    ...HOSTILE,
  ])('%s: the same records as decoding in one go', async (_name, answer) => {
    expect(await decodeListInSlices(answer, decodeOrder)).toEqual(decodeList(answer, decodeOrder))
  })

  it('lets the page run between slices, not within one', async () => {
    const seen: string[] = []
    const decode = (rec: Record<string, unknown>) => {
      seen.push(`car ${String(rec.carId)}`)
      return decodeCar(rec)
    }
    setTimeout(() => seen.push('page'), 0)
    const cars = await decodeListInSlices({ datas: Array.from({ length: 5 }, (_, i) => ({ carId: i })) }, decode, 2)
    expect(cars.map((c) => c.carId)).toEqual(['0', '1', '2', '3', '4'])
    expect(seen).toEqual(['car 0', 'car 1', 'page', 'car 2', 'car 3', 'car 4'])
  })
})
