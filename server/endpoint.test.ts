// @vitest-environment node
// Sessions and end checks of the endpoint helper, on a server whose sessions run on a clock the
// test moves, with stand-in handlers on endpoints of every family.
import Fastify, { type FastifyInstance } from 'fastify'
import formbody from '@fastify/formbody'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ENDPOINTS, type EndpointName } from '@contract/endpoints'
import { endpoints, ok, TEXT_EXPIRED, TEXT_NOT_YOUR_END } from './endpoint'
import { Refusal } from './refusal'
import type { End } from './ends'
import type { Fleet } from './fleet'
import { Faults } from './faults'
import { RequestLog } from './requestLog'
import { Sessions } from './sessions'
import { openStore } from './store/db'
import { md5Hex } from './store/passwords'
import { signInWith, type LoginGet, type SignedIn } from './testing'
import { defaultVersion } from './version'
import { registerPersonal } from './routes/personal'
import { registerDriver } from './routes/driver'
import { registerDispatch } from './routes/dispatch'

/**
 * Milliseconds, in the same unit as `clock`. Sessions are built with this lifetime, and the expiry
 * test steps just short of it and just past it.
 */
const TTL = 60_000
/**
 * The session store reads this through a closure, so assigning to it moves time for every session
 * at once. The expiry test leaves it advanced, which is harmless because the other tests sign in
 * afresh.
 */
let clock = 1_000_000
let app: FastifyInstance
let fleet: Fleet

/**
 * One account per end, so that `signIn` needs only the end. The session tests also expect lina's
 * account id to be 1002.
 */
const USERS: Record<End, string> = { personal: 'lina', driver: 'zhoujg', dispatch: 'diaodu01' }

beforeAll(async () => {
  const db = await openStore(':memory:')
  // With `test` false the endpoint wrapper skips `checkAnswer`, so the echo handlers may answer
  // bodies that do not follow the catalogue. The object is kept in a variable because a later test
  // reaches the live sessions through it.
  fleet = {
    db, sessions: new Sessions(db, TTL, () => clock), faults: new Faults(), requests: new RequestLog(),
    version: defaultVersion(), test: false, answerFindings: [], commandTimeout: { ms: 60_000 },
  }
  app = Fastify()
  // Without this plugin Fastify has no parser for form-urlencoded bodies and would turn the POST
  // calls away before any handler ran.
  await app.register(formbody)
  const endpoint = endpoints(app, fleet)
  // The sign-in helper goes through this app, so the login endpoints have to come from these real
  // registrations.
  registerPersonal(endpoint)
  registerDriver(endpoint)
  registerDispatch(endpoint)
  // One endpoint of each family answers who asked and what it read.
  const echo = (name: EndpointName) => endpoint(name, {}, ({ session, params }) => ok({ end: session.end, accountId: session.accountId, params }))
  // Fastify throws when a method and path are registered twice, so a name added here must not be
  // one that the three route modules already register.
  for (const name of ['evalAll', 'drvSecuritySave', 'getGpsMuti', 'getTaskList', 'sysTz2', 'sysTz', 'cmnGetDicData'] as const) echo(name)
  // The throw is synchronous, but the wrapper calls the handler inside its `try`, so it is turned
  // into a code 0 answer just like a rejected promise.
  endpoint('comboxCarType', {}, () => { throw new Refusal('暂无可用车型') })
})

afterAll(async () => { await app.close() })

/** The login GET goes through the app itself: this server listens on no port. */
const injectGet: LoginGet = async (url) => {
  const res = await app.inject({ method: 'GET', url })
  return { body: res.json(), setCookie: String(res.headers['set-cookie'] ?? '') }
}

/**
 * Each call signs in anew. The forged-cookie cases depend on two calls for one account giving two
 * different live sessions.
 */
const signIn = (end: End): Promise<SignedIn> => signInWith(injectGet, end, USERS[end])

/**
 * Sends the parameters where `paramsOf` will look for them: in the query for GET, in a form body
 * otherwise. Only the JSON body is returned, since refusals are told apart by `rspCode`.
 */
async function call(name: EndpointName, params: Record<string, string>, headers: Record<string, string> = {}) {
  const { method, path } = ENDPOINTS[name]
  const res = method === 'GET'
    ? await app.inject({ method, url: path, query: params, headers })
    : await app.inject({ method, url: path, payload: new URLSearchParams(params).toString(), headers: { ...headers, 'content-type': 'application/x-www-form-urlencoded' } })
  return res.json() as Record<string, unknown>
}

