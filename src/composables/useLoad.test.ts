/*
 * Checks useLatest alone and then useLoad, which adds the loading flags and the blocking
 * indicator. Most cases hold an answer back through deferred, so the test decides the order in
 * which calls finish and can look at the state in between. The indicator functions are mocks, and
 * their call counts show when it opens and closes.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { CallFailed } from '@/core/request'
import { hideLoading, showLoading } from '@/platform/ui'
import { useLatest } from './useLatest'
import { useLoad } from './useLoad'

vi.mock('@/platform/ui', () => ({ showLoading: vi.fn(), hideLoading: vi.fn() }))

/** A call whose answer the test gives when it likes. */
function deferred<T>() {
  // The promise runs its callback at once, so both functions are set before deferred returns; the
  // "!" tells TypeScript so.
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => { resolve = res; reject = rej })
  return { promise, resolve, reject }
}

// The two mocks are shared by the whole file, and the tests count their calls, so the counts start
// again from zero each time.
beforeEach(() => {
  vi.mocked(showLoading).mockClear()
  vi.mocked(hideLoading).mockClear()
})

describe('only the last answer counts', () => {
  it('applies the newest answer and drops an older one that arrives after it', async () => {
    const latest = useLatest()
    const first = deferred<string>()
    const second = deferred<string>()
    const shown: string[] = []
    const a = latest.run(() => first.promise, (v) => shown.push(v))
    const b = latest.run(() => second.promise, (v) => shown.push(v))
    // The newer call is answered first. The older run holds ticket 1 while the newest is 2, so its
    // answer is dropped although it arrives last.
    second.resolve('new')
    first.resolve('old')
    expect(await Promise.all([a, b])).toEqual([false, true])
    expect(shown).toEqual(['new'])
  })

  it('drops what is under way when told', async () => {
    const latest = useLatest()
    const apply = vi.fn()
    const run = latest.run(async () => 'x', apply)
    // The run took its ticket synchronously and is still waiting on its answer, even one ready at
    // once, so the drop comes before the answer is applied.
    latest.drop()
    expect(await run).toBe(false)
    expect(apply).not.toHaveBeenCalled()
  })

  it('lets a failed call throw to its handler', async () => {
    // useLatest catches nothing, so the caller gets the rejection itself; useLoad below turns a
    // failure into the answer false.
    const latest = useLatest()
    await expect(latest.run(() => Promise.reject(new CallFailed('transport')), vi.fn())).rejects.toBeInstanceOf(CallFailed)
  })
})

describe('a load with its indicator', () => {
  it('shows the blocking indicator while the call runs and applies the answer', async () => {
    const call = deferred<number>()
    const apply = vi.fn()
    const l = useLoad({ call: () => call.promise, apply, indicator: '加载中' })
    const done = l.load()
    expect(showLoading).toHaveBeenCalledWith('加载中')
    // These checks follow load() with no await between, so the flag and the indicator must be set
    // before the call answers.
    expect(l.loading.value).toBe(true)
    expect(hideLoading).not.toHaveBeenCalled()
    call.resolve(7)
    expect(await done).toBe(true)
    expect(apply).toHaveBeenCalledWith(7)
    expect(hideLoading).toHaveBeenCalledTimes(1)
    expect([l.loading.value, l.loaded.value]).toEqual([false, true])
  })

  it('without a text, only the screen\'s own flag tells it is loading', async () => {
    const l = useLoad({ call: async () => 1, apply: vi.fn() })
    const done = l.load()
    expect(l.loading.value).toBe(true)
    await done
    expect(showLoading).not.toHaveBeenCalled()
    expect(hideLoading).not.toHaveBeenCalled()
  })

  it('keeps the indicator up until the newest of two loads has answered, and applies only that one', async () => {
    const answers = [deferred<string>(), deferred<string>()]
    let n = 0
    const apply = vi.fn()
    const l = useLoad({ call: () => answers[n++]!.promise, apply, indicator: '加载中' })
    const older = l.load()
    const newer = l.load()
    // The older answer arrives while the newer call still runs. It must neither be applied nor
    // close the indicator, which the two loads share: one close is expected for both, after the
    // newer answer.
    answers[0]!.resolve('old')
    expect(await older).toBe(false)
    expect(l.loading.value).toBe(true)
    expect(hideLoading).not.toHaveBeenCalled()
    answers[1]!.resolve('new')
    expect(await newer).toBe(true)
    expect(apply.mock.calls).toEqual([['new']])
    expect(l.loading.value).toBe(false)
    expect(hideLoading).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['a call that failed', new CallFailed('transport'), false],
    ['a fault of ours', new TypeError('boom'), true],
  ])('ends on %s without applying, the indicator closed', async (_, error, logged) => {
    // Replacing console.error keeps the output quiet and lets the test count: a CallFailed is not
    // logged, any other error is logged once. Both end with false and loaded still unset.
    const log = vi.spyOn(console, 'error').mockImplementation(() => {})
    const apply = vi.fn()
    const l = useLoad({ call: () => Promise.reject(error), apply, indicator: '加载中' })
    expect(await l.load()).toBe(false)
    expect(apply).not.toHaveBeenCalled()
    expect([l.loading.value, l.loaded.value]).toEqual([false, false])
    expect(hideLoading).toHaveBeenCalledTimes(1)
    expect(log).toHaveBeenCalledTimes(logged ? 1 : 0)
    log.mockRestore()
  })

  it('drops a load under way and closes its indicator', async () => {
    const call = deferred<number>()
    const apply = vi.fn()
    const l = useLoad({ call: () => call.promise, apply, indicator: '加载中' })
    const done = l.load()
    l.drop()
    expect(l.loading.value).toBe(false)
    expect(hideLoading).toHaveBeenCalledTimes(1)
    // The drop has already closed the indicator. The late answer must not close it again, so the
    // count stays at one.
    call.resolve(1)
    expect(await done).toBe(false)
    expect(apply).not.toHaveBeenCalled()
    expect(hideLoading).toHaveBeenCalledTimes(1)
  })
})
