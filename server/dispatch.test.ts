// @vitest-environment node
// The dispatch end over real HTTP: who may call what, the review levels, dispatching, re-dispatch
// and cancelling, the history, the drivers and cars to choose from with their states, the home's
// counters against the orders, the dispatch notices and their attachments, and one order's way
// from the application to its driver.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { EndpointName } from '@contract/endpoints'
import { TEXT_EXPIRED, TEXT_NOT_YOUR_END } from './endpoint'
import { TEXT_NO_DISPATCH, TEXT_NO_REVIEW } from './store/dispatchRights'
import { startTestServer, type Answer, type OrderRecord, type TestServer } from './testing'

/**
 * One server and one set of data for the whole file. Orders passed, rejected or cancelled by one
 * test stay so for the next, so the order of the tests matters: the review tests, for example, use
 * up the two orders that wait at the start.
 */
let server: TestServer

beforeAll(async () => { server = await startTestServer() })
afterAll(async () => { await server.close() })

type End = 'personal' | 'driver' | 'dispatch'
/**
 * Keyed by end and account, so an account signs in once and its session is used again.
 */
const sessions = new Map<string, string>()

async function sessionOf(user: string, end: End): Promise<string> {
  const key = `${end}:${user}`
  const sessionId = sessions.get(key) ?? (await server.signIn(end, user)).sessionId
  sessions.set(key, sessionId)
  return sessionId
}

type Params = Record<string, string | number>
/**
 * Personal-end accounts have names that tell nothing of their end, so they are listed.
 */
const ENDS: Record<string, End> = { lina: 'personal', zhangwei: 'personal', wangqiang: 'personal', yangfan: 'personal', chenjing: 'personal', liuyang: 'personal' }
/**
 * Names starting with diaodu or jt_ are dispatchers and anything else counts as a driver, so a new
 * personal account has to be added to ENDS or it signs in at the wrong end.
 */
const endOf = (user: string): End => ENDS[user] ?? (/^(diaodu|jt_)/.test(user) ? 'dispatch' : 'driver')

async function call(user: string | null, name: EndpointName, params: Params = {}): Promise<Answer> {
  // A null user is a caller who never signed in: the session id goes out empty.
  return server.call(name, user === null ? '' : await sessionOf(user, endOf(user)), params)
}

/**
 * A refused call has no list and gives an empty one here, so an expected [] can stand for nothing
 * to show as well as for no right to see it.
 */
const listOf = async (user: string, name: EndpointName, params: Params = {}) => ((await call(user, name, params)).list ?? []) as OrderRecord[]
const datasOf = async (user: string, name: 'drvList' | 'carList', params: Params) =>
  ((await call(user, name, params)).datas ?? []) as Array<Record<string, unknown>>

/**
 * level counts from 0, so the three review levels are 0, 1 and 2.
 */
const reviewList = (level: number, user = 'diaodu01') => listOf(user, 'gwcChecks', { type: level })
const dispatchList = (user = 'diaodu01') => listOf(user, 'gwcDispatchs')
/**
 * Without a state this asks for "02", which brings the trips in hand: those given to a driver
 * (0201) and those accepted (02).
 */
const history = (state = '02', user = 'diaodu01') => listOf(user, 'gwcDispatchedList', { state })
const tripsOf = (driver: string) => listOf(driver, 'drvCurrList')
const ids = (list: OrderRecord[]) => list.map((o) => o.id)

/** The order going to `goalAddr`, from a list; fails the test when there is none. */
function going(list: OrderRecord[], goalAddr: string, applicant?: string): OrderRecord {
  // The first match is taken. Where two orders share a destination, the applicant has to be given
  // as well, or the wrong one may be picked.
  const order = list.find((o) => o.goalAddr === goalAddr && (applicant === undefined || o.empName === applicant))
  if (!order) throw new Error(`no order to ${goalAddr} in the list`)
  return order
}

/** An order as its applicant's usage records show it. */
async function asApplicantSees(user: string, id: number): Promise<OrderRecord | undefined> {
  // Blank dates and state ask for no narrowing, and the page is large enough that the order looked
  // for is expected on the first one.
  const all = await listOf(user, 'evalAll', { pageIdx: 1, pageNum: 100, startDate: '', endDate: '', state: '' })
  return all.find((o) => o.id === id)
}

const p2 = (n: number) => String(n).padStart(2, '0')
/** "YYYY-MM-DD HH:mm", `hours` from the start of the day `days` from today. */
function at(days: number, hours: number): string {
  const d = new Date()
  // Set to midnight first, so the hours count from the start of the day whatever the time of the
  // run.
  d.setHours(0, 0, 0, 0)
  d.setDate(d.getDate() + days)
  // Minutes outside the day roll over, so hours may be negative, above 24 or fractional: at(30,
  // 34) is 10:00 on day 31, at(30, -38) is 10:00 on day 28 and at(30, 10.5) is 10:30.
  d.setMinutes(Math.round(hours * 60))
  return `${d.getFullYear()}-${p2(d.getMonth() + 1)}-${p2(d.getDate())} ${p2(d.getHours())}:${p2(d.getMinutes())}`
}

