// Only the last answer counts: a screen that asks again (a search typed on, a pull-down while the
// first load runs, a return to the page) applies the answer to its newest question and drops the
// ones that arrive after a newer question was asked, so an older answer never overwrites a newer one.

export interface Latest {
  /** Runs `call` and applies its answer unless a newer run started meanwhile; true when applied.
   * A failed call has been reported by the request layer and throws. */
  run<T>(call: () => Promise<T>, apply: (answer: T) => void): Promise<boolean>
  /** Drops the answers of every run still under way (the list was cleared, the page moved on). */
  drop(): void
  /** Whether the run that started as `ticket` is still the newest. */
  isNewest(ticket: number): boolean
  /** The ticket of the next run. */
  next(): number
}

export function useLatest(): Latest {
  let generation = 0
  const next = (): number => ++generation
  const isNewest = (ticket: number): boolean => ticket === generation
  async function run<T>(call: () => Promise<T>, apply: (answer: T) => void): Promise<boolean> {
    const mine = next()
    const answer = await call()
    if (!isNewest(mine)) return false
    apply(answer)
    return true
  }
  return { run, drop: () => void next(), isNewest, next }
}
