// Which records of a long list are drawn: those whose box meets the band around the visible part
// of the list, with the height of the skipped ones above and below (drawn as empty space).

export interface ListWindow {
  /** First record drawn. */
  start: number
  /** One past the last record drawn. */
  end: number
  /** Height of the records above the first drawn. */
  before: number
  /** Height of the records after the last drawn. */
  after: number
}

/** `heights` of every record (measured, or estimated while not yet drawn); the band [top, bottom) in list pixels. */
export function windowOf(heights: readonly number[], top: number, bottom: number): ListWindow {
  const n = heights.length
  let y = 0
  let i = 0
  while (i < n && y + (heights[i] ?? 0) <= top) y += heights[i++] ?? 0
  const start = i
  const before = y
  while (i < n && y < bottom) y += heights[i++] ?? 0
  const end = Math.max(i, Math.min(start + 1, n))
  let after = 0
  for (let j = end; j < n; j++) after += heights[j] ?? 0
  return { start, end, before, after }
}

/**
 * Remembers the rows of each record, worked out the first time it is drawn: a record of a list
 * is not changed in place (a reload brings new ones), so its rows never need working out again.
 */
export function oncePerRecord<R extends object, V>(work: (record: R) => V): (record: R) => V {
  const done = new WeakMap<R, V>()
  return (record) => {
    if (done.has(record)) return done.get(record) as V
    const value = work(record)
    done.set(record, value)
    return value
  }
}
