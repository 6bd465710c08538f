// Readers for the server's answers. An answer may lack any field, carry it with another type, or
// put a list under another name; these readers never throw and never hand on a value of the
// wrong type, so the records built from them can be used without further checks.

export type Rec = Record<string, unknown>

/** The value as a record; anything else reads as an empty one. */
export function asRecord(value: unknown): Rec {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Rec) : {}
}

export function isRecord(value: unknown): value is Rec {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** A text or a finite number as text (ids, codes, amounts); anything else is the empty text. */
export function text(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : ''
  if (typeof value === 'boolean') return String(value)
  return ''
}

/** `text`, with the texts "null" and "undefined" that some servers write for "none" read as empty. */
export function textOrNone(value: unknown): string {
  const t = text(value)
  return t === 'null' || t === 'undefined' ? '' : t
}

/** A number from a number or a numeric text; null when there is none. */
export function numberOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value)
    return Number.isFinite(n) ? n : null
  }
  return null
}

/** The names under which servers put the records of a list answer, in the order they are tried. */
export const LIST_FIELDS = ['list', 'data', 'entity', 'datas'] as const

/** The list an answer carries, whichever of the usual names it is under; empty when none. */
export function listIn(answer: unknown): unknown[] {
  const rec = asRecord(answer)
  for (const name of LIST_FIELDS) {
    const v = rec[name]
    if (Array.isArray(v)) return v
  }
  return []
}

/** Each record of a list decoded; entries that are no record are left out. */
export function decodeEach<T>(list: unknown, decode: (rec: Rec) => T): T[] {
  return (Array.isArray(list) ? list : []).filter(isRecord).map(decode)
}

/** The records of a list answer, decoded. */
export function decodeList<T>(answer: unknown, decode: (rec: Rec) => T): T[] {
  return decodeEach(listIn(answer), decode)
}

/** A record that may arrive as its JSON text; null when it is neither. */
export function jsonRecord(value: unknown): Rec | null {
  if (isRecord(value)) return value
  if (typeof value !== 'string' || value.trim() === '') return null
  try {
    const parsed: unknown = JSON.parse(value)
    return isRecord(parsed) ? parsed : null
  } catch {
    return null
  }
}

/** Texts of the named fields of a record. */
export function textsOf<K extends string>(rec: Rec, names: readonly K[]): Record<K, string> {
  const out = {} as Record<K, string>
  for (const name of names) out[name] = text(rec[name])
  return out
}

/** Time in milliseconds a slice of decoding may take before the page is let draw and take input. */
export const DECODE_BUDGET_MS = 8
/** Records decoded between two looks at the clock. */
const CLOCK_EVERY = 32

/**
 * The records of a list answer, decoded as decodeList does, in slices of a few milliseconds with a
 * pause for the page between them, so that thousands of records never make one long task; a list
 * that decodes within one slice is not paused at all.
 */
export async function decodeListInSlices<T>(answer: unknown, decode: (rec: Rec) => T, budgetMs = DECODE_BUDGET_MS): Promise<T[]> {
  const records = listIn(answer).filter(isRecord)
  const out: T[] = []
  let sliceFrom = performance.now()
  for (let i = 0; i < records.length; i++) {
    if (i > 0 && i % CLOCK_EVERY === 0 && performance.now() - sliceFrom >= budgetMs) {
      await new Promise((resolve) => setTimeout(resolve, 0))
      sliceFrom = performance.now()
    }
    out.push(decode(records[i] as Rec))
  }
  return out
}
