// @vitest-environment node
// The server over real HTTP: the three logins with their whole record, the probe, the version
// request, unregistered endpoints, the test switches, and how passwords are kept.
import Database from 'better-sqlite3'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { ENDPOINTS, type EndpointName } from '@contract/endpoints'
import { buildServer } from './app'
import { md5Hex, verifyDigest } from './store/passwords'
import { TEXT_WRONG_LOGIN } from './signIn'
import { startTestServer, type TestServer } from './testing'
import { VERSION_PATH } from './version'

let server: TestServer
/**
 * A login sends the MD5 hex of the password, never the password itself. 123456 is the password of
 * the seeded accounts used here.
 */
const DIGEST = md5Hex('123456')

beforeAll(async () => { server = await startTestServer() })
afterAll(async () => { await server.close() })
// Takes back what a test switched, such as an announced version, so that the next test on the
// shared server starts from the defaults.
afterEach(async () => { await server.control.reset() })

/**
 * Returns the parsed JSON, or the raw text when the body is not JSON; the `nonjson` fault is
 * checked against that text, whatever the cast says. `getSetCookie` gives an empty array when no
 * cookie is set, so comparing with [] proves that none was sent.
 */
async function get(path: string, params: Record<string, string> = {}, init: RequestInit = {}) {
  const q = new URLSearchParams(params).toString()
  const res = await fetch(`${server.base}${path}${q ? `?${q}` : ''}`, init)
  const text = await res.text()
  let body: unknown = text
  try { body = JSON.parse(text) } catch { /* not JSON */ }
  return { status: res.status, cookies: res.headers.getSetCookie(), body: body as Record<string, unknown> }
}

