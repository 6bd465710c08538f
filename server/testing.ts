// Starts the server for one test file: port 0, a fresh database in a temporary folder, test mode.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { AddressInfo } from 'node:net'
import type { EndpointName } from '../src/core/endpoints'
import { buildServer, type ServerOptions } from './app'
import type { Fault } from './faults'
import type { RecordedRequest } from './requestLog'
import type { NewestVersion } from './version'

/** An endpoint name, or a path such as the version request's. */
export type Target = EndpointName | `/${string}`

export interface TestControl {
  fault(target: Target, fault: Fault): Promise<void>
  clearFaults(): Promise<void>
  expireSessions(): Promise<void>
  setVersion(version: Partial<NewestVersion>): Promise<NewestVersion>
  lastRequest(target: Target): Promise<RecordedRequest | null>
  clearRequests(): Promise<void>
  /** Faults and recorded requests cleared, version back to its default. */
  reset(): Promise<void>
  /** Puts an order into a later state, assigning the given (or a default) driver and car. */
  orderState(orderId: number | string, state: string, assign?: { drvId?: number; carId?: number }): Promise<OrderRecord>
  /** The newest order applied for by a personal-end account (its sign-in name), or null. */
  lastOrderOf(userName: string): Promise<OrderRecord | null>
}

/** An order as the server lists it to the ends. */
export type OrderRecord = Record<string, unknown> & { id: number; orderCode: string; state: string }

export interface TestServer {
  base: string
  close(): Promise<void>
  control: TestControl
}

export async function startTestServer(opts: Omit<ServerOptions, 'dbFile' | 'test'> = {}): Promise<TestServer> {
  const dir = mkdtempSync(join(tmpdir(), 'fleet-test-'))
  const app = await buildServer({ ...opts, dbFile: join(dir, 'fleet.db'), test: true, fresh: true })
  await app.listen({ port: 0, host: '127.0.0.1' })
  const { port } = app.server.address() as AddressInfo
  const base = `http://127.0.0.1:${port}`

  async function call<T>(method: 'GET' | 'POST' | 'DELETE', path: string, body?: unknown): Promise<T> {
    const res = await fetch(base + path, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    })
    const json = (await res.json()) as T & { error?: string }
    if (!res.ok) throw new Error(`${method} ${path}: ${json.error ?? res.status}`)
    return json
  }

  const control: TestControl = {
    fault: async (target, fault) => { await call('POST', '/__test/faults', { target, ...fault }) },
    clearFaults: async () => { await call('DELETE', '/__test/faults') },
    expireSessions: async () => { await call('POST', '/__test/sessions/expire', {}) },
    setVersion: async (version) => (await call<{ version: NewestVersion }>('POST', '/__test/version', version)).version,
    lastRequest: async (target) =>
      (await call<{ request: RecordedRequest | null }>('GET', `/__test/requests/last?target=${encodeURIComponent(target)}`)).request,
    clearRequests: async () => { await call('DELETE', '/__test/requests') },
    reset: async () => { await call('POST', '/__test/reset', {}) },
    orderState: async (orderId, state, assign = {}) =>
      (await call<{ order: OrderRecord }>('POST', '/__test/orders/state', { orderId, state, ...assign })).order,
    lastOrderOf: async (userName) =>
      (await call<{ order: OrderRecord | null }>('GET', `/__test/orders/last?userName=${encodeURIComponent(userName)}`)).order,
  }

  return {
    base,
    control,
    close: async () => {
      await app.close()
      rmSync(dir, { recursive: true, force: true })
    },
  }
}
