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

/**
 * Positions in columns, as a reader off the page's thread hands a piece of them over: a few
 * texts and two number arrays cost the page a third of the time that as many records do to take
 * in. A coordinate the record had none of is NaN.
 */
export interface PositionPiece {
  vhcId: string[]
  vhcCode: string[]
  teamName: string[]
  addr: string[]
  latitude: Float64Array
  longitude: Float64Array
}

export function packPositions(list: readonly PositionRecord[]): PositionPiece {
  const n = list.length
  const piece: PositionPiece = { vhcId: [], vhcCode: [], teamName: [], addr: [], latitude: new Float64Array(n), longitude: new Float64Array(n) }
  list.forEach((p, i) => {
    piece.vhcId.push(p.vhcId)
    piece.vhcCode.push(p.vhcCode)
    piece.teamName.push(p.teamName)
    piece.addr.push(p.addr)
    piece.latitude[i] = p.latitude ?? NaN
    piece.longitude[i] = p.longitude ?? NaN
  })
  return piece
}
