/*
 * Replaces the platform's height source with one the test drives by hand, and checks when a
 * shrinking height counts as a keyboard.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'

let height = 800
let notify: (h: number) => void = () => undefined
const stop = vi.fn()
vi.mock('@/platform/app', () => ({
  visibleHeight: () => height,
  onVisibleHeightChange: (fn: (h: number) => void) => { notify = fn; return stop },
}))

const { useKeyboardUp } = await import('./useKeyboardUp')

describe('keyboard up', () => {
  // The limit is 50 below the opening height of 800: 751 is 49 less and stays false, 749 is 51
  // less and turns true.
  it.each<[number, boolean]>([[800, false], [751, false], [749, true], [400, true]])('a visible height of %i means up: %s', async (now, up) => {
    height = 800
    let shown: { value: boolean } = { value: false }
    const w = mount(defineComponent({ setup() { shown = useKeyboardUp(); return () => h('div') } }))
    notify(now)
    await nextTick()
    expect(shown.value).toBe(up)
    notify(800)
    expect(shown.value).toBe(false)
    w.unmount()
    expect(stop).toHaveBeenCalled()
  })
})
