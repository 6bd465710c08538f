// A repeating poll bound to its page: a tick every `everyMs`, each tick started whether or not the
// one before has answered, answers applied in the order they arrive. A failed tick has been
// reported by the request layer and the next one follows on time. The poll ends when told, or when
// its page is left; the ticks still on their way are then given up (nobody is told of them), and
// it cannot be started again once its page is gone, so no timer outlives the page.
import { getCurrentInstance, onBeforeUnmount, readonly, ref } from 'vue'
import { reportUnexpected } from '@/utils/failedCall'

export interface PollOptions<T> {
  everyMs: number
  /** One poll: the call whose answer is applied; `signal` gives it up when the poll ends. */
  tick: (signal: AbortSignal) => Promise<T>
  /** Applies an answer; it may call `stop` (the last answer is in). */
  onAnswer: (answer: T) => void
}

export interface Poll {
  start(): void
  stop(): void
  readonly running: Readonly<{ value: boolean }>
}

export function usePoll<T>(options: PollOptions<T>): Poll {
  const running = ref(false)
  let timer: ReturnType<typeof setInterval> | null = null
  // Ends the ticks still on their way when the poll ends: their answers would be dropped.
  let inFlight = new AbortController()
  let gone = false

  function stop(): void {
    running.value = false
    if (timer !== null) clearInterval(timer)
    timer = null
    inFlight.abort()
  }

  async function once(): Promise<void> {
    let answer: T
    try {
      answer = await options.tick(inFlight.signal)
    } catch (e) {
      reportUnexpected(e)
      return
    }
    if (running.value) options.onAnswer(answer)
  }

  function start(): void {
    if (gone || running.value) return
    running.value = true
    inFlight = new AbortController()
    timer = setInterval(() => void once(), options.everyMs)
  }

  if (getCurrentInstance()) {
    onBeforeUnmount(() => {
      gone = true
      stop()
    })
  }

  return { start, stop, running: readonly(running) }
}
