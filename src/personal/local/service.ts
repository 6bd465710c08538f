// The customer-service number: the first record of the phone dictionary.

/** The `value` of the first dictionary record, or "" when there is none. */
export function servicePhone(data: unknown): string {
  const first: unknown = Array.isArray(data) ? data[0] : undefined
  if (typeof first !== 'object' || first === null) return ''
  const value = (first as Record<string, unknown>).value
  return typeof value === 'string' || typeof value === 'number' ? String(value).trim() : ''
}
