// What the task detail shows of a trip: its blocks of rows with their labels, dashes and the
// "null" texts some servers write (read as empty by the decoder), the point of departure on the
// map, and the fees claimed when the detail is opened from expense reimbursement.
import { numberOf } from '@/core/decode'
import type { LatLng } from '@/platform/map'
import { getStateText } from '@/utils/states'
import { orDash } from '@/utils/text'
import type { Trip } from './tasks'

export interface DetailRow {
  /** Default text of the label, looked up by the screen. */
  label: string
  sep: string
  value: string
  /** state: in the end's green; phone: a tap calls the number; place: with the location picture. */
  kind?: 'state' | 'phone' | 'place'
}

/** Only 0 (number or text) is a working-day trip; any other value, also none, is a holiday trip. */
export function holidayText(isHoliday: string): string {
  return isHoliday === '0' ? '否' : '是'
}

/** The four blocks of rows; `hidesDepartment` is the unit's code for the applicant's department. */
export function detailBlocks(trip: Trip, hidesDepartment: boolean): DetailRow[][] {
  const first: DetailRow[] = [{ label: '订单编号', sep: ':', value: trip.orderCode }]
  if (!hidesDepartment) first.push({ label: '申请部门', sep: '：', value: orDash(trip.empDepName) })
  first.push(
    { label: '订单状态', sep: ':', value: getStateText(trip.state), kind: 'state' },
    { label: '任务时间', sep: ':', value: orDash(trip.useTime) },
    { label: '预计返程时间', sep: '：', value: orDash(trip.backTime) },
    { label: '实际出车时间', sep: '：', value: orDash(trip.realUseTime) },
    { label: '实际返程时间', sep: '：', value: orDash(trip.realBackTime) },
    { label: '实际里程', sep: '：', value: `${orDash(trip.realMiles)}KM` },
    { label: '车牌号', sep: ':', value: orDash(trip.vhcCode) },
    { label: '申请人', sep: ':', value: trip.empName },
    { label: '申请人电话', sep: ':', value: trip.empPhone, kind: 'phone' },
    { label: '用车人', sep: ':', value: trip.userName },
    { label: '用车人电话', sep: ':', value: trip.userPhone, kind: 'phone' },
    { label: '用车单位', sep: ':', value: trip.depName },
    { label: '节假日用车', sep: ':', value: holidayText(trip.isHoliday) },
    { label: '车型', sep: ':', value: trip.descs2 },
    { label: '用车类型', sep: ':', value: trip.applyTypeName },
    { label: '用车划分及分类', sep: ':', value: trip.areaAndTypeName },
  )
  return [
    first,
    [
      { label: '出车地点', sep: ':', value: trip.useAddr, kind: 'place' },
      { label: '出车目的地', sep: ':', value: trip.goalAddr },
    ],
    [
      { label: '同行人员', sep: ':', value: orDash(trip.retinue) },
      { label: '随行人数', sep: ':', value: orDash(trip.customNum) },
    ],
    [
      { label: '事由', sep: ':', value: orDash(trip.descs3) },
      { label: '备注', sep: ':', value: orDash(trip.descs4) },
    ],
  ]
}

/** The point the location view shows: the pick-up coordinates, named by the destination. */
export function pickupPoint(trip: Trip): { point: LatLng; name: string } {
  return { point: { latitude: numberOf(trip.pickupAddrLat) ?? 0, longitude: numberOf(trip.pickupAddrLng) ?? 0 }, name: trip.goalAddr }
}

export interface FeeLine {
  key: string
  label: string
  amount: string
  /** Attachment ids; none means no "查看附件". */
  files: string
}

/** The fees claimed, in their order. */
export function feeLines(trip: Trip): FeeLine[] {
  return trip.feeList.map((fee, i) => ({ key: `${fee.id}-${i}`, label: `${fee.typeName}:`, amount: `${fee.money}元`, files: fee.file }))
}
