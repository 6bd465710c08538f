// What the dispatching screens show and send: the order's card and detail lines, the driver and
// car chosen in each mode of the detail, the state texts of the choice lists, and the parameters
// of a dispatch and of a cancellation.
import type { CarRecord, DriverRecord, OrderRecord } from '@/core/decode'
import type { OrderFieldCode } from '@contract/hideCodes'
import type { QueryOf } from '@/core/navigate'
import { getStateText } from '@/utils/states'
import { orderLines } from '@/utils/orderLines'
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

export interface DetailLine extends Line {
  /** The card the line stands in, from 1. */
  section: 1 | 2 | 3
}

/** The lines of the dispatching detail above its documents; `hides` tells whether the unit hides a field. */
export function detailLines(record: OrderRecord, hides: (field: OrderFieldCode) => boolean): DetailLine[] {
  const wide = '：'
  return orderLines<{ section: 1 | 2 | 3 }>(record, [
    { section: 1, field: 'orderCode' },
    { section: 1, field: 'applicant' },
    { section: 1, field: 'user' },
    { section: 1, field: 'position', sep: wide },
    { section: 1, field: 'shortNum', sep: wide },
    { section: 1, field: 'unit', none: '-' },
    { section: 1, field: 'useTime' },
    { section: 1, field: 'backTime' },
    { section: 1, field: 'realUseTime', none: '-' },
    { section: 1, field: 'realBackTime', none: '-' },
    { section: 1, field: 'realMiles', value: `${orDash(record.realMiles)}KM` },
    { section: 1, field: 'useAddr' },
    { section: 1, field: 'goalAddr' },
    { section: 2, field: 'applyType' },
    { section: 2, field: 'carType' },
    { section: 2, field: 'vhcTeam', sep: wide },
    { section: 2, field: 'areaAndType', sep: wide },
    { section: 2, field: 'empDepName', sep: wide, none: '-' },
    { section: 2, field: 'isHoliday', sep: wide },
    { section: 2, field: 'customNum', none: '无' },
    { section: 3, field: 'remark', none: '无' },
  ], hides, { sep: ':' })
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
