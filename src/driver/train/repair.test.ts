/*
 * Pins down the rules around a car repair as pure functions: the flag string of the ticked types,
 * when the application and the completion count as complete, the records they send, and what a
 * repair offers in each state. Flags are also read back through getRepairType, and settlement data
 * goes through decodeRepair first, so these cases depend on those modules as well.
 */
import { describe, expect, it } from 'vitest'
import { decodeRepair } from '@/core/decode'
import { getRepairType } from '@/utils/states'
import {
  applicationRecord, canComplete, completionRecord, emptyApplication, hasSettlement, isApplicationComplete, isCompletionComplete,
  pickedTime, rememberPlate, repairTypeOf, withoutPhoto, type ApplicationForm,
} from './repair'

describe('repair types', () => {
  // The flags are built over the five repair types, not over the given array, so an empty array
  // still gives five characters: each missing box reads as undefined and becomes "0".
  it.each<[boolean[], string, string]>([
    [[false, true, false, false, true], '01001', '小修,更换轮胎'],
    [[true, true, true, true, true], '11111', '保养,小修,大修,汽车装潢,更换轮胎'],
    [[false, false, false, false, false], '00000', ''],
    [[], '00000', ''],
  ])('%j gives %s, shown as %j', (ticked, flags, shown) => {
    expect(repairTypeOf(ticked)).toBe(flags)
    expect(getRepairType(flags)).toBe(shown)
  })
})

describe('the application', () => {
  // A form that passes the completeness check. Overrides are spread last, so each case of the
  // table below spoils one field and a false result can only come from that field.
  const full = (o: Partial<ApplicationForm> = {}): ApplicationForm => ({
    ...emptyApplication('湘A0G001'), time: '2026-03-02 09:30', ticked: [false, true, false, false, false], fee: '560', factory: '顺达', failure: '异响', photos: ['a1'], ...o,
  })

  it.each<[string, Partial<ApplicationForm>, boolean]>([
    ['every field', {}, true],
    ['a blank plate', { plate: ' ' }, false],
    ['no time', { time: '' }, false],
    ['a box ticked and unticked again', { ticked: [false, false, false, false, false] }, false],
    ['a blank cost', { fee: '  ' }, false],
    ['a blank shop', { factory: ' ' }, false],
    ['a blank fault', { failure: '\t' }, false],
    ['no photo', { photos: [] }, false],
  ])('%s: complete %s', (_, o, complete) => {
    expect(isApplicationComplete(full(o))).toBe(complete)
  })

  it('sends the plate as carId, the flags and the photos joined, in the order the server reads', () => {
    const record = applicationRecord(full({ ticked: [false, true, false, false, true], photos: ['a1', 'b2'], factory: '顺达（改）' }), '2001')
    // toMatchObject ignores the order of keys, so the order is checked separately here.
    expect(Object.keys(record)).toEqual(['drvId', 'carId', 'applayTime', 'repairType', 'feeApplay', 'repairFactory', 'descsFailure', 'imgFailure'])
    expect(record).toMatchObject({ drvId: '2001', carId: '湘A0G001', repairType: '01001', imgFailure: 'a1,b2', repairFactory: '顺达（改）' })
  })

  it('takes the picked time without seconds', () => {
    expect(pickedTime(['2026', '03', '02', '09', '05'])).toBe('2026-03-02 09:05')
  })

  // Index 5 lies outside a list of two photos, so nothing is filtered out and both stay.
  it.each<[string[], number, string[]]>([[['a', 'b', 'c'], 1, ['a', 'c']], [['a'], 0, []], [['a', 'b'], 5, ['a', 'b']]])(
    'removing position %#', (photos, index, left) => { expect(withoutPhoto(photos, index)).toEqual(left) })
})

describe('the completion', () => {
  it.each<[string, { fee: string; explanation: string; photos: string[] }, boolean]>([
    ['every field', { fee: '530', explanation: '刹车片', photos: ['s1'] }, true],
    ['no cost', { fee: ' ', explanation: '刹车片', photos: ['s1'] }, false],
    ['no explanation', { fee: '530', explanation: '', photos: ['s1'] }, false],
    ['no photo', { fee: '530', explanation: '刹车片', photos: [] }, false],
  ])('%s: complete %s', (_, f, complete) => {
    expect(isCompletionComplete(f)).toBe(complete)
  })

  it('sends the id, the cost, the explanation and the photos', () => {
    // The spaces around 530 are trimmed before sending; the explanation goes as typed.
    expect(completionRecord('7', { fee: ' 530 ', explanation: '刹车片', photos: ['s1', 's2'] })).toEqual({ id: '7', feeSettlement: '530', descsFee: '刹车片', imgSettlement: 's1,s2' })
  })
})

describe('what a repair offers and shows', () => {
  it.each([['00', false], ['01', true], ['04', false], ['05', false], ['', false]])('state %j offers completion: %s', (state, offers) => {
    expect(canComplete({ state })).toBe(offers)
  })

  // hasSettlement itself rejects only blanks and, among photo ids, the text "undefined", so the
  // "null" case relies on decodeRepair emptying that text first. The number 0 decodes to a
  // non-blank text, so a final cost of zero still counts.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['nothing of a settlement', {}, false],
    ['"null" texts', { feeSettlement: 'null', descsFee: 'null', imgSettlement: 'undefined' }, false],
    ['a final cost', { feeSettlement: 0 }, true],
    ['an explanation', { descsFee: '工时' }, true],
    ['a photo', { imgSettlement: 'abc' }, true],
  ])('a repair with %s shows a settlement block: %s', (_, fields, shows) => {
    expect(hasSettlement(decodeRepair(fields))).toBe(shows)
  })
})

describe('searched plates', () => {
  // Stored entries that are not text are dropped, so [3, null, '湘A1'] keeps one plate, and a bare
  // string is no array and counts as an empty list. A plate already present keeps its place.
  it.each<[unknown, string, string[]]>([
    [undefined, '湘A1', ['湘A1']],
    [['湘A1'], '湘A2', ['湘A1', '湘A2']],
    [['湘A1', '湘A2'], '湘A1', ['湘A1', '湘A2']],
    [[3, null, '湘A1'], '湘A2', ['湘A1', '湘A2']],
    ['湘A1', '湘A2', ['湘A2']],
  ])('%j with %s gives %j', (stored, plate, plates) => {
    expect(rememberPlate(stored, plate)).toEqual(plates)
  })
})
