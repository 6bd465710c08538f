// Records the personal end reads beside its orders: the usage statistics of a range of days, and
// where the car of a running order is.
import * as v from 'valibot'
import { Num, record, type Decoded, type Field, type Wire } from '../schema'
import { numberOf } from '../read'

/** A figure as the server wrote it (a number or its own text, "null" included); "" when none. */
const figure: Field<v.OptionalSchema<typeof Num, undefined>, string> = {
  wire: v.optional(Num),
  read: (value) => (value === undefined || value === null ? '' : String(value)),
}

/** `carUseStart`: how many trips and what they cost. */
export const USAGE_CENSUS = record({
  carUseCount: figure,
  totalFee: figure,
})
export type UsageCensus = Wire<typeof USAGE_CENSUS>
export type UsageCensusRecord = Decoded<typeof USAGE_CENSUS>

/** A coordinate; one that is missing or no number counts as 0, so the map still draws. */
const coordinate: Field<v.OptionalSchema<typeof Num, undefined>, number> = {
  wire: v.optional(Num),
  read: (value) => numberOf(value) ?? 0,
}

/** A record of `drvGps`: the car's position and plate. */
export const DRIVER_POSITION = record({
  glat: coordinate,
  glng: coordinate,
  vhcCode: {
    wire: v.optional(v.string()),
    read: (value: unknown): string => (value === undefined || value === null ? '' : String(value)),
  },
})
export type DriverPosition = Wire<typeof DRIVER_POSITION>
export type DriverPositionRecord = Decoded<typeof DRIVER_POSITION>
