// Long work in slices: steps are taken until a slice has run its time, then the page is given
// back (its input, its frames) before the next slice. A slow phone must never be held longer
// than a touch may wait, whatever the size of the work.

/** How long a slice may run, in milliseconds: well inside the 50 ms a task may take on a slow phone. */
export const SLICE_MS = 16

export interface Sliced {
  /** True once every step was taken; false when the work was cancelled first. */
  readonly done: Promise<boolean>
  /** Stops before the next step; the work's own end is then never reached. */
  cancel(): void
}

/** The next task, as soon as the page has handled what is waiting: a message to itself, which a
 * browser runs without the few milliseconds a chain of timers is held back by. */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof MessageChannel === 'undefined') {
      setTimeout(resolve, 0)
      return
    }
    const channel = new MessageChannel()
    channel.port1.onmessage = () => {
      channel.port1.close()
      resolve()
    }
    channel.port2.postMessage(null)
  })
}

/** Takes the steps of `work` in slices of at most `sliceMs`, giving the page back between them. */
export function runSliced(work: Iterator<unknown>, sliceMs = SLICE_MS, now: () => number = () => performance.now()): Sliced {
  let cancelled = false
  const done = (async () => {
    for (;;) {
      const start = now()
      do {
        if (cancelled) return false
        if (work.next().done) return true
      } while (now() - start < sliceMs)
      await nextTask()
    }
  })()
  return { done, cancel: () => { cancelled = true } }
}
