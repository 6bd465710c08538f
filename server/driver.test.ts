// @vitest-environment node
// The driver end over real HTTP: a driver's current trips follow the orders assigned to them.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ENDPOINTS, type EndpointName } from '../src/core/endpoints'
import { startTestServer, type OrderRecord, type TestServer } from './testing'

let server: TestServer

beforeAll(async () => { server = await startTestServer() })
afterAll(async () => { await server.close() })

type End = 'personal' | 'driver'
const sessions = new Map<string, string>()

async function sessionOf(user: string, end: End): Promise<string> {
  const sessionId = sessions.get(user) ?? (await server.signIn(end, user)).sessionId
  sessions.set(user, sessionId)
  return sessionId
}

type Answer = { rspCode: number; rspDesc: string; list?: OrderRecord[] }

/** A catalogue GET as the request layer sends it: `driverId` is the signed-in driver's id unless given. */
async function call(name: EndpointName, user: string | null, end: End = 'driver', params: Record<string, string> = {}): Promise<Answer> {
  const sessionId = user ? await sessionOf(user, end) : ''
  const q = new URLSearchParams({ clientType: '02', sessionId, empId: '', drvId: '', driverId: '', ...params })
  return (await (await fetch(`${server.base}${ENDPOINTS[name].path}?${q}`)).json()) as Answer
}

const ZHOUJG = 2001
const ZHENGXD = 2003
const tripsOf = async (user: string, params: Record<string, string> = {}) => (await call('drvCurrList', user, 'driver', params)).list ?? []
const idsOf = (list: OrderRecord[]) => list.map((o) => o.id).sort((a, b) => a - b)

describe('drvCurrList', () => {
  it('lists the driver\'s trips waiting to be accepted, with the fields the task centre shows', async () => {
    const list = await tripsOf('zhoujg')
    expect(list.length).toBeGreaterThan(0)
    for (const trip of list) {
      expect(String(trip.driverId)).toBe(String(ZHOUJG))
      expect(['0201', '02']).toContain(trip.state)
      for (const field of ['id', 'state', 'orderCode', 'userName', 'depName', 'realUseTime', 'backTime', 'useAddr', 'startMile', 'carId']) {
        expect(trip).toHaveProperty(field)
      }
    }
    expect(list.find((t) => t.state === '0201')).toMatchObject({ startMile: '' })
  })

  it('follows an order through its states: in while assigned or under way, out once ended', async () => {
    const open = (await call('evalUndone', 'zhangwei', 'personal')).list ?? []
    const order = open.find((o) => o.state === '01')
    expect(order).toBeDefined()
    const id = order!.id
    const before = idsOf(await tripsOf('zhoujg'))
    expect(before).not.toContain(id)

    await server.control.orderState(id, '0201', { drvId: ZHOUJG })
    expect(idsOf(await tripsOf('zhoujg'))).toEqual([...before, id].sort((a, b) => a - b))

    await server.control.orderState(id, '02', { drvId: ZHOUJG })
    const underWay = await tripsOf('zhoujg')
    expect(underWay.find((t) => t.id === id)).toMatchObject({ state: '02', orderCode: order!.orderCode })

    await server.control.orderState(id, '03', { drvId: ZHOUJG })
    expect(idsOf(await tripsOf('zhoujg'))).toEqual(before)
  })

  it('answers the signed-in driver\'s trips only, whatever driverId the request names', async () => {
    // a cancelled one, so that the order waiting for dispatch stays the test above's
    const all = (await call('evalAll', 'zhangwei', 'personal', { pageIdx: '1', pageNum: '50' })).list ?? []
    const order = all.find((o) => o.state === '06')
    expect(order).toBeDefined()
    await server.control.orderState(order!.id, '02', { drvId: ZHENGXD })
    expect(idsOf(await tripsOf('zhengxd'))).toContain(order!.id)
    const mine = await tripsOf('zhoujg', { driverId: String(ZHENGXD), drvId: String(ZHENGXD) })
    expect(mine.map((t) => t.id)).not.toContain(order!.id)
    expect(mine.every((t) => String(t.driverId) === String(ZHOUJG))).toBe(true)
  })

  it.each([
    ['no session', null, 'driver', 9],
    ['a personal-end session', 'zhangwei', 'personal', 0],
  ] as const)('refuses %s', async (_, user, end, code) => {
    const answer = await call('drvCurrList', user, end)
    expect(answer.rspCode).toBe(code)
    expect(answer.list).toBeUndefined()
  })
})
