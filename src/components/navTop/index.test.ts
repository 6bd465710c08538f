/*
 * Checks the texts of the top bar, where its taps lead and the height it reports. `back` is
 * mocked, so a tap on the arrow is counted instead of leaving a page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import NavTop from './index.vue'

const { back } = vi.hoisted(() => ({ back: vi.fn() }))
vi.mock('@/core/pageStack', () => ({ back }))

beforeEach(() => back.mockReset())
afterEach(() => vi.restoreAllMocks())

describe('navTop', () => {
  it('shows the centre and right texts', () => {
    const w = mount(NavTop, { props: { cText: '用车记录', rText: '统计' } })
    expect(w.find('.van-nav-bar__title').text()).toBe('用车记录')
    expect(w.find('.nav-top-right').text()).toBe('统计')
  })

  // The numbers are the expected `onNavClick` and `back` calls. The tap area is the right text
  // itself, not the space around it, and the title does nothing.
  it.each([
    ['the right text', '.nav-top-right', 1, 0],
    ['the right side around the text', '.van-nav-bar__right', 0, 0],
    ['the title', '.van-nav-bar__title', 0, 0],
    ['the back arrow', '.van-nav-bar__left', 0, 1],
  ])('a tap on %s: onNavClick %d times, back %d times', async (_name, selector, navClicks, backs) => {
    const w = mount(NavTop, { props: { cText: '用车记录', rText: '统计' } })
    await w.find(selector).trigger('click')
    expect(w.emitted('onNavClick')?.length ?? 0).toBe(navClicks)
    expect(back).toHaveBeenCalledTimes(backs)
  })

  it('gives its screen its measured height once mounted', () => {
    // A simulated DOM does no layout, so a height is supplied. The spy must exist before the
    // mount, when the bar measures itself; `restoreAllMocks` removes it afterwards.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ height: 46 } as DOMRect)
    const w = mount(NavTop, { props: { cText: '用车记录' } })
    expect(w.emitted('onHeight')).toEqual([[46]])
  })
})
