// @vitest-environment node
// Password guessing against the logins: the delay grows, the lock comes and goes, an unknown
// account is throttled and checked like a known one, and a flood leaves other clients served.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ENDPOINTS } from '@contract/endpoints'
import { buildServer } from './app'
import { lockedText, type ThrottleSettings } from './loginThrottle'
import { TEXT_WRONG_LOGIN } from './signIn'
import { md5Hex } from './store/passwords'

type Verify = (digest: string, stored: string) => Promise<boolean>
const { derived, real } = vi.hoisted(() => ({ derived: vi.fn<Verify>(), real: { verify: null as Verify | null } }))
vi.mock('./store/passwords', async (original) => {
  const passwords = await original<typeof import('./store/passwords')>()
  real.verify = passwords.verifyDigest
  derived.mockImplementation(passwords.verifyDigest)
  return { ...passwords, verifyDigest: (digest: string, stored: string) => derived(digest, stored) }
})

const SETTINGS: ThrottleSettings = {
  freeFailures: 2, lockFailures: 4, addressFreeFailures: 5, addressLockFailures: 8, delayMs: 100, maxDelayMs: 150, lockMs: 10 * 60_000,
}
const RIGHT = md5Hex('123456')
const WRONG = md5Hex('guess')

const dir = mkdtempSync(join(tmpdir(), 'fleet-throttle-'))
afterAll(() => { rmSync(dir, { recursive: true, force: true }) })

let clock: number
let waits: number[]
let app: FastifyInstance
let n = 0

beforeEach(async () => {
  clock = 1_000_000
  waits = []
  app = await buildServer({
    dbFile: join(dir, `fleet-${n++}.db`), fresh: true, throttle: SETTINGS,
    throttleClock: { now: () => clock, sleep: async (ms) => { waits.push(ms) } },
  })
})
afterEach(async () => { await app.close() })

async function logIn(userName: string, pwd: string, remoteAddress = '10.0.0.1', path: string = ENDPOINTS.login.path) {
  const res = await app.inject({ method: 'GET', url: path, query: { userName, pwd, clientType: '02' }, remoteAddress })
  return res.json() as { rspCode: number; rspDesc: string; sessionId?: string }
}

describe('one account', () => {
  it('waits longer after the free failures, locks at the limit, refuses even the right password, and releases after the lock', async () => {
    const answers = []
    for (let i = 0; i < 4; i++) answers.push(await logIn('lina', WRONG))
    expect(answers.map((a) => a.rspDesc)).toEqual([TEXT_WRONG_LOGIN, TEXT_WRONG_LOGIN, TEXT_WRONG_LOGIN, lockedText(10)])
    // The third and fourth tries waited, the fourth longer (capped).
    expect(waits).toEqual([100, 150])
    expect(await logIn('lina', RIGHT)).toEqual({ rspCode: 0, rspDesc: lockedText(10) })
    clock += 4 * 60_000
    expect(await logIn('lina', RIGHT)).toEqual({ rspCode: 0, rspDesc: lockedText(6) })
    clock += 6 * 60_000
    expect(await logIn('lina', RIGHT)).toMatchObject({ rspCode: 1 })
  })

  it('a right password clears the failures; other accounts and ends are not touched', async () => {
    await logIn('lina', WRONG)
    await logIn('lina', WRONG)
    expect((await logIn('lina', RIGHT)).rspCode).toBe(1)
    expect(waits).toEqual([100])
    await logIn('lina', WRONG)
    await logIn('lina', WRONG)
    expect(waits).toEqual([100])
    for (let i = 0; i < 4; i++) await logIn('lina', WRONG)
    expect((await logIn('zhangwei', RIGHT, '10.0.0.2')).rspCode).toBe(1)
    // The same name at another end is another account.
    expect((await logIn('lina', RIGHT, '10.0.0.2', ENDPOINTS.loginDriver.path)).rspDesc).toBe(TEXT_WRONG_LOGIN)
  })

  it('failures long past are forgotten', async () => {
    for (let i = 0; i < 3; i++) await logIn('lina', WRONG)
    clock += SETTINGS.lockMs + 1
    waits = []
    expect((await logIn('lina', WRONG)).rspDesc).toBe(TEXT_WRONG_LOGIN)
    expect(waits).toEqual([])
  })

  it('parallel guesses meet the limit as if they came one by one', async () => {
    const answers = await Promise.all(Array.from({ length: 12 }, () => logIn('lina', WRONG)))
    expect(answers.filter((a) => a.rspDesc === TEXT_WRONG_LOGIN)).toHaveLength(3)
    expect(answers.filter((a) => a.rspDesc === lockedText(10))).toHaveLength(9)
  })

  it('parallel right logins of one account all succeed', async () => {
    const answers = await Promise.all(Array.from({ length: 8 }, () => logIn('lina', RIGHT)))
    expect(answers.every((a) => a.rspCode === 1)).toBe(true)
    expect(waits).toEqual([])
  })
})

