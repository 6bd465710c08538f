// Starts the server for one test file: port 0, a fresh database in a temporary folder, test mode.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { AddressInfo } from 'node:net'
import { ENDPOINTS, type EndpointName } from '@contract/endpoints'
import { buildServer, type ServerOptions } from './app'
import type { End } from './ends'
import type { Fault } from './faults'
import type { RecordedRequest } from './requestLog'
import { md5Hex } from './store/passwords'
import { DEMO_PASSWORD } from './store/seed'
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
  /** Faults and recorded requests cleared, version back to its default, car sealing as seeded. */
  reset(): Promise<void>
  /** The unit's hide codes for the logins that follow (the reset restores the seeded ones). */
  unitHideCfg(cmpId: number, hideCfg: string): Promise<void>
  /** Puts an order into a later state, assigning the given (or a default) driver and car. */
  orderState(orderId: number | string, state: string, assign?: { drvId?: number; carId?: number }): Promise<OrderRecord>
  /** The newest order applied for by a personal-end account (its sign-in name), or null. */
  lastOrderOf(userName: string): Promise<OrderRecord | null>
  /** Gives a notice another body (the hostile bodies of the test fixtures, for one). */
  noticeBody(id: number, msg: string): Promise<void>
  /** Records today's safety self-check of a car: 1 passed, 0 failed, null none. */
  safetyCheck(carId: number, result: 0 | 1 | null): Promise<void>
  /** The unit's decision on a repair waiting for it (the newest one when no id is given); its new state. */
  decideRepair(approve: boolean, id?: number): Promise<{ id: number; state: string }>
  /** Sets a car's last position, or takes it away (null). */
  carPosition(carId: number, at: { lat: number; lng: number } | null): Promise<void>
  /** How the simulated terminals answer from now on, and how long the server waits for them (the reset
   * restores the seeded ones, the default delay and the time-out the server was started with). */
  sealTerminal(settings: { delayMs?: number | null; cars?: Record<number, 'ok' | 'fail' | 'silent'>; timeoutMs?: number | null }): Promise<void>
  /** The commands the simulated terminals were sent for a sealing task, in order: 0 seals, 1 unseals. */
  sealCommands(taskId: number): Promise<Array<{ carId: number; op: 0 | 1 }>>
  /** Puts a sealing execution into a state 0 to 8, its applications passed and its cars (un)sealed as the run would. */
  executionState(executionId: number, state: number): Promise<void>
}

/** An order as the server lists it to the ends. */
export type OrderRecord = Record<string, unknown> & { id: number; orderCode: string; state: string }

/** A login's answer as it came, and the cookie pair (`JSESSIONID=...`) it set, or ''. */
export interface Login { answer: Record<string, unknown>; cookie: string }

/** A successful sign-in: the session, the cookie that carries it, the account record and the whole answer. */
export interface SignedIn extends Login { sessionId: string; data: Record<string, unknown> }

/** Sends a GET of a path with its query; gives the answer's body and its first Set-Cookie entry (or ''). */
export type LoginGet = (url: string) => Promise<{ body: Record<string, unknown>; setCookie: string }>

const LOGIN_ENDPOINT: Record<End, EndpointName> = { personal: 'login', driver: 'loginDriver', dispatch: 'loginDispatch' }

/** Logs in at the end's own login as the login page does: the MD5 digest, plus the dispatch end's extra three. */
export async function logInWith(get: LoginGet, end: End, userName: string, password = DEMO_PASSWORD): Promise<Login> {
  const digest = md5Hex(password)
  const params: Record<string, string> = { userName, pwd: digest, clientType: '02' }
  if (end === 'dispatch') Object.assign(params, { userId: userName, password: digest, loginType: 'user' })
  const { body, setCookie } = await get(`${ENDPOINTS[LOGIN_ENDPOINT[end]].path}?${new URLSearchParams(params)}`)
  const attributes = setCookie.indexOf(';')
  return { answer: body, cookie: attributes < 0 ? setCookie : setCookie.slice(0, attributes) }
}

/** As logInWith, but a refused login throws, so that a test never goes on without a session. */
export async function signInWith(get: LoginGet, end: End, userName: string, password = DEMO_PASSWORD): Promise<SignedIn> {
  const login = await logInWith(get, end, userName, password)
  const { rspCode, rspDesc, sessionId, data } = login.answer
  if (rspCode !== 1 || typeof sessionId !== 'string') throw new Error(`${end} login of ${userName} refused: ${String(rspDesc)}`)
  return { ...login, sessionId, data: (data ?? {}) as Record<string, unknown> }
}