/** A new application of liuyang's (unit 1) for the given time, waiting for zhangwei. */
async function application(from: string, to: string, goalAddr = '市档案馆'): Promise<OrderRecord> {
  // Sends the whole form as the applicant would. Destination and times are the parts that vary;
  // checkUserId names the leader who has to approve first.
  const answer = await call('liuyang', 'carApply', {
    name: '刘洋', phone: '13800001004', userId: '', userName: '刘洋', userPhone: '13800001004', position: '工程师', shortNum: '61004',
    applyType: '1', descs2: '轿车', time: from, backTime: to, areaAndType: '9001', vhcTeam: '11', useAddr: '局机关北门',
    goalAddr, customNum: '1', depName: '', empDepName: '信息中心', isHoliday: 0, descs4: '', descs3: '报送材料', retinue: '',
    isEmergentid: 0, image: '', checkUserId: 1001, checkUserId2: '', checkUserId3: '',
  })
  // State 00 is an application its leader has not decided on; it becomes 01 with the approval and
  // only then reaches the reviewers.
  expect(answer).toMatchObject({ rspCode: 1, state: '00' })
  // The answer brings the id, and the full record is then read from the applicant's own list.
  return (await asApplicantSees('liuyang', Number(answer.id))) as OrderRecord
}

// ---------------------------------------------------------------------------------------------

describe('who may call the dispatch endpoints', () => {
  const CALLS: EndpointName[] = [
    'afterLogin', 'gwcTotalInfo', 'gwcChecks', 'gwcDoCheck', 'gwcDispatchs', 'gwcDispatchedList', 'teamList', 'drvList', 'carList',
    'gwcDoDispatch', 'gwcDoCancel', 'sysTz2',
  ]
  // Makes 12 endpoints times 3 callers, 36 cases. The first two have a valid session at the wrong
  // end, the third has none, and the two refusals differ in code: 0 and 9.
  it.each(CALLS.flatMap((name) => [
    [name, 'a personal-end account', 'lina', { rspCode: 0, rspDesc: TEXT_NOT_YOUR_END }],
    [name, 'a driver', 'zhoujg', { rspCode: 0, rspDesc: TEXT_NOT_YOUR_END }],
    [name, 'no session', null, { rspCode: 9, rspDesc: TEXT_EXPIRED }],
  ] as const))('%s refuses %s', async (name, _, user, expected) => {
    // One set of parameters serves the whole list of endpoints. toEqual allows no further field,
    // so a refusal must not carry data along.
    expect(await call(user, name, { type: 0, orderId: 1, state: '02', teamId: '' })).toEqual(expected)
  })

  it.each([
    ['diaodu01', '111111111111'],
    ['diaodu02', '011100000000'],
    ['diaodu03', '100011000000'],
    ['jt_diaodu', '100011111111'],
  ])('afterLogin gives %s its own permission string', async (user, cfg) => {
    expect(await call(user, 'afterLogin')).toMatchObject({ rspCode: 1, cfg })
  })

  // The last column is the refusal text, or null where the call has to succeed. Both halves of the
  // rights are tried from both sides: review without dispatch, and dispatch without review.
  it.each<[string, string, EndpointName, Params, string | null]>([
    ['only review', 'diaodu02', 'gwcDispatchs', {}, TEXT_NO_DISPATCH],
    ['only review', 'diaodu02', 'gwcDispatchedList', { state: '02' }, TEXT_NO_DISPATCH],
    ['only review', 'diaodu02', 'drvList', { teamId: '', orderId: '' }, TEXT_NO_DISPATCH],
    ['only review', 'diaodu02', 'carList', { teamId: '', orderId: '' }, TEXT_NO_DISPATCH],
    ['only review', 'diaodu02', 'gwcChecks', { type: 0 }, null],
    ['no review', 'diaodu03', 'gwcChecks', { type: 0 }, TEXT_NO_REVIEW],
    ['no review', 'diaodu03', 'gwcDispatchs', {}, null],
    ['no review', 'diaodu03', 'drvList', { teamId: '', orderId: '' }, null],
    ['every right', 'diaodu01', 'gwcChecks', { type: 2 }, null],
    ['all but review', 'jt_diaodu', 'gwcChecks', { type: 0 }, TEXT_NO_REVIEW],
  ])('a dispatcher with %s (%s) calling %s: refused with %s', async (_, user, name, params, refusal) => {
    const answer = await call(user, name, params)
    if (refusal === null) expect(answer.rspCode).toBe(1)
    else expect(answer).toEqual({ rspCode: 0, rspDesc: refusal })
  })

  it('refuses a review by a dispatcher without review rights, and the order waits on', async () => {
    // One of the two orders waiting from the start. It has to stay untouched here, because a later
    // test rejects it.
    const order = going(await reviewList(0), '省政府办公厅')
    const pass = { orderId: order.id, checkResult: 1, reson: '', type: 0, checkRemark: '' }
    expect(await call('diaodu03', 'gwcDoCheck', pass)).toEqual({ rspCode: 0, rspDesc: TEXT_NO_REVIEW })
    expect(ids(await reviewList(0))).toContain(order.id)
  })

  // Car 4008 and driver 2006 are a choice that is accepted further down, so only the missing right
  // can be the reason for the refusal.
  it.each([
    ['a dispatch', 'gwcDoDispatch', { carId: 4008, drvId: 2006, isEdit: 0 }],
    ['a cancellation', 'gwcDoCancel', { type: 2, needFee: 0 }],
  ] as const)('refuses %s by a dispatcher who only reviews, and the order waits on', async (_, name, params) => {
    const order = going(await dispatchList(), '市委党校', '陈静')
    expect(await call('diaodu02', name, { orderId: order.id, ...params })).toEqual({ rspCode: 0, rspDesc: TEXT_NO_DISPATCH })
    // A refusal text alone would not show that nothing was written, so the list is read again with
    // an account that may see it.
    expect(ids(await dispatchList())).toContain(order.id)
  })
})

