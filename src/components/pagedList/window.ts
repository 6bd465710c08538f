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

export interface Band {
  top: number
  bottom: number
}

/**
 * The band to draw now, the visible part of the list being [seen, seen + view): in the end a
 * screen above it and two below, so that a fast flick finds records already drawn. A band never
 * grows by more than a screen at a time (the screen below first, then the one above), and where
 * the visible part is not all drawn it alone is drawn first: a jump to the end of a long list draws
 * what is on the screen in one frame and the rest in the frames after it, none of them holding a
 * slow phone long. `settled` tells whether this is the whole band.
 */
export function nextBand(drawn: Band, seen: number, view: number): Band & { settled: boolean } {
  const top = seen - view
  const bottom = seen + 3 * view
  if (seen < drawn.top || seen + view > drawn.bottom) {
    const visible = { top: seen, bottom: seen + view }
    return { ...visible, settled: visible.top === top && visible.bottom === bottom }
  }
  // Rows leaving the band cost nothing to drop; rows coming in are drawn a screen at a time.
  const below = bottom > drawn.bottom ? Math.min(bottom, drawn.bottom + view) : bottom
  const above = below > drawn.bottom ? Math.max(drawn.top, top) : top < drawn.top ? Math.max(top, drawn.top - view) : top
  return { top: above, bottom: below, settled: above === top && below === bottom }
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
