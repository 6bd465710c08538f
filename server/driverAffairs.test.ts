// @vitest-environment node
// The driver's expense claims, safety self-check and safety learning over real HTTP: what each
// lists, what each keeps, what each refuses, and that a driver reaches only his own unit's and
// his own records.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { ENDPOINTS, type EndpointName } from '@contract/endpoints'
import { demoPng } from './store/demoFiles'
import { startTestServer, type TestServer } from './testing'

let server: TestServer
beforeAll(async () => { server = await startTestServer() })
afterAll(async () => { await server.close() })
// Each test starts from the reset store, so it may use up a demo trip without harming the next,
// and signs in anew. `sessions` is declared further down, which works because this callback runs
// only after the whole module has been evaluated.
beforeEach(async () => { await server.control.reset(); sessions.clear() })

type End = 'personal' | 'driver' | 'dispatch'
const sessions = new Map<string, string>()
async function sessionOf(user: string, end: End = 'driver'): Promise<string> {
  const id = sessions.get(user) ?? (await server.signIn(end, user)).sessionId
  sessions.set(user, id)
  return id
}

type Answer = { rspCode: number; rspDesc: string } & Record<string, unknown>
/**
 * An empty `feeList` means nothing has been claimed for the trip yet, which is what `unclaimed`
 * looks for.
 */
type Trip = { id: number; orderCode: string; state: string; feeList: Array<{ typeName: string; money: string; file: string }> }

/**
 * `params` comes before `end`, as nearly all the calls here are made by a driver. A null user
 * sends an empty session id.
 */
async function call(name: EndpointName, user: string | null, params: Record<string, string | number> = {}, end: End = 'driver'): Promise<Answer> {
  const sessionId = user ? await sessionOf(user, end) : ''
  const q = new URLSearchParams({ clientType: '02', sessionId, empId: '', drvId: '', driverId: '',
    ...Object.fromEntries(Object.entries(params).map(([k, v]) => [k, String(v)])) })
  const { method, path } = ENDPOINTS[name]
  const res = method === 'GET' ? await fetch(`${server.base}${path}?${q}`)
    : await fetch(server.base + path, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: q.toString() })
  return (await res.json()) as Answer
}

async function uploadReceipt(user: string): Promise<string> {
  // Sent as multipart with the session as a form field. No content type is set by hand, because
  // `fetch` has to add the boundary itself. The id in the answer is what a claim puts in its
  // `file` field.
  const form = new FormData()
  form.append('sessionId', await sessionOf(user))
  form.append('photo', new Blob([new Uint8Array(demoPng(8, 8, [1, 2, 3]))], { type: 'image/png' }), 'r.png')
  const res = await fetch(`${server.base}/gps-web/api/cmnResourceLib/fileupload.jsp`, { method: 'POST', body: form })
  return ((await res.json()) as { id: string }).id
}

const tripsOf = async (user: string, pageIdx = 1) => ((await call('drvStatQuery3', user, { startDate: '', endDate: '', pageNum: 10, pageIdx })).list ?? []) as Trip[]
async function allTrips(user: string): Promise<Trip[]> {
  const all: Trip[] = []
  // Reads on until a page has fewer than 10 trips. With exactly 20 trips it takes a third, empty
  // page to stop.
  for (let i = 1; ; i++) {
    const page = await tripsOf(user, i)
    all.push(...page)
    if (page.length < 10) return all
  }
}
/**
 * The `!` assumes that the demo data has such a trip for the user; without one, the test fails
 * when it reads the result.
 */
const unclaimed = async (user: string) => (await allTrips(user)).find((t) => t.feeList.length === 0)!

/**
 * A toll of 12.5 and fuel of 7.5 for one trip. `over` changes the toll item only. `orderId` takes
 * the trip's `orderCode`, not its numeric id, and the keys 11 and 12 in `exts` are the ids of the
 * fuel type's extra fields.
 */
const claim = (orderId: string, over: Record<string, unknown> = {}) => [
  { driverId: '', orderId, type: 1, money: '12.5', date: '2026-01-05', file: '', exts: '{}', ...over },
  { driverId: '', orderId, type: 2, money: '7.5', date: '2026-01-05', file: '', exts: JSON.stringify({ 11: '中石化', 12: '2026-01-04' }) },
]
/**
 * The list travels as JSON text inside a form field, and each item's `exts` is JSON text within
 * that again.
 */
