// The worker that reads a long list's answer off the page's thread: its first message names the
// list (see rowsReader.ts), every message after it is an answer's bytes.
import { serveReader } from '@/platform/offThread'
import { isRowsName, readRows } from './rowsReader'

const scope = self as unknown as Parameters<typeof serveReader>[0]
scope.onmessage = (e: MessageEvent) => {
  const name = e.data
  if (!isRowsName(name)) return
  serveReader(scope, (bytes, post: (rows: unknown[]) => void) => readRows(name, bytes, post))
}
