// Long answers are worked out in slices, and between two slices the requests that came in meanwhile
// have their turn: one client's 10 000 cars never keep another client's short call waiting.

/** Rows read at a time. */
export const SLICE_ROWS = 1000

/** Waits until the requests that arrived meanwhile have been taken in. */
export function nextTurn(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve))
}

/** Reads a long list slice by slice: `read` gives at most `size` rows after `after` (from the start for null). */
export async function readInSlices<T>(read: (after: T | null, size: number) => T[], size = SLICE_ROWS): Promise<T[]> {
  const out: T[] = []
  for (let after: T | null = null; ;) {
    const rows = read(after, size)
    for (const r of rows) out.push(r)
    if (rows.length < size) return out
    after = rows[rows.length - 1]!
    await nextTurn()
  }
}
