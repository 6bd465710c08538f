/*
 * Drives the pop-up the way a page does: through the open, close and isOpen methods it exposes,
 * and through the onPopClick event that carries the choice. The cases separate the two effects of
 * a button, reporting the choice and closing, because isAutoClose governs the closing only for the
 * confirm button.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { h, nextTick } from 'vue'
import SpcPop from './index.vue'

type PopApi = { open(): void; close(): void; isOpen(): boolean }

async function openPop(props: { title?: string; isAutoClose?: boolean } = {}) {
  const w = mount(SpcPop, { props: { title: '温馨提示', ...props }, slots: { default: () => h('p', { class: 'body' }, '确定下发此任务吗？') } })
  const api = w.vm as unknown as PopApi
  expect(api.isOpen()).toBe(false)
  api.open()
  // Vue renders in a later tick, so the title and buttons can be queried only after this wait.
  await nextTick()
  return { w, api }
}

function button(w: ReturnType<typeof mount>, text: string) {
  return w.findAll('button').find((b) => b.text() === text)!
}

describe('spcPop', () => {
  it('starts closed and, opened, shows the title, the content and both buttons', async () => {
    const { w } = await openPop()
    expect(w.find('.spc-pop-title').text()).toBe('温馨提示')
    expect(w.find('.body').text()).toBe('确定下发此任务吗？')
    expect(w.findAll('button').map((b) => b.text())).toEqual(['取消', '确定'])
  })

  it.each([
    [true, 'cancel', '取消', false],
    [true, 'ok', '确定', false],
    [false, 'cancel', '取消', false],
    [false, 'ok', '确定', true],
  ])('isAutoClose %s: "%s" (%s) reports it and leaves it open: %s', async (isAutoClose, choice, text, stays) => {
    const { w, api } = await openPop({ isAutoClose })
    await button(w, text).trigger('click')
    expect(w.emitted('onPopClick')).toEqual([[choice]])
    expect(api.isOpen()).toBe(stays)
  })

  it('is already closed when the page hears "ok" of a self-closing pop-up', async () => {
    let openWhenHeard: boolean | null = null
    // The event is itself named onPopClick, so its listener prop gets a second "on". The handler
    // uses api before its declaration below, which works because it first runs on the click.
    const w = mount(SpcPop, { props: { onOnPopClick: () => (openWhenHeard = api.isOpen()) } })
    const api = w.vm as unknown as PopApi
    api.open()
    await nextTick()
    await button(w, '确定').trigger('click')
    expect(openWhenHeard).toBe(false)
  })

  it('a tap outside does not close it; the page closes it', async () => {
    const { w, api } = await openPop({ isAutoClose: false })
    await w.find('.van-overlay').trigger('click')
    expect(api.isOpen()).toBe(true)
    api.close()
    expect(api.isOpen()).toBe(false)
  })
})
