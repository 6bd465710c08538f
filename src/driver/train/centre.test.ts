/*
 * Checks the list of vehicle-affairs entries and the insurance rows as plain data, without
 * mounting a screen. The hide configuration becomes a predicate and the label lookup a plain
 * function, both handed to affairsEntries, while the insurance case sends a raw answer through
 * decodeInsurance before insuranceBlocks builds the rows.
 */
import { describe, expect, it } from 'vitest'
import { AFFAIRS_ENTRIES, affairsEntries } from './centre'
import { insuranceBlocks } from './papers'
import { decodeInsurance } from '@/core/decode'

/**
 * Hiding is a substring test on the whole configuration text; the empty text contains no code, so
 * all six entries stay.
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
    expect(expenses?.img).toBe(AFFAIRS_ENTRIES[3].img)
  })

  it('passes texts through the unit\'s labels', () => {
    expect(affairsEntries(() => false, (t) => (t === '加油上报' ? '油耗上报' : t))[4]).toMatchObject({ text: '油耗上报', url: '/driver/oil/index' })
  })
})

describe('insurance blocks', () => {
  it('shows a car without commercial insurance with its block empty and a premium of "元" alone', () => {
    // No syx field is given, so each one decodes to the empty text and the premium template leaves
    // "元" alone, while the number 950 gives "950元".
    const [compulsory, commercial] = insuranceBlocks(decodeInsurance({ vhcCode: '湘A0G006', insuurCmp: '人保', startDate: '2026-01-01', endDate: '2026-12-31', jqxFee: 950 }))
    expect(compulsory.map((r) => r.value)).toEqual(['交强险', '人保', '2026-01-01', '2026-12-31', '950元'])
    expect(commercial.map((r) => r.value)).toEqual(['商业险', '', '', '', '元'])
  })
})
