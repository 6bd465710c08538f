// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../../server/testing'
import type { EndpointName } from '@contract/endpoints'
import { fieldFault, formatTable, isClean, runCheck, type RowResult } from './check'
import type { End } from './rows'

let server: TestServer
beforeAll(async () => { server = await startTestServer() })
afterAll(async () => { await server.close() })
// The tests share one server and several of them set faults on it, so its state is reset before
// each one.
beforeEach(async () => { await server.control.reset() })

const USERS: Record<End, string> = { personal: 'liuyang', driver: 'zhoujg', dispatch: 'diaodu01' }
/**
 * The password goes in plain: runCheck hashes it with md5Hex before the login call.
 */
const check = (end: End, password = '123456') => runCheck({ server: server.base, end, user: USERS[end], password })
/**
 * An endpoint without a row gives undefined here despite the `!`, and the test then fails where it
 * reads the row's fields.
 */
const row = (results: RowResult[], endpoint: EndpointName) => results.find((r) => r.endpoint === endpoint)!

describe('the contract check against the development server', () => {
  it.each(['personal', 'driver', 'dispatch'] as const)('%s: every row answered and clean', async (end) => {
    const results = await check(end)
    // Comparing the offending rows with an empty list makes a failure print them, where isClean
    // alone would give just false.
    expect(results.filter((r) => !r.answered || r.faults.length > 0)).toEqual([])
    // Without a lower bound a short result could pass, since isClean holds even for an empty list.
    expect(results.length).toBeGreaterThan(4)
    expect(isClean(results)).toBe(true)
  })

  it('says what the app would show', async () => {
    const results = await check('personal')
    expect(results[0]!.shows).toBe('登录为 刘洋（信息中心）')
    expect(row(results, 'sysTz').shows).toMatch(/^7 条通知，首条《.+》$/)
  })

  // The expected text has no count because the field is gone from all records of the answer; were
  // it missing from 2 of 7, recordFaults would add （2/7 条）. The login's field carries the prefix
  // `data.` because the account is checked inside the answer's data.
  it.each<[End, EndpointName, string, string]>([
    ['personal', 'evalUndone', 'orderCode', 'orderCode: 缺少'],
    ['personal', 'login', 'name', 'data.name: 缺少'],
    ['driver', 'drvMaterials', 'url', 'url: 缺少'],
    ['dispatch', 'teamList', 'teamName', 'teamName: 缺少'],
    ['dispatch', 'afterLogin', 'cfg', 'cfg: 缺少'],
    ['dispatch', 'gwcTotalInfo', 'entity', 'entity: 缺少'],
  ])('%s: an answer of %s without %s is named', async (end, endpoint, field, fault) => {
    await server.control.fault(endpoint, { kind: 'dropField', field })
    const results = await check(end)
    expect(row(results, endpoint).faults).toEqual([fault])
    // Even a login answer without the name lets the other calls run: the session needs just
    // sessionId, data.id and data.cmpId.
    expect(results.filter((r) => r.endpoint !== endpoint).every((r) => r.answered && r.faults.length === 0)).toBe(true)
    expect(isClean(results)).toBe(false)
    expect(formatTable(results)).toContain(fault)
  })

  it('a list under none of the usual names is named', async () => {
    await server.control.fault('gwcDispatchs', { kind: 'dropField', field: 'list' })
    // With no array under list, data, entity or datas, faultsOf returns this single fault and
    // checks no fields. An empty array under one of them would be no fault.
    expect(row(await check('dispatch'), 'gwcDispatchs').faults).toEqual(['list: 缺少'])
  })

  it.each<[string, Parameters<TestServer['control']['fault']>[1], string]>([
    ['a refusal', { kind: 'code0', rspDesc: '服务暂停' }, '提示"服务暂停"'],
    ['a page in place of JSON', { kind: 'nonjson' }, '页面不变（应答不是可用的 JSON）'],
    ['an expired session', { kind: 'code9' }, '提示"请重新登录"，回到首页'],
  ])('a call that fails with %s is not answered, and says what the user would see', async (_, fault, shows) => {
    await server.control.fault('drvCurrList', fault)
    const r = row(await check('driver'), 'drvCurrList')
    // An unanswered row has no faults either, so isClean must test `answered` as well.
    expect([r.answered, r.shows]).toEqual([false, shows])
  })

  it('a refused login stops the check there', async () => {
    const results = await check('personal', 'wrong')
    // Comparing the whole array also proves that no row follows the login.
    expect(results).toEqual([{ endpoint: 'login', answered: false, faults: [], shows: '提示"用户名或密码错误"' }])
  })

  it('asks with the session the login gave, and applies for nothing', async () => {
    await server.control.clearRequests()
    await check('personal')
    const asked = await server.control.lastRequest('evalUndone')
    expect(asked?.params.sessionId).toMatch(/\S/)
    // writeCookie keeps what stands before the first semicolon, so the cookie is sent back without
    // its attributes.
    expect(asked?.cookie).toMatch(/^JSESSIONID=/)
    expect(await server.control.lastRequest('carApply')).toBeNull()
  })
})

describe('how a field serves the screens', () => {
  // Null and undefined are missing whatever the kind. An empty string still counts as text, and a
  // string can serve as a number or a record when it parses as one.
  it.each([
    ['zhang', 'text', null], [12, 'text', null], ['', 'text', null], [{}, 'text', 'another type'], [[1], 'text', 'another type'],
    [undefined, 'text', 'missing'], [null, 'number', 'missing'], ['12.5', 'number', null], ['abc', 'number', 'another type'],
    [[], 'list', null], [{}, 'list', 'another type'], ['{"a":1}', 'record', null], [{ a: 1 }, 'record', null], [[], 'record', 'another type'],
  ] as const)('%j read as %s: %s', (value, kind, fault) => {
    expect(fieldFault(value, kind)).toBe(fault)
  })
})
