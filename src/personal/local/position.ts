// The driver's position for the map page, and the usage record that "查看详情" hands to the detail.
import type { OrderRecord } from '@/core/decode/order'
import { coordinate } from '@/platform/map'

export interface DriverSpot {
  latitude: number
  longitude: number
  vhcCode: string
  /** The server named a position at all. */
  known: boolean
}

/** The first record of `drvGps`'s list; a missing coordinate counts as 0. */
export function driverSpot(list: unknown): DriverSpot {
  const first: unknown = Array.isArray(list) ? list[0] : undefined
  if (typeof first !== 'object' || first === null) return { latitude: 0, longitude: 0, vhcCode: '', known: false }
  const rec = first as Record<string, unknown>
  return {
    latitude: coordinate(rec.glat),
    longitude: coordinate(rec.glng),
    vhcCode: rec.vhcCode === undefined || rec.vhcCode === null ? '' : String(rec.vhcCode),
    known: true,
  }
}

/** The usage record of this order among the listed ones, or null. */
export function orderById(list: readonly OrderRecord[], id: string): OrderRecord | null {
  return id === '' ? null : (list.find((r) => r.id === id) ?? null)
}
