// What the usage records show and decide, worked out from the order records as the server lists
// them. Records come straight from the server and may lack any field or carry it with another
// type, so every reader here tolerates absent, null and wrongly typed values.
import type { Order } from '@/core/apiTypes'

/** A usage record as it travels from the list to the detail and the re-apply form. */
export type UsageRecord = Partial<Order> & Record<string, unknown>

export type Tab = 0 | 1

/** Records asked for per page of the full list. */
export const PAGE_SIZE = 20
/** A page with fewer records than this is the last one (the server may send fewer than asked). */
export const LAST_PAGE_BELOW = 10

export type LoadState = 'loadmore' | 'loading' | 'nomore'

/** The footer after a page of the full list arrived. */
export function statusAfterPage(received: number): LoadState {
  return received < LAST_PAGE_BELOW ? 'nomore' : 'loadmore'
}

/** A value counts as set unless it is absent, null or the empty text. */
export function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== ''
}

function text(value: unknown): string {
  return isSet(value) ? String(value) : ''
}

function orDash(value: unknown): string {
  return isSet(value) ? String(value) : '-'
}

function stateOf(record: UsageRecord): string {
  return text(record.state)
}

const CANCELLABLE = ['00', '0001', '0002', '01', '02', '0004']
const FEES_SHOWN = ['0401', '04', '05']
const CLOSED = ['05', '06']

export const canCancel = (r: UsageRecord) => CANCELLABLE.includes(stateOf(r))
export const showsFees = (r: UsageRecord) => FEES_SHOWN.includes(stateOf(r))
export const toBeRated = (r: UsageRecord) => stateOf(r) === '03'
export const isClosed = (r: UsageRecord) => CLOSED.includes(stateOf(r))
/** The driver is on the way: his position may be looked at. */
export const showsDriverPosition = (r: UsageRecord) => stateOf(r) === '02'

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
    { label: '订单编号', value: text(record.orderCode) },
    { label: '用车人', value: `${text(record.userName)}（${text(record.userPhone)}）` },
    { label: '目的地', value: text(record.goalAddr) },
    { label: '驾驶员', value: `${orDash(record.driverName)}（${orDash(record.driverPhone)}）` },
    { label: '车辆信息', value: text(record.descs2) },
    { label: '用车时间', value: text(record.useTime) },
  ]
}

/** The driver-position page for a record on the way. */
export function driverMapUrl(record: UsageRecord): string {
  const q = (v: unknown) => encodeURIComponent(text(v))
  return `/personal/local/map?id=${q(record.id)}&dra=${q(record.driverName)}&car=${q(record.descs2)}`
}

export interface MoreData {
  POSITION?: unknown
  SHORTNUM?: unknown
}

/** The passenger's extra record; empty when it is absent or no JSON record. */
export function parseMoreData(value: unknown): MoreData {
  if (typeof value !== 'string' || value === '') return {}
  try {
    const parsed: unknown = JSON.parse(value)
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as MoreData) : {}
  } catch {
    return {}
  }
}

/** A value missing from `moreData` shows empty; the text "undefined" written into it shows "-". */
function moreValue(value: unknown): string {
  if (value === 'undefined') return '-'
  return value === undefined || value === null ? '' : String(value)
}

export interface DetailRow extends Row {
  /** A separating line is drawn below this row. */
  divider?: boolean
}

/** The detail's rows before the document cell; `hidden` tells whether the unit hides a code. */
export function detailRows(record: UsageRecord, hidden: (code: string) => boolean): DetailRow[] {
  const more = parseMoreData(record.moreData)
  const remark = text(record.descs4)
  const customNum = record.customNum
  const rows: (DetailRow & { codes?: string[] })[] = [
    { label: '订单编号', value: text(record.orderCode) },
    { label: '申请人', value: `${text(record.empName)}(${text(record.empPhone)})` },
    { label: '驾驶员', value: `${orDash(record.driverName)}(${orDash(record.driverPhone)})` },
    { label: '用车人职位', value: moreValue(more.POSITION), codes: ['gwc_order_crt_0101', 'gwc_order_crt_01'] },
    { label: '通讯短号', value: moreValue(more.SHORTNUM), codes: ['gwc_order_crt_0102', 'gwc_order_crt_01'] },
    { label: '车牌号', value: orDash(record.vhcCode) },
    { label: '乘车时间', value: text(record.useTime) },
    { label: '结束时间', value: text(record.backTime) },
    { label: '上车地点', value: text(record.useAddr) },
    { label: '目的地', value: text(record.goalAddr), divider: true },
    { label: '用车类型', value: text(record.applyTypeName) },
    { label: '车型要求', value: text(record.descs2) },
    { label: '车辆单位', value: text(record.teamName), codes: ['gwc_mgr_emp_08'] },
    { label: '用车区域划分及分类', value: text(record.areaAndTypeName), codes: ['gwc_order_crt_11'] },
    { label: '申请部门', value: text(record.empDepName), codes: ['gwc_order_crt_12'] },
    { label: '节假日用车', value: String(record.isHoliday) === '1' ? '是' : '否', codes: ['gwc_order_crt_14'] },
    { label: '随行人数', value: isSet(customNum) && Number(customNum) !== 0 ? String(customNum) : '-' },
    { label: '事由', value: orDash(record.descs3) },
    { label: '备注', value: remark === '' || remark === 'null' ? '-' : remark },
  ]
  return rows.filter((row) => !row.codes?.some(hidden)).map(({ codes: _codes, ...row }) => row)
}

/** What the document cell holds: the record's pictures, "无" once closed, else the upload. */
export function documentCell(images: string[], record: UsageRecord): 'pictures' | 'none' | 'upload' {
  if (images.length) return 'pictures'
  return isClosed(record) ? 'none' : 'upload'
}

/** The approval trail is drawn only where the unit approves applications. */
export function schemeOn(sysCfg: unknown): boolean {
  if (typeof sysCfg !== 'object' || sysCfg === null) return false
  return String((sysCfg as Record<string, unknown>)['gwc.check.scheme']) === '1'
}

/** A fee in yuan, "0.00" when there is none. */
export function feeText(value: unknown): string {
  return isSet(value) && Number(value) !== 0 ? String(value) : '0.00'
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