describe('review', () => {
  it('lists the applications waiting at a level with every field the review detail reads', async () => {
    const list = await reviewList(0)
    // Sorted before comparing, so the order the server lists them in is left open. sort goes by
    // character code, which puts 市 before 省.
    expect(list.map((o) => o.goalAddr).sort()).toEqual(['市税务局', '省政府办公厅'])
    for (const o of list) {
      // Only the presence of the fields is asked for, as an order may well leave some of them
      // empty.
      expect(o.state).toBe('01')
      for (const field of ['id', 'orderCode', 'depName', 'empName', 'empPhone', 'userName', 'userPhone', 'useTime', 'backTime', 'useAddr',
        'goalAddr', 'applyTypeName', 'descs2', 'teamName', 'areaAndTypeName', 'empDepName', 'isHoliday', 'customNum', 'descs3', 'descs4',
        'image', 'checkRemark']) expect(o).toHaveProperty(field)
      // moreData is itself JSON text inside the record, so it is parsed before its key is looked
      // for.
      expect(JSON.parse(String(o.moreData))).toHaveProperty('SHORTNUM')
    }
    // Unit 1 reviews at one level: the second and third wait for nobody.
    expect(await reviewList(1)).toEqual([])
    expect(await reviewList(2)).toEqual([])
    // Both reviewers belong to unit 1 and see the same orders in the same sequence.
    expect(ids(await reviewList(0, 'diaodu02'))).toEqual(ids(list))
    // This account may not review; the refusal comes out of listOf as an empty list.
    expect(await reviewList(0, 'jt_diaodu')).toEqual([])
  })

  it('passes an order on to dispatch with its remark', async () => {
    const order = going(await reviewList(0), '市税务局')
    const answer = await call('diaodu02', 'gwcDoCheck', { orderId: order.id, checkResult: 1, reson: '', type: 0, checkRemark: '请安排轿车' })
    expect(answer.rspCode).toBe(1)
    expect(ids(await reviewList(0))).not.toContain(order.id)
    // The state stays 01 through the review. What shows the step is that the order has left the
    // review list and now stands in the dispatch list, with the reviewer's remark.
    expect(going(await dispatchList(), '市税务局')).toMatchObject({ id: order.id, state: '01', checkRemark: '请安排轿车' })
  })

  it('rejects an order with the reason as typed, which its applicant reads', async () => {
    const order = going(await reviewList(0), '省政府办公厅')
    // The blanks around the reason are deliberate: they must reach the applicant untrimmed.
    const answer = await call('diaodu01', 'gwcDoCheck', { orderId: order.id, checkResult: 0, reson: ' 当日无车 ', type: 0, checkRemark: '改期' })
    expect(answer.rspCode).toBe(1)
    expect(await asApplicantSees('zhangwei', order.id)).toMatchObject({ state: '06', cancelDescs: ' 当日无车 ', checkRemark: '改期' })
    expect(ids(await reviewList(0))).not.toContain(order.id)
    // A rejected order leaves both lists: it neither waits for review any longer nor goes on to
    // dispatch.
    expect(ids(await dispatchList())).not.toContain(order.id)
  })

  // The cases are functions of three orders, because the ids are known only once the test runs.
  // Each returns just the parameters that differ from a valid review.
  it.each<[string, (ready: OrderRecord, waiting: OrderRecord, other: OrderRecord) => Params, string]>([
    ['an order not waiting at that level', (_, waiting) => ({ orderId: waiting.id, type: 1 }), '该申请不在此审核级别，请刷新后重试'],
    ['an order past its review', (ready) => ({ orderId: ready.id, type: 0 }), '该申请不在此审核级别，请刷新后重试'],
    ['an order of another unit', (_, __, other) => ({ orderId: other.id, type: 0 }), '订单不存在'],
    ['an order id that is no id', () => ({ orderId: 'abc', type: 0 }), '订单不存在'],
    ['a level beyond the third', (_, waiting) => ({ orderId: waiting.id, type: 3 }), '审核级别有误'],
    ['no decision', (_, waiting) => ({ orderId: waiting.id, type: 0, checkResult: '' }), '审核结果有误'],
  ])('refuses %s and changes nothing', async (_, params, text) => {
    // The tests above have used up the orders waiting for review, so each case adds one of its own
    // and has the leader approve it, which brings it to level 0.
    const waiting = await application(at(9, 9), at(9, 11), '市档案馆')
    await call('zhangwei', 'empDoCheck', { orderId: waiting.id, checkResult: 1, reson: '', type: '' })
    const ready = going(await dispatchList(), '市委党校', '陈静')
    const other = going(await dispatchList('jt_diaodu'), '南湖路治超站')
    // Taken after the new order is in place, so the comparison below covers the refused call and
    // nothing else.
    const before = [ids(await reviewList(0)), ids(await dispatchList())]
    // The case's parameters are spread last and so replace the valid ones, for instance
    // checkResult with an empty text.
    const answer = await call('diaodu01', 'gwcDoCheck', { checkResult: 1, reson: '', checkRemark: '', ...params(ready, waiting, other) })
    expect(answer).toEqual({ rspCode: 0, rspDesc: text })
    expect([ids(await reviewList(0)), ids(await dispatchList())]).toEqual(before)
    // The order of the other unit is in neither list of diaodu01, so it is looked up separately
    // with an account of its own unit.
    expect(ids(await dispatchList('jt_diaodu'))).toContain(other.id)
  })
})

