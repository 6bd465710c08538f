// @vitest-environment node
// The driver end over real HTTP: a driver's current trips follow the orders assigned to them; each
// step of a trip (accept or refuse, passengers on board, the end) with what it refuses; the paged
// history; and one order's whole life across the three ends.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ENDPOINTS, type EndpointName } from '@contract/endpoints'
import { dateTimeText } from './dateTime'
import { startTestServer, type OrderRecord, type TestServer } from './testing'

/**
 * One server and one store serve all the tests here, with no reset between them. Orders that a
 * test creates, moves or ends stay for the tests after it, so the checks look for their own order
 * by id or compare with a snapshot taken beforehand.
 */
let server: TestServer

beforeAll(async () => { server = await startTestServer() })
afterAll(async () => { await server.close() })

type End = 'personal' | 'driver' | 'dispatch'
/**
 * Keyed by user name alone. The end given at a user's first call decides the session, and a later
 * call naming another end would still get that first one, so each user here keeps to one end.
 */
const sessions = new Map<string, string>()

/**
 * Signs in on the first use and reuses the id afterwards. The map is filled only after the await,
 * so several first calls made at once would each sign in and the last to finish would be kept.
 */
async function sessionOf(user: string, end: End): Promise<string> {
  const sessionId = sessions.get(user) ?? (await server.signIn(end, user)).sessionId
  sessions.set(user, sessionId)
  return sessionId
}

/**
 * `list` and `miles` are optional because a refusal carries only the code and its text. Fields
 * read less often stay `unknown` and need a cast or a check where they are used.
 */
type Answer = { rspCode: number; rspDesc: string; list?: OrderRecord[]; miles?: number } & Record<string, unknown>

/** A catalogue call as the request layer sends it: `driverId` is the signed-in driver's id unless given. */
async function call(name: EndpointName, user: string | null, end: End = 'driver', params: Record<string, string | number> = {}): Promise<Answer> {
  // A null user sends an empty `sessionId`, which is how the cases without a session are made.
  const sessionId = user ? await sessionOf(user, end) : ''
  const texts = Object.fromEntries(Object.entries(params).map(([k, v]) => [k, String(v)]))
  // The identity fields go out empty by default. `texts` is spread last, so a test can put another
  // driver's id in their place and see whether the server acts on it.
  const q = new URLSearchParams({ clientType: '02', sessionId, empId: '', drvId: '', driverId: '', ...texts })
  const { method, path } = ENDPOINTS[name]
  // The method comes from the endpoint catalogue: GET carries the parameters in the query,
  // anything else the same parameters as a form body.
  const res = method === 'GET'
    ? await fetch(`${server.base}${path}?${q}`)
    : await fetch(server.base + path, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: q.toString() })
  return (await res.json()) as Answer
}

/**
 * These ids must agree with the server's demo data and with the user names in `tripIn`: 2001 signs
 * in as zhoujg, 2002 as wuht and 2003 as zhengxd.
 */
const ZHOUJG = 2001
const WUHT = 2002
const ZHENGXD = 2003
const CAR_ZHOUJG = 4001
const CAR_WUHT = 4003
/**
 * An answer without a list, such as a refusal, reads here as no trips at all.
 */
const tripsOf = async (user: string, params: Record<string, string> = {}) => (await call('drvCurrList', user, 'driver', params)).list ?? []
/**
 * Sorts by number, so lists can be compared as sets of orders whatever order the server gives them
 * in. `map` has already made a new array, so the list passed in is not reordered.
 */
const idsOf = (list: OrderRecord[]) => list.map((o) => o.id).sort((a, b) => a - b)
const driver = (user: string, name: EndpointName, params: Record<string, string | number>) => call(name, user, 'driver', params)
/**
 * Asks as zhoujg whichever driver is under test, so it gives a reading only for cars of his unit;
 * for another unit's car the result is undefined.
 */
const milesOf = async (carId: number) => (await driver('zhoujg', 'drvGetCarMile', { carId })).miles

const p2 = (n: number) => String(n).padStart(2, '0')
/**
 * Gives the local calendar date that many days from now as text. From 31 January, an offset of 1
 * gives month 1 from `getMonth()`, hence the added 1, and the text ends in "-02-01".
 */
function day(offset: number): string {
  const d = new Date(Date.now() + offset * 86400000)
  return `${d.getFullYear()}-${p2(d.getMonth() + 1)}-${p2(d.getDate())}`
}

