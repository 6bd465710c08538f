// Benchmark of the development server holding the large unit (SEED_SCALE=large): the server runs in
// a process of its own, as `npm start` runs it; every call the screens make is sent 20 times in turn
// and its p95 is printed against the 100 ms aim, with the answer's size. Then two of the heaviest
// calls are sent over and over by two other clients while a light call and a fleet's lists are
// timed again (no call may wait behind another's long work), and the server's peak memory is
// printed against 500 MB. BENCH_ONLY=large-server runs this part alone.
import Database from 'better-sqlite3'
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { Worker } from 'node:worker_threads'
import { ENDPOINTS, type EndpointName } from '@contract/endpoints'
import { dateTimeText } from '../server/dateTime'
import { LARGE } from '../server/store/largeSeed'
import { md5Hex } from '../server/store/passwords'
import { DEMO_PASSWORD } from '../server/store/seed'

/**
 * Also fixes how many records targets() must find: each dispatch and review write uses up one
 * record, so raising it needs as many more waiting orders, orders at the review and free cars in
 * the seed.
 */
const CALLS = 20
const P95_AIM_MS = 100
const MEMORY_AIM_MB = 500
/**
 * Loops inside one worker thread, not threads. Loop k begins at request k, so with two heavy
 * requests the two loops start on different ones and then alternate.
 */
const LOADERS = 2

type End = 'personal' | 'driver' | 'dispatch'
type Params = Record<string, string | number>
/**
 * The label tells apart calls to one endpoint with different parameters, such as two pages of
 * evalAll; without it the endpoint's name is printed.
 */
interface Call { name: EndpointName; user: string; end: End; params?: Params; label?: string }

/** The other clients: each sends the requests in turn until told to stop, then says how many it was answered. */
const LOADER = `
const { parentPort, workerData } = require('node:worker_threads')
let going = true, served = 0
parentPort.on('message', () => { going = false })
const loops = Array.from({ length: workerData.loaders }, async (_, k) => {
  for (let i = k; going; i++) {
    const { url, ...init } = workerData.requests[i % workerData.requests.length]
    await (await fetch(url, init)).arrayBuffer()
    served++
  }
})
parentPort.postMessage('started')
Promise.all(loops).then(() => parentPort.postMessage(served))
`

const LOGIN: Record<End, EndpointName> = { personal: 'login', driver: 'loginDriver', dispatch: 'loginDispatch' }

/**
 * Nearest rank on a sorted copy, because sort changes its array in place. For 20 times the index
 * is ceil(19) - 1 = 18, the second largest, so a single slow call is forgiven; for 10 times it is
 * ceil(9.5) - 1 = 9, the largest itself. An empty list gives 0.
 */
const p95 = (list: number[]) => [...list].sort((a, b) => a - b)[Math.ceil(list.length * 0.95) - 1] ?? 0
const kb = (n: number) => (n / 1024).toFixed(1)

/**
 * Listening on port 0 makes the system pick an unused port, whose number is read back and handed
 * to the server through PORT.
 */
async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer()
    s.once('error', reject)
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number }
      // Resolves only once the probe has closed, since the server could not bind the port while
      // the probe still held it.
      s.close(() => resolve(port))
    })
  })
}

/** The server as `SEED_SCALE=large FRESH_DB=1 npm run server` starts it, once it listens. */
async function startLargeServer(): Promise<{ base: string; child: ChildProcess; dataDir: string; seedMs: number }> {
  // A new directory for each run. The caller gets its path back, because targets() opens the
  // database in it and the benchmark removes it at the end.
  const dataDir = mkdtempSync(join(tmpdir(), 'fleet-large-'))
  const port = await freePort()
  // Taken before the spawn, so the reported start time includes launching Node and loading tsx as
  // well as seeding.
  const started = Date.now()
  // Runs under the same Node binary as the benchmark. The settings after the spread win over the
  // caller's environment. Standard output is piped because it is watched below, while errors go
  // straight to the terminal.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, SEED_SCALE: 'large', FRESH_DB: '1', DATA_DIR: dataDir, PORT: String(port), HOST: '127.0.0.1', FLEET_TEST: '' },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  // Settles on whichever comes first: the word "listening" in the output, or the process ending,
  // which would otherwise leave this waiting for good. An exit after that, such as the one at the
  // end of the run, rejects a settled promise and changes nothing.
  await new Promise<void>((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`the server stopped (${code})`)))
    // The listener stays attached after the promise resolves, which keeps the pipe drained; a full
    // pipe could block the server's own writes in the middle of a measurement.
    child.stdout!.on('data', (chunk: Buffer) => { if (chunk.toString().includes('listening')) resolve() })
  })
  return { base: `http://127.0.0.1:${port}`, child, dataDir, seedMs: Date.now() - started }
}

