// Texts as screens take and show them.

/** Capitalising as plate numbers are typed: each run of letters, digits and underscores starts
 * with a capital, so "粤b12ab" becomes "粤B12ab" while the rest of the run is left as typed. */
export function toUpperCase(text: string | null | undefined): string {
  return (text ?? '').replace(/\b[a-z]/g, (c) => c.toUpperCase())
}

/** An empty value shown as "-". */
export function orDash(value: string): string {
  return value === '' ? '-' : value
}