/** lina applies for tomorrow with zhangwei as approver; gives the new order. */
async function applyAsLina(): Promise<OrderRecord> {
  // The planned times are tomorrow, 09:00 to 12:00. The history tests rely on that day, because a
  // trip that never started is filed under its planned time.
  const answer = await call('carApply', 'lina', 'personal', {
    name: '李娜', phone: '13800001002', userId: '', userName: '李娜', userPhone: '13800001002', position: '', shortNum: '',
    applyType: '1', descs2: '轿车', time: `${day(1)} 09:00`, backTime: `${day(1)} 12:00`, areaAndType: '9001', vhcTeam: '11',
    useAddr: '局机关北门', goalAddr: '市档案馆', customNum: '1', depName: '', empDepName: '财务处', isHoliday: 0, descs4: '',
    descs3: '送审材料', retinue: '', isEmergentid: 0, image: '', checkUserId: 1001, checkUserId2: '', checkUserId3: '',
  })
  expect(answer).toMatchObject({ rspCode: 1 })
  // The order is fetched as lina's latest, not taken from the answer, so two applications must not
  // run at the same time or both could return the same order.
  return (await server.control.lastOrderOf('lina')) as OrderRecord
}

/** The order as its applicant lina sees it now. */
async function linaSees(id: number): Promise<OrderRecord | undefined> {
  // Reads one page of 100. An order beyond it would come back as undefined, so the number of
  // orders created for lina in this file has to stay below that.
  const all = (await call('evalAll', 'lina', 'personal', { pageIdx: 1, pageNum: 100, startDate: '', endDate: '', state: '' })).list ?? []
  return all.find((o) => o.id === id)
}

/** A trip of lina's given to a driver and put where a test needs it: waiting, accepted, under way or ended. */
async function tripIn(situation: '0201' | '02' | 'under way' | '03', drvId = ZHOUJG, carId = CAR_ZHOUJG): Promise<OrderRecord> {
  const order = await applyAsLina()
  // "under way" is not a state of its own: the order is in '02' both before and after the
  // passengers board, and only a filled `startMile` tells the two apart. The control call sets the
  // state directly, without approval or the driver's answer.
  await server.control.orderState(order.id, situation === 'under way' ? '02' : situation, { drvId, carId })
  if (situation === 'under way') {
    // The start has to be sent by the driver who holds the trip, as any other is refused. The
    // mileage of 100 becomes the recorded start that the drvFeedback tests count from.
    const user = drvId === ZHOUJG ? 'zhoujg' : drvId === WUHT ? 'wuht' : 'zhengxd'
    expect(await driver(user, 'drvGetPassenger', { id: order.id, mile: 100 })).toMatchObject({ rspCode: 1 })
  }
  // Returned as lina sees it after all the changes, so a test can compare the whole order with a
  // later `linaSees` and prove that a refused step wrote nothing.
  return (await linaSees(order.id)) as OrderRecord
}

/**
 * The amounts come in different forms on purpose: whole, empty, with one decimal and with two.
 * Their sum is 35 + 12.5 + 200.05 = 247.55, which the first drvFeedback test expects as the total.
 */
const FEES = { feeEtc: '35', feeMeal: '', feeStop: '12.5', feeStay: '0', feeOvertime: '0', feeOil: '200.05', feeOthers: '0' }

/**
 * Builds a body the server accepts for a trip started at 100, ending at 180.4 and returning now.
 * `over` is spread last, so a test changes just the field it is about and any refusal can be put
 * down to that field.
 */
function feedback(trip: OrderRecord, over: Record<string, string | number> = {}): Record<string, string | number> {
  return { id: trip.id, realUseTime: String(trip.realUseTime), realBackTime: dateTimeText(Date.now()), ...FEES, startMile: String(trip.startMile), mile: 180.4, ...over }
}

