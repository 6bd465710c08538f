// @vitest-environment node
// Car-use orders over real HTTP: applying, approving in turn, rejecting, cancelling, rating once,
// the lists each account sees, the statistics, and the photo uploads with their images.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ENDPOINTS, type EndpointName } from '@contract/endpoints'
import { demoPng } from './store/demoFiles'
import { startTestServer, type OrderRecord, type TestServer } from './testing'

/**
 * One server is shared by the whole run, so orders made in one test are still there in the next.
 * The exact list comparisons on seeded data come first for that reason: later tests add
 * applications that zhangwei has to decide, and one of his own. Later tests find their order by id
 * or state instead. The variable is set in `beforeAll`, so the helpers may run only inside tests,
 * not while a `describe` body is being collected.
 */
let server: TestServer

beforeAll(async () => { server = await startTestServer() })
afterAll(async () => { await server.close() })

type End = 'personal' | 'driver' | 'dispatch'
/**
 * Keyed by account alone, not by end: the end given on an account's first use fixes its session
 * for the rest of the run. An account therefore has to be used with the same end throughout, as
 * zhoujg is with `driver`.
 */
const sessions = new Map<string, string>()

async function sessionOf(user: string, end: End = 'personal'): Promise<string> {
  // The id is stored only after the sign-in has been awaited, so parallel calls for an account not
  // yet in the map each sign in. The parallel cancelling and rating tests apply as lina first,
  // which puts her id in place.
  const sessionId = sessions.get(user) ?? (await server.signIn(end, user)).sessionId
  sessions.set(user, sessionId)
  return sessionId
}

/**
 * In these tests `rspCode` 1 means done, 0 a refusal explained in `rspDesc`, and 9 no live
 * session. The open record type lets tests read fields particular to one call, such as `id` or
 * `totalFee`, as unknown values.
 */
type Answer = { rspCode: number; rspDesc: string; list?: OrderRecord[]; data?: unknown } & Record<string, unknown>

/** A catalogue call as the request layer sends it, for a signed-in account (or none). */
async function call(name: EndpointName, user: string | null, params: Record<string, string | number> = {}, end: End = 'personal'): Promise<Answer> {
  // A null user sends an empty session id instead of leaving the field out; the test without a
  // session relies on this to get code 9.
  const sessionId = user ? await sessionOf(user, end) : ''
  // Numbers become text here, and the three common fields come after the spread, so a parameter of
  // the same name cannot replace them.
  const all = new URLSearchParams({ ...Object.fromEntries(Object.entries(params).map(([k, v]) => [k, String(v)])), clientType: '02', sessionId, empId: '' })
  const { method, path } = ENDPOINTS[name]
  const res = method === 'GET'
    ? await fetch(`${server.base}${path}?${all}`)
    : await fetch(server.base + path, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: all.toString() })
  // The HTTP status is not looked at: refusals of catalogue calls are read from the body. An
  // answer that is not JSON makes the helper throw.
  return (await res.json()) as Answer
}

const p2 = (n: number) => String(n).padStart(2, '0')
/**
 * Works on the local calendar and lets the date roll over by itself: on 30 January, `day(3)` ends
 * in `-02-02`. The zero padding keeps the fixed-width form that the time fields are built from.
 */
function day(offset: number): string {
  const d = new Date(Date.now() + offset * 86400000)
  return `${d.getFullYear()}-${p2(d.getMonth() + 1)}-${p2(d.getDate())}`
}

/** A complete application as the form sends it; unit 1 wants approvers, given as employee ids. */
function application(over: Record<string, string | number> = {}): Record<string, string | number> {
  // The defaults are valid for lina, with the trip three days ahead whenever the tests run.
  // Approver 1001 is zhangwei, so an unchanged application starts in state 00 and waits for him.
  // `over` is spread last, so a test names only the fields it wants to differ.
  return {
    name: '李娜', phone: '13800001002', userId: '', userName: '李娜', userPhone: '13800001002', position: '', shortNum: '',
    applyType: '1', descs2: '轿车', time: `${day(3)} 09:00`, backTime: `${day(3)} 12:30`, areaAndType: '9001', vhcTeam: '11',
    useAddr: '局机关北门', goalAddr: '市档案馆', customNum: '1', depName: '', empDepName: '财务处', isHoliday: 0, descs4: '',
    descs3: '送审材料', retinue: '', isEmergentid: 0, image: '', checkUserId: 1001, checkUserId2: '', checkUserId3: '', ...over,
  }
}

