// Date texts as the server and the pickers write them: YYYY-MM-DD, optionally followed by
// hh:mm or hh:mm:ss, always read and written in local time.

const WEEK_DAYS = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'] as const

export type Precision = 'minute' | 'second'

function two(n: number): string {
  return String(n).padStart(2, '0')
}

function dayText(d: Date): string {
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`
}

const LOCAL = /^(\d{4})\/(\d{1,2})\/(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/

/**
 * Reads a date or date-time with every "-" turned into "/", as local time. The common forms
 * are read field by field (the built-in parser reads some ISO forms as UTC); others fall back
 * to the built-in parser. Null when the text is no date.
 */
export function parseLocalDate(text: unknown): Date | null {
  if (typeof text !== 'string' && typeof text !== 'number') return null
  const slashed = String(text).trim().replace(/-/g, '/')
  const m = LOCAL.exec(slashed)
  let d: Date
  if (m) {
    const [, y, mo, day, h = '0', mi = '0', s = '0'] = m
    d = new Date(Number(y), Number(mo) - 1, Number(day), Number(h), Number(mi), Number(s))
  } else {
    if (slashed === '') return null
    d = new Date(slashed)
  }
  return Number.isNaN(d.getTime()) ? null : d
}

/**
 * Today moved by `offset` days as YYYY-MM-DD; without an offset (or with 0), now in the form the
 * precision names: "minute" YYYY-MM-DD hh:mm:ss, "second" YYYY-MM-DD hh:mm, none YYYY-MM-DD.
 * (The two names are historical: callers depend on these exact forms.)
 */
export function formatDate(offset?: number, precision?: Precision | string): string {
  const now = new Date()
  const days = Number(offset)
  if (offset !== undefined && days) {
    now.setDate(now.getDate() + days)
    return dayText(now)
  }
  const hm = `${two(now.getHours())}:${two(now.getMinutes())}`
  if (precision === 'minute') return `${dayText(now)} ${hm}:${two(now.getSeconds())}`
  if (precision === 'second') return `${dayText(now)} ${hm}`
  return dayText(now)
}

/** True unless the first date is strictly earlier than the second; unreadable dates give true. */
export function comparedate(first: string, second: string): boolean {
  const a = parseLocalDate(first)
  const b = parseLocalDate(second)
  if (!a || !b) return true
  return a.getTime() >= b.getTime()
}

/** "星期日" to "星期六" for a date text; "" when the text is no date. */
export function getWeekDay(date: string): string {
  const d = parseLocalDate(date)
  return d ? (WEEK_DAYS[d.getDay()] ?? '') : ''
}

/** The date moved by `days` calendar days (negative goes back), as YYYY-MM-DD; "" when the text is no date. */
export function getNextDate(date: string, days: number): string {
  const d = parseLocalDate(date)
  if (!d) return ''
  d.setDate(d.getDate() + (Number.isFinite(days) ? days : 0))
  return dayText(d)
}
