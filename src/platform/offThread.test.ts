/*
 * Runs readOffThread and serveReader against each other through a fake worker built on timers, so
 * no real thread is needed. The bytes cross in one timer task, and each piece, result or failure
 * comes back in another. One small reader of comma-separated words serves success, fallback to the
 * page, cancelling and failure.
 */
import { describe, expect, it } from 'vitest'
import { readOffThread, serveReader, type Reader, type ReaderWorker } from './offThread'

/** A worker that runs `read` through serveReader, each message crossing in a task of its own. */
function fakeWorker(read: Reader<unknown, unknown>) {
  const made = { terminated: false, worker: null as unknown as ReaderWorker }
  const scope = {
    onmessage: null as ((e: MessageEvent) => void) | null,
    // The flag is read when the timer fires, not when the message is posted, so messages already
    // queued at terminate() are dropped.
    postMessage: (message: unknown) => setTimeout(() => { if (!made.terminated) made.worker.onmessage?.({ data: message } as MessageEvent) }, 0),
  }
  serveReader(scope, read)
  made.worker = {
    onmessage: null,
    onerror: null,
    postMessage: (data) => setTimeout(() => scope.onmessage?.({ data } as MessageEvent), 0),
    terminate: () => { made.terminated = true },
  }
  return made
}

const bytes = (text: string) => new TextEncoder().encode(text).buffer
/** Hands each comma-separated word on as a piece, and ends with how many there were. */
const words: Reader<string, number> = (b, post) => {
  const list = new TextDecoder().decode(b).split(',')
  for (const w of list) {
    // The words before it are posted by then: "a,boom" hands on "a" and then throws.
    if (w === 'boom') throw new Error('unreadable')
    post(w)
  }
  return list.length
}

describe('reading off the page', () => {
  it.each([
    ['in a worker', true],
    ['on the page, where no worker starts', false],
  ])('hands the pieces on in order, then the result (%s)', async (_, withWorker) => {
    const pieces: string[] = []
    const made = fakeWorker(words as Reader<unknown, unknown>)
    const reading = readOffThread(bytes('a,b,c'), words, withWorker ? () => made.worker : null, (p) => pieces.push(p))
    expect(await reading.done).toBe(3)
    expect(pieces).toEqual(['a', 'b', 'c'])
    if (withWorker) expect(made.terminated).toBe(true)
  })

  it('a worker that cannot start: read on the page', async () => {
    const pieces: string[] = []
    const reading = readOffThread(bytes('a'), words, () => { throw new Error('no workers here') }, (p) => pieces.push(p))
    expect(await reading.done).toBe(1)
    expect(pieces).toEqual(['a'])
  })

  it('cancelled: no piece after it, the worker ends, and the result is null', async () => {
    const pieces: string[] = []
    const made = fakeWorker(words as Reader<unknown, unknown>)
    // Cancelling inside the callback works because a worker's pieces come in later tasks, once
    // `reading` is assigned.
    const reading = readOffThread(bytes('a,b,c'), words, () => made.worker, (p) => {
      pieces.push(p)
      reading.cancel()
    })
    expect(await reading.done).toBeNull()
    // Lets the timers still queued for b, c and the result fire, so a late piece would show in the
    // list.
    await new Promise((resolve) => setTimeout(resolve, 10))
    expect(pieces).toEqual(['a'])
    expect(made.terminated).toBe(true)
  })

  it.each([
    ['the reader fails in the worker', (made: ReturnType<typeof fakeWorker>) => made.worker],
    ['the worker itself fails', (made: ReturnType<typeof fakeWorker>) => ({ ...made.worker, postMessage: () => setTimeout(() => w.onerror?.({ message: 'script error' } as ErrorEvent), 0) })],
  ])('%s: the reading fails', async (_, worker) => {
    const made = fakeWorker(words as Reader<unknown, unknown>)
    // Set before the reading starts: the failing fake's timer goes through `w` to find the onerror
    // that readOffThread put on it.
    w = worker(made)
    const reading = readOffThread(bytes('a,boom'), words, () => w, () => {})
    await expect(reading.done).rejects.toThrow(/unreadable|script error/)
  })
})

/**
 * Initialised as the module finishes loading, before a test body assigns it.
 */
let w: ReaderWorker
