/*
 * Checks the refuel report's rules without a screen or a server: litres from prices, form
 * completeness, the record, the history dates, the course of a report attempt and the photo rows.
 * Tables of cases feed the functions and compare their results. The attempt runs on scripted steps
 * that log each question, car list and toast, so the order of the dialogs is checked together with
 * how the attempt ends and what was sent.
 */
import { describe, expect, it } from 'vitest'
import { decodeFuelRecord } from '@/core/decode'
import { photoRows } from './fuelDetail'
import { ASK_LITRES, CHOOSE_CAR, CONFIRM_OVER, CONFIRM_REPORT, NO_SUCH_CARD, attemptReport, isReportComplete, litresOf, periodOf, reportRecord, startForm, type FuelForm } from './fuel'

describe('litres', () => {
  // The last column keeps the number 0 apart from text: a unit price of 0 answers 0 before any
  // division, while 100 / 7.3 = 13.698… becomes the text "13.70". Blank prices have to be caught
  // before conversion, since `Number('  ')` is 0.
  it.each<[string, string, string, string | 0 | null]>([
    ['100', '7.3', '13.70', '13.70'],
    ['100', '8', '12.50', '12.50'],
    ['10', '3', '3.33', '3.33'],
    ['0', '0', '0', 0],
    ['250', '0', '0', 0],
    ['250', '0.00', '0', 0],
    ['', '7.3', ASK_LITRES, null],
    ['100', '  ', ASK_LITRES, null],
    ['abc', '7.3', ASK_LITRES, null],
    ['100', '7.3元', ASK_LITRES, null],
    ['100', 'NaN', ASK_LITRES, null],
    ['-5', '7', ASK_LITRES, null],
    [' 100 ', ' 7.3 ', '13.70', '13.70'],
  ])('total %j at unit price %j shows %j', (total, unit, shown, litres) => {
    expect(litresOf(total, unit)).toEqual({ shown, litres })
  })
})

describe('the report form', () => {
  // The start prices "0" and "0" already give litres of 0, not null, so beside the plate only the
  // mileage must be filled in for a complete form.
  const form = (o: Partial<FuelForm>): FuelForm => ({ ...startForm('湘A0G001', ''), mileage: '48300', ...o })

  it.each<[string, Partial<FuelForm>, boolean]>([
    ['plate and mileage with the start prices', {}, true],
    ['a unit price of 0 with a total', { total: '300', unitPrice: '0' }, true],
    ['the total emptied', { total: '' }, false],
    ['a price that is text', { unitPrice: 'x' }, false],
    ['a blank plate', { plate: '  ' }, false],
    ['a blank mileage', { mileage: ' ' }, false],
  ])('%s: complete %s', (_, o, complete) => {
    expect(isReportComplete(form(o))).toBe(complete)
  })

  it('starts from the stored plate and card, today, grade 92# and prices 0', () => {
    const f = startForm(undefined, undefined)
    expect(f).toMatchObject({ plate: '', card: '', grade: '92#', total: '0', unitPrice: '0', mileage: '' })
    expect(f.date).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    expect(startForm('湘A1', '123')).toMatchObject({ plate: '湘A1', card: '123' })
  })

  it('sends the record in its order, with the account as carId and the fuel date twice', () => {
    const record = reportRecord(form({ total: '100', unitPrice: '7.3', pump: 'p1', receipt: 'r1', card: '1000', station: '示范路', date: '2026-03-01' }), { id: '2001', cmpId: '1', name: '周建国' })
    // `toMatchObject` below ignores the order of keys, so the order is pinned here; `Object.keys`
    // gives these names in the order they were inserted.
    expect(Object.keys(record)).toEqual(['drvId', 'vhcCode', 'feeDate', 'oilType', 'totalFee', 'unitPrice', 'capacity', 'remark', 'mile',
      'imgOilBefore', 'imgOilAfter', 'imgTicket', 'carId', 'cmpId', 'auser', 'atime', 'oilCardNo', 'oilAddr'])
    expect(record).toMatchObject({ drvId: '2001', carId: '2001', capacity: '13.70', feeDate: '2026-03-01', atime: '2026-03-01', imgOilBefore: 'p1', imgOilAfter: '', imgTicket: 'r1', auser: '周建国' })
    expect(reportRecord(form({ unitPrice: '0', total: '9' }), { id: '1', cmpId: '1', name: '' }).capacity).toBe(0)
  })
})

