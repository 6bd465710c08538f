// What the task centre shows and sends for a trip, worked out from the trip as decoded from the
// server's answer (every field is text, empty when the server left it out).
import type { OrderRecord } from '@/core/decode/order'
import type { PagedState, PagingRule } from '@/composables/usePagedList'
import { getStateText } from '@/utils/states'

/** A trip of the driver end: an order as `drvCurrList` and `drvOrderHis` list it. */
export type Trip = OrderRecord

/** 0: the unfinished trips, 1: the history. */
export type TaskTab = 0 | 1

/** The history asks 10 trips a page; a page of fewer is the last one. */
export const HISTORY_PAGING: PagingRule = { size: 10, lastBelow: 10 }

export type TripAction = 'accept' | 'refuse' | 'start' | 'end'

export const ACTION_TEXTS: Readonly<Record<TripAction, string>> = {
  accept: '确认接单',
  refuse: '无法接单',
  start: '确认上车',
  end: '结束任务',
}

/**
 * The buttons of an unfinished trip: accept or refuse an assigned one; an accepted one is started
 * while it has no start mileage (the empty text) and ended once it has any.
 */
export function tripActions(trip: Trip): TripAction[] {
  if (trip.state === '0201') return ['accept', 'refuse']
  if (trip.state === '02') return trip.startMile === '' ? ['start'] : ['end']
  return []
}

export interface EntryRow {
  /** Default text of the label, looked up by the screen. */
  label: string
  /** What follows the label. */
  sep: string
  value: string
  /** Shown in the end's green. */
  state?: boolean
}

function orNoData(value: string): string {
  return value === '' ? '无数据' : value
}

/** The rows of a trip's entry in its tab. */
export function entryRows(trip: Trip, tab: TaskTab): EntryRow[] {
  const rows: EntryRow[] = [{ label: '订单编号', sep: '：', value: trip.orderCode }]
  if (tab === 1) rows.push({ label: '订单状态', sep: '：', value: getStateText(trip.state), state: true })
  rows.push(
    { label: '用车人', sep: '：', value: trip.userName },
    { label: '用车单位', sep: ':', value: trip.depName },
    { label: '用车时间', sep: '：', value: orNoData(trip.realUseTime) },
    { label: '预计返程时间', sep: '：', value: orNoData(trip.backTime) },
    { label: '出车地点', sep: '：', value: trip.useAddr },
  )
  return rows
}

/** 0: idle, more may follow; 1: a page is being fetched; 2: the last page has arrived. */
export type HistoryFlag = 0 | 1 | 2

export function historyFlag(state: PagedState): HistoryFlag {
  if (state === 'loading') return 1
  return state === 'done' ? 2 : 0
}

/** `type` of `drvReciveOrder`: "0202" accepts, "0101" refuses. */
export type ReceiveType = '0202' | '0101'

/** Accepting or refusing: the page-wide reason goes with either. */
export function receiveParams(trip: Trip, type: ReceiveType, reason: string) {
  return { id: trip.id, type, remark: reason }
}

/** Starting: the mileage as typed, "" when the unit does not ask for it. */
export function passengerParams(trip: Trip, mile: string) {
  return { id: trip.id, mile }
}

export function historyParams(page: { pageIdx: number; pageNum: number }) {
  return { startDate: '', endDate: '', state: '', pageNum: page.pageNum, pageIdx: page.pageIdx }
}

/** The start dialog's mileage counts as given unless it is empty (or only spaces). */
export function mileageGiven(mile: string): boolean {
  return mile.trim() !== ''
}