const addFee = (user: string, items: unknown) => call('drvAddFee', user, { entity: JSON.stringify(items) })

describe('expense claims', () => {
  it('lists only trips that took place, in pages of 10, with the fees claimed', async () => {
    const trips = await allTrips('zhoujg')
    expect(trips.length).toBeGreaterThan(0)
    expect(new Set(trips.map((t) => t.state)).size).toBeGreaterThan(0)
    expect(trips.every((t) => ['03', '04', '0401', '05'].includes(t.state))).toBe(true)
    // Both kinds have to be present, as later tests depend on finding a trip without claims.
    expect(trips.some((t) => t.feeList.length > 0)).toBe(true)
    expect(trips.some((t) => t.feeList.length === 0)).toBe(true)
    const others = await allTrips('wuht')
    expect(others.map((t) => t.id).filter((id) => trips.some((t) => t.id === id))).toEqual([])
  })

  it('gives the unit\'s own fee types with their extra fields', async () => {
    const one = (await call('devFeeTypeQuery', 'zhoujg')).entity
    expect(one).toEqual([
      { id: 1, name: '过路费', cmnWidgetList: [] },
      { id: 2, name: '加油费', cmnWidgetList: [
        { id: 11, name: '加油站', type: 'TEXT', tip: '请输入加油站名称', value: '' },
        { id: 12, name: '发票日期', type: 'DATE', tip: '请选择发票日期', value: '' }] },
    ])
    expect(((await call('devFeeTypeQuery', 'fengzg')).entity as Array<{ name: string }>).map((t) => t.name)).toEqual(['过路费', '停车费', '住宿费'])
  })

  it('keeps a claim with its receipts once; the trip then lists its fees and refuses a second claim', async () => {
    const trip = await unclaimed('zhoujg')
    const receipt = await uploadReceipt('zhoujg')
    expect(await addFee('zhoujg', claim(trip.orderCode, { file: receipt }))).toMatchObject({ rspCode: 1 })
    const after = (await allTrips('zhoujg')).find((t) => t.id === trip.id)!
    // Amounts come back with two decimals, '12.5' as '12.50', and in the order in which they were
    // claimed.
    expect(after.feeList).toMatchObject([{ typeName: '过路费', money: '12.50', file: receipt }, { typeName: '加油费', money: '7.50', file: '' }])
    expect(await addFee('zhoujg', claim(trip.orderCode))).toMatchObject({ rspCode: 0, rspDesc: '该行程已报销，不能重复报销' })
  })

  it('keeps one claim when the same claim arrives twice at once', async () => {
    const trip = await unclaimed('zhoujg')
    // Makes sure the session is cached, so neither claim has to wait for a sign-in and the two
    // really go out together.
    await sessionOf('zhoujg')
    const answers = await Promise.all([addFee('zhoujg', claim(trip.orderCode)), addFee('zhoujg', claim(trip.orderCode))])
    // Sorted because either request may win. The list must then hold 2 fees, those of one claim; 4
    // would mean that both had been kept.
    expect(answers.map((a) => a.rspCode).sort()).toEqual([0, 1])
    expect((await allTrips('zhoujg')).find((t) => t.id === trip.id)!.feeList).toHaveLength(2)
  })

  // The second column is either raw text sent as it is or a list of changes, each laid over a
  // valid toll item. So `[]` sends an empty list, and `[{}, {}]` sends the same valid item twice.
  it.each([
    ['no JSON', 'x', '请填写报销内容'],
    ['an empty list', [], '请填写报销内容'],
    ['a type of another unit', [{ type: 3 }], '报销类型不存在'],
    ['an amount that is no number', [{ money: 'abc' }], '过路费的报销金额应为不小于0的金额，最多两位小数'],
    ['a negative amount', [{ money: '-1' }], '过路费的报销金额应为不小于0的金额，最多两位小数'],
    ['no date', [{ date: '' }], '请选择过路费的报销日期'],
    ['a receipt never uploaded', [{ file: 'aaaaaaaaaaaaaaaaaaaaaaaa' }], '附件不存在'],
    ['extra fields that are no record', [{ exts: '[1]' }], '报销内容有误'],
    ['the same type twice', [{}, {}], '报销类型重复'],
  ])('refuses %s and keeps nothing', async (_, over, rspDesc) => {
    const trip = await unclaimed('zhoujg')
    const items = Array.isArray(over) ? over.map((o: Record<string, unknown>) => ({ ...claim(trip.orderCode)[0], ...o })) : over
    expect(await call('drvAddFee', 'zhoujg', { entity: typeof items === 'string' ? items : JSON.stringify(items) })).toMatchObject({ rspCode: 0, rspDesc })
    expect((await allTrips('zhoujg')).find((t) => t.id === trip.id)!.feeList).toEqual([])
  })

  it('refuses a claim for another driver\'s trip, and needs a driver\'s session', async () => {
    const trip = await unclaimed('wuht')
    // Another driver's trip gets the same text as one that has not ended, so the answer does not
    // tell which it was.
    expect(await addFee('zhoujg', claim(trip.orderCode))).toMatchObject({ rspCode: 0, rspDesc: '行程不存在或尚未结束' })
    expect(await call('drvStatQuery3', null)).toMatchObject({ rspCode: 9 })
    expect(await call('devFeeTypeQuery', 'lina', {}, 'personal')).toMatchObject({ rspCode: 0, rspDesc: '当前账号无权使用该功能' })
  })
})