describe('dispatching and re-dispatch', () => {
  // Like the review cases: each names one thing wrong with an otherwise valid dispatch. isEdit 0
  // is a first dispatch and 1 a re-dispatch, and each is refused for an order in the other's
  // position.
  it.each<[string, (ready: OrderRecord, given: OrderRecord, underWay: OrderRecord) => Params, string]>([
    ['a first dispatch of a dispatched order', (_, given) => ({ orderId: given.id, isEdit: 0 }), '该订单当前不能调度'],
    ['a re-dispatch of an order never dispatched', (ready) => ({ orderId: ready.id, isEdit: 1 }), '该订单当前不能改派'],
    ['a re-dispatch of a trip under way', (_, __, underWay) => ({ orderId: underWay.id, isEdit: 1 }), '该订单当前不能改派'],
    ['a car of another unit', (ready) => ({ orderId: ready.id, carId: 4101 }), '车辆有误，请重新选择'],
    ['a driver of another unit', (ready) => ({ orderId: ready.id, drvId: 2101 }), '驾驶员有误，请重新选择'],
    ['no car', (ready) => ({ orderId: ready.id, carId: '' }), '请选择车辆'],
    ['no driver', (ready) => ({ orderId: ready.id, drvId: ' ' }), '请选择驾驶员'],
    ['a car that is no id', (ready) => ({ orderId: ready.id, carId: '湘A0G009' }), '车辆有误，请重新选择'],
    ['an edit flag that is neither 0 nor 1', (ready) => ({ orderId: ready.id, isEdit: 2 }), '调度类型有误'],
  ])('refuses %s and changes nothing', async (_, params, text) => {
    // Three orders in three positions: one not yet dispatched, one given to a driver, and one
    // whose trip is under way and so can no longer change hands.
    const ready = going(await dispatchList(), '市委党校', '陈静')
    const given = going(await history(), '市委党校', '王强')
    const underWay = going(await history(), '岳阳市机关事务服务中心')
    // Whole records are kept here, not just ids, so a driver or car changed by a refused call
    // would show.
    const before = [await dispatchList(), await history()]
    // The defaults would be accepted for the ready order. A case that leaves out the car or driver
    // therefore fails for the reason it names.
    const answer = await call('diaodu01', 'gwcDoDispatch', { carId: 4008, drvId: 2006, isEdit: 0, ...params(ready, given, underWay) })
    expect(answer).toEqual({ rspCode: 0, rspDesc: text })
    expect([await dispatchList(), await history()]).toEqual(before)
  })

  // The text is the same as for an order that does not exist, so the answer does not tell a
  // dispatcher that another unit has one with this id.
  it('refuses an order of another unit as unknown', async () => {
    const other = going(await dispatchList('jt_diaodu'), '南湖路治超站')
    expect(await call('diaodu01', 'gwcDoDispatch', { orderId: other.id, carId: 4008, drvId: 2006, isEdit: 0 }))
      .toEqual({ rspCode: 0, rspDesc: '订单不存在' })
    expect(ids(await dispatchList('jt_diaodu'))).toContain(other.id)
  })

  it('takes one of many dispatches of the same order sent at once', async () => {
    const order = going(await dispatchList(), '市委党校', '陈静')
    // Five calls started together, all for one order and one car but with three different drivers.
    // Only the first to be handled may find the order still undispatched.
    const answers = await Promise.all([2006, 2006, 2004, 2003, 2006].map((drvId) =>
      call('diaodu01', 'gwcDoDispatch', { orderId: order.id, carId: 4008, drvId, isEdit: 0 })))
    expect(answers.filter((a) => a.rspCode === 1)).toHaveLength(1)
    const given = going(await history(), '市委党校', '陈静')
    expect(given).toMatchObject({ state: '0201', carId: 4008, vhcCode: '湘A0G009' })
    // Which call wins is left open, so the driver is read from the history and translated into the
    // account to look in.
    const driver = given.driverId === 2006 ? 'huangm' : given.driverId === 2004 ? 'sunhr' : 'zhengxd'
    expect(ids(await tripsOf(driver))).toContain(order.id)
  })

  // Asking for "02" brings 0201 as well, while the other codes bring themselves only. An empty
  // state brings every dispatched order, ended ones included, but not the cancelled (06).
  it.each([
    ['02', ['0201', '02']],
    ['0201', ['0201']],
    ['', ['0201', '02', '03', '04', '05']],
    ['05', ['05']],
  ] as const)('the history for state "%s" holds the dispatched orders in states %j, the latest dispatch first', async (state, states) => {
    const list = await history(state)
    // The Set reduces the list to the states that occur, so a state too many fails the case just
    // as a missing one does.
    expect([...new Set(list.map((o) => o.state))].sort()).toEqual([...states].sort())
    const times = list.map((o) => String(o.dispatchTime))
    // The times are texts of fixed width from year to second, so sorting them as text sorts them
    // by time. The spread makes a copy, since sort would otherwise change the list it is compared
    // with.
    expect(times).toEqual([...times].sort().reverse())
    for (const o of list) expect(o).toMatchObject({ driverName: expect.any(String), vhcCode: expect.stringMatching(/^湘A/), carId: expect.any(Number) })
  })

  // "020101" begins with a valid code, so looking at the beginning alone would not be enough to
  // refuse it.
  it.each(['x', '020101'])('refuses the history for state "%s"', async (state) => {
    expect(await call('diaodu01', 'gwcDispatchedList', { state })).toEqual({ rspCode: 0, rspDesc: '订单状态有误' })
  })

  it('lists each unit its own history only', async () => {
    const mine = await history('', 'jt_diaodu')
    // Without this the loop below would pass on an empty history.
    expect(mine.length).toBeGreaterThan(0)
    // only applicants of unit 2
    for (const name of mine.map((o) => o.empName)) expect(['赵敏', '孙磊']).toContain(name)
  })
})