async function apply(user: string, over: Record<string, string | number> = {}): Promise<OrderRecord> {
  const answer = await call('carApply', user, application(over))
  expect(answer).toMatchObject({ rspCode: 1 })
  // The record is read back through the test control because the answer is only checked for its
  // id. Comparing the two ids proves that the latest order is the one just made, which holds only
  // if the same account does not apply in parallel.
  const order = await server.control.lastOrderOf(user)
  expect(order?.id).toBe(answer.id)
  return order as OrderRecord
}

async function undone(user: string) {
  return (await call('evalUndone', user)).list ?? []
}

/**
 * Reads the order through the owner's full history, because cancelled orders drop out of the
 * unfinished list. It sees only the first 100 records of that account, and gives undefined when
 * the id is not among them or belongs to someone else.
 */
async function stateOf(user: string, id: number): Promise<OrderRecord | undefined> {
  const all = (await call('evalAll', user, { pageIdx: 1, pageNum: 100, startDate: '', endDate: '', state: '' })).list ?? []
  return all.find((o) => o.id === id)
}

/**
 * `type` names the approval step being decided: empty for the first, 1 for the second, 2 for the
 * third. `checkResult` 1 approves and 0 rejects, with `reson` as the reason for a rejection.
 */
const decide = (user: string, orderId: number, checkResult: 0 | 1, type: '' | '1' | '2', reson = '') =>
  call('empDoCheck', user, { orderId, checkResult, reson, type })

describe('seeded orders', () => {
  it('lists each account its own unfinished orders, in states before the rating is done', async () => {
    const zhang = await undone('zhangwei')
    // Sorting takes the server's list order out of the comparison. These are text codes, so 0201
    // sorts between 02 and 03.
    expect(zhang.map((o) => o.state).sort()).toEqual(['01', '02', '0201', '03'])
    expect(new Set(zhang.map((o) => o.empName))).toEqual(new Set(['张伟']))
    const sun = await undone('sunlei')
    expect(sun.map((o) => o.state).sort()).toEqual(['01', '02', '03'])
    expect(sun.every((o) => String(o.orderCode).startsWith('YC'))).toBe(true)
  })

  it('gives a record every field the usage screens read, as texts where none is set', async () => {
    const [order] = (await undone('zhangwei')).filter((o) => o.state === '03')
    expect(order).toMatchObject({
      driverName: '周建国', driverPhone: '13900002001', vhcCode: '湘A0G001', teamName: '机关车队', applyTypeName: '公务出行',
      areaAndTypeName: '市外-省内公务', empDepName: '办公室', cheker: '陈静', checkUserId2: '', cheker2: '', checkedTime2: '',
      feeTotalInWay: '105.00', feeService: '120.00', assessment: '', cancelDescs: '', isHoliday: 0,
      useTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/), checkedTime: expect.stringMatching(/^\d{4}-/),
    })
    // The extra fields arrive as JSON inside a text. Parsing first makes the comparison
    // independent of key order and spacing.
    expect(JSON.parse(String(order?.moreData))).toEqual({ POSITION: '办公室主任', SHORTNUM: '61001', RETINUE: '' })
  })

  it.each([
    ['zhangwei', [['00', ''], ['0001', '1'], ['0002', '2']]],
    ['chenjing', [['00', '']]],
    ['lina', []],
    ['zhaomin', []],
  ] as const)('lists %s the applications waiting for their decision, on the step the client derives', async (user, expected) => {
    const list = (await call('empQueryCheckData', user)).list ?? []
    // The step follows from which check times are filled: none gives the empty step, the first
    // alone gives 1, both give 2. An order in state 0001 has its first time set and its second
    // empty, so it is on step 1, the value that `decide` would send as `type`.
    const step = (o: OrderRecord) => (!o.checkedTime ? '' : !o.checkedTime2 ? '1' : '2')
    // The default sort compares the pairs as joined text. `00,` comes before `0001,1` because a
    // comma sorts below a digit, which is the order the expected tables are written in.
    expect(list.map((o) => [o.state, step(o)]).sort()).toEqual(expected)
  })

  it('serves the document pictures a closed order names', async () => {
    const all = (await call('evalAll', 'lina', { pageIdx: 1, pageNum: 20, startDate: '', endDate: '', state: '05' })).list ?? []
    const ids = String(all[0]?.image).split(',')
    expect(ids).toHaveLength(2)
    // The picture is fetched with its id alone and no session, and the second id is used to show
    // that the later entries of the comma-separated list resolve too.
    const res = await fetch(`${server.base}/gps-web/api/cmnResourceLib/image.jsp?id=${ids[1]}`)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe('image/png')
  })
})

