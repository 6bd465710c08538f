// @vitest-environment node
// The request layer against the development server over real HTTP: what the server receives,
// and how each kind of answer ends the call. Storage, toasts, relaunch and timers are fakes.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { httpRequest, httpRequestBytes, type HttpRequest } from '@/platform/http'
import { startTestServer, type TestServer } from '../../server/testing'
import type { Fault } from '../../server/faults'
import { md5Hex } from '../../server/store/passwords'
import { createApi, type Api } from './api'
import { ENDPOINTS, type EndpointName } from '@contract/endpoints'
import { decodeLoginRecord, type LoginRecord } from './decode/login'
import { rowsReader } from './rows'
import { decodeOrder } from './decode/order'
import { decodeList } from '@contract/read'
import { readOffThread, serveReader, type ReaderWorker } from '@/platform/offThread'
import { readRows } from './rowsReader'
import { buildRequest, CallFailed, createRequest, LANDING, NETWORK_FAILED, REQUEST_TIMEOUT, type CallOptions, type Params, type RequestDeps } from './request'

/**
 * One server process serves the whole run. Faults and the last request per endpoint are held
 * behind `control`, so tests must not leave anything set there for the next one.
 */
let server: TestServer

beforeAll(async () => { server = await startTestServer() })
afterAll(async () => { await server.close() })
// Runs after failing tests too, so a fault such as a hanging `evalAll` cannot leak into a later
// test that uses the same endpoint.
afterEach(async () => { await server.control.reset() })

type End = 'personal' | 'driver' | 'dispatch'

/** A request layer over HTTP with in-memory storage, toasts, page stack and timers. */
function harness(opts: { timeout?: number } = {}) {
  // Everything the fakes write lands here and the tests assert on it. `userInfo` starts as null,
  // which stands for a phone without a login; `signedIn` fills it later.
  const state = {
    userInfo: null as LoginRecord | null,
    cookie: '',
    toasts: [] as Array<{ text: string; forbidClick: boolean }>,
    relaunches: [] as string[],
    timers: [] as Array<{ fn: () => void; ms: number }>,
    hideLoading: 0,
  }
  // The functions read `state` when they are called, not when the harness is made. That is why the
  // api can be created before the login and still send the session and account of the record
  // stored afterwards.
  const deps: RequestDeps = {
    // A given `timeout` replaces the one the request layer put on the request; without it the
    // layer's own value stays. Tests that wait for a time-out pass 200 so they need not sit
    // through 60000 ms.
    send: (req: HttpRequest) => httpRequest(opts.timeout ? { ...req, timeout: opts.timeout } : req),
    sendForBytes: (req: HttpRequest) => httpRequestBytes(opts.timeout ? { ...req, timeout: opts.timeout } : req),
    baseAddress: () => server.base,
    sessionId: () => state.userInfo?.sessionId ?? '',
    accountId: () => state.userInfo?.account.id ?? '',
    readCookie: () => state.cookie,
    writeCookie: (cookie) => { state.cookie = cookie },
    toast: (text, forbidClick) => { state.toasts.push({ text, forbidClick }) },
    hideLoading: () => { state.hideLoading++ },
    relaunch: (url) => { state.relaunches.push(url) },
    // Records the callback without starting a timer. A test can check that nothing has happened
    // yet, then run `fn` by hand instead of waiting.
    setTimer: (fn, ms) => { state.timers.push({ fn, ms }) },
  }
  const api: Api = createApi(createRequest(deps))
  return { state, deps, api }
}

/**
 * Each end signs in through its own endpoint. The user names and ids must match the accounts the
 * development server starts with, since `id` is compared with what the layer sends as `empId`,
 * `drvId` and `driverId`.
 */
const LOGIN: Record<End, { name: 'login' | 'loginDriver' | 'loginDispatch'; userName: string; id: number }> = {
  personal: { name: 'login', userName: 'lina', id: 1002 },
  driver: { name: 'loginDriver', userName: 'zhoujg', id: 2001 },
  dispatch: { name: 'loginDispatch', userName: 'diaodu01', id: 3001 },
}

async function signedIn(end: End, opts?: { timeout?: number }) {
  const h = harness(opts)
  const { name, userName } = LOGIN[end]
  // The login runs through the same layer as the calls under test, so its cookie is stored on the
  // way. `userInfo` is still null while it runs; from the next call on, the session and account
  // come from the decoded record.
  h.state.userInfo = decodeLoginRecord(await call(h.api, name, { userName, pwd: md5Hex('123456') }))
  return h
}

