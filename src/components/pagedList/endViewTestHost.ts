// Test helper: an IntersectionObserver whose view the test decides, for the list control's end.
// As the browser's, it reports a target once when it is (re)observed and again when the test moves
// the end into or out of the screen; reports are delivered when the test settles them.
import { flushPromises } from '@vue/test-utils'

type Callback = (entries: Array<{ isIntersecting: boolean; target: Element }>) => void

export interface EndView {
  /** The end is on the screen (true) or not from now on; observed ends are told. */
  put(onScreen: boolean): Promise<void>
  /** The end comes into view once; whatever is drawn next fills the screen (the end is off it again). */
  reach(): Promise<void>
  /** Delivers the reports due, and those that follow from them, until none is left. */
  settle(): Promise<void>
  /** Puts the real (or missing) observer back. */
  restore(): void
}

export function installEndView(): EndView {
  const saved = globalThis.IntersectionObserver
  let onScreen = false
  let offAfterNext = false
  const due = new Map<FakeObserver, Set<Element>>()
  const live = new Set<FakeObserver>()

  class FakeObserver {
    readonly targets = new Set<Element>()
    constructor(private readonly callback: Callback) {
      live.add(this)
    }
    observe(target: Element): void {
      this.targets.add(target)
      mark(this, target)
    }
    unobserve(target: Element): void {
      this.targets.delete(target)
      due.get(this)?.delete(target)
    }
    disconnect(): void {
      this.targets.clear()
      due.delete(this)
      live.delete(this)
    }
    takeRecords(): [] {
      return []
    }
    deliver(targets: Set<Element>): void {
      const entries = [...targets].filter((t) => this.targets.has(t)).map((target) => ({ isIntersecting: onScreen, target }))
      if (entries.length) this.callback(entries)
    }
  }

  function mark(o: FakeObserver, target: Element): void {
    const set = due.get(o) ?? new Set<Element>()
    set.add(target)
    due.set(o, set)
  }

  async function settle(): Promise<void> {
    for (let round = 0; round < 200; round++) {
      await flushPromises()
      if (due.size === 0) return
      const batch = [...due]
      due.clear()
      for (const [o, targets] of batch) o.deliver(targets)
      if (offAfterNext) {
        offAfterNext = false
        onScreen = false
      }
    }
    throw new Error('the list kept asking for more')
  }

  async function put(value: boolean): Promise<void> {
    onScreen = value
    for (const o of live) for (const t of o.targets) mark(o, t)
    await settle()
  }

  async function reach(): Promise<void> {
    offAfterNext = true
    await put(true)
  }

  globalThis.IntersectionObserver = FakeObserver as unknown as typeof IntersectionObserver
  return {
    put,
    reach,
    settle,
    restore() {
      globalThis.IntersectionObserver = saved
    },
  }
}