describe('dictionaries and choice lists', () => {
  it.each([
    ['zhangwei', '90', ['市内-一般公务', '市外-省内公务', '省外-长途公务']],
    ['sunlei', '90', ['市内', '市外']],
    ['zhangwei', '93', ['0731-88886666']],
    ['zhoujg', '01', ['示范市第一汽车维修厂', '顺达汽车服务中心', '城东轮胎快修']],
    ['zhangwei', '42', []],
  ] as const)('cmnGetDicData gives %s the unit\'s dictionary %s in `data`', async (user, type, values) => {
    const end = user === 'zhoujg' ? 'driver' : 'personal'
    // `cmpId` is 2 for every account, yet zhangwei and sunlei get different values for type 90, so
    // the unit must come from the session and not from this parameter.
    const answer = await call('cmnGetDicData', user, { type, cmpId: 2 }, end)
    expect((answer.data as Array<{ value: string }>).map((d) => d.value)).toEqual(values)
  })

  it('offers the form its use types with the emergency flag, car types as texts and the unit\'s teams', async () => {
    expect((await call('comboxApplyType', 'lina')).list).toContainEqual({ id: '3', value: '应急保障', isEmergent: 1 })
    expect((await call('comboxCarType', 'sunlei')).list).toEqual(['轿车', '面包车'])
    expect((await call('EmpTeamIdList', 'lina')).list).toEqual([{ id: 11, name: '机关车队' }, { id: 12, name: '应急保障车队' }])
  })

  it('offers as approvers the leaders of the unit only', async () => {
    // `Answer` types `list` as orders, but this call returns approver rows, hence the cast through
    // unknown. Their ids are what the form sends as `checkUserId`.
    const list = (await call('empQuery', 'lina')).list as unknown as Array<{ id: number; name: string; depName: string }>
    expect(list).toEqual([
      { id: 1001, name: '张伟', depName: '办公室' }, { id: 1003, name: '王强', depName: '综合保障处' }, { id: 1005, name: '陈静', depName: '办公室' },
    ])
  })
})

