// The long lists read aside: what the reader hands on, in a worker and on the page.
import { describe, expect, it } from 'vitest'
import { decodeCar, decodeList, decodeOrder } from '@/core/decode'
import { serveReader, type ReaderWorker } from '@/platform/offThread'
import { rowsReader } from './rows'
import { readRows } from './rowsReader'

/**
 * A string goes in as it stands, so a case can supply a body that is no JSON; any other value is
 * serialised first.
 */
const bytes = (value: unknown) => new TextEncoder().encode(typeof value === 'string' ? value : JSON.stringify(value)).buffer
/**
 * Ids and numbers depend only on the index, so separate calls agree: orders(1)[0] has id 100 and
 * orders(2)[1] has id 101, two distinct neighbours for the mixed list.
 */
const orders = (n: number) => Array.from({ length: n }, (_, i) => ({ id: 100 + i, orderNo: `D${i}`, state: '01' }))

describe('reading a long list answer', () => {
  it.each([
    ['under "list", in pieces, order kept', { rspCode: 1, list: orders(7) }, 3, [3, 3, 1], { rspCode: 1 }],
    ['under "datas", entries that are no record left out', { rspCode: '1', rspDesc: 'ok', datas: [orders(1)[0], null, 'x', orders(2)[1]] }, 3, [2], { rspCode: '1', rspDesc: 'ok' }],
    ['the first of the usual names that holds an array', { rspCode: 1, list: 'none', data: orders(2), datas: orders(5) }, 10, [2], { rspCode: 1, list: 'none', datas: orders(5) }],
    ['a refusal without a list', { rspCode: 0, rspDesc: '无权限' }, 10, [], { rspCode: 0, rspDesc: '无权限' }],
    ['an empty list', { rspCode: 1, list: [] }, 10, [], { rspCode: 1 }],
  ])('%s', (_name, answer, size, pieceSizes, rest) => {
    const pieces: unknown[][] = []
    // readRows works synchronously, so every piece has been posted when it returns. Seven orders
    // at size 3 fill two pieces inside the loop, and the leftover one is posted after it.
    const result = readRows('gwcDispatchs', bytes(answer), (p) => pieces.push(p), size)
    expect(pieces.map((p) => p.length)).toEqual(pieceSizes)
    // The same records, in the same order, as the list decoded on the page.
    expect(pieces.flat()).toEqual(decodeList(answer, decodeOrder))
    // Only the field the records were taken from is dropped: where "data" is read, the text under
    // "list" and the unread array under "datas" both stay in the rest.
    expect(result).toEqual({ body: rest })
  })

  it.each([
    ['no JSON: its text', 'Server Error', 'Server Error'],
    ['JSON that is no record: itself', '[1,2]', [1, 2]],
    ['JSON null', 'null', null],
  ])('a body of %s, and no records', (_name, text, body) => {
    const pieces: unknown[] = []
    expect(readRows('carList', bytes(text), (p) => pieces.push(p))).toEqual({ body })
    // The reader returns before its loop, so post is not called even with an empty piece.
    expect(pieces).toEqual([])
  })
})

/** A worker running rows.worker.ts's side in this thread, each message crossing in a task of its own. */
function fakeRowsWorker() {
  // worker is filled in further down; the scope reads it only when a message is delivered, by
  // which time it is set. Messages still queued when terminated turns true are dropped.
  const made = { terminated: false, said: [] as unknown[], worker: null as unknown as ReaderWorker }
  const scope = {
    onmessage: null as ((e: MessageEvent) => void) | null,
    postMessage: (message: unknown) => setTimeout(() => { if (!made.terminated) made.worker.onmessage?.({ data: message } as MessageEvent) }, 0),
  }
  // What the worker module does: its first message names the list.
  scope.onmessage = (e) => {
    const name = e.data as 'carList'
    // A size of 2 instead of the default 200 splits five cars into several pieces.
    serveReader(scope, (b, post: (rows: unknown[]) => void) => readRows(name, b, post, 2))
  }
  made.worker = {
    onmessage: null,
    onerror: null,
    postMessage: (data) => {
      made.said.push(data instanceof ArrayBuffer ? 'bytes' : data)
      // The handler is looked up when the task runs, not when the message is posted: the bytes are
      // posted before the name has been handled, and must meet the handler in place after it.
      setTimeout(() => scope.onmessage?.({ data } as MessageEvent), 0)
    },
    terminate: () => { made.terminated = true },
  }
  return made
}

describe('the reader of a named list in a worker', () => {
  const cars = Array.from({ length: 5 }, (_, i) => ({ carId: 4000 + i, plate: `湘A${1000 + i}`, state: 1 }))

  it('names the list first, then hands the bytes over; the records come back in order, each piece a task', async () => {
    const made = fakeRowsWorker()
    const pieces: unknown[][] = []
    const reading = rowsReader('carList', () => made.worker)(bytes({ rspCode: 1, datas: cars }), (p) => pieces.push(p))
    expect(await reading.done).toEqual({ body: { rspCode: 1 } })
    // The name has to come first, because the worker's side takes its first message as the name of
    // the list.
    expect(made.said).toEqual(['carList', 'bytes'])
    expect(pieces.map((p) => p.length)).toEqual([2, 2, 1])
    expect(pieces.flat()).toEqual(cars.map(decodeCar))
    expect(made.terminated).toBe(true)
  })

  it('where no worker can be started, reads on the page', async () => {
    const pieces: unknown[][] = []
    // An explicit null is needed here, since leaving the argument out would select the default
    // rowsWorker. No size is passed either, so the five cars fit in one piece and only their order
    // is compared.
    const reading = rowsReader('carList', null)(bytes({ rspCode: 1, datas: cars }), (p) => pieces.push(p))
    expect(await reading.done).toEqual({ body: { rspCode: 1 } })
    expect(pieces.flat()).toEqual(cars.map(decodeCar))
  })
})
