// @vitest-environment node
// Car sealing's reads over real HTTP against the seeded unit: the tasks, the fleets to choose,
// each fleet's executions and cars, the leaders, and the refusals of bad input.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { EndpointName } from '@contract/endpoints'
import { TEXT_NO_SEALING } from './store/sealing/access'
import { TEXT_BAD_RECORD } from './recordParams'
import { startTestServer, type Answer, type TestServer } from './testing'

let server: TestServer
/**
 * Session ids by user name, shared by all tests in the file, so an account signs in on its first
 * call and later calls reuse that session.
 */
const sessions = new Map<string, string>()

// One server answers every test, so the exact lists below hold only while no test changes the
// seeded data. issueTask and deleteTask are called only with input that must be refused.
beforeAll(async () => { server = await startTestServer() })
afterAll(async () => { await server.close() })

/**
 * Returns the answer without looking at rspCode, so the refusal tests can use it too. Every user
 * signs in at the 'dispatch' end.
 */
async function call(user: string, name: EndpointName, params: Record<string, string | number> = {}): Promise<Answer> {
  const sessionId = sessions.get(user) ?? (await server.signIn('dispatch', user)).sessionId
  sessions.set(user, sessionId)
  return server.call(name, sessionId, params)
}

/**
 * For calls that must succeed: a refusal fails here, before its entity is read. The cast to a list
 * of rows is not checked, so an answer with an object as entity, such as getUnitPerson's, goes
 * through call instead.
 */
const entityOf = async (user: string, name: EndpointName, params: Record<string, string | number> = {}) => {
  const answer = await call(user, name, params)
  expect(answer).toMatchObject({ rspCode: 1 })
  return answer.entity as Array<Record<string, unknown>>
}

const json = (v: unknown) => JSON.stringify(v)