describe('drvCurrList', () => {
  it('lists the driver\'s trips waiting to be accepted, with the fields the task centre shows', async () => {
    const list = await tripsOf('zhoujg')
    // Without this check an empty list would pass the loop below without testing a single trip.
    expect(list.length).toBeGreaterThan(0)
    for (const trip of list) {
      // Both sides are turned into text, so the check holds whether the id arrives as a number or
      // a string.
      expect(String(trip.driverId)).toBe(String(ZHOUJG))
      expect(['0201', '02']).toContain(trip.state)
      for (const field of ['id', 'state', 'orderCode', 'userName', 'depName', 'realUseTime', 'backTime', 'useAddr', 'startMile', 'carId']) {
        expect(trip).toHaveProperty(field)
      }
    }
    expect(list.find((t) => t.state === '0201')).toMatchObject({ startMile: '' })
  })

  it('gives each driver of the demo units a trip to accept, one accepted and past ones; the trips under way left before now', async () => {
    for (const user of ['zhoujg', 'wuht', 'zhengxd', 'fengzg']) {
      const list = await tripsOf(user)
      // `arrayContaining` lets a driver have further trips; it asks only for at least one in each
      // of the two states. The second argument of `expect` names the driver in a failure.
      expect(list.map((t) => t.state), user).toEqual(expect.arrayContaining(['0201', '02']))
      // A filled `startMile` picks out the trips under way. Comparing the times as text works
      // because the year comes first and each part has a fixed width.
      for (const t of list.filter((t) => t.startMile !== '')) expect(String(t.realUseTime) <= dateTimeText(Date.now())).toBe(true)
      const past = (await call('drvOrderHis', user, 'driver', { startDate: '', endDate: '', state: '', pageNum: 10, pageIdx: 1 })).list ?? []
      expect(past.length, user).toBeGreaterThan(0)
    }
    // zhoujg's trips under way: one to start, one to end.
    expect((await tripsOf('zhoujg')).filter((t) => t.state === '02').map((t) => t.startMile === '')).toEqual(expect.arrayContaining([true, false]))
    // The detail's map point: the demo unit's own address.
    expect((await tripsOf('zhoujg'))[0]).toMatchObject({ useAddr: '示范市机关事务管理局北门', pickupAddrLat: '28.19452', pickupAddrLng: '112.98231' })
  })

  it('follows an order through its states: in while assigned or under way, out once ended', async () => {
    // Borrows a demo order that is waiting for dispatch from zhangwei's open ones, so such an
    // order has to be left over when this test runs.
    const open = (await call('evalUndone', 'zhangwei', 'personal')).list ?? []
    const order = open.find((o) => o.state === '01')
    expect(order).toBeDefined()
    const id = order!.id
    // The snapshot makes the later checks exact: assigning must add this one id and nothing else,
    // and ending must bring back the very same set.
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
    // This order stays with zhengxd as an accepted trip for the rest of the file. It sits in his
    // current list and not in his history, so it does not count in the paging test.
    await server.control.orderState(order!.id, '02', { drvId: ZHENGXD })
    expect(idsOf(await tripsOf('zhengxd'))).toContain(order!.id)
    // Signed in as zhoujg but naming zhengxd in both id fields: the session has to decide whose
    // trips are listed.
    const mine = await tripsOf('zhoujg', { driverId: String(ZHENGXD), drvId: String(ZHENGXD) })
    expect(mine.map((t) => t.id)).not.toContain(order!.id)
    expect(mine.every((t) => String(t.driverId) === String(ZHOUJG))).toBe(true)
  })
})

describe('every driver endpoint', () => {
  // The list is written by hand and not derived from `ENDPOINTS`, so a new driver endpoint is
  // checked for its session only once it has a row here.
  const CALLS: Array<[EndpointName, Record<string, string | number>]> = [
    ['drvCurrList', {}],
    ['drvOrderHis', { pageIdx: 1, pageNum: 10, startDate: '', endDate: '', state: '' }],
    ['drvReciveOrder', { id: 1, type: '0202', remark: '' }],
    ['drvGetCarMile', { carId: CAR_ZHOUJG }],
    ['drvGetPassenger', { id: 1, mile: 1 }],
    ['drvFeedback', { id: 1, realBackTime: '2030-01-01 10:00:00', mile: 1 }],
  ]

  // Crosses the six calls with three kinds of session, giving 18 cases. A missing session answers
  // 9, while a valid session of the wrong end answers 0. Name and session kind come first in each
  // row because the two %s of the title take the values in order.
  it.each(CALLS.flatMap(([name, params]) => ([
    ['no session', null, 'driver', 9],
    ['a personal-end session', 'zhangwei', 'personal', 0],
    ['a dispatch-end session', 'diaodu01', 'dispatch', 0],
  ] as const).map(([who, user, end, code]) => [name, who, user, end, code, params] as const)))(
    '%s refuses %s', async (name, _, user, end, code, params) => {
      const answer = await call(name, user, end, params)
      expect(answer.rspCode).toBe(code)
      // At least one Chinese character must be in the text, so a refusal comes with a message the
      // user can read.
      expect(answer.rspDesc).toMatch(/[\u4e00-\u9fa5]/)
      expect(answer.list).toBeUndefined()
      expect(answer.miles).toBeUndefined()
    })
})

