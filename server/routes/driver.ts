// Driver end: the drivers' endpoints and the safety self-check store.
import type { Endpoint } from '../endpoint'
import { signIn } from '../signIn'

export function registerDriver(endpoint: Endpoint): void {
  endpoint('loginDriver', { role: null }, ({ params, fleet, reply }) =>
    signIn(fleet, reply, 'driver', params.userName ?? '', params.pwd ?? ''))
}
