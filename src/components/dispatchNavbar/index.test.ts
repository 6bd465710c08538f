/*
 * Checks the bar's plain form against its search form through what is drawn and emitted. The
 * search form reports both typed text and clearing through the one `onSearch` event, so a listener
 * has to tell them apart by the value.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import DispatchNavbar from './index.vue'
import backLight from '@/assets/icon-back-white.svg'

describe('dispatchNavbar', () => {
  it('in plain form shows nothing but its background', () => {
    const w = mount(DispatchNavbar)
    expect(w.find('input').exists()).toBe(false)
    expect(w.attributes('style')).toContain('background: var(--color-page)')
  })

  // The clear picture is absent while the field is empty, so the text has to be typed before it
  // can be clicked.
  it('"搜索" reports the typed text; the clear picture empties the field and reports the clear action', async () => {
    const w = mount(DispatchNavbar, { props: { form: 'search', placeholder: '请填写车牌快捷搜索' } })
    expect(w.find('input').attributes('placeholder')).toBe('请填写车牌快捷搜索')
    expect(w.find('.clear').exists()).toBe(false)
    await w.find('input').setValue(' G00 ')
    await w.find('.search').trigger('click')
    await w.find('.clear').trigger('click')
    expect((w.find('input').element as HTMLInputElement).value).toBe('')
    // The text arrives with its outer spaces, so trimming is left to the listener. Clearing sends
    // the word "handleClear" rather than an empty text.
    expect(w.emitted('onSearch')).toEqual([[' G00 '], ['handleClear']])
  })

  // Both mounts use the search form, and each switches one arrow setting while leaving the other
  // at its default.
  it('shows the light arrow when asked, and none when the back arrow is off', () => {
    expect(mount(DispatchNavbar, { props: { form: 'search', isBackBlack: false } }).find('.back img').attributes('src')).toBe(backLight)
    expect(mount(DispatchNavbar, { props: { form: 'search', isBackShow: false } }).find('.back').exists()).toBe(false)
  })
})
