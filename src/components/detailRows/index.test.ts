/*
 * Mounts one detail row at a time and reads its label and value columns. The label can be reworded
 * by the stored login record, so the cases share the userInfo key and the active session store. A
 * record has to be written before the session starts, and both are reset after each case.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { h } from 'vue'
import { mount } from '@vue/test-utils'
import { removeKey, writeKey } from '@/core/storageKeys'
import { createPinia, setActivePinia } from 'pinia'
import { useSessionStore } from '@/core/sessionStore'
import { installLabels } from '@/utils/labels'
import DetailRow from './index.vue'

function row(props: Record<string, unknown>, slot?: () => unknown) {
  return mount(DetailRow, { props: props as never, slots: slot ? { default: slot } : {}, global: { plugins: [{ install: installLabels }] } })
}

/** A session started from the stored login record, which loads the unit's wording. */
function startSession(): void {
  // A store is created once per pinia, so only a new pinia makes the session read the stored
  // record again.
  setActivePinia(createPinia())
  useSessionStore()
}

afterEach(() => {
  // Removed before the restart; in the other order the new session would still load the old
  // wording into the next case.
  removeKey('userInfo')
  startSession()
})

describe('detailRow', () => {
  it.each([
    ['the default separator', { label: '驾驶员', value: '周国强' }, '驾驶员：', '周国强'],
    ['the given separator', { label: '节假日用车', sep: ':', value: '否' }, '节假日用车:', '否'],
    ['no value', { label: '备注' }, '备注：', ''],
  ])('shows the label with %s and the value', (_, props, label, value) => {
    const w = row(props)
    expect(w.find('.row-label').text()).toBe(label)
    expect(w.find('.row-value').text()).toBe(value)
  })

  it("shows the unit's own wording of the label", () => {
    writeKey('userInfo', { langs: { 驾驶员: '司机师傅' } })
    startSession()
    // The wording replaces the label alone, and the default separator still follows it.
    expect(row({ label: '驾驶员', value: '周国强' }).find('.row-label').text()).toBe('司机师傅：')
  })

  it('the slot takes the place of the value', () => {
    // Value and slot are both given, so the empty text below shows that '无' is not rendered beside
    // the picture.
    const w = row({ label: '单据', value: '无' }, () => h('img', { class: 'thumb', src: '/p.png' }))
    expect(w.find('.row-value .thumb').attributes('src')).toBe('/p.png')
    expect(w.find('.row-value').text()).toBe('')
  })

  // Leaving fitLabel undefined counts as false.
  it.each([[true, true], [false, false], [undefined, false]])('fitLabel %s lets the label widen its column: %s', (fitLabel, fits) => {
    expect(row({ label: '预计返程时间', fitLabel }).find('.row-label').classes('fit')).toBe(fits)
  })
})
