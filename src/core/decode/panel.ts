// The display panel's records: the cars and drivers to choose from, and one card of a car's or
// driver's day. A day record is an object keyed by day; the card keeps the last day it names.
import { asRecord, isRecord, numberOf, textOrNone, textsOf, type Rec } from '@contract/read'

/** A car or driver to choose for the panel. */
export interface PanelChoice {
  id: string
  name: string
}

/** A car or driver as the panel's pages keep it: chosen or not. */
export interface PanelEntry extends PanelChoice {
  checked: boolean
}

/** A car of `searchCarList`. */
export function decodeCarChoice(value: unknown): PanelChoice {
  const rec = asRecord(value)
  return { id: textOrNone(rec.vhcId), name: textOrNone(rec.vhcCode) }
}

/** A driver of `searchDrvList`. */
export function decodeDriverChoice(value: unknown): PanelChoice {
  const rec = asRecord(value)
  return { id: textOrNone(rec.drvId), name: textOrNone(rec.drvName) }
}

const ORDER_FIELDS = ['orderCode', 'depName', 'userName', 'userPhone', 'descs2', 'vhcCode', 'goalAddr', 'useAddr', 'descs3',
  'useTime', 'backTime', 'realUseTime', 'realBackTime'] as const

export type PanelOrderRecord = Record<(typeof ORDER_FIELDS)[number], string>

function decodePanelOrder(value: unknown): PanelOrderRecord {
  const rec = textsOf(asRecord(value), ORDER_FIELDS)
  for (const name of ORDER_FIELDS) if (rec[name] === 'null' || rec[name] === 'undefined') rec[name] = ''
  return rec
}

/** One card: the car or driver, and its day. */
export interface PanelCardRecord {
  id: string
  name: string
  vhcType: string
  /** kilometres and shifts of the month */
  totalMiles: string
  totalWorks: string
  /** the day the card shows */
  day: string
  orders: PanelOrderRecord[]
  /** kilometres of the day */
  dayMile: string
  /** the day's state code, as text */
  dayState: string
  /** the repair record of a car or the leave record of a driver; kept, not shown */
  dayRecord: Rec | null
}

const lastKey = (rec: Rec): string | undefined => Object.keys(rec).at(-1)

/** The `data` of a `gwcPanel` answer. Without day records the card shows `askedDay`, with no orders. */
export function decodePanelCard(value: unknown, askedDay: string): PanelCardRecord {
  const rec = asRecord(value)
  const dayOrders = asRecord(rec.dayOrders)
  const day = lastKey(dayOrders) ?? askedDay
  const orders = dayOrders[day]
  const records = asRecord(rec.dayVhcRepair !== undefined ? rec.dayVhcRepair : rec.dayDrvLeave)
  const mile = numberOf(asRecord(rec.dayMile)[day])
  const record = records[day]
  return {
    id: textOrNone(rec.id),
    name: textOrNone(rec.name),
    vhcType: textOrNone(rec.vhcType),
    totalMiles: String(numberOf(rec.totalMiles) ?? 0),
    totalWorks: String(numberOf(rec.totalWorks) ?? 0),
    day,
    orders: Array.isArray(orders) ? orders.filter(isRecord).map(decodePanelOrder) : [],
    dayMile: String(mile ?? 0),
    dayState: textOrNone(asRecord(rec.dayState)[day]),
    dayRecord: isRecord(record) ? record : null,
  }
}
