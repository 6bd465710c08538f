// Driver end: the drivers' endpoints and the safety self-check store.
import type { Endpoint } from '../endpoint'
import { ok } from '../endpoint'
import { signIn } from '../signIn'
import { currentTripsOf } from '../store/orders/queries'
import { orderRecord } from '../store/orders/record'

export function registerDriver(endpoint: Endpoint): void {
  endpoint('loginDriver', { role: null }, ({ params, fleet, reply }) =>
    signIn(fleet, reply, 'driver', params.userName ?? '', params.pwd ?? ''))

  // The trips come from the session's driver, whatever `driverId` the request names, so that no
  // driver reads another's work. The nearest trip comes first.
  endpoint('drvCurrList', {}, ({ session, fleet }) => ok({ list: currentTripsOf(fleet.db, session).map(orderRecord) }))
}
