// Password guessing is slowed per account and per client address: after a few failures every
// further try waits longer, and past a limit the account or the address is locked for a while.
// Tries of one account, and of one address, are checked one after the other, so a flood of
// parallel guesses meets the delays at once and holds at most one password check per address:
// the other clients' logins go on.

export interface ThrottleSettings {
  /** Failures of an account that cost nothing more. */
  freeFailures: number
  /** Failures of an account that lock it. */
  lockFailures: number
  addressFreeFailures: number
  addressLockFailures: number
  /** The wait of the first delayed try; it doubles with each further failure, up to `maxDelayMs`. */
  delayMs: number
  maxDelayMs: number
  /** How long a lock lasts; failures older than this are forgotten. */
  lockMs: number
}

export const DEFAULT_THROTTLE: ThrottleSettings = {
  freeFailures: 5,
  lockFailures: 10,
  addressFreeFailures: 20,
  addressLockFailures: 50,
  delayMs: 500,
  maxDelayMs: 8000,
  lockMs: 15 * 60 * 1000,
}

export type Outcome = { kind: 'ok' } | { kind: 'wrong' } | { kind: 'locked'; minutes: number }

export function lockedText(minutes: number): string {
  return `登录失败次数过多，请${minutes}分钟后再试`
}

interface Record { failures: number; lastFailure: number; lockedUntil: number }

/** Keys with nothing to remember are dropped once there are this many. */
const SWEEP_AT = 10_000

class Counter {
  private readonly records = new Map<string, Record>()
  private readonly queues = new Map<string, Promise<unknown>>()

  constructor(private readonly free: number, private readonly lock: number, private readonly settings: ThrottleSettings, private readonly now: () => number) {}

  private current(key: string): Record {
    const at = this.now()
    const r = this.records.get(key)
    if (!r) return { failures: 0, lastFailure: 0, lockedUntil: 0 }
    // A lock that ended, or failures long past, start afresh.
    if (r.lockedUntil !== 0 && r.lockedUntil <= at) return { failures: 0, lastFailure: 0, lockedUntil: 0 }
    if (r.lockedUntil === 0 && at - r.lastFailure > this.settings.lockMs) return { failures: 0, lastFailure: 0, lockedUntil: 0 }
    return r
  }

  /** Minutes left of the key's lock, or 0. */
  lockedFor(key: string): number {
    const left = this.current(key).lockedUntil - this.now()
    return left > 0 ? Math.ceil(left / 60_000) : 0
  }

  /** How many tries past the free failures this one is (1 for the first that waits), or 0. */
  excess(key: string): number {
    return Math.max(0, this.current(key).failures - this.free + 1)
  }

  failed(key: string): void {
    const r = { ...this.current(key) }
    r.failures += 1
    r.lastFailure = this.now()
    if (r.failures >= this.lock) r.lockedUntil = this.now() + this.settings.lockMs
    this.records.set(key, r)
    if (this.records.size > SWEEP_AT) this.sweep()
  }

  succeeded(key: string): void {
    this.records.delete(key)
  }

  private sweep(): void {
    for (const key of [...this.records.keys()]) if (this.current(key).failures === 0) this.records.delete(key)
  }

  /** Runs `task` after every earlier task of the same key. */
  async inTurn<T>(key: string, task: () => Promise<T>): Promise<T> {
    const before = this.queues.get(key) ?? Promise.resolve()
    const run = before.then(task, task)
    const settled = run.then(() => undefined, () => undefined)
    this.queues.set(key, settled)
    try {
      return await run
    } finally {
      if (this.queues.get(key) === settled) this.queues.delete(key)
    }
  }
}

export class LoginThrottle {
  private readonly accounts: Counter
  private readonly addresses: Counter

  constructor(
    private readonly settings: ThrottleSettings = DEFAULT_THROTTLE,
    now: () => number = Date.now,
    private readonly sleep: (ms: number) => Promise<void> = (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  ) {
    this.accounts = new Counter(settings.freeFailures, settings.lockFailures, settings, now)
    this.addresses = new Counter(settings.addressFreeFailures, settings.addressLockFailures, settings, now)
  }

  /** One login try of `account` from `address`; `verify` checks the password. */
  attempt(account: string, address: string, verify: () => Promise<boolean>): Promise<Outcome> {
    return this.addresses.inTurn(address, () => this.accounts.inTurn(account, async (): Promise<Outcome> => {
      const minutes = Math.max(this.accounts.lockedFor(account), this.addresses.lockedFor(address))
      if (minutes > 0) return { kind: 'locked', minutes }
      const excess = Math.max(this.accounts.excess(account), this.addresses.excess(address))
      if (excess > 0) await this.sleep(Math.min(this.settings.delayMs * 2 ** (excess - 1), this.settings.maxDelayMs))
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
