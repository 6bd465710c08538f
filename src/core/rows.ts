// The long lists the request layer reads aside: the answer's bytes handed to a worker that parses
// and decodes them (rowsReader.ts), its records coming back in pieces, each taken in by the page
// as a task of its own. Where no worker can be started the same reader runs on the page.
import { readOffThread, type ReaderWorker } from '@/platform/offThread'
import type { RowsReader } from './request'
import { readRows, type RowOf, type RowsName } from './rowsReader'

/** The reading worker, where the browser has workers (the address is the form the build knows). */
export const rowsWorker: (() => ReaderWorker) | null = typeof Worker === 'undefined'
  ? null
  : () => new Worker(new URL('./rows.worker.ts', import.meta.url), { type: 'module' })

/** The reader of the list `name`, in a worker `start` makes (null: on the page). */
export function rowsReader<K extends RowsName>(name: K, start: (() => ReaderWorker) | null = rowsWorker): RowsReader<RowOf<K>> {
  const named = start && (() => {
    const worker = start()
    worker.postMessage(name, [])
    return worker
  })
  return (bytes, onRows) => readOffThread(bytes, (b, post: (rows: RowOf<K>[]) => void) => readRows(name, b, post as (rows: unknown[]) => void), named, onRows)
}
