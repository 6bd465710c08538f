/*
 * Mounts the message centre with four cards and checks which are shown, how a card is laid out and
 * what its buttons hand back. Read and unread cards alternate, so a wrong filter or a wrong order
 * shows up in the ids. Each card carries a plain string as its notice, which makes it easy to see
 * in the emitted events that the notice itself comes back and not the card. The helpers read the
 * DOM anew at each call, so they can be used before and after a click.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia } from 'pinia'
import NoticeCentre from './index.vue'
import type { NoticeCard, NoticeStamp } from './noticeCard'

/**
 * `more` is spread last, so it can override any default. The date puts a zero before the id, which
 * suits ids of one digit.
 */
const card = (id: number, isRead: boolean, more: Partial<NoticeCard<string>> = {}): NoticeCard<string> => ({
  notice: `notice ${id}`, id: String(id), title: `通知${id}`, time: `2026-05-0${id} 08:00`, html: `<p>正文${id}</p>`,
  hasFile: true, downloaded: true, isRead, ...more,
})

/** Notices 1 and 3 read, 2 and 4 not. */
const CARDS = [card(1, true), card(2, false, { action: '去学习' }), card(3, true), card(4, false)]

/**
 * The given props override the defaults, and the label lookup `$get` returns its argument, so
 * labels can be compared as written.
 */
function mountCentre(props: { stamp?: NoticeStamp; tabs?: boolean; readMark?: boolean; readAll?: () => Promise<boolean>; cards?: NoticeCard<string>[] } = {}) {
  const w = mount(NoticeCentre<string>, {
    props: { cards: CARDS, stamp: 'title', readAllText: '全部已读', readAll: async () => true, ...props },
    global: { plugins: [createPinia()], mocks: { $get: (t: string) => t } },
  })
  const shown = () => w.findAll('[data-notice]').map((n) => n.attributes('data-notice'))
  const tab = (text: string) => w.findAll('[role="tab"]').find((t) => t.text() === text)!
  const selected = () => w.find('[role="tab"][aria-selected="true"]').text()
  return { w, shown, tab, selected }
}

describe('notice centre: the read and unread tabs', () => {
  // The first expectations come before any click, so they fix the starting tab; each tab keeps the
  // order of `cards`.
  it('opens on "已读" with the read notices in their order; "未读" shows the others', async () => {
    const { shown, tab, selected } = mountCentre({ tabs: true })
    expect(selected()).toBe('已读')
    expect(shown()).toEqual(['1', '3'])
    await tab('未读').trigger('click')
    expect(selected()).toBe('未读')
    expect(shown()).toEqual(['2', '4'])
  })

  it('without tabs every notice is shown, read or not', () => {
    const { w, shown } = mountCentre()
    expect(w.find('[role="tablist"]').exists()).toBe(false)
    expect(shown()).toEqual(['1', '2', '3', '4'])
  })

  it('"暂无消息" when the selected tab holds nothing', async () => {
    // The one card is read, so the first tab is filled and the second is empty; the text must
    // depend on the selected tab, not on the whole list.
    const { w, tab } = mountCentre({ tabs: true, cards: [card(1, true)] })
    expect(w.text()).not.toContain('暂无消息')
    await tab('未读').trigger('click')
    expect(w.text()).toContain('暂无消息')
  })

  // The answer of `readAll` decides: true moves the selection to the read tab, false leaves it
  // where it was. The cards stay unchanged here, so the move cannot come from their marks.
  it.each([
    { how: 'confirmed', confirmed: true, after: '已读' },
    { how: 'cancelled', confirmed: false, after: '未读' },
  ])('"全部已读" $how on "未读": the tab then selected is "$after"', async ({ confirmed, after }) => {
    const readAll = vi.fn().mockResolvedValue(confirmed)
    const { w, tab, selected } = mountCentre({ tabs: true, readAll })
    await tab('未读').trigger('click')
    await w.find('.read-all').trigger('click')
    // The tab changes after the promise of `readAll` has settled, so the check has to wait for it.
    await flushPromises()
    expect(readAll).toHaveBeenCalledOnce()
    expect(selected()).toBe(after)
  })
})

describe('notice centre: a card', () => {
  it.each<[NoticeStamp, boolean, string[]]>([
    ['above', true, ['2026-05-02 08:00', '通知2', '未读']],
    ['title', false, ['通知2', '2026-05-02 08:00']],
  ])('with the time %s and read mark %s reads in this order', (stamp, readMark, texts) => {
    const { w } = mountCentre({ stamp, readMark, cards: [card(2, false)] })
    // A combined selector returns elements in document order, so the list of texts also proves
    // where the time stands.
    const parts = w.find('[data-notice="2"]').findAll('.time, .title, .date, .mark').map((e) => e.text())
    expect(parts).toEqual(texts)
  })

  // On the unread tab notice 2 is first, though it is second in `cards`. Using the position in the
  // tab on the full list would hand back notice 1.
  it('hands back the notice of the card tapped, also on the second tab', async () => {
    const { w, tab } = mountCentre({ tabs: true })
    await tab('未读').trigger('click')
    const buttons = w.find('[data-notice="2"]').findAll('button')
    expect(buttons.map((b) => b.text())).toEqual(['去学习', '重新下载', '查看'])
    for (const b of buttons) await b.trigger('click')
    // Notice 4 has no `action`, so its first button is already the download one.
    await w.find('[data-notice="4"]').findAll('button')[0]!.trigger('click')
    expect(w.emitted('act')).toEqual([['notice 2']])
    expect(w.emitted('download')).toEqual([['notice 2'], ['notice 4']])
    expect(w.emitted('open')).toEqual([['notice 2']])
  })
})
