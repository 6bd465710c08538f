// What the usage records show and decide, worked out from the orders as decoded from the
// server's answers (every field is text, empty when the server left it out).
import type { OrderRecord } from '@/core/decode/order'
import type { OrderFieldCode } from '@contract/hideCodes'
import type { PagingRule } from '@/composables/usePagedList'
import { orderLines } from '@/utils/orderLines'
import { orDash } from '@/utils/text'

/** A usage record as it travels from the list to the detail and the re-apply form. */
export type UsageRecord = OrderRecord

export type Tab = 0 | 1

/** The full list asks 20 records a page; a page of fewer than 10 is the last one (the server may send fewer than asked). */
export const ALL_RECORDS_PAGING: PagingRule = { size: 20, lastBelow: 10 }

const CANCELLABLE = ['00', '0001', '0002', '01', '02', '0004']
const FEES_SHOWN = ['0401', '04', '05']
const CLOSED = ['05', '06']

export const canCancel = (r: UsageRecord) => CANCELLABLE.includes(r.state)
export const showsFees = (r: UsageRecord) => FEES_SHOWN.includes(r.state)
export const toBeRated = (r: UsageRecord) => r.state === '03'
export const isClosed = (r: UsageRecord) => CLOSED.includes(r.state)
/** The driver is on the way: his position may be looked at. */
export const showsDriverPosition = (r: UsageRecord) => r.state === '02'

/** The rating given, 1 to 5, or 0 when there is none. */
export function assessmentOf(record: UsageRecord): number {
  const n = Math.round(Number(record.assessment))
  return Number.isFinite(n) && n >= 1 && n <= 5 ? n : 0
}

/** The evaluation block: the form while the order waits for its rating, the rating once given. */
export function evaluationMode(record: UsageRecord): 'form' | 'rated' | 'none' {
  if (toBeRated(record)) return 'form'
  return assessmentOf(record) > 0 ? 'rated' : 'none'
}

export interface Row {
  /** Default text of the label, looked up by the screen. */
  label: string
  value: string
}

/** The rows of a record's card on the list (the driver's position row and the state tag apart). */
export function cardRows(record: UsageRecord): Row[] {
  return [
    { label: '订单编号', value: record.orderCode },
    { label: '用车人', value: `${record.userName}（${record.userPhone}）` },
    { label: '目的地', value: record.goalAddr },
    { label: '驾驶员', value: `${orDash(record.driverName)}（${orDash(record.driverPhone)}）` },
    { label: '车辆信息', value: record.descs2 },
    { label: '用车时间', value: record.useTime },
  ]
}

/** The driver-position page's query for a record on the way. */
export function driverMapQuery(record: UsageRecord): { id: string; dra: string; car: string } {
  return { id: record.id, dra: record.driverName, car: record.descs2 }
}

export interface DetailRow extends Row {
  /** A separating line is drawn below this row. */
  divider?: boolean
}

/** The detail's rows before the document cell; `hides` tells whether the unit hides a field. */
export function detailRows(record: UsageRecord, hides: (field: OrderFieldCode) => boolean): DetailRow[] {
  return orderLines<{ divider?: boolean }>(record, [
    { field: 'orderCode' },
    { field: 'applicant' },
    { field: 'driver', value: `${orDash(record.driverName)}(${orDash(record.driverPhone)})` },
    { field: 'position' },
    { field: 'shortNum' },
    { field: 'plate', none: '-' },
    { field: 'useTime', label: '乘车时间' },
    { field: 'backTime', label: '结束时间' },
    { field: 'useAddr', label: '上车地点' },
    { field: 'goalAddr', label: '目的地', divider: true },
    { field: 'applyType' },
    { field: 'carType' },
    { field: 'vhcTeam' },
    { field: 'areaAndType' },
    { field: 'empDepName' },
    { field: 'isHoliday' },
    // Only an empty count shows "-": no companions is the count 0.
    { field: 'customNum', none: '-' },
    { field: 'reason', none: '-' },
    // The decoder reads the remark "null" as empty.
    { field: 'remark', none: '-' },
  ], hides)
}

/** What the document cell holds: the record's pictures, "无" once closed, else the upload. */
export function documentCell(images: string[], record: UsageRecord): 'pictures' | 'none' | 'upload' {
  if (images.length) return 'pictures'
  return isClosed(record) ? 'none' : 'upload'
}

/** A fee in yuan, "0.00" when there is none. */
export function feeText(value: string): string {
  return value !== '' && Number(value) !== 0 ? value : '0.00'
}

export const RATING_WORDS = ['非常不满意', '不满意', '一般', '满意', '非常满意'] as const

/** The word for a number of stars; none for no stars. */
export function ratingWord(stars: number): string {
  return RATING_WORDS[stars - 1] ?? ''
}

export const TAGS = ['车况良好', '着装标准', '准点准时', '文明礼貌', '驾驶平稳'] as const

/** The comment made from the selected tags: each in the tags' order, each followed by ",". */
export function commentFromTags(selected: readonly boolean[]): string {
  return TAGS.filter((_, i) => selected[i]).map((tag) => `${tag},`).join('')
}

/** "提交评价" acts once a number of stars is chosen and the comment is not blank. */
export function canSubmitRating(stars: number, comment: string): boolean {
  return stars >= 1 && stars <= 5 && comment.trim() !== ''
}
