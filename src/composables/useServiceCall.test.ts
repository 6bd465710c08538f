/*
 * Feeds servicePhone answers of many shapes: the first record alone counts, numbers become text,
 * blanks are trimmed, and an unusable value gives an empty string, which dials nothing.
 */
import { describe, expect, it } from 'vitest'
import { servicePhone } from './useServiceCall'

describe('the customer-service number', () => {
  it.each([
    [[{ id: 1, value: '400-800-1234' }, { id: 2, value: '010-1111' }], '400-800-1234'],
    [[{ id: 1, value: 4008001234 }], '4008001234'],
    [[], ''],
    [[{ id: 1 }], ''],
    [undefined, ''],
    ['x', ''],
    [['x', { id: 1, value: '400' }], ''],
    [[{ id: 1, value: ' 400 ' }], '400'],
    [[{ id: 1, value: { n: 1 } }], ''],
  ])('from %j dials %j', (data, phone) => {
    expect(servicePhone({ data })).toBe(phone)
  })
})
