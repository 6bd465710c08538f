// @vitest-environment node
// The display panel over real HTTP: who may ask, the cars and drivers to choose from, and one
// car's or driver's day as the orders, repairs and leaves make it, through a trip's whole way.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { EndpointName } from '@contract/endpoints'
import { dateTimeText } from './dateTime'
import { TEXT_EXPIRED, TEXT_NOT_YOUR_END } from './endpoint'
import { TEXT_NO_PANEL, TEXT_NO_SUCH } from './routes/panel'
import { startTestServer, type Answer, type TestServer } from './testing'

/**
 * Drives the display panel's three endpoints over HTTP against one test server that every test
 * here shares, started once and closed at the end. Calls go through cached sign-ins, and a helper
 * reads a car's or driver's card after checking that the answer succeeded. The tests go from
 * refusals through the choice lists to day states. The trip test changes stored orders as it goes,
 * so its steps hold only in the order written.
 */
let server: TestServer
beforeAll(async () => { server = await startTestServer() })
afterAll(async () => { await server.close() })

const sessions = new Map<string, string>()
/**
 * Signs in on the first request for an end and user and reuses that session id afterwards. The end
 * is part of the key because the same user name at two ends would need two sessions.
 */
async function sessionOf(end: 'personal' | 'driver' | 'dispatch', user: string): Promise<string> {
  const key = `${end}:${user}`
  if (!sessions.has(key)) sessions.set(key, (await server.signIn(end, user)).sessionId)
  return sessions.get(key)!
}
const dispatcher = async (user: string, name: EndpointName, params: Record<string, string | number> = {}) =>
  server.call(name, await sessionOf('dispatch', user), params)
const driver = async (user: string, name: EndpointName, params: Record<string, string | number> = {}) =>
  server.call(name, await sessionOf('driver', user), params)

/**
 * Worked out at each call from the clock; the first ten characters of the date-time text are its
 * "YYYY-MM-DD" part.
 */
const today = () => dateTimeText(Date.now()).slice(0, 10)

/**
 * The day maps are keyed by date text. The repair and leave maps are optional: a car's card has no
 * dayDrvLeave.
 */
interface Card { id: number; name: string; vhcType?: string; totalMiles: number; totalWorks: number; dayOrders: Record<string, Record<string, string>[]>; dayMile: Record<string, number>; dayState: Record<string, string>; dayVhcRepair?: Record<string, Record<string, unknown>>; dayDrvLeave?: Record<string, Record<string, unknown>> }
/**
 * Checks for code 1 before reading the data, so a refused call fails here with its answer shown
 * and not later on an undefined field.
 */
async function panel(type: 1 | 2, id: number, date = today(), user = 'diaodu01'): Promise<Card> {
  const answer = await dispatcher(user, 'gwcPanel', { id, date, type })
  expect(answer).toMatchObject({ rspCode: 1 })
  return answer.data as Card
}