/** A catalogue answer: the envelope and whatever else came. */
export type Answer = Record<string, unknown> & { rspCode: number; rspDesc: string }

export interface TestServer {
  base: string
  /** A catalogue call as the request layer sends it: its common parameters, then the endpoint's own. */
  call(name: EndpointName, sessionId: string, params?: Record<string, string | number>): Promise<Answer>
  close(): Promise<void>
  control: TestControl
  /** The raw login at an end, refused or not. */
  logIn(end: End, userName: string, password?: string): Promise<Login>
  /** Signs in at an end; throws if the login is refused. */
  signIn(end: End, userName: string, password?: string): Promise<SignedIn>
}

/**
 * A test server on a new database of its own, removed when it closes; or, given `dataDir`, on the
 * database in that folder as a restart would find it (made there when missing, kept at close).
 */
export async function startTestServer(opts: Omit<ServerOptions, 'dbFile' | 'test'> = {}, dataDir?: string): Promise<TestServer> {
  const dir = dataDir ?? mkdtempSync(join(tmpdir(), 'fleet-test-'))
  const app = await buildServer({ ...opts, dbFile: join(dir, 'fleet.db'), test: true, fresh: dataDir === undefined })
  await app.listen({ port: 0, host: '127.0.0.1' })
  const { port } = app.server.address() as AddressInfo
  const base = `http://127.0.0.1:${port}`
  return {
    ...testClient(base),
    close: async () => {
      // An answer that left its endpoint's schema fails the test file that met it.
      const findings = ((await (await fetch(`${base}/__test/answers/findings`)).json()) as { findings: string[] }).findings
      await app.close()
      if (dataDir === undefined) rmSync(dir, { recursive: true, force: true })
      if (findings.length > 0) throw new Error(`answers outside their schema:\n${findings.join('\n')}`)
    },
  }
}

/** The calls of a test to a server in test mode at `base`, in this process or another. */
export function testClient(base: string): Omit<TestServer, 'close'> {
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
    unitHideCfg: async (cmpId, hideCfg) => { await call('POST', '/__test/units/hideCfg', { cmpId, hideCfg }) },
    orderState: async (orderId, state, assign = {}) =>
      (await call<{ order: OrderRecord }>('POST', '/__test/orders/state', { orderId, state, ...assign })).order,
    lastOrderOf: async (userName) =>
      (await call<{ order: OrderRecord | null }>('GET', `/__test/orders/last?userName=${encodeURIComponent(userName)}`)).order,
    noticeBody: async (id, msg) => { await call('POST', '/__test/notices/body', { id, msg }) },
    safetyCheck: async (carId, result) => { await call('POST', '/__test/cars/check', { carId, result }) },
    decideRepair: async (approve, id) => call('POST', '/__test/repairs/decide', { approve, id }),
    carPosition: async (carId, at) => { await call('POST', '/__test/cars/position', { carId, at }) },
    sealTerminal: async (settings) => { await call('POST', '/__test/sealing/terminals', settings) },
    sealCommands: async (taskId) => (await call<{ commands: Array<{ carId: number; op: 0 | 1 }> }>('GET', `/__test/sealing/commands?taskId=${taskId}`)).commands,
    executionState: async (executionId, state) => { await call('POST', '/__test/sealing/execution', { executionId, state }) },
  }

  const get: LoginGet = async (url) => {
    const res = await fetch(base + url)
    return { body: (await res.json()) as Record<string, unknown>, setCookie: res.headers.getSetCookie()[0] ?? '' }
  }

  const callEndpoint: TestServer['call'] = async (name, sessionId, params = {}) => {
    const all = new URLSearchParams({ clientType: '02', sessionId, empId: '', ...Object.fromEntries(Object.entries(params).map(([k, v]) => [k, String(v)])) })
    const { method, path } = ENDPOINTS[name]
    const res = method === 'GET'
      ? await fetch(`${base}${path}?${all}`)
      : await fetch(base + path, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: all.toString() })
    return (await res.json()) as Answer
  }

  return {
    base,
    call: callEndpoint,
    control,
    logIn: (end, userName, password) => logInWith(get, end, userName, password),
    signIn: (end, userName, password) => signInWith(get, end, userName, password),
  }
}
