/*
 * Checks how car and driver choices and the panel's day card are built from raw server values.
 * Choices are decoded both through `decodeList` and on their own. The card takes an asked day
 * beside the answer, so the cases can tell a day found in the data from the fallback. `HOSTILE`
 * supplies the name and value pairs for the bad-input cases.
 */
import { describe, expect, it } from 'vitest'
import { decodeDriverChoice, decodeList, decodePanelCard, decodeCarChoice } from '.'
import { HOSTILE } from './hostileAnswers'

const DAY = '2026-03-01'

describe('panel choices', () => {
  it('reads cars and drivers by their own field names', () => {
    // The number 4001 comes out as the text "4001"; 3 and null are dropped by `decodeList` before
    // the decoder runs, otherwise each would add an empty choice.
    expect(decodeList({ list: [{ vhcId: 4001, vhcCode: '湘A0G001' }, 3, null] }, decodeCarChoice)).toEqual([{ id: '4001', name: '湘A0G001' }])
    expect(decodeList({ list: [{ drvId: '2001', drvName: '周建国' }] }, decodeDriverChoice)).toEqual([{ id: '2001', name: '周建国' }])
  })

  it.each(HOSTILE)('a record of %s gives an empty choice', (_, value) => {
    expect(decodeCarChoice(value)).toEqual({ id: '', name: '' })
    expect(decodeDriverChoice(value)).toEqual({ id: '', name: '' })
  })

  it('reads "null" texts as none', () => {
    expect(decodeDriverChoice({ drvId: 'null', drvName: 'undefined' })).toEqual({ id: '', name: '' })
  })
})

describe('panel card', () => {
  it('keeps the last day the answer names, with its orders, mileage, state and record', () => {
    // The asked day 2026-01-01 matches neither key, so it must give way to the last key in
    // insertion order, 2026-03-01.
    const card = decodePanelCard({
      id: 4001, name: '湘A0G001', vhcType: '轿车', totalMiles: 120.5, totalWorks: '3',
      dayOrders: { '2026-02-28': [{ orderCode: 'A' }], [DAY]: [{ orderCode: 'B', realUseTime: '2026-03-01 08:00:00', realBackTime: null }, 'x'] },
      dayMile: { [DAY]: '30.5' }, dayState: { [DAY]: 2 }, dayVhcRepair: { [DAY]: { descs: '保养' } },
    }, '2026-01-01')
    expect(card).toMatchObject({ id: '4001', name: '湘A0G001', vhcType: '轿车', totalMiles: '120.5', totalWorks: '3', day: DAY, dayMile: '30.5', dayState: '2', dayRecord: { descs: '保养' } })
    // The entry 'x' is no record and is filtered out, which leaves one order.
    expect(card.orders).toHaveLength(1)
    expect(card.orders[0]).toMatchObject({ orderCode: 'B', realUseTime: '2026-03-01 08:00:00', realBackTime: '', goalAddr: '' })
  })

  it('takes the leave record when no repair record comes', () => {
    // The empty order list still names the day. The leave record is read because `dayVhcRepair` is
    // absent; a present one, even null, would be used instead.
    expect(decodePanelCard({ dayOrders: { [DAY]: [] }, dayDrvLeave: { [DAY]: { descs: '年休假' } } }, DAY).dayRecord).toEqual({ descs: '年休假' })
  })

  it.each(HOSTILE)('a card of %s shows the asked day with no orders, state or mileage', (_, value) => {
    expect(decodePanelCard(value, DAY)).toEqual({ id: '', name: '', vhcType: '', totalMiles: '0', totalWorks: '0', day: DAY, orders: [], dayMile: '0', dayState: '', dayRecord: null })
  })

  it.each<[string, Record<string, unknown>]>([
    ['no dayOrders', { dayState: { [DAY]: '3' }, dayMile: { [DAY]: 4 } }],
    ['dayOrders not a record', { dayOrders: [[{ orderCode: 'A' }]], dayState: { [DAY]: '3' }, dayMile: { [DAY]: 4 } }],
    ['the day\'s orders not a list', { dayOrders: { [DAY]: 'A' }, dayState: { [DAY]: '3' }, dayMile: { [DAY]: 4 } }],
  ])('%s: no orders, the rest of the day as sent', (_, value) => {
    // The day is the asked one in the first two cases and the key of `dayOrders` in the third;
    // state and mileage are looked up by that day, whatever became of the orders.
    expect(decodePanelCard(value, DAY)).toMatchObject({ day: DAY, orders: [], dayState: '3', dayMile: '4' })
  })

  it.each<[string, Record<string, unknown>]>([
    ['day records of other types', { dayOrders: { [DAY]: [] }, dayMile: 'x', dayState: [1], dayVhcRepair: 'y', totalMiles: 'many', totalWorks: NaN }],
    ['a mileage that is no number', { dayOrders: { [DAY]: [] }, dayMile: { [DAY]: 'abc' }, dayState: { [DAY]: { a: 1 } } }],
  ])('%s read as none', (_, value) => {
    // 'abc' gives null from `numberOf` and then "0", while an object as state goes through
    // `textOrNone` and gives the empty text.
    expect(decodePanelCard(value, DAY)).toMatchObject({ dayMile: '0', dayState: '', dayRecord: null, totalMiles: '0', totalWorks: '0' })
  })
})
