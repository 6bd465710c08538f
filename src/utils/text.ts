// Capitalising as plate numbers are typed: each run of letters, digits and underscores starts
// with a capital, so "粤b12ab" becomes "粤B12ab" while the rest of the run is left as typed.

export function toUpperCase(text: string | null | undefined): string {
  return (text ?? '').replace(/\b[a-z]/g, (c) => c.toUpperCase())
}
