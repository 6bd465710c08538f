// Records of the vehicle map: the cars' positions and the plates found by the search (the orders
// a car carries out now are orders, see orders.ts).
import * as v from 'valibot'
import { Id, Num, record, sentAs, txt, unread, type Decoded, type Field, type Wire } from '../schema'
import { numberOf } from '../read'

/** Degrees; null when the server gave no number or one outside the world. */
function degrees(limit: number): Field<typeof Num, number | null> {
  return {
    wire: Num,
    read: (value) => {
      const n = numberOf(value)
      return n !== null && Math.abs(n) <= limit ? n : null
    },
  }
}

export const POSITION = record({
  vhcId: txt(Id),
  vhcCode: txt(v.string()),
  latitude: sentAs('glat', degrees(90)),
  longitude: sentAs('glng', degrees(180)),
  teamName: txt(v.string()),
  addr: txt(v.string()),
  angle: unread(v.optional(Num)),
  id: unread(v.optional(Id)),
})
export type VehiclePosition = Wire<typeof POSITION>
export type PositionRecord = Decoded<typeof POSITION>

export const VEHICLE_MATCH = record({
  vhcId: txt(Id),
  vhcCode: txt(v.string()),
})
export type VehicleMatch = Wire<typeof VEHICLE_MATCH>
export type VehicleMatchRecord = Decoded<typeof VEHICLE_MATCH>
