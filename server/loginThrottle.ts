// Password guessing is slowed per account and per client address: after a few failures every
// further try waits longer, and past a limit the account or the address is locked for a while.
// Tries of one account, and of one address, are checked one after the other, so a flood of
// parallel guesses meets the delays at once and holds at most one password check per address:
// the other clients' logins go on.
import { DEFAULT_THROTTLE, delayOf, FailureCounter, realSleep, type ThrottleSettings } from './failureCounter'

export { DEFAULT_THROTTLE, lockedText, type ThrottleSettings } from './failureCounter'

export type Outcome = { kind: 'ok' } | { kind: 'wrong' } | { kind: 'locked'; minutes: number }

export class LoginThrottle {
  private readonly accounts: FailureCounter
  private readonly addresses: FailureCounter

  constructor(
    private readonly settings: ThrottleSettings = DEFAULT_THROTTLE,
    now: () => number = Date.now,
    private readonly sleep: (ms: number) => Promise<void> = realSleep,
  ) {
    this.accounts = new FailureCounter(settings.freeFailures, settings.lockFailures, settings, now)
    this.addresses = new FailureCounter(settings.addressFreeFailures, settings.addressLockFailures, settings, now)
  }

  /** One login try of `account` from `address`; `verify` checks the password. */
  attempt(account: string, address: string, verify: () => Promise<boolean>): Promise<Outcome> {
    return this.addresses.inTurn(address, () => this.accounts.inTurn(account, async (): Promise<Outcome> => {
      const minutes = Math.max(this.accounts.lockedFor(account), this.addresses.lockedFor(address))
      if (minutes > 0) return { kind: 'locked', minutes }
      const excess = Math.max(this.accounts.excess(account), this.addresses.excess(address))
      if (excess > 0) await this.sleep(delayOf(this.settings, excess))
      if (await verify()) {
        this.accounts.succeeded(account)
        return { kind: 'ok' }
      }
      this.accounts.failed(account)
      this.addresses.failed(address)
      // The try that reaches the limit is told of the lock at once.
      const locked = Math.max(this.accounts.lockedFor(account), this.addresses.lockedFor(address))
      return locked > 0 ? { kind: 'locked', minutes: locked } : { kind: 'wrong' }
    }))
  }
}
