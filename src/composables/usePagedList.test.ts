/*
 * Plays usePagedList and bindToPage against a hand-driven server, so answers can come late, fail
 * or overtake one another. A load runs up to its fetch without yielding, which is why a test may
 * look at the recorded calls right after reload or loadMore. It then releases an answer and waits
 * for settle before it reads the list's state. The last tests add a real PageContext, with the
 * indicator functions replaced by spies.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { CallFailed } from '@/core/request'
import { PageContext } from '@/core/pageStack'
import { hideLoading, showLoading } from '@/platform/ui'
import { bindToPage, usePagedList, WHOLE, type PageFetch } from './usePagedList'

// Vitest lifts this call above the imports, so usePagedList already gets the spies when it loads.
vi.mock('@/platform/ui', () => ({ showLoading: vi.fn(), hideLoading: vi.fn(), toast: vi.fn() }))

/**
 * With these numbers a page of 3 leaves more to ask, and one of 2, 1 or 0 ends the list.
 */
const RULE = { size: 3, lastBelow: 3 }

/** A server whose answers the test releases one by one, in any order. */
function server() {
  // Kept in the order of asking, so an index is not a page number: after a failed page 2, calls[2]
  // asks page 2 again.
  const calls: { pageIdx: number; pageNum: number; resolve: (n: number) => void; reject: () => void }[] = []
  // A promise's executor runs at once, so the entry is in place as soon as the list has called
  // fetch.
  const fetch: PageFetch<string> = (p) => new Promise((resolve, reject) => {
    calls.push({
      ...p,
      // The texts carry the page number: resolve(2) on page 1 gives p1-0 and p1-1. Two loads of
      // the same page can be told apart by their length alone.
      resolve: (n) => resolve(Array.from({ length: n }, (_, i) => `p${p.pageIdx}-${i}`)),
      reject: () => reject(new CallFailed('refused')),
    })
  })
  return { fetch, calls }
}

