// @vitest-environment node
// The server killed (SIGKILL) in the middle of each kind of write, at every statement and just
// before the commit: on the next start the database is whole, and holds the write entirely or
// not at all; the write can then be made again.
import { spawn, type ChildProcess } from 'node:child_process'
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { createInterface } from 'node:readline'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { EndpointName } from '@contract/endpoints'
import { dateTimeText } from './dateTime'
import { openStore } from './store/db'
import { testClient, type Answer, type OrderRecord } from './testing'

type Client = ReturnType<typeof testClient>

/** The server of killAtWrite.ts on one database file, with its stdin commands. */
class Server {
  private readonly child: ChildProcess
  /**
   * Output lines nobody has asked for yet. next removes the line it returns, so the same word can
   * be awaited again later.
   */
  private readonly lines: string[] = []
  /**
   * Holds one waiter only: a second next begun while another still waits would replace it, so
   * calls are made one after the other.
   */
  private waiting: (() => void) | null = null
  /**
   * The signal that ended the process, or null after an ordinary exit. Made in the constructor, so
   * an exit is caught even if nobody awaits it yet.
   */
  readonly exited: Promise<NodeJS.Signals | null>

  constructor(file: string) {
    // The script path is relative, so the tests have to run from the project's root. stderr is
    // passed through, which puts the server's errors into the test output.
    this.child = spawn(process.execPath, ['--import', 'tsx', join('server', 'killAtWrite.ts'), file], { stdio: ['pipe', 'pipe', 'inherit'] })
    this.exited = new Promise((resolve) => this.child.on('exit', (_code, signal) => resolve(signal)))
    createInterface({ input: this.child.stdout! }).on('line', (line) => {
      this.lines.push(line)
      this.waiting?.()
    })
  }

  /** The next line that starts with `word`, without it. */
  async next(word: string): Promise<string> {
    // Looks through the kept lines before waiting, since the answer may have come already; lines
    // with another word stay for their own caller. A line "count 7" gives "7" for the word count,
    // and a bare "armed" gives an empty text.
    for (;;) {
      const i = this.lines.findIndex((l) => l.startsWith(`${word} `) || l === word)
      if (i >= 0) return this.lines.splice(i, 1)[0]!.slice(word.length).trim()
      await new Promise<void>((resolve) => { this.waiting = resolve })
    }
  }

  /**
   * The port is read from the server's first report of it, so this also waits until the server has
   * got that far.
   */
  async client(): Promise<Client> {
    return testClient(`http://127.0.0.1:${await this.next('port')}`)
  }

  /**
   * Returns only when the server has confirmed, so after "arm 3" the next write is sure to meet
   * the armed point.
   */
  async tell(command: string, answer: string): Promise<string> {
    this.child.stdin!.write(`${command}\n`)
    return this.next(answer)
  }

  /**
   * Waits for the process to be gone, so the file can be copied or opened afterwards without the
   * server still on it.
   */
  async stop(): Promise<void> {
    this.child.kill('SIGTERM')
    await this.exited
  }
}

let dir: string
/** The database with every write's order, task and session in place, before any of the writes. */
let before: string
/**
 * Numbers the copies, so no two runs work on the same file.
 */
let files = 0

type Write = (c: Client) => Promise<Answer>
/**
 * Filled in beforeAll. The test cases have to name the kinds as plain text, because vitest
 * collects them before beforeAll runs.
 */
const writes = new Map<string, Write>()

const json = (v: unknown) => JSON.stringify(v)
/**
 * The date alone, being the first ten characters of the date-time text.
 */
