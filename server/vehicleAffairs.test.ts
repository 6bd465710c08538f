// @vitest-environment node
// Vehicle affairs of the driver end over real HTTP: the team's car papers, a repair's life with
// the demo decision, and refuelling reports with the allowance check, the odometer and the
// history; each with what it refuses, also to a driver acting on another's records.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { demoPng } from './store/demoFiles'
import { startTestServer, type Answer, type TestServer } from './testing'
import { dayText } from './store/safetyChecks'

/**
 * One server serves the whole file, so records stored by one test are still there for the next.
 * The tests therefore find their own records by id, read the newest entry, or compare counts
 * before and after a call.
 */
let server: TestServer
/**
 * Keyed by the user name alone, not by the end. A name must stay with one end throughout the file,
 * as "lina" does with the personal end, or a later call would get the session of the other end.
 */
const sessions = new Map<string, string>()

beforeAll(async () => { server = await startTestServer() })
afterAll(async () => { await server.close() })

/**
 * Signs a user in on first use and hands out the remembered session afterwards, so several calls
 * by one user run in the same session.
 */
async function sessionOf(user: string, end: 'driver' | 'personal' = 'driver'): Promise<string> {
  const id = sessions.get(user) ?? (await server.signIn(end, user)).sessionId
  sessions.set(user, id)
  return id
}

/**
 * Calls as a driver: no end is passed on, so `sessionOf` falls back to "driver". A call without a
 * session or from the personal end has to use `server.call` directly.
 */
async function as(user: string, name: Parameters<TestServer['call']>[0], params: Record<string, string | number> = {}): Promise<Answer> {
  return server.call(name, await sessionOf(user), params)
}

/**
 * Uploads a tiny PNG as a multipart form, which `server.call` is not used for, and returns the id
 * as text. The upload belongs to the session's user, which matters because a record accepts only
 * photos of its own unit.
 */
async function photo(user: string): Promise<string> {
  const form = new FormData()
  form.append('sessionId', await sessionOf(user))
  form.append('type', 'addOil')
  form.append('photo', new Blob([new Uint8Array(demoPng(8, 8, [200, 10, 10]))], { type: 'image/png' }), 'p.png')
  const res = await fetch(`${server.base}/gps-web/api/cmnResourceLib/fileupload.jsp`, { method: 'POST', body: form })
  return String(((await res.json()) as { id: unknown }).id)
}

type Row = Record<string, unknown>
const listOf = (a: Answer) => a.data as Row[]

describe('car papers', () => {
  // Two drivers are asked because the list follows the caller's team: the first gets exactly five
  // plates, in this order, and the second sees the cars with and without commercial insurance.
  it('lists the inspection dates and policies of the cars of the driver\'s team; a car without commercial insurance leaves those out', async () => {
    const inspections = listOf(await as('zhoujg', 'drvGetLicenseInfo', { type: '01' }))
    expect(inspections.map((r) => r.vhcCode)).toEqual(['湘A0G001', '湘A0G002', '湘A0G003', '湘A0G007', '湘A0G009'])
    expect(inspections[0]!.expireDate).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    const policies = listOf(await as('zhengxd', 'drvGetLicenseInfo', { type: '02' }))
    const noCommercial = policies.find((p) => p.vhcCode === '湘A0G006')!
    expect(noCommercial).toMatchObject({ insuurCmp: '中国人民财产保险' })
    // The key itself must be missing; an empty text or null under it would fail here.
    expect(noCommercial).not.toHaveProperty('syxInsuurCmp')
    expect(policies.find((p) => p.vhcCode === '湘A0G005')).toMatchObject({ syxInsuurCmp: '平安财产保险' })
  })

  it.each([
    ['no type', {}, '查询类型有误'],
    ['another type', { type: '03' }, '查询类型有误'],
  ])('refuses %s', async (_, params, text) => {
    expect(await as('zhoujg', 'drvGetLicenseInfo', params)).toMatchObject({ rspCode: 0, rspDesc: text })
  })

  // The two refusals differ: a call without a session gets code 9, while a valid session of the
  // wrong end gets code 0 with a text.
  it('is the driver end\'s alone', async () => {
    expect(await server.call('drvGetLicenseInfo', '', { type: '01' })).toMatchObject({ rspCode: 9 })
    expect(await server.call('drvGetLicenseInfo', await sessionOf('lina', 'personal'), { type: '01' })).toMatchObject({ rspCode: 0, rspDesc: '当前账号无权使用该功能' })
  })
})

