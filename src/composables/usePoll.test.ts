/*
 * Runs usePoll on fake timers with ticks that stay pending until the test answers them, so the
 * clock and the order of answers are controlled apart. Advancing the clock starts ticks; settling
 * a pending entry and flushing promises brings its answer to onAnswer. The poll is set up through
 * mountInPage because it ties its end to a component's unmounting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountInPage } from '@/core/pageTestHost'
import { CallFailed } from '@/core/request'
import { usePoll } from './usePoll'

// The fake clock has to be in place before start calls setInterval, or the interval would run on
// real time.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/** A tick whose answers the test releases one by one, in any order. */
function pendingTicks() {
  const pending: Array<{ resolve: (v: number) => void; reject: (e: unknown) => void }> = []
  // The signal is recorded but not obeyed, so a tick can still answer after the poll has stopped.
  const tick = vi.fn((_signal: AbortSignal) => new Promise<number>((resolve, reject) => pending.push({ resolve, reject })))
  return { tick, pending }
}

describe('usePoll', () => {
  it('gives up the ticks still on their way when it stops, and starts again with calls of its own', async () => {
    const { tick } = pendingTicks()
    const { result } = mountInPage(() => usePoll({ everyMs: 3000, tick, onAnswer: vi.fn() }))
    result.start()
    // Ticks fall at 3000 and 6000, and both share the controller of this start.
    vi.advanceTimersByTime(6000)
    const [first, second] = tick.mock.calls.map(([signal]) => signal as AbortSignal)
    expect([first!.aborted, second!.aborted]).toEqual([false, false])
    result.stop()
    expect([first!.aborted, second!.aborted]).toEqual([true, true])
    result.start()
    vi.advanceTimersByTime(3000)
    // An aborted controller stays aborted, so without a fresh one per start this third tick would
    // be given up from birth.
    expect((tick.mock.calls[2]![0] as AbortSignal).aborted).toBe(false)
  })

  it('ticks every period from the start, without waiting for the answer before', async () => {
    const { tick, pending } = pendingTicks()
    const onAnswer = vi.fn()
    const { result } = mountInPage(() => usePoll({ everyMs: 3000, tick, onAnswer }))
    result.start()
    // The interval waits a full period first: nothing at 2999, the first tick at 3000.
    vi.advanceTimersByTime(2999)
    expect(tick).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    vi.advanceTimersByTime(3000)
    expect(tick).toHaveBeenCalledTimes(2)
    pending[1]!.resolve(2)
    pending[0]!.resolve(1)
    await flushPromises()
    // The second tick answered first, and answers are applied as they arrive.
    expect(onAnswer.mock.calls).toEqual([[2], [1]])
  })

  it('a failed tick is followed by the next one on time', async () => {
    const { tick, pending } = pendingTicks()
    const onAnswer = vi.fn()
    const { result } = mountInPage(() => usePoll({ everyMs: 3000, tick, onAnswer }))
    result.start()
    vi.advanceTimersByTime(3000)
    // The rejection is caught inside the tick and leaves the interval alone, so the next tick
    // comes at 6000.
    pending[0]!.reject(new CallFailed('transport'))
    await flushPromises()
    vi.advanceTimersByTime(3000)
    pending[1]!.resolve(7)
    await flushPromises()
    expect(onAnswer.mock.calls).toEqual([[7]])
    expect(result.running.value).toBe(true)
  })

  it('stops when told, from an answer too, and drops the answers still on their way', async () => {
    const { tick, pending } = pendingTicks()
    const seen: number[] = []
    const { result } = mountInPage(() => {
      // The callback may name poll although it is still being assigned, since it runs only after a
      // tick has answered.
      const poll = usePoll({ everyMs: 1000, tick, onAnswer: (v: number) => { seen.push(v); if (v === 2) poll.stop() } })
      return poll
    })
    result.start()
    vi.advanceTimersByTime(2000)
    pending[1]!.resolve(2)
    await flushPromises()
    // The stop came from the answer 2, so running is already false and this earlier tick's answer
    // is dropped.
    pending[0]!.resolve(1)
    await flushPromises()
    vi.advanceTimersByTime(5000)
    expect(seen).toEqual([2])
    expect(tick).toHaveBeenCalledTimes(2)
    expect(result.running.value).toBe(false)
  })

  it('ends with its page, drops late answers and cannot be started again', async () => {
    const { tick, pending } = pendingTicks()
    const onAnswer = vi.fn()
    const { result, unmount } = mountInPage(() => usePoll({ everyMs: 3000, tick, onAnswer }))
    result.start()
    vi.advanceTimersByTime(3000)
    unmount()
    pending[0]!.resolve(1)
    await flushPromises()
    // Unmounting marked the poll as gone, so this start returns without setting a timer, and ten
    // more periods bring no tick.
    result.start()
    vi.advanceTimersByTime(30000)
    expect(tick).toHaveBeenCalledOnce()
    expect(onAnswer).not.toHaveBeenCalled()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a second start keeps one timer', () => {
    const { tick } = pendingTicks()
    const { result } = mountInPage(() => usePoll({ everyMs: 3000, tick, onAnswer: vi.fn() }))
    result.start()
    // A second interval would replace the first one's handle, and stop could then no longer clear
    // the first.
    result.start()
    vi.advanceTimersByTime(3000)
    expect(tick).toHaveBeenCalledOnce()
  })
})
