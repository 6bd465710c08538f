// Reading request parameters. Every parameter arrives as text (query or form) or not at all; each
// kind of value is read here once, and a text that is not of its kind reads as null.
import { dateTimeMs } from './dateTime'
import { Refusal, type RefusalKind } from './refusal'

const DIGITS = /^\d{1,12}$/
const DATE = /^(\d{4})-(\d{2})-(\d{2})$/
const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})(?::(\d{2}))?$/
const DECIMAL = /^\d{1,9}(\.\d{1,2})?$/

/** The trimmed text, '' when the parameter is absent. */
export function textParam(value: string | undefined): string {
  return (value ?? '').trim()
}

/** The trimmed text; a missing or blank one is refused with `refusal`. */
export function requiredText(value: string | undefined, refusal: string): string {
  const text = textParam(value)
  if (!text) throw new Refusal(refusal)
  return text
}

/** A positive whole number (a record id, a page number), or null. */
export function idParam(value: string | undefined): number | null {
  const v = textParam(value)
  return DIGITS.test(v) && Number(v) > 0 ? Number(v) : null
}

/** A positive whole number; anything else is refused with `refusal`. */
export function requiredId(value: string | undefined, refusal: string, kind: RefusalKind = 'input'): number {
  const id = idParam(value)
  if (id === null) throw new Refusal(refusal, kind)
  return id
}

/** An id where one may be given: undefined when the parameter is empty, null when it is not an id. */
export function optionalId(value: string | undefined): number | null | undefined {
  return textParam(value) === '' ? undefined : idParam(value)
}

function isCalendarDay(y: number, m: number, d: number): boolean {
  const date = new Date(y, m - 1, d)
  return date.getFullYear() === y && date.getMonth() === m - 1 && date.getDate() === d
}

/** "YYYY-MM-DD" of a day that exists, or null. */
export function dateParam(value: string | undefined): string | null {
  const v = textParam(value)
  const m = DATE.exec(v)
  return m && isCalendarDay(Number(m[1]), Number(m[2]), Number(m[3])) ? v : null
}

/** "YYYY-MM-DD HH:mm[:ss]" as stored, with seconds; null when it is not such a moment. */
export function dateTimeParam(value: string | undefined): string | null {
  const m = DATE_TIME.exec(textParam(value))
  if (!m) return null
  const [, y, mo, d, h, mi, s = '00'] = m
  if (!isCalendarDay(Number(y), Number(mo), Number(d)) || Number(h) > 23 || Number(mi) > 59 || Number(s) > 59) return null
  return `${y}-${mo}-${d} ${h}:${mi}:${s}`
}

/** A day or a moment as the start of a range: a bare day starts at its midnight. */
export function rangeStart(value: string | undefined): string | null {
  const day = dateParam(value)
  return day ? `${day} 00:00:00` : dateTimeParam(value)
}

/** A day or a moment as the end of a range that includes it: a bare day ends at its last second. */
export function rangeEnd(value: string | undefined): string | null {
  const day = dateParam(value)
  return day ? `${day} 23:59:59` : dateTimeParam(value)
}

/** One of the allowed texts, or null. */
export function oneOf<T extends string>(value: string | undefined, allowed: readonly T[]): T | null {
  const v = textParam(value)
  return (allowed as readonly string[]).includes(v) ? (v as T) : null
}

/** A non-negative amount or reading with at most two decimals, or null. */
export function decimalParam(value: string | undefined): number | null {
  const v = textParam(value)
  return DECIMAL.test(v) ? Number(v) : null
}

/** Ids separated by commas, blanks dropped. */
export function listParam(value: string | undefined): string[] {
  return (value ?? '').split(',').map((s) => s.trim()).filter(Boolean)
}

export interface Page { size: number; offset: number }

/** A page of a list from `pageIdx` (from 1) and `pageNum`, the size capped at `max`. */
export function pageParam(pageIdx: string | undefined, pageNum: string | undefined, size = 20, max = 100): Page {
  const index = idParam(pageIdx) ?? 1
  const asked = Math.min(idParam(pageNum) ?? size, max)
  return { size: asked, offset: (index - 1) * asked }
}

/** An amount or reading where one may be left out: undefined when the parameter is empty, null
 * when it is not a non-negative number with at most two decimals. */
export function optionalDecimal(value: string | undefined): number | null | undefined {
  return textParam(value) === '' ? undefined : decimalParam(value)
}

/** A range of days or moments, either end open when its parameter is empty; a text that is neither is refused. */
export function dateRange(start: string | undefined, end: string | undefined): { from: string | null; to: string | null } {
  const from = rangeStart(start)
  const to = rangeEnd(end)
  if ((textParam(start) && !from) || (textParam(end) && !to)) throw new Refusal('日期格式有误')
  return { from, to }
}

/** The longest text each parameter may carry, by what it holds; labels as the screens name them. */
const TEXT_LIMITS: Readonly<Record<string, readonly [label: string, max: number]>> = {
  // Sign-in and session
  userName: ['用户名', 100], userId: ['用户名', 100], pwd: ['密码', 128], password: ['密码', 128], oldpwd: ['原密码', 128],
  sessionId: ['会话', 64], clientType: ['客户端类型', 8],
  // The application form (its inputs take at most 100 characters)
  userPhone: ['用车人电话', 20], position: ['职务', 100], shortNum: ['短号', 20], applyType: ['用车类型', 20],
  descs2: ['车型要求', 100], descs3: ['用车事由', 100], descs4: ['备注', 100], useAddr: ['上车地点', 100], goalAddr: ['目的地', 100],
  retinue: ['随行人员', 100], customNum: ['随行人数', 3], depName: ['部门', 100], empDepName: ['部门', 100], areaAndType: ['用车区域', 100],
  // Decisions, ratings and reports
  reson: ['驳回原因', 100], checkRemark: ['审核意见', 200], remark: ['备注', 200], comments: ['评价内容', 200],
  vhcCode: ['车牌号', 20], oilCardNo: ['油卡号', 40], name: ['名称', 100], url: ['地址', 500], image: ['图片', 2000],
  // Car sealing: a rejection's reason, a temporary application's reason
  reason: ['驳回理由', 200], des: ['事由', 200],
  // Records sent whole as JSON (a claim, a repair, a refuel report); the free texts inside them have
  // limits of their own, by field (recordParams.ts)
  data: ['提交内容', 20_000], entity: ['提交内容', 20_000],
}
/** Any other parameter: ids, codes, dates, amounts and short choices. */
const DEFAULT_TEXT_LIMIT = 500

/** Refuses the call when a parameter is longer than its meaning allows. */
export function checkTextLengths(params: Readonly<Record<string, string>>): void {
  for (const [name, value] of Object.entries(params)) {
    const [label, max] = TEXT_LIMITS[name] ?? ['参数', DEFAULT_TEXT_LIMIT]
    if ([...value].length > max) throw new Refusal(`${label}不能超过${max}个字`)
  }
}

/** Minutes a departure may lie before the server's clock: phones' clocks are a little off. */
const CLOCK_GRACE_MS = 5 * 60_000

/** A departure ("YYYY-MM-DD HH:mm:ss") that has not passed yet. */
export function isUpcoming(moment: string, now: number): boolean {
  const at = dateTimeMs(moment)
  return Number.isFinite(at) && at >= now - CLOCK_GRACE_MS
}
