/*
 * Checks the search over dispatched orders and the history list built on it. The composable is
 * given its request function as an argument, here a mock with prepared answers, so a test decides
 * what a fetch returns. Paging happens on the phone: one answer holds the whole list, `more`
 * reveals 20 further orders, and both a search and a successful fetch go back to the first 20. The
 * footer text is checked along the way, before, during and after a fetch.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { decodeOrder } from '@/core/decode'
import { CallFailed } from '@/core/request'
import { searchOrders, useDispatchHistory } from './history'

vi.mock('@/platform/ui', () => ({ showLoading: vi.fn(), hideLoading: vi.fn(), toast: vi.fn() }))

/** `n` dispatched orders; every third has no car model, drivers alternate. */
const orders = (n: number) => Array.from({ length: n }, (_, i) => ({
  id: i + 1, orderCode: `YC${i + 1}`, driverName: i % 2 ? '周建国' : '李师傅', userName: `用车人${i + 1}`, descs2: i % 3 ? '商务车' : '',
}))

function history(answers: unknown[][]) {
  const gwcDispatchedList = vi.fn()
  // Answers are queued and handed out in order, one per call.
  for (const list of answers) gwcDispatchedList.mockResolvedValueOnce({ list })
  return { h: useDispatchHistory({ gwcDispatchedList }), gwcDispatchedList }
}

const codes = (list: { orderCode: string }[]) => list.map((o) => o.orderCode)

describe('searching the history', () => {
  // Order D lacks `driverName` altogether and B has it empty; a search by driver treats both as
  // unfilled.
  const list = [
    { orderCode: 'A', driverName: '周建国', userName: '王强', descs2: '商务车' },
    { orderCode: 'B', driverName: '', userName: '王芳', descs2: '轿车' },
    { orderCode: 'C', driverName: '周', userName: '', descs2: '' },
    { orderCode: 'D', userName: 'wang', descs2: 'SUV' },
  ].map(decodeOrder)

  // The field number picks what is searched: 0 the driver, 1 the user, 2 the car model. Matching
  // is case-sensitive. Unlike `matching` in the fleet choice, an empty text drops orders whose
  // field is empty.
  it.each([
    [0, '周', ['A', 'C']],
    [0, '建国', ['A']],
    [1, '王', ['A', 'B']],
    [1, 'Wang', []],
    [2, '车', ['A', 'B']],
    [2, 'suv', []],
    // an empty text finds every order with the field filled
    [0, '', ['A', 'C']],
    [2, '', ['A', 'B', 'D']],
  ] as const)('field %i for %j finds %j', (field, text, found) => {
    expect(codes(searchOrders(list, { field, text }))).toEqual(found)
  })
})

describe('the history list', () => {
  it('asks the dispatched orders in one answer and shows them 20 at a time', async () => {
    const { h, gwcDispatchedList } = history([orders(45)])
    await h.list.reload()
    expect(gwcDispatchedList).toHaveBeenCalledExactlyOnceWith({ state: '02' })
    const shownAfterReaches = [h.shown.value.length]
    for (let i = 0; i < 3; i++) {
      h.more()
      shownAfterReaches.push(h.shown.value.length)
    }
    // The third reach adds the last 5 orders and the fourth changes nothing. The footer still
    // reads "loadmore" once all 45 are shown.
    expect(shownAfterReaches).toEqual([20, 40, 45, 45])
    expect(h.footer.value).toBe('loadmore')
  })

  // 19 and 20 stand on either side of the boundary: an answer shorter than one step reads
  // "nomore", a full step does not.
  it.each([[7, 'nomore'], [19, 'nomore'], [20, 'loadmore'], [0, 'nomore']])('%i orders: the line reads %s', async (n, footer) => {
    const { h } = history([orders(n)])
    expect(h.footer.value).toBe('loadmore')
    // The promise is held back and not awaited yet, so the footer can be read while the request is
    // open.
    const loading = h.list.reload()
    expect(h.footer.value).toBe('loading')
    await loading
    expect(h.shown.value).toHaveLength(Math.min(n, 20))
    expect(h.footer.value).toBe(footer)
  })

  it('a search shows its first 20 matches and pages through them; "重置" goes back to all orders', async () => {
    const { h } = history([orders(90)])
    await h.list.reload()
    h.more()
    // Of 90 orders every third has no model, which leaves 60 matches: 20 at first, 40 and 60 after
    // two reaches, and no more after that.
    h.find({ field: 2, text: '商务' })
    expect(h.shown.value).toHaveLength(20)
    expect(h.shown.value.every((o) => o.descs2 === '商务车')).toBe(true)
    h.more()
    h.more()
    expect(h.shown.value).toHaveLength(60)
    h.more()
    expect(h.shown.value).toHaveLength(60)
    h.reset()
    expect(codes(h.shown.value)).toEqual(codes(orders(20)))
  })

  it('a fetch after paging shows the first 20 again, and the search in force applies to the new list', async () => {
    const { h } = history([orders(60), orders(50)])
    await h.list.reload()
    h.more()
    h.more()
    expect(h.shown.value).toHaveLength(60)
    await h.list.reload()
    // Three steps were open on the first list. The second answer, of 50 orders, starts again at
    // one step, and a single reach then gives 40.
    expect(h.shown.value).toHaveLength(20)
    h.more()
    expect(h.shown.value).toHaveLength(40)
    h.find({ field: 0, text: '周建国' })
    await h.list.reload()
    expect(h.shown.value.every((o) => o.driverName === '周建国')).toBe(true)
  })

  it('a failed fetch keeps what was shown', async () => {
    const { h, gwcDispatchedList } = history([orders(30)])
    await h.list.reload()
    h.more()
    gwcDispatchedList.mockRejectedValueOnce(new CallFailed('refused'))
    // `reload` reports the failure by resolving to false instead of throwing. The 30 orders stay
    // visible, so the steps were not restarted at 20 either.
    expect(await h.list.reload()).toBe(false)
    await flushPromises()
    expect(h.shown.value).toHaveLength(30)
    expect(h.footer.value).toBe('loadmore')
  })
})
