/*
 * Checks what the task centre makes of a trip and how its two lists load. The first tests feed
 * decoded trips to the plain functions of `./tasks` and compare buttons, rows and sent parameters.
 * The rest drive `useTaskLists` with a mocked api: `choose` loads a tab, `loadMore` stands for
 * reaching the bottom and `reload` for the pull-down. The page numbers asked of `drvOrderHis` show
 * whether the history went on, repeated a page or started again.
 */
import { describe, expect, it, vi } from 'vitest'
import { decodeOrder } from '@/core/decode'
import { CallFailed } from '@/core/request'
import { useTaskLists } from './taskLists'
import { entryRows, historyParams, mileageGiven, passengerParams, receiveParams, tripActions, type Trip } from './tasks'

/** A trip as `drvCurrList` lists it. */
const trip = (over: Record<string, unknown> = {}): Trip => decodeOrder({
  id: 7, orderCode: 'YC007', state: '02', userName: '李娜', depName: '办公室', realUseTime: '2024-03-05 09:00',
  backTime: '2024-03-05 18:00', useAddr: '单位大门', startMile: '', carId: 3, ...over,
})

describe('the buttons of a trip', () => {
  // In state "02" the start mileage alone decides between "start" and "end": an empty one, to
  // which absent and null decode, means not started. 0 becomes the text "0" and counts as started,
  // and so does a single space, since nothing is trimmed here. In state "0201" the mileage has no
  // say.
  it.each<[string, unknown, unknown, string[]]>([
    ['assigned', '0201', '', ['accept', 'refuse']],
    ['assigned, a mileage already there', '0201', 1200, ['accept', 'refuse']],
    ['accepted, not started', '02', '', ['start']],
    ['accepted, no start mileage sent at all', '02', undefined, ['start']],
    ['accepted, start mileage null', '02', null, ['start']],
    ['started', '02', 1200, ['end']],
    ['started at 0 km', '02', 0, ['end']],
    ['started, the mileage as text', '02', '0', ['end']],
    ['started, a space for mileage', '02', ' ', ['end']],
    ['waiting for the rating', '03', 1200, []],
    ['waiting for dispatch', '01', '', []],
    ['no state', undefined, '', []],
  ])('%s (state %j, startMile %j)', (_, state, startMile, actions) => {
    expect(tripActions(trip({ state, startMile }))).toEqual(actions)
  })
})

describe('the rows of an entry', () => {
  // Joins the separator in as well, so the plain colon of the unit row is part of what is
  // compared.
  const shown = (t: Trip, tab: 0 | 1) => entryRows(t, tab).map((r) => `${r.label}${r.sep}${r.value}`)

  it('unfinished: without the state row; the unit row takes a plain colon', () => {
    expect(shown(trip(), 0)).toEqual([
      '订单编号：YC007', '用车人：李娜', '用车单位:办公室', '用车时间：2024-03-05 09:00', '预计返程时间：2024-03-05 18:00', '出车地点：单位大门',
    ])
  })

  it('history: the state text after the order number, marked to be shown in green', () => {
    const rows = entryRows(trip({ state: '03' }), 1)
    expect(rows[1]).toEqual({ label: '订单状态', sep: '：', value: '待评价', state: true })
    expect(rows.filter((r) => r.state)).toHaveLength(1)
  })

  // The three kinds of missing time have to end up the same after decoding, in both time rows.
  it.each([['an empty', ''], ['an absent', undefined], ['a null', null]])('%s time reads "无数据"', (_, time) => {
    const rows = shown(trip({ realUseTime: time, backTime: time }), 0)
    expect(rows).toContain('用车时间：无数据')
    expect(rows).toContain('预计返程时间：无数据')
  })

  it('an unknown state reads as the empty text', () => {
    expect(entryRows(trip({ state: '99' }), 1)[1]!.value).toBe('')
  })
})

