/*
 * Checks the arithmetic and the form logic of expense claims without any page. Raw server-like
 * records go through the real decoders first, so the results depend on the decoding together with
 * the functions under test. The form cases follow a claim's path: sections are built from the fee
 * types, filled in by changing them in place, checked for completeness and turned into the items
 * to send.
 */
import { describe, expect, it } from 'vitest'
import { decodeFee, decodeFeeType, type FeeTypeRecord } from '@/core/decode'
import { claimItems, feeTotal, isFilledIn, sectionsOf, withoutReceipt } from './claims'

/**
 * Amounts are typed unknown so that numbers, numeric strings and plain text can all be passed
 * through the decoder.
 */
const fees = (...money: unknown[]) => money.map((m, i) => decodeFee({ id: i, typeName: 't', money: m, file: '' }))

describe('fee total', () => {
  // Each amount is rounded to cents before adding: 0.1 and 0.2 become 10 + 20 = 30 cents, hence
  // 0.30 without floating point residue. The text "abc" counts as 0, which leaves 3.00.
  it.each<[unknown[], string]>([
    [[12.5, 7.5], '20.00'],
    [['12.5', '7.5'], '20.00'],
    [[0.1, 0.2], '0.30'],
    [['abc', 3], '3.00'],
    [[], '0.00'],
  ])('%j sums to %s', (money, total) => {
    expect(feeTotal(fees(...money))).toBe(total)
  })
})

const TYPES: FeeTypeRecord[] = [
  decodeFeeType({ id: 1, name: '过路费' }),
  decodeFeeType({ id: 2, name: '加油费', cmnWidgetList: [{ id: 11, name: '加油站', type: 'TEXT', tip: '请输入', value: '中石化' }, { id: 12, name: '发票日期', type: 'DATE', tip: '请选择' }] }),
  decodeFeeType({ id: 3, name: '住宿费', cmnWidgetList: [{ id: 13, name: '类型', type: 'SELECT', tip: '' }] }),
]

describe('claim form', () => {
  it('builds one empty section per type in the server\'s order, extra fields with the server\'s value', () => {
    const s = sectionsOf(TYPES)
    expect(s.map((x) => [x.typeId, x.name, x.money, x.date, x.files])).toEqual([['1', '过路费', '', '', []], ['2', '加油费', '', '', []], ['3', '住宿费', '', '', []]])
    expect(s[1]!.fields).toEqual([{ id: '11', name: '加油站', type: 'TEXT', tip: '请输入', value: '中石化' }, { id: '12', name: '发票日期', type: 'DATE', tip: '请选择', value: '' }])
    // The third type's widget came as SELECT. `sectionsOf` only copies widgets, so the change to
    // TEXT happens in `decodeFeeType`.
    expect(s[2]!.fields[0]!.type).toBe('TEXT')
  })

  it.each<[string, (s: ReturnType<typeof sectionsOf>) => void, boolean]>([
    ['nothing entered', () => undefined, false],
    ['all three with amount and date', (s) => s.forEach((x) => { x.money = '1'; x.date = '2026-01-05' }), true],
    ['an amount of 0 counts', (s) => s.forEach((x) => { x.money = '0'; x.date = '2026-01-05' }), true],
    ['the third without a date', (s) => s.forEach((x, i) => { x.money = '1'; x.date = i === 2 ? '' : '2026-01-05' }), false],
    ['the second with only spaces as amount', (s) => s.forEach((x, i) => { x.money = i === 1 ? '  ' : '1'; x.date = '2026-01-05' }), false],
  ])('%s: filled in %s', (_, fill, filled) => {
    // Built anew for each row, because `fill` writes into the sections and would otherwise leak
    // into the next case.
    const s = sectionsOf(TYPES)
    fill(s)
    expect(isFilledIn(s)).toBe(filled)
  })

  it('a form without fee types has nothing to send', () => {
    // `every` is true for an empty list, so this result depends on the separate length check.
    expect(isFilledIn([])).toBe(false)
  })

  it('removing the second of three receipts keeps the first and the third', () => {
    expect(withoutReceipt(['a', 'b', 'c'], 1)).toEqual(['a', 'c'])
  })

  it('sends one item per section with the receipts joined and the extra fields by id; "{}" without any', () => {
    // The first type has no widgets, which gives "{}". In the second, field 12 is overwritten
    // below while field 11 keeps the value it started with, so both sources show up in `exts`.
    const s = sectionsOf(TYPES.slice(0, 2))
    Object.assign(s[0]!, { money: '12.5', date: '2026-01-05', files: ['r1', 'r2'] })
    Object.assign(s[1]!, { money: '7.5', date: '2026-01-04' })
    s[1]!.fields[1]!.value = '2026-01-03'
    expect(claimItems(s, '2001', 'DD001')).toEqual([
      { driverId: '2001', orderId: 'DD001', type: '1', money: '12.5', date: '2026-01-05', file: 'r1,r2', exts: '{}' },
      { driverId: '2001', orderId: 'DD001', type: '2', money: '7.5', date: '2026-01-04', file: '', exts: '{"11":"中石化","12":"2026-01-03"}' },
    ])
  })
})