describe('cancelling', () => {
  it('cancels for want of a car without a fee, whatever is asked', async () => {
    const order = going(await dispatchList(), '益阳市财政局')
    // The fee is asked for on purpose. With type 2 the stored needFee is expected to be 0,
    // whatever the call says.
    expect(await call('diaodu01', 'gwcDoCancel', { orderId: order.id, type: 2, needFee: 1 })).toMatchObject({ rspCode: 1 })
    expect(ids(await dispatchList())).not.toContain(order.id)
    expect(await asApplicantSees('yangfan', order.id)).toMatchObject({ state: '06', cancelType: 2, needFee: 0 })
  })

  it('cancels a dispatched trip on the applicant\'s request with the fee, and it leaves the driver', async () => {
    const order = going(await history(), '市委党校', '王强')
    // Makes sure the driver had the trip before; otherwise its absence at the end would prove
    // nothing.
    expect(ids(await tripsOf('zhengxd'))).toContain(order.id)
    // This account may dispatch but not review, which is enough to cancel.
    expect(await call('diaodu03', 'gwcDoCancel', { orderId: order.id, type: 3, needFee: 1 })).toMatchObject({ rspCode: 1 })
    expect(await asApplicantSees('wangqiang', order.id)).toMatchObject({ state: '06', cancelType: 3, needFee: 1 })
    expect(ids(await history())).not.toContain(order.id)
    expect(ids(await tripsOf('zhengxd'))).not.toContain(order.id)
  })

  it.each<[string, Params, string]>([
    ['a cancellation for want of a car of a dispatched trip', { type: 2, needFee: 0 }, '当前订单状态不能取消'],
    ['a cancel type other than 2 and 3', { type: 1, needFee: 0 }, '取消类型有误'],
    ['a fee flag other than 0 and 1', { type: 3, needFee: 'yes' }, '计费选择有误'],
  ])('refuses %s', async (_, params, text) => {
    // The three refusals share this dispatched trip. They leave it alone, so it is still 0201 for
    // the next case.
    const order = going(await history(), '黄花国际机场T2航站楼')
    expect(await call('diaodu01', 'gwcDoCancel', { orderId: order.id, ...params })).toEqual({ rspCode: 0, rspDesc: text })
    expect(going(await history(), '黄花国际机场T2航站楼').state).toBe('0201')
  })

  it('refuses to cancel an ended trip', async () => {
    // Looked up among the ended trips (03), where even the applicant's own request comes too late
    // for a cancellation.
    const ended = going(await history('03'), '湘潭市行政中心')
    expect(await call('diaodu01', 'gwcDoCancel', { orderId: ended.id, type: 3, needFee: 1 })).toEqual({ rspCode: 0, rspDesc: '当前订单状态不能取消' })
  })
})