/** Peak and current resident memory of a process, in MB (Linux). */
function memoryOf(pid: number): { peak: number; now: number } {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8')
  // The kernel gives these values in kB, so a line with 512000 kB becomes 500 MB. A key that is
  // not found counts as 0.
  const mb = (key: string) => Number(new RegExp(`${key}:\\s+(\\d+) kB`).exec(status)?.[1] ?? 0) / 1024
  return { peak: mb('VmHWM'), now: mb('VmRSS') }
}

/**
 * Sends calls as signed-in users. A user is signed in at the first call made for them and the
 * session is kept for the later ones, so send() goes through request(), which goes through
 * signIn() only when no session exists yet.
 */
class Client {
  /**
   * Keyed by end and user, as in "dispatch:diaodu01", so the same user name at two ends would hold
   * two separate sessions. The cookies use the same keys and are filled together with the
   * sessions.
   */
  private sessions = new Map<string, string>()
  private cookies = new Map<string, string>()
  constructor(private base: string) {}

  private async signIn(end: End, user: string): Promise<void> {
    const digest = md5Hex(DEMO_PASSWORD)
    const params: Params = { userName: user, pwd: digest, clientType: '02' }
    // The dispatch login gets the user name and digest under a second pair of names, in addition
    // to the common ones.
    if (end === 'dispatch') Object.assign(params, { userId: user, password: digest, loginType: 'user' })
    const res = await fetch(`${this.base}${ENDPOINTS[LOGIN[end]].path}?${new URLSearchParams(params as Record<string, string>)}`)
    const body = (await res.json()) as { rspCode: number; sessionId?: string; rspDesc?: string }
    // A refused login throws and ends the benchmark, as no later call of that user could be
    // measured without a session.
    if (body.rspCode !== 1 || !body.sessionId) throw new Error(`login of ${user}: ${body.rspDesc}`)
    this.sessions.set(`${end}:${user}`, body.sessionId)
    // Keeps only the name and value of the first cookie: "a=b; Path=/" is stored as "a=b", the
    // form a Cookie header takes. With no cookie in the answer an empty text is stored.
    this.cookies.set(`${end}:${user}`, (res.headers.getSetCookie()[0] ?? '').split(';')[0]!)
  }

  /** A call as the request layer sends it: its address, method, headers and body. */
  async request(c: Call): Promise<{ url: string; method: string; headers: Record<string, string>; body?: string }> {
    const key = `${c.end}:${c.user}`
    if (!this.sessions.has(key)) await this.signIn(c.end, c.user)
    // The call's own parameters are spread last, so they override the common ones of the same
    // name. Numbers become texts, for instance pageIdx 1 becomes "1".
    const all = new URLSearchParams({ clientType: '02', sessionId: this.sessions.get(key)!, empId: '', ...Object.fromEntries(Object.entries(c.params ?? {}).map(([k, v]) => [k, String(v)])) })
    const { method, path } = ENDPOINTS[c.name]
    const headers = { cookie: this.cookies.get(key)!, 'accept-encoding': 'gzip, br' }
    // The same parameters travel in the address for a GET and as a form body for other methods.
    return method === 'GET'
      ? { url: `${this.base}${path}?${all}`, method, headers }
      : { url: this.base + path, method, headers: { ...headers, 'content-type': 'application/x-www-form-urlencoded' }, body: all.toString() }
  }

