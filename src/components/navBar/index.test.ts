/*
 * Mounts the navigation bar with the page stack and the platform replaced, then checks its
 * measures, its text mode and its search mode. The bar takes its size from the title-bar button
 * area, which the tests change through one shared object before mounting. Going back is observed
 * as a call on the mocked page stack, while the right icon and the search text are observed as
 * emitted events.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import NavBar from './index.vue'
import backDark from '@/assets/icon-back.svg'
import backWhite from '@/assets/icon-back-white.svg'

/**
 * Vitest lifts `vi.mock` above the imports, so what its factories use must be created by
 * `vi.hoisted`; ordinary constants would not be initialised in time.
 */
const { back, area } = vi.hoisted(() => ({
  back: vi.fn(),
  area: { top: 20, bottom: 52, left: 280, height: 32 },
}))
vi.mock('@/core/pageStack', () => ({ back }))
vi.mock('@/platform/app', () => ({
  // Each call copies `area` as it stands then, so a change made before mounting reaches the bar,
  // and the bar cannot alter the shared object.
  titleBarButton: () => ({ ...area }),
  screenWidth: () => 375,
}))

beforeEach(() => {
  back.mockReset()
  // The mock holds on to this very object, so it is refilled in place. Without this, the zero area
  // of one case would carry over into later tests.
  Object.assign(area, { top: 20, bottom: 52, left: 280, height: 32 })
})

describe('navBar sizing', () => {
  it('sizes itself from the title-bar button area', () => {
    const w = mount(NavBar, { props: { title: '审批' } })
    const bar = w.find('.nav-bar').element as HTMLElement
    const inner = w.find('.nav-inner').element as HTMLElement
    expect(bar.style.paddingTop).toBe('20px')
    // The 16 layout units stay a CSS expression here, whereas the height reported to the screen is
    // worked out in pixels.
    expect(bar.style.height).toBe('calc(32px + 16 * var(--rpx))')
    expect(inner.style.width).toBe('280px')
    expect(inner.style.height).toBe('32px')
  })

  // With a 375 px screen a unit is 0.5 px, so 16 units make 8 px: 52 + 8 = 60, and an area of
  // zeros still gives 8.
  it.each([
    // bottom + 16 units; one unit is 375 / 750 px here
    [{ top: 20, bottom: 52, left: 280, height: 32 }, 60],
    [{ top: 0, bottom: 0, left: 0, height: 0 }, 8],
  ])('gives its screen the total height: %o -> %d px', (reported, px) => {
    Object.assign(area, reported)
    const w = mount(NavBar)
    // A single entry also shows that the height is reported once on mounting, not repeatedly.
    expect(w.emitted('onHeight')).toEqual([[px]])
  })

  it('paints the given background, the page grey by default', async () => {
    const w = mount(NavBar)
    expect((w.find('.nav-bar').element as HTMLElement).style.background).toContain('var(--color-page)')
    const blue = mount(NavBar, { props: { background: '#046BE3' } })
    // Upper-casing keeps the comparison independent of the letter case in which the DOM returns
    // the colour.
    expect((blue.find('.nav-bar').element as HTMLElement).style.background.toUpperCase()).toContain('#046BE3')
  })
})

describe('navBar text mode', () => {
  it('goes back on the arrow and reports the right icon', async () => {
    const w = mount(NavBar, { props: { title: '更换审批人', rightIcon: '/icons/add.png' } })
    expect(w.find('.nav-title').text()).toBe('更换审批人')
    await w.find('.nav-back').trigger('click')
    expect(back).toHaveBeenCalledTimes(1)
    expect(w.emitted('goPage')).toBeUndefined()
    await w.find('button.nav-right').trigger('click')
    expect(w.emitted('goPage')).toHaveLength(1)
    // The count is still 1 after the right icon was clicked, so that icon does not also go back.
    expect(back).toHaveBeenCalledTimes(1)
  })

  it.each([
    [true, 'dark', backDark],
    [false, 'white', backWhite],
  ])('isBackBlack %s shows the %s arrow', (isBackBlack, _colour, picture) => {
    const w = mount(NavBar, { props: { isBackBlack } })
    expect(w.find('.nav-back img').attributes('src')).toBe(picture)
  })

  it('hides the back arrow and the right icon when not wanted', () => {
    // No `rightIcon` is passed, which is what leaves the right button out; the back arrow needs
    // its own switch.
    const w = mount(NavBar, { props: { isBackShow: false } })
    expect(w.find('button.nav-back').exists()).toBe(false)
    expect(w.find('button.nav-right').exists()).toBe(false)
  })
})

describe('navBar search mode', () => {
  it('reports every change of the search text', async () => {
    const w = mount(NavBar, { props: { navType: 'search', isBackBlack: false } })
    const input = w.find('input')
    expect(input.attributes('placeholder')).toBe('搜索审批人姓名')
    // The dark arrow is expected although `isBackBlack` is false: in search mode that setting does
    // not choose the picture.
    expect(w.find('.nav-back img').attributes('src')).toBe(backDark)
    await input.setValue('张')
    await input.setValue('张三')
    await input.setValue('')
    // Emptying the field is reported as well, as an empty text, so a listener can return to its
    // unfiltered list.
    expect(w.emitted('onHandleIpt')).toEqual([['张'], ['张三'], ['']])
    expect(w.find('.nav-title').exists()).toBe(false)
  })
})
