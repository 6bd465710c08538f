// Driver end: the drivers' endpoints and the safety self-check store.
import type { Endpoint } from '../endpoint'
import { ok } from '../endpoint'
import { signIn } from '../signIn'
import { findOrders, orderRecord } from '../store/orders'

/** A driver's trips in hand: assigned and waiting to be accepted, or accepted and under way. */
export const CURRENT_TRIP_STATES: readonly string[] = ['0201', '02']

export function registerDriver(endpoint: Endpoint): void {
  endpoint('loginDriver', { role: null }, ({ params, fleet, reply }) =>
    signIn(fleet, reply, 'driver', params.userName ?? '', params.pwd ?? ''))

  // The trips come from the session's driver, whatever `driverId` the request names, so that no
  // driver reads another's work. The nearest trip comes first.
  endpoint('drvCurrList', {}, ({ session, fleet }) => {
    const rows = findOrders(fleet.db,
      `o.cmp_id = ? AND o.drv_id = ? AND o.state IN (${CURRENT_TRIP_STATES.map(() => '?').join(', ')})`,
      [session.cmpId, session.accountId, ...CURRENT_TRIP_STATES], 'ORDER BY COALESCE(o.real_use_time, o.use_time), o.id')
    return ok({ list: rows.map(orderRecord) })
  })
}