  /** One call; its time (to the whole body read), size and answer. */
  async send(c: Call): Promise<{ ms: number; bytes: number; body: Record<string, unknown> }> {
    // Building the request comes before the clock starts, so a sign-in it triggers is not counted
    // in the call's time.
    const { url, ...init } = await this.request(c)
    const t = performance.now()
    const res = await fetch(url, init)
    const text = await res.text()
    const ms = performance.now() - t
    // The size is that of the decoded text, after fetch has undone any compression, so it can be
    // larger than what crossed the connection. Parsing happens after the time was taken and is not
    // part of it.
    return { ms, bytes: Buffer.byteLength(text), body: JSON.parse(text) as Record<string, unknown> }
  }
}

/** The records the calls ask about, read from the server's database. */
function targets(dataDir: string) {
  // The server has this file open as well, so it is opened read-only, and a wrong path fails here
  // instead of creating an empty database.
  const db = new Database(join(dataDir, 'fleet.db'), { readonly: true, fileMustExist: true })
  try {
    // Every query must name its column id, by alias if needed, since only that field is read.
    const ids = (sql: string, ...args: unknown[]) => (db.prepare(sql).all(...args) as Array<{ id: number }>).map((r) => r.id)
    // Relies on the seed holding at least one matching row.
    const one = (sql: string, ...args: unknown[]) => ids(sql, ...args)[0]!
    const bigFleet = LARGE.firstTeam
    // One more waiting order than CALLS is taken: the dispatch writes use indexes 0 to 19, and
    // index 20 is still waiting when the calls under load ask about it. The NOT IN subqueries must
    // leave out nulls, because a single null among their values would keep the condition from ever
    // being true and give no free drivers or cars.
    return {
      bigFleet,
      waiting: ids("SELECT id FROM car_order WHERE state = '01' AND review_level = 1 AND use_time <> '' ORDER BY use_time, id LIMIT ?", CALLS + 1),
      reviewing: ids("SELECT id FROM car_order WHERE cmp_id = 1 AND state = '01' AND review_level = 0 ORDER BY use_time, id LIMIT ?", CALLS),
      deciding: ids("SELECT id FROM car_order WHERE state = '00' AND check_user_id = 1005 ORDER BY id LIMIT ?", CALLS),
      // Free drivers and cars of the big fleet, one pair for each dispatch.
      freeDrivers: ids(`SELECT id FROM driver WHERE team_id = ? AND id NOT IN (SELECT drv_id FROM car_order WHERE state IN ('0201', '02') AND drv_id IS NOT NULL) ORDER BY id`, bigFleet),
      freeCars: ids(`SELECT id FROM car WHERE team_id = ? AND id NOT IN (SELECT car_id FROM car_order WHERE state IN ('0201', '02') AND car_id IS NOT NULL) ORDER BY id LIMIT ?`, bigFleet, CALLS),
      runningCar: one("SELECT car_id AS id FROM car_order WHERE state = '02' AND car_id IS NOT NULL ORDER BY id LIMIT 1"),
      trackedOrder: one("SELECT id FROM car_order WHERE emp_id = 1001 AND state IN ('0201', '02') ORDER BY id LIMIT 1"),
      execution: one('SELECT id FROM seal_execution WHERE task_id = ? AND team_id = ?', LARGE.taskId, bigFleet),
      bigCar: one('SELECT id FROM car WHERE team_id = ? ORDER BY id LIMIT 1', bigFleet),
      bigDriver: one('SELECT id FROM driver WHERE team_id = ? ORDER BY id LIMIT 1', bigFleet),
    }
  } finally {
    db.close()
  }
}

type Targets = ReturnType<typeof targets>

/**
 * Lists calls that must run before those of writeCalls(): several ask about waiting[0], which the
 * first dispatch write takes out of the waiting orders.
 */