/**
 * A zero timeout fires after the queued promise callbacks, so the list has dealt with a released
 * answer by the time this resolves.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

// The spies live as long as the module; calls left from one test would satisfy toHaveBeenCalled in
// the next.
beforeEach(() => {
  vi.mocked(showLoading).mockClear()
  vi.mocked(hideLoading).mockClear()
})

describe('paged list', () => {
  // The list control asks for more while this holds; it must not flip back on after a failed page,
  // or the control would take the failure for a new list and ask again at once.
  it.each<[string, (s: ReturnType<typeof server>, list: ReturnType<typeof usePagedList<string>>) => Promise<void>, boolean]>([
    ['before any page', async () => {}, false],
    ['a full first page', async (s, list) => { void list.reload(); s.calls[0]!.resolve(3); await settle() }, true],
    ['a page on its way', async (s, list) => { void list.reload(); s.calls[0]!.resolve(3); await settle(); void list.loadMore() }, true],
    ['a failed later page', async (s, list) => { void list.reload(); s.calls[0]!.resolve(3); await settle(); void list.loadMore(); s.calls[1]!.reject(); await settle() }, true],
    ['the last page arrived', async (s, list) => { void list.reload(); s.calls[0]!.resolve(1); await settle() }, false],
    ['a failed first page', async (s, list) => { void list.reload(); s.calls[0]!.reject(); await settle() }, false],
  ])('more to ask %s: %s', async (_name, steps, expected) => {
    const s = server()
    const list = usePagedList(s.fetch, RULE)
    await steps(s, list)
    // A failure puts back the state from before the load: a later page returns to "more", which
    // holds true, while a first page started from "idle" ends as "failed", which does not.
    expect(list.hasMore.value).toBe(expected)
  })

  it('a whole list never has more to ask', async () => {
    const s = server()
    const list = usePagedList(s.fetch, WHOLE)
    void list.reload()
    s.calls[0]!.resolve(3)
    await settle()
    expect(list.hasMore.value).toBe(false)
  })

  it('asks page after page with the rule\'s size; the page number moves only when a page arrived', async () => {
    const s = server()
    const list = usePagedList(s.fetch, RULE)
    void list.reload()
    expect(s.calls[0]).toMatchObject({ pageIdx: 1, pageNum: 3 })
    // Page 1 is still on its way, so the number stays at 0.
    expect(list.page.value).toBe(0)
    s.calls[0]!.resolve(3)
    await settle()
    expect(list.page.value).toBe(1)
    void list.loadMore()
    expect(s.calls[1]).toMatchObject({ pageIdx: 2 })
    s.calls[1]!.resolve(1)
    await settle()
    // 3 records and then 1 make 4; as 1 is below 3, the second page is also the last.
    expect(list.items.value).toHaveLength(4)
    expect(list.state.value).toBe('done')
    expect(list.footer.value).toBe('nomore')
  })

  // The boundary is strict: 3 received is not below 3, so a list that ends on a full page learns
  // it from the empty page after it.
  it.each([
    ['an exactly full page', 3, 'more'],
    ['a short page', 2, 'done'],
    ['an empty page', 0, 'done'],
  ] as const)('%s leaves the list %s', async (_, received, state) => {
    const s = server()
    const list = usePagedList(s.fetch, RULE)
    void list.reload()
    s.calls[0]!.resolve(received)
    await settle()
    expect(list.state.value).toBe(state)
  })

  it('the end of the list may come below the asked size', async () => {
    const s = server()
    const list = usePagedList(s.fetch, { size: 20, lastBelow: 10 })
    void list.reload()
    // 12 is short of the 20 asked but not below 10, so another page may come; comparing with the
    // size would end the list here.
    s.calls[0]!.resolve(12)
    await settle()
    expect(list.state.value).toBe('more')
  })

  it('a second bottom while a page is under way, or once the list is whole, asks nothing', async () => {
    const s = server()
    const list = usePagedList(s.fetch, RULE)
    void list.reload()
    // The reload has already set the state to "loading", and that turns both calls away before
    // they reach fetch.
    void list.loadMore()
    void list.loadMore()
    expect(s.calls).toHaveLength(1)
    s.calls[0]!.resolve(1)
    await settle()
    void list.loadMore()
    expect(s.calls).toHaveLength(1)
  })

  it('a failed later page keeps the list and its page; the next bottom asks the same page again', async () => {
    const s = server()
    const list = usePagedList(s.fetch, RULE)
    void list.reload()
    s.calls[0]!.resolve(3)
    await settle()
    void list.loadMore()
    s.calls[1]!.reject()
    await settle()
    expect(list.items.value).toHaveLength(3)
    expect(list.page.value).toBe(1)
    expect(list.state.value).toBe('more')
    void list.loadMore()
    // The page number stayed at 1, so the next page asked is again 1 + 1.
    expect(s.calls[2]).toMatchObject({ pageIdx: 2 })
  })

  it('a failed first page is a failed list, which the next bottom tries again', async () => {
    const s = server()
    const list = usePagedList(s.fetch, RULE)
    void list.reload()
    s.calls[0]!.reject()
    await settle()
    expect(list.state.value).toBe('failed')
    expect(list.footer.value).toBe('loadmore')
    // No page has arrived, so the number is still 0 and loadMore asks for page 1.
    void list.loadMore()
    expect(s.calls[1]).toMatchObject({ pageIdx: 1 })
  })

  it('an answer to a load that a reload replaced is dropped, whichever arrives first', async () => {
    const s = server()
    const list = usePagedList(s.fetch, RULE)
    void list.reload()
    void list.reload()
    s.calls[1]!.resolve(2)
    // The older load answers last, with 3 records. Its generation is no longer the current one, so
    // the 2 records of the newer load stay.
    s.calls[0]!.resolve(3)
    await settle()
    expect(list.items.value).toEqual(['p1-0', 'p1-1'])
    expect(list.state.value).toBe('done')
  })

  it('a reset empties the list and drops what is on its way', async () => {
    const s = server()
    const list = usePagedList(s.fetch, RULE)
    void list.reload()
    list.reset()
    // The reset has moved the generation on, so this answer changes neither the items nor the
    // state.
    s.calls[0]!.resolve(3)
    await settle()
    expect(list.items.value).toEqual([])
    expect(list.state.value).toBe('idle')
    expect(list.page.value).toBe(0)
  })

  it('a whole list loads in one answer and never asks for more', async () => {
    const s = server()
    const list = usePagedList(s.fetch, WHOLE)
    void list.reload()
    // The count does not matter under WHOLE: whatever arrives is the full list.
    s.calls[0]!.resolve(25)
    await settle()
    expect(list.state.value).toBe('done')
    void list.loadMore()
    expect(s.calls).toHaveLength(1)
  })
})

describe('paged list on its page', () => {
  it('pull-down loads page 1 behind the indicator and ends the animation; the list has more to ask', async () => {
    const s = server()
    const ctx = new PageContext(1, 'driver/task/index', '')
    const list = usePagedList(s.fetch, RULE)
    bindToPage(list, ctx, { indicator: '加载中' })
    // Set by hand as a running pull-down would have it, so that the check below proves the load
    // has ended it.
    ctx.refreshing.value = true
    ctx.emit('pullDown')
    // The indicator is up before the server has answered.
    expect(showLoading).toHaveBeenCalledWith('加载中')
    s.calls[0]!.resolve(3)
    await settle()
    expect(hideLoading).toHaveBeenCalled()
    expect(ctx.refreshing.value).toBe(false)
    expect(list.hasMore.value).toBe(true)
  })

  it('a failed first page still closes the indicator and the animation', async () => {
    const s = server()
    const ctx = new PageContext(1, 'driver/task/index', '')
    // onBuild starts the load inside bindToPage, so calls[0] exists without a pull-down.
    bindToPage(usePagedList(s.fetch, RULE), ctx, { indicator: '加载中', onBuild: true })
    ctx.refreshing.value = true
    s.calls[0]!.reject()
    await settle()
    expect(hideLoading).toHaveBeenCalled()
    expect(ctx.refreshing.value).toBe(false)
  })
})