describe('one client address', () => {
  it('guessing many accounts from one address locks that address, not the others', async () => {
    const users = ['lina', 'zhangwei', 'wangqiang', 'liuyang', 'chenjing', 'yangfan', 'zhaomin', 'sunlei']
    const answers = []
    for (const user of users) answers.push(await logIn(user, WRONG, '10.9.9.9'))
    expect(answers.at(-1)).toEqual({ rspCode: 0, rspDesc: lockedText(10) })
    expect(waits.length).toBe(3)
    expect(await logIn('lina', RIGHT, '10.9.9.9')).toEqual({ rspCode: 0, rspDesc: lockedText(10) })
    expect((await logIn('lina', RIGHT, '10.0.0.3')).rspCode).toBe(1)
  })
})

describe('X-Forwarded-For', () => {
  it.each([
    ['is ignored when no proxy is trusted', [], '10.0.0.1', true],
    ['is ignored from an address that is not a trusted proxy', ['10.0.0.1'], '10.9.9.9', true],
    ['names the client when a trusted proxy sends it', ['10.0.0.1'], '10.0.0.1', false],
    ['names the client when a proxy of a trusted range sends it', ['10.0.0.0/24'], '10.0.0.1', false],
  ] as const)('%s', async (_, trustProxy, sender, locked) => {
    await app.close()
    app = await buildServer({ dbFile: join(dir, `fleet-${n++}.db`), fresh: true, throttle: SETTINGS, trustProxy, throttleClock: { now: () => clock, sleep: async () => {} } })
    // Every guess claims another client; the account limit is not reached.
    const answers = []
    for (let i = 0; i < SETTINGS.addressLockFailures; i++) {
      const res = await app.inject({ method: 'GET', url: ENDPOINTS.login.path, query: { userName: `nobody${i}`, pwd: WRONG, clientType: '02' }, remoteAddress: sender, headers: { 'x-forwarded-for': `172.16.0.${i}` } })
      answers.push((res.json() as { rspDesc: string }).rspDesc)
    }
    expect(answers.at(-1)).toBe(locked ? lockedText(10) : TEXT_WRONG_LOGIN)
    expect((await logIn('lina', RIGHT, sender)).rspCode).toBe(locked ? 0 : 1)
  })
})

describe('unknown accounts', () => {
  it('are throttled and locked like known ones, with the same answers', async () => {
    const known = []
    const unknown = []
    for (let i = 0; i < 4; i++) known.push(await logIn('lina', WRONG, '10.0.0.4'))
    const knownWaits = waits
    waits = []
    for (let i = 0; i < 4; i++) unknown.push(await logIn('nobody-here', WRONG, '10.0.0.5'))
    expect(unknown).toEqual(known)
    expect(waits).toEqual(knownWaits)
  })

  it('cost a whole password check, as known ones do', async () => {
    // Not timed (a loaded machine makes times meaningless): every try, known or not, runs the
    // key derivation once against a stored-form hash, which is where a login's time goes.
    const checked: string[] = []
    derived.mockImplementation(async (digest, stored) => { checked.push(stored); return real.verify!(digest, stored) })
    for (const user of ['lina', 'nobody-here']) {
      clock += SETTINGS.lockMs + 1
      await logIn(user, WRONG, '10.0.1.1')
    }
    expect(checked).toHaveLength(2)
    expect(checked.every((hash) => /^scrypt\$[0-9a-f]{32}\$[0-9a-f]+$/.test(hash))).toBe(true)
  })
})

describe('a flood', () => {
  it('of 200 parallel guesses from one client leaves another client signing in and applying at once', async () => {
    // Limits high enough that the flood is still being checked while the other client is served.
    await app.close()
    app = await buildServer({
      dbFile: join(dir, `fleet-${n++}.db`), fresh: true, throttle: { ...SETTINGS, addressFreeFailures: 40, addressLockFailures: 60 },
      throttleClock: { now: () => clock, sleep: async () => {} },
    })
    let flooded = 0
    const flood = Promise.all(Array.from({ length: 200 }, (_, i) => logIn(i % 2 ? 'lina' : `x${i}`, WRONG, '10.6.6.6').then(() => { flooded++ })))
    const other = await logIn('liuyang', RIGHT, '10.0.0.7')
    expect(other.rspCode).toBe(1)
    const day = new Date(Date.now() + 86_400_000).toISOString().slice(0, 10)
    const applied = await app.inject({
      method: ENDPOINTS.carApply.method, url: ENDPOINTS.carApply.path, remoteAddress: '10.0.0.7',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({
        sessionId: other.sessionId!, clientType: '02', userName: '刘洋', userPhone: '13800001004', applyType: '1', descs2: '轿车',
        time: `${day} 09:00`, backTime: `${day} 12:00`, useAddr: '机关大院', goalAddr: '市图书馆', descs3: '送材料', customNum: '1', checkUserId: '1001',
      }).toString(),
    })
    expect(applied.json()).toMatchObject({ rspCode: 1 })
    // The flood is still being worked through, one check at a time.
    expect(flooded).toBeLessThan(50)
    await flood
  })
})
