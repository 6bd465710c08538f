/*
 * Covers the record card and the `fieldText` helper that turns a record's field into shown text.
 * The card is driven through its props and slot, and answers with events: it hands back the tapped
 * button's descriptor and asks for the check mark to be changed. The record stays with the page,
 * so the checkbox test needs a small host component in that role.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, reactive } from 'vue'
import SealList from './index.vue'
import { fieldText } from './types'

const task = { name: '春节封存', expectStime: '2027-01-01 08:00', expectEtime: '2027-01-07 18:00', state: 1, isCheck: false }
/**
 * `value` is the name of a field in the record, not the text to show; the card looks it up in
 * `data`.
 */
const rows = [
  { title: '开始时间', value: 'expectStime' },
  { title: '结束时间', value: 'expectEtime' },
]

describe('list', () => {
  it('shows the title, the status, a labelled line per row in order, the slot and the buttons', () => {
    const w = mount(SealList, {
      props: { data: task, title: task.name, status: '已下发', rows, btns: [{ text: '任务跟踪' }, { text: '查看详情' }] },
      slots: { default: () => h('div', { class: 'extra' }, '驳回理由：无') },
    })
    expect(w.find('.seal-card-title').text()).toBe('春节封存')
    expect(w.find('.seal-card-status').text()).toBe('已下发')
    expect(w.findAll('.seal-card-row').map((r) => r.text())).toEqual(['开始时间：2027-01-01 08:00', '结束时间：2027-01-07 18:00'])
    // Compares positions in the markup, which proves that the slot content follows the last row.
    expect(w.html().indexOf('extra')).toBeGreaterThan(w.html().indexOf('结束时间'))
    expect(w.findAll('.seal-card-btns button').map((b) => b.text())).toEqual(['任务跟踪', '查看详情'])
    // The `single` class marks a lone button, so it must be missing with two.
    expect(w.find('.seal-card-btns').classes()).not.toContain('single')
  })

  it('leaves out an empty status and keeps an empty button row; one button stands alone', async () => {
    const w = mount(SealList, { props: { data: task, title: 't', status: '', rows: [], btns: [] } })
    expect(w.find('.seal-card-status').exists()).toBe(false)
    expect(w.find('.seal-card-btns').exists()).toBe(true)
    expect(w.findAll('.seal-card-btns button')).toHaveLength(0)
    // Changes the props of the mounted card, so the class has to follow the number of buttons
    // after the first drawing too.
    await w.setProps({ btns: [{ text: '查看详情' }] })
    expect(w.find('.seal-card-btns').classes()).toContain('single')
  })

  it('hands the tapped descriptor back, with what the page put on it', async () => {
    const btns = [{ text: '任务下发', act: 'issue' }, { text: '查看详情', act: 'detail' }]
    const w = mount(SealList, { props: { data: task, btns } })
    await w.findAll('.seal-card-btns button')[1]!.trigger('click')
    // The page's own `act` field comes back with the descriptor, so a page can tell its buttons
    // apart without comparing their labels.
    expect(w.emitted('onBtnClick')).toEqual([[btns[1]]])
  })

  it('shows the record\'s own isCheck and asks the page to set it; no checkbox unless asked', async () => {
    // Plays the page: it owns the reactive record and writes the reported value into it, which
    // redraws the card. Without that write the record's isCheck would stay false. The listener is
    // called `onOnCheck` because Vue puts "on" before the event name `onCheck`.
    const Host = defineComponent({
      setup() {
        const rec = reactive({ ...task })
        return () => h(SealList, { data: rec, title: 'x', isShowCheck: true, onOnCheck: (v: boolean) => (rec.isCheck = v) })
      },
    })
    const w = mount(Host)
    const box = w.find('[role="checkbox"]')
    expect(box.attributes('aria-checked')).toBe('false')
    expect(box.attributes('aria-label')).toBe('选择x')
    await box.trigger('click')
    expect(w.find('[role="checkbox"]').attributes('aria-checked')).toBe('true')
    expect(mount(SealList, { props: { data: task } }).find('[role="checkbox"]').exists()).toBe(false)
  })
})

describe('fieldText', () => {
  // 0 is falsy but still a finite number, so it must show as "0". NaN fails the finite check, and
  // null, objects and booleans are neither text nor number, so they show as nothing.
  it.each<[unknown, string]>([
    ['文本', '文本'],
    [12, '12'],
    [0, '0'],
    [Number.NaN, ''],
    [null, ''],
    [undefined, ''],
    [{ a: 1 }, ''],
    [true, ''],
  ])('%j shows as "%s"', (value, shown) => {
    expect(fieldText({ f: value }, 'f')).toBe(shown)
  })

  it('reads no inherited field', () => {
    // An empty object still reaches `toString` through its prototype; the own-property check
    // treats that as an absent field.
    expect(fieldText({}, 'toString')).toBe('')
  })
})