describe('drvReciveOrder', () => {
  // '0202' is the driver's answer and not a state: the trip goes from '0201' to '02', with
  // `startMile` still empty until the passengers are on board.
  it('"0202" takes the trip: it stays in the list, accepted and not started', async () => {
    const trip = await tripIn('0201')
    expect(await driver('zhoujg', 'drvReciveOrder', { id: trip.id, type: '0202', remark: '' })).toMatchObject({ rspCode: 1 })
    expect((await tripsOf('zhoujg')).find((t) => t.id === trip.id)).toMatchObject({ state: '02', startMile: '', driverName: '周建国' })
  })

  it('"0101" gives the trip back to dispatch with the reason kept, without car and driver', async () => {
    const trip = await tripIn('0201')
    expect(await driver('zhoujg', 'drvReciveOrder', { id: trip.id, type: '0101', remark: '车辆需保养' })).toMatchObject({ rspCode: 1 })
    expect((await tripsOf('zhoujg')).map((t) => t.id)).not.toContain(trip.id)
    // Checked through lina, because the trip has left the driver's list. State '01' with no driver
    // or car means that it can be dispatched again.
    expect(await linaSees(trip.id)).toMatchObject({ state: '01', driverId: '', driverName: '', carId: '', vhcCode: '', drvRemark: '车辆需保养' })
  })

  it('takes one answer of a trip sent many times at once', async () => {
    const trip = await tripIn('0201')
    // Even positions accept and odd ones refuse, so five acceptances and five refusals compete for
    // one trip. Either kind may win, but exactly one may succeed, and the other nine must all get
    // the same text.
    const answers = await Promise.all(Array.from({ length: 10 }, (_, i) =>
      driver('zhoujg', 'drvReciveOrder', { id: trip.id, type: i % 2 ? '0101' : '0202', remark: '' })))
    expect(answers.filter((a) => a.rspCode === 1)).toHaveLength(1)
    expect(answers.filter((a) => a.rspCode === 0).every((a) => a.rspDesc === '该任务已处理，请刷新后重试')).toBe(true)
  })

  it('refuses an unknown answer', async () => {
    const trip = await tripIn('0201')
    expect(await driver('zhoujg', 'drvReciveOrder', { id: trip.id, type: '0303', remark: '' })).toMatchObject({ rspCode: 0, rspDesc: '请选择接单或无法接单' })
    expect(await linaSees(trip.id)).toMatchObject({ state: '0201' })
  })
})

describe('drvGetCarMile', () => {
  // The reading of car 4002 is a fixed number here, so no test that runs earlier may end a trip
  // with that car, since that would move its odometer. A car of another unit gets the same answer
  // as one that does not exist.
  it.each([
    ['a car of the unit', 4002, { rspCode: 1, miles: 30577 }],
    ['a car of another unit', 4101, { rspCode: 0, rspDesc: '车辆不存在' }],
    ['no car', '', { rspCode: 0, rspDesc: '车辆不存在' }],
    ['a text that names no car', 'x', { rspCode: 0, rspDesc: '车辆不存在' }],
  ])('answers for %s', async (_, carId, expected) => {
    expect(await driver('zhoujg', 'drvGetCarMile', { carId })).toMatchObject(expected)
  })
})

describe('drvGetPassenger', () => {
  it('starts the trip from the mileage given, at the time it is sent', async () => {
    const trip = await tripIn('02')
    // One second of slack at the lower edge, since the times are compared as text. The recorded
    // start must lie between this and now, both ends included.
    const before = dateTimeText(Date.now() - 1000)
    expect(await driver('zhoujg', 'drvGetPassenger', { id: trip.id, mile: '48230.6' })).toMatchObject({ rspCode: 1 })
    const started = (await tripsOf('zhoujg')).find((t) => t.id === trip.id)
    // The mileage is sent as text and comes back as a number.
    expect(started).toMatchObject({ state: '02', startMile: 48230.6 })
    expect(String(started?.realUseTime) >= before && String(started?.realUseTime) <= dateTimeText(Date.now())).toBe(true)
  })

  it('starts from the car\'s own reading where the unit hides the mileage and none is sent (fengzg)', async () => {
    // Signs in directly, past the session cache, because the configuration text is in the sign-in
    // answer itself, which `sessionOf` does not hand on.
    const login = await server.signIn('driver', 'fengzg')
    expect(String(login.answer.hideCfg)).toContain('gwc_app_drv_s_mile')
    const toStart = (await tripsOf('fengzg')).find((t) => t.state === '02' && t.startMile === '')
    expect(toStart).toBeDefined()
    // Read before the start, so that the recorded `startMile` is compared with what the car showed
    // at that moment.
    const reading = (await driver('fengzg', 'drvGetCarMile', { carId: String(toStart!.carId) })).miles
    expect(await driver('fengzg', 'drvGetPassenger', { id: toStart!.id, mile: '' })).toMatchObject({ rspCode: 1 })
    expect((await tripsOf('fengzg')).find((t) => t.id === toStart!.id)).toMatchObject({ startMile: reading })
  })

  it.each([
    ['a negative mileage', '-5', '里程应为不小于0的数字'],
    ['a mileage that is no number', '四万', '里程应为不小于0的数字'],
    ['a mileage with three decimals', '48230.125', '里程应为不小于0的数字'],
  ])('refuses %s and writes nothing', async (_, mile, text) => {
    const trip = await tripIn('02')
    expect(await driver('zhoujg', 'drvGetPassenger', { id: trip.id, mile })).toMatchObject({ rspCode: 0, rspDesc: text })
    // Both fields a start would fill have to be empty still. The trip also remains in '02', so a
    // corrected mileage could be sent next.
    expect(await linaSees(trip.id)).toMatchObject({ state: '02', startMile: '', realUseTime: '' })
  })
})

