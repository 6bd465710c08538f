// The dispatch home's counters, counted from the unit's orders, cars and drivers.
import type Database from 'better-sqlite3'
import type { DispatchCounters } from '@contract/apiTypes'
import { fleetLoad } from './availability'
import { countInStates } from './orders/queries'
import { dispatchSideCounts } from './orders/review'
import { CURRENT_TRIP_STATES, SETTLEMENT_STATES } from './orders/states'

export function dispatchCounters(db: Database.Database, cmpId: number): DispatchCounters {
  const inHand = countInStates(db, cmpId, CURRENT_TRIP_STATES)
  // Under way once the passengers are on board; until then the trip waits for its driver.
  const running = (db.prepare("SELECT COUNT(*) AS n FROM car_order WHERE cmp_id = ? AND state = '02' AND start_mile IS NOT NULL").get(cmpId) as { n: number }).n
  const waiting = dispatchSideCounts(db, cmpId)
  const load = fleetLoad(db, cmpId)
  return {
    runningTaskSize: running,
    beforeRunTaskSize: inHand - running,
    freeCarNum: load.cars - load.busyCars,
    buzyCarNum: load.busyCars,
    freeDrvNum: load.drivers - load.busyDrivers,
    buzyDrvNum: load.busyDrivers,
    dispatchTaskSize: waiting.dispatch,
    checkTaskSize: waiting.review,
    settlementTaskSize: countInStates(db, cmpId, SETTLEMENT_STATES),
  }
}