describe('applying and approving', () => {
  it('walks the chosen approvers in turn, only the current one deciding, then waits for dispatch', async () => {
    const order = await apply('lina', { checkUserId: 1001, checkUserId2: 1005, descs4: '带投影仪' })
    expect(order).toMatchObject({ state: '00', cheker: '张伟', cheker2: '陈静', checkUserId3: '', descs4: '带投影仪', empDepName: '财务处', useTime: `${day(3)} 09:00:00` })
    // Being named as second approver is not enough: while step one is open, chenjing is refused.
    expect(await decide('chenjing', order.id, 1, '')).toMatchObject({ rspCode: 0, rspDesc: '您不是该申请当前的审批人' })

    expect(await decide('zhangwei', order.id, 1, '')).toMatchObject({ rspCode: 1 })
    expect(await stateOf('lina', order.id)).toMatchObject({ state: '0001', checkedTime: expect.stringMatching(/^\d{4}-/), checkedTime2: '' })
    // The same decision sent again is refused because the order has moved on to chenjing, so a
    // repeated request cannot use up her step.
    expect(await decide('zhangwei', order.id, 1, '')).toMatchObject({ rspCode: 0 })
    expect(((await call('empQueryCheckData', 'chenjing')).list ?? []).map((o) => o.id)).toContain(order.id)

    // There is no third approver, so this second approval is the last one and the order goes from
    // 0001 straight to 01, skipping 0002.
    expect(await decide('chenjing', order.id, 1, '1')).toMatchObject({ rspCode: 1 })
    expect(await stateOf('lina', order.id)).toMatchObject({ state: '01', checkedTime2: expect.stringMatching(/^\d{4}-/) })
    expect(((await call('empQueryCheckData', 'chenjing')).list ?? []).map((o) => o.id)).not.toContain(order.id)

    // Both ranges end before the departure, which is three days ahead, so the history cannot be
    // filtering on the trip date. The end day counts as a whole: a range up to today holds the
    // decision just made, one up to yesterday does not.
    const history = (await call('empQueryCheckHisData', 'chenjing', { sDate: day(-30), eDate: day(0) })).list ?? []
    expect(history.map((o) => o.id)).toContain(order.id)
    const before = (await call('empQueryCheckHisData', 'chenjing', { sDate: day(-30), eDate: day(-1) })).list ?? []
    expect(before.map((o) => o.id)).not.toContain(order.id)
  })

  it('ends a rejected application as cancelled with the reason, whatever step it was on', async () => {
    const order = await apply('lina', { checkUserId: 1003, checkUserId2: 1001 })
    // Approving step one first puts the rejection on step two. The rejection then fills the second
    // check time as an approval would, while its reason lands in `cancelDescs`.
    await decide('wangqiang', order.id, 1, '')
    expect(await decide('zhangwei', order.id, 0, '1', '时间冲突')).toMatchObject({ rspCode: 1 })
    expect(await stateOf('lina', order.id)).toMatchObject({ state: '06', cancelDescs: '时间冲突', checkedTime2: expect.stringMatching(/^\d{4}-/) })
    expect(await decide('zhangwei', order.id, 1, '1')).toMatchObject({ rspCode: 0 })
    expect((await undone('lina')).map((o) => o.id)).not.toContain(order.id)
  })

  it('sends an application straight to dispatch where the unit has no approval scheme', async () => {
    // An approver is sent on purpose: the stored order has an empty `checkUserId` and starts at
    // 01, so the value is dropped and no approval step is opened.
    const order = await apply('sunlei', { name: '孙磊', userName: '孙磊', applyType: '2', areaAndType: '', vhcTeam: '', isHoliday: '', checkUserId: 1101 })
    expect(order).toMatchObject({ state: '01', checkUserId: '', isHoliday: '', teamName: '', areaAndTypeName: '', empDepName: '财务处' })
  })

  // Each row changes an otherwise valid application, so the text returned can only be about that
  // change. The return time of 08:59, for example, is one minute before the default departure at
  // 09:00.
  it.each([
    ['no approver in a unit with the scheme', 'lina', { checkUserId: '' }, '请选择审批人'],
    ['a staff member as approver', 'lina', { checkUserId: 1004 }, '审批人有误，请重新选择'],
    ['a leader of another unit', 'lina', { checkUserId: 1101 }, '审批人有误，请重新选择'],
    ['the same approver twice', 'lina', { checkUserId: 1001, checkUserId2: 1001 }, '审批人不能重复'],
    ['the applicant as own approver', 'zhangwei', { checkUserId: 1001 }, '不能选择本人作为审批人'],
    ['a blank reason from staff', 'lina', { descs3: '  ' }, '事由不能为空'],
    ['no companions count from staff', 'lina', { customNum: '' }, '随行人数不能为空'],
    ['a return before the departure', 'lina', { backTime: `${day(3)} 08:59` }, '返回时间应大于出车时间'],
    ['a departure that is no time', 'lina', { time: '明天上午' }, '出车时间格式有误'],
    ['an unknown use type', 'lina', { applyType: '99' }, '用车类型有误，请重新选择'],
    ['a team of another unit', 'lina', { vhcTeam: 21 }, '车辆单位有误，请重新选择'],
    ['a picture that was never uploaded', 'lina', { image: 'aaaaaaaaaaaaaaaaaaaaaaaa' }, '单据图片不存在，请重新上传'],
    ['no destination', 'lina', { goalAddr: '' }, '目的地不能为空'],
  ])('refuses %s with a text and creates nothing', async (_, user, over, text) => {
    // The account may already have orders, so "nothing created" is shown by its latest order id
    // being the same before and after the refusal.
    const before = await server.control.lastOrderOf(user)
    expect(await call('carApply', user, application(over))).toMatchObject({ rspCode: 0, rspDesc: text })
    expect((await server.control.lastOrderOf(user))?.id).toBe(before?.id)
  })

  it('lets a leader apply without reason or companions', async () => {
    // Approver 1005 replaces the default 1001, which is zhangwei himself and would be refused as
    // his own approver.
    const order = await apply('zhangwei', { name: '张伟', userName: '张伟', descs3: '', customNum: '', checkUserId: 1005 })
    expect(order).toMatchObject({ state: '00', descs3: '', customNum: '' })
  })

  // The two refusals differ in kind: without a session the code is 9, while a valid driver session
  // gets an ordinary refusal with 0.
  it.each([
    ['no session', null, 'personal', 9],
    ['a driver\'s session', 'zhoujg', 'driver', 0],
  ] as const)('refuses an application with %s', async (_, user, end, code) => {
    expect(await call('carApply', user, application(), end)).toMatchObject({ rspCode: code })
  })
})

