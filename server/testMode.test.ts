// @vitest-environment node
// The test switches answer this machine only, and nothing they hand out carries a password.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ENDPOINTS } from '@contract/endpoints'
import { buildServer } from './app'
import { md5Hex } from './store/passwords'
import { startTestServer, type TestServer } from './testing'
import { isLoopback } from './testControl'

// Both requests and client addresses are simulated here: inject hands a request to the app without
// a listening port, and remoteAddress sets the address the server believes it came from.
describe('who may use the switches', () => {
  let dir: string
  let app: FastifyInstance
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'fleet-switches-'))
    app = await buildServer({ dbFile: join(dir, 'fleet.db'), test: true, fresh: true })
  })
  // The app closes before its folder goes, so the database file is no longer in use when it is
  // deleted.
  afterAll(async () => {
    await app.close()
    rmSync(dir, { recursive: true, force: true })
  })

  // Row order matters: the rows share one app, and the first leaves a login fault behind that the
  // later reset row clears, before the next test expects a normal login.
  const switches = [
    ['POST', '/__test/faults', { target: 'login', kind: 'code9' }],
    ['POST', '/__test/sessions/expire', {}],
    ['GET', '/__test/requests/last?target=login', undefined],
    ['POST', '/__test/reset', {}],
    ['POST', '/__test/version', { versionCode: 999 }],
  ] as const

  it.each(switches)('%s %s is refused to a client on the network and works from this machine', async (method, url, payload) => {
    const from = (remoteAddress: string) => app.inject({ method, url, payload, remoteAddress })
    for (const outside of ['192.168.1.20', '::ffff:10.0.0.7', '2001:db8::1']) expect((await from(outside)).statusCode).toBe(404)
    for (const inside of ['127.0.0.1', '::1', '::ffff:127.0.0.1']) expect((await from(inside)).statusCode).toBe(200)
  })

  // The refused answer is not looked at; the proof is the login after it, which would not give
  // rspCode 1 had the fault been stored.
  it('a switch tried from the network changes nothing', async () => {
    await app.inject({ method: 'POST', url: '/__test/faults', payload: { target: 'login', kind: 'code9' }, remoteAddress: '192.168.1.20' })
    const login = await app.inject({ method: 'GET', url: ENDPOINTS.login.path, query: { userName: 'lina', pwd: md5Hex('123456') }, remoteAddress: '192.168.1.20' })
    expect(login.json()).toMatchObject({ rspCode: 1 })
  })

  it.each([
    ['127.0.0.1', true], ['127.8.9.10', true], ['::1', true], ['::ffff:127.0.0.1', true],
    ['10.0.0.1', false], ['::ffff:192.168.0.1', false], ['128.0.0.1', false], ['', false], [undefined, false], ['127.0.0.1.evil', false],
  ])('%s is this machine: %s', (address, expected) => {
    expect(isLoopback(address)).toBe(expected)
  })
})

describe('recorded requests', () => {
  let server: TestServer
  beforeAll(async () => { server = await startTestServer() })
  // Closing can fail too: it throws if an answer left its endpoint's schema.
  afterAll(async () => { await server.close() })

  const digest = md5Hex('123456')
  it.each([
    ['login', { userName: 'lina', pwd: digest }],
    ['loginDispatch', { userName: 'diaodu01', pwd: digest, userId: 'diaodu01', password: digest, loginType: 'user' }],
    // A password that is really changed: the account is used nowhere else here.
    ['editPassword', { oldpwd: 'old-secret', pwd: 'Quill2024@abcdefg' }, 'zhangwei'],
  ] as const)('%s: the record tells that a password was sent, never the password or its digest', async (name, params, user: string = 'lina') => {
    // Signing in sends a login of its own, so it must precede the request under test, or
    // lastRequest would return the wrong one for the login row.
    const { sessionId } = await server.signIn('personal', user)
    await fetch(`${server.base}${ENDPOINTS[name].path}?${new URLSearchParams({ clientType: '02', sessionId, ...params })}`)
    const recorded = await server.control.lastRequest(name)
    // Searching the whole serialized record also catches a secret kept outside params.
    const whole = JSON.stringify(recorded)
    for (const secret of [digest, 'old-secret', 'Quill2024@abcdefg']) expect(whole).not.toContain(secret)
    expect(recorded!.params.pwd).toBe('(hidden)')
    // What is not a secret stays as it came.
    expect(recorded!.params.clientType).toBe('02')
  })

  // Masking '' as '(hidden)' would wrongly suggest that a password had been sent.
  it('an empty password stays visible as empty', async () => {
    const { sessionId } = await server.signIn('personal', 'lina')
    await server.call('editPassword', sessionId, { oldpwd: '', pwd: '' })
    expect((await server.control.lastRequest('editPassword'))!.params).toMatchObject({ oldpwd: '', pwd: '' })
  })
})