describe('repairs', () => {
  // Builds a record that is valid as it stands, with a fresh photo by the same user. Overrides are
  // spread last, so a test changes one field and knows that this field caused the refusal.
  async function application(user: string, overrides: Row = {}) {
    const img = await photo(user)
    return {
      drvId: 1, carId: '湘A0G001', applayTime: '2026-03-02 09:30', repairType: '01001', feeApplay: '560',
      repairFactory: '顺达汽车服务中心', descsFailure: '刹车异响', imgFailure: img, ...overrides,
    }
  }

  // The plate travels beside the record, not only in it. The default is in lower case on purpose
  // of the check below: the stored repair must come back as "湘A0G001".
  async function apply(user: string, overrides: Row = {}, plate = '湘a0g001'): Promise<Answer> {
    return as(user, 'drvRepairApply', { vhcCode: plate, data: JSON.stringify(await application(user, overrides)) })
  }

  it('lives from the application through approval to completion, and shows under its plate', async () => {
    const applied = await apply('zhoujg')
    expect(applied).toMatchObject({ rspCode: 1 })
    const id = Number(applied.id)
    // The newest application comes first in the driver's own list. The cost was sent as the text
    // "560" and must return as the number 560.
    const mine = listOf(await as('zhoujg', 'drvRepairList'))
    expect(mine[0]).toMatchObject({ id, state: '00', vhcCode: '湘A0G001', applayTime: '2026-03-02 09:30', repairType: '01001', feeApplay: 560, descsFee: '' })

    const settle = await photo('zhoujg')
    // The same body is sent four times below, so the differing answers come only from the repair's
    // state and from who is asking.
    const completion = { id, feeSettlement: '530.5', descsFee: '更换刹车片', imgSettlement: settle }
    // Not yet approved: no completion.
    expect(await as('zhoujg', 'drvRepairComplete', { data: JSON.stringify(completion) })).toMatchObject({ rspCode: 0, rspDesc: '该维修不在待维修状态' })
    expect(await server.control.decideRepair(true, id)).toMatchObject({ id, state: '01' })
    // Another driver cannot close it.
    expect(await as('wuht', 'drvRepairComplete', { data: JSON.stringify(completion) })).toMatchObject({ rspCode: 0, rspDesc: '只能完成本人申请的维修' })
    expect(await as('zhoujg', 'drvRepairComplete', { data: JSON.stringify(completion) })).toMatchObject({ rspCode: 1 })
    // The identical request is refused now, because the first completion moved the repair out of
    // the approved state; a repair is settled once.
    expect(await as('zhoujg', 'drvRepairComplete', { data: JSON.stringify(completion) })).toMatchObject({ rspCode: 0 })

    // Read by wuht although zhoujg made the application: a plate's repair history is shared
    // between these drivers, while the list of own repairs is not.
    const history = listOf(await as('wuht', 'drvRepairHis', { vhcCode: '湘A0G001' }))
    expect(history.find((r) => r.id === id)).toMatchObject({ state: '04', feeSettlement: 530.5, descsFee: '更换刹车片', imgSettlement: settle, completeTime: dayText(Date.now()) })
    // wuht sees the plate's history but none of it is in his own list.
    expect(listOf(await as('wuht', 'drvRepairList')).some((r) => r.id === id)).toBe(false)
  })

  it('stays within the unit: another unit\'s driver neither sees nor completes it', async () => {
    const id = Number((await apply('zhoujg')).id)
    // Approved first, so that the state cannot be the reason for the refusals that follow.
    await server.control.decideRepair(true, id)
    // The history answers with an empty list, not with a refusal. Completing gives "record does
    // not exist", unlike the answer wuht gets above for a colleague's repair.
    expect(listOf(await as('fengzg', 'drvRepairHis', { vhcCode: '湘A0G001' }))).toEqual([])
    const completion = { id, feeSettlement: '1', descsFee: '工时', imgSettlement: await photo('fengzg') }
    expect(await as('fengzg', 'drvRepairComplete', { data: JSON.stringify(completion) })).toMatchObject({ rspCode: 0, rspDesc: '维修记录不存在' })
    // A photo of another unit does not count as uploaded here.
    expect(await as('zhoujg', 'drvRepairComplete', { data: JSON.stringify(completion) })).toMatchObject({ rspCode: 0, rspDesc: '照片不存在，请重新上传' })
  })

  it('is rejected only while it waits', async () => {
    const id = Number((await apply('zhoujg')).id)
    // No id is given here, yet the decision must fall on the application just made. The earlier
    // tests decided theirs, so they leave none of their own waiting.
    expect(await server.control.decideRepair(false)).toMatchObject({ id, state: '05' })
    // A decision that is not possible rejects the promise instead of answering with code 0, as the
    // HTTP calls do.
    await expect(server.control.decideRepair(true, id)).rejects.toThrow('该维修不在待审批状态')
  })

  // Each row holds a title, the changed fields, the plate and the expected text. An undefined
  // plate selects the default of `apply`. The date 2026-02-30 has the right shape but names no
  // real day, so checking the pattern alone would let it through.
  it.each([
    ['a plate of no car of the unit', {}, '湘A0J101', '本单位没有该车牌的车辆'],
    ['no type ticked', { repairType: '00000' }, undefined, '请选择维修类型'],
    ['a type string of another form', { repairType: '0120' }, undefined, '请选择维修类型'],
    ['a cost that is no amount', { feeApplay: '五百' }, undefined, '申请费用应为不小于0的金额，最多两位小数'],
    ['a blank shop', { repairFactory: '  ' }, undefined, '请输入门店名称'],
    ['no photo', { imgFailure: '' }, undefined, '请上传故障和维修单'],
    ['a photo never uploaded', { imgFailure: 'aaaaaaaaaaaaaaaaaaaaaaaa' }, undefined, '照片不存在，请重新上传'],
    ['a time that is none', { applayTime: '2026-02-30 10:00' }, undefined, '维修时间格式有误'],
  ])('refuses an application with %s', async (_, overrides, plate, text) => {
    expect(await apply('zhoujg', overrides, plate)).toMatchObject({ rspCode: 0, rspDesc: text })
  })

  it('refuses a record that is no JSON object', async () => {
    // The first two texts do not parse at all. The last two are valid JSON but a list and null,
    // both of which `typeof` calls "object", so they need a check of their own.
    for (const data of ['', '{', '[1]', 'null']) {
      expect(await as('zhoujg', 'drvRepairApply', { vhcCode: '湘A0G001', data })).toMatchObject({ rspCode: 0, rspDesc: '提交的数据有误' })
    }
  })
})