describe('a step on a trip that is not the driver\'s or not in its state', () => {
  const accept = (user: string, t: OrderRecord) => driver(user, 'drvReciveOrder', { id: t.id, type: '0202', remark: '' })
  const refuse = (user: string, t: OrderRecord) => driver(user, 'drvReciveOrder', { id: t.id, type: '0101', remark: 'x' })
  const start = (user: string, t: OrderRecord) => driver(user, 'drvGetPassenger', { id: t.id, mile: 120 })
  // The empty start falls back on the recorded one, and 200 lies above the 100 set by `tripIn`, so
  // the mileage cannot be the reason for the refusal in the cases below.
  const end = (user: string, t: OrderRecord) => driver(user, 'drvFeedback', feedback(t, { startMile: '', mile: 200 }))

  // The id in each row is the driver who holds the trip, while the step itself is sent by zhoujg
  // in every case. Rows with another id therefore test ownership, and rows with his own test the
  // state.
  it.each([
    ['an acceptance of another driver\'s trip', '0201', WUHT, accept, '订单不存在'],
    ['an acceptance of a trip accepted already', '02', ZHOUJG, accept, '该任务已处理，请刷新后重试'],
    ['a refusal of a trip under way', 'under way', ZHOUJG, refuse, '该任务已处理，请刷新后重试'],
    ['a refusal of another driver\'s trip', '0201', ZHENGXD, refuse, '订单不存在'],
    ['a start before the trip is accepted', '0201', ZHOUJG, start, '该任务当前不能确认上车'],
    ['a start of a trip under way', 'under way', ZHOUJG, start, '该任务当前不能确认上车'],
    ['a start of another driver\'s trip', '02', WUHT, start, '订单不存在'],
    ['an end before the passengers are on board', '02', ZHOUJG, end, '该任务当前不能结束'],
    ['an end of an ended trip', '03', ZHOUJG, end, '该任务当前不能结束'],
    ['an end of another driver\'s trip', 'under way', WUHT, end, '订单不存在'],
  ] as const)('refuses %s and writes nothing', async (_, situation, drvId, step, text) => {
    const trip = await tripIn(situation, drvId, drvId === ZHOUJG ? CAR_ZHOUJG : drvId === WUHT ? CAR_WUHT : 4004)
    const odometer = await milesOf(Number(trip.carId))
    expect(await step('zhoujg', trip)).toMatchObject({ rspCode: 0, rspDesc: text })
    // `toEqual` compares the whole order with the one read before the step, so a change to any
    // field fails the test, not just one of the state.
    expect(await linaSees(trip.id)).toEqual(trip)
    expect(await milesOf(Number(trip.carId))).toBe(odometer)
  })

  it.each([
    ['an order that does not exist', 999999],
    ['a text that names no order', 'abc'],
  ])('refuses %s', async (_, id) => {
    expect(await driver('zhoujg', 'drvReciveOrder', { id, type: '0202', remark: '' })).toMatchObject({ rspCode: 0, rspDesc: '订单不存在' })
  })

  it('refuses a trip of another unit as unknown', async () => {
    // fengzg belongs to another unit, so his waiting trip is taken from his own list. zhoujg gets
    // the same text as for an order that does not exist and learns nothing of it.
    const theirs = (await tripsOf('fengzg')).find((t) => t.state === '0201')
    expect(await driver('zhoujg', 'drvReciveOrder', { id: theirs!.id, type: '0202', remark: '' })).toMatchObject({ rspCode: 0, rspDesc: '订单不存在' })
    expect((await tripsOf('fengzg')).find((t) => t.id === theirs!.id)).toMatchObject({ state: '0201' })
  })
})

