// Records of the vehicle map: the cars' positions and the plates found by the search, read by the
// schemas of their records (see @contract/records/map), and the orders a car carries out now.
import { decodeOrder, type OrderRecord } from './order'
import { asRecord, text, type Rec } from '@contract/read'
import { POSITION, VEHICLE_MATCH, type PositionRecord, type VehicleMatchRecord } from '@contract/records/map'

export type { PositionRecord, VehicleMatchRecord }

export const decodePosition = (value: unknown): PositionRecord => POSITION.read(value, {})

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

export const decodeVehicleMatch = (value: unknown): VehicleMatchRecord => VEHICLE_MATCH.read(value, {})