describe('cancelling', () => {
  it.each(['00', '01', '02', '0004'])('lets the applicant cancel an order in state %s, once', async (state) => {
    const order = await apply('lina')
    // A new application is already in 00; the other states are set directly through the test
    // control, so no approval or dispatch has to be played out first.
    if (state !== '00') await server.control.orderState(order.id, state)
    expect(await call('carApplyCancel', 'lina', { id: order.id })).toMatchObject({ rspCode: 1 })
    expect((await stateOf('lina', order.id))?.state).toBe('06')
    // A second cancel is not treated as a harmless repeat: it gets code 0 and a text of its own,
    // different from the one for states that cannot be cancelled.
    expect(await call('carApplyCancel', 'lina', { id: order.id })).toMatchObject({ rspCode: 0, rspDesc: '订单已取消' })
  })

  it.each(['0201', '03', '04', '05'])('refuses to cancel an order in state %s', async (state) => {
    const order = await apply('lina')
    await server.control.orderState(order.id, state)
    expect(await call('carApplyCancel', 'lina', { id: order.id })).toMatchObject({ rspCode: 0, rspDesc: '当前订单状态不能取消' })
    expect((await stateOf('lina', order.id))?.state).toBe(state)
  })

  // zhangwei is the approver of this order, yet he gets the same "does not exist" answer as
  // sunlei, so the right to decide an order gives no right to cancel it.
  it.each([['zhangwei', 'personal'], ['sunlei', 'personal']] as const)('refuses %s the order of someone else', async (user, end) => {
    const order = await apply('lina')
    expect(await call('carApplyCancel', user, { id: order.id }, end)).toMatchObject({ rspCode: 0, rspDesc: '订单不存在' })
    expect((await stateOf('lina', order.id))?.state).toBe('00')
  })
})