describe('sessions', () => {
  // The first two rows stop in `sessionOf` because there is no id to look up; the third gets as
  // far as the session store and finds nothing.
  it.each([
    ['no session at all', {}],
    ['an empty sessionId', { sessionId: '' }],
    ['an unknown sessionId', { sessionId: 'C0FFEE' }],
  ])('%s answers code 9', async (_case, params) => {
    // `toEqual` rather than `toMatchObject`: the echo fields `end` and `accountId` must be absent,
    // which shows that the handler did not run.
    expect(await call('evalAll', params)).toEqual({ rspCode: 9, rspDesc: TEXT_EXPIRED })
  })

  it('accepts the session from the sessionId parameter, alone or with the matching cookie', async () => {
    const { sessionId, cookie } = await signIn('personal')
    // With no cookie header `readCookie` has to give an empty text; any other value would count as
    // a mismatch with the parameter and end in code 9.
    expect(await call('evalAll', { sessionId })).toMatchObject({ rspCode: 1, accountId: 1002 })
    expect(await call('evalAll', { sessionId }, { cookie })).toMatchObject({ rspCode: 1, accountId: 1002 })
  })

  // What a page of another site can make the browser send: the cookie, never the parameter.
  const forged: Array<[string, (own: SignedIn, other: SignedIn) => Record<string, string>]> = [
    ['the cookie alone', () => ({})],
    ['the cookie with an empty sessionId', () => ({ sessionId: '' })],
    ['the cookie with another live session', (_own, other) => ({ sessionId: other.sessionId })],
  ]
  // Each of the three forgeries runs against one personal and one driver endpoint, six cases in
  // all. The title uses the first three values of a row; the fourth is the function that builds
  // the parameters.
  it.each(forged.flatMap(([what, params]) => [['evalAll', 'personal', what, params], ['drvSecuritySave', 'driver', what, params]] as const))(
    '%s (a %s call) with %s answers code 9', async (name, end, _what, params) => {
      const own = await signIn(end)
      const other = await signIn(end)
      // In the third forgery both sessions are live and belong to the same account, so the only
      // ground for refusal is that the cookie and the parameter name different ones.
      expect(await call(name, params(own, other), { cookie: own.cookie })).toEqual({ rspCode: 9, rspDesc: TEXT_EXPIRED })
      // The control: the same cookie with its own parameter is accepted, so the refusal above was
      // not caused by a dead session.
      expect(await call(name, { sessionId: own.sessionId }, { cookie: own.cookie })).toMatchObject({ rspCode: 1 })
    })

  it('reads a cookie header that echoes the whole Set-Cookie entry', async () => {
    const res = await app.inject({ method: 'GET', url: ENDPOINTS.login.path, query: { userName: 'lina', pwd: md5Hex('123456') } })
    const cookie = String(res.headers['set-cookie'])
    expect(cookie).toMatch(/^JSESSIONID=[0-9A-F]{32}; Path=\/; HttpOnly; SameSite=Strict$/)
    const { sessionId } = res.json() as { sessionId: string }
    // The header sent back still has `Path`, `HttpOnly` and `SameSite` behind the value. If
    // `readCookie` took more than the 32 hex digits, the comparison with `sessionId` would fail
    // and the answer would be code 9.
    expect(await call('evalAll', { sessionId }, { cookie })).toMatchObject({ rspCode: 1 })
  })

  it('expires a session left unused longer than its lifetime, and renews it on use', async () => {
    const { sessionId } = await signIn('personal')
    clock += TTL - 1
    expect(await call('evalAll', { sessionId })).toMatchObject({ rspCode: 1 })
    // Now 119,998 ms after sign-in, well past the 60,000 ms lifetime, so this call succeeds only
    // if the one before it renewed the session.
    clock += TTL - 1
    expect(await call('evalAll', { sessionId })).toMatchObject({ rspCode: 1 })
    clock += TTL + 1
    expect(await call('evalAll', { sessionId })).toEqual({ rspCode: 9, rspDesc: TEXT_EXPIRED })
    // Back to 1 ms after the last successful use, a moment at which the session was still valid.
    // Code 9 here means that the expired session was dropped when it was found, not merely judged
    // by the clock.
    clock -= TTL
    expect(await call('evalAll', { sessionId })).toMatchObject({ rspCode: 9 })
  })

  it('ends every live session at once when asked', async () => {
    const a = await signIn('personal')
    const b = await signIn('dispatch')
    // The clock does not move, so the refusals below come from this call alone. It works on the
    // same `Sessions` object that the endpoints read.
    fleet.sessions.expireAll()
    expect(await call('evalAll', { sessionId: a.sessionId })).toMatchObject({ rspCode: 9 })
    expect(await call('getGpsMuti', { sessionId: b.sessionId }, { cookie: b.cookie })).toMatchObject({ rspCode: 9 })
  })
})

