import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { nextTick } from 'vue'
import CheckMsg from './index.vue'
import type { CheckEntry } from './paging'
import radioChecked from '@/assets/dispatch/radio-s.svg'
import { installEndView, type EndView } from '@/components/pagedList/endViewTestHost'

/**
 * Ids and names count from 1 while `checked` receives the index from 0, so `i === 1` marks the
 * entry with id "2".
 */
const entries = (n: number, checked: (i: number) => boolean = () => false): CheckEntry[] =>
  Array.from({ length: n }, (_, i) => ({ id: String(i + 1), name: `车${i + 1}`, checked: checked(i) }))

let view: EndView

describe('checkMsg', () => {
  beforeEach(() => {
    setActivePinia(createPinia())
    view = installEndView()
  })
  afterEach(() => view.restore())

  it('shows the header, the names and a radio picture per mark, and asks the page to flip a tapped entry', async () => {
    const w = mount(CheckMsg, { props: { title: '车牌号码', list: entries(3, (i) => i === 1) } })
    expect(w.find('.head').text()).toBe('选择车牌号码')
    expect(w.findAll('.name').map((n) => n.text())).toEqual(['车1', '车2', '车3'])
    expect(w.findAll('.radio').map((r) => r.attributes('src') === radioChecked)).toEqual([false, true, false])
    // The third entry has id "3". The test asks only for the event: the mark itself belongs to the
    // page that owns `list`.
    await w.findAll('.entry')[2]!.trigger('click')
    expect(w.emitted('onCheck')).toEqual([[expect.objectContaining({ id: '3' })]])
  })

  it('shows 20 entries per page, one page more each time the end comes into view, and starts again on a new list', async () => {
    const w = mount(CheckMsg, { props: { title: 't', list: entries(45) } })
    expect(w.findAll('.entry')).toHaveLength(20)
    await view.reach()
    expect(w.findAll('.entry')).toHaveLength(40)
    // Two further arrivals bring no more than the remaining entries: page 3 would allow 60, capped
    // at the list's 45.
    await view.reach()
    await view.reach()
    expect(w.findAll('.entry')).toHaveLength(45)
    // A new list must drop the page reached before; if page 3 were kept, all 30 entries would be
    // drawn instead of 20.
    await w.setProps({ list: entries(30) })
    await nextTick()
    expect(w.findAll('.entry')).toHaveLength(20)
    expect((w.find('.entries').element as HTMLElement).scrollTop).toBe(0)
  })

  it('keeps showing a page more while the end stays in view, up to the whole list', async () => {
    const w = mount(CheckMsg, { props: { title: 't', list: entries(55) } })
    // Here the end stays in view after each step, so one call runs through 20, 40 and 55 entries,
    // and the page stops at 3.
    await view.put(true)
    expect(w.findAll('.entry')).toHaveLength(55)
    expect(w.findAll('.entry').at(-1)!.text()).toBe('车55')
  })

  it('"确定" hands over the marked entries among those shown only', async () => {
    // Marks fall on ids "1" and "23". The end never comes into view, so 20 entries are drawn and
    // the second mark lies beyond them.
    const w = mount(CheckMsg, { props: { title: 't', list: entries(25, (i) => i === 0 || i === 22) } })
    await w.find('.confirm').trigger('click')
    expect(w.emitted('onBtnClick')).toEqual([[[expect.objectContaining({ id: '1' })]]])
  })
})