describe('drivers and cars for an order', () => {
  // 钱志勇 (2005) and 湘A0G008 (4007) are used only here: the cases put one trip of theirs in place
  // at a time and cancel it afterwards.
  const DRIVER = 2005
  const CAR = 4007
  let order: OrderRecord

  // The order the choices are made for, from 10:00 to 12:00 on day 30. The hours in the cases
  // below count from the same midnight, so [11, 13] overlaps it and [8, 10] only touches it.
  beforeAll(async () => { order = await application(at(30, 10), at(30, 12), '市规划馆') })

  // Asks across the whole unit and picks the one driver; a driver missing from the list gives
  // undefined and fails the case.
  const driverState = async (orderId: Params[string]) =>
    (await datasOf('diaodu01', 'drvList', { teamId: '', orderId })).find((d) => d.drvId === DRIVER)?.state
  const carState = async (orderId: Params[string]) =>
    (await datasOf('diaodu01', 'carList', { teamId: '', orderId })).find((c) => c.carId === CAR)?.state

  // [case, the other trip: its state and hours from the order's day, today's self-check, driver, car]
  it.each<[string, [state: string, from: number, to: number] | null, 0 | 1 | null, number, number]>([
    ['nothing in hand, checked today', null, 1, 1, 1],
    ['a trip given to them on another day', ['0201', 34, 36], 1, 2, 2],
    ['a trip they accepted two days before', ['02', -38, -36], 1, 2, 2],
    ['a trip at the same time', ['0201', 11, 13], 1, 3, 3],
    ['an accepted trip over the start of the order', ['02', 9, 10.5], 1, 3, 3],
    ['a trip that ends as the order starts', ['0201', 8, 10], 1, 2, 2],
    ['a trip at the same time, already ended', ['03', 10, 12], 1, 1, 1],
    ['a trip at the same time, cancelled', ['06', 10, 12], 1, 1, 1],
    ['nothing in hand, not checked today', null, null, 1, 0],
    ['a trip on another day, not checked today', ['0201', 34, 36], null, 2, 0],
    ['nothing in hand, failed today\'s check', null, 0, 1, 4],
    ['a trip at the same time, not checked today', ['0201', 11, 13], null, 3, 3],
  ])('%s: driver %s, car %s', async (_, trip, check, driver, car) => {
    // 1 is a passed self-check, 0 a failed one and null none today. It changes the car's state
    // only, never the driver's. A conflict (3) outweighs a missing check, but a trip at another
    // time does not: that car shows 0 where a checked one shows 2.
    await server.control.safetyCheck(CAR, check)
    // The cases with nothing in hand have no trip, and other is then null, so nothing is made and
    // nothing cancelled afterwards.
    const other = trip && await application(at(30, trip[1]), at(30, trip[2]), '市博物馆')
    // The switch gives the trip to driver and car directly in the wanted state. Through the
    // endpoints an ended or accepted trip would need its whole history first.
    if (other && trip) await server.control.orderState(other.id, trip[0], { drvId: DRIVER, carId: CAR })
    try {
      expect(await driverState(order.id)).toBe(driver)
      expect(await carState(order.id)).toBe(car)
    } finally {
      // Cancelled even when an expectation failed. Left in place, the trip would change the states
      // in the cases that follow.
      if (other) await server.control.orderState(other.id, '06')
    }
  })

  it('counts no conflict with the order\'s own trip when it is dispatched again', async () => {
    // The last case above leaves the car without a check, which would give 0 instead of the
    // expected 1.
    await server.control.safetyCheck(CAR, 1)
    const own = await application(at(31, 10), at(31, 12), '市规划馆')
    await server.control.orderState(own.id, '0201', { drvId: DRIVER, carId: CAR })
    try {
      // Asked for the order that holds them, both are free again: their only trip is the one to be
      // dispatched anew.
      expect([await driverState(own.id), await carState(own.id)]).toEqual([1, 1])
      // For the order of the day before, the same trip is simply another one in hand, so both show
      // 2.
      expect([await driverState(order.id), await carState(order.id)]).toEqual([2, 2])
      // Without an order nothing can be in conflict.
      expect([await driverState(''), await carState('')]).toEqual([2, 2])
    } finally {
      await server.control.orderState(own.id, '06')
    }
  })

  it('gives every driver and car the fields the choice pages show', async () => {
    const drivers = await datasOf('diaodu01', 'drvList', { teamId: '', orderId: order.id })
    // The sequence is part of the expectation: the four drivers of fleet 11 come first, then the
    // two of fleet 12.
    expect(drivers.map((d) => d.name)).toEqual(['周建国', '吴海涛', '孙浩然', '黄明', '郑晓东', '钱志勇'])
    for (const d of drivers) {
      expect(d).toMatchObject({ drvId: expect.any(Number), drvPhone: expect.stringMatching(/^139/), state: expect.any(Number) })
      // Both parts of the pattern are optional, so it would match an empty text too; the next line
      // rules that out.
      expect(d.durationCn).toMatch(/^(\d+小时)?(\d+分钟)?$/)
      expect(d.durationCn).not.toBe('')
      // At most one decimal, and the unit always written out.
      expect(d.monthMileCn).toMatch(/^\d+(\.\d)?公里$/)
    }
    const cars = await datasOf('diaodu01', 'carList', { teamId: '', orderId: order.id })
    expect(cars).toHaveLength(8)
    for (const c of cars) expect(c).toMatchObject({ carId: expect.any(Number), plate: expect.stringMatching(/^湘A0G/), miles: expect.any(Number), state: expect.any(Number) })
  })

  // Drivers and cars come fleet by fleet and by id within a fleet, which is why 2003 stands after
  // 2006. A fleet of another unit is not refused but gives two empty lists.
  it.each<[string, Params, number[], number[]]>([
    ['all fleets', { teamId: '' }, [2001, 2002, 2004, 2006, 2003, 2005], [4001, 4002, 4003, 4006, 4008, 4004, 4005, 4007]],
    ['one fleet', { teamId: 12 }, [2003, 2005], [4004, 4005, 4007]],
    ['a fleet of another unit', { teamId: 21 }, [], []],
  ])('lists the drivers and cars of %s', async (_, params, drivers, cars) => {
    expect((await datasOf('diaodu01', 'drvList', { orderId: order.id, ...params })).map((d) => d.drvId)).toEqual(drivers)
    expect((await datasOf('diaodu01', 'carList', { orderId: order.id, ...params })).map((c) => c.carId)).toEqual(cars)
  })

  it.each<[string, (foreign: OrderRecord) => Params, string]>([
    ['a fleet that is no id', () => ({ teamId: 'x' }), '车队有误，请重新选择'],
    ['an order of another unit', (foreign) => ({ orderId: foreign.id }), '订单不存在'],
    ['an order id that is no id', () => ({ orderId: '1 OR 1=1' }), '订单不存在'],
  ])('refuses %s', async (_, params, text) => {
    const foreign = going(await dispatchList('jt_diaodu'), '南湖路治超站')
    for (const name of ['drvList', 'carList'] as const) {
      // The valid order and fleet come first and the case replaces one of them. Both endpoints
      // must refuse it with the same text.
      expect(await call('diaodu01', name, { teamId: '', orderId: order.id, ...params(foreign) })).toEqual({ rspCode: 0, rspDesc: text })
    }
  })

  it('lists the unit\'s fleets', async () => {
    expect((await call('diaodu02', 'teamList', { teamId: '' })).list).toEqual([{ teamId: 11, teamName: '机关车队' }, { teamId: 12, teamName: '应急保障车队' }])
    expect((await call('jt_diaodu', 'teamList', { teamId: '' })).list).toEqual([{ teamId: 21, teamName: '交通局车队' }])
    // Given an id, teamList narrows the unit's fleets to that one.
    expect((await call('diaodu01', 'teamList', { teamId: 12 })).list).toEqual([{ teamId: 12, teamName: '应急保障车队' }])
  })
})

