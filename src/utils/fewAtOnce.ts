// Work for many records without flooding the server or the page: at most `limit` at a time, started
// in the records' order, each next one as soon as one ends (a failure ends only its own).

/** Runs `work` for every item, at most `limit` at once; resolves when all have ended. */
export async function fewAtOnce<T>(items: readonly T[], limit: number, work: (item: T) => Promise<unknown>): Promise<void> {
  let next = 0
  async function lane(): Promise<void> {
    while (next < items.length) {
      const item = items[next++] as T
      try {
        await work(item)
      } catch {
        // the work reports its own failures; the lane goes on with the next item
      }
    }
  }
  await Promise.all(Array.from({ length: Math.max(1, Math.min(limit, items.length)) }, lane))
}
