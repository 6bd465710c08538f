import { describe, expect, it } from 'vitest'
import { ASK_LITRES, isReportComplete, litresOf, periodOf, periodParam, reportRecord, startForm, type FuelForm } from './fuel'

describe('litres', () => {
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
    const [y, m, d] = today.split('-').map(Number) as [number, number, number]
    expect(periodOf(days, new Date(y, m - 1, d, 15))).toEqual({ startDate: start, endDate: today })
  })

  it.each<[string | undefined, number | null]>([['7', 7], ['30', 30], ['90', 90], ['14', null], ['', null], [undefined, null], ['abc', null]])(
    'the query %j reads as %j', (text, period) => { expect(periodParam(text)).toBe(period) })
})
