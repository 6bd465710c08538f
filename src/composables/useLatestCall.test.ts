/*
 * Mounts a small component around useLatestCall, which ties itself to unmounting only inside a
 * component. Of two signals taken in turn, the second aborts the first, and unmounting aborts the
 * second.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { useLatestCall } from './useLatestCall'

describe('the latest call only', () => {
  it('gives the call before up when a newer one begins, and the last when the page goes', () => {
    let latest: () => AbortSignal = () => { throw new Error('not mounted') }
    const page = mount(defineComponent({ setup() { latest = useLatestCall(); return () => h('div') } }))
    const first = latest()
    expect(first.aborted).toBe(false)
    const second = latest()
    expect([first.aborted, second.aborted]).toEqual([true, false])
    page.unmount()
    expect(second.aborted).toBe(true)
  })
})