describe('rating the driver', () => {
  it('takes one rating of an ended trip and moves it on to settlement', async () => {
    const order = await apply('lina')
    // Putting the order into 03 with a driver and car stands in for dispatch and the trip; the
    // returned record shows their names resolved and a return time filled in.
    const ended = await server.control.orderState(order.id, '03', { drvId: 2002, carId: 4003 })
    expect(ended).toMatchObject({ driverName: '吴海涛', vhcCode: '湘A0G003', realBackTime: expect.stringMatching(/^\d{4}-/) })
    expect(await call('evalDrv', 'lina', { id: order.id, level: 4, comments: '车况良好,驾驶平稳,' })).toMatchObject({ rspCode: 1 })
    expect(await stateOf('lina', order.id)).toMatchObject({ state: '04', assessment: 4, evalComments: '车况良好,驾驶平稳,' })
    // By now the order is in 04. The repeat gets its own text instead of the general wrong-state
    // one, and the first rating stays.
    expect(await call('evalDrv', 'lina', { id: order.id, level: 5, comments: '' })).toMatchObject({ rspCode: 0, rspDesc: '该行程已评价，不能重复评价' })
    expect((await stateOf('lina', order.id))?.assessment).toBe(4)
  })

  // The rows isolate one cause each: 0 and 6 lie just outside the range 1 to 5 on an ended trip,
  // while the last row has a valid level but a trip still in 02.
  it.each([
    ['no stars', '03', 0, '请选择评价星级'],
    ['six stars', '03', 6, '请选择评价星级'],
    ['a trip still under way', '02', 5, '当前订单状态不能评价'],
  ])('refuses a rating with %s', async (_, state, level, text) => {
    const order = await apply('lina')
    await server.control.orderState(order.id, state)
    expect(await call('evalDrv', 'lina', { id: order.id, level, comments: 'x' })).toMatchObject({ rspCode: 0, rspDesc: text })
    expect(await stateOf('lina', order.id)).toMatchObject({ state, assessment: '' })
  })
})

describe('usage records and statistics', () => {
  it('pages the full history without repeating a record', async () => {
    const page = async (pageIdx: number) => (await call('evalAll', 'sunlei', { pageIdx, pageNum: 3, startDate: '', endDate: '', state: '' }))
    const first = await page(1)
    expect(first.data).toEqual(first.list)
    // Pages of 3 give at most 9 ids, compared with the first 9 of the full list. An account with 6
    // orders would have an empty third page and still match. The check for at least 5 records
    // guarantees that the second page is not empty.
    const ids = [first, await page(2), await page(3)].flatMap((a) => (a.list ?? []).map((o) => o.id))
    const all = (await call('evalAll', 'sunlei', { pageIdx: 1, pageNum: 100, startDate: '', endDate: '', state: '' })).list ?? []
    expect(all.length).toBeGreaterThanOrEqual(5)
    expect(ids).toEqual(all.slice(0, 9).map((o) => o.id))
    expect(new Set(ids).size).toBe(ids.length)
  })

  // Offsets are turned into midnights, so -2 to -1 covers exactly one day. Its 225.00 equals the
  // 105.00 and 120.00 checked on zhangwei's seeded order in state 03. A range without trips gives
  // `0.00`, not an empty text.
  it.each([
    ['the day of the trip to rate', -2, -1, 1, '225.00'],
    ['the last three weeks', -20, 1, 3, '950.00'],
    ['the day after it', -1, 0, 0, '0.00'],
  ])('counts the trips made in %s and their fees', async (_, from, to, count, fee) => {
    const answer = await call('carUseStart', 'zhangwei', { startDate: `${day(from)} 00:00:00`, endDate: `${day(to)} 00:00:00`, pageNum: 1 })
    expect(answer).toMatchObject({ rspCode: 1, carUseCount: count, totalFee: fee })
  })

  it('tells where the car of a running trip is, and nothing for an order without one', async () => {
    const list = await undone('zhangwei')
    const running = list.find((o) => o.state === '02') as OrderRecord
    expect((await call('drvGps', 'zhangwei', { id: running.id })).list).toEqual([expect.objectContaining({ glat: 28.1876, glng: 112.97154, vhcCode: '湘A0G003' })])
    // An order in 01 has no car yet, so its owner gets an empty list; lina, who does not own the
    // running order, gets a refusal instead.
    const waiting = list.find((o) => o.state === '01') as OrderRecord
    expect((await call('drvGps', 'zhangwei', { id: waiting.id })).list).toEqual([])
    expect(await call('drvGps', 'lina', { id: running.id })).toMatchObject({ rspCode: 0, rspDesc: '订单不存在' })
  })
})