describe('drvFeedback', () => {
  it('ends the trip with the return time, the seven fees and the mileage, and moves the car\'s odometer on', async () => {
    const trip = await tripIn('under way')
    const back = dateTimeText(Date.now())
    const odometer = Number(await milesOf(CAR_ZHOUJG))
    // The distance is 82.9 - 1 = 81.9. Rounding to two decimals removes binary fraction noise from
    // the sums, which would otherwise break the exact comparison of the odometer at the end.
    const [startMile, endMile] = [odometer + 1, odometer + 82.9].map((m) => Math.round(m * 100) / 100)
    // A start time in the year 2000 is sent on purpose. The expected order still has the time
    // recorded when the passengers boarded, so the one sent must not replace it.
    const sent = feedback(trip, { realUseTime: '2000-01-01 00:00:00', realBackTime: back, startMile: String(startMile), mile: String(endMile) })
    expect(await driver('zhoujg', 'drvFeedback', sent)).toMatchObject({ rspCode: 1 })
    // Fees are stored as text with two decimals and an empty one counts as zero: '35' becomes
    // '35.00' and '' becomes '0.00'. `assessment` stays empty because the passenger has yet to
    // rate the trip.
    expect(await linaSees(trip.id)).toMatchObject({
      state: '03', realUseTime: trip.realUseTime, realBackTime: back, startMile, realMiles: 81.9,
      feeEtc: '35.00', feeMeal: '0.00', feeStop: '12.50', feeStay: '0.00', feeOvertime: '0.00', feeOil: '200.05', feeOthers: '0.00',
      feeTotalInWay: '247.55', assessment: '',
    })
    expect((await tripsOf('zhoujg')).map((t) => t.id)).not.toContain(trip.id)
    expect(await milesOf(CAR_ZHOUJG)).toBe(endMile)
  })

  it('takes the car\'s reading where no end mileage is sent, and keeps the recorded start where none is', async () => {
    const trip = await tripIn('under way', WUHT, CAR_WUHT)
    const reading = await milesOf(CAR_WUHT)
    expect(await driver('wuht', 'drvFeedback', feedback(trip, { startMile: '', mile: '' }))).toMatchObject({ rspCode: 1 })
    // The start is the 100 recorded by `tripIn`, so the distance is the car's reading minus 100: a
    // reading of 500 would give 400.
    expect(await linaSees(trip.id)).toMatchObject({ state: '03', startMile: 100, realMiles: Math.round((Number(reading) - 100) * 100) / 100 })
  })

  // The lower limits themselves are allowed. Mileage 100 to 100 gives a distance of 0, and a
  // return in the same second as the departure is not yet "before" it.
  it('accepts an end mileage equal to the start, and a return at the very time the car left', async () => {
    const trip = await tripIn('under way')
    const answer = await driver('zhoujg', 'drvFeedback', feedback(trip, { realBackTime: String(trip.realUseTime), startMile: 100, mile: 100 }))
    expect(answer).toMatchObject({ rspCode: 1 })
    expect(await linaSees(trip.id)).toMatchObject({ state: '03', realMiles: 0, realBackTime: trip.realUseTime })
  })

  // Each row spoils an otherwise valid body. With `startMile` empty the limit is the recorded 100,
  // so 99 is refused there too. JavaScript's `Number` would read '+80' as 80 and '1e3' as 1000,
  // and a date built from 30 February rolls over into March, so these rows need checks on the text
  // itself.
  it.each<[string, Record<string, string | number>, string]>([
    ['an end mileage below the start', { startMile: 100, mile: 99.99 }, '开始里程应小于结束里程'],
    ['an end mileage below the recorded start', { startMile: '', mile: 99 }, '开始里程应小于结束里程'],
    ['a negative toll fee', { feeEtc: '-1' }, '过路费用应为不小于0的金额，最多两位小数'],
    ['a parking fee that is no number', { feeStop: '十元' }, '停车费用应为不小于0的金额，最多两位小数'],
    ['a meal fee with three decimals', { feeMeal: '1.005' }, '伙食费用应为不小于0的金额，最多两位小数'],
    ['a lodging fee with a sign', { feeStay: '+80' }, '住宿费用应为不小于0的金额，最多两位小数'],
    ['an overtime fee in another notation', { feeOvertime: '1e3' }, '加班费用应为不小于0的金额，最多两位小数'],
    ['a fuel fee with two points', { feeOil: '1.2.3' }, '加油费用应为不小于0的金额，最多两位小数'],
    ['other fees that are no amount', { feeOthers: 'abc' }, '其他费用应为不小于0的金额，最多两位小数'],
    ['a start mileage that is no number', { startMile: 'abc' }, '车辆开始里程应为不小于0的数字'],
    ['an end mileage that is no number', { mile: '-180' }, '车辆结束里程应为不小于0的数字'],
    ['no return time', { realBackTime: '' }, '请选择实际返回时间'],
    ['a return time that is no moment', { realBackTime: '2030-02-30 10:00:00' }, '实际返回时间格式有误'],
    ['a return before the car left', { realBackTime: '2000-01-01 08:00:00' }, '返回时间应大于用车时间'],
  ])('refuses %s and writes nothing', async (_, over, text) => {
    // Each case gets its own trip, and because the step is refused that trip stays under way in
    // zhoujg's current list for the rest of the file.
    const trip = await tripIn('under way')
    const odometer = await milesOf(CAR_ZHOUJG)
    expect(await driver('zhoujg', 'drvFeedback', feedback(trip, over))).toMatchObject({ rspCode: 0, rspDesc: text })
    expect(await linaSees(trip.id)).toEqual(trip)
    expect(await milesOf(CAR_ZHOUJG)).toBe(odometer)
  })
})

