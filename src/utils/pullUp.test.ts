/*
 * Drives usePullUp inside a mounted test page, with a scripted page function in place of the
 * server and the loading indicator mocked. Events sent through the page context stand for
 * pull-down and reaching the bottom; flushPromises then lets the pending answer arrive before the
 * list, page number and footer state are checked. The second group replaces the built-in loading
 * with a screen's own getData.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { usePullUp, type PageFn } from './pullUp'
import { mountInPage } from './listTestHost'
import { CallFailed, type Params } from '@/core/request'
import { showLoading, hideLoading } from '@/platform/ui'

vi.mock('@/platform/ui', () => ({ showLoading: vi.fn(), hideLoading: vi.fn() }))

type Row = { id: number }
/**
 * The ids run on from `from`: rows(4, 11) holds 11, 12, 13 and 14.
 */
const rows = (n: number, from = 1): Row[] => Array.from({ length: n }, (_, i) => ({ id: from + i }))

/** A page function whose answers are given in turn; `fail` for a failed call. */
function pages(...answers: Array<number | 'fail'>): PageFn & { mock: { calls: Params[][] } } {
  const fn = vi.fn(async (params: Params) => {
    const next = answers.shift()
    // Once the planned answers are used up shift gives undefined, so an extra call fails as a
    // refused one.
    if (next === undefined || next === 'fail') throw new CallFailed('refused')
    // Ids continue from page to page as if each held 10 records: page 2 starts at (2 - 1) * 10 + 1
    // = 11, which lets a test check the order of an appended list.
    return { rspCode: 1, data: rows(next, (Number(params.pageIdx) - 1) * 10 + 1) }
  })
  return fn as never
}

/**
 * Returns after the load started on mount has settled; a test that must look at the state before
 * the answer mounts the page itself.
 */
async function open(fn: PageFn, opts: { otherParams?: Params; size?: number } = {}) {
  const page = mountInPage(() => usePullUp<Row>({ fn, ...opts }))
  await flushPromises()
  return page
}

beforeEach(() => {
  vi.mocked(showLoading).mockClear()
  vi.mocked(hideLoading).mockClear()
})

