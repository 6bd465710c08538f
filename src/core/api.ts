// The catalogue object `api` that every screen reaches: one function per endpoint, each taking
// one parameter record (and, where the caller may give it up, a signal) and completing with the
// whole answer body or failing (see request.ts). `api.rows` reads the long lists aside (see
// rows.ts), completing with their decoded records.
import { ENDPOINTS, type EndpointName } from '@contract/endpoints'
import type { AnswerOf, ParamsOf } from '@contract/apiTypes'
import type { CallOptions, Envelope, Request } from './request'
import { rowsReader } from './rows'
import { ROWS, type RowOf, type RowsName } from './rowsReader'

export type RowsCalls = { [K in RowsName]: (params?: ParamsOf<K>, opts?: CallOptions) => Promise<RowOf<K>[]> }

export type Api = { [K in EndpointName]: (params?: ParamsOf<K>, opts?: CallOptions) => Promise<AnswerOf<K> & Envelope> } & { rows: RowsCalls }

export function createApi(request: Request): Api {
  const api = {} as Record<string, (params?: Record<string, unknown>, opts?: CallOptions) => Promise<unknown>>
  for (const [name, { method, path }] of Object.entries(ENDPOINTS)) {
    api[name] = (params = {}, opts) => request(method, path, params as never, opts)
  }
  const rows = {} as Record<string, (params?: Record<string, unknown>, opts?: CallOptions) => Promise<unknown>>
  for (const name of Object.keys(ROWS) as RowsName[]) {
    const { method, path } = ENDPOINTS[name]
    const read = rowsReader(name)
    rows[name] = (params = {}, opts) => request.rows(method, path, params as never, read as never, opts)
  }
  return Object.assign(api, { rows }) as unknown as Api
}

let installed: Api | null = null

export function installApi(api: Api): void {
  installed = api
}

/** The shared catalogue object installed at start-up. */
export function useApi(): Api {
  if (!installed) throw new Error('the catalogue is not installed yet')
  return installed
}