const day = (d: number) => dateTimeText(Date.now() + d * 86_400_000).slice(0, 10)

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'fleet-crash-'))
  before = join(dir, 'before.db')
  ;(await openStore(before, { fresh: true })).close()
  const server = new Server(before)
  const c = await server.client()
  const sessions = new Map<string, string>()
  const sessionOf = async (user: string) => {
    // Each account belongs to one end and signs in there; whoever is neither an applicant, a
    // leader nor a driver is taken for a dispatcher.
    const end = user === 'liuyang' || user === 'zhangwei' ? 'personal' : user === 'zhoujg' ? 'driver' : 'dispatch'
    // Signs an account in once. The steps and the stored writes of that account then share one
    // session.
    if (!sessions.has(user)) sessions.set(user, (await c.signIn(end, user)).sessionId)
    return sessions.get(user)!
  }
  const as = async (user: string, name: EndpointName, params: Record<string, string | number> = {}) => {
    const answer = await c.call(name, await sessionOf(user), params)
    // A refused preparation stops here with its endpoint and account, rather than showing up later
    // as a write that fails for no clear reason.
    if (answer.rspCode !== 1) throw new Error(`${name} of ${user}: ${answer.rspDesc}`)
    return answer
  }
  // Each write is sent later, to another server on a copy of the file: sessions and records are in the file.
  const later = async (user: string, name: EndpointName, params: Record<string, string | number>): Promise<Write> => {
    // The session is opened now, while the preparing server still runs, so it is part of the
    // copied file and the write needs no sign-in of its own.
    const sessionId = await sessionOf(user)
    return (client) => client.call(name, sessionId, params)
  }

  // Gives each application its own day and destination. The times read the counter before goalAddr
  // raises it, so the first application lies 2 days ahead and goes to "市图书馆1", the next 3 days
  // ahead to "市图书馆2".
  let applied = 0
  const application = () => ({
    userName: '刘洋', userPhone: '13800001004', applyType: '1', descs2: '轿车', time: `${day(2 + applied)} 09:00`, backTime: `${day(2 + applied)} 12:00`,
    useAddr: '机关大院', goalAddr: `市图书馆${++applied}`, descs3: '送材料', customNum: '1', checkUserId: '1001',
  })
  const apply = async () => {
    await as('liuyang', 'carApply', application())
    return (await c.control.lastOrderOf('liuyang'))!
  }
  const approval = (o: OrderRecord) => ({ orderId: o.id, checkResult: 1, reson: '', type: '' })
  const passed = (o: OrderRecord) => ({ orderId: o.id, checkResult: 1, reson: '', type: 0, checkRemark: '请安排轿车' })
  const dispatched = (o: OrderRecord) => ({ orderId: o.id, carId: 4001, drvId: 2001, isEdit: 0 })
  const approve = (o: OrderRecord) => as('zhangwei', 'empDoCheck', approval(o))
  const review = (o: OrderRecord) => as('diaodu02', 'gwcDoCheck', passed(o))
  const dispatch = (o: OrderRecord) => as('diaodu01', 'gwcDoDispatch', dispatched(o))

  // This application is only built, not sent, so no order for it exists in the file.
  writes.set('an application', await later('liuyang', 'carApply', application()))
  // From here each write gets an order of its own, taken up to the step just before that write.
  // Sharing one would not do, as each step moves the order on.
  const toApprove = await apply()
  writes.set('an approval', await later('zhangwei', 'empDoCheck', approval(toApprove)))
  const toReview = await apply()
  await approve(toReview)
  writes.set('a review', await later('diaodu02', 'gwcDoCheck', passed(toReview)))
  const toDispatch = await apply()
  await approve(toDispatch)
  await review(toDispatch)
  writes.set('a dispatch', await later('diaodu01', 'gwcDoDispatch', dispatched(toDispatch)))
  const toEnd = await apply()
  await approve(toEnd)
  await review(toEnd)
  await dispatch(toEnd)
  // Two calls of the driver go ahead of the trip's end, which is stored as the write below.
  await as('zhoujg', 'drvReciveOrder', { id: toEnd.id, type: '0202', remark: '' })
  await as('zhoujg', 'drvGetPassenger', { id: toEnd.id, mile: '' })
  writes.set('a trip\'s end', await later('zhoujg', 'drvFeedback', {
    id: toEnd.id, realBackTime: dateTimeText(Date.now()), feeEtc: '20', feeStop: '', feeMeal: '35.5', feeStay: '', feeOvertime: '', feeOil: '', feeOthers: '12', startMile: '', mile: 99_000,
  }))
  const trips = (await as('zhoujg', 'drvStatQuery3', { startDate: '', endDate: '', pageNum: 50, pageIdx: 1 })).list as Array<{ orderCode: string; feeList: unknown[] }>
  // Takes a trip without any fees, so the claim does not meet one made earlier.
  const unclaimed = trips.find((t) => t.feeList.length === 0)!
  // Two items in one claim: if only one of them survived a kill, the comparison of the rows would
  // show it.
  writes.set('a claim', await later('zhoujg', 'drvAddFee', {
    entity: json([
      { driverId: '', orderId: unclaimed.orderCode, type: 1, money: '12.5', date: day(0), file: '', exts: '{}' },
      { driverId: '', orderId: unclaimed.orderCode, type: 2, money: '7.5', date: day(0), file: '', exts: json({ 11: '中石化', 12: day(0) }) },
    ]),
  }))
  writes.set('a fuel report', await later('zhoujg', 'drvAddOil', {
    vhcCode: '湘A0G001',
    data: json({ vhcCode: '湘A0G001', feeDate: day(0), oilType: '92#', totalFee: '100', unitPrice: '7.3', capacity: '13.70', remark: '', mile: '99500',
      imgOilBefore: '', imgOilAfter: '', imgTicket: '', oilCardNo: '1000113200001234', oilAddr: '示范路' }),
  }))

  // Adds a sealing task for fleet 12, issues it and returns it with its first execution. The new
  // task is found again by its name, so each call needs a different one.
  const task = async (name: string) => {
    await as('diaodu01', 'addOrUptTask', {
      entity: json({
        name, units: json([{ teamId: 12, teamName: '应急保障车队' }]), expect_stime: `${day(10)} 08:00:00`, expect_etime: `${day(17)} 18:00:00`,
        deadline: `${day(8)} 18:00:00`, assistant: '', exts: json({ content: '假期封存' }),
      }),
    })
    const made = ((await as('diaodu01', 'getTaskList')).entity as Array<Record<string, unknown>>).find((t) => t.name === name)!
    await as('diaodu01', 'issueTask', { entity: json(made) })
    const execution = ((await as('diaodu01', 'getExecuteListByTask', { entity: json(made) })).entity as Array<Record<string, unknown>>)[0]!
    return { task: made, execution }
  }
  const toPass = await task('封车任务甲')
  await c.control.executionState(Number(toPass.execution.id), 1)
  // Read once more after the switch: passExecute takes the whole record, and the one in toPass was
  // read before the state changed.
  const passing = ((await as('diaodu01', 'getExecuteListByTask', { entity: json(toPass.task) })).entity as unknown[])[0]
  writes.set('a sealing approval', await later('cdz12', 'passExecute', { entity: json(passing) }))
  const toSeal = await task('封车任务乙')
  await c.control.executionState(Number(toSeal.execution.id), 3)
  writes.set('a sealing command', await later('diaodu01', 'executeByTask', { entity: json(toSeal.task) }))
  // copyOfBefore copies this single file, so the server must have finished with it before the
  // tests begin.
  await server.stop()
}, 60_000)