describe('drvOrderHis', () => {
  const history = async (user: string, pageIdx: number, pageNum = 10, params: Record<string, string> = {}) =>
    (await call('drvOrderHis', user, 'driver', { startDate: '', endDate: '', state: '', pageNum, pageIdx, ...params })).list ?? []
  // Everything in one page of 100, the yardstick for the paged reads. A driver with more history
  // than that would be cut off here.
  const all = (user: string) => history(user, 1, 100)

  it('lists the trips out of the driver\'s hands, the latest first, his own whatever driverId names', async () => {
    const list = await history('zhoujg', 1, 100, { driverId: String(WUHT), drvId: String(WUHT) })
    expect(list.length).toBeGreaterThan(10)
    expect(list.every((t) => String(t.driverId) === String(ZHOUJG) && ['03', '04', '0401', '05', '06'].includes(t.state))).toBe(true)
    // The actual departure counts where there is one, otherwise the planned time, as for a trip
    // called off before it started.
    const left = list.map((t) => String(t.realUseTime || t.useTime))
    // Copied first because `sort` and `reverse` change the array in place, which would leave the
    // list compared with itself.
    expect(left).toEqual([...left].sort().reverse())
    const current = idsOf(await tripsOf('zhoujg'))
    expect(list.some((t) => current.includes(t.id))).toBe(false)
    expect(list.find((t) => t.state === '05')).toMatchObject({ realBackTime: expect.stringMatching(/^\d{4}-/), vhcCode: '湘A0G001', empDepName: expect.any(String) })
  })

  it('gives each trip the fees claimed for it, with their receipts, and none to a trip without claims', async () => {
    const list = await all('zhoujg')
    const claimed = list.filter((t) => Array.isArray(t.feeList) && t.feeList.length > 0)
    expect(claimed.length).toBeGreaterThan(0)
    const [toll, fuel] = claimed[0]!.feeList as Array<Record<string, unknown>>
    expect(toll).toMatchObject({ id: expect.any(Number), typeName: '过路费', money: expect.stringMatching(/^\d+\.\d\d$/), file: '' })
    // The receipts of one fee are a single text of ids joined by commas. The second id is then
    // fetched to show that a split id leads to a stored image.
    const receipts = String(fuel?.file).split(',')
    expect(fuel).toMatchObject({ typeName: '加油费', money: claimed[0]!.feeOil })
    expect(receipts).toHaveLength(2)
    const res = await fetch(`${server.base}/gps-web/api/cmnResourceLib/image.jsp?id=${receipts[1]}`)
    expect(res.headers.get('content-type')).toBe('image/png')
    // A trip without claims must still have an empty array and not a missing field, hence the
    // check on the type as well as the length.
    expect(list.filter((t) => !claimed.includes(t)).every((t) => Array.isArray(t.feeList) && t.feeList.length === 0)).toBe(true)
    expect((await tripsOf('zhoujg')).every((t) => Array.isArray(t.feeList) && t.feeList.length === 0)).toBe(true)
  })

  it('keeps a trip called off after it was his, and filters by state and by the day the car left', async () => {
    const trip = await tripIn('02')
    expect(await call('carApplyCancel', 'lina', 'personal', { id: trip.id })).toMatchObject({ rspCode: 1 })
    expect((await all('zhoujg')).find((t) => t.id === trip.id)).toMatchObject({ state: '06' })
    expect((await history('zhoujg', 1, 100, { state: '06' })).map((t) => t.id)).toContain(trip.id)
    expect((await history('zhoujg', 1, 100, { state: '05' })).every((t) => t.state === '05')).toBe(true)
    // The trip was never started, so it is found by its planned day, tomorrow. The same date as
    // start and end must cover that whole day, as the trip is planned for 09:00.
    const tomorrow = await history('zhoujg', 1, 100, { startDate: day(1), endDate: day(1) })
    expect(tomorrow.map((t) => t.id)).toContain(trip.id)
    expect(tomorrow.every((t) => String(t.realUseTime || t.useTime).startsWith(day(1)))).toBe(true)
    expect(await call('drvOrderHis', 'zhoujg', 'driver', { startDate: '昨天', endDate: '', state: '', pageNum: 10, pageIdx: 1 }))
      .toMatchObject({ rspCode: 0, rspDesc: '日期格式有误' })
  })

  it('pages exactly: a full last page, then an empty one; a short last page', async () => {
    // One after the other, because `applyAsLina` picks up lina's latest order and parallel runs
    // could take each other's.
    const add = async (n: number) => { for (let i = 0; i < n; i++) await tripIn('03', ZHENGXD, 4004) }
    // Tops the history up to exactly 20 trips, two full pages of ten. With more than 20 at the
    // outset the count is negative, nothing is added and the length check below fails.
    await add(20 - (await all('zhengxd')).length)
    const whole = (await all('zhengxd')).map((t) => t.id)
    expect(whole).toHaveLength(20)
    const pages = [await history('zhengxd', 1), await history('zhengxd', 2), await history('zhengxd', 3)]
    expect(pages.map((p) => p.length)).toEqual([10, 10, 0])
    // Joined together, the pages must equal the whole list in the same order, so no trip is
    // skipped or repeated at a page border.
    expect(pages.flat().map((t) => t.id)).toEqual(whole)

    await add(3)
    // With 23 trips the third page holds positions 21 to 23, which is what `slice(20)` leaves. The
    // added trips share one planned time, so their order among themselves has to be the same in
    // both requests.
    expect((await history('zhengxd', 3)).map((t) => t.id)).toEqual((await all('zhengxd')).slice(20).map((t) => t.id))
    expect(await history('zhengxd', 3)).toHaveLength(3)
  })
})