describe('the seeded tasks', () => {
  it('lists the unit\'s tasks with their units and content as JSON texts', async () => {
    const tasks = await entityOf('diaodu01', 'getTaskList')
    // toEqual also fixes the order of the rows. Just one task has state 1, which is why later
    // tests can pick it by state.
    expect(tasks.map((t) => [t.name, t.state])).toEqual([
      ['中秋假期公务车辆封存', 2], ['国庆假期公务车辆封存', 0], ['春节假期公务车辆封存', 1],
    ])
    const spring = tasks.find((t) => t.state === 1)!
    // units and exts are JSON texts inside the row, so they need a parse of their own.
    expect(JSON.parse(spring.units as string)).toEqual([{ teamId: 12, teamName: '应急保障车队' }, { teamId: 21, teamName: '交通局车队' }])
    expect(JSON.parse(spring.exts as string)).toEqual({ content: expect.stringContaining('春节') })
    expect(spring.expectStime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
  })

  it('offers each unit the fleets its sealing covers', async () => {
    expect(await entityOf('diaodu01', 'getZdwId')).toEqual([{ id: 11, name: '机关车队' }, { id: 12, name: '应急保障车队' }, { id: 21, name: '交通局车队' }])
    expect(await entityOf('jt_diaodu', 'getZdwId')).toEqual([{ id: 21, name: '交通局车队' }])
  })

  it('gives each fleet\'s executor the executions of that fleet only', async () => {
    // An execution's state is a text ('0'), while a task's state above is a number; toEqual tells
    // the two apart.
    expect((await entityOf('diaodu04', 'getExecute')).map((e) => [e.teamName, e.taskName, e.state])).toEqual([['应急保障车队', '春节假期公务车辆封存', '0']])
    expect((await entityOf('jt_diaodu', 'getExecute')).map((e) => e.teamName)).toEqual(['交通局车队'])
    // The fleets offered and the executions given differ: getZdwId offers this account three
    // fleets, but getExecute gives it the execution of one.
    expect((await entityOf('diaodu01', 'getExecute')).map((e) => [e.teamName, e.state])).toEqual([['机关车队', '8']])
  })

  it('lists an issued task\'s executions with their approval steps, and each execution\'s cars', async () => {
    const task = (await entityOf('diaodu01', 'getTaskList')).find((t) => t.state === 1)!
    const units = await entityOf('diaodu01', 'getExecuteListByTask', { entity: json(task) })
    expect(units.map((u) => [u.teamId, u.teamName, u.state, u.firstUser, u.lastUser])).toEqual([[12, '应急保障车队', '0', '', ''], [21, '交通局车队', '0', '', '']])
    // units[0] is fleet 12 by the order checked just above, so these are that fleet's three cars.
    const cars = await entityOf('diaodu01', 'getCarState', { entity: json(units[0]) })
    expect(cars.map((c) => [c.plate, c.blockState, c.carState])).toEqual([['湘A0G005', 0, 'u'], ['湘A0G006', 0, 'u'], ['湘A0G008', 0, 'u']])
    expect(await entityOf('diaodu01', 'getCarState2', { entity: json(units[0]) })).toEqual(cars)
    // The whole task's cars: three of fleet 12 and two of fleet 21. The same task asked for by
    // jt_diaodu gives only the last two.
    expect((await entityOf('diaodu01', 'getCarByTask', { taskId: Number(task.id) })).map((c) => c.plate))
      .toEqual(['湘A0G005', '湘A0G006', '湘A0G008', '湘A0J101', '湘A0J102'])
    expect((await entityOf('jt_diaodu', 'getCarByTask', { taskId: Number(task.id) })).map((c) => c.plate)).toEqual(['湘A0J101', '湘A0J102'])
  })

  it('offers the issued tasks for temporary seals', async () => {
    // Of the three seeded tasks only the one with state 1 is offered; those with states 0 and 2
    // are left out.
    expect(await entityOf('diaodu01', 'getBlockList')).toEqual([{ id: 1, name: '春节假期公务车辆封存' }])
    expect(await entityOf('jt_diaodu', 'getBlockList')).toEqual([{ id: 1, name: '春节假期公务车辆封存' }])
  })

  it('names each fleet\'s captain (2) and office director (1)', async () => {
    // The entity is an object keyed by the asked types, so asking for '2' alone gives no key 1.
    expect((await call('diaodu01', 'getUnitPerson', { teamIds: 12, types: '1,2' })).entity).toEqual({
      1: { name: '蒋丽', phone: '13700003008' }, 2: { name: '龚平', phone: '13700003007' },
    })
    expect((await call('diaodu01', 'getUnitPerson', { teamIds: 21, types: '2' })).entity).toEqual({ 2: { name: '谢军', phone: '13700003009' } })
  })

  it('has nothing waiting for approval at the start', async () => {
    for (const user of ['cdz11', 'bzr12', 'diaodu01']) expect(await entityOf(user, 'getApplicationByType')).toEqual([])
  })
})

describe('refusals', () => {
  // Each row holds the label for the test name, the account, the endpoint, its parameters and the
  // expected text. Task 2 exists for no fleet of jt_diaodu and gets the same text as the unknown
  // id 999.
  it.each<[string, string, EndpointName, Record<string, string | number>, string]>([
    ['an entity that is not JSON', 'diaodu01', 'getExecuteListByTask', { entity: '{id:1' }, TEXT_BAD_RECORD],
    ['an entity that is a list', 'diaodu01', 'getCarState', { entity: '[{"id":1}]' }, TEXT_BAD_RECORD],
    ['an entity without id', 'diaodu01', 'getCarState', { entity: '{"teamId":12}' }, TEXT_BAD_RECORD],
    ['no entity', 'diaodu01', 'issueTask', {}, TEXT_BAD_RECORD],
    ['an unknown task', 'diaodu01', 'getExecuteListByTask', { entity: '{"id":999}' }, '该任务不存在'],
    ['an unknown execution', 'diaodu01', 'getCarState', { entity: '{"id":999}' }, '该任务执行不存在'],
    ['a task of no fleet of the unit', 'jt_diaodu', 'getExecuteListByTask', { entity: '{"id":2}' }, '该任务不存在'],
    ['a delete list that is no list', 'diaodu01', 'deleteTask', { entity: '{"id":2}' }, TEXT_BAD_RECORD],
    ['a fleet outside the unit', 'jt_diaodu', 'getUnitPerson', { teamIds: 11, types: '1,2' }, '单位有误'],
    ['an account without the sealing entry', 'diaodu02', 'getTaskList', {}, TEXT_NO_SEALING],
  ])('refuses %s', async (_, user, name, params, text) => {
    expect(await call(user, name, params)).toMatchObject({ rspCode: 0, rspDesc: text })
  })
})