describe('the same step sent many times at once', () => {
  const times = 20
  const successes = (answers: Answer[]) => answers.filter((a) => a.rspCode === 1).length

  it('takes one approval of a step, and the order moves on one step only', async () => {
    // Three approvers leave room for the order to run too far: if a second of the 20 approvals
    // counted, the state would go past 0001 or the second check time would be filled.
    const order = await apply('lina', { checkUserId: 1001, checkUserId2: 1005, checkUserId3: 1003 })
    const answers = await Promise.all(Array.from({ length: times }, () => decide('zhangwei', order.id, 1, '')))
    expect(successes(answers)).toBe(1)
    // The 19 losers must get an ordinary refusal with a text, not a lost session or a failed
    // request.
    expect(answers.filter((a) => a.rspCode !== 1).every((a) => a.rspCode === 0 && typeof a.rspDesc === 'string')).toBe(true)
    expect(await stateOf('lina', order.id)).toMatchObject({ state: '0001', checkedTime2: '' })
  })

  it('takes one cancellation', async () => {
    const order = await apply('lina')
    const answers = await Promise.all(Array.from({ length: times }, () => call('carApplyCancel', 'lina', { id: order.id })))
    expect(successes(answers)).toBe(1)
    expect((await stateOf('lina', order.id))?.state).toBe('06')
  })

  it('takes one rating, the first to arrive', async () => {
    const order = await apply('lina')
    await server.control.orderState(order.id, '03')
    // The requests differ so that the stored rating can be traced to its sender. Levels repeat
    // every five, so the comment carries the index: request 7 sends level 3 and comment 7, and if
    // it wins, exactly that pair must be stored.
    const answers = await Promise.all(Array.from({ length: times }, (_, i) => call('evalDrv', 'lina', { id: order.id, level: (i % 5) + 1, comments: String(i) })))
    expect(successes(answers)).toBe(1)
    const winner = answers.findIndex((a) => a.rspCode === 1)
    expect(await stateOf('lina', order.id)).toMatchObject({ state: '04', assessment: (winner % 5) + 1, evalComments: String(winner) })
  })
})

// ---------------------------------------------------------------------------------------------

const PNG = demoPng(16, 12, [10, 20, 30])

/**
 * `type` is only what the sender claims about the content, and the file name is `photo.png`
 * regardless. The HTTP status is returned as well, since upload refusals are told apart by it.
 */
async function upload(path: string, field: string, body: Buffer | string, sessionId: string, type = 'image/png') {
  const form = new FormData()
  form.append('sessionId', sessionId)
  form.append('empId', '')
  form.append(field, new Blob([typeof body === 'string' ? body : new Uint8Array(body)], { type }), 'photo.png')
  // No content type is set by hand: `fetch` derives it from the form, including the boundary the
  // server needs to split the parts.
  const res = await fetch(server.base + path, { method: 'POST', body: form })
  return { status: res.status, body: (await res.json()) as Record<string, unknown> }
}