function readCalls(t: Targets, now: number): Call[] {
  // The first ten characters keep the day and drop the time. The two earlier dates step back by 30
  // and 365 days of 86400000 ms each.
  const today = dateTimeText(now).slice(0, 10)
  const monthAgo = dateTimeText(now - 30 * 86400000).slice(0, 10)
  const yearAgo = dateTimeText(now - 365 * 86400000).slice(0, 10)
  const p = (user: string, name: EndpointName, params?: Params, label?: string): Call => ({ end: 'personal', user, name, params, label })
  const d = (user: string, name: EndpointName, params?: Params, label?: string): Call => ({ end: 'driver', user, name, params, label })
  // The user comes last because nearly all dispatch calls share the default; a call for another
  // user without a label has to pass undefined in its place.
  const g = (name: EndpointName, params?: Params, label?: string, user = 'diaodu01'): Call => ({ end: 'dispatch', user, name, params, label })
  // Parameters can only be texts or numbers, so a record is sent as its JSON text.
  const task = JSON.stringify({ id: LARGE.taskId })
  const execution = JSON.stringify({ id: t.execution })
  return [
    p('zhangwei', 'sysCfgData'), p('zhangwei', 'sysTz', { type: '1' }), p('zhangwei', 'cmnGetDicData', { type: '90' }),
    p('zhangwei', 'comboxApplyType'), p('zhangwei', 'comboxCarType'), p('zhangwei', 'EmpTeamIdList'), p('zhangwei', 'empQuery'),
    p('zhangwei', 'evalUndone'), p('zhangwei', 'evalAll', { pageIdx: 1, pageNum: 10, state: '' }, 'evalAll, first page'),
    p('zhangwei', 'evalAll', { pageIdx: 6, pageNum: 10, state: '' }, 'evalAll, last page'),
    p('zhangwei', 'carUseStart', { startDate: yearAgo, endDate: today }, 'carUseStart, a year'),
    p('chenjing', 'empQueryCheckData'), p('chenjing', 'empQueryCheckHisData', { sDate: monthAgo, eDate: today }),
    p('zhangwei', 'drvGps', { id: t.trackedOrder }),
    d('zhoujg', 'drvCurrList'), d('zhoujg', 'drvOrderHis', { pageIdx: 1, pageNum: 10 }, 'drvOrderHis, first page'),
    d('zhoujg', 'drvOrderHis', { pageIdx: 20, pageNum: 10 }, 'drvOrderHis, page 20'),
    d('zhoujg', 'drvStatQuery3', { pageIdx: 1, pageNum: 10 }), d('zhoujg', 'drvGetCarMile', { carId: 4001 }),
    d('zhoujg', 'drvGetLicenseInfo', { type: '01' }), d('zhoujg', 'drvRepairList'), d('zhoujg', 'drvRepairHis', { vhcCode: '湘A0G001' }),
    d('zhoujg', 'drvAddOilHis', { vhcCode: '湘A0G001', pageIdx: 1, pageNum: 10 }), d('zhoujg', 'devFeeTypeQuery'), d('zhoujg', 'drvMaterials'),
    d('zhoujg', 'getMenuList', { type: '1' }),
    g('afterLogin'), g('gwcTotalInfo'), g('sysTz2'), g('gwcChecks', { type: '0' }, 'gwcChecks, 400 at the review'),
    g('gwcDispatchs', {}, 'gwcDispatchs, 2 000 waiting'), g('gwcDispatchedList', { state: '02' }, 'gwcDispatchedList, "02"'), g('teamList'),
    g('drvList', { teamId: t.bigFleet, orderId: t.waiting[0]! }, 'drvList, one fleet'), g('drvList', { teamId: '', orderId: t.waiting[0]! }, 'drvList, 800 drivers'),
    g('carList', { teamId: t.bigFleet, orderId: t.waiting[0]! }, 'carList, one fleet (400 cars)'),
    g('carList', { teamId: '', orderId: t.waiting[0]! }, 'carList, 10 000 cars'),
    g('getGpsMuti', {}, 'getGpsMuti, 10 000 cars'), g('gwcCurrOrders', { carId: t.runningCar }),
    g('searchCarList', { vhcCode: '' }, 'searchCarList, all'), g('searchCarList', { vhcCode: '京A' }, 'searchCarList, "京A"'),
    g('searchDrvList'), g('gwcPanel', { type: '1', id: t.bigCar, date: today }, 'gwcPanel, a car'),
    g('gwcPanel', { type: '2', id: t.bigDriver, date: today }, 'gwcPanel, a driver'),
    g('getTaskList'), g('getZdwId'), g('getExecuteListByTask', { entity: task }), g('getExecutionResultByTask', { entity: task }, 'getExecutionResultByTask, 40 fleets'),
    g('getApplicationByType'), g('getBlockList'), g('getBlockTaskList'), g('getUnlockTaskList'), g('getCarByTask', { taskId: LARGE.taskId }),
    g('getExecute', {}, undefined, 'dd501'), g('getCarState', { entity: execution }, 'getCarState, 400 cars', 'dd501'),
    g('getExecutionResultByTask', { entity: JSON.stringify({ id: t.execution, teamId: t.bigFleet }) }, 'getExecutionResultByTask, 400 cars', 'dd501'),
    g('getUnitPerson', { teamIds: t.bigFleet, types: '1,2' }, undefined, 'dd501'),
  ]
}

