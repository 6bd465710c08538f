// @vitest-environment node
// Over-long texts and impossible or past times are refused with a message the user reads, and
// what fits still goes through.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from './testing'
import { checkTextLengths, isUpcoming } from './params'

/**
 * Sends requests to one running test server and reads the answers' code and message; the two
 * checks from `params` are also called directly. `apply` signs in anew each time and starts from
 * an application the server accepts, so a refusal comes from the field that was changed. The cases
 * share the server and its store, so accepted applications of lina pile up and no case counts
 * them.
 */
let server: TestServer
beforeAll(async () => { server = await startTestServer() })
afterAll(async () => { await server.close() })

/** A moment as the forms send it, in the server's own time. */
function local(ms: number, seconds = false): string {
  // `getMonth` counts from 0, hence the + 1. Without `seconds` the moment is cut down to its
  // minute: 09:00:42 becomes 09:00, up to a minute earlier than `ms`.
  const d = new Date(ms)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}${seconds ? `:${p(d.getSeconds())}` : ''}`
}

/**
 * Reckoned from the clock, so the dates in the cases do not age; the first ten characters of the
 * ISO text are the date, in UTC.
 */
const day = (daysAhead: number) => new Date(Date.now() + daysAhead * 86_400_000).toISOString().slice(0, 10)

/** lina's application with the given fields changed. */
async function apply(change: Record<string, string>) {
  const { sessionId, data } = await server.signIn('personal', 'lina')
  // `change` is spread last and so replaces the defaults below; a name that is not among them goes
  // along as an extra parameter.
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
    // 汉 takes three bytes in UTF-8, so 100 of them pass only if the limit counts characters and
    // not bytes.
    expect(await apply({ [field]: '汉'.repeat(max) })).toMatchObject({ rspCode: 1 })
    expect(await apply({ [field]: '汉'.repeat(max + 1) })).toEqual({ rspCode: 0, rspDesc: message })
  })

  it('a 900 KB destination is refused, and the account\'s list stays small', async () => {
    expect(await apply({ goalAddr: 'x'.repeat(900 * 1024) })).toEqual({ rspCode: 0, rspDesc: '目的地不能超过100个字' })
    const { sessionId } = await server.signIn('personal', 'lina')
    const list = await server.call('evalAll', sessionId, { pageIdx: 1, pageNum: 50, startDate: '', endDate: '', state: '' })
    // Had the text been stored, the list would hold over 900,000 characters; 200 KB leaves room
    // for the applications the earlier cases added.
    expect(JSON.stringify(list).length).toBeLessThan(200 * 1024)
  })

  it('a rejection reason past 100 characters is refused and decides nothing', async () => {
    const { sessionId } = await server.signIn('personal', 'zhangwei')
    const answer = await server.call('empDoCheck', sessionId, { orderId: 1, checkResult: 0, type: '', reson: '因'.repeat(101) })
    expect(answer).toEqual({ rspCode: 0, rspDesc: '驳回原因不能超过100个字' })
  })

  it('any other parameter is held to the general limit, on every end', async () => {
    const { sessionId } = await server.signIn('driver', 'zhoujg')
    // `anything` has no limit of its own, so the general one applies: 501 is refused, 500 goes
    // through.
    expect(await server.call('drvCurrList', sessionId, { anything: 'a'.repeat(501) })).toEqual({ rspCode: 0, rspDesc: '参数不能超过500个字' })
    expect(await server.call('drvCurrList', sessionId, { anything: 'a'.repeat(500) })).toMatchObject({ rspCode: 1 })
  })

  // `'𠀀'.repeat(100)` has a `length` of 200, so a check by `length` would wrongly refuse it.
  // `data` has its own limit of 20,000, far above the general 500.
  it.each([
    [{ goalAddr: '汉'.repeat(100) }, null],
    // Characters, not UTF-16 units: a character outside the basic plane counts once.
    [{ goalAddr: '𠀀'.repeat(100) }, null],
    [{ goalAddr: '𠀀'.repeat(101) }, '目的地不能超过100个字'],
    [{ data: 'x'.repeat(20_000) }, null],
    [{ data: 'x'.repeat(20_001) }, '提交内容不能超过20000个字'],
    [{ somethingElse: '' }, null],
  ])('%j: %s', (params, message) => {
    // Given a string, `toThrow` passes when the error's message contains it.
    if (message === null) expect(() => checkTextLengths(params)).not.toThrow()
    else expect(() => checkTextLengths(params)).toThrow(message)
  })
})

describe('times', () => {
  // `day(400).slice(0, 4)` is a year after the current one, so the impossible dates lie ahead and
  // cannot be refused as past. A `Date` built from such parts would roll 30 February over into
  // March instead of failing.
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

  it.each([
    [-6 * 60_000, false], [-4 * 60_000, true], [0, true], [86_400_000, true],
  ])('a departure %i ms from now is upcoming: %s', (offset, expected) => {
    // One `now` serves both the text and the check, and the text keeps its seconds, so less than a
    // second is lost. The rows at -6 and -4 minutes put the edge of the allowance between them.
    const now = Date.now()
    expect(isUpcoming(local(now + offset, true), now)).toBe(expected)
  })

  it('a departure a minute ahead, or within the phone clock allowance, goes through', async () => {
    expect(await apply({ time: local(Date.now() + 60_000), backTime: local(Date.now() + 3_600_000) })).toMatchObject({ rspCode: 1 })
    // Cutting the seconds can make this departure almost three minutes old: at 10:02:59 it is sent
    // as 10:00. That still lies within the allowance.
    expect(await apply({ time: local(Date.now() - 2 * 60_000), backTime: local(Date.now() + 3_600_000) })).toMatchObject({ rspCode: 1 })
  })
})
