import { describe, expect, it } from 'vitest'
import { nextTask, runSliced } from './slices'

/** Steps that each take `cost` ms on a fake clock, noting in `log` when each ran. */
function work(count: number, cost: number, log: string[], clock: { t: number }) {
  return (function* () {
    for (let i = 0; i < count; i++) {
      log.push(`step ${i}`)
      clock.t += cost
      yield
    }
  })()
}

describe('work in slices', () => {
  it('takes every step in order, giving the page back once a slice has run its time', async () => {
    const log: string[] = []
    const clock = { t: 0 }
    const steps = work(7, 4, log, clock)
    // A touch comes during the first slice: it is handled before the next one.
    const run = runSliced({ next: () => {
      if (log.length === 1) void nextTask().then(() => log.push('page'))
      return steps.next()
    } }, 10, () => clock.t)
    expect(await run.done).toBe(true)
    expect(log).toEqual(['step 0', 'step 1', 'step 2', 'page', 'step 3', 'step 4', 'step 5', 'step 6'])
  })

  it('stops before the next step when cancelled', async () => {
    const log: string[] = []
    const clock = { t: 0 }
    const run = runSliced(work(10, 6, log, clock), 10, () => clock.t)
    run.cancel()
    expect(await run.done).toBe(false)
    expect(log).toEqual(['step 0', 'step 1'])
  })

  it('fails with the step that failed', async () => {
    const run = runSliced((function* () {
      yield
      throw new Error('broken')
    })())
    await expect(run.done).rejects.toThrow('broken')
  })
})