describe('one order\'s whole life', () => {
  it('applied, approved, dispatched to zhoujg, accepted, started with a corrected mileage, ended, rated', async () => {
    const order = await applyAsLina()
    expect(await call('empDoCheck', 'zhangwei', 'personal', { orderId: order.id, checkResult: 1, reson: '', type: '' })).toMatchObject({ rspCode: 1 })
    expect(await linaSees(order.id)).toMatchObject({ state: '01' })
    // The dispatcher's part is done through the test control; no dispatch-end call is made here.
    await server.control.orderState(order.id, '0201', { drvId: ZHOUJG, carId: CAR_ZHOUJG })
    expect((await tripsOf('zhoujg')).find((t) => t.id === order.id)).toMatchObject({ state: '0201', startMile: '', carId: CAR_ZHOUJG })

    expect(await driver('zhoujg', 'drvReciveOrder', { id: order.id, type: '0202', remark: '' })).toMatchObject({ rspCode: 1 })
    const odometer = Number(await milesOf(CAR_ZHOUJG))
    // The driver corrects the car's reading upwards. From a reading of 1000 the trip starts at
    // 1002.4 and ends at 1090.05, a distance of 87.65.
    const startMile = Math.round((odometer + 2.4) * 100) / 100
    expect(await driver('zhoujg', 'drvGetPassenger', { id: order.id, mile: String(startMile) })).toMatchObject({ rspCode: 1 })
    // Read again after the start, because `feedback` takes the departure time from the trip and
    // the order from before had none.
    const underWay = (await tripsOf('zhoujg')).find((t) => t.id === order.id) as OrderRecord
    expect(underWay).toMatchObject({ state: '02', startMile })

    const endMile = Math.round((startMile + 87.65) * 100) / 100
    const ended = await driver('zhoujg', 'drvFeedback', feedback(underWay, { startMile: String(startMile), mile: String(endMile) }))
    expect(ended).toMatchObject({ rspCode: 1 })
    expect((await tripsOf('zhoujg')).map((t) => t.id)).not.toContain(order.id)
    // Only the first ten trips are read, latest first, and those planned for tomorrow rank above
    // this one. Tests above must not leave so many of them that it slips to the second page.
    const his = (await call('drvOrderHis', 'zhoujg', 'driver', { startDate: '', endDate: '', state: '', pageNum: 10, pageIdx: 1 })).list ?? []
    expect(his.find((t) => t.id === order.id)).toMatchObject({ state: '03', realMiles: 87.65, feeEtc: '35.00', feeOil: '200.05' })
    // An ended order stays among lina's open ones until she rates it; the rating then moves it to
    // '04' and takes it out.
    expect(((await call('evalUndone', 'lina', 'personal')).list ?? []).find((o) => o.id === order.id)).toMatchObject({ state: '03' })

    expect(await call('evalDrv', 'lina', 'personal', { id: order.id, level: 5, comments: '准点准时,' })).toMatchObject({ rspCode: 1 })
    expect(await linaSees(order.id)).toMatchObject({ state: '04', assessment: 5 })
    expect(((await call('evalUndone', 'lina', 'personal')).list ?? []).map((o) => o.id)).not.toContain(order.id)
    expect(await milesOf(CAR_ZHOUJG)).toBe(endMile)

    // The next trip of the car starts from there.
    const next = await tripIn('02')
    // With no mileage sent the start is the car's own reading, so this shows that the reading left
    // by the previous trip carries over.
    expect(await driver('zhoujg', 'drvGetPassenger', { id: next.id, mile: '' })).toMatchObject({ rspCode: 1 })
    expect(await linaSees(next.id)).toMatchObject({ startMile: endMile })
  })

  it('a second order, refused by zhoujg with a reason, goes back to dispatch', async () => {
    const order = await applyAsLina()
    await call('empDoCheck', 'zhangwei', 'personal', { orderId: order.id, checkResult: 1, reson: '', type: '' })
    await server.control.orderState(order.id, '0201', { drvId: ZHOUJG, carId: CAR_ZHOUJG })
    expect(await driver('zhoujg', 'drvReciveOrder', { id: order.id, type: '0101', remark: '当日已有长途任务' })).toMatchObject({ rspCode: 1 })
    expect((await tripsOf('zhoujg')).map((t) => t.id)).not.toContain(order.id)
    // Car and driver are free again, but the reason stays on the order for whoever looks at it
    // next.
    expect(await linaSees(order.id)).toMatchObject({ state: '01', driverName: '', drvRemark: '当日已有长途任务' })
  })
})