/** Writes, each on records of its own: the i-th of the 20 calls. */
function writeCalls(t: Targets): Array<{ label: string; call: (i: number) => Call; calls?: number }> {
  // A write changes its record, so it cannot be repeated on the same one as a read can; the index
  // gives each call a fresh order. Cars are not reused either, but drivers wrap around when fewer
  // than 20 are free: with 8 free, call 9 takes driver 1. Each function only describes a call and
  // sends nothing, so timed() may ask for the same index twice.
  return [
    { label: 'gwcDoCheck (pass)', call: (i) => ({ end: 'dispatch', user: 'diaodu01', name: 'gwcDoCheck', params: { orderId: t.reviewing[i]!, checkResult: '1', type: '0' } }) },
    { label: 'gwcDoDispatch', call: (i) => ({ end: 'dispatch', user: 'diaodu01', name: 'gwcDoDispatch', params: { orderId: t.waiting[i]!, carId: t.freeCars[i]!, drvId: t.freeDrivers[i % t.freeDrivers.length]!, isEdit: '0' } }) },
    // As many as wait for 陈静.
    { label: 'empDoCheck (pass)', calls: t.deciding.length, call: (i) => ({ end: 'personal', user: 'chenjing', name: 'empDoCheck', params: { orderId: t.deciding[i]!, checkResult: '1', type: '' } }) },
  ]
}

interface Figure { label: string; p95: number; bytes: number }

/**
 * Sends the calls strictly one after another, so that no call of this client waits behind another
 * of its own. The size returned is that of the last answer.
 */
async function timed(client: Client, call: (i: number) => Call, calls = CALLS): Promise<Figure & { failed: string | null }> {
  const times: number[] = []
  let bytes = 0
  let failed: string | null = null
  for (let i = 0; i < calls; i++) {
    const answer = await client.send(call(i))
    // Only the first refusal is kept, with the parameters that caused it. The remaining calls are
    // still sent and timed, but the caller marks the figure as missed however fast it was.
    if (answer.body.rspCode !== 1 && failed === null) failed = `${String(answer.body.rspDesc)} (${JSON.stringify(call(i).params ?? {})})`
    times.push(answer.ms)
    bytes = answer.bytes
  }
  const first = call(0)
  return { label: first.label ?? first.name, p95: Math.round(p95(times)), bytes, failed }
}

/**
 * Every result goes through the report function passed in, which is told whether the aim was met;
 * this function itself returns nothing. The order matters: targets are read from the fresh seed,
 * reads are timed before writes alter the records, and the load comes last.
 */
