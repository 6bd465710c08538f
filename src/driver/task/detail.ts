// What the task detail shows of a trip: its blocks of rows with their labels, dashes and the
// "null" texts some servers write (read as empty by the decoder), the point of departure on the
// map, and the fees claimed when the detail is opened from expense reimbursement.
import { numberOf } from '@/core/decode'
import type { LatLng } from '@/platform/map'
import type { OrderFieldCode } from '@contract/hideCodes'
import { type LineEntry, orderLines } from '@/utils/orderLines'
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
  const hides = (field: OrderFieldCode) => hidesDepartment && field === 'empDepName'
  const wide = '：'
  const blocks: LineEntry<Pick<DetailRow, 'kind'>>[][] = [
    [
      { field: 'orderCode' },
      { field: 'empDepName', sep: wide, none: '-' },
      { field: 'state', kind: 'state' },
      { field: 'useTime', label: '任务时间', none: '-' },
      { field: 'backTime', sep: wide, none: '-' },
      { field: 'realUseTime', sep: wide, none: '-' },
      { field: 'realBackTime', sep: wide, none: '-' },
      { field: 'realMiles', sep: wide, value: `${orDash(trip.realMiles)}KM` },
      { field: 'plate', none: '-' },
      { field: 'applicant', value: trip.empName },
      { field: 'applicantPhone', kind: 'phone' },
      { field: 'user', value: trip.userName },
      { field: 'userPhone', kind: 'phone' },
      { field: 'unit' },
      { field: 'isHoliday', value: holidayText(trip.isHoliday) },
      { field: 'carType', label: '车型' },
      { field: 'applyType' },
      { field: 'areaAndType', label: '用车划分及分类' },
    ],
    [
      { field: 'useAddr', kind: 'place' },
      { field: 'goalAddr' },
    ],
    [
      { field: 'retinue', value: orDash(trip.retinue) },
      { field: 'customNum', none: '-' },
    ],
    [
      { field: 'reason', none: '-' },
      { field: 'remark', none: '-' },
    ],
  ]
  return blocks.map((entries) => orderLines(trip, entries, hides, { sep: ':' }))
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