afterAll(() => { rmSync(dir, { recursive: true, force: true }) })

/** Every table's rows but the sessions', whose last-seen time every call moves on. */
async function contents(file: string): Promise<{ integrity: unknown; foreignKeys: unknown[]; rows: Record<string, unknown[]> }> {
  // Opened the way a server opens it, so SQLite undoes an interrupted transaction before anything
  // is read.
  const db = await openStore(file)
  try {
    // The names come from the schema itself, so a table added later is compared without a change
    // here. Names starting with sqlite_ are SQLite's own tables.
    const tables = (db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name <> 'session' ORDER BY name").all() as Array<{ name: string }>).map((t) => t.name)
    return {
      integrity: db.pragma('integrity_check', { simple: true }),
      foreignKeys: db.pragma('foreign_key_check') as unknown[],
      rows: Object.fromEntries(tables.map((t) => [t, db.prepare(`SELECT * FROM "${t}" ORDER BY rowid`).all()])),
    }
  } finally {
    db.close()
  }
}

function copyOfBefore(): string {
  const file = join(dir, `run-${++files}.db`)
  copyFileSync(before, file)
  return file
}

describe('a kill in the middle of a write', () => {
  it.each([
    'an application', 'an approval', 'a review', 'a dispatch', 'a trip\'s end', 'a claim', 'a fuel report', 'a sealing approval', 'a sealing command',
  ])('of %s leaves the database whole, without the write or any part of it, and open to it again', async (kind) => {
    const write = writes.get(kind)!
    // The reference goes through the same openStore as the killed files, so anything the opening
    // itself changes is on both sides of the comparison.
    const untouched = await contents(copyOfBefore())
    expect([untouched.integrity, untouched.foreignKeys]).toEqual(['ok', []])

    // Once to the end: how many points the write passes, and that it writes something.
    const whole = copyOfBefore()
    const reference = new Server(whole)
    const client = await reference.client()
    // Points are counted from 1, so with 0 the write runs through unharmed and the server can
    // report how many points it passed.
    await reference.tell('arm 0', 'armed')
    expect(await write(client)).toMatchObject({ rspCode: 1 })
    const points = Number(await reference.tell('count', 'count'))
    await reference.stop()
    // The write has to leave a trace outside the session table. Otherwise a lost write and a kept
    // one would look the same below.
    expect((await contents(whole)).rows).not.toEqual(untouched.rows)
    // With more than one point, at least one kill falls before the last, while the write is only
    // partly done.
    expect(points).toBeGreaterThan(1)

    // One fresh copy and one new server for each point: a write that passes 4 points is killed
    // four times, each time from the same beginning.
    for (let k = 1; k <= points; k++) {
      const file = copyOfBefore()
      const server = new Server(file)
      const killed = await server.client()
      await server.tell(`arm ${k}`, 'armed')
      // The connection breaks with the process, so the call rejects instead of bringing an answer.
      await expect(write(killed)).rejects.toThrow()
      // SIGKILL shows that the armed point ended the server; an exit after an error would give
      // null here.
      expect(await server.exited).toBe('SIGKILL')
      const after = await contents(file)
      // k is part of the compared value so that a failure names the point it happened at.
      expect({ k, integrity: after.integrity, foreignKeys: after.foreignKeys }).toEqual({ k, integrity: 'ok', foreignKeys: [] })
      // Even the last point lies before the commit, so for every k the rows are those of a
      // database that never saw the write.
      expect(after.rows, `killed at point ${k} of ${points}`).toEqual(untouched.rows)
      // After the last kill the same file is used once more: the write must go through there, with
      // nothing left behind that blocks or doubles it.
      if (k === points) {
        const restarted = new Server(file)
        expect(await write(await restarted.client())).toMatchObject({ rspCode: 1 })
        await restarted.stop()
      }
    }
  }, 60_000)
})