describe('history period', () => {
  it.each<[number, string, string]>([
    [7, '2026-03-05', '2026-02-26'],
    [30, '2026-03-05', '2026-02-03'],
    [90, '2026-01-15', '2025-10-17'],
  ])('%i days before %s starts on %s', (days, today, start) => {
    // Built from local parts, because `new Date('2026-03-05')` means midnight UTC and can fall on
    // another local day. For 7 days, day 5 - 7 = -2 of March rolls back to 26 February.
    const [y, m, d] = today.split('-').map(Number) as [number, number, number]
    expect(periodOf(days, new Date(y, m - 1, d, 15))).toEqual({ startDate: start, endDate: today })
  })
})

describe('a report attempt', () => {
  type Script = { confirms?: boolean[]; outcome: 'over' | 'noCard' | 'fine'; cars?: string[]; chosen?: string | null }
  function run(script: Script) {
    // A copy, because `shift` below uses the answers up and the case's own array must stay whole.
    // A question beyond the scripted answers is refused.
    const confirms = [...(script.confirms ?? [true, true])]
    const log: string[] = []
    const sent: unknown[] = []
    // Not awaited here: `log` and `sent` are complete only once `end` has resolved, so a test
    // awaits that first.
    const end = attemptReport('湘A0G001', {
      confirm: async (m) => { log.push(`confirm ${m}`); return confirms.shift() ?? false },
      check: async () => ({ outcome: script.outcome, cars: (script.cars ?? []).map((id) => ({ carId: id, plate: `P${id}`, plateCode: 'x' })) }),
      chooseCar: async (cars) => { log.push(`choose ${cars.length}`); return script.chosen ?? null },
      toast: (m) => { log.push(`toast ${m}`) },
      send: async (target) => { sent.push(target) },
    })
    return { end, log, sent }
  }

  // The unknown card comes with a candidate car, yet "choose" is never logged: the card is judged
  // before the cars. A chosen "" ends with a toast, null ends without one.
  it.each<[string, Script, string, unknown[], string[]]>([
    ['fine without candidates', { outcome: 'fine' }, 'sent', [{ vhcCode: '湘A0G001' }], [`confirm ${CONFIRM_REPORT}`]],
    ['cancelled at the first question', { outcome: 'fine', confirms: [false] }, 'cancelled', [], [`confirm ${CONFIRM_REPORT}`]],
    ['over the allowance, confirmed', { outcome: 'over' }, 'sent', [{ vhcCode: '湘A0G001' }], [`confirm ${CONFIRM_REPORT}`, `confirm ${CONFIRM_OVER}`]],
    ['over the allowance, cancelled', { outcome: 'over', confirms: [true, false] }, 'cancelled', [], [`confirm ${CONFIRM_REPORT}`, `confirm ${CONFIRM_OVER}`]],
    ['an unknown card', { outcome: 'noCard', cars: ['1'] }, 'noCard', [], [`confirm ${CONFIRM_REPORT}`, `toast ${NO_SUCH_CARD}`]],
    ['over with two candidates, one chosen', { outcome: 'over', cars: ['4002', '4003'], chosen: '4003' }, 'sent', [{ carId: '4003' }],
      [`confirm ${CONFIRM_REPORT}`, `confirm ${CONFIRM_OVER}`, 'choose 2']],
    ['candidates and none chosen', { outcome: 'fine', cars: ['4002', '4003'], chosen: '' }, 'noCar', [], [`confirm ${CONFIRM_REPORT}`, 'choose 2', `toast ${CHOOSE_CAR}`]],
    ['candidates and the list cancelled', { outcome: 'fine', cars: ['4002'], chosen: null }, 'cancelled', [], [`confirm ${CONFIRM_REPORT}`, 'choose 1']],
  ])('%s', async (_, script, end, sent, log) => {
    const r = run(script)
    expect(await r.end).toBe(end)
    expect(r.sent).toEqual(sent)
    expect(r.log).toEqual(log)
  })
})

describe('the detail\'s photos', () => {
  // The text "undefined" is not blank, so trimming alone would let it through; it needs its own
  // test to count as no photo.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['no photo id', {}, []],
    ['empty and "undefined" ids', { imgOilBefore: '', imgOilAfter: 'undefined', imgTicket: '  ' }, []],
    ['the receipt only', { imgTicket: 't1' }, ['票据照片']],
    ['all three', { imgOilBefore: 'a', imgOilAfter: 'b', imgTicket: 'c' }, ['加油前仪表盘照片', '加油后仪表盘照片', '票据照片']],
  ])('a report with %s', (_, fields, labels) => {
    expect(photoRows(decodeFuelRecord(fields)).map((r) => r.label)).toEqual(labels)
  })
})