describe('logins', () => {
  // The first dispatch case sends the name and digest under both pairs of parameter names, the
  // second only as `userId` and `password`, so the login must work without the other pair.
  it.each<[EndpointName, Record<string, string>, Record<string, unknown>]>([
    ['login', { userName: 'lina', pwd: DIGEST }, {
      data: { id: 1002, name: '李娜', phone: '13800001002', cmpId: 1, depName: '财务处', role: 0, userName: 'lina' },
      hideCfg: '', sysCfg: { 'gwc.check.scheme': 1, 'gwc.wx.msg.conf': 0 }, 'gwc.mission.mgr.user': 'diaodu01', langs: {},
    }],
    ['login', { userName: 'sunlei', pwd: DIGEST }, {
      data: expect.objectContaining({ id: 1102, cmpId: 2, depName: '规划科', role: 0 }),
      hideCfg: expect.stringContaining('gwc_order_crt_14'), sysCfg: { 'gwc.check.scheme': 0, 'gwc.wx.msg.conf': 1 },
      'gwc.mission.mgr.user': 'jt_diaodu', langs: expect.objectContaining({ 未完成订单: '待办行程' }),
    }],
    ['loginDriver', { userName: 'zhoujg', pwd: DIGEST }, {
      data: expect.objectContaining({ id: 2001, name: '周建国', phone: '13900002001', cmpId: 1, userName: 'zhoujg' }),
      upwdTime: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
    }],
    ['loginDispatch', { userName: 'diaodu01', pwd: DIGEST, userId: 'diaodu01', password: DIGEST, loginType: 'user' }, {
      data: expect.objectContaining({ id: 3001, name: '何丽', cmpId: 1 }), 'gwc.mission.mgr.user': 'diaodu01',
    }],
    ['loginDispatch', { userId: 'jt_diaodu', password: DIGEST, loginType: 'user' }, {
      data: expect.objectContaining({ id: 3101, cmpId: 2 }), 'gwc.mission.mgr.user': 'jt_diaodu',
    }],
  ])('%s %j answers the login record and sets the session cookie', async (name, params, expected) => {
    const { body, cookies } = await get(ENDPOINTS[name].path, { ...params, clientType: '02' })
    // `toMatchObject` lets the answer hold more fields than the table lists, so a new field in the
    // record does not break these cases.
    expect(body).toMatchObject({ rspCode: 1, ...expected })
    expect(body.sessionId).toMatch(/^[0-9A-F]{32}$/)
    // Compares the full list, so there must be exactly one cookie, and it must carry the same id
    // as the body: a client may use either.
    expect(cookies).toEqual([`JSESSIONID=${body.sessionId}; Path=/; HttpOnly; SameSite=Strict`])
  })

  it('leaves upwdTime out for an account whose password was never changed', async () => {
    const { body } = await get(ENDPOINTS.login.path, { userName: 'lina', pwd: DIGEST })
    expect(body.rspCode).toBe(1)
    // The field must be absent, not null or empty. The driver zhoujg above is the opposite case,
    // whose record does carry a time.
    expect(body).not.toHaveProperty('upwdTime')
  })

  it('gives every login its own session', async () => {
    const a = await get(ENDPOINTS.login.path, { userName: 'lina', pwd: DIGEST })
    const b = await get(ENDPOINTS.login.path, { userName: 'lina', pwd: DIGEST })
    expect(a.body.sessionId).not.toBe(b.body.sessionId)
  })

  it.each<[string, EndpointName, Record<string, string>]>([
    ['a wrong password', 'login', { userName: 'lina', pwd: md5Hex('654321') }],
    ['the password in plain text instead of its digest', 'login', { userName: 'lina', pwd: '123456' }],
    ['an unknown user', 'login', { userName: 'nobody', pwd: DIGEST }],
    ['no password', 'loginDriver', { userName: 'zhoujg' }],
    ['an account of another end', 'loginDriver', { userName: 'lina', pwd: DIGEST }],
    ['a wrong dispatch password', 'loginDispatch', { userId: 'diaodu01', password: md5Hex('x'), loginType: 'user' }],
  ])('refuses %s with code 0 and no session', async (_case, name, params) => {
    const { body, cookies } = await get(ENDPOINTS[name].path, params)
    // Every refusal has to equal the same two fields, so the answer does not reveal whether the
    // user name, the password or the end was wrong.
    expect(body).toEqual({ rspCode: 0, rspDesc: TEXT_WRONG_LOGIN })
    expect(cookies).toEqual([])
  })

  it('accepts the digest in capitals', async () => {
    const { body } = await get(ENDPOINTS.login.path, { userName: 'lina', pwd: DIGEST.toUpperCase() })
    expect(body.rspCode).toBe(1)
  })

  it('answers the probe of a typed address without opening a session', async () => {
    const { status, body, cookies } = await get(ENDPOINTS.login.path, { userName: 'test', pwd: 'qwerty', clientType: '02' })
    expect(status).toBe(200)
    // This success has code 1 but no `sessionId`, so code 1 alone does not mean that somebody is
    // logged in. The exact comparison would fail if a session id slipped in.
    expect(body).toEqual({ rspCode: 1, rspDesc: '服务器连接正常' })
    expect(cookies).toEqual([])
  })
})

describe('version request', () => {
  it('announces the app\'s own version by default, with a package that downloads', async () => {
    const { body } = await get(VERSION_PATH, { clientType: '01' })
    expect(body).toMatchObject({ rspCode: 1, versionCode: 108, updateType: 1, versionDesc: expect.any(String), versionUrl: '/download/fleet-app.apk' })
    // The announced address is a path, resolved here against the server's base; an absolute
    // address would pass through `new URL` unchanged.
    const pkg = await fetch(new URL(String(body.versionUrl), server.base))
    expect(pkg.status).toBe(200)
    expect(Number(pkg.headers.get('content-length'))).toBeGreaterThan(0)
    // `fetch` unpacks a compressed body, so these two numbers agree only when the package is sent
    // whole and uncompressed.
    expect((await pkg.arrayBuffer()).byteLength).toBe(Number(pkg.headers.get('content-length')))
  })

  it('announces the newest version that was set, until reset', async () => {
    // The address uses a reserved name that never resolves. That is enough, since the test reads
    // only the announcement and downloads nothing.
    await server.control.setVersion({ versionCode: 109, updateType: 2, versionDesc: '新版本', versionUrl: 'http://example.invalid/a.apk' })
    expect((await get(VERSION_PATH)).body).toMatchObject({ versionCode: 109, updateType: 2, versionDesc: '新版本', versionUrl: 'http://example.invalid/a.apk' })
    await server.control.reset()
    expect((await get(VERSION_PATH)).body).toMatchObject({ versionCode: 108, updateType: 1 })
  })
})

