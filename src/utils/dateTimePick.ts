// The five columns of the date-and-time picker (year, month, day, hour, minute) and the texts
// built from what was picked.
import { parseLocalDate } from './date'

export const FIRST_YEAR = 2021

function two(n: number): string {
  return String(n).padStart(2, '0')
}

export function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate()
}

export interface PickerOption {
  text: string
  value: number
}

function range(from: number, to: number, suffix: string): PickerOption[] {
  const out: PickerOption[] = []
  for (let v = from; v <= to; v++) out.push({ text: `${suffix === '年' ? v : two(v)}${suffix}`, value: v })
  return out
}

/** The five columns for the picked year and month. */
export function dateTimeColumns(picked: readonly number[], now: Date): PickerOption[][] {
  const lastYear = Math.max(now.getFullYear() + 10, picked[0] ?? 0)
  return [
    range(FIRST_YEAR, lastYear, '年'),
    range(1, 12, '月'),
    range(1, daysInMonth(picked[0] ?? now.getFullYear(), picked[1] ?? 1), '日'),
    range(0, 23, '时'),
    range(0, 59, '分'),
  ]
}

/** The picked day moved into the picked month (the 31st of a shorter month becomes its last day). */
export function clampDay(picked: readonly number[]): number[] {
  const [y = FIRST_YEAR, mo = 1, d = 1, ...rest] = picked
  return [y, mo, Math.min(d, daysInMonth(y, mo)), ...rest]
}

/** The picked fields as YYYY-MM-DD HH:mm. */
export function joinDateTime([y = FIRST_YEAR, mo = 1, d = 1, h = 0, mi = 0]: readonly number[]): string {
  return `${y}-${two(mo)}-${two(d)} ${two(h)}:${two(mi)}`
}

/** Where the picker starts: at the time of `value` when it reads as one, otherwise at now. */
export function pickedFrom(value: unknown, now: Date): number[] {
  const d = parseLocalDate(value) ?? now
  return [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes()]
}
