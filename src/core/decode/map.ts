// Records of the vehicle map: the cars' positions, the orders a car carries out now, and the
// plates found by the search.
import { decodeOrder, type OrderRecord } from './order'
import { asRecord, numberOf, text, type Rec } from '@contract/read'

export interface PositionRecord {
  vhcId: string
  vhcCode: string
  /** Degrees; null when the server gave no number or one outside the world. */
  latitude: number | null
  longitude: number | null
  teamName: string
  addr: string
}

function within(value: unknown, limit: number): number | null {
  const n = numberOf(value)
  return n !== null && Math.abs(n) <= limit ? n : null
}

export function decodePosition(rec: Rec): PositionRecord {
  return {
    vhcId: text(rec.vhcId),
    vhcCode: text(rec.vhcCode),
    latitude: within(rec.glat, 90),
    longitude: within(rec.glng, 180),
    teamName: text(rec.teamName),
    addr: text(rec.addr),
  }
}

/**
 * The order as the map's card and its detail read it. Unlike the other order screens, the detail
 * tells a remark the server wrote as the text "null" (shown "-") from an empty one (shown "无"),
 * so `descs4` keeps that text here.
 */
export type MapOrderRecord = OrderRecord

export function decodeMapOrder(value: unknown): MapOrderRecord {
  const rec = asRecord(value)
  return { ...decodeOrder(rec), descs4: text(rec.descs4) }
}

/** An element of the current-order list: its `data` is the order. */
export function decodeCurrentOrder(rec: Rec): MapOrderRecord {
  return decodeMapOrder(rec.data)
}

export interface VehicleMatchRecord {
  vhcId: string
  vhcCode: string
}

export function decodeVehicleMatch(rec: Rec): VehicleMatchRecord {
  return { vhcId: text(rec.vhcId), vhcCode: text(rec.vhcCode) }
}
