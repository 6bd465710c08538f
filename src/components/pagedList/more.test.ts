import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount } from '@vue/test-utils'
import PagedList from './index.vue'
import { installEndView, type EndView } from './endViewTestHost'

// A list of `total` records shown `step` at a time; `fails` steps fail (the list stays as it was).
function host(total: number, step: number, fails = 0) {
  // The first step is shown without being asked for, so 25 records in steps of 10 need two calls:
  // 10, 20, 25.
  const shown = ref(Math.min(step, total))
  const asked = ref(0)
  let failing = fails
  const Host = defineComponent(() => () => h('div', { class: 'page-scroll' }, h(PagedList<number>, {
    items: Array.from({ length: shown.value }, (_, i) => i),
    itemKey: (n: number) => n,
    hasMore: shown.value < total,
    onMore: () => {
      asked.value++
      // A failed step leaves `shown` alone, so nothing is redrawn and the list gets no fresh
      // report that could make it ask again.
      if (failing > 0) failing--
      else shown.value = Math.min(total, shown.value + step)
    },
  }, { default: ({ item }: { item: number }) => h('p', String(item)) })))
  const w = mount(Host, { attachTo: document.body })
  return { w, shown, asked }
}

let view: EndView
beforeEach(() => { view = installEndView() })
afterEach(() => {
  view.restore()
  // The host is attached to the document, so its markup would otherwise remain for the next test.
  document.body.innerHTML = ''
})

describe('the next step is asked while the end of the list is on the screen', () => {
  type Step = 'on' | 'off' | 'reach'
  // In the 800-record row 10 are there at first, and the other 790 take 79 calls. In the row "on",
  // "off", "on" the first call fails, and the return brings two more, to 20 and 25, which makes
  // three.
  it.each<[string, number, number, number, Step[], number, number]>([
    // name, records, step, failing steps, what the end does, asked, shown
    ['a short step with the end in view goes on until the list ends', 25, 10, 0, ['on'], 2, 25],
    ['800 records in steps of 10, none filling the screen: every one reached', 800, 10, 0, ['on'], 79, 800],
    ['the end comes into view once and the next step fills the screen: one step', 25, 10, 0, ['reach'], 1, 20],
    ['the end reached twice: two steps', 25, 10, 0, ['reach', 'off', 'reach'], 2, 25],
    ['the end never on the screen: nothing asked', 25, 10, 0, ['off'], 0, 10],
    ['the whole list shown: nothing asked with the end in view', 8, 10, 0, ['on'], 0, 8],
    ['a failed step is not asked again while the end stays in view', 25, 10, 1, ['on'], 1, 10],
    ['a failed step is asked again when the end comes back', 25, 10, 1, ['on', 'off', 'on'], 3, 25],
    ['the page hidden under another (its end off the screen) asks nothing more', 25, 10, 0, ['reach', 'off'], 1, 20],
  ])('%s', async (_name, total, step, fails, moves, asked, shown) => {
    const list = host(total, step, fails)
    // Delivers the reports due from mounting while the end is still off the screen, so the calls
    // counted later come from the moves.
    await view.settle()
    for (const move of moves) {
      if (move === 'reach') await view.reach()
      else await view.put(move === 'on')
    }
    expect(list.asked.value).toBe(asked)
    expect(list.shown.value).toBe(shown)
  })
})