describe('what the task centre sends', () => {
  // The filters of a history page go out as empty texts instead of being left out; the strict
  // comparison would notice a missing key. `pageNum` carries the page size, `pageIdx` the page.
  it.each([
    ['accepting', receiveParams(trip(), '0202', ''), { id: '7', type: '0202', remark: '' }],
    ['refusing with the page\'s reason', receiveParams(trip(), '0101', '车辆故障'), { id: '7', type: '0101', remark: '车辆故障' }],
    ['starting with a mileage', passengerParams(trip(), '1234.5'), { id: '7', mile: '1234.5' }],
    ['starting where the unit asks none', passengerParams(trip(), ''), { id: '7', mile: '' }],
    ['a history page', historyParams({ pageIdx: 3, pageNum: 10 }), { startDate: '', endDate: '', state: '', pageNum: 10, pageIdx: 3 }],
  ])('%s', (_, params, expected) => {
    expect(params).toStrictEqual(expected)
  })

  // Blanks are trimmed here, so "   " is not given, whereas `tripActions` takes a single space as
  // a mileage. "0" is a valid start.
  it.each([['', false], ['   ', false], ['0', true], ['1200', true]])('a start mileage of %j counts as given: %s', (mile, given) => {
    expect(mileageGiven(mile)).toBe(given)
  })
})

