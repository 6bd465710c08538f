// What the personal end reads beside its orders, by the schemas of its records
// (see @contract/records/personal).
import { DRIVER_POSITION, USAGE_CENSUS } from '@contract/records/personal'
import { asRecord, isRecord } from '@contract/read'

/** The usage statistics as the page shows them; a figure the server names not is "". */
export function decodeUsageCensus(answer: unknown): { count: string; fee: string } {
  const census = USAGE_CENSUS.read(answer, {})
  return { count: census.carUseCount, fee: census.totalFee }
}

export interface DriverSpot {
  latitude: number
  longitude: number
  vhcCode: string
  /** The server named a position at all. */
  known: boolean
}

/** The first record of `drvGps`'s list; a missing coordinate counts as 0. */
export function decodeDriverSpot(answer: unknown): DriverSpot {
  const list = asRecord(answer).list
  const first: unknown = Array.isArray(list) ? list[0] : undefined
  if (!isRecord(first)) return { latitude: 0, longitude: 0, vhcCode: '', known: false }
  const p = DRIVER_POSITION.read(first, first)
  return { latitude: p.glat, longitude: p.glng, vhcCode: p.vhcCode, known: true }
}
