import { describe, expect, it } from 'vitest'
import { decodeList, decodeOrder } from '@/core/decode'
import { orderById } from './position'

describe('the order of the driver position', () => {
  it('finds the order by its id, whatever type the server gave it', () => {
    // The lookup compares with ===, so 4 is found as '4' only because decoding turns ids into
    // strings. An empty id finds nothing, even with a record that has none.
    const list = decodeList({ list: [{ id: 4, orderCode: 'A' }, { id: '5', orderCode: 'B' }, { orderCode: 'C' }] }, decodeOrder)
    expect(orderById(list, '5')?.orderCode).toBe('B')
    expect(orderById(list, '4')?.orderCode).toBe('A')
    expect(orderById(list, '6')).toBeNull()
    expect(orderById(list, '')).toBeNull()
    expect(orderById(decodeList(null, decodeOrder), '4')).toBeNull()
  })
})
