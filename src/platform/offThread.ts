// Reading a large answer off the page's thread: a worker decodes the bytes and hands what it read
// back in pieces, each taken in by the page as a task of its own, so that neither the parse of
// megabytes of JSON nor the taking in of its records holds a slow phone. Where no worker can be
// started the same reader runs on the page, in one go.

/** A reader: turns the bytes into pieces, handed to `post` in order, and ends with its result. */
export type Reader<P, R> = (bytes: ArrayBuffer, post: (piece: P, transfer?: Transferable[]) => void) => R

/** What a reading worker says: a piece, its result at the end, or that it failed. */
export type ReaderMessage<P, R> = { piece: P } | { result: R } | { failed: string }

/** The part of a Worker the reading uses (tests give a fake one). */
export interface ReaderWorker {
  onmessage: ((e: MessageEvent) => void) | null
  onerror: ((e: ErrorEvent) => void) | null
  postMessage(message: unknown, transfer: Transferable[]): void
  terminate(): void
}

export interface Reading<R> {
  /** The reader's result after the last piece; null when the reading was cancelled first. A
   * reader that failed (or a worker that could not run) rejects it. */
  readonly done: Promise<R | null>
  /** Stops the reading: no piece comes after it, and the worker ends. */
  cancel(): void
}

/**
 * Reads `bytes` in the worker `start` makes (null: no worker here, read on the page). The bytes
 * are handed over to the worker, not copied: they are no longer readable here afterwards.
 */
export function readOffThread<P, R>(bytes: ArrayBuffer, read: Reader<P, R>, start: (() => ReaderWorker) | null, onPiece: (piece: P) => void): Reading<R> {
  let worker: ReaderWorker | null = null
  let over = false
  let settle: (result: R | null) => void = () => {}
  let fail: (e: unknown) => void = () => {}
  const done = new Promise<R | null>((resolve, reject) => {
    settle = resolve
    fail = reject
  })
  const end = () => {
    over = true
    worker?.terminate()
    worker = null
  }
  try {
    worker = start?.() ?? null
  } catch {
    worker = null
  }
  if (!worker) {
    try {
      const result = read(bytes, (piece) => onPiece(piece))
      over = true
      settle(result)
    } catch (e) {
      over = true
      fail(e)
    }
  } else {
    worker.onmessage = (e: MessageEvent) => {
      if (over) return
      const message = e.data as ReaderMessage<P, R>
      if ('piece' in message) {
        onPiece(message.piece)
      } else if ('result' in message) {
        end()
        settle(message.result)
      } else {
        end()
        fail(new Error(message.failed))
      }
    }
    worker.onerror = (e: ErrorEvent) => {
      if (over) return
      end()
      fail(new Error(e.message || 'the reader failed'))
    }
    worker.postMessage(bytes, [bytes])
  }
  return {
    done,
    cancel() {
      if (over) return
      end()
      settle(null)
    },
  }
}

/** The worker's side: reads each message's bytes with `read` and tells the page what it read. */
export function serveReader<P, R>(scope: { onmessage: ((e: MessageEvent) => void) | null; postMessage(message: unknown, transfer?: Transferable[]): void }, read: Reader<P, R>): void {
  scope.onmessage = (e: MessageEvent) => {
    const say = (message: ReaderMessage<P, R>, transfer: Transferable[] = []) => scope.postMessage(message, transfer)
    try {
      const result = read(e.data as ArrayBuffer, (piece, transfer) => say({ piece }, transfer))
      say({ result })
    } catch (err) {
      say({ failed: String(err) })
    }
  }
}
