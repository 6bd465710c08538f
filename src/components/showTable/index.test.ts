/*
 * Mounts the table with literal rows and checks which of them are rendered, how a value gets its
 * colour, where the slot appears, and that the tag needs its flag as well as a number.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import ShowTable from './index.vue'

describe('showTable', () => {
  it('shows the rows not hidden, value in the row colour, and the slot after them', () => {
    const w = mount(ShowTable, {
      props: {
        lists: [
          { title: '任务标题', msg: '春节封存' },
          { title: '驳回原因', msg: '不可', hidden: true },
          { title: '任务状态', msg: '封车驳回', color: '#D40000' },
        ],
      },
      slots: { default: () => h('p', { class: 'more' }, '更多') },
    })
    const lines = w.findAll('.seal-table-row')
    expect(lines.map((l) => [l.find('.seal-table-label').text(), l.find('.seal-table-value').text()])).toEqual([
      ['任务标题', '春节封存'],
      ['任务状态', '封车驳回'],
    ])
    // The hidden row is not rendered, so index 1 is the third input row. The colour is compared as
    // the hex text it was given; a DOM that rewrites colours as rgb() would fail here.
    expect((lines[1]!.find('.seal-table-value').element as HTMLElement).style.color).toBe('#D40000')
    expect((lines[0]!.find('.seal-table-value').element as HTMLElement).style.color).toBe('')
    expect(w.html()).not.toContain('不可')
    expect(w.find('.more').exists()).toBe(true)
  })

  it.each([
    [true, 3, '3'],
    [false, 3, null],
  ])('tag %s with number %s shows %s', (tag, text, shown) => {
    const w = mount(ShowTable, { props: { lists: [], tag, text } })
    const el = w.find('.seal-table-tag')
    expect(el.exists() ? el.text() : null).toBe(shown)
  })
})
