/*
 * Runs submissions and decisions on a fake clock, with the platform's indicator and toast replaced
 * by mocks, in a page that lies on top of the shared stack. The cases follow one path: guard
 * taken, indicator shown, call answered, indicator hidden, toast shown, pause, follow-up. They
 * then break it at different points, with a second tap, a refused call, a page left or a page
 * covered.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { PAGE_CONTEXT, PageContext, stack } from '@/core/pageStack'
import { CallFailed } from '@/core/request'
import { hideLoading, showLoading, toast } from '@/platform/ui'
import { useSubmission, AFTER_SUCCESS_MS } from './useSubmission'
import { useDecision, AFTER_DECISION_MS } from './useDecision'

// Vitest hoists this above the imports, so `useSubmission` and `useDecision` load with the mocks
// already in place.
vi.mock('@/platform/ui', () => ({ showLoading: vi.fn(), hideLoading: vi.fn(), toast: vi.fn() }))

/** Mounts a composable in a page that is on top of the stack. */
function onPage<R>(use: () => R) {
  const ctx = new PageContext(2, 'personal/record/detail', '')
  // The array is refilled in place because the modules share it. The same `ctx` is last on the
  // stack and provided to the component, since the follow-up runs only when `top()` is the very
  // page `usePage()` gave.
  stack.splice(0, stack.length, new PageContext(1, 'personal/record/index', ''), ctx)
  let result!: R
  // The composable has to run inside `setup`: there `getCurrentInstance()` finds the component and
  // the cancel on unmount gets registered.
  const w = mount(defineComponent({ setup() { result = use(); return () => h('div') } }), {
    global: { provide: { [PAGE_CONTEXT as symbol]: ctx } },
  })
  return { ctx, result, unmount: () => w.unmount() }
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.mocked(showLoading).mockClear()
  vi.mocked(hideLoading).mockClear()
  vi.mocked(toast).mockClear()
})
afterEach(() => vi.useRealTimers())

describe('submission', () => {
  it('blocks while the call runs, toasts the success, and follows up after the pause', async () => {
    const { result } = onPage(() => useSubmission())
    const then = vi.fn()
    await result.submit({ loading: '提交中', call: async () => 'answer', success: '提交成功', then })
    expect(showLoading).toHaveBeenCalledWith('提交中')
    // Call order numbers are counted across all mocks, so this proves the indicator went away
    // before the toast came.
    expect(vi.mocked(hideLoading).mock.invocationCallOrder[0]).toBeLessThan(vi.mocked(toast).mock.invocationCallOrder[0]!)
    expect(toast).toHaveBeenCalledWith('提交成功', { forbidClick: true })
    vi.advanceTimersByTime(AFTER_SUCCESS_MS - 1)
    expect(then).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(then).toHaveBeenCalledExactlyOnceWith('answer')
  })

  it('a second tap while the call runs or the toast stands sends nothing', async () => {
    const { result } = onPage(() => useSubmission())
    let release!: () => void
    const call = vi.fn(() => new Promise<void>((r) => { release = r }))
    const first = result.submit({ loading: 'x', call, success: 'ok' })
    // `busy` was set before the first await of the submit above, so this call returns without
    // sending even though nothing has been awaited yet.
    void result.submit({ loading: 'x', call, success: 'ok' })
    release()
    await first
    // The call has answered but the pause has not passed. Without `again` the guard would stay
    // even after it, so a success allows no second send on this page.
    void result.submit({ loading: 'x', call, success: 'ok' })
    expect(call).toHaveBeenCalledOnce()
    expect(result.busy.value).toBe(true)
  })

  it('a refused call ends it: no toast, no follow-up, and the user may send again', async () => {
    const { result } = onPage(() => useSubmission())
    const then = vi.fn()
    const call = vi.fn(async () => { throw new CallFailed('refused') })
    // `submit` clears the guard and hides the indicator before it rethrows, so the caller sees the
    // error and the page can send again.
    await expect(result.submit({ loading: 'x', call, success: 'ok', then })).rejects.toBeInstanceOf(CallFailed)
    vi.runAllTimers()
    expect(toast).not.toHaveBeenCalled()
    expect(then).not.toHaveBeenCalled()
    expect(hideLoading).toHaveBeenCalled()
    expect(result.busy.value).toBe(false)
  })

  it('leaving the page before the pause drops the follow-up', async () => {
    const { result, unmount } = onPage(() => useSubmission())
    const then = vi.fn()
    await result.submit({ loading: 'x', call: async () => {}, success: 'ok', then })
    unmount()
    // Unmounting cleared the pending timer, so running the clock out finds no follow-up to start.
    vi.runAllTimers()
    await flushPromises()
    expect(then).not.toHaveBeenCalled()
  })

  it('with another page opened above meanwhile, the follow-up does not act', async () => {
    const { result } = onPage(() => useSubmission())
    const then = vi.fn()
    await result.submit({ loading: 'x', call: async () => {}, success: 'ok', then })
    // The page below is still mounted and its timer does fire; it is the comparison with `top()`
    // that holds the follow-up back.
    stack.push(new PageContext(3, 'personal/useCar/index', ''))
    vi.runAllTimers()
    await flushPromises()
    expect(then).not.toHaveBeenCalled()
  })
})

describe('decision', () => {
  it('sends the decision with "正在审批中", shows "已提交" and follows up after two seconds', async () => {
    const send = vi.fn(async () => ({}))
    const { result } = onPage(() => useDecision<{ id: string }>({ send }))
    const then = vi.fn()
    await result.decide({ id: '9' }, 0, '路线不符', then)
    expect(send).toHaveBeenCalledWith({ id: '9' }, 0, '路线不符')
    expect(showLoading).toHaveBeenCalledWith('正在审批中')
    expect(toast).toHaveBeenCalledWith('已提交', { forbidClick: true })
    // One millisecond short of the pause and then the last one, which pins the delay exactly and
    // shows the decision does not use the shorter default of 1500.
    vi.advanceTimersByTime(AFTER_DECISION_MS - 1)
    expect(then).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(then).toHaveBeenCalledOnce()
  })

  it('a second decision during the toast sends nothing', async () => {
    const send = vi.fn(async () => ({}))
    const { result } = onPage(() => useDecision<{ id: string }>({ send }))
    await result.decide({ id: '9' }, 1, '', () => {})
    // The first send has already answered, so what stops this one is the guard held through the
    // toast, not a call still running.
    await result.decide({ id: '9' }, 1, '', () => {})
    expect(send).toHaveBeenCalledOnce()
  })
})
