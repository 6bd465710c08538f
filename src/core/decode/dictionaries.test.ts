/*
 * Checks the dictionary decoders on whole answers and on single records. Unusable input has to
 * give empty lists or empty fields rather than throw, so that a screen can show the result without
 * checks of its own.
 */
import { describe, expect, it } from 'vitest'
import { asRecord, decodeApplyType, decodeCarTypes, decodeDicItem, decodeList, decodeVehicleUnit } from '.'
import { HOSTILE } from './hostileAnswers'

describe('dictionary decoders', () => {
  it.each(HOSTILE)('an answer of %s gives no items, use types, units or car types', (_, answer) => {
    expect(decodeList(answer, decodeDicItem)).toEqual([])
    expect(decodeList(answer, decodeApplyType)).toEqual([])
    expect(decodeList(answer, decodeVehicleUnit)).toEqual([])
    expect(decodeCarTypes(answer)).toEqual([])
  })

  it.each(HOSTILE)('a record of %s decodes to empty fields', (_, value) => {
    expect(decodeDicItem(asRecord(value))).toEqual({ id: '', value: '' })
    expect(decodeApplyType(value)).toEqual({ id: '', value: '', isEmergent: '' })
    expect(decodeVehicleUnit(value)).toEqual({ id: '', name: '' })
  })

  // Items are found under `data` as well as `list`, and the element 'x' is dropped because it is
  // no record. An id keeps its type (3 stays a number, '4' a text), but one that is an object
  // reads as empty, as does an object in place of a name.
  it('keeps ids and the emergency flag as sent, reads numeric values as text, and "null" as the server wrote it', () => {
    expect(decodeList({ data: [{ id: 3, value: 4008001234 }, 'x', { id: '4', value: 'null' }] }, decodeDicItem))
      .toEqual([{ id: 3, value: '4008001234' }, { id: '4', value: 'null' }])
    expect(decodeList({ list: [{ id: 1, value: '公务', isEmergent: 0 }, { id: 2, value: '急诊', isEmergent: '1' }, { id: 5, isEmergent: null }] }, decodeApplyType))
      .toEqual([{ id: 1, value: '公务', isEmergent: 0 }, { id: 2, value: '急诊', isEmergent: '1' }, { id: 5, value: '', isEmergent: '' }])
    expect(decodeList({ list: [{ id: 7, name: { x: 1 } }, { id: { x: 1 }, name: '二队' }] }, decodeVehicleUnit)).toEqual([{ id: 7, name: '' }, { id: '', name: '二队' }])
  })

  // Entries are filtered one by one, so 7 becomes '7' and null disappears without losing its
  // neighbours. A single text in place of the list gives no car types.
  it('reads the car types that are texts or numbers, leaving out the rest', () => {
    expect(decodeCarTypes({ list: ['轿车', 7, null, { t: 1 }, '商务车'] })).toEqual(['轿车', '7', '商务车'])
    expect(decodeCarTypes({ list: '轿车' })).toEqual([])
  })
})
