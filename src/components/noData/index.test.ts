/*
 * Checks that the empty state shows its fixed text with either its own picture or the one given.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import NoData from './index.vue'
import emptyPicture from '@/assets/empty-state.svg'

describe('noData', () => {
  it.each([
    ['our empty-state picture by default', undefined, emptyPicture],
    ['the given picture', '/static/empty-car.png', '/static/empty-car.png'],
  ])('shows %s and "暂无数据"', (_name, img, src) => {
    // Without a picture the prop is left out, so the component's own default has to apply.
    const w = mount(NoData, { props: img ? { img } : {} })
    expect(w.find('.van-empty__image img').attributes('src')).toBe(src)
    expect(w.find('.van-empty__description').text()).toBe('暂无数据')
  })
})