describe('the two lists', () => {
  // Builds an answer of `n` records with ids counting up from `from`, so `page(10, 10)` continues
  // `page(10)` without repeating an id.
  const page = (n: number, from = 0) => ({ list: Array.from({ length: n }, (_, i) => ({ id: from + i, orderCode: `H${from + i}` })) })
  /** An answer the test lets arrive when it wants. */
  function later<T>() {
    // The promise runs its callback at once, so both functions are set before `later` returns; the
    // `!` tells the compiler so.
    let resolve!: (v: T) => void
    let reject!: (e: unknown) => void
    const promise = new Promise<T>((res, rej) => { resolve = res; reject = rej })
    return { promise, resolve, reject }
  }
  function setUp() {
    // The unfinished trips get ids from 100, which keeps them apart from history ids starting at
    // 0. `drvOrderHis` has no default answer, so each test queues its own.
    const api = { drvCurrList: vi.fn().mockResolvedValue(page(2, 100)), drvOrderHis: vi.fn() }
    return { api, lists: useTaskLists(api as never) }
  }

  it('the unfinished trips come whole, and their foot reads no more', async () => {
    const { api, lists } = setUp()
    await lists.choose(0)
    expect(lists.items.value.map((t) => t.id)).toEqual(['100', '101'])
    expect(lists.footer.value).toBe('nomore')
    // On tab 0 `loadMore` resolves without asking either list, so the call counts stay at one and
    // none.
    await lists.loadMore()
    expect(api.drvCurrList).toHaveBeenCalledTimes(1)
    expect(api.drvOrderHis).not.toHaveBeenCalled()
  })

  // The history's flag: 0 idle (more may come), 1 a page under way, 2 the last page arrived.
  it.each<[string, number[], number, 0 | 2, 'loadmore' | 'nomore']>([
    ['a full first page', [10], 10, 0, 'loadmore'],
    ['a short first page', [3], 3, 2, 'nomore'],
    ['an empty first page', [0], 0, 2, 'nomore'],
    ['a full page, then an empty one', [10, 0], 10, 2, 'nomore'],
    ['two full pages', [10, 10], 20, 0, 'loadmore'],
    ['a full page, then a short one', [10, 4], 14, 2, 'nomore'],
  ])('history: %s', async (_, sizes, shown, flag, footer) => {
    const { api, lists } = setUp()
    // A page holds 10 trips, and a shorter one is the last. A full page can't tell whether more
    // follow, so after exactly 10 trips it takes an empty second page to reach flag 2.
    sizes.forEach((n, i) => api.drvOrderHis.mockResolvedValueOnce(page(n, i * 10)))
    await lists.choose(1)
    // Starts at 1 because `choose` has already fetched the first page.
    for (let i = 1; i < sizes.length; i++) await lists.loadMore()
    expect(lists.items.value).toHaveLength(shown)
    expect(lists.historyFlag.value).toBe(flag)
    expect(lists.footer.value).toBe(footer)
    expect(api.drvOrderHis.mock.calls.map(([p]) => (p as { pageIdx: number }).pageIdx)).toEqual(sizes.map((_, i) => i + 1))
    // Once the last page arrived, the bottom asks nothing more.
    if (flag === 2) {
      await lists.loadMore()
      expect(api.drvOrderHis).toHaveBeenCalledTimes(sizes.length)
    }
  })

  it('a second bottom event while a page is under way fetches nothing', async () => {
    const { api, lists } = setUp()
    api.drvOrderHis.mockResolvedValueOnce(page(10))
    await lists.choose(1)
    const second = later<unknown>()
    api.drvOrderHis.mockReturnValueOnce(second.promise)
    // Not awaited, so the page stays under way while the flag is read and the further bottom
    // events arrive. The two calls counted below are page 1 and this one.
    const first = lists.loadMore()
    expect(lists.historyFlag.value).toBe(1)
    expect(lists.footer.value).toBe('loading')
    void lists.loadMore()
    void lists.loadMore()
    expect(api.drvOrderHis).toHaveBeenCalledTimes(2)
    second.resolve(page(10, 10))
    await first
    expect(lists.historyFlag.value).toBe(0)
    expect(lists.items.value).toHaveLength(20)
  })

  // The page number moves on only with success: page 2 is asked twice, and the 10 trips kept plus
  // its 2 give 12. The failing `loadMore` resolves instead of throwing, or the test would stop
  // there.
  it('a failed history page keeps the trips shown, and the next bottom asks that page again', async () => {
    const { api, lists } = setUp()
    api.drvOrderHis.mockResolvedValueOnce(page(10)).mockRejectedValueOnce(new CallFailed('refused')).mockResolvedValueOnce(page(2, 10))
    await lists.choose(1)
    await lists.loadMore()
    expect(lists.items.value).toHaveLength(10)
    expect(lists.historyFlag.value).toBe(0)
    await lists.loadMore()
    expect(api.drvOrderHis.mock.calls.map(([p]) => (p as { pageIdx: number }).pageIdx)).toEqual([1, 2, 2])
    expect(lists.items.value).toHaveLength(12)
  })

  // `choose` resets the history before loading, so the third call asks for page 1 and 10 trips are
  // shown, not the 20 loaded before.
  it('switching to the history starts it afresh from page 1; the unfinished tab is not paged', async () => {
    const { api, lists } = setUp()
    api.drvOrderHis.mockResolvedValue(page(10))
    await lists.choose(1)
    await lists.loadMore()
    await lists.choose(0)
    expect(lists.footer.value).toBe('nomore')
    await lists.choose(1)
    expect(api.drvOrderHis.mock.calls.map(([p]) => (p as { pageIdx: number }).pageIdx)).toEqual([1, 2, 1])
    expect(lists.items.value).toHaveLength(10)
  })

  it('pull-down goes back to the unfinished trips and forgets the history; a late history page is dropped', async () => {
    const { api, lists } = setUp()
    const pending = later<unknown>()
    api.drvOrderHis.mockReturnValueOnce(pending.promise)
    // Left pending on purpose: `reload` switches to tab 0 and resets the history first, and only
    // then does the old page arrive. Its answer has to be dropped, which `choose` reports as
    // false, and the next visit begins at page 1 again.
    const history = lists.choose(1)
    await lists.reload()
    pending.resolve(page(10))
    expect(await history).toBe(false)
    expect(lists.tab.value).toBe(0)
    expect(lists.items.value.map((t) => t.id)).toEqual(['100', '101'])
    await lists.choose(1)
    expect(api.drvOrderHis.mock.calls.map(([p]) => (p as { pageIdx: number }).pageIdx)).toEqual([1, 1])
  })
})