describe('catalogue endpoints not built yet', () => {
  // Once one of these endpoints is built it has to leave this list, because the test demands a 404
  // whose body has no `rspCode` and so cannot pass for an answer of the catalogue.
  it.each<EndpointName>(['gwcOrderHis', 'orderDetail'])('%s answers 404, never a made-up success', async (name) => {
    const { method, path } = ENDPOINTS[name]
    const res = await fetch(server.base + path, method === 'POST' ? { method, body: 'a=1', headers: { 'content-type': 'application/x-www-form-urlencoded' } } : {})
    expect(res.status).toBe(404)
    expect(await res.json()).not.toHaveProperty('rspCode')
  })
})

describe('test switches', () => {
  it('records the last request on a path, registered or not, with its cookie', async () => {
    // Sends one value in the query and two in the body to show how the log keeps them apart:
    // `inQuery` appears under `query` only, while `params` holds the decoded form, with %E4%B8%AD
    // read as 中. The cookie is recorded as sent, though it names no real session.
    await fetch(`${server.base}${ENDPOINTS.sysTz.path}?inQuery=1`, {
      method: 'POST', body: 'type=2&x=%E4%B8%AD', headers: { 'content-type': 'application/x-www-form-urlencoded', cookie: 'JSESSIONID=AB' },
    })
    expect(await server.control.lastRequest('sysTz')).toEqual({
      method: 'POST', path: ENDPOINTS.sysTz.path, params: { type: '2', x: '中' }, query: { inQuery: '1' }, form: { type: '2', x: '中' },
      contentType: 'application/x-www-form-urlencoded', cookie: 'JSESSIONID=AB',
    })
    // A path that has not been asked for gives null, which the hang test below uses to wait for
    // its request.
    expect(await server.control.lastRequest('drvStudy')).toBeNull()
  })

  it.each([
    [{ kind: 'code0', rspDesc: '车辆已被占用' }, { rspCode: 0, rspDesc: '车辆已被占用' }],
    [{ kind: 'code9' }, expect.objectContaining({ rspCode: 9 })],
    [{ kind: 'code2' }, expect.objectContaining({ rspCode: 2 })],
    [{ kind: 'statusTrue' }, { status: true }],
    [{ kind: 'codeText1' }, expect.objectContaining({ rspCode: '1' })],
    [{ kind: 'nonjson' }, expect.stringContaining('<html>')],
  ] as const)('fault %j answers %j, also on a login', async (fault, expected) => {
    // The login sent next is a correct one, so any other answer can only come from the fault. The
    // same request succeeds again once the faults are cleared, which shows that the fault left
    // nothing behind.
    await server.control.fault('login', fault)
    expect((await get(ENDPOINTS.login.path, { userName: 'lina', pwd: DIGEST })).body).toEqual(expected)
    await server.control.clearFaults()
    expect((await get(ENDPOINTS.login.path, { userName: 'lina', pwd: DIGEST })).body).toMatchObject({ rspCode: 1 })
  })

  it('a slow fault still gives the real answer', async () => {
    // The target here is a path, while the other tests give an endpoint name; the switch takes
    // both.
    await server.control.fault(VERSION_PATH, { kind: 'slow', ms: 50 })
    expect((await get(VERSION_PATH)).body).toMatchObject({ rspCode: 1, versionCode: 108 })
  })

  it('a hanging path never answers, and the server still closes', async () => {
    // This test closes its server, so it starts its own and leaves the shared one running for the
    // tests that follow.
    const own = await startTestServer()
    await own.control.fault('sysTz', { kind: 'hang' })
    // Not awaited on purpose: the promise must stay open until the server closes.
    const pending = fetch(own.base + ENDPOINTS.sysTz.path, { method: 'POST' })
    // Closing before the request has arrived would also make the fetch fail, and the test would
    // prove nothing. Each round awaits the server, so the loop does not block the event loop.
    while (!(await own.control.lastRequest('sysTz'))) { /* wait until the server holds it */ }
    // Closing works despite the held request because `buildServer` sets `forceCloseConnections`,
    // which drops the open connection; the pending fetch then rejects.
    await own.close()
    // Any answer, even a 404, would have resolved the fetch.
    await expect(pending).rejects.toThrow()
  })

  // The payloads are raw JSON text holding an unknown target, an unknown kind and a wait that is
  // not a number. Each must be refused, so that a mistyped switch cannot pass unnoticed.
  it.each(['{"target":"nope","kind":"hang"}', '{"target":"login","kind":"explode"}', '{"target":"login","kind":"slow","ms":"soon"}'])(
    'rejects a bad switch %s', async (payload) => {
      const res = await fetch(`${server.base}/__test/faults`, { method: 'POST', body: payload, headers: { 'content-type': 'application/json' } })
      expect(res.status).toBe(400)
    })
})

