// Ending a trip: the fee rows and which of them the unit hides, the rules for the return time,
// the mileage checks, the summary with the driven distance, and what `drvFeedback` is sent.
import type { TripFeedback, TripFees } from '@contract/apiTypes'
import { FEE_CODES, type FeeField } from '@contract/hideCodes'
import { comparedate } from '@/utils/date'
import type { Trip } from './tasks'

export interface FeeRow {
  field: FeeField
  /** Default text of the label, looked up by the screen. */
  label: string
  code: string
}

/** The seven fees in the order the form and the summary show them. */
export const FEE_ROWS: readonly FeeRow[] = [
  { field: 'feeEtc', label: '过路费用', code: FEE_CODES.feeEtc },
  { field: 'feeStop', label: '停车费用', code: FEE_CODES.feeStop },
  { field: 'feeMeal', label: '伙食费用', code: FEE_CODES.feeMeal },
  { field: 'feeStay', label: '住宿费用', code: FEE_CODES.feeStay },
  { field: 'feeOvertime', label: '加班费用', code: FEE_CODES.feeOvertime },
  { field: 'feeOil', label: '加油费用', code: FEE_CODES.feeOil },
  { field: 'feeOthers', label: '其他费用', code: FEE_CODES.feeOthers },
]

export type Fees = TripFees

/** Every fee starts at "0"; a fee the unit hides keeps it. */
export function startFees(): Fees {
  return { feeEtc: '0', feeStop: '0', feeMeal: '0', feeStay: '0', feeOvertime: '0', feeOil: '0', feeOthers: '0' }
}

/** The fee rows the unit shows. */
export function shownFeeRows(isHidden: (code: string) => boolean): FeeRow[] {
  return FEE_ROWS.filter((row) => !isHidden(row.code))
}

/** "确认" looks ready while six fees are filled in: the meal fee is not asked for. */
export function confirmLooksReady(fees: Fees): boolean {
  return FEE_ROWS.every((row) => row.field === 'feeMeal' || fees[row.field].trim() !== '')
}

/** The return time as picked: the picker has no seconds, so they are always 00. */
export function pickedReturnTime(minute: string): string {
  return `${minute}:00`
}

export type ReturnTimeRule = { take: true } | { take: false; toast: string }

/**
 * A picked return time must be earlier than now and not earlier than the trip's start; equal to
 * the start is accepted.
 */
export function returnTimeRule(candidate: string, now: string, realUseTime: string): ReturnTimeRule {
  if (comparedate(candidate, now)) return { take: false, toast: '返回时间应小于当前时间' }
  if (comparedate(candidate, realUseTime)) return { take: true }
  return { take: false, toast: '返回时间应大于用车时间' }
}

/** What stops "确认" in the mileage rows, or null: both given, the end not below the start. */
export function mileageProblem(startMile: string, mile: string): string | null {
  if (startMile.trim() === '') return '请输入车辆开始里程'
  if (mile.trim() === '') return '请输入车辆结束里程'
  if (Number(startMile) > Number(mile)) return '开始里程应小于结束里程'
  return null
}

/** End minus start: two decimals when above 0, otherwise 0. */
export function drivenDistance(startMile: string, mile: string): string {
  const driven = Number(mile) - Number(startMile)
  return driven > 0 ? driven.toFixed(2) : '0'
}

export interface EndForm {
  realBackTime: string
  fees: Fees
  startMile: string
  mile: string
}

/** Exactly what `drvFeedback` takes; a fee the unit hides goes as "0", the others as typed. */
export function feedbackParams(trip: Trip, form: EndForm, isHidden: (code: string) => boolean): TripFeedback {
  const fee = (field: FeeField) => (isHidden(FEE_CODES[field]) ? '0' : form.fees[field])
  return {
    id: trip.id,
    realUseTime: trip.realUseTime,
    realBackTime: form.realBackTime,
    feeEtc: fee('feeEtc'),
    feeMeal: fee('feeMeal'),
    feeStop: fee('feeStop'),
    feeStay: fee('feeStay'),
    feeOvertime: fee('feeOvertime'),
    feeOil: fee('feeOil'),
    feeOthers: fee('feeOthers'),
    startMile: form.startMile,
    mile: form.mile,
  }
}

export interface SummaryRow {
  label: string
  value: string
}

/** The summary's lines about the trip, before its table. */
export function summaryRows(trip: Trip, realBackTime: string): SummaryRow[] {
  return [
    { label: '申请人', value: `${trip.empName}（${trip.empPhone})` },
    { label: '用车人', value: `${trip.userName}（${trip.userPhone})` },
    { label: '用车单位', value: trip.depName },
    { label: '申请时间', value: trip.createTime },
    { label: '驾驶员', value: `${trip.driverName}（${trip.driverPhone})` },
    { label: '车辆', value: trip.vhcCode },
    { label: '起点', value: trip.useAddr },
    { label: '终点', value: trip.goalAddr },
    { label: '出车时间', value: trip.realUseTime },
    { label: '结束时间', value: realBackTime },
    { label: '事由', value: trip.descs3 === '' ? '无数据' : trip.descs3 },
  ]
}
