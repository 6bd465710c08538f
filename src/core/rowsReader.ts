// Reads the answer of a long list named in ROWS: its JSON, then each record decoded, handed on in
// pieces of a few hundred. It runs in a worker (rows.worker.ts), so that megabytes of JSON are
// parsed and decoded off the page's thread, and on the page where no worker can be started.
import { isRecord, LIST_FIELDS, type Rec } from '@contract/read'
import { decodeOrder } from './decode/order'
import { decodeCar } from './decode/fleet'
import { decodeDriver } from './decode/people'

/** The answers read this way and the decoder of their records. */
export const ROWS = { gwcDispatchs: decodeOrder, carList: decodeCar, drvList: decodeDriver } as const

export type RowsName = keyof typeof ROWS
export type RowOf<K extends RowsName> = ReturnType<(typeof ROWS)[K]>

export const isRowsName = (name: unknown): name is RowsName => typeof name === 'string' && Object.hasOwn(ROWS, name)

/** Records per piece: a piece costs a slow phone a few milliseconds to take in. */
export const PIECE_ROWS = 200

/**
 * Hands the decoded records of the answer's list on in order, `size` at a time, and ends with the
 * rest of the answer: the record without its list (whose envelope the request layer judges), the
 * body itself where it is no record, its text where it is no JSON. The list is the one decodeList
 * reads (the first of the usual names that holds an array); entries that are no record are left out.
 */
export function readRows(name: RowsName, bytes: ArrayBuffer, post: (rows: unknown[]) => void, size = PIECE_ROWS): { body: unknown } {
  const text = new TextDecoder().decode(bytes)
  let body: unknown
  try {
    body = JSON.parse(text)
  } catch {
    return { body: text }
  }
  if (!isRecord(body)) return { body }
  const field = LIST_FIELDS.find((f) => Array.isArray(body[f]))
  if (field === undefined) return { body }
  const { [field]: list, ...rest } = body as Rec & Record<typeof field, unknown[]>
  const decode = ROWS[name] as (rec: Rec) => unknown
  let piece: unknown[] = []
  for (const rec of list) {
    if (!isRecord(rec)) continue
    piece.push(decode(rec))
    if (piece.length >= size) {
      post(piece)
      piece = []
    }
  }
  if (piece.length > 0) post(piece)
  return { body: rest }
}
