// What the driver end reads beside the trip records themselves (those are orders, see order.ts).
import { asRecord, numberOf } from '@contract/read'

/**
 * The car's odometer from `drvGetCarMile` as the mileage field shows it: the server's own text
 * when it is a number or a numeric text, the empty text when the answer names none.
 */
export function decodeCarMile(answer: unknown): string {
  const miles = asRecord(answer).miles
  if (numberOf(miles) === null) return ''
  return typeof miles === 'string' ? miles.trim() : String(miles)
}