describe('ends', () => {
  // The owners are written out instead of taken from `familyOf`, so a wrong prefix in the family
  // table shows up as a failure. `sysTz` and `sysTz2` look alike but belong to different
  // audiences, because the path decides and not the name.
  const families: Array<[EndpointName, End | 'all']> = [
    ['evalAll', 'personal'], ['drvSecuritySave', 'driver'],
    ['getGpsMuti', 'dispatch'], ['getTaskList', 'dispatch'], ['sysTz2', 'dispatch'],
    ['sysTz', 'all'], ['cmnGetDicData', 'all'],
  ]
  // Three ends times seven endpoints give 21 cases. Personal and driver accounts may each call
  // three of them, dispatch accounts five.
  const cases = (['personal', 'driver', 'dispatch'] as const).flatMap((end) =>
    families.map(([name, owner]) => [end, name, owner === 'all' || owner === end] as const))

  it.each(cases)('a %s account calling %s is allowed: %s', async (end, name, allowed) => {
    const { sessionId } = await signIn(end)
    const body = await call(name, { sessionId })
    if (allowed) expect(body).toMatchObject({ rspCode: 1, end })
    else expect(body).toEqual({ rspCode: 0, rspDesc: TEXT_NOT_YOUR_END })
  })
})

describe('parameters and refusals', () => {
  it('a GET endpoint reads the query and a POST endpoint the form body', async () => {
    const { sessionId } = await signIn('personal')
    // The address carries `fromQuery=1` on purpose: a POST reads its body only, so the name must
    // not turn up in the echoed parameters.
    const res = await app.inject({ method: 'POST', url: `${ENDPOINTS.sysTz.path}?fromQuery=1`, payload: `sessionId=${sessionId}&type=2`, headers: { 'content-type': 'application/x-www-form-urlencoded' } })
    expect(res.json().params).toEqual({ sessionId, type: '2' })
    const get = await app.inject({ method: 'GET', url: ENDPOINTS.evalAll.path, query: { sessionId, page: '3' } })
    expect(get.json().params).toEqual({ sessionId, page: '3' })
  })

  it('a handler that refuses answers code 0 with its text', async () => {
    const { sessionId } = await signIn('personal')
    expect(await call('comboxCarType', { sessionId })).toEqual({ rspCode: 0, rspDesc: '暂无可用车型' })
  })
})

describe('handlers typed by the catalogue', () => {
  // Each @ts-expect-error line must fail to compile: the type check is the test.
  it('refuses at compile time a handler that reads a parameter its endpoint does not take, or answers what the client cannot read', async () => {
    const other = Fastify()
    const endpoint = endpoints(other, fleet)
    // @ts-expect-error evalDrv takes id, level and comments only
    endpoint('evalDrv', {}, ({ params }) => ok({ rspDesc: params.orderId ?? '' }))
    // @ts-expect-error a trip without the fields the task centre reads
    endpoint('drvCurrList', {}, () => ok({ list: [{ id: 1, state: '0201' }] }))
    // @ts-expect-error the applications of the approval list are orders, not texts
    endpoint('empQueryCheckData', {}, () => ok({ list: ['YC2024050100001'] }))
    // @ts-expect-error the statistics count is a number or a text
    endpoint('carUseStart', {}, () => ok({ carUseCount: { n: 1 } }))
    // @ts-expect-error an endpoint without parameters offers none to read
    endpoint('evalUndone', {}, ({ params }) => ok({ list: [], page: params.pageIdx }))
    // The counterpart without a directive: a handler that keeps to its endpoint's types must
    // compile. `params.id` needs a fallback because a parameter may be missing.
    endpoint('drvGps', {}, ({ params }) => ok({ list: [{ glat: 28.1, glng: 112.9, vhcCode: params.id ?? '' }] }))
    await other.close()
  })
})

