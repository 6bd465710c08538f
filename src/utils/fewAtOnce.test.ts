/*
 * Tests the limit, the starting order and the handling of failures with work that ends only when
 * the test says so. Each test starts the run without awaiting it, releases waiting items one by
 * one through `gate`, and lets a tick pass so that the next item can start before it looks again.
 */
import { describe, expect, it } from 'vitest'
import { fewAtOnce } from './fewAtOnce'

/** Work whose ends the test releases; records how many run at once. */
function gate() {
  const waiting: Array<{ item: number; end: (ok: boolean) => void }> = []
  let running = 0
  let most = 0
  const started: number[] = []
  const work = (item: number) => new Promise<void>((resolve, reject) => {
    started.push(item)
    running++
    most = Math.max(most, running)
    // The count drops before the promise settles, so the item started in its place is not counted
    // on top of it.
    waiting.push({ item, end: (ok) => { running--; if (ok) resolve(); else reject(new Error('failed')) } })
  })
  // `most` is handed out as a function, because a plain number would stay at its starting 0.
  return { waiting, work, started, most: () => most }
}

/**
 * A timer fires after the pending promise callbacks, so by then a freed lane has taken its next
 * item.
 */
const tick = () => new Promise((r) => setTimeout(r, 0))

describe('work for many records, a few at once', () => {
  it.each([
    ['30 records, 4 at once', 30, 4, 4],
    ['fewer records than the limit', 2, 4, 2],
    ['one at a time', 5, 1, 1],
  ])('%s', async (_name, count, limit, most) => {
    const g = gate()
    const done = fewAtOnce(Array.from({ length: count }, (_, i) => i), limit, g.work)
    await tick()
    expect(g.started).toHaveLength(Math.min(count, limit))
    // Each release lets another item join the queue, so the loop goes on until the last has ended.
    while (g.waiting.length) {
      g.waiting.shift()!.end(true)
      await tick()
    }
    await done
    expect(g.started).toEqual(Array.from({ length: count }, (_, i) => i))
    expect(g.most()).toBe(most)
  })

  it('a failed one ends only itself: the next starts and all end', async () => {
    const g = gate()
    const done = fewAtOnce([0, 1, 2], 1, g.work)
    await tick()
    g.waiting.shift()!.end(false)
    await tick()
    // With one lane, item 1 has started after the failure of item 0, while item 2 still waits for
    // its turn.
    expect(g.started).toEqual([0, 1])
    g.waiting.shift()!.end(true)
    await tick()
    g.waiting.shift()!.end(true)
    await expect(done).resolves.toBeUndefined()
  })

  it('no records: nothing to do', async () => {
    const g = gate()
    await fewAtOnce([], 4, g.work)
    expect(g.started).toEqual([])
  })
})
