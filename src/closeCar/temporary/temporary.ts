// The temporary seals of single cars: the two application lists with their cards, what an
// application sends, and the car choice of a task shown twenty at a time.
import { asRecord, textOrNone, type OrderRecord, type SealTaskChoiceRecord, type TaskCarChoiceRecord, type TemporaryEntryRecord } from '@/core/decode'
import type { TemporaryFromOrder } from '@contract/apiTypes'
import { getStateText } from '@/utils/states'

/** 0 lists the temporary sealings, 1 the temporary unsealings. */
export type TemporaryType = 0 | 1

export function temporaryType(query: Record<string, string | undefined>): TemporaryType {
  return query.type === '1' ? 1 : 0
}

/** The page title and the caption of its apply button and pop-up. */
export function applyText(type: TemporaryType): string {
  return type === 0 ? '申请临时封车' : '申请临时解封'
}

const TASK_STATES: Record<string, string> = { '-1': '待申请', '0': '未审批', '1': '已审批', '2': '已完成', '3': '已驳回' }

export function taskStateText(entry: Pick<TemporaryEntryRecord, 'taskState'>): string {
  return TASK_STATES[entry.taskState] ?? ''
}

/** The button of a card: applying for the first time, again after a rejection, or dispatching. */
export type CardAction = 'apply' | 'reapply' | 'dispatch'

export interface EntryCard {
  title: string
  status: string
  rows: { title: string; value: string }[]
  /** Lines after the rows, each a label with its value. */
  extra: { title: string; value: string }[]
  action: CardAction | null
}

export function entryCard(entry: TemporaryEntryRecord, type: TemporaryType): EntryCard {
  const order = entry.order
  // The order when the entry has one, else the entry itself.
  const shownRecord = order ? asRecord(entry.record.carUsedRecord) : entry.record
  const shown = (field: string): string => textOrNone(shownRecord[field])
  const title = type === 0 ? '临时封车申请' : `临时解封申请(${getStateText(order?.state)})`
  const rows = entry.srcType === '0'
    ? [{ title: '车牌号', value: shown('vhcCode') }, { title: '原因', value: shown('des') }]
    : [
        { title: '订单编号', value: shown('orderCode') },
        { title: '预计出车时间', value: shown('useTime') },
        { title: '预计返程时间', value: shown('backTime') },
        type === 0 ? { title: '车牌号', value: shown('vhcCode') } : { title: '事由', value: shown('descs3') },
      ]
  const extra: EntryCard['extra'] = []
  if (entry.taskState === '3') extra.push({ title: '驳回理由', value: entry.reason })
  if (type === 1 && entry.vhcCode !== '') extra.push({ title: '车牌号', value: entry.vhcCode })
  let action: CardAction | null = null
  if (entry.taskState === '-1') action = 'apply'
  else if (entry.taskState === '3') action = 'reapply'
  else if (type === 1 && entry.taskState === '2') action = 'dispatch'
  return { title, status: taskStateText(entry), rows, extra, action }
}

export interface ChosenCar { carId: string; plate: string }
export const NO_CAR: ChosenCar = { carId: '', plate: '' }

/** The car an application starts with: the order's when there is one, else the entry's. */
export function entryCar(entry: TemporaryEntryRecord): ChosenCar {
  return entry.order ? { carId: entry.order.carId, plate: entry.order.vhcCode } : { carId: entry.carId, plate: entry.vhcCode }
}

/** A new application from a list: the order's times, the real ones where the trip has them. */
export function applicationFromOrder(order: OrderRecord, task: SealTaskChoiceRecord, car: ChosenCar, type: TemporaryType): TemporaryFromOrder {
  return {
    orderId: order.id,
    taskId: task.id,
    carId: car.carId,
    type,
    srcType: 1,
    drivingTime: order.realUseTime || order.useTime,
    tripTime: order.realBackTime || order.backTime,
    des: order.descs3,
  }
}

/** Applying again: the entry whole, attached to the task and car now chosen. */
export function reapplication(entry: TemporaryEntryRecord, task: SealTaskChoiceRecord, car: ChosenCar): Record<string, unknown> {
  return { ...entry.record, taskId: task.id, carId: car.carId }
}

/** Why an application cannot be sent yet; null when it can. */
export function applyRefusal(task: SealTaskChoiceRecord | null, car: ChosenCar, needsCar: boolean): string | null {
  if (!task) return '请选择封车任务'
  if (needsCar && car.carId === '') return '请选择车辆'
  return null
}

export const DEFAULT_REASON = '车辆任务已完成，确认无安全隐患，申请临时封车'

/** How many more cars the car choice shows each time its end is reached. */
export const CAR_STEP = 20

/** The cars whose plate holds the typed text; blank text keeps them all. */
export function matchingCars(cars: readonly TaskCarChoiceRecord[], typed: string): TaskCarChoiceRecord[] {
  return typed.trim() === '' ? [...cars] : cars.filter((c) => c.plate.includes(typed))
}

/** How many of `total` cars show after one more reach of the end. */
export function shownAfterMore(shown: number, total: number): number {
  return Math.min(total, shown + CAR_STEP)
}
