// What the approval screens show and send, worked out from the application records as the server
// gives them. Records come straight from the server and may lack any field, so every reader here
// tolerates absent, null and wrongly typed values.
import type { Employee, Id, Order } from '@/core/apiTypes'
import { comparedate, formatDate, getNextDate } from '@/utils/date'

/** An application as it travels between the lists and the detail. */
export type Approval = Partial<Order> & Record<string, unknown>

/** A value counts as set unless it is absent, null or the empty text. */
export function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== ''
}

function text(value: unknown): string {
  return isSet(value) ? String(value) : ''
}

function orDash(value: unknown, dash: string): string {
  return isSet(value) ? String(value) : dash
}

/** The approval step a decision is for: "" first, "1" second, "2" third. */
export function checkType(record: Approval): '' | '1' | '2' {
  if (!isSet(record.checkedTime)) return ''
  return isSet(record.checkedTime2) ? '2' : '1'
}

export interface Row {
  /** Default text of the label, looked up by the screen. */
  label: string
  sep: string
  value: string
}

/** The rows of an application card, on the pending list and the history alike. */
export function cardRows(record: Approval): Row[] {
  return [
    { label: '申请人', sep: '：', value: text(record.empName) },
    { label: '用车类型', sep: '：', value: text(record.applyTypeName) },
    { label: '车型要求', sep: '：', value: text(record.descs2) },
    { label: '用车时间', sep: '：', value: text(record.useTime) },
    { label: '预计返程时间', sep: '：', value: orDash(record.backTime, '暂无数据') },
    { label: '出车目的地', sep: '：', value: text(record.goalAddr) },
  ]
}

export interface MoreData {
  POSITION?: unknown
  SHORTNUM?: unknown
  RETINUE?: unknown
}

/** The passenger's extra record; null when it is absent or no JSON record. */
export function parseMoreData(value: unknown): MoreData | null {
  if (typeof value !== 'string' || value === '') return null
  try {
    const parsed: unknown = JSON.parse(value)
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as MoreData) : null
  } catch {
    return null
  }
}

export interface DetailRow extends Row {
  /** A separating line is drawn below this row. */
  divider?: boolean
  /** The document row: shown as a thumbnail when the record has documents. */
  documents?: boolean
}

/** The rows of the detail page; `hidden` tells whether the unit hides a code. */
export function detailRows(record: Approval, hidden: (code: string) => boolean): DetailRow[] {
  const more = parseMoreData(record.moreData)
  const customNum = record.customNum
  const rows: (DetailRow & { codes?: string[] })[] = [
    { label: '申请部门', sep: '：', value: orDash(record.empDepName, '-'), codes: ['gwc_order_crt_12'] },
    { label: '用车人职位', sep: '：', value: orDash(more?.POSITION, '--'), codes: ['gwc_order_crt_01', 'gwc_order_crt_0101'] },
    { label: '通讯短号', sep: '：', value: orDash(more?.SHORTNUM, '--'), codes: ['gwc_order_crt_01', 'gwc_order_crt_0102'] },
    { label: '用车区域划分及分类', sep: '：', value: text(record.areaAndTypeName), codes: ['gwc_order_crt_11'] },
    { label: '出车时间', sep: '：', value: text(record.useTime) },
    { label: '预计返程时间', sep: '：', value: text(record.backTime) },
    { label: '出车地点', sep: '：', value: text(record.useAddr) },
    { label: '出车目的地', sep: '：', value: text(record.goalAddr) },
    { label: '节假日用车', sep: ':', value: String(record.isHoliday) === '0' ? '否' : '是', codes: ['gwc_order_crt_14'] },
    { label: '同行人员', sep: ':', value: orDash(more?.RETINUE, '-'), divider: true },
    { label: '用车类型', sep: '：', value: text(record.applyTypeName) },
    { label: '车型要求', sep: '：', value: text(record.descs2) },
    { label: '车辆单位', sep: '：', value: text(record.teamName) },
    { label: '随行人数', sep: '：', value: isSet(customNum) && String(customNum) !== '0' ? String(customNum) : '--' },
    { label: '用车事由', sep: '：', value: orDash(record.descs3, '--') },
    { label: '备注', sep: '：', value: orDash(record.descs4, '--') },
    { label: '单据', sep: '：', value: '无', documents: true },
  ]
  return rows
    .filter((row) => !row.codes?.some(hidden))
    .map(({ codes: _codes, ...row }) => row)
}

function sameId(a: Id | undefined | null, b: Id | undefined | null): boolean {
  return isSet(a) && isSet(b) && String(a) === String(b)
}

/** Everyone who may be asked to approve: the employees other than the signed-in account. */
export function othersThan(all: readonly Employee[], selfId: Id): Employee[] {
  return all.filter((e) => !sameId(e.id, selfId))
}

/** The employees offered on the chooser: not chosen yet, and matching the search text if any. */
export function offeredEmployees(candidates: readonly Employee[], chosen: readonly { id?: Id }[], search: string): Employee[] {
  const wanted = search.trim()
  return candidates.filter((e) =>
    !chosen.some((c) => sameId(c.id, e.id)) && (wanted === '' || text(e.name).includes(search)))
}

export interface DateRange {
  sDate: string
  eDate: string
}

/** The history's range when it opens: the last 30 days up to today. */
export function initialRange(): DateRange {
  const eDate = formatDate()
  return { sDate: getNextDate(eDate, -30), eDate }
}

/** A search needs its start strictly before its end. */
export function isSearchable(range: DateRange): boolean {
  return !comparedate(range.sDate, range.eDate)
}

/** The picker's columns for a date text (YYYY-MM-DD); today's when the text is no such date. */
export function pickerValue(date: string): string[] {
  const parts = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date)
  return parts ? parts.slice(1) : formatDate().split('-')
}
