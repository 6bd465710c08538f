// @vitest-environment node
// A terminal that never answers: its command fails as timed out ("发送超时", errorState "4") once the
// server's time-out has passed, also for a command left waiting before a restart, so a task's
// tracking and an unsealing reach their end.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import type { EndpointName } from '@contract/endpoints'
import { startTestServer, type TestServer } from './testing'

type Rec = Record<string, unknown>
/**
 * The endpoints take whole records as JSON text in a single parameter.
 */
const json = (v: unknown) => JSON.stringify(v)
/**
 * A car of fleet 11. Its terminal stays silent even where a test sets the terminals' delay to 0.
 */
const SILENT = 4003
/**
 * exts is compared as text, so errorState has to be the string "4" and the only key.
 */
const TIMED_OUT = { carState: 'f', exts: json({ errorState: '4' }) }

/**
 * Signs in, calls the endpoint and insists on rspCode 1, so a refusal fails here under the
 * endpoint's name. The cast to a list is not checked: sendCmdByCarId answers with the plain text
 * 'w', which the tests compare directly.
 */
async function entity(server: TestServer, user: string, name: EndpointName, params: Record<string, string | number> = {}): Promise<Rec[]> {
  const { sessionId } = await server.signIn('dispatch', user)
  const answer = await server.call(name, sessionId, params)
  expect(answer, name).toMatchObject({ rspCode: 1 })
  return answer.entity as Rec[]
}

/** Task 2 of the seed (fleets 11 and 12) issued: its executions, the one of fleet 11 (with the silent car) first. */
async function issued(server: TestServer): Promise<Rec[]> {
  const [task] = (await entity(server, 'diaodu01', 'getTaskList')).filter((t) => t.id === 2)
  await entity(server, 'diaodu01', 'issueTask', { entity: json(task) })
  return (await entity(server, 'diaodu01', 'getExecuteListByTask', { entity: json(task) })).sort((a, b) => Number(a.teamId) - Number(b.teamId))
}
/**
 * Each call issues the task again, so a test takes the execution once and keeps it. Index 0 is
 * fleet 11 because issued sorts by teamId.
 */
const silentFleet = async (server: TestServer) => (await issued(server))[0]!

/**
 * Reads the state anew on every call, which makes it fit for polling.
 */
const carOf = async (server: TestServer, execution: Rec, carId: number) =>
  (await entity(server, 'diaodu01', 'getCarState', { entity: json(execution) })).find((c) => c.carId === carId)!

describe('while the server runs', () => {
  let server: TestServer
  // A command is failed by the first check after its 300 ms are over. The checks come every 500
  // ms, so that takes about 800 ms at the longest, well within the 5 s of the polls.
  beforeAll(async () => { server = await startTestServer({ sealCommandTimeoutMs: 300 }) })
  afterAll(async () => { await server.close() })
  // The tests of this block share one server and each issues task 2, so the data is reset between
  // them.
  afterEach(async () => { await server.control.reset() })

  it('fails a command the silent terminal never answers, and the car may be sent the next', async () => {
    const e = await silentFleet(server)
    const car = await carOf(server, e, SILENT)
    expect(await entity(server, 'diaodu01', 'sendCmdByCarId', { entity: json(car), operateType: 0 })).toBe('w')
    expect(await carOf(server, e, SILENT)).toMatchObject({ carState: 'w' })
    await expect.poll(() => carOf(server, e, SILENT), { timeout: 5000 }).toMatchObject(TIMED_OUT)
    // The same car record as before is sent again, and is accepted because the car no longer waits
    // for an answer.
    expect(await entity(server, 'diaodu01', 'sendCmdByCarId', { entity: json(car), operateType: 0 })).toBe('w')
  })

  it('brings a task\'s tracking to its end: the fleet with the silent car failed', async () => {
    // The other terminals answer at once, so only the silent car can hold the tracking up.
    await server.control.sealTerminal({ delayMs: 0 })
    const executions = await issued(server)
    // The test switch puts both executions into state 3 directly, without the calls that would
    // lead there.
    for (const { id } of executions) await server.control.executionState(Number(id), 3)
    const e = executions[0]!
    const task = { id: 2 }
    await entity(server, 'diaodu01', 'executeByTask', { entity: json(task) })
    const results = () => entity(server, 'diaodu01', 'getExecutionResultByTask', { entity: json(task) })
    await expect.poll(async () => (await results()).map((r) => [r.teamName, r.result]), { timeout: 5000 }).toEqual([['机关车队', 0], ['应急保障车队', 0]])
    expect(await carOf(server, e, SILENT)).toMatchObject(TIMED_OUT)
  })

  it('brings an unsealing to its end: every car answered, the silent one timed out', async () => {
    await server.control.sealTerminal({ delayMs: 0 })
    const e = await silentFleet(server)
    await server.control.executionState(Number(e.id), 7)
    await entity(server, 'diaodu01', 'passExecute', { entity: json(e) })
    // Given an execution instead of a task, the same endpoint answers with one row per car. A car
    // has its outcome once it shows 's' or 'f'.
    const states = async () => (await entity(server, 'diaodu01', 'getExecutionResultByTask', { entity: json(e) })).map((c) => c.carState)
    await expect.poll(async () => (await states()).every((s) => s === 's' || s === 'f'), { timeout: 5000 }).toBe(true)
    expect(await carOf(server, e, SILENT)).toMatchObject(TIMED_OUT)
  })
})

describe('after a restart', () => {
  // Both servers work on this folder, so the command written by the first is still there for the
  // second.
  const dir = mkdtempSync(join(tmpdir(), 'fleet-restart-'))
  afterAll(() => { rmSync(dir, { recursive: true, force: true }) })

  it('fails at start a command left waiting longer than the time-out', async () => {
    // No time-out is set here, so the command keeps waiting under the server's own default until
    // the server is closed.
    const before = await startTestServer({}, dir)
    const e = await silentFleet(before)
    expect(await entity(before, 'diaodu01', 'sendCmdByCarId', { entity: json(await carOf(before, e, SILENT)), operateType: 0 })).toBe('w')
    expect(await carOf(before, e, SILENT)).toMatchObject({ carState: 'w' })
    await before.close()

    const after = await startTestServer({ sealCommandTimeoutMs: 1 }, dir)
    try {
      // No polling is needed: watchCommandTimeouts runs one check before it sets its timer, and by
      // then the command has waited longer than 1 ms.
      expect(await carOf(after, e, SILENT)).toMatchObject(TIMED_OUT)
    } finally {
      await after.close()
    }
  })
})
