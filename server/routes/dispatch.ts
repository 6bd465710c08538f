// Dispatch end: the dispatchers' endpoints, car sealing and the dispatch notices.
import type { Endpoint } from '../endpoint'
import { signIn } from '../signIn'

export function registerDispatch(endpoint: Endpoint): void {
  // The login page sends userName/pwd and the same again as userId/password; the quick login
  // sends only userId/password.
  endpoint('loginDispatch', { role: null }, ({ params, fleet, reply }) =>
    signIn(fleet, reply, 'dispatch', params.userName || params.userId || '', params.pwd || params.password || ''))
}