export async function largeServerBench(report: (figure: string, value: string, aim: string, met: boolean) => void): Promise<void> {
  console.log('\nThe server with the large unit (10 000 cars, 800 drivers, 200 000 orders), 20 calls each, one at a time:')
  const server = await startLargeServer()
  try {
    console.log(`  started and seeded in ${(server.seedMs / 1000).toFixed(1)} s`)
    const t = targets(server.dataDir)
    const client = new Client(server.base)
    const now = Date.now()
    const figures: Figure[] = []
    // Each read is the same call repeated, so any sign-in it needs happens at its first sending,
    // outside the time measured.
    for (const c of readCalls(t, now)) {
      const f = await timed(client, () => c)
      figures.push(f)
      report(`${f.label} p95`, `${f.p95} ms, ${kb(f.bytes)} KB`, `${P95_AIM_MS} ms${f.failed ? `; refused: ${f.failed}` : ''}`, f.p95 <= P95_AIM_MS && f.failed === null)
    }
    for (const w of writeCalls(t)) {
      const f = await timed(client, w.call, w.calls)
      report(`${w.label} p95${w.calls ? ` (${w.calls} calls)` : ''}`, `${f.p95} ms`, `${P95_AIM_MS} ms${f.failed ? `; refused: ${f.failed}` : ''}`, f.p95 <= P95_AIM_MS && f.failed === null)
    }

    // Other clients keep asking for the heaviest answers while one client's calls are timed.
    console.log(`While ${LOADERS} other clients ask for the map's positions and the whole car list over and over:`)
    // Uses the waiting order at index CALLS, which the dispatch writes above did not touch.
    const heavy: Call[] = [
      { end: 'dispatch', user: 'diaodu01', name: 'getGpsMuti' },
      { end: 'dispatch', user: 'diaodu01', name: 'carList', params: { teamId: '', orderId: t.waiting[CALLS]! } },
    ]
    // The other clients run on a thread of their own, so that reading their large answers does not
    // hold up the client whose calls are timed.
    const loaders = new Worker(LOADER, { eval: true, workerData: { loaders: LOADERS, requests: await Promise.all(heavy.map((c) => client.request(c))) } })
    // The first message comes once the loops have sent their first requests, so timing starts only
    // with the load under way. The requests were built on this side, with the client's sessions,
    // so the worker needs no login of its own.
    await new Promise((resolve) => loaders.once('message', resolve))
    const underLoad: Call[] = [
      { end: 'dispatch', user: 'diaodu01', name: 'gwcTotalInfo', label: 'gwcTotalInfo' },
      { end: 'dispatch', user: 'diaodu01', name: 'drvList', params: { teamId: t.bigFleet, orderId: t.waiting[CALLS]! }, label: 'drvList, one fleet' },
      { end: 'personal', user: 'zhangwei', name: 'evalAll', params: { pageIdx: 1, pageNum: 10, state: '' }, label: 'evalAll, first page' },
    ]
    // These calls go one at a time on the main thread, so a slower p95 than in the first round
    // shows the effect of the load and not of their own number.
    for (const c of underLoad) {
      const f = await timed(client, () => c)
      report(`${f.label} p95 under load`, `${f.p95} ms`, `${P95_AIM_MS} ms`, f.p95 <= P95_AIM_MS && f.failed === null)
    }
    // The message only clears a flag: each loop finishes the request it is on, and the worker then
    // posts its total, which is the second and last message it sends.
    loaders.postMessage('stop')
    const served = await new Promise<number>((resolve) => loaders.once('message', resolve))
    // The worker's message listener would keep its thread alive after the loops end, so it is
    // stopped explicitly.
    await loaders.terminate()
    console.log(`  (the other clients were served ${served} answers meanwhile)`)
    // Read while the server is still running, as its /proc entry goes away with the process. The
    // peak covers the process's whole life up to here, start included, not just the calls under
    // load.
    const memory = memoryOf(server.child.pid!)
    report('server memory, peak resident', `${Math.round(memory.peak)} MB (now ${Math.round(memory.now)} MB)`, `${MEMORY_AIM_MB} MB`, memory.peak <= MEMORY_AIM_MB)
  } finally {
    // Runs also when a call or login threw. The order is stop, wait for the exit, then delete, so
    // that the directory is not removed under a server that still has its database open.
    server.child.kill('SIGTERM')
    await new Promise((resolve) => server.child.once('exit', resolve))
    rmSync(server.dataDir, { recursive: true, force: true })
  }
}
