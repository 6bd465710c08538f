// Personal end: the staff's endpoints.
import { settings } from '@contract/settings'
import type { Endpoint } from '../endpoint'
import { signIn } from '../signIn'

/** The server-address page checks a typed address by calling the login with these. */
export const PROBE_USER = 'test'

export function registerPersonal(endpoint: Endpoint): void {
  endpoint('login', { role: null }, ({ params, fleet, reply }) => {
    if (params.userName === PROBE_USER && params.pwd === settings.probePassword) {
      // Only says that the server is there: no session, no account.
      return { rspCode: 1, rspDesc: '服务器连接正常' }
    }
    return signIn(fleet, reply, 'personal', params.userName ?? '', params.pwd ?? '')
  })
}