// ---------------------------------------------------------------------------------------------

const CODES = ['zz', 'yryb', 'crcm', 'fdj', 'zdzz', 'ktxt', 'yb', 'dg', 'dg_b', 'aqss', 'scxfqc', 'lt', 'dwxt']
function checkRecord(plate: string, over: Record<string, string> = {}): Record<string, string> {
  const rec: Record<string, string> = { 'checkSelf.driver_name': '周建国', 'checkSelf.opt_id': '2001', 'checkSelf.opt_name': '周建国',
    'checkSelf.opt_phone': '13900002001', 'checkSelf.car_no': plate, 'checkSelf.team_name': '第一车队' }
  // By default each of the 13 items passes with '1' and needs no description or photo, except
  // `yb`, the dashboard, which needs its photo even when it passes.
  for (const c of CODES) Object.assign(rec, { [`checkSelf.${c}`]: '1', [`checkSelf.${c}_correct`]: '', [`checkSelf.${c}_img`]: c === 'yb' ? '/img?id=1' : '' })
  return { ...rec, ...over }
}

/** What the car choice of dispatching says of a car for a new order. */
async function carStateInDispatch(plate: string): Promise<number | undefined> {
  const cars = (await call('carList', 'diaodu01', { teamId: '', orderId: '' }, 'dispatch')).datas as Array<{ plate: string; state: number }> | undefined
  // Undefined when the car is not offered or the call is refused, so a check for 0 cannot pass by
  // accident.
  return cars?.find((c) => c.plate === plate)?.state
}