describe('who may ask', () => {
  const calls: Array<[EndpointName, Record<string, string | number>]> = [
    ['searchCarList', {}], ['searchDrvList', {}], ['gwcPanel', { id: 4001, date: '2026-01-05', type: 1 }],
  ]
  // Code 9 marks a session that is not known, while a live session of the wrong end gets an
  // ordinary refusal, code 0.
  it.each(calls)('%s: no session answers 9, another end is turned away', async (name, params) => {
    expect(await server.call(name, 'no-such-session', params)).toMatchObject({ rspCode: 9, rspDesc: TEXT_EXPIRED })
    expect(await server.call(name, await sessionOf('personal', 'zhangwei'), params)).toMatchObject({ rspCode: 0, rspDesc: TEXT_NOT_YOUR_END })
    expect(await server.call(name, await sessionOf('driver', 'zhoujg'), params)).toMatchObject({ rspCode: 0, rspDesc: TEXT_NOT_YOUR_END })
  })

  // Both panel types are tried, since a car and a driver are asked for through the same endpoint.
  // searchCarList is not in this table, so nothing is claimed about it for diaodu02.
  it.each([
    ['searchDrvList', {}],
    ['gwcPanel', { id: 4001, date: '2026-01-05', type: 1 }],
    ['gwcPanel', { id: 2001, date: '2026-01-05', type: 2 }],
  ] as Array<[EndpointName, Record<string, string | number>]>)('%s %j: refused to a dispatcher whose string does not open the panel (diaodu02)', async (name, params) => {
    expect(await dispatcher('diaodu02', name, params)).toMatchObject({ rspCode: 0, rspDesc: TEXT_NO_PANEL })
  })

  // Each row has one thing wrong. A record of another unit gets the same text as an id that fits
  // no car, so the answer does not reveal that it exists elsewhere.
  it.each([
    ['a car of another unit', { id: 4101, type: 1 }, TEXT_NO_SUCH],
    ['a driver of another unit', { id: 2101, type: 2 }, TEXT_NO_SUCH],
    ['a driver id asked as a car', { id: 2001, type: 1 }, TEXT_NO_SUCH],
    ['no id', { id: '', type: 1 }, TEXT_NO_SUCH],
    ['another type', { id: 4001, type: 3 }, '看板类型有误'],
  ] as Array<[string, Record<string, string | number>, string]>)('gwcPanel of %s is refused', async (_, params, text) => {
    expect(await dispatcher('diaodu01', 'gwcPanel', { date: today(), ...params })).toMatchObject({ rspCode: 0, rspDesc: text })
  })

  // In turn: no date, a day February lacks, a month and day without leading zeros, and a real date
  // with text after it. The whole text must be a date, not just its start.
  it.each(['', '2026-02-30', '2026-1-5', "2026-01-05' OR 1=1"])('gwcPanel with the date %j is refused', async (date) => {
    expect(await dispatcher('diaodu01', 'gwcPanel', { id: 4001, date, type: 1 })).toMatchObject({ rspCode: 0, rspDesc: '请选择日期' })
  })
})

describe('the choice lists', () => {
  it('searchCarList: the unit\'s own cars, the plate matched in any case', async () => {
    const all = (await dispatcher('diaodu01', 'searchCarList')).list as Answer[]
    // toEqual fixes the order as well as the members; the plates run in sequence but without
    // 湘A0G004.
    expect(all.map((c) => c.vhcCode)).toEqual(['湘A0G001', '湘A0G002', '湘A0G003', '湘A0G005', '湘A0G006', '湘A0G007', '湘A0G008', '湘A0G009'])
    expect(all[0]).toEqual({ vhcId: 4001, vhcCode: '湘A0G001' })
    // All eight plates contain G00, so the lower-case text must find every one of them.
    expect(((await dispatcher('diaodu01', 'searchCarList', { vhcCode: 'g00' })).list as Answer[]).length).toBe(8)
    expect((await dispatcher('diaodu01', 'searchCarList', { vhcCode: 'G007' })).list).toEqual([{ vhcId: 4006, vhcCode: '湘A0G007' }])
    // The percent sign has to match as a plain character; read as an SQL wildcard it would match
    // every plate.
    expect((await dispatcher('jt_diaodu', 'searchCarList', { vhcCode: '%' })).list).toEqual([])
  })

  it('searchDrvList: the unit\'s own drivers', async () => {
    expect((await dispatcher('jt_diaodu', 'searchDrvList')).list).toEqual([{ drvId: 2101, drvName: '冯志刚' }, { drvId: 2102, drvName: '韩冬' }])
  })
})

