// A fleet at scale for trying the map and for its benchmark (the setting SEED_VEHICLES): cars
// spread over the country, most of them around the cities, a few between them. Each start adds
// what is missing, so the unit ends with the number asked for and the same cars every time.
import type Database from 'better-sqlite3'
import { PLACES } from './places'
import { inTransaction } from './transaction'

/** Ids of generated cars begin here, well above the demo unit's own. */
const FIRST_ID = 100000

/** Numbers in [0, 1) from a seed, the same every run. */
export function randomFrom(seed: number): () => number {
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

/** The i-th generated car: its plate and position (deterministic in i). */
export function generatedCar(i: number): { vhcCode: string; lat: number; lng: number } {
  const random = randomFrom(i * 7919 + 17)
  const place = PLACES[i % PLACES.length]!
  const serial = Math.floor(i / PLACES.length)
  // Around the city within about 60 km; one car in ten out on the roads up to about 250 km.
  const reach = random() < 0.1 ? 2.2 : 0.5
  const r = reach * Math.sqrt(random())
  const a = random() * 2 * Math.PI
  const lat = place.lat + r * Math.sin(a)
  const lng = place.lng + (r * Math.cos(a)) / Math.cos((place.lat * Math.PI) / 180)
  return { vhcCode: `${place.plate}D${String(serial).padStart(4, '0')}`, lat: Math.round(lat * 1e6) / 1e6, lng: Math.round(lng * 1e6) / 1e6 }
}

/** Adds generated cars to the unit until it has `total` cars; gives how many were added. */
export function seedVehicles(db: Database.Database, cmpId: number, total: number): number {
  const have = (db.prepare('SELECT COUNT(*) AS n FROM car WHERE cmp_id = ?').get(cmpId) as { n: number }).n
  const teams = (db.prepare('SELECT id FROM team WHERE cmp_id = ? ORDER BY id').all(cmpId) as Array<{ id: number }>).map((t) => t.id)
  if (have >= total || teams.length === 0) return 0
  const generated = (db.prepare('SELECT COUNT(*) AS n FROM car WHERE id >= ?').get(FIRST_ID) as { n: number }).n
  const insert = db.prepare(`INSERT INTO car (id, cmp_id, team_id, vhc_code, car_type, brand, color, seats, lat, lng, gps_time)
    VALUES (?, ?, ?, ?, '轿车', '大众帕萨特', '黑色', 5, ?, ?, datetime('now', 'localtime'))`)
  const add = total - have
  inTransaction(db, () => {
    for (let k = 0; k < add; k++) {
      const i = generated + k
      const car = generatedCar(i)
      insert.run(FIRST_ID + i, cmpId, teams[i % teams.length]!, car.vhcCode, car.lat, car.lng)
    }
  })
  return add
}