/**
 * The cast drops the types of the single endpoints, so the tables below can pick an endpoint by a
 * name known only at run time.
 */
function call(api: Api, name: EndpointName, params?: Params, opts?: CallOptions) {
  return (api[name] as (p?: Params, o?: CallOptions) => Promise<unknown>)(params, opts)
}

describe('what the server receives', () => {
  // The parameters the layer adds by itself. With `exactKeys` a case proves that nothing beyond
  // these five is sent.
  const ADDED = ['clientType', 'sessionId', 'empId', 'drvId', 'driverId']
  // `expected` is a function because the session id exists only after the login; it gets the
  // account id as text and the session id. `absent` names parameters that must not arrive, and
  // `as: null` runs the case without a login.
  it.each<{ case: string; as: End | null; name: EndpointName; params?: Params; expected: (id: string, sid: string) => Record<string, string>; absent?: string[]; exactKeys?: string[]; contentType: string }>([
    { case: 'a POST carries exactly the form Content-Type and its parameters in the body', as: 'driver', name: 'drvAddFee', params: { entity: '[]' },
      expected: (id) => ({ entity: '[]', empId: id }), contentType: 'application/x-www-form-urlencoded' },
    { case: 'a GET carries its parameters in the query and no Content-Type', as: 'driver', name: 'drvCurrList', params: { page: 2 },
      // The number 2 arrives as the text "2", since a query carries text only.
      expected: (id) => ({ page: '2', drvId: id }), contentType: '' },
    { case: 'a call without parameters sends only the added ones', as: 'personal', name: 'sysTz',
      expected: (id, sid) => ({ clientType: '02', sessionId: sid, empId: id, drvId: id, driverId: id }), exactKeys: ADDED, contentType: 'application/x-www-form-urlencoded' },
    { case: 'clientType is "02" whatever the caller passes', as: 'personal', name: 'evalAll', params: { clientType: '00', sessionId: 'mine', empId: '7' },
      // The caller's "00", "mine" and "7" all lose to the added values: the parameters of the
      // account are written over those passed in.
      expected: (id, sid) => ({ clientType: '02', sessionId: sid, empId: id }), contentType: '' },
    { case: 'carApply carries empId and sessionId but no driver', as: 'personal', name: 'carApply', params: { goalAddr: '火车站' },
      expected: (id, sid) => ({ goalAddr: '火车站', empId: id, sessionId: sid }), absent: ['drvId', 'driverId'], contentType: 'application/x-www-form-urlencoded' },
    { case: 'gwcDoDispatch keeps the chosen driver while empId is the account', as: 'dispatch', name: 'gwcDoDispatch', params: { drvId: '2002', vhcId: '4003' },
      // The chosen driver 2002 must survive here; replacing it with the account 3001 would
      // dispatch the wrong driver. The `drvList` case below passes the same `drvId` and expects it
      // replaced.
      expected: (id) => ({ drvId: '2002', vhcId: '4003', empId: id }), absent: ['driverId'], contentType: '' },
    { case: 'other paths get drvId and driverId from the account', as: 'dispatch', name: 'drvList', params: { drvId: '2002' },
      expected: (id) => ({ drvId: id, driverId: id, empId: id }), contentType: '' },
    { case: 'with no login record the added parameters are empty and the call is still sent', as: null, name: 'sysCfgData', params: { type: 'pwd.due.days' },
      expected: () => ({ type: 'pwd.due.days', clientType: '02', sessionId: '', empId: '', drvId: '', driverId: '' }), contentType: 'application/x-www-form-urlencoded' },
    { case: 'a record travels as its JSON text and null as the empty text', as: 'driver', name: 'drvAddOil', params: { data: { liter: 40.5, station: '中石化' }, remark: null },
      expected: () => ({ data: '{"liter":40.5,"station":"中石化"}', remark: '' }), contentType: '' },
  ])('$case', async ({ as, name, params, expected, absent = [], exactKeys, contentType }) => {
    const h = as ? await signedIn(as) : harness()
    // The endpoint is made to answer with success, so the case depends on the request alone and
    // not on whether the real endpoint accepts parameters like these. A refusal would reject the
    // call and end the test before the request is looked at.
    await server.control.fault(name, { kind: 'statusTrue' })
    await call(h.api, name, params)
    const got = await server.control.lastRequest(name)
    expect(got).not.toBeNull()
    const id = as ? String(LOGIN[as].id) : ''
    const sid = h.state.userInfo?.sessionId ?? ''
    expect(got!.method).toBe(ENDPOINTS[name].method)
    // Compares just the named parameters and ignores further ones, hence the separate checks for
    // `absent` and `exactKeys`.
    expect(got!.params).toMatchObject(expected(id, sid))
    for (const key of absent) expect(got!.params).not.toHaveProperty(key)
    // The order of the parameters does not matter, so both sides are sorted. `sort` works in
    // place, so `exactKeys` is copied first to leave the shared `ADDED` as it is.
    if (exactKeys) expect(Object.keys(got!.params).sort()).toEqual([...exactKeys].sort())
    expect(got!.contentType).toBe(contentType)
  })

  it('stores the cookie of a login answer and sends it with the next call', async () => {
    const h = await signedIn('personal')
    // The cookie is kept with its attributes, not cut down to the `JSESSIONID` pair, and the next
    // call must send back exactly this text.
    expect(h.state.cookie).toBe(`JSESSIONID=${h.state.userInfo!.sessionId}; Path=/; HttpOnly; SameSite=Strict`)
    await server.control.fault('evalAll', { kind: 'statusTrue' })
    await call(h.api, 'evalAll', {})
    expect((await server.control.lastRequest('evalAll'))!.cookie).toBe(h.state.cookie)
  })

  it('gives every layer request a 60000 ms time-out', () => {
    const { deps } = harness()
    // Looks at the built request without sending it, because the harness could still replace the
    // time-out on the way out.
    expect(buildRequest(deps, 'GET', ENDPOINTS.evalAll.path).timeout).toBe(REQUEST_TIMEOUT)
    expect(REQUEST_TIMEOUT).toBe(60000)
  })
})

