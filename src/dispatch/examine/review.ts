// What the review screens show and send: the tabs the stored permission string opens, the lines of
// an application, and the parameters of a decision.
import type { OrderRecord } from '@/core/decode'
import { type Hideable, type OrderFieldCode, unhidden } from '@contract/hideCodes'
import { reviewLevels, type ReviewLevel } from '@/core/permission'
import type { CheckResult } from '@/composables/useDecision'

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
  const lines: Hideable<DetailLine>[] = [
    { section: 1, label: '订单编号', sep: ':', value: record.orderCode },
    { section: 1, label: '用车单位', sep: ':', value: orDash(record.depName) },
    { section: 1, label: '申请人', sep: ':', value: `${record.empName}(${record.empPhone})` },
    { section: 1, label: '用车人', sep: ':', value: `${record.userName}(${record.userPhone})` },
    { section: 1, label: '用车人职位', sep: '：', value: orDash(more?.POSITION), field: 'position' },
    { section: 1, label: '通讯短号', sep: '：', value: orDash(more?.SHORTNUM), field: 'shortNum' },
    { section: 1, label: '出车时间', sep: ':', value: record.useTime },
    { section: 1, label: '预计返程时间', sep: ':', value: record.backTime },
    { section: 1, label: '出车地点', sep: ':', value: record.useAddr },
    { section: 1, label: '出车目的地', sep: ':', value: record.goalAddr },
    { section: 2, label: '用车类型', sep: ':', value: record.applyTypeName },
    { section: 2, label: '车型要求', sep: ':', value: record.descs2 },
    { section: 2, label: '车辆单位', sep: '：', value: record.teamName, field: 'vhcTeam' },
    { section: 2, label: '用车区域划分及分类', sep: '：', value: record.areaAndTypeName, field: 'areaAndType' },
    { section: 2, label: '申请部门', sep: '：', value: orDash(record.empDepName), field: 'empDepName' },
    { section: 2, label: '节假日用车', sep: '：', value: record.isHoliday === '1' ? '是' : '否', field: 'isHoliday' },
    { section: 2, label: '随行人数', sep: ':', value: orDash(record.customNum) },
    { section: 3, label: '事由', sep: ':', value: orDash(record.descs3) },
    { section: 3, label: '备注', sep: ':', value: orDash(record.descs4) },
  ]
  return unhidden(lines, hides)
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
