// The three ends of the app and the endpoint families each one may call. An account signs in at
// its own end's login and may then use its end's families and the common ones.
import { ENDPOINTS, type EndpointName } from '@contract/endpoints'

export type End = 'personal' | 'driver' | 'dispatch'
/** Who may call an endpoint: one end, every end, or anyone without a session (the logins). */
export type Audience = End | 'common' | null

const FAMILIES: ReadonlyArray<[prefix: string, audience: End | 'common']> = [
  ['/gps-web/mobile/common/', 'common'],
  ['/gps-web/mobile/user/', 'personal'],
  ['/gps-web/mobile/drv/', 'driver'],
  ['/carCheck/', 'driver'],
  ['/gps-web/mobile/android/gwc/', 'dispatch'],
  ['/gps-web/api/get_sys_msg.jsp', 'dispatch'],
]

export function familyOf(name: EndpointName): End | 'common' {
  const { path } = ENDPOINTS[name]
  const hit = FAMILIES.find(([prefix]) => path.startsWith(prefix))
  if (!hit) throw new Error(`no endpoint family for ${name}`)
  return hit[1]
}

export function mayCall(end: End, audience: Audience): boolean {
  return audience === null || audience === 'common' || audience === end
}
