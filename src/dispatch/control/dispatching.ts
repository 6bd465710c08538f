// What the dispatching screens show and send: the order's card and detail lines, the driver and
// car chosen in each mode of the detail, the state texts of the choice lists, and the parameters
// of a dispatch and of a cancellation.
import type { CarRecord, DriverRecord, OrderRecord } from '@/core/decode'
import { type Hideable, type OrderFieldCode, unhidden } from '@contract/hideCodes'
import type { QueryOf } from '@/core/navigate'
import { getStateText } from '@/utils/states'
import { orDash } from '@/utils/text'

export interface Line {
  /** Default text of the label, looked up by the screen. */
  label: string
  sep: string
  value: string
}

/** The lines of an order's card on the dispatch list and the history; the state is shown in green. */
export function cardLines(record: OrderRecord): (Line & { state?: true })[] {
  return [
    { label: '订单编号', sep: '：', value: record.orderCode },
    { label: '订单状态', sep: '：', value: getStateText(record.state), state: true },
    { label: '申请单位', sep: '：', value: orDash(record.depName) },
    { label: '用车时间', sep: '：', value: record.useTime },
    { label: '用车类型', sep: '：', value: record.applyTypeName },
    { label: '车辆类型', sep: '：', value: record.descs2 },
    { label: '事由', sep: '：', value: record.descs3 },
    { label: '目的地', sep: '：', value: record.goalAddr },
  ]
}

/** A field of `moreData`: empty when the record does not name it, "-" for the text "undefined". */
function moreValue(value: string | null | undefined): string {
  if (value === null || value === undefined) return ''
  return value === 'undefined' ? '-' : value
}

export interface DetailLine extends Line {
  /** The card the line stands in, from 1. */
  section: 1 | 2 | 3
}

/** The lines of the dispatching detail above its documents; `hides` tells whether the unit hides a field. */
export function detailLines(record: OrderRecord, hides: (field: OrderFieldCode) => boolean): DetailLine[] {
  const more = record.moreData
  const lines: Hideable<DetailLine>[] = [
    { section: 1, label: '订单编号', sep: ':', value: record.orderCode },
    { section: 1, label: '申请人', sep: ':', value: `${record.empName}(${record.empPhone})` },
    { section: 1, label: '用车人', sep: ':', value: `${record.userName}(${record.userPhone})` },
    { section: 1, label: '用车人职位', sep: '：', value: moreValue(more?.POSITION), field: 'position' },
    { section: 1, label: '通讯短号', sep: '：', value: moreValue(more?.SHORTNUM), field: 'shortNum' },
    { section: 1, label: '用车单位', sep: ':', value: orDash(record.depName) },
    { section: 1, label: '出车时间', sep: ':', value: record.useTime },
    { section: 1, label: '预计返程时间', sep: ':', value: record.backTime },
    { section: 1, label: '实际出车时间', sep: ':', value: orDash(record.realUseTime) },
    { section: 1, label: '实际返程时间', sep: ':', value: orDash(record.realBackTime) },
    { section: 1, label: '实际里程', sep: ':', value: `${orDash(record.realMiles)}KM` },
    { section: 1, label: '出车地点', sep: ':', value: record.useAddr },
    { section: 1, label: '出车目的地', sep: ':', value: record.goalAddr },
    { section: 2, label: '用车类型', sep: ':', value: record.applyTypeName },
    { section: 2, label: '车型要求', sep: ':', value: record.descs2 },
    { section: 2, label: '车辆单位', sep: '：', value: record.teamName, field: 'vhcTeam' },
    { section: 2, label: '用车区域划分及分类', sep: '：', value: record.areaAndTypeName, field: 'areaAndType' },
    { section: 2, label: '申请部门', sep: '：', value: orDash(record.empDepName), field: 'empDepName' },
    { section: 2, label: '节假日用车', sep: '：', value: record.isHoliday === '1' ? '是' : '否', field: 'isHoliday' },
    { section: 2, label: '随行人数', sep: ':', value: record.customNum === '' ? '无' : record.customNum },
    { section: 3, label: '备注', sep: ':', value: record.descs4 === '' ? '无' : record.descs4 },
  ]
  return unhidden(lines, hides)
}

/** The driver and the car as the detail holds them; empty texts while none is chosen. */
export type ChosenDriver = Pick<DriverRecord, 'name' | 'drvId'>
export type ChosenCar = Pick<CarRecord, 'plate' | 'carId'>

export const NO_DRIVER: ChosenDriver = { name: '', drvId: '' }
export const NO_CAR: ChosenCar = { plate: '', carId: '' }

export type DetailQuery = QueryOf<'dispatch/control/detail'>

export interface DetailMode {
  /** 1 when the order is dispatched again (from the history). */
  isEdit: 0 | 1
  /** The car of a temporary unseal: it cannot be changed, and the task is updated after the dispatch. */
  temporary: boolean
  driver: ChosenDriver
  car: ChosenCar
}

/** The mode of the detail from its query: dispatching again fills both from the record, then a
 * temporary unseal fixes the car from the query. */
export function detailMode(record: OrderRecord, query: Record<string, string | undefined>): DetailMode {
  const isEdit = query.type === '1' ? 1 : 0
  const temporary = query.noChange === '0'
  let driver = NO_DRIVER
  let car = NO_CAR
  if (isEdit) {
    driver = { name: record.driverName, drvId: record.driverId }
    car = { plate: record.vhcCode, carId: record.carId }
  }
  if (temporary) car = { plate: query.vhcCode ?? '', carId: query.carId ?? '' }
  return { isEdit, temporary, driver, car }
}

/** "确定" dispatches only with a driver's name and a car's plate. */
export function canDispatch(driver: ChosenDriver, car: ChosenCar): boolean {
  return driver.name !== '' && car.plate !== ''
}

/** A dispatch names the driver the dispatcher chose (the request layer leaves this `drvId` alone). */
export function dispatchParams(record: OrderRecord, driver: ChosenDriver, car: ChosenCar, isEdit: 0 | 1) {
  return { orderId: record.id, carId: car.carId, drvId: driver.drvId, isEdit }
}

/** 2: no car or driver could be found; 3: the applicant asked to cancel. */
export type CancelType = 2 | 3

/** The cancellation sent: no fee when nothing could be dispatched, else as the dispatcher chose. */
export function cancelParams(record: OrderRecord, type: CancelType, charge: boolean) {
  return { orderId: record.id, type, needFee: type === 3 && charge ? 1 : 0 } as const
}

export type Tone = 'free' | 'busy' | 'conflict' | 'none'

export interface StateText {
  text: string
  tone: Tone
}

/** A driver's state: 1 free, 2 has a task, anything else is shown as a conflict (in red for 3). */
export function driverState(state: string): StateText {
  if (state === '1') return { text: '空闲', tone: 'free' }
  if (state === '2') return { text: '有任务', tone: 'busy' }
  return { text: '行程冲突', tone: state === '3' ? 'conflict' : 'none' }
}

/** A car's state: 1 free, 2 has a task, 3 conflict, anything else has not had its safety self-check. */
export function carState(state: string): StateText {
  if (state === '1') return { text: '空闲', tone: 'free' }
  if (state === '2') return { text: '有任务', tone: 'busy' }
  if (state === '3') return { text: '行程冲突', tone: 'conflict' }
  return { text: '尚未自检', tone: 'none' }
}

/** Choosing a driver with an overlapping trip warns with this; the choice is made all the same. */
export function conflictWarning(driver: DriverRecord): string | null {
  return driver.state === '3' ? '行程冲突，是否确定' : null
}
