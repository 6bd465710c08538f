// The cars' last positions as the map shows them, and the orders each car is carrying out now.
// Positions move with the trips: a car whose trip has started goes out along a straight line from
// where the trip began to a point standing for its destination, and comes back the same way by
// the planned return time. A car without a started trip stays where it was last seen.
import type Database from 'better-sqlite3'
import { dateTimeMs } from '../dateTime'
import { ordersInStates, ordersOfCarInStates, type OrderRow } from './orders/queries'
import { CURRENT_TRIP_STATES } from './orders/states'
import { nearestPlace } from './places'
import { readInSlices } from '../slices'

/** Cars placed at a time. */
const POSITION_SLICE = 2000

export interface CarFix {
  id: number
  vhc_code: string
  team_name: string
  lat: number | null
  lng: number | null
  direction: number
}

export interface LivePosition {
  carId: number
  vhcCode: string
  teamName: string
  lat: number
  lng: number
  /** degrees from north */
  angle: number
  /** location text */
  addr: string
}

/** A started trip: out and back between two points over its planned time. */
export interface Leg {
  from: { lat: number; lng: number }
  to: { lat: number; lng: number }
  startMs: number
  endMs: number
  goalAddr: string
}

/** A stable small number from a text, for the destination's point. */
function hashOf(text: string): number {
  let h = 2166136261
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619)
  return h >>> 0
}

/** The point that stands for a destination named by text: 5 to 30 km from the start. */
export function goalPoint(from: { lat: number; lng: number }, goalAddr: string): { lat: number; lng: number } {
  const h = hashOf(goalAddr)
  const bearing = ((h % 360) * Math.PI) / 180
  const km = 5 + ((h >>> 9) % 26)
  const dLat = (km / 111) * Math.cos(bearing)
  const dLng = (km / (111 * Math.cos((from.lat * Math.PI) / 180))) * Math.sin(bearing)
  return { lat: from.lat + dLat, lng: from.lng + dLng }
}

/** Where a car on a leg is at `now`: out in the first half of the time, back in the second. */
export function pointOnLeg(leg: Leg, now: number): { lat: number; lng: number; angle: number } {
  const span = leg.endMs - leg.startMs
  const t = span > 0 ? Math.min(1, Math.max(0, (now - leg.startMs) / span)) : 1
  const f = t < 0.5 ? 2 * t : 2 - 2 * t
  const lat = leg.from.lat + (leg.to.lat - leg.from.lat) * f
  const lng = leg.from.lng + (leg.to.lng - leg.from.lng) * f
  const heading = (Math.atan2(leg.to.lng - leg.from.lng, leg.to.lat - leg.from.lat) * 180) / Math.PI
  const angle = Math.round(((t < 0.5 ? heading : heading + 180) + 360) % 360)
  return { lat, lng, angle }
}

function legOf(o: OrderRow, car: CarFix): Leg | null {
  if (o.start_mile === null || !o.real_use_time) return null
  const startMs = dateTimeMs(o.real_use_time)
  const endMs = dateTimeMs(o.back_time)
  if (!Number.isFinite(startMs) || !Number.isFinite(endMs)) return null
  const from = o.pickup_lat !== null && o.pickup_lng !== null
    ? { lat: o.pickup_lat, lng: o.pickup_lng }
    : car.lat !== null && car.lng !== null ? { lat: car.lat, lng: car.lng } : null
  if (!from) return null
  return { from, to: goalPoint(from, o.goal_addr), startMs, endMs, goalAddr: o.goal_addr }
}

/** The orders of the unit the cars carry out now, by car. */
function runningByCar(db: Database.Database, cmpId: number): Map<number, OrderRow[]> {
  const byCar = new Map<number, OrderRow[]>()
  for (const o of ordersInStates(db, cmpId, CURRENT_TRIP_STATES)) {
    if (o.car_id === null) continue
    const list = byCar.get(o.car_id) ?? []
    list.push(o)
    byCar.set(o.car_id, list)
  }
  return byCar
}

/** Every car of the unit with a known position, where it is at `now`. */
export async function livePositions(db: Database.Database, cmpId: number, now: number): Promise<LivePosition[]> {
  const running = runningByCar(db, cmpId)
  const slice = db.prepare(`SELECT c.id, c.vhc_code, t.name AS team_name, c.lat, c.lng, c.direction
    FROM car c JOIN team t ON t.id = c.team_id WHERE c.cmp_id = ? AND c.id > ? ORDER BY c.id LIMIT ?`)
  const out: LivePosition[] = []
  // In slices of cars, each placed as it is read, so that a large fleet leaves room for other requests.
  await readInSlices<CarFix>((after, size) => {
    const cars = slice.all(cmpId, after?.id ?? -1, size) as CarFix[]
    for (const car of cars) placeCar(car)
    return cars
  }, POSITION_SLICE)
  return out

  function placeCar(car: CarFix): void {
    const leg = (running.get(car.id) ?? []).map((o) => legOf(o, car)).find((l) => l !== null) ?? null
    const at = leg ? pointOnLeg(leg, now) : car.lat !== null && car.lng !== null ? { lat: car.lat, lng: car.lng, angle: car.direction } : null
    if (!at) return
    const place = nearestPlace(at.lat, at.lng).name
    out.push({
      carId: car.id, vhcCode: car.vhc_code, teamName: car.team_name, lat: at.lat, lng: at.lng, angle: at.angle,
      addr: leg ? `${place}，前往${leg.goalAddr}途中` : `${place}附近`,
    })
  }
}

/** The orders a car of the unit carries out now (dispatched or under way), the earliest first. */
export function runningOrdersOf(db: Database.Database, cmpId: number, carId: number): OrderRow[] {
  return ordersOfCarInStates(db, cmpId, carId, CURRENT_TRIP_STATES)
}

/** The unit's cars whose plate holds `text` (letters in either case); all of them for an empty text. */
export function carsMatching(db: Database.Database, cmpId: number, text: string): Array<{ id: number; vhc_code: string }> {
  return db.prepare(`SELECT id, vhc_code FROM car WHERE cmp_id = ? AND instr(upper(vhc_code), upper(?)) > 0 ORDER BY vhc_code, id`)
    .all(cmpId, text) as Array<{ id: number; vhc_code: string }>
}

/** Sets a car's last position, or takes it away (null): a car whose terminal never reported. */
export function setCarPosition(db: Database.Database, carId: number, at: { lat: number; lng: number } | null): void {
  db.prepare('UPDATE car SET lat = ?, lng = ? WHERE id = ?').run(at?.lat ?? null, at?.lng ?? null, carId)
}
