// The display panel's records, read by the schemas of their records (see @contract/records/panel):
// the cars and drivers to choose from, and one card of a car's or driver's day. A day record is an
// object keyed by day; the card keeps the last day it names.
import { isRecord, numberOf, textOrNone, type Rec } from '@contract/read'
import { VEHICLE_MATCH } from '@contract/records/map'
import { DRIVER_MATCH, PANEL_CARD, PANEL_ORDER, type PanelOrderRecord } from '@contract/records/panel'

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
  const car = VEHICLE_MATCH.read(value, {})
  return { id: textOrNone(car.vhcId), name: textOrNone(car.vhcCode) }
}

/** A driver of `searchDrvList`. */
export function decodeDriverChoice(value: unknown): PanelChoice {
  const driver = DRIVER_MATCH.read(value, {})
  return { id: driver.drvId, name: driver.drvName }
}

export type { PanelOrderRecord }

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
  const card = PANEL_CARD.read(value, {})
  const day = lastKey(card.dayOrders) ?? askedDay
  const orders = card.dayOrders[day]
  const record = (card.dayVhcRepair ?? card.dayDrvLeave ?? {})[day]
  return {
    id: card.id,
    name: card.name,
    vhcType: card.vhcType,
    totalMiles: String(numberOf(card.totalMiles) ?? 0),
    totalWorks: String(numberOf(card.totalWorks) ?? 0),
    day,
    orders: Array.isArray(orders) ? orders.filter(isRecord).map((order) => PANEL_ORDER.read(order, {})) : [],
    dayMile: String(numberOf(card.dayMile[day]) ?? 0),
    dayState: textOrNone(card.dayState[day]),
    dayRecord: isRecord(record) ? record : null,
  }
}