describe('fuel reports', () => {
  // The car is chosen by `params`, by plate or by id, while `fields` changes the record itself.
  // The record's own `carId` of 1 and its date in 2020 do not decide anything: the tests below
  // find the report on car 4001, dated today.
  async function report(user: string, fields: Row, params: Record<string, string | number> = { vhcCode: String(fields.vhcCode ?? '湘A0G001') }) {
    const data = {
      drvId: 1, vhcCode: '湘A0G001', feeDate: '2020-01-01', oilType: '92#', totalFee: '100', unitPrice: '7.3', capacity: '13.70', remark: '',
      mile: '60000', imgOilBefore: '', imgOilAfter: '', imgTicket: '', carId: 1, cmpId: 1, auser: 'x', atime: '', oilCardNo: '1000113200001234', oilAddr: '示范路', ...fields,
    }
    return as(user, 'drvAddOil', { ...params, data: JSON.stringify(data) })
  }
  // Asks about 10 litres without a card unless a test says otherwise.
  const check = (user: string, params: Record<string, string>) =>
    as(user, 'drvAddOilCheck', { totalFee: '100', capacity: '10', oilCardNo: '', ...params })

  // Result 0 means within the allowance, 1 over it and 2 an unknown card. For 湘A0G003, 10 litres
  // give 1 but 2 litres give 0, so reaching the limit exactly is allowed. The last row would also
  // exceed the allowance with its 10 litres, yet gives 2: the card answer comes first.
  it.each([
    ['a car far from its allowance', { vhcCode: '湘A0G001' }, 0],
    ['a car whose month is nearly used up', { vhcCode: '湘A0G003' }, 1],
    ['exactly the rest of the allowance', { vhcCode: '湘A0G003', capacity: '2' }, 0],
    ['a card of no car of the unit', { vhcCode: '湘A0G001', oilCardNo: '1000113300004321' }, 2],
    ['a card the unit does not have', { vhcCode: '湘A0G003', oilCardNo: '123' }, 2],
  ])('checks %s', async (_, params, checkResult) => {
    const answer = await check('zhoujg', params)
    expect(answer).toMatchObject({ rspCode: 1, checkResult })
    expect(answer).not.toHaveProperty('cars')
  })

  it('offers the cars whose plate holds a partial plate, and stores the report on the chosen one', async () => {
    const answer = await check('zhoujg', { vhcCode: 'g00' })
    expect((answer.cars as Row[]).map((c) => c.plate)).toContain('湘A0G002')
    expect(answer.cars as Row[]).toContainEqual({ carId: 4002, plate: '湘A0G002', plateCode: '丰田凯美瑞' })
    // The record still says "g00"; only the id beside it picks the car, and the report must then
    // appear under the full plate 湘A0G002.
    expect(await report('zhoujg', { vhcCode: 'g00', mile: '30600' }, { carId: 4002 })).toMatchObject({ rspCode: 1 })
    expect(listOf(await as('zhoujg', 'drvAddOilHis', { vhcCode: '湘A0G002', pageIdx: 1, pageNum: 10, startDate: '', endDate: '' }))[0]).toMatchObject({ mile: 30600 })
    expect(await check('zhoujg', { vhcCode: '京B' })).toMatchObject({ rspCode: 0, rspDesc: '本单位没有该车牌的车辆' })
  })

  it('stores a report with its photos, moves the odometer, counts it against the month and lists it as the driver\'s', async () => {
    const [before, after, ticket] = [await photo('zhoujg'), await photo('zhoujg'), await photo('zhoujg')]
    expect(await report('zhoujg', { imgOilBefore: before, imgOilAfter: after, imgTicket: ticket, mile: '60000', totalFee: '3000', unitPrice: '7.5', capacity: '400' })).toMatchObject({ rspCode: 1 })
    const mile = await as('zhoujg', 'drvGetCarMile', { carId: 4001 })
    expect(mile).toMatchObject({ miles: 60000 })
    // 40 seeded this month at most, 400 now, of 600.
    expect(await check('zhoujg', { vhcCode: '湘A0G001', capacity: '250' })).toMatchObject({ checkResult: 1 })
    const today = dayText(Date.now())
    // Start and end are the same day, so both bounds must be inclusive for the report to be found.
    const [first] = listOf(await as('zhoujg', 'drvAddOilHis', { vhcCode: '湘A0G001', pageIdx: 1, pageNum: 10, startDate: today, endDate: today }))
    expect(first).toMatchObject({ vhcCode: '湘A0G001', feeDate: today, totalFee: 3000, unitPrice: 7.5, capacity: '400.00', imgOilBefore: before, imgOilAfter: after, imgTicket: ticket })
    // Another driver's history of the plate holds none of it.
    expect(listOf(await as('wuht', 'drvAddOilHis', { vhcCode: '湘A0G001', pageIdx: 1, pageNum: 10, startDate: '', endDate: '' }))).toEqual([])
  })

  it.each([
    ['a mileage below the odometer', { mile: '100' }, /^车辆当前里程不能小于已记录的/],
    ['a mileage that is no number', { mile: 'abc' }, '车辆当前里程应为不小于0的数字'],
    ['a price that is text', { totalFee: 'NaN' }, '总价应为不小于0的金额，最多两位小数'],
    ['a grade of none', { oilType: '0#' }, '请选择加油型号'],
    ['an unknown card', { oilCardNo: '42' }, '不存在此油卡'],
    ['a photo never uploaded', { imgTicket: 'bbbbbbbbbbbbbbbbbbbbbbbb' }, '照片不存在，请重新上传'],
  ])('refuses a report with %s and stores nothing', async (_, fields, text) => {
    // The page size of 100 has to stay above the number of stored reports, or one more would not
    // change the count.
    const list = { vhcCode: '湘A0G001', pageIdx: 1, pageNum: 100, startDate: '', endDate: '' }
    const count = listOf(await as('zhoujg', 'drvAddOilHis', list)).length
    // The default mileage of 99999 lies above the 60000 reported earlier, so the odometer cannot
    // be what refuses the other rows.
    const answer = await report('zhoujg', { mile: '99999', ...fields })
    expect(answer.rspCode).toBe(0)
    expect(answer.rspDesc).toMatch(text)
    expect(listOf(await as('zhoujg', 'drvAddOilHis', list))).toHaveLength(count)
  })

  it('refuses a chosen car of another unit', async () => {
    // The record carries a valid plate of the driver's unit, but the chosen id decides, and a
    // foreign car is answered as one that does not exist.
    expect(await report('zhoujg', {}, { carId: 4101 })).toMatchObject({ rspCode: 0, rspDesc: '车辆不存在' })
  })

  it('pages the history by period, the latest first', async () => {
    const page = (pageIdx: number, startDate = '') => as('zhoujg', 'drvAddOilHis', { vhcCode: '湘A0G001', pageIdx, pageNum: 2, startDate, endDate: dayText(Date.now()) })
    const all = [...listOf(await page(1)), ...listOf(await page(2)), ...listOf(await page(3))]
    const days = all.map((r) => String(r.feeDate))
    // Dates written YYYY-MM-DD sort as text in calendar order, so a reversed text sort is the
    // latest first.
    expect(days).toEqual([...days].sort().reverse())
    // Distinct ids show that no report appears on two pages.
    expect(new Set(all.map((r) => r.id)).size).toBe(all.length)
    const since = dayText(Date.now() - 30 * 86400000)
    expect(listOf(await page(1, since)).every((r) => String(r.feeDate) >= since)).toBe(true)
    expect(await page(1, '2026-13-01')).toMatchObject({ rspCode: 0, rspDesc: '日期格式有误' })
  })
})
