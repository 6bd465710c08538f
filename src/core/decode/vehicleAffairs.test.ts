/*
 * Feeds the vehicle-affairs decoders malformed answers and mixed field types, and expects plain
 * text fields back rather than an exception. The record decoders share one table of hostile
 * inputs, while the fuel check is tested apart because it reduces its answer to an outcome and a
 * list of cars.
 */
import { describe, expect, it } from 'vitest'
import { decodeFuelCheck, decodeFuelRecord, decodeInsurance, decodeInspection, decodeList, decodeRepair } from '.'
import { HOSTILE } from './hostileAnswers'

const DECODERS = [
  ['inspection', decodeInspection],
  ['insurance', decodeInsurance],
  ['repair', decodeRepair],
  ['fuel report', decodeFuelRecord],
] as const

describe('vehicle-affairs records', () => {
  // flatMap pairs each decoder with each hostile value, so a decoder added to DECODERS is run
  // against the whole set without further code.
  it.each(DECODERS.flatMap(([name, decode]) => HOSTILE.map(([what, value]) => [name, what, decode, value] as const)))(
    'a %s of %s decodes to empty texts', (_, __, decode, value) => {
      for (const v of Object.values(decode(value))) expect(v).toBe('')
    })

  it('reads numbers as text and wrong types, "null" and "undefined" as empty', () => {
    expect(decodeRepair({ id: 7, state: '01', feeApplay: 560.5, imgFailure: ['a'], descsFee: 'null', feeSettlement: NaN, completeTime: 'undefined' }))
      .toMatchObject({ id: '7', state: '01', feeApplay: '560.5', imgFailure: '', descsFee: '', feeSettlement: '', completeTime: '' })
    // The text '13.70' keeps its trailing zero, because a text is passed on as written and not
    // converted to a number and back.
    expect(decodeFuelRecord({ totalFee: 100, capacity: '13.70', mile: { km: 1 }, imgTicket: null })).toMatchObject({ totalFee: '100', capacity: '13.70', mile: '', imgTicket: '' })
  })

  it('reads an insurance without commercial policy with those fields empty', () => {
    expect(decodeInsurance({ vhcCode: '湘A0G006', insuurCmp: '人保', jqxFee: 950 })).toMatchObject({ insuurCmp: '人保', jqxFee: '950', syxInsuurCmp: '', syxFee: '' })
  })

  it('finds the list under data and skips entries that are no record', () => {
    expect(decodeList({ data: [null, 'x', { vhcCode: 'A', expireDate: '2027-01-01' }] }, decodeInspection)).toEqual([{ vhcCode: 'A', expireDate: '2027-01-01' }])
  })
})

describe('refuel check', () => {
  it.each<[string, unknown, string]>([
    ['1', { checkResult: 1 }, 'over'],
    ['"1"', { checkResult: '1' }, 'over'],
    ['2', { checkResult: 2 }, 'noCard'],
    ['0', { checkResult: 0 }, 'fine'],
    ['3', { checkResult: 3 }, 'fine'],
    ['none', {}, 'fine'],
    ['a record', { checkResult: { v: 1 } }, 'fine'],
  ])('checkResult %s reads as %s', (_, answer, outcome) => {
    expect(decodeFuelCheck(answer).outcome).toBe(outcome)
  })

  it.each(HOSTILE)('an answer of %s is fine with no candidate cars', (_, answer) => {
    expect(decodeFuelCheck(answer)).toEqual({ outcome: 'fine', cars: [] })
  })

  it('keeps candidate cars with an id, as text, and leaves out the rest', () => {
    // Decoding runs before the filter: the number 4002 becomes '4002' and stays, while { plate:
    // 'X' }, 'car' and null have no id to read and are gone from the result.
    const check = decodeFuelCheck({ checkResult: 1, cars: [{ carId: 4002, plate: '湘A0G002', plateCode: '凯美瑞' }, { plate: 'X' }, 'car', null] })
    expect(check.cars).toEqual([{ carId: '4002', plate: '湘A0G002', plateCode: '凯美瑞' }])
    expect(decodeFuelCheck({ cars: 'none' }).cars).toEqual([])
  })
})