describe('usePullUp paging', () => {
  it.each([
    ['exactly 10 records', [10], 'loadmore', 10],
    ['fewer than 10 records', [3], 'nomore', 3],
    ['no records', [0], 'nomore', 0],
    ['a failed first page', ['fail'], 'loadmore', 0],
  ] as const)('first answer with %s shows %s', async (_, answers, state, count) => {
    const { result } = await open(pages(...answers))
    expect(result.isloading.value).toBe(state)
    expect(result.lists.value).toHaveLength(count)
  })

  it('asks for page 1 on mount with the blocking indicator, and closes it with the animation', async () => {
    const fn = pages(10)
    const { ctx, result } = mountInPage(() => usePullUp<Row>({ fn }))
    expect(showLoading).toHaveBeenCalledWith('加载中')
    // The first page shows the indicator and leaves the footer state alone; only later pages set
    // "loading".
    expect(result.isloading.value).toBe('loadmore')
    // Set while the answer is still pending, so the false expected below can only come from the
    // load ending the animation.
    ctx.refreshing.value = true
    await flushPromises()
    expect(fn.mock.calls).toEqual([[{ pageIdx: 1, pageNum: 10 }]])
    expect(hideLoading).toHaveBeenCalled()
    expect(ctx.refreshing.value).toBe(false)
  })

  it('reaching the bottom asks for page 2 without the indicator and appends it', async () => {
    const fn = pages(10, 4)
    const { ctx, result } = await open(fn)
    // Forgets the indicator call of the first page, which would otherwise fail the check below.
    vi.mocked(showLoading).mockClear()
    ctx.emit('reachBottom')
    expect(result.isloading.value).toBe('loading')
    expect(result.page.value).toBe(2)
    await flushPromises()
    expect(fn.mock.calls[1]).toEqual([{ pageIdx: 2, pageNum: 10 }])
    expect(showLoading).not.toHaveBeenCalled()
    expect(result.lists.value.map((r) => r.id)).toEqual(rows(14).map((r) => r.id))
    expect(result.isloading.value).toBe('nomore')
  })

  it.each([
    // the only page held fewer records than a page
    ['nomore', () => pages(3), 1],
    // page 2 was asked and has not answered yet
    ['loading', () => vi.fn((p: Params) => (p.pageIdx === 1 ? pages(10)(p) : new Promise<never>(() => {}))), 2],
  ] as const)('reaching the bottom in "%s" asks nothing', async (state, makeFn, atPage) => {
    const fn = makeFn()
    const { ctx, result } = await open(fn)
    // The second page's promise never settles, which holds the state at "loading" for the two
    // further events.
    if (state === 'loading') ctx.emit('reachBottom')
    expect(result.isloading.value).toBe(state)
    // One call so far in the "nomore" case, two in the "loading" case; neither number may grow.
    const asked = fn.mock.calls.length
    ctx.emit('reachBottom')
    ctx.emit('reachBottom')
    await flushPromises()
    expect(fn.mock.calls.length).toBe(asked)
    expect(result.page.value).toBe(atPage)
  })

  it('a failed later page keeps the list and stays "loading" until the next pull-down', async () => {
    const fn = pages(10, 'fail', 10)
    const { ctx, result } = await open(fn)
    ctx.emit('reachBottom')
    await flushPromises()
    expect(result.lists.value).toHaveLength(10)
    expect(result.isloading.value).toBe('loading')
    // The state is still "loading", so loadMore returns before raising the page number or calling
    // fn.
    ctx.emit('reachBottom')
    expect(fn.mock.calls).toHaveLength(2)

    ctx.refreshing.value = true
    // Pull-down does not look at the footer state: it sets the page back to 1 and loads, which is
    // the way out of "loading".
    ctx.emit('pullDown')
    await flushPromises()
    expect(fn.mock.calls[2]).toEqual([{ pageIdx: 1, pageNum: 10 }])
    expect(result.page.value).toBe(1)
    expect(result.isloading.value).toBe('loadmore')
    expect(ctx.refreshing.value).toBe(false)
  })

  it('a failed first page keeps the shown records, closes the indicator and ends the animation', async () => {
    const fn = pages(10, 'fail')
    const { ctx, result } = await open(fn)
    vi.mocked(hideLoading).mockClear()
    ctx.refreshing.value = true
    ctx.emit('pullDown')
    await flushPromises()
    expect(result.lists.value).toHaveLength(10)
    // Left over from the full first page, since a failed first page does not touch the footer
    // state.
    expect(result.isloading.value).toBe('loadmore')
    expect(hideLoading).toHaveBeenCalled()
    expect(ctx.refreshing.value).toBe(false)
  })

  it('pull-down replaces the list with page 1', async () => {
    const fn = pages(10, 10, 2)
    const { ctx, result } = await open(fn)
    ctx.emit('reachBottom')
    await flushPromises()
    expect(result.lists.value).toHaveLength(20)
    ctx.emit('pullDown')
    await flushPromises()
    // The third answer is again for page 1, so its ids start at 1; its 2 records replace the 20
    // shown, and 2 < 10 ends the list.
    expect(result.lists.value.map((r) => r.id)).toEqual([1, 2])
    expect(result.isloading.value).toBe('nomore')
  })

  it('sends the other parameters after the paging ones, and they win', async () => {
    const fn = pages(1)
    await open(fn, { otherParams: { state: '03', pageNum: 50 }, size: 5 })
    // The other parameters are spread last, so pageNum 50 replaces the 5 taken from size.
    expect(fn.mock.calls[0]).toEqual([{ pageIdx: 1, pageNum: 50, state: '03' }])
  })

  it('takes fn and otherParams set by the screen after it took the behaviour', async () => {
    const fn = pages(2)
    // Setup finishes before the mounted hook runs, and fn and otherParams are read only when a
    // page is loaded, so values set here reach the first call.
    const { result } = mountInPage(() => {
      const list = usePullUp<Row>()
      list.fn.value = fn
      list.otherParams.value = { empId: 7 }
      return list
    })
    await flushPromises()
    expect(fn.mock.calls[0]).toEqual([{ pageIdx: 1, pageNum: 10, empId: 7 }])
    expect(result.lists.value).toHaveLength(2)
  })

  it('reads an answer without a data list as no records', async () => {
    // A text in `data` is not an array and counts as zero records, fewer than the page size of 10.
    const { result } = await open(vi.fn(async () => ({ rspCode: 1, data: 'none' })))
    expect(result.lists.value).toEqual([])
    expect(result.isloading.value).toBe('nomore')
  })
})

describe('usePullUp with the screen\'s own getData', () => {
  it('keeps only the hooks: mount, pull-down from page 1, reach-bottom while "loadmore"', async () => {
    const seen: number[] = []
    const { ctx, result } = mountInPage(() => usePullUp<Row>({
      getData: (list) => { seen.push(list.page.value) },
    }))
    await flushPromises()
    ctx.emit('reachBottom')
    ctx.emit('pullDown')
    // With its own getData the screen must set the footer state itself; until then it stays
    // "loadmore" and each reach-bottom counts.
    result.isloading.value = 'nomore'
    ctx.emit('reachBottom')
    await flushPromises()
    // Mount asks with page 1, reach-bottom with 2, pull-down with 1 again; the last reach-bottom
    // is stopped by "nomore".
    expect(seen).toEqual([1, 2, 1])
    expect(showLoading).not.toHaveBeenCalled()
  })

  it('a failing own getData leaves the state alone', async () => {
    const { ctx, result } = mountInPage(() => usePullUp<Row>({ getData: () => Promise.reject(new CallFailed('code')) }))
    await flushPromises()
    ctx.emit('reachBottom')
    await flushPromises()
    // loadMore raises the page number before it loads, and a failure does not take it back.
    expect(result.page.value).toBe(2)
    expect(result.lists.value).toEqual([])
  })
})