describe('a day on the panel', () => {
  it('a car in the workshop and a driver on leave are away that day, with the record kept, and free the day after the repair ends', async () => {
    const car = await panel(1, 4005)
    expect(car).toMatchObject({ id: 4005, name: '湘A0G006', vhcType: '轿车', dayState: { [today()]: '1' }, dayOrders: { [today()]: [] } })
    expect(car.dayVhcRepair?.[today()]).toMatchObject({ descs: '更换刹车片' })
    expect(car.dayDrvLeave).toBeUndefined()
    // Two days ahead, because the repair must already be over on the day asked for.
    const after = dateTimeText(Date.now() + 2 * 86400000).slice(0, 10)
    // toEqual allows no other key, so the card covers just the requested day.
    expect((await panel(1, 4005, after)).dayState).toEqual({ [after]: '0' })

    const drv = await panel(2, 2006)
    expect(drv).toMatchObject({ id: 2006, name: '黄明', dayState: { [today()]: '1' } })
    expect(drv.dayDrvLeave?.[today()]).toMatchObject({ descs: '年休假' })
  })

  // The state code is expected to go '0' free, '3' dispatched, '4' accepted, '2' passenger on
  // board, '5' ended, with car and driver in step throughout.
  it('follows a trip from its dispatch to its end, for the car and for the driver alike', async () => {
    const [car, drv] = [4006, 2004]
    // Fetches both cards anew on each call, car first, so every comparison sees the state after
    // the latest step.
    const stateOf = async () => [(await panel(1, car)).dayState[today()], (await panel(2, drv)).dayState[today()]]
    expect(await stateOf()).toEqual(['0', '0'])

    // The order must leave today, or the trip would not fall on the day being watched. The "!"
    // only satisfies the compiler; the next line does the checking.
    const waiting = ((await dispatcher('diaodu01', 'gwcDispatchs')).list as Answer[]).find((o) => String(o.useTime).startsWith(today()))!
    expect(waiting).toBeDefined()
    expect(await dispatcher('diaodu01', 'gwcDoDispatch', { orderId: waiting.id as number, carId: car, drvId: drv, isEdit: 0 })).toMatchObject({ rspCode: 1 })
    expect(await stateOf()).toEqual(['3', '3'])
    const card = await panel(1, car)
    // Exactly one order is expected, and its real times stay empty while the trip has not begun.
    expect(card.dayOrders[today()]).toEqual([expect.objectContaining({ orderCode: waiting.orderCode, vhcCode: '湘A0G007', realUseTime: '', realBackTime: '' })])

    expect(await driver('sunhr', 'drvReciveOrder', { id: waiting.id as number, type: '0202', remark: '' })).toMatchObject({ rspCode: 1 })
    expect(await stateOf()).toEqual(['4', '4'])

    expect(await driver('sunhr', 'drvGetPassenger', { id: waiting.id as number, mile: 15630 })).toMatchObject({ rspCode: 1 })
    expect(await stateOf()).toEqual(['2', '2'])
    // The start reading alone gives no distance, so the day still counts 0 while the trip is under
    // way.
    expect((await panel(2, drv)).dayMile).toEqual({ [today()]: 0 })

    // The report sends back the start time the server already holds, taken from the driver's card.
    const started = (await panel(2, drv)).dayOrders[today()]![0]!
    expect(await driver('sunhr', 'drvFeedback', {
      id: waiting.id as number, realUseTime: started.realUseTime!, realBackTime: dateTimeText(Date.now()), startMile: 15630, mile: 15660.5,
      feeEtc: '0', feeMeal: '0', feeStop: '0', feeStay: '0', feeOvertime: '0', feeOil: '0', feeOthers: '0',
    })).toMatchObject({ rspCode: 1 })
    expect(await stateOf()).toEqual(['5', '5'])
    const ended = await panel(2, drv)
    // 15660.5 at the end less 15630 at the start makes 30.5.
    expect(ended.dayMile).toEqual({ [today()]: 30.5 })
    expect(ended).toMatchObject({ totalMiles: 30.5, totalWorks: 1 })
  })

  it('a day far from any trip is free and empty', async () => {
    expect(await panel(1, 4001, '2014-01-01')).toMatchObject({ dayState: { '2014-01-01': '0' }, dayOrders: { '2014-01-01': [] }, dayMile: { '2014-01-01': 0 }, totalMiles: 0, totalWorks: 0 })
  })
})