describe('safety self-check', () => {
  const UNCHECKED_CAR = 4002
  // Runs after the reset in the outer hook and removes any check of car 4002, plate 湘A0G002, so
  // that each test begins with it unchecked.
  beforeEach(async () => { await server.control.safetyCheck(UNCHECKED_CAR, null) })

  it('answers the driver\'s team for a car of his unit; refuses another unit\'s plate', async () => {
    // The plate is sent with a small "a" and must still be found, so letter case does not matter
    // in the lookup.
    expect(await call('drvSecurityCheck', 'zhoujg', { vhcCode: '湘a0g002', result: 1, checkDay: '2026-01-05', checkData: '' }))
      .toMatchObject({ rspCode: 1, teamName: expect.any(String) })
    expect(await call('drvSecurityCheck', 'zhoujg', { vhcCode: '湘A0J102', result: 1, checkDay: '2026-01-05', checkData: '' }))
      .toMatchObject({ rspCode: 0, rspDesc: '车牌号不存在' })
  })

  // Dispatching shows 0 for an unchecked car, 1 after a check that passed and 4 after one with a
  // failed item. The failed record is accepted because it has both the description and the photo.
  it.each([
    ['passed', {}, 1],
    ['with a failed item', { 'checkSelf.crcm': '2', 'checkSelf.crcm_correct': '划痕', 'checkSelf.crcm_img': '/img?id=2' }, 4],
  ])('a record %s marks the car checked for the day in dispatching', async (_, over, state) => {
    expect(await carStateInDispatch('湘A0G002')).toBe(0)
    expect(await call('drvSecuritySave', 'zhoujg', checkRecord('湘A0G002', over))).toMatchObject({ rspCode: 1 })
    expect(await carStateInDispatch('湘A0G002')).toBe(state)
  })

  // Each row spoils one point of a valid record. A failed item needs photo and description
  // together, so having either one alone is refused.
  it.each([
    ['an unanswered item', { 'checkSelf.lt': '' }, '请完成全部自检项目'],
    ['a failed item without a photo', { 'checkSelf.lt': '2', 'checkSelf.lt_correct': '磨损' }, '不合格项目须拍照并填写描述'],
    ['a failed item without a description', { 'checkSelf.lt': '2', 'checkSelf.lt_img': '/img?id=3' }, '不合格项目须拍照并填写描述'],
    ['a passed dashboard without its photo', { 'checkSelf.yb_img': '' }, '请拍摄仪表照片'],
    ['another driver as the one who checked', { 'checkSelf.opt_id': '2002' }, '只能提交本人的自检'],
    ['a plate of another unit', { 'checkSelf.car_no': '湘A0J102' }, '车牌号不存在'],
  ])('refuses %s and leaves the car unchecked', async (_, over, rspDesc) => {
    expect(await call('drvSecuritySave', 'zhoujg', checkRecord('湘A0G002', over))).toMatchObject({ rspCode: 0, rspDesc })
    expect(await carStateInDispatch('湘A0G002')).toBe(0)
  })
})

// ---------------------------------------------------------------------------------------------

async function download(user: string | null, url: string) {
  // The files are fetched by a plain link, so the login goes along as a cookie here and not as a
  // `sessionId` parameter.
  const cookie = user ? (await server.logIn('driver', user)).cookie : ''
  const res = await fetch(`${server.base}/materials/${url}`, { headers: cookie ? { cookie } : {} })
  return { status: res.status, type: res.headers.get('content-type'), body: Buffer.from(await res.arrayBuffer()) }
}

describe('safety learning', () => {
  it('lists the unit\'s materials and hands out their files to its drivers only', async () => {
    expect((await call('drvMaterials', 'zhoujg')).data).toEqual([
      { name: '安全驾驶手册.pdf', url: 'safe-driving.pdf' }, { name: '车辆日常检查要点.txt', url: 'daily-check.txt' }])
    const pdf = await download('zhoujg', 'safe-driving.pdf')
    expect(pdf).toMatchObject({ status: 200, type: 'application/pdf' })
    expect(pdf.body.subarray(0, 5).toString()).toBe('%PDF-')
    // A signed-in driver of another unit gets 404, as if the file did not exist, while a request
    // without a login gets 403.
    expect((await download('fengzg', 'safe-driving.pdf')).status).toBe(404)
    expect((await download(null, 'safe-driving.pdf')).status).toBe(403)
  })

  // The encoded slash keeps each name a single path segment, so `fetch` does not resolve the dots
  // itself and the server receives the name as written. The last row shows that names must match
  // in letter case too.
  it.each(['..%2Fstore%2Fdb.ts', '%2E%2E%2Fmaterials.ts', 'daily-check.txt%00', 'safe-driving.PDF'])('finds nothing at %s', async (url) => {
    expect((await download('zhoujg', url)).status).toBe(404)
  })

  it('records who read what; refuses a material the unit does not have', async () => {
    expect(await call('drvStudy', 'zhoujg', { name: '安全驾驶手册.pdf' })).toMatchObject({ rspCode: 1 })
    // The same name that was just accepted for zhoujg is refused for fengzg, so the lookup goes by
    // the driver's own unit.
    expect(await call('drvStudy', 'fengzg', { name: '安全驾驶手册.pdf' })).toMatchObject({ rspCode: 0, rspDesc: '学习资料不存在' })
  })
})
