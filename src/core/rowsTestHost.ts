// For screen tests: the catalogue's long-list calls made from a test's fakes of the plain calls,
// their answers decoded as the reader aside decodes them.
import { decodeList, type Rec } from '@contract/read'
import type { RowsCalls } from './api'
import { ROWS, type RowsName } from './rowsReader'

type Fakes = Partial<Record<RowsName, (params?: never) => Promise<unknown>>>

export function rowsFrom(fakes: Fakes): RowsCalls {
  const rows = {} as Record<string, (params?: never) => Promise<unknown[]>>
  for (const name of Object.keys(ROWS) as RowsName[]) {
    const fake = fakes[name]
    if (fake) rows[name] = async (params) => decodeList(await fake(params), ROWS[name] as (rec: Rec) => unknown)
  }
  return rows as unknown as RowsCalls
}
