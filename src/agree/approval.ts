// What the approval screens show and send, worked out from the applications as decoded from the
// server's answers (every field is text, empty when the server left it out).
import type { OrderRecord } from '@/core/decode/order'
import type { EmployeeRecord } from '@/core/decode/people'
import type { OrderFieldCode } from '@contract/hideCodes'
import { comparedate, formatDate, getNextDate } from '@/utils/date'
import { orderLines } from '@/utils/orderLines'

/** An application as it travels between the lists and the detail. */
export type Approval = OrderRecord

function orDash(value: string | null | undefined, dash: string): string {
  return value === null || value === undefined || value === '' ? dash : value
}

/** The approval step a decision is for: "" first, "1" second, "2" third. */
export function checkType(record: Approval): '' | '1' | '2' {
  if (record.checkedTime === '') return ''
  return record.checkedTime2 !== '' ? '2' : '1'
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
    { label: '申请人', sep: '：', value: record.empName },
    { label: '用车类型', sep: '：', value: record.applyTypeName },
    { label: '车型要求', sep: '：', value: record.descs2 },
    { label: '用车时间', sep: '：', value: record.useTime },
    { label: '预计返程时间', sep: '：', value: orDash(record.backTime, '暂无数据') },
    { label: '出车目的地', sep: '：', value: record.goalAddr },
  ]
}

export interface DetailRow extends Row {
  /** A separating line is drawn below this row. */
  divider?: boolean
  /** The document row: shown as a thumbnail when the record has documents. */
  documents?: boolean
}

/** The text "undefined" written into `moreData` counts as nothing here. */
function moreValue(value: string | null | undefined, dash: string): string {
  return value === 'undefined' ? dash : orDash(value, dash)
}

/** The rows of the detail page; `hides` tells whether the unit hides a field. */
export function detailRows(record: Approval, hides: (field: OrderFieldCode) => boolean): DetailRow[] {
  const more = record.moreData
  return orderLines<Omit<DetailRow, keyof Row>>(record, [
    { field: 'empDepName', none: '-' },
    { field: 'position', value: moreValue(more?.POSITION, '--') },
    { field: 'shortNum', value: moreValue(more?.SHORTNUM, '--') },
    { field: 'areaAndType' },
    { field: 'useTime' },
    { field: 'backTime' },
    { field: 'useAddr' },
    { field: 'goalAddr' },
    // Only 0 means no holiday use here: a missing flag reads "是", as the approval detail has it.
    { field: 'isHoliday', sep: ':', value: record.isHoliday === '0' ? '否' : '是' },
    { field: 'retinue', sep: ':', value: moreValue(more?.RETINUE, '-'), divider: true },
    { field: 'applyType' },
    { field: 'carType' },
    { field: 'vhcTeam', kept: true },
    { field: 'customNum', value: record.customNum !== '' && record.customNum !== '0' ? record.customNum : '--' },
    { field: 'reason', label: '用车事由', none: '--' },
    { field: 'remark', none: '--' },
    { field: 'documents', documents: true },
  ], hides)
}

/** Everyone who may be asked to approve: the employees other than the signed-in account. */
export function othersThan(all: readonly EmployeeRecord[], selfId: string): EmployeeRecord[] {
  return all.filter((e) => e.id === '' || e.id !== selfId)
}

/** The employees offered on the chooser: not chosen yet, and matching the search text if any. */
export function offeredEmployees(candidates: readonly EmployeeRecord[], chosen: readonly { id: string }[], search: string): EmployeeRecord[] {
  const wanted = search.trim()
  return candidates.filter((e) =>
    !chosen.some((c) => c.id !== '' && c.id === e.id) && (wanted === '' || e.name.includes(search)))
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
