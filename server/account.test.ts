// @vitest-environment node
// The unit's settings and the password change of each end, over real HTTP.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ENDPOINTS, type EndpointName } from '@contract/endpoints'
import { TEXT_WEAK } from '@contract/passwordRule'
import { TEXT_NOT_YOUR_END } from './endpoint'
import type { End } from './ends'
import { TEXT_WRONG_LOGIN } from './signIn'
import { startTestServer, type TestServer } from './testing'

/**
 * All tests in this file share this one server, and nothing resets it between them, so a changed
 * password stays changed. Each account whose password really changes is therefore used for that in
 * one case only; a new case needs an account that still has 123456.
 */
let server: TestServer

beforeAll(async () => { server = await startTestServer() })
afterAll(async () => { await server.close() })

type Body = Record<string, unknown>

/**
 * Sends the parameters where the endpoint's method puts them: in the query for GET, otherwise as a
 * form body. The HTTP status is not looked at, so tests judge by `rspCode`, and an answer that is
 * not JSON rejects here.
 */
async function call(name: EndpointName, params: Record<string, string>): Promise<Body> {
  const { method, path } = ENDPOINTS[name]
  const form = new URLSearchParams(params).toString()
  const res = method === 'GET'
    ? await fetch(`${server.base}${path}?${form}`)
    : await fetch(`${server.base}${path}`, { method, headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: form })
  return (await res.json()) as Body
}

/** The login's answer, refused or not: the password tests read both. */
const logIn = async (end: End, userName: string, password: string): Promise<Body> => (await server.logIn(end, userName, password)).answer

/**
 * Each call logs in afresh, so several calls for one account give several sessions side by side;
 * the session tests below rely on that.
 */
const sessionOf = async (end: End, userName: string): Promise<string> => (await server.signIn(end, userName)).sessionId

describe('sysCfgData', () => {
  it.each([
    ['personal', 'lina', 'pwd.due.days', { 'pre.tip.num': 90, 'due.num': 7 }],
    ['personal', 'lina', 'pwd.weak.cfg', 'true'],
    ['driver', 'fengzg', 'pwd.due.days', { 'pre.tip.num': 90, 'due.num': 0 }],
    ['dispatch', 'jt_diaodu', 'pwd.weak.cfg', 'false'],
  ] as const)('%s %s of its unit: %s', async (end, user, type, expected) => {
    const answer = await call('sysCfgData', { sessionId: await sessionOf(end, user), type })
    expect(answer.rspCode).toBe(1)
    expect(typeof answer.data).toBe('string')
    // `data` is text on the wire, also for settings made of several values. 'true' is thus
    // compared as text, not as a boolean, while an expected object is compared with the parsed
    // JSON, so key order and spacing do not matter.
    expect(typeof expected === 'string' ? answer.data : JSON.parse(String(answer.data))).toEqual(expected)
  })

  it('answers no data for a setting the unit does not have', async () => {
    const answer = await call('sysCfgData', { sessionId: await sessionOf('personal', 'lina'), type: 'no.such.cfg' })
    // An unknown setting is still a success with code 1. Only the missing `data` tells it apart,
    // and `data: null` would fail the next check.
    expect(answer).toMatchObject({ rspCode: 1 })
    expect(answer).not.toHaveProperty('data')
  })

  it('needs a session', async () => {
    expect((await call('sysCfgData', { type: 'pwd.weak.cfg' })).rspCode).toBe(9)
  })
})

