// What the review screens show and send: the tabs the stored permission string opens, the lines of
// an application, and the parameters of a decision.
import type { OrderRecord } from '@/core/decode'
import type { OrderFieldCode } from '@contract/hideCodes'
import { reviewLevels, type ReviewLevel } from '@/core/permission'
import type { CheckResult } from '@/composables/useDecision'
import { orderLines } from '@/utils/orderLines'

const TAB_TEXTS: Record<ReviewLevel, string> = { 0: '一级审核', 1: '二级审核', 2: '三级审核' }

export interface ReviewTab {
  level: ReviewLevel
  text: string
}

/** One tab per level the permission string opens, first level first. */
export function reviewTabs(cfg: string): ReviewTab[] {
  return reviewLevels(cfg).map((level) => ({ level, text: TAB_TEXTS[level] }))
}

export interface Line {
  /** Default text of the label, looked up by the screen. */
  label: string
  sep: string
  value: string
}

/** The lines of an application's card on the review list. */
export function cardLines(record: OrderRecord): Line[] {
  return [
    ['订单编号', record.orderCode],
    ['申请人', record.empName],
    ['用车人', record.userName],
    ['出车时间', record.useTime],
    ['预计返程时间', record.backTime],
    ['用车类型', record.applyTypeName],
    ['出车目的地', record.goalAddr],
  ].map(([label, value]) => ({ label: label!, sep: '：', value: value! }))
}

function orDash(value: string | null | undefined): string {
  return value === null || value === undefined || value === '' || value === 'undefined' ? '-' : value
}

export interface DetailLine extends Line {
  /** The card the line stands in, from 1. */
  section: 1 | 2 | 3
}

/** The lines of the review detail above its documents; `hides` tells whether the unit hides a field. */
export function detailLines(record: OrderRecord, hides: (field: OrderFieldCode) => boolean): DetailLine[] {
  const more = record.moreData
  const wide = '：'
  return orderLines<{ section: 1 | 2 | 3 }>(record, [
    { section: 1, field: 'orderCode' },
    { section: 1, field: 'unit', value: orDash(record.depName) },
    { section: 1, field: 'applicant' },
    { section: 1, field: 'user' },
    { section: 1, field: 'position', sep: wide, value: orDash(more?.POSITION) },
    { section: 1, field: 'shortNum', sep: wide, value: orDash(more?.SHORTNUM) },
    { section: 1, field: 'useTime' },
    { section: 1, field: 'backTime' },
    { section: 1, field: 'useAddr' },
    { section: 1, field: 'goalAddr' },
    { section: 2, field: 'applyType' },
    { section: 2, field: 'carType' },
    { section: 2, field: 'vhcTeam', sep: wide },
    { section: 2, field: 'areaAndType', sep: wide },
    { section: 2, field: 'empDepName', sep: wide, value: orDash(record.empDepName) },
    { section: 2, field: 'isHoliday', sep: wide },
    { section: 2, field: 'customNum', value: orDash(record.customNum) },
    { section: 3, field: 'reason', value: orDash(record.descs3) },
    { section: 3, field: 'remark', value: orDash(record.descs4) },
  ], hides, { sep: ':' })
}

/** A rejection needs a reason other than blanks. */
export function canReject(reason: string): boolean {
  return reason.trim() !== ''
}

/**
 * What a decision sends: the reason as typed when rejecting (empty when passing), the review level
 * as the detail's query gave it, and the remark as edited.
 */
export function checkParams(record: OrderRecord, checkResult: CheckResult, reason: string, level: string, remark: string) {
  return { orderId: record.id, checkResult, reson: checkResult === 1 ? '' : reason, type: level, checkRemark: remark }
}
