// How many uploads run at once, in all and per account, and how much each account may keep.
// An upload over either count is turned away at once instead of waiting, so a client that floods
// uploads holds no more than its share of the server.

export interface UploadLimits {
  /** Uploads being read at once, of everyone. */
  parallel: number
  /** Uploads being read at once, of one account. */
  parallelPerAccount: number
  /** Bytes of pictures one account may keep. */
  quotaBytes: number
}

export const DEFAULT_UPLOAD_LIMITS: UploadLimits = { parallel: 32, parallelPerAccount: 3, quotaBytes: 200 * 1024 * 1024 }

export const TEXT_UPLOAD_BUSY = '上传人数较多，请稍后再试'

export function quotaText(limits: UploadLimits): string {
  return `上传空间已满（每个账号最多${Math.round(limits.quotaBytes / 1024 / 1024)}MB），无法继续上传`
}

export class UploadBusy extends Error {
  constructor() {
    super(TEXT_UPLOAD_BUSY)
  }
}

export class UploadGate {
  private running = 0
  private readonly perAccount = new Map<string, number>()

  constructor(private readonly limits: UploadLimits) {}

  /** Lets one more upload in (all of them for null, else those of the account key); gives its release. */
  enter(account: string | null): () => void {
    if (account === null) {
      if (this.running >= this.limits.parallel) throw new UploadBusy()
      this.running++
      return once(() => { this.running-- })
    }
    const now = this.perAccount.get(account) ?? 0
    if (now >= this.limits.parallelPerAccount) throw new UploadBusy()
    this.perAccount.set(account, now + 1)
    return once(() => {
      const left = (this.perAccount.get(account) ?? 1) - 1
      if (left > 0) this.perAccount.set(account, left)
      else this.perAccount.delete(account)
    })
  }
}

function once(fn: () => void): () => void {
  let done = false
  return () => {
    if (done) return
    done = true
    fn()
  }
}
