/*
 * Checks the button's three sizes, its icons and its tap event through the mounted component,
 * including unknown values and the inactive state.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import SealBtn from './index.vue'
import addPicture from '@/assets/closeCar/icon-add.svg'
import delPicture from '@/assets/closeCar/icon-del.svg'

describe('btn', () => {
  // A missing type and the unknown 'huge' both expect the mini size, 160 by 60.
  it.each([
    [undefined, '160', '60', '24'],
    ['mini', '160', '60', '24'],
    ['med', '300', '70', '24'],
    ['big', '650', '88', '32'],
    ['huge', '160', '60', '24'],
  ])('type %s is %s x %s with a caption of %s', (type, width, height, font) => {
    // The type is left out rather than passed as undefined, and the cast lets 'huge' past the type
    // check.
    const w = mount(SealBtn, { props: { text: '确定', ...(type ? { type: type as 'mini' } : {}) } })
    const style = (w.element as HTMLElement).style
    expect(style.width).toBe(`calc(${width} * var(--rpx))`)
    expect(style.height).toBe(`calc(${height} * var(--rpx))`)
    expect(style.fontSize).toBe(`calc(${font} * var(--rpx))`)
  })

  it.each([
    ['add', addPicture],
    ['del', delPicture],
    ['edit', null],
    ['', null],
  ])('icon "%s" shows %s before the caption', (icon, picture) => {
    const w = mount(SealBtn, { props: { text: '新增', icon } })
    const img = w.find('img')
    // null stands for no picture at all, which is expected for the unknown 'edit' and for an empty
    // icon.
    expect(img.exists() ? img.attributes('src') : null).toBe(picture)
    expect(w.text()).toBe('新增')
  })

  it('reports every tap while active', async () => {
    const w = mount(SealBtn, { props: { text: '一键封车' } })
    await w.trigger('click')
    await w.trigger('click')
    expect(w.emitted('onClickBtn')).toHaveLength(2)
  })

  it('a grey button reports no tap until it becomes active', async () => {
    const w = mount(SealBtn, { props: { text: '一键封车', inactive: true } })
    await w.trigger('click')
    // emitted gives undefined, not an empty list, for an event that never fired.
    expect(w.emitted('onClickBtn')).toBeUndefined()
    expect(w.classes()).toContain('inactive')
    expect(w.attributes('aria-disabled')).toBe('true')
    // The same mounted button is switched over, so the single event counted below also proves that
    // the earlier tap was not kept for later.
    await w.setProps({ inactive: false })
    await w.trigger('click')
    expect(w.emitted('onClickBtn')).toHaveLength(1)
  })
})
