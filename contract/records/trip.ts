// What the driver end reads beside the trip records themselves (those are orders, see orders.ts).
import * as v from 'valibot'
import { Num, record } from '../schema'
import { numberOf } from '../read'

/**
 * The car's odometer from `drvGetCarMile` as the mileage field shows it: the server's own text
 * when it is a number or a numeric text, the empty text when the answer names none.
 */
export const CAR_MILE = record({
  miles: {
    wire: v.optional(Num),
    read: (value: unknown): string => (numberOf(value) === null ? '' : typeof value === 'string' ? value.trim() : String(value)),
  },
})
