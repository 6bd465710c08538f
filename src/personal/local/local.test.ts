/*
 * Checks the two lookups behind the map page: reading a driver's spot from an untyped server list,
 * and finding an order by its id.
 */
import { describe, expect, it } from 'vitest'
import { decodeList, decodeOrder } from '@/core/decode'
import { driverSpot, orderById } from './position'

describe('the driver position', () => {
  // Only the first record counts. An unreadable coordinate becomes 0 but the spot stays known;
  // only a missing record makes it unknown, so 0, 0 alone doesn't tell the two apart.
  it.each([
    [[{ glat: '39.9', glng: 116.4, vhcCode: '京A12345' }, { glat: 1, glng: 1 }], { latitude: 39.9, longitude: 116.4, vhcCode: '京A12345', known: true }],
    [[{ glat: 31.2 }], { latitude: 31.2, longitude: 0, vhcCode: '', known: true }],
    [[{ glat: 'abc', glng: '' }], { latitude: 0, longitude: 0, vhcCode: '', known: true }],
    [[], { latitude: 0, longitude: 0, vhcCode: '', known: false }],
    [undefined, { latitude: 0, longitude: 0, vhcCode: '', known: false }],
  ])('from %j', (list, spot) => {
    expect(driverSpot(list)).toEqual(spot)
  })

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