describe('outside test mode', () => {
  // These tests need database files on disk, because they reopen them after the server has closed.
  // Each test uses its own file name in the folder, so none sees another's data.
  let dir: string
  beforeAll(() => { dir = mkdtempSync(join(tmpdir(), 'fleet-app-')) })
  afterAll(() => { rmSync(dir, { recursive: true, force: true }) })

  it('has no test switches', async () => {
    // `test` is left out, so the switches are never registered and the request ends in the
    // ordinary not-found handler. `inject` needs no open port.
    const app = await buildServer({ dbFile: join(dir, 'plain.db') })
    const res = await app.inject({ method: 'POST', url: '/__test/faults', payload: { target: 'login', kind: 'code9' } })
    expect(res.statusCode).toBe(404)
    await app.close()
  })

  it('keeps only a salted scrypt of each password digest', async () => {
    const file = join(dir, 'hash.db')
    const app = await buildServer({ dbFile: file })
    const login = await app.inject({ method: 'GET', url: ENDPOINTS.login.path, query: { userName: 'lina', pwd: DIGEST } })
    expect(login.json().rspCode).toBe(1)
    // Closing the app also closes its database, so the file is read below only after the server
    // has let go of it.
    await app.close()

    const db = new Database(file, { readonly: true })
    const rows = db.prepare('SELECT user_name, pwd_hash FROM account').all() as Array<{ user_name: string; pwd_hash: string }>
    // Dumps every column of the table, so the digest or the plain password would be found wherever
    // in an account's row it was kept.
    const dump = JSON.stringify(db.prepare('SELECT * FROM account').all())
    db.close()
    expect(dump).not.toContain(DIGEST)
    expect(dump).not.toContain('123456')
    // The form is the word scrypt, a salt of 32 hex digits (16 bytes) and a hash of 64 hex digits
    // (32 bytes), separated by dollar signs.
    for (const row of rows) expect(row.pwd_hash).toMatch(/^scrypt\$[0-9a-f]{32}\$[0-9a-f]{64}$/)
    // Same password, different salt, so different hashes.
    expect(new Set(rows.map((r) => r.pwd_hash)).size).toBe(rows.length)
    const lina = rows.find((r) => r.user_name === 'lina')!
    // `verifyDigest` takes the MD5 digest, as a login sends it, not the password. The check with
    // 1234567 shows that it does not simply accept everything.
    expect(await verifyDigest(DIGEST, lina.pwd_hash)).toBe(true)
    expect(await verifyDigest(md5Hex('1234567'), lina.pwd_hash)).toBe(false)
  })

  it('keeps its data across restarts and starts afresh when asked', async () => {
    const file = join(dir, 'keep.db')
    const first = await buildServer({ dbFile: file })
    // The session of this login serves as a marker: its row is not part of a newly seeded
    // database, so finding it later proves that the file was kept.
    const sessionId = (await first.inject({ method: 'GET', url: ENDPOINTS.login.path, query: { userName: 'lina', pwd: DIGEST } })).json().sessionId
    await first.close()
    // Opens its own read-only connection each time and closes it before returning, so the file is
    // free when the next server starts on it.
    const count = (f: string) => {
      const db = new Database(f, { readonly: true })
      const n = (db.prepare('SELECT COUNT(*) AS n FROM session WHERE id = ?').get(sessionId) as { n: number }).n
      db.close()
      return n
    }
    const second = await buildServer({ dbFile: file })
    await second.close()
    expect(count(file)).toBe(1)
    const fresh = await buildServer({ dbFile: file, fresh: true })
    await fresh.close()
    // With `fresh` the old file is dropped before seeding, so the count goes from 1 after the
    // plain restart to 0 here.
    expect(count(file)).toBe(0)
  })
})
