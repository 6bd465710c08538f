// @vitest-environment node
// Over-long texts and impossible or past times are refused with a message the user reads, and
// what fits still goes through.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from './testing'
import { checkTextLengths, isUpcoming } from './params'
import type { EndpointName } from '@contract/endpoints'

/**
 * One server for the whole file, so records stored by one test are still there for the next.
 */
let server: TestServer
beforeAll(async () => { server = await startTestServer() })
afterAll(async () => { await server.close() })

/** A moment as the forms send it, in the server's own time. */
function local(ms: number, seconds = false): string {
  const d = new Date(ms)
  const p = (n: number) => String(n).padStart(2, '0')
  // `getMonth` counts from 0, hence the added 1. Seconds are dropped unless asked for, so the text
  // can lie up to a minute before the given moment: 09:05:59 becomes 09:05.
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}${seconds ? `:${p(d.getSeconds())}` : ''}`
}

const day = (daysAhead: number) => new Date(Date.now() + daysAhead * 86_400_000).toISOString().slice(0, 10)

/** lina's application with the given fields changed. */
async function apply(change: Record<string, string>) {
  const { sessionId, data } = await server.signIn('personal', 'lina')
  // `change` is spread last, so it overrides the defaults. The defaults form an application that
  // is accepted as it stands, which ties a refusal to the changed field.
  return server.call('carApply', sessionId, {
    empId: String(data.id), userName: '李娜', userPhone: '13800001002', applyType: '1', descs2: '轿车',
    time: `${day(1)} 09:00`, backTime: `${day(1)} 12:00`, useAddr: '机关大院', goalAddr: '市图书馆', descs3: '送材料', customNum: '1', checkUserId: '1001',
    ...change,
  })
}

describe('text lengths', () => {
  it.each([
    ['goalAddr', 100, '目的地不能超过100个字'],
    ['useAddr', 100, '上车地点不能超过100个字'],
    ['descs3', 100, '用车事由不能超过100个字'],
    ['userPhone', 20, '用车人电话不能超过20个字'],
  ])('an application with %s of %i characters goes through, one more is refused', async (field, max, message) => {
    // Together the two calls pin the limit exactly: `max` characters pass and `max + 1` do not.
    // The character used takes three bytes in UTF-8, so a check that counted bytes would already
    // refuse the first call.
    expect(await apply({ [field]: '汉'.repeat(max) })).toMatchObject({ rspCode: 1 })
    expect(await apply({ [field]: '汉'.repeat(max + 1) })).toEqual({ rspCode: 0, rspDesc: message })
  })

  it('a 900 KB destination is refused, and the account\'s list stays small', async () => {
    expect(await apply({ goalAddr: 'x'.repeat(900 * 1024) })).toEqual({ rspCode: 0, rspDesc: '目的地不能超过100个字' })
    const { sessionId } = await server.signIn('personal', 'lina')
    const list = await server.call('evalAll', sessionId, { pageIdx: 1, pageNum: 50, startDate: '', endDate: '', state: '' })
    // Had the 921,600-character destination been stored, this list would be several times the
    // 204,800 characters allowed here.
    expect(JSON.stringify(list).length).toBeLessThan(200 * 1024)
  })

  it('a rejection reason past 100 characters is refused and decides nothing', async () => {
    const { sessionId } = await server.signIn('personal', 'zhangwei')
    // One character past the limit, and the message must name the rejection reason instead of
    // using the general wording for parameters.
    const answer = await server.call('empDoCheck', sessionId, { orderId: 1, checkResult: 0, type: '', reson: '因'.repeat(101) })
    expect(answer).toEqual({ rspCode: 0, rspDesc: '驳回原因不能超过100个字' })
  })

  it('any other parameter is held to the general limit, on every end', async () => {
    const { sessionId } = await server.signIn('driver', 'zhoujg')
    // `anything` has no limit of its own, so the general one of 500 applies and the message speaks
    // only of a parameter.
    expect(await server.call('drvCurrList', sessionId, { anything: 'a'.repeat(501) })).toEqual({ rspCode: 0, rspDesc: '参数不能超过500个字' })
    expect(await server.call('drvCurrList', sessionId, { anything: 'a'.repeat(500) })).toMatchObject({ rspCode: 1 })
  })

  // These rows call the check directly, without a server. One hundred characters outside the basic
  // plane have a `length` of 200, so counting by `length` would refuse the second row. `data` has
  // a far higher limit of its own, as whole records travel in it as JSON.
  it.each([
    [{ goalAddr: '汉'.repeat(100) }, null],
    // Characters, not UTF-16 units: a character outside the basic plane counts once.
    [{ goalAddr: '𠀀'.repeat(100) }, null],
    [{ goalAddr: '𠀀'.repeat(101) }, '目的地不能超过100个字'],
    [{ data: 'x'.repeat(20_000) }, null],
    [{ data: 'x'.repeat(20_001) }, '提交内容不能超过20000个字'],
    [{ somethingElse: '' }, null],
  ])('%j: %s', (params, message) => {
    // Given a text, `toThrow` looks for it within the error's message, so the refusal has to carry
    // the user's text there as well.
    if (message === null) expect(() => checkTextLengths(params)).not.toThrow()
    else expect(() => checkTextLengths(params)).toThrow(message)
  })
})

describe('texts inside records', () => {
  const json = (v: unknown) => JSON.stringify(v)
  // The record travels as JSON text inside the single parameter `data`. A limit on the parameter
  // as a whole cannot hold `remark` to 200 characters, so the fields have to be checked after
  // parsing.
  const fuel = (remark: string) => ({
    vhcCode: '湘A0G001', data: json({ vhcCode: '湘A0G001', oilType: '92#', totalFee: '100', unitPrice: '7.3', capacity: '13.70', mile: '90000', remark, oilAddr: '示范路' }),
  })
  // Two levels of JSON: `exts` is itself a text inside `entity`. `change` replaces fields of the
  // entity, while `content` needs its own argument because it sits one level deeper.
  const task = (change: Record<string, string>, content = '假期封存') => ({
    entity: json({
      name: '封存', units: json([{ teamId: 11, teamName: '机关车队' }]), expect_stime: '2027-02-01 08:00:00', expect_etime: '2027-02-02 08:00:00',
      deadline: '2027-01-30 08:00:00', assistant: '', exts: json({ content }), ...change,
    }),
  })
  // The fifth element builds the parameters around a given text, so one row can serve both the
  // text at the limit and the one past it. The number after it is that limit.
  type Case = [string, 'driver' | 'dispatch', string, EndpointName, (text: string) => Record<string, string | number>, number, string]
  it.each<Case>([
    ['a fuel report\'s remark', 'driver', 'zhoujg', 'drvAddOil', fuel, 200, '价格备注不能超过200个字'],
    ['a fuel report\'s station', 'driver', 'zhoujg', 'drvAddOil', (t) => ({ vhcCode: '湘A0G001', data: json({ ...JSON.parse(fuel('').data) as object, oilAddr: t }) }), 100, '加油地点不能超过100个字'],
    ['a repair\'s cause', 'driver', 'zhoujg', 'drvRepairApply', (t) => ({ vhcCode: '湘A0G001', data: json({ applayTime: '2026-03-02 09:30', repairType: '01001', feeApplay: '1', repairFactory: '店', descsFailure: t }) }), 500, '故障原因不能超过500个字'],
    ['a repair\'s workshop', 'driver', 'zhoujg', 'drvRepairApply', (t) => ({ vhcCode: '湘A0G001', data: json({ repairFactory: t }) }), 100, '门店名称不能超过100个字'],
    ['a completion\'s explanation', 'driver', 'zhoujg', 'drvRepairComplete', (t) => ({ data: json({ id: 1, feeSettlement: '1', descsFee: t }) }), 500, '费用说明不能超过500个字'],
    ['a claim\'s field of its fee type', 'driver', 'zhoujg', 'drvAddFee', (t) => ({ entity: json([{ orderId: 'YC1', type: 2, money: '1', date: '2026-01-05', file: '', exts: json({ 11: t }) }]) }), 200, '加油站不能超过200个字'],
    ['a sealing task\'s title', 'dispatch', 'diaodu01', 'addOrUptTask', (t) => task({ name: t }), 100, '任务标题不能超过100个字'],
    ['a sealing task\'s assistant', 'dispatch', 'diaodu01', 'addOrUptTask', (t) => task({ assistant: t }), 100, '协管用户不能超过100个字'],
    ['a sealing task\'s content', 'dispatch', 'diaodu01', 'addOrUptTask', (t) => task({}, t), 1000, '任务内容不能超过1000个字'],
    ['the reason a car takes part', 'dispatch', 'diaodu04', 'uptCarState', (t) => ({ entityList: json([{ executionId: 1, carId: 4004, blockState: 1, des: t }]) }), 200, '缘由不能超过200个字'],
    ['a rejection\'s reason', 'dispatch', 'cdz12', 'rejectExecute', (t) => ({ entity: json({ id: 1 }), reason: t }), 200, '驳回理由不能超过200个字'],
    ['a temporary application\'s reason', 'dispatch', 'diaodu01', 'addTemporaryTask', (t) => ({ taskId: 1, carId: 4004, type: 0, srcType: 0, des: t }), 200, '事由不能超过200个字'],
  ])('%s is refused one character past its limit, naming the field', async (_, end, user, name, params, max, message) => {
    const { sessionId } = await server.signIn(end, user)
    expect(await server.call(name, sessionId, params('汉'.repeat(max + 1)))).toEqual({ rspCode: 0, rspDesc: message })
    // At the limit only the length refusal is ruled out. Some rows send incomplete records, such
    // as a repair with nothing but its workshop, so another refusal is acceptable here.
    expect(await server.call(name, sessionId, params('汉'.repeat(max)))).not.toEqual({ rspCode: 0, rspDesc: message })
  })

  it('stores a fuel report with a remark at its limit, and none with a 15 000-character remark', async () => {
    const { sessionId } = await server.signIn('driver', 'zhoujg')
    const history = async () => (await server.call('drvAddOilHis', sessionId, { vhcCode: '湘A0G001', startDate: '', endDate: '', pageIdx: 1, pageNum: 10 })).data as Array<{ remark: string }>
    // Counted at run time, because the table above also sends fuel reports for this driver and
    // car.
    const before = (await history()).length
    // 15,000 characters stay below the 20,000 allowed for `data`, so it has to be the field's own
    // limit that refuses this report.
    expect(await server.call('drvAddOil', sessionId, fuel('x'.repeat(15_000)))).toEqual({ rspCode: 0, rspDesc: '价格备注不能超过200个字' })
    expect(await history()).toHaveLength(before)
    expect(await server.call('drvAddOil', sessionId, fuel('汉'.repeat(200)))).toMatchObject({ rspCode: 1 })
    // Relies on the history listing the newest report first.
    expect((await history())[0]).toMatchObject({ remark: '汉'.repeat(200) })
  })
})

describe('times', () => {
  // 400 days ahead falls in a later calendar year, so the impossible dates cannot be refused as
  // past. In the first row the return also lies before the departure, yet the format message is
  // expected: the format has to be judged before the times are compared. JavaScript's `Date` may
  // roll 30 February over into March, so parsing alone does not prove that a day exists.
  it.each([
    ['a day that does not exist', { time: `${day(400).slice(0, 4)}-02-30 09:00` }, '出车时间格式有误'],
    ['a return on the 31st of a 30-day month', { backTime: `${day(400).slice(0, 4)}-04-31 09:00` }, '返回时间格式有误'],
    ['a day without its time', { time: '2000-01-01' }, '出车时间格式有误'],
    ['a departure long past', { time: '2000-01-01 09:00', backTime: `${day(1)} 12:00` }, '出车时间应大于当前时间'],
    ['a departure an hour ago', { time: local(Date.now() - 3_600_000) }, '出车时间应大于当前时间'],
    ['a return before the departure', { time: `${day(2)} 09:00`, backTime: `${day(2)} 08:59` }, '返回时间应大于出车时间'],
  ])('%s is refused with a message', async (_case, change, message) => {
    expect(await apply(change)).toEqual({ rspCode: 0, rspDesc: message })
  })

  // Six minutes late is refused and four minutes late is accepted, so the allowance for a phone's
  // clock ends somewhere between the two.
  it.each([
    [-6 * 60_000, false], [-4 * 60_000, true], [0, true], [86_400_000, true],
  ])('a departure %i ms from now is upcoming: %s', (offset, expected) => {
    // `now` is read once and passed on, so the time the test takes does not shift the offset.
    // Seconds are included because cutting to the minute could turn four minutes late into almost
    // five.
    const now = Date.now()
    expect(isUpcoming(local(now + offset, true), now)).toBe(expected)
  })

  it('a departure a minute ahead, or within the phone clock allowance, goes through', async () => {
    // Cutting the seconds off a moment 60 seconds ahead leaves a minute that starts after now, so
    // this departure really lies in the future.
    expect(await apply({ time: local(Date.now() + 60_000), backTime: local(Date.now() + 3_600_000) })).toMatchObject({ rspCode: 1 })
    // Two minutes ago becomes two to three minutes ago once the seconds are cut off, still inside
    // the four minutes accepted above.
    expect(await apply({ time: local(Date.now() - 2 * 60_000), backTime: local(Date.now() + 3_600_000) })).toMatchObject({ rspCode: 1 })
  })
})
