/*
 * Checks, on plain data and without mounting a component, which entries the vehicle-affairs centre
 * offers and what cards the papers lists are given to draw. The entry cases turn a string of
 * hidden codes into the predicate that affairsEntries takes and compare the texts left, in order.
 * The card cases pass raw answers through the real decoders first, so a change in decoding shows
 * up here as well.
 */
import { describe, expect, it } from 'vitest'
import { AFFAIRS_ENTRIES, affairsEntries } from './centre'
import { INSPECTIONS, INSURANCES, type PaperRow } from './papers'
import { decodeInspection, decodeInsurance } from '@/core/decode'

/**
 * A substring search in the comma-joined codes. It is exact here because the six codes have equal
 * length and differ, so none can match inside another.
 */
const hiding = (hideCfg: string) => (code: string) => hideCfg.includes(code)
const shown = (hideCfg: string) => affairsEntries(hiding(hideCfg), (t) => t).map((e) => e.text)

describe('the vehicle-affairs centre', () => {
  it.each<[string, string, string[]]>([
    ['nothing hidden', '', ['车辆年检', '车辆保险', '安全检查', '车辆维修', '加油上报', '费用报销']],
    ['all six hidden', AFFAIRS_ENTRIES.map((e) => e.code).join(','), []],
    ['the repairs hidden', 'gwc_drv_mgr_04', ['车辆年检', '车辆保险', '安全检查', '加油上报', '费用报销']],
    ['codes of other screens', 'gwc_drv_mgr_07,gwc_order_crt_11', ['车辆年检', '车辆保险', '安全检查', '车辆维修', '加油上报', '费用报销']],
  ])('with %s shows %j', (_, hideCfg, texts) => {
    expect(shown(hideCfg)).toEqual(texts)
  })

  it('keeps the expenses\' picture, shared with the repairs, when the repairs are hidden', () => {
    const expenses = affairsEntries(hiding('gwc_drv_mgr_04'), (t) => t).find((e) => e.text === '费用报销')
    // Index 3 is the repairs entry, read from the unfiltered table, so its picture is there to
    // compare with although the entry itself is hidden.
    expect(expenses?.img).toBe(AFFAIRS_ENTRIES[3].img)
  })

  it('passes texts through the unit\'s labels', () => {
    // Nothing is hidden, so index 4 is the fuel entry. Only its text goes through the label
    // function; the url must stay as the table has it.
    expect(affairsEntries(() => false, (t) => (t === '加油上报' ? '油耗上报' : t))[4]).toMatchObject({ text: '油耗上报', url: '/driver/oil/index' })
  })
})

describe('the papers lists\' cards', () => {
  const values = (rows: PaperRow[] = []) => rows.map((r) => r.value)

  it.each<[string, Record<string, unknown>, string, string[]]>([
    ['a car with a date', { vhcCode: '湘A0G001', expireDate: '2026-06-26' }, '湘A0G001', ['下次年检时间：2026-06-26']],
    ['a car without a date', { vhcCode: '湘A0G002' }, '湘A0G002', ['下次年检时间：']],
  ])('an inspection of %s: the plate over its line, beside the car, no head', (_, answer, title, lines) => {
    const card = INSPECTIONS.card(decodeInspection(answer))
    expect(card).toEqual({ key: title, blocks: [{ picture: 'car', title, lines }] })
  })

  // jqxFee 950 goes in as a number and comes out as 950元. The commercial fields left out in the
  // second case must decode to empty text, since undefined put into the fee's template would read
  // undefined元.
  it.each<[string, Record<string, unknown>, string[], string[]]>([
    [
      'a car with both policies',
      { vhcCode: '湘A0G001', insuurCmp: '人保', startDate: '2026-01-01', endDate: '2026-12-31', jqxFee: 950, syxInsuurCmp: '平安', syxStartDate: '2026-02-01', syxFeeDate: '2027-01-31', syxFee: 3200 },
      ['交强险', '人保', '2026-01-01', '2026-12-31', '950元'],
      ['商业险', '平安', '2026-02-01', '2027-01-31', '3200元'],
    ],
    [
      'a car without commercial insurance: that block empty and a premium of "元" alone',
      { vhcCode: '湘A0G006', insuurCmp: '人保', startDate: '2026-01-01', endDate: '2026-12-31', jqxFee: 950 },
      ['交强险', '人保', '2026-01-01', '2026-12-31', '950元'],
      ['商业险', '', '', '', '元'],
    ],
    [
      'a car with every value empty',
      { vhcCode: '湘A0G009', insuurCmp: '', startDate: '', endDate: '', jqxFee: '', syxInsuurCmp: '', syxStartDate: '', syxFeeDate: '', syxFee: '' },
      ['交强险', '', '', '', '元'],
      ['商业险', '', '', '', '元'],
    ],
  ])('an insurance of %s', (_, answer, compulsory, commercial) => {
    const card = INSURANCES.card(decodeInsurance(answer))
    expect(card.head).toBe(answer.vhcCode)
    expect(card.blocks.map((b) => b.picture)).toEqual(['policy', 'policy'])
    expect(card.blocks.map((b) => values(b.rows))).toEqual([compulsory, commercial])
    for (const block of card.blocks) {
      expect(block.rows?.map((r) => r.label)).toEqual(['保险类型：', '保险公司：', '保险开始时间：', '保险结束时间：', '保险费用：'])
    }
  })
})
