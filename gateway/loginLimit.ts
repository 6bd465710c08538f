// Failed logins limited per phone address, with the development server's delays and lock, so that
// a unit's fleet server with no limit of its own is covered, and one phone guessing passwords slows
// and locks only itself. Logins of one address go through one after the other.
import { ENDPOINTS } from '@contract/endpoints'
import { DEFAULT_THROTTLE, delayOf, FailureCounter, realSleep, type ThrottleSettings } from '../server/failureCounter'

/** The three ends' login paths. */
export const LOGIN_PATHS: ReadonlySet<string> = new Set([ENDPOINTS.login.path, ENDPOINTS.loginDriver.path, ENDPOINTS.loginDispatch.path])

/** What one forwarded login came to: signed in, refused by the fleet server, or no answer from it. */
export type LoginVerdict = 'ok' | 'refused' | 'none'

export class LoginLimit {
  private readonly addresses: FailureCounter

  constructor(
    private readonly settings: ThrottleSettings = DEFAULT_THROTTLE,
    now: () => number = Date.now,
    private readonly sleep: (ms: number) => Promise<void> = realSleep,
  ) {
    this.addresses = new FailureCounter(settings.addressFreeFailures, settings.addressLockFailures, settings, now)
  }

  /**
   * One login from `address`: while the address is locked, the minutes left and `login` is not
   * run; else `login` runs after the address's delay and 0 comes back. A refusal counts against
   * the address; a success does not clear it, so signing in to an account of one's own does not
   * buy more guesses.
   */
  attempt(address: string, login: () => Promise<LoginVerdict>): Promise<number> {
    return this.addresses.inTurn(address, async () => {
      const minutes = this.addresses.lockedFor(address)
      if (minutes > 0) return minutes
      const wait = delayOf(this.settings, this.addresses.excess(address))
      if (wait > 0) await this.sleep(wait)
      if ((await login()) === 'refused') this.addresses.failed(address)
      return 0
    })
  }
}

/** The request layer's rule: code 1 (number or text) or a truthy `status` is a success. */
export function verdictOf(envelope: unknown): LoginVerdict {
  if (typeof envelope !== 'object' || envelope === null) return 'refused'
  const { rspCode, status } = envelope as { rspCode?: unknown; status?: unknown }
  return Number(rspCode) === 1 || Boolean(status) ? 'ok' : 'refused'
}