/** The home's counters, each counted again from what the other endpoints list. */
async function expectCountersMatch(user = 'diaodu01'): Promise<void> {
  const entity = (await call(user, 'gwcTotalInfo')).entity as Record<string, number>
  // The trips in hand, given or accepted, from which four of the counters are worked out.
  const inHand = await history('02', user)
  const drivers = await datasOf(user, 'drvList', { teamId: '', orderId: '' })
  const cars = await datasOf(user, 'carList', { teamId: '', orderId: '' })
  // The three levels are asked for side by side and joined. For an account without review rights
  // each of them comes back empty.
  const reviews = (await Promise.all([0, 1, 2].map((level) => reviewList(level, user)))).flat()
  // Counted through a Set, because a car or a driver may have several trips in hand and is still
  // busy only once.
  const busyCars = new Set(inHand.map((o) => o.carId)).size
  const busyDrivers = new Set(inHand.map((o) => o.driverId)).size
  // A trip in hand counts as running once it has a start reading, and an empty startMile means it
  // has not set off. The free ones are what remains of the full lists. No list here shows the
  // settlements, so that counter only has to be a number.
  expect(entity).toEqual({
    runningTaskSize: inHand.filter((o) => o.startMile !== '').length,
    beforeRunTaskSize: inHand.filter((o) => o.startMile === '').length,
    buzyCarNum: busyCars,
    freeCarNum: cars.length - busyCars,
    buzyDrvNum: busyDrivers,
    freeDrvNum: drivers.length - busyDrivers,
    dispatchTaskSize: (await dispatchList(user)).length,
    checkTaskSize: reviews.length,
    settlementTaskSize: expect.any(Number),
  })
}

describe('the home\'s counters', () => {
  it('count the orders, cars and drivers the dispatch lists show', async () => {
    await expectCountersMatch()
    const entity = (await call('diaodu01', 'gwcTotalInfo')).entity as Record<string, number>
    // Guards the comparison above: counters that were 0 throughout would agree with empty lists as
    // well.
    expect(entity.runningTaskSize).toBeGreaterThan(0)
    expect(entity.freeCarNum).toBeGreaterThan(0)
  })

  it('count for each unit its own', async () => {
    // jt_diaodu may not review: the counters still count his unit's orders.
    await expectCountersMatch('jt_diaodu')
    const unit2 = (await call('jt_diaodu', 'gwcTotalInfo')).entity as Record<string, number>
    const unit1 = (await call('diaodu01', 'gwcTotalInfo')).entity as Record<string, number>
    // Read from the counters themselves rather than from the review list, which this account is
    // refused.
    expect(unit2.checkTaskSize).toBe(0)
    // The second unit has the smaller fleet, so totals taken over both units would not pass.
    expect(unit2.freeCarNum! + unit2.buzyCarNum!).toBeLessThan(unit1.freeCarNum! + unit1.buzyCarNum!)
  })
})

describe('dispatch notices', () => {
  // files is JSON text describing the attachment, and fileUrl is the address made for it. Either
  // may be absent, which the tests tell apart from empty.
  type Listed = { id: number; title: string; msg: string; date: string; files?: string; fileUrl?: string }
  const notices = async (user: string) => ((await call(user, 'sysTz2')).list ?? []) as Listed[]
  // Downloads carry the sign-in as a cookie, not as a sessionId parameter like the other calls.
  const cookieOf = async (user: string) => (await server.signIn(endOf(user), user)).cookie
  // The addresses are relative to the server unless it is given a public address.
  const fetchFile = async (url: string, cookie: string) => fetch(new URL(url, server.base), { headers: cookie ? { cookie } : {} })

  it.each([['diaodu01', 501], ['diaodu03', 501], ['jt_diaodu', 601]])('lists %s the dispatch notices of the unit', async (user, first) => {
    const list = await notices(user)
    // Five notices with ids in a row from the first: 501 to 505 for unit 1, 601 to 605 for unit 2.
    expect(list.map((n) => n.id)).toEqual([0, 1, 2, 3, 4].map((i) => first + i))
    for (const n of list) expect(n).toMatchObject({ title: expect.any(String), msg: expect.stringMatching(/^<p>/), date: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) })
  })

  it('gives an attachment the address it is downloaded from, and none to a notice without one', async () => {
    const list = await notices('diaodu01')
    const byId = new Map(list.map((n) => [n.id, n]))
    // The path is made of the notice's id, the file's id and its suffix: notice 501 with file 3001
    // and txt gives msg/501_3001.txt, with the slash encoded as %2F in the address.
    expect(byId.get(501)).toMatchObject({ files: '[{"id":"3001","suffix":"txt"}]', fileUrl: '/gps-web/images?refPath=msg%2F501_3001.txt' })
    expect(byId.get(502)?.fileUrl).toBe('/gps-web/images?refPath=msg%2F502_3002.pdf')
    // Here the file's id holds a slash and Chinese characters. Reading the parameter back through
    // URL checks that they survive the encoding.
    expect(new URL(String(byId.get(504)?.fileUrl), server.base).searchParams.get('refPath')).toBe('msg/504_2024/调度培训安排.txt')
    // Two ways of having no attachment: notice 503 has no files field at all, while 505 has an
    // empty one. Neither may get an address.
    expect(byId.get(503)).not.toHaveProperty('files')
    expect(byId.get(503)).not.toHaveProperty('fileUrl')
    expect(byId.get(505)).toMatchObject({ files: '' })
    expect(byId.get(505)).not.toHaveProperty('fileUrl')
  })

  it.each([
    ['a dispatcher of the unit', 'diaodu03', 200],
    ['a dispatcher of another unit', 'jt_diaodu', 403],
    ['a personal-end account of the unit', 'lina', 403],
    ['a driver of the unit', 'zhoujg', 403],
    ['no session', null, 403],
  ] as const)('hands the attachments out to %s: %s', async (_, user, status) => {
    const cookie = user === null ? '' : await cookieOf(user)
    // The addresses are always taken from diaodu01's list and then fetched with the cookie of the
    // case. A caller who knows the right address is still refused by who he is.
    for (const n of (await notices('diaodu01')).filter((x) => x.fileUrl)) {
      const res = await fetchFile(String(n.fileUrl), cookie)
      expect(res.status).toBe(status)
      // The type is checked only for files handed out; a refusal has no attachment to describe.
      if (status === 200) expect(res.headers.get('content-type')).toMatch(/^(text\/plain|application\/pdf)/)
    }
  })

  it('serves the unit\'s own file at each address', async () => {
    const cookie = await cookieOf('diaodu01')
    const first = (await notices('diaodu01'))[0]
    // The text names the bureau of the unit, so a file mixed up between the units would be
    // noticed.
    expect(await (await fetchFile(String(first?.fileUrl), cookie)).text()).toContain('示范市机关事务管理局')
    const other = (await notices('jt_diaodu'))[0]
    expect(await (await fetchFile(String(other?.fileUrl), await cookieOf('jt_diaodu'))).text()).toContain('示范市交通运输局')
  })
})