/**
 * `fault` null leaves the server to answer by itself. A missing `toast` means that none may
 * appear, not that it goes unchecked. `as` and `name` fall back to the personal end and `evalAll`.
 */
type Ending = { case: string; fault: Fault | null; succeeds: boolean; toast?: { text: string; forbidClick: boolean }; as?: End; name?: EndpointName }
/**
 * Run against the plain call and again against the list read aside, so both must end alike. The
 * second run leaves out the entry without a fault, as that one needs an endpoint the server lacks.
 */
const ENDINGS: Ending[] = [
  { case: 'rspCode "1" as text succeeds', fault: { kind: 'codeText1' }, succeeds: true },
  { case: 'status true without rspCode succeeds', fault: { kind: 'statusTrue' }, succeeds: true },
  { case: 'rspCode 2 fails without a toast', fault: { kind: 'code2' }, succeeds: false },
  { case: 'a body that is not JSON fails without a toast', fault: { kind: 'nonjson' }, succeeds: false },
  { case: 'a 404 of an endpoint the server lacks fails without a toast', fault: null, succeeds: false, as: 'dispatch', name: 'gwcOrderHis' },
  { case: 'code 0 shows the server\'s text', fault: { kind: 'code0', rspDesc: '该车辆已被调度' }, succeeds: false, toast: { text: '该车辆已被调度', forbidClick: false } },
  { case: 'code 9 shows "请重新登录" with touches blocked', fault: { kind: 'code9' }, succeeds: false, toast: { text: '请重新登录', forbidClick: true } },
]

