// Failed tries counted per key (an account, a client address): after a few failures every
// further try waits longer, and past a limit the key is locked for a while. Shared by the
// development server's login throttle and the gateway's limit per phone.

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

export function lockedText(minutes: number): string {
  return `登录失败次数过多，请${minutes}分钟后再试`
}

/** The wait before a try that is `excess` tries past the free failures (0: none). */
export function delayOf(settings: ThrottleSettings, excess: number): number {
  return excess > 0 ? Math.min(settings.delayMs * 2 ** (excess - 1), settings.maxDelayMs) : 0
}

export const realSleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms))

interface Failures { failures: number; lastFailure: number; lockedUntil: number }

/** Keys with nothing to remember are dropped once there are this many. */
const SWEEP_AT = 10_000

export class FailureCounter {
  private readonly records = new Map<string, Failures>()
  private readonly queues = new Map<string, Promise<unknown>>()

  constructor(private readonly free: number, private readonly lock: number, private readonly settings: ThrottleSettings, private readonly now: () => number) {}

  private current(key: string): Failures {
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