describe('one order from the application to its driver', () => {
  it('passes the leader and the review, goes to zhoujg, then to wuht; another is cancelled with a fee; the counters follow', async () => {
    const order = await application(at(5, 9), at(5, 12), '市政务服务中心')
    expect(await call('zhangwei', 'empDoCheck', { orderId: order.id, checkResult: 1, reson: '', type: '' })).toMatchObject({ rspCode: 1 })
    // The leader's approval moves the order from 00 to 01, which puts it before the reviewers.
    expect(await asApplicantSees('liuyang', order.id)).toMatchObject({ state: '01' })

    // Each level the unit uses, as long as the order waits at one.
    const passed: number[] = []
    for (const level of [0, 1, 2]) {
      // Skips a level the order does not wait at, so the loop does not depend on how many levels
      // the unit has. That number is checked once, after the loop.
      if (!ids(await reviewList(level)).includes(order.id)) continue
      expect(await call('diaodu01', 'gwcDoCheck', { orderId: order.id, checkResult: 1, reson: '', type: level, checkRemark: `第${level + 1}级同意` }))
        .toMatchObject({ rspCode: 1 })
      passed.push(level)
    }
    // Unit 1 reviews at one level, so only level 0 was passed.
    expect(passed).toEqual([0])
    // The remark was made from level + 1, hence the 1 in the text for level 0.
    expect(going(await dispatchList(), '市政务服务中心')).toMatchObject({ id: order.id, checkRemark: '第1级同意' })
    await expectCountersMatch()

    const before = (await call('diaodu01', 'gwcTotalInfo')).entity as Record<string, number>
    // The driver has other trips already, so the test compares lengths before and after instead of
    // expecting a fixed number.
    const zhoujgBefore = (await tripsOf('zhoujg')).length
    expect(await call('diaodu01', 'gwcDoDispatch', { orderId: order.id, carId: 4002, drvId: 2001, isEdit: 0 })).toMatchObject({ rspCode: 1 })
    const trips = await tripsOf('zhoujg')
    expect(trips).toHaveLength(zhoujgBefore + 1)
    // Still 0201 with an empty start reading: the trip is given but not begun, so it belongs to
    // the counter of trips yet to run.
    expect(trips.find((t) => t.id === order.id)).toMatchObject({ state: '0201', vhcCode: '湘A0G002', startMile: '', carId: 4002 })
    expect(ids(await dispatchList())).not.toContain(order.id)
    // One dispatch moves one order from the waiting to the trips not yet begun: the first counter
    // goes up by 1 and the other down by 1.
    expect((await call('diaodu01', 'gwcTotalInfo')).entity).toMatchObject({
      beforeRunTaskSize: before.beforeRunTaskSize! + 1, dispatchTaskSize: before.dispatchTaskSize! - 1,
    })
    await expectCountersMatch()

    // Re-dispatch from the history, as its detail sends it.
    const entry = going(await history(), '市政务服务中心')
    expect(entry).toMatchObject({ id: order.id, driverId: 2001, driverName: '周建国', carId: 4002 })
    const wuhtBefore = (await tripsOf('wuht')).length
    // isEdit 1 with the same car and another driver, so only the driver changes.
    expect(await call('diaodu01', 'gwcDoDispatch', { orderId: order.id, carId: 4002, drvId: 2002, isEdit: 1 })).toMatchObject({ rspCode: 1 })
    // Back to the number before the first dispatch: the trip has moved over to the second driver
    // and is not listed for both.
    expect(await tripsOf('zhoujg')).toHaveLength(zhoujgBefore)
    expect(ids(await tripsOf('wuht'))).toContain(order.id)
    expect(await tripsOf('wuht')).toHaveLength(wuhtBefore + 1)
    // After the re-dispatch the order is in state 0201 again, waiting for the new driver.
    expect(going(await history(), '市政务服务中心')).toMatchObject({ driverName: '吴海涛', state: '0201' })

    const other = going(await dispatchList(), '市政府办公厅', '王强')
    // Type 3 also works on an order that was never dispatched, and the fee asked for is kept,
    // unlike with type 2.
    expect(await call('diaodu01', 'gwcDoCancel', { orderId: other.id, type: 3, needFee: 1 })).toMatchObject({ rspCode: 1 })
    expect(ids(await dispatchList())).not.toContain(other.id)
    expect(await asApplicantSees('wangqiang', other.id)).toMatchObject({ state: '06', cancelType: 3, needFee: 1 })
    // Counted once more at the end, so the re-dispatch and the cancellation are both covered.
    await expectCountersMatch()
  })
})
