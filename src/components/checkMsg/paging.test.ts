/*
 * Checks the paging arithmetic on plain numbers, without mounting the list.
 */
import { describe, expect, it } from 'vitest'
import { nextPage, shownCount } from './paging'

describe('check list paging', () => {
  it.each([
    [0, 1, 0], [19, 1, 19], [20, 1, 20], [45, 1, 20], [45, 2, 40], [45, 3, 45],
  ])('%i entries on page %i: %i shown', (length, page, shown) => {
    expect(shownCount(length, page)).toBe(shown)
  })

  // 45 entries make three pages, so page 3 stays; an empty list still has page 1.
  it.each([[45, 1, 2], [45, 3, 3], [19, 1, 1], [0, 1, 1], [40, 2, 2]])('%i entries: after page %i comes %i', (length, page, next) => {
    expect(nextPage(length, page)).toBe(next)
  })
})
