/*
 * Mounts the papers list with lists whose single answer is held back, to check what it shows
 * before and after that answer arrives. The tests build such a list, mount the component with it
 * and a fresh Pinia, then settle the call and flush promises before reading the DOM. The order
 * matters: a call can be settled only once the list has asked for its records.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { usePagedList, WHOLE } from '@/composables/usePagedList'
import { decodeInspection, decodeInsurance, type InspectionRecord, type InsuranceRecord } from '@/core/decode'
import { CallFailed } from '@/core/request'
import { INSPECTIONS, INSURANCES } from '../papers'
import PapersList from './papersList.vue'

/** A list whose one answer the test gives (or refuses) when it likes. */
function answeredLater<R>() {
  let answer!: (records: R[]) => void
  let fail!: (e: unknown) => void
  const list = usePagedList(() => new Promise<R[]>((resolve, reject) => { answer = resolve; fail = reject }), WHOLE)
  // The resolver and rejecter are assigned only when the list runs its fetch, so they are wrapped
  // in functions that read them at call time; returning the variables themselves would hand out
  // undefined.
  return { list, answer: (records: R[]) => answer(records), fail: (e: unknown) => fail(e) }
}

describe('the papers list', () => {
  it.each<[string, (call: ReturnType<typeof answeredLater<InspectionRecord>>) => void]>([
    ['an empty answer', (call) => call.answer([])],
    ['a failed call', (call) => call.fail(new CallFailed('transport'))],
  ])('shows the empty text only once %s is in, never while loading', async (_, settle) => {
    const call = answeredLater<InspectionRecord>()
    const w = mount(PapersList<InspectionRecord>, { props: { list: call.list, papers: INSPECTIONS }, global: { plugins: [createPinia()] } })
    // Lets the work started by mounting finish while the call is still open, so the absent text is
    // checked on a settled loading state.
    await flushPromises()
    expect(w.text()).not.toContain('无车辆年检数据')
    settle(call)
    await flushPromises()
    expect(w.find('.paper-card').exists()).toBe(false)
    expect(w.text()).toContain('无车辆年检数据')
  })

  it('draws a card per car: the head only where the description gives one, the rows label beside value', async () => {
    const inspections = answeredLater<InspectionRecord>()
    const check = mount(PapersList<InspectionRecord>, { props: { list: inspections.list, papers: INSPECTIONS }, global: { plugins: [createPinia()] } })
    inspections.answer([decodeInspection({ vhcCode: '湘A0G001', expireDate: '2026-06-26' }), decodeInspection({ vhcCode: '湘A0G002', expireDate: '' })])
    await flushPromises()
    // The title and its line are joined without a space, and the second car's empty date leaves
    // the label bare.
    expect(check.findAll('.paper-card').map((c) => c.text())).toEqual(['湘A0G001下次年检时间：2026-06-26', '湘A0G002下次年检时间：'])
    expect(check.find('.paper-head').exists()).toBe(false)

    const insurances = answeredLater<InsuranceRecord>()
    const insure = mount(PapersList<InsuranceRecord>, { props: { list: insurances.list, papers: INSURANCES }, global: { plugins: [createPinia()] } })
    // No commercial fields are given, so the second block checked below has only its kind and a
    // bare 元 as values.
    insurances.answer([decodeInsurance({ vhcCode: '湘A0G009', insuurCmp: '人保', startDate: '2026-01-01', endDate: '2026-12-31', jqxFee: 950 })])
    await flushPromises()
    expect(insure.find('.paper-head').text()).toBe('湘A0G009')
    const blocks = insure.findAll('.paper-block')
    expect(blocks).toHaveLength(2)
    expect(blocks[1]!.findAll('.paper-row').map((r) => [r.find('.row-label').text(), r.find('.row-value').text()])).toEqual([
      ['保险类型：', '商业险'], ['保险公司：', ''], ['保险开始时间：', ''], ['保险结束时间：', ''], ['保险费用：', '元'],
    ])
    expect(insure.text()).not.toContain('无车辆保险数据')
  })
})