describe('uploads', () => {
  const RESOURCE = '/gps-web/api/cmnResourceLib/fileupload.jsp'

  it('keeps a photo under an id of its own and serves it back as it was', async () => {
    const { status, body } = await upload(RESOURCE, 'photo', PNG, await sessionOf('lina'))
    expect(status).toBe(200)
    expect(body.id).toMatch(/^[0-9a-f]{24}$/)
    const res = await fetch(`${server.base}/gps-web/api/cmnResourceLib/image.jsp?id=${String(body.id)}`)
    expect(res.headers.get('content-type')).toBe('image/png')
    // The bytes are compared, not just the type, so re-encoding or resizing a stored picture would
    // fail here.
    expect(Buffer.from(await res.arrayBuffer()).equals(PNG)).toBe(true)
    // the id then goes with the application
    expect((await apply('lina', { image: String(body.id) })).image).toBe(body.id)
  })

  // The second row claims to be a JPEG and is still refused with 415, so the declared type does
  // not decide. An empty file is a separate case with 400.
  it.each([
    ['a text file', 'hello, not a picture', 'text/plain', 415],
    ['a page that calls itself a picture', '<html><script>alert(1)</script></html>', 'image/jpeg', 415],
    ['an empty file', '', 'image/png', 400],
  ])('refuses %s', async (_, body, type, status) => {
    const answer = await upload(RESOURCE, 'photo', body, await sessionOf('lina'), type)
    expect(answer).toMatchObject({ status, body: { rspCode: 0 } })
    expect(answer.body.id).toBeUndefined()
  })

  it('refuses a picture over 10 MB', async () => {
    // The buffer starts with a real PNG and exceeds 10 MB only by that picture's own length, so
    // the refusal is about size and not content.
    const big = Buffer.concat([PNG, Buffer.alloc(10 * 1024 * 1024)])
    expect(await upload(RESOURCE, 'photo', big, await sessionOf('lina'))).toMatchObject({ status: 413, body: { rspCode: 0 } })
  })

  it('refuses an upload without a live session', async () => {
    expect(await upload(RESOURCE, 'photo', PNG, 'NOSUCHSESSION')).toMatchObject({ status: 401, body: { rspCode: 9 } })
  })

  it('hands the safety check the address of its photo, to drivers only', async () => {
    const { body } = await upload('/carCheck/file/fileUpload', 'file', PNG, await sessionOf('zhoujg', 'driver'))
    expect(body.url).toMatch(/^\/gps-web\/api\/cmnResourceLib\/image\.jsp\?id=[0-9a-f]{24}$/)
    expect((await fetch(server.base + String(body.url))).status).toBe(200)
    // lina's session is valid, so this is 403 for the wrong kind of account, unlike the 401 for an
    // unknown session.
    expect(await upload('/carCheck/file/fileUpload', 'file', PNG, await sessionOf('lina'))).toMatchObject({ status: 403 })
  })

  it('attaches a later document photo to the applicant\'s open order', async () => {
    const order = await apply('lina')
    const path = `/gps-web/mobile/user/user_apply_photo.jsp?orderId=${order.id}`
    const first = await upload(path, 'file', PNG, await sessionOf('lina'))
    // The uploads are awaited one after the other because the expected `image` text depends on
    // their order: new ids are appended after a comma.
    const second = await upload(path, 'file', PNG, await sessionOf('lina'))
    expect(first.body.path).toMatch(/^\/gps-web\/api\/cmnResourceLib\/image\.jsp\?id=/)
    expect((await stateOf('lina', order.id))?.image).toBe(`${String(first.body.id)},${String(second.body.id)}`)

    // Even the order's approver is told that it does not exist. For the owner the order has to be
    // open: in 05 the upload is refused with 409 and the two earlier ids stay.
    expect(await upload(path, 'file', PNG, await sessionOf('zhangwei'))).toMatchObject({ status: 404, body: { rspDesc: '订单不存在' } })
    await server.control.orderState(order.id, '05')
    expect(await upload(path, 'file', PNG, await sessionOf('lina'))).toMatchObject({ status: 409 })
    expect(String((await stateOf('lina', order.id))?.image).split(',')).toHaveLength(2)
  })

  // The last id has the right shape, 24 hex digits, but no picture behind it. Encoding keeps the
  // slashes inside the query value, so the server receives the path-like id as written.
  it.each(['', 'nosuchpicture', '../../../etc/passwd', 'aaaaaaaaaaaaaaaaaaaaaaaa'])('answers 404 for the image id "%s"', async (id) => {
    expect((await fetch(`${server.base}/gps-web/api/cmnResourceLib/image.jsp?id=${encodeURIComponent(id)}`)).status).toBe(404)
  })
})

describe('test switch for order states', () => {
  it('refuses a state that does not exist and an unknown order', async () => {
    const order = await apply('lina')
    // The control reports misuse by throwing, not by a refusal code, so a mistyped state in a test
    // fails at once. An account without orders gives null, which is why callers read the id with
    // `?.`.
    await expect(server.control.orderState(order.id, '07')).rejects.toThrow(/state must be one of/)
    await expect(server.control.orderState(999999, '01')).rejects.toThrow(/no order/)
    expect(await server.control.lastOrderOf('nobody')).toBeNull()
  })
})
