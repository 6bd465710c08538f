// The dispatch home's counters, counted from the unit's orders, cars and drivers.
import type Database from 'better-sqlite3'
import type { DispatchCounters } from '@contract/apiTypes'
import { fleetLoad } from './availability'
import { ordersInStates } from './orders/queries'
import { ordersOnDispatchSide } from './orders/review'
import { CURRENT_TRIP_STATES, SETTLEMENT_STATES } from './orders/states'

export function dispatchCounters(db: Database.Database, cmpId: number): DispatchCounters {
  const inHand = ordersInStates(db, cmpId, CURRENT_TRIP_STATES)
  // Under way once the passengers are on board; until then the trip waits for its driver.
  const running = inHand.filter((t) => t.state === '02' && t.start_mile !== null).length
  const waiting = ordersOnDispatchSide(db, cmpId)
  const load = fleetLoad(db, cmpId)
  return {
    runningTaskSize: running,
    beforeRunTaskSize: inHand.length - running,
    freeCarNum: load.cars - load.busyCars,
    buzyCarNum: load.busyCars,
    freeDrvNum: load.drivers - load.busyDrivers,
    buzyDrvNum: load.busyDrivers,
    dispatchTaskSize: waiting.filter((w) => w.level === null).length,
    checkTaskSize: waiting.filter((w) => w.level !== null).length,
    settlementTaskSize: ordersInStates(db, cmpId, SETTLEMENT_STATES).length,
  }
}
