/*
 * Mounts a menu cell with varying data and checks which of three things a tap leads to: a page
 * opening, a click event or a switch event. Page opening is replaced by a mock, so navigation is
 * observed as a call and nothing is really opened. Each test builds its data through one helper
 * that supplies an icon and a text, and passes only the fields it is about.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import VCell from './index.vue'
import type { CellData } from './types'

/**
 * vi.mock is moved above the imports, so the mock its factory uses has to be created up there as
 * well.
 */
const { openPage } = vi.hoisted(() => ({ openPage: vi.fn() }))
vi.mock('@/core/pageStack', () => ({ openPage }))

function cell(overrides: Partial<CellData> = {}): CellData {
  return { img: '/icons/record.png', text: '用车记录', ...overrides }
}

// The mock is shared by the whole file; without the reset, a page opened in one row would break
// the "not called" check of the next.
beforeEach(() => openPage.mockReset())

describe('vCell tap', () => {
  it.each<[string, Partial<CellData>, string | null, boolean]>([
    ['a plain cell reports the tap', {}, null, true],
    ['a cell with a page opens it and reports nothing', { url: '/personal/record/index', arrow: true }, '/personal/record/index', false],
    ['a switch cell ignores taps on its row', { switch: true, url: '/personal/record/index' }, null, false],
  ])('%s', async (_name, data, opened, reported) => {
    const w = mount(VCell, { props: { cellData: cell(data) } })
    await w.find('.v-cell').trigger('click')
    // A null in the table means that no page may open, even when the data holds a url, as in the
    // switch row.
    if (opened) expect(openPage).toHaveBeenCalledWith(opened)
    else expect(openPage).not.toHaveBeenCalled()
    // emitted() has no entry for an event that never fired, hence the fallback to 0.
    expect(w.emitted('onCellClick')?.length ?? 0).toBe(reported ? 1 : 0)
  })
})

describe('vCell switch', () => {
  it.each([false, true])('turning a switch that is %s reports the new state and nothing else', async (isCheck) => {
    const w = mount(VCell, { props: { cellData: cell({ switch: true, isCheck }) } })
    await w.find('.van-switch').trigger('click')
    // The nested array is one emission with one argument: a switch that was off gives [[true]].
    expect(w.emitted('onCellSwitch')).toEqual([[!isCheck]])
    expect(w.emitted('onCellClick')).toBeUndefined()
    // The cellData prop still holds the old isCheck here, so the switch shows its new state
    // without waiting for the parent.
    expect(w.find('.van-switch').classes('van-switch--on')).toBe(!isCheck)
  })

  it('follows the record when the screen changes isCheck', async () => {
    const w = mount(VCell, { props: { cellData: cell({ switch: true, isCheck: false }) } })
    // Passes a new object rather than changing the old one, as a screen does when it replaces its
    // record.
    await w.setProps({ cellData: cell({ switch: true, isCheck: true }) })
    expect(w.find('.van-switch').classes('van-switch--on')).toBe(true)
  })
})

describe('vCell look', () => {
  it('shows the text in the care-mode type, with dot and arrow only when asked', () => {
    const plain = mount(VCell, { props: { cellData: cell() } })
    expect(plain.find('.care-text').text()).toBe('用车记录')
    expect(plain.find('.cell-red').exists()).toBe(false)
    expect(plain.find('.cell-arrow').exists()).toBe(false)
    expect(plain.find('.van-switch').exists()).toBe(false)

    const marked = mount(VCell, { props: { cellData: cell({ red: true, arrow: true }) } })
    expect(marked.find('.cell-red').exists()).toBe(true)
    expect(marked.find('.cell-arrow').exists()).toBe(true)
  })

  // Without a size the icon gets the same class as with "min".
  it.each([['min', 'icon-min'], ['max', 'icon-max'], [undefined, 'icon-min']] as const)('img %s sizes the icon as %s', (img, cls) => {
    const w = mount(VCell, { props: { cellData: cell(), img } })
    expect(w.find('.cell-icon').classes()).toContain(cls)
    expect(w.find('.cell-icon img').attributes('src')).toBe('/icons/record.png')
  })
})
