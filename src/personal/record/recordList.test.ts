/*
 * Drives the two usage-record lists through fake server calls and checks which pages get asked for
 * and what the screen would then see. Records are built with running ids, so a repeated, dropped
 * or misplaced page shows up in the ids held. Queued answers play successive responses, and
 * promises settled by hand keep one load open while another action happens. The fakes are shared
 * by the tests, so they are reset before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { decodeOrder } from '@/core/decode'
import { CallFailed } from '@/core/request'
import { useRecordLists } from './recordList'

/** Records as the server lists them. */
const records = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ id: from + i, orderCode: `YC${from + i}` }))
/** The ids of those records as the lists hold them. */
const ids = (n: number, from = 0) => records(n, from).map((r) => String(r.id))

/**
 * The executor runs at once inside the Promise constructor, so both functions are assigned before
 * they are returned; the "!" relies on that.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => { resolve = res; reject = rej })
  return { promise, resolve, reject }
}

const evalUndone = vi.fn()
const evalAll = vi.fn()
const lists = () => useRecordLists({ evalUndone, evalAll } as never)
const pageAsked = () => evalAll.mock.calls.map((c) => c[0].pageIdx)
const failed = () => new CallFailed('refused')

beforeEach(() => {
  // mockReset also empties the queue of one-time answers, so one left over cannot reach the next
  // test. The unfinished list then has a default answer of three records, while the full list has
  // none until a test sets it.
  evalUndone.mockReset().mockResolvedValue({ list: records(3) })
  evalAll.mockReset()
})

describe('the full list, page by page', () => {
  // pageNum carries the page size here, and pageIdx the page number, counted from 1.
  it('asks 20 per page with empty filters', async () => {
    evalAll.mockResolvedValue({ list: [] })
    const l = lists()
    await l.choose(1)
    expect(evalAll).toHaveBeenCalledWith({ pageNum: 20, pageIdx: 1, startDate: '', endDate: '', state: '' })
  })

  it.each<[number[], number[], string]>([
    [[10, 0], [1, 2], 'a page of exactly 10 keeps paging; 0 ends it'],
    [[20, 10, 9], [1, 2, 3], 'a page of 9 ends it although 20 were asked'],
    [[9], [1], 'a first page of 9 ends at once'],
  ])('pages %j ask for pages %j (%s)', async (sizes, asked) => {
    let from = 0
    for (const n of sizes) {
      evalAll.mockResolvedValueOnce({ list: records(n, from) })
      from += n
    }
    const l = lists()
    await l.choose(1)
    // Five calls are more than any row needs: [20, 10, 9] is used up after two, and the other
    // three must ask nothing.
    for (let i = 0; i < 5; i++) await l.loadMore()
    expect(pageAsked()).toEqual(asked)
    expect(l.footer.value).toBe('nomore')
    expect(l.shown.value.map((r) => r.id)).toEqual(ids(from))
  })

  it('reaching the bottom while a page is loading asks nothing more', async () => {
    evalAll.mockResolvedValueOnce({ list: records(10) })
    const l = lists()
    await l.choose(1)
    const second = deferred<unknown>()
    evalAll.mockReturnValueOnce(second.promise)
    void l.loadMore()
    expect(l.footer.value).toBe('loading')
    expect(l.loading.value).toBe(true)
    // Page 2 is still open here, so this call must neither ask for it again nor go on to page 3.
    void l.loadMore()
    second.resolve({ list: records(10, 10) })
    await second.promise
    // The extra turn lets the load's own steps after the answer finish, so that the page is stored
    // and the loading state left before the checks.
    await Promise.resolve()
    expect(pageAsked()).toEqual([1, 2])
    expect(l.footer.value).toBe('loadmore')
    expect(l.loading.value).toBe(false)
  })

  it('the unfinished tab does not page', async () => {
    const l = lists()
    await l.choose(0)
    await l.loadMore()
    expect(evalAll).not.toHaveBeenCalled()
  })

  it('a failed page keeps the list and lets the same page be asked again', async () => {
    // Page 1 gives 10 records, page 2 is refused, and page 2 asked again gives 2. The page number
    // may advance only on success, hence [1, 2, 2] and 12 records.
    evalAll.mockResolvedValueOnce({ list: records(10) }).mockRejectedValueOnce(failed()).mockResolvedValueOnce({ list: records(2, 10) })
    const l = lists()
    await l.choose(1)
    await l.loadMore()
    expect(l.shown.value).toHaveLength(10)
    expect(l.footer.value).toBe('loadmore')
    await l.loadMore()
    expect(pageAsked()).toEqual([1, 2, 2])
    expect(l.shown.value).toHaveLength(12)
  })

  it('choosing the tab again starts from page 1 without duplicating records', async () => {
    // Page 1 gives ids 0 to 9 and page 2 ids 10 to 13. Four records end the list, so "loadmore"
    // after the second choice shows that the end state was cleared too.
    evalAll.mockImplementation(async ({ pageIdx }: { pageIdx: number }) => ({ list: records(pageIdx === 1 ? 10 : 4, (pageIdx - 1) * 10) }))
    const l = lists()
    await l.choose(1)
    await l.loadMore()
    expect(l.shown.value).toHaveLength(14)
    await l.choose(1)
    expect(l.shown.value.map((r) => r.id)).toEqual(ids(10))
    expect(l.footer.value).toBe('loadmore')
  })

  it('a page that arrives after the user switched away is dropped', async () => {
    evalAll.mockResolvedValueOnce({ list: records(10) })
    const l = lists()
    await l.choose(1)
    const late = deferred<unknown>()
    evalAll.mockReturnValueOnce(late.promise)
    void l.loadMore()
    await l.choose(0)
    evalAll.mockResolvedValueOnce({ list: records(10) })
    // The reload starts before the late page 2 is released, so ids 10 to 19 arrive when a newer
    // load has replaced theirs and must not be appended.
    const reload = l.choose(1)
    late.resolve({ list: records(10, 10) })
    await reload
    await late.promise
    expect(l.shown.value.map((r) => r.id)).toEqual(ids(10))
  })
})

describe('the unfinished list and reloads', () => {
  it('shows the whole unfinished list, decoded, with nothing more to load', async () => {
    const l = lists()
    await l.choose(0)
    expect(l.shown.value).toEqual(records(3).map(decodeOrder))
    expect(l.footer.value).toBe('nomore')
  })

  it.each([0, 1] as const)('a failed first load of tab %i shows an empty list, and the tab may be loaded again', async (tab) => {
    const l = lists()
    // Both refusals are queued whichever tab is tested, but only the chosen tab uses its own. Its
    // second load then gets the default three unfinished records or the queued two.
    evalUndone.mockRejectedValueOnce(failed())
    evalAll.mockRejectedValueOnce(failed()).mockResolvedValueOnce({ list: records(2) })
    await l.choose(tab)
    expect(l.shown.value).toEqual([])
    expect(l.loading.value).toBe(false)
    await l.choose(tab)
    expect(l.shown.value.map((r) => r.id)).toEqual(tab === 0 ? ids(3) : ids(2))
  })

  it('a failed unfinished list stays as it was', async () => {
    const l = lists()
    await l.choose(0)
    evalUndone.mockRejectedValueOnce(failed())
    await l.choose(0)
    expect(l.shown.value).toEqual(records(3).map(decodeOrder))
  })

  it('pull-down goes back to the unfinished tab', async () => {
    evalAll.mockResolvedValue({ list: records(10) })
    const l = lists()
    await l.choose(1)
    await l.refresh()
    expect(l.tab.value).toBe(0)
    expect(l.shown.value).toEqual(records(3).map(decodeOrder))
    // The one call comes from the refresh itself, as choosing tab 1 does not ask for the
    // unfinished list.
    expect(evalUndone).toHaveBeenCalledTimes(1)
  })
})
