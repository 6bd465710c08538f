// The dispatch home's and the review screens' page logic, run without mounting against a fake api.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import type { Api } from '@/core/api'
import { decodeOrder } from '@/core/decode'
import { onPage } from '@/core/pageLogicTestHost'
import { stack } from '@/core/pageStack'
import { storedPermission } from '@/core/permission'
import { COUNTERS_DELAY_MS, useDispatchHome } from './index/homeCalls'
import { useReviewDecision, useReviewList } from './examine/reviewCalls'

vi.mock('@/platform/ui', () => ({ showLoading: vi.fn(), hideLoading: vi.fn(), toast: vi.fn() }))

/**
 * The fakes carry just the methods a test expects to be called, hence the cast through unknown;
 * calling another one would throw.
 */
const asApi = (fake: object) => fake as unknown as Api

beforeEach(() => vi.useFakeTimers())
// The page stack is a shared array, so it is emptied in place, and storage is cleared to keep a
// permission saved by one test out of the next.
afterEach(() => {
  vi.useRealTimers()
  stack.splice(0, stack.length)
  localStorage.clear()
})

describe('dispatch home', () => {
  // Built anew for each test, so call counts start from zero.
  const fake = () => ({
    afterLogin: vi.fn().mockResolvedValue({ cfg: '1,1,1' }),
    sysTz2: vi.fn().mockResolvedValue({ list: [] }),
    gwcTotalInfo: vi.fn().mockResolvedValue({ entity: {} }),
  })

  it('checks the notices at each return and the counters once, a second after the last return', async () => {
    const api = fake()
    const home = useDispatchHome(asApi(api))
    home.checkAgain()
    await vi.advanceTimersByTimeAsync(COUNTERS_DELAY_MS - 1)
    home.checkAgain()
    // The first countdown would have ended during this advance. No counters yet means that the
    // second return started the wait over; the single millisecond below completes it.
    await vi.advanceTimersByTimeAsync(COUNTERS_DELAY_MS - 1)
    expect(api.sysTz2).toHaveBeenCalledTimes(2)
    expect(api.gwcTotalInfo).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(api.gwcTotalInfo).toHaveBeenCalledTimes(1)
    expect(home.unread.value).toBe(false)
  })

  it('asks no counters once the page is left', async () => {
    const api = fake()
    const home = useDispatchHome(asApi(api))
    home.checkAgain()
    home.cancel()
    // Runs whatever timer is left, however long, so a countdown that survived the cancel would
    // show up here.
    await vi.runAllTimersAsync()
    expect(api.gwcTotalInfo).not.toHaveBeenCalled()
  })

  it('keeps the permission string for the other pages', async () => {
    const home = useDispatchHome(asApi(fake()))
    await home.loadPermission()
    // Without this check, two nulls would satisfy the comparison below.
    expect(home.cfg.value).not.toBeNull()
    expect(storedPermission()).toBe(home.cfg.value)
  })
})

describe('review', () => {
  it('asks nothing without a level, and the chosen level when there is one', async () => {
    const api = { gwcChecks: vi.fn().mockResolvedValue({ list: [{ id: 3 }] }) }
    // The list is given the ref, not its value, so the same list picks up the level set later, at
    // its next reload.
    const level = ref<number | null>(null)
    const list = useReviewList(asApi(api), level)
    await list.reload()
    expect(api.gwcChecks).not.toHaveBeenCalled()
    level.value = 2
    await list.reload()
    expect(api.gwcChecks).toHaveBeenCalledWith({ type: 2 })
    expect(list.items.value).toHaveLength(1)
  })

  it('sends the remark as it stands at the decision', async () => {
    const api = { gwcDoCheck: vi.fn().mockResolvedValue({}) }
    const remark = ref('初稿')
    const { logic } = onPage('dispatch/examine/detail', () => useReviewDecision(asApi(api), '1', remark))
    // Changed after the logic was set up with the draft: a copy taken at setup would send the old
    // text.
    remark.value = '同意用车'
    await logic.decide(decodeOrder({ id: 8 }), 1, '', vi.fn())
    // Searching the serialised arguments finds the remark without tying the test to the key it is
    // sent under.
    expect(JSON.stringify(api.gwcDoCheck.mock.calls[0])).toContain('同意用车')
  })
})
