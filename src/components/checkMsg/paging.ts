// The check list's paging: all entries below 20, else 20 per page, a page more at each scroll to the bottom.

/** An entry of the check list. */
export interface CheckEntry {
  id: string
  name: string
  checked: boolean
}

export const CHECK_PAGE = 20

/** How many entries the list shows on its page. */
export function shownCount(length: number, page: number): number {
  return length < CHECK_PAGE ? length : Math.min(length, CHECK_PAGE * page)
}

/** The page after a scroll to the bottom, up to the last one. */
export function nextPage(length: number, page: number): number {
  return Math.min(page + 1, Math.max(1, Math.ceil(length / CHECK_PAGE)))
}