describe('password change', () => {
  // 16 characters with capitals, small letters, digits and a special character, so it meets the
  // rule; the weak samples below each miss one part of it.
  const STRONG = 'Fleet2024@abcdef'

  it.each([
    ['personal', 'editPassword', 'liuyang', STRONG],
    ['driver', 'drvSetPwd', 'zhengxd', `${STRONG}1`],
    ['dispatch', 'userSetPwd', 'diaodu02', `${STRONG}2`],
    ['personal of a unit without the rule', 'editPassword', 'sunlei', 'abc'],
  ] as const)('%s (%s): the new password works at the next login, the old one no longer', async (_case, name, user, pwd) => {
    const end = name === 'editPassword' ? 'personal' : name === 'drvSetPwd' ? 'driver' : 'dispatch'
    // The whole answer is kept, not just the session: its `sessionId` makes the change, and its
    // `upwdTime` is compared with the later one at the end.
    const before = await logIn(end, user, '123456')
    const answer = await call(name, { sessionId: String(before.sessionId), oldpwd: '', pwd })
    expect(answer.rspCode).toBe(1)
    expect(await logIn(end, user, '123456')).toMatchObject({ rspCode: 0, rspDesc: TEXT_WRONG_LOGIN })
    const after = await logIn(end, user, pwd)
    expect(after.rspCode).toBe(1)
    // The change is the last one: the home's password-age prompt counts from now.
    expect(Date.now() - new Date(String(after.upwdTime).replace(/-/g, '/')).getTime()).toBeLessThan(60_000)
    // If the first login carried no `upwdTime`, the left side is undefined, which also differs
    // from the new time.
    expect(before.upwdTime).not.toBe(after.upwdTime)
  })

  it.each([
    ['14 characters', 'Fleet2024@abcd'],
    ['a space', 'Fleet2024@ abcdef'],
    ['no special', 'Fleet2024abcdefgh'],
  ])('a unit with the rule refuses a weak password (%s) and keeps the old one', async (_case, pwd) => {
    // All three cases can share chenjing because each must leave 123456 in force. If one weak
    // password were accepted, the cases after it could fail too.
    const sessionId = await sessionOf('personal', 'chenjing')
    expect(await call('editPassword', { sessionId, oldpwd: '', pwd })).toEqual({ rspCode: 0, rspDesc: TEXT_WEAK })
    expect((await logIn('personal', 'chenjing', '123456')).rspCode).toBe(1)
  })

  it('refuses a blank password even where the rule is off', async () => {
    const sessionId = await sessionOf('personal', 'zhaomin')
    // Three spaces, not an empty text: a unit without the rule takes 'abc' above, yet a password
    // of blanks alone is still refused.
    expect(await call('editPassword', { sessionId, oldpwd: '', pwd: '   ' })).toMatchObject({ rspCode: 0 })
    expect((await logIn('personal', 'zhaomin', '123456')).rspCode).toBe(1)
  })

  it.each<[string, EndpointName, End, string]>([
    ['a driver at the personal endpoint', 'editPassword', 'driver', 'zhoujg'],
    ['a staff member at the driver endpoint', 'drvSetPwd', 'personal', 'zhangwei'],
    ['a driver at the dispatch endpoint', 'userSetPwd', 'driver', 'wuht'],
  ])('%s is refused and nothing changes', async (_case, name, end, user) => {
    const sessionId = await sessionOf(end, user)
    // The session itself is valid, so the answer is a refusal with code 0, not the 9 of a missing
    // session. A strong password is sent so that the refusal cannot come from the password rule.
    expect(await call(name, { sessionId, oldpwd: '', pwd: STRONG })).toEqual({ rspCode: 0, rspDesc: TEXT_NOT_YOUR_END })
    expect((await logIn(end, user, '123456')).rspCode).toBe(1)
  })

  it('needs a session', async () => {
    expect((await call('editPassword', { oldpwd: '', pwd: STRONG })).rspCode).toBe(9)
  })
})

describe('sessions after a password change', () => {
  const STRONG = 'Fleet2024@sessions'

  it.each<[EndpointName, End, string, string]>([
    ['editPassword', 'personal', 'wangqiang', 'zhangwei'],
    ['drvSetPwd', 'driver', 'sunhr', 'zhoujg'],
    ['userSetPwd', 'dispatch', 'diaodu03', 'diaodu01'],
  ])('%s ends the account\'s other sessions; the changing one and other accounts go on', async (name, end, user, other) => {
    // An endpoint of the same end that answers 1 for a live session and 9 for an ended one, which
    // makes it a test of whether a session still works.
    const probe = end === 'personal' ? 'evalAll' : end === 'driver' ? 'drvCurrList' : 'gwcDispatchs'
    const changing = await sessionOf(end, user)
    // These must be opened before the change, since only sessions that already exist can show that
    // the change ends them.
    const elsewhere = [await sessionOf(end, user), await sessionOf(end, user)]
    const otherAccount = await sessionOf(end, other)
    expect((await call(name, { sessionId: changing, oldpwd: '', pwd: STRONG })).rspCode).toBe(1)
    for (const sessionId of elsewhere) expect((await call(probe, { sessionId })).rspCode).toBe(9)
    expect((await call(probe, { sessionId: changing })).rspCode).toBe(1)
    expect((await call(probe, { sessionId: otherAccount })).rspCode).toBe(1)
    // A login with the new password starts a session that works.
    const again = await logIn(end, user, STRONG)
    expect((await call(probe, { sessionId: String(again.sessionId) })).rspCode).toBe(1)
  })
})