describe('how an answer ends the call', () => {
  it.each<Ending>(ENDINGS)('$case', async ({ fault, succeeds, toast, as = 'personal', name = 'evalAll' }) => {
    const h = await signedIn(as)
    // Set after the login, so the login itself is answered normally.
    if (fault) await server.control.fault(name, fault)
    const outcome = call(h.api, name, {})
    if (succeeds) {
      await expect(outcome).resolves.toBeTypeOf('object')
    } else {
      await expect(outcome).rejects.toBeInstanceOf(CallFailed)
      expect(h.state.hideLoading).toBeGreaterThan(0)
    }
    // Compares the whole list, so a second toast for the same failure fails the test as well as a
    // wrong one.
    expect(h.state.toasts).toEqual(toast ? [toast] : [])
  })

  it('code 0 of a real refusal shows its text: a wrong password', async () => {
    const h = harness()
    await expect(call(h.api, 'login', { userName: 'lina', pwd: md5Hex('nope') })).rejects.toMatchObject({ reason: 'refused' })
    expect(h.state.toasts).toEqual([{ text: '用户名或密码错误', forbidClick: false }])
    expect(h.state.hideLoading).toBeGreaterThan(0)
  })

  it('code 9 relaunches on the landing page 1500 ms later, not before', async () => {
    const h = await signedIn('driver')
    await server.control.fault('drvCurrList', { kind: 'code9' })
    await expect(call(h.api, 'drvCurrList', {})).rejects.toMatchObject({ reason: 'expired' })
    // The call rejects at once while the relaunch still waits in `timers`; the user has those 1500
    // ms to read the toast.
    expect(h.state.relaunches).toEqual([])
    expect(h.state.timers.map((t) => t.ms)).toEqual([1500])
    h.state.timers[0]!.fn()
    expect(h.state.relaunches).toEqual([LANDING])
    expect(LANDING).toBe('/pages/index/index')
  })

  it.each(['hang', 'stall'] as const)('a time-out (%s) fails with the network toast, after the loading indicator is closed', async (kind) => {
    // The 200 ms also apply to the login made here, which the server has to answer within that
    // time.
    const h = await signedIn('personal', { timeout: 200 })
    const order: string[] = []
    // Both fakes are swapped on the `deps` object the api was built with, so the layer has to look
    // them up at call time. Writing to one array makes their order visible, which the separate
    // counters in `state` could not show.
    h.deps.hideLoading = () => { order.push('hide') }
    h.deps.toast = (text, forbidClick) => { order.push(`toast ${text} ${forbidClick}`) }
    await server.control.fault('evalAll', { kind })
    await expect(call(h.api, 'evalAll', {})).rejects.toMatchObject({ reason: 'transport' })
    expect(order).toEqual(['hide', `toast ${NETWORK_FAILED} false`])
    expect(NETWORK_FAILED).toBe('网络异常，请检查网络后重试')
  })

  it('a call its caller gives up on fails without a toast, leaving an open indicator to its own call', async () => {
    const h = await signedIn('personal')
    await server.control.fault('evalAll', { kind: 'hang' })
    // The endpoint hangs, so the abort is sure to come before any answer. The count of 0 below
    // matters because the indicator may belong to another call that is still running.
    const giveUp = new AbortController()
    const outcome = call(h.api, 'evalAll', {}, { signal: giveUp.signal })
    giveUp.abort()
    await expect(outcome).rejects.toMatchObject({ reason: 'abandoned' })
    expect(h.state.toasts).toEqual([])
    expect(h.state.hideLoading).toBe(0)
  })

  it('an unreachable server fails with one network toast', async () => {
    const h = harness()
    h.deps.baseAddress = () => 'http://127.0.0.1:9'
    // Built anew from the changed `deps`, so the new address holds however the layer reads it.
    const api = createApi(createRequest(h.deps))
    await expect(call(api, 'sysTz', {})).rejects.toMatchObject({ reason: 'transport' })
    expect(h.state.toasts).toEqual([{ text: NETWORK_FAILED, forbidClick: false }])
    expect(h.state.hideLoading).toBeGreaterThan(0)
  })
})

