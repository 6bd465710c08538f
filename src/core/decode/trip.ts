// What the driver end reads beside the trip records themselves (those are orders, see order.ts),
// by the schema of its record (see @contract/records/trip).
import { CAR_MILE } from '@contract/records/trip'

/** The car's odometer from `drvGetCarMile` as the mileage field shows it; empty when none. */
export const decodeCarMile = (answer: unknown): string => CAR_MILE.read(answer, {}).miles
