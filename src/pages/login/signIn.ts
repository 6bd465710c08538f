// Signing in at an end's own login endpoint, and keeping what a successful login gives.
import type { Api } from '@/core/api'
import type { SessionStore } from '@/core/sessionStore'
import { writeKey } from '@/core/storageKeys'
import type { ParamValue } from '@/core/request'
import type { RoleName } from '@/utils/roles'

const ENDPOINT = { personal: 'login', driver: 'loginDriver', dispatch: 'loginDispatch' } as const

/** Calls the end's login endpoint; on success the session takes the login record (and the labels). */
export async function signIn(api: Api, session: Pick<SessionStore, 'signedIn'>, role: RoleName, userName: string, params: Record<string, ParamValue>): Promise<void> {
  const answer = await api[ENDPOINT[role]](params as never)
  session.signedIn({ ...answer }, userName)
  writeKey('isAgree', true)
}

/** The login page's parameters: the digest of the password, and the dispatch end's extra three. */
export function loginParams(role: RoleName, userName: string, digest: string): Record<string, ParamValue> {
  const params: Record<string, ParamValue> = { userName, pwd: digest, clientType: '02' }
  if (role === 'dispatch') Object.assign(params, { userId: userName, password: digest, loginType: 'user' })
  return params
}