describe('a long list read aside', () => {
  const PATH = ENDPOINTS.gwcDispatchs.path

  it('hands over the records the plain call answers, decoded, in order', async () => {
    const h = await signedIn('dispatch')
    const plain = decodeList(await call(h.api, 'gwcDispatchs', {}), decodeOrder)
    // Guards the comparison below: with an empty list or a single record it would say nothing
    // about order.
    expect(plain.length).toBeGreaterThan(1)
    expect(await h.api.rows.gwcDispatchs()).toEqual(plain)
    expect(h.state.toasts).toEqual([])
  })

  // The failures of the plain call, reported alike (every endpoint the lists use exists on the server).
  it.each<Ending>(ENDINGS.filter((e) => e.fault))('$case', async ({ fault, succeeds, toast }) => {
    const h = await signedIn('dispatch')
    await server.control.fault('gwcDispatchs', fault!)
    const outcome = h.api.rows.gwcDispatchs()
    if (succeeds) {
      // These answers count as success but bring no records, which gives an empty list and not a
      // failure.
      await expect(outcome).resolves.toEqual([])
    } else {
      await expect(outcome).rejects.toBeInstanceOf(CallFailed)
      expect(h.state.hideLoading).toBeGreaterThan(0)
    }
    expect(h.state.toasts).toEqual(toast ? [toast] : [])
  })

  it('code 9 relaunches on the landing page 1500 ms later', async () => {
    const h = await signedIn('dispatch')
    await server.control.fault('gwcDispatchs', { kind: 'code9' })
    await expect(h.api.rows.gwcDispatchs()).rejects.toMatchObject({ reason: 'expired' })
    expect(h.state.timers.map((t) => t.ms)).toEqual([1500])
    h.state.timers[0]!.fn()
    expect(h.state.relaunches).toEqual([LANDING])
  })

  it.each([
    ['a time-out', { timeout: 200 }, null],
    ['an unreachable server', {}, 'http://127.0.0.1:9'],
  ])('%s fails with one network toast', async (_name, opts, unreachable) => {
    const h = await signedIn('dispatch', opts)
    if (unreachable) h.deps.baseAddress = () => unreachable
    // Matters for the time-out row. In the other row the request goes to a different address and
    // never meets this fault.
    await server.control.fault('gwcDispatchs', { kind: 'hang' })
    await expect(createApi(createRequest(h.deps)).rows.gwcDispatchs()).rejects.toMatchObject({ reason: 'transport' })
    expect(h.state.toasts).toEqual([{ text: NETWORK_FAILED, forbidClick: false }])
    expect(h.state.hideLoading).toBeGreaterThan(0)
  })

  it('given up before the answer: fails without a word', async () => {
    const h = await signedIn('dispatch')
    await server.control.fault('gwcDispatchs', { kind: 'hang' })
    const giveUp = new AbortController()
    const outcome = h.api.rows.gwcDispatchs({}, { signal: giveUp.signal })
    giveUp.abort()
    await expect(outcome).rejects.toMatchObject({ reason: 'abandoned' })
    expect(h.state.toasts).toEqual([])
    expect(h.state.hideLoading).toBe(0)
  })

  /** A worker in this thread whose pieces wait for `next` to be called, one at a time. */
  function steppedWorker() {
    // `worker` is filled in further down, since the worker and its scope refer to each other. It
    // is read only when a queued piece is delivered, by which time it is set.
    const made = { terminated: false, pending: [] as Array<() => void>, worker: null as unknown as ReaderWorker }
    const scope = {
      onmessage: null as ((e: MessageEvent) => void) | null,
      // Queues the delivery instead of making it. `terminated` is checked when the piece is
      // delivered, not when it is queued, so pieces already waiting are dropped once the worker
      // has been stopped.
      postMessage: (message: unknown) => made.pending.push(() => { if (!made.terminated) made.worker.onmessage?.({ data: message } as MessageEvent) }),
    }
    scope.onmessage = () => { serveReader(scope, (b, post: (rows: unknown[]) => void) => readRows('gwcDispatchs', b, post, 1)) }
    made.worker = {
      onmessage: null,
      onerror: null,
      postMessage: (data) => scope.onmessage?.({ data } as MessageEvent),
      terminate: () => { made.terminated = true },
    }
    return made
  }

  it('given up while its records come: the reading stops, nothing is handed over, nobody is told', async () => {
    const h = await signedIn('dispatch')
    const made = steppedWorker()
    const giveUp = new AbortController()
    const outcome = createRequest(h.deps).rows('GET', PATH, {}, rowsReader('gwcDispatchs', () => made.worker), { signal: giveUp.signal })
    // Waits until the answer has arrived and at least two pieces are queued: one to deliver before
    // giving up and one left over to arrive afterwards.
    await expect.poll(() => made.pending.length).toBeGreaterThan(1)
    made.pending.shift()!()
    giveUp.abort()
    // Delivers the leftovers after the abort, as late messages of a worker would come. `splice(0)`
    // empties the queue first, so the loop runs over a fixed set of pieces.
    for (const deliver of made.pending.splice(0)) deliver()
    await expect(outcome).rejects.toMatchObject({ reason: 'abandoned' })
    expect(made.terminated).toBe(true)
    expect(h.state.toasts).toEqual([])
    expect(h.state.hideLoading).toBe(0)
  })

  it('a reader that fails closes the indicator and fails without a toast', async () => {
    const h = await signedIn('dispatch')
    // The server answers normally and the failure comes from the reading, after the bytes have
    // arrived. The reason is therefore `body` and not `transport`, and no network toast may
    // appear.
    const broken = (b: ArrayBuffer) => readOffThread(b, () => { throw new Error('out of memory') }, null, () => {})
    await expect(createRequest(h.deps).rows('GET', PATH, {}, broken)).rejects.toMatchObject({ reason: 'body' })
    // Unlike a call given up by its caller, this one failed by itself, so it has to close the
    // indicator.
    expect(h.state.hideLoading).toBeGreaterThan(0)
    expect(h.state.toasts).toEqual([])
  })
})
