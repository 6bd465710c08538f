// @vitest-environment node
// Car sealing's run over real HTTP: an execution's states step by step and who may take each
// step, one approval per approver even when sent twice at once, the simulated terminals, the
// task's sealing with each fleet's answer, and a sealed car kept from dispatch until a temporary
// unsealing lets it go to an order.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import type { EndpointName } from '@contract/endpoints'
import { TEXT_EXPIRED, TEXT_NOT_YOUR_END } from './endpoint'
import { TEXT_NO_SEALING, TEXT_NOT_APPROVER, TEXT_NOT_EXECUTOR, TEXT_NOT_MANAGER } from './store/sealing/access'
import {
  TEXT_COMMAND_WAITING, TEXT_DECIDED, TEXT_NOT_APPLYING, TEXT_NOT_DECIDING, TEXT_NOT_PREPARING, TEXT_NOT_READY, TEXT_TASK_SEALED,
} from './store/sealing/executions'
import { TEXT_BAD_UNIT, TEXT_ENDS_BEFORE_START, TEXT_NOT_ISSUABLE } from './store/sealing/tasks'
import { TEXT_NOT_DISPATCHED, TEXT_NOT_SEALED, TEXT_SEALED } from './store/sealing/temporary'
import { TEXT_CAR_SEALED } from './store/orders/flow'
import { TEXT_NO_REASON } from './routes/sealingParams'
import { TEXT_BAD_RECORD } from './recordParams'
import { startTestServer, type Answer, type TestServer } from './testing'

/**
 * One server serves all the tests of this file except the two-server suite, which starts its own
 * pair. The tests run one after another and rely on the reset between them, not on a fresh server.
 */
let server: TestServer
/**
 * Session ids by user, filled on a user's first call. The map is not cleared by the reset in
 * afterEach, so the tests count on a session staying valid across `control.reset()`. If a reset
 * ended sessions, every user's second test would be answered as expired.
 */
const sessions = new Map<string, string>()

beforeAll(async () => { server = await startTestServer() })
afterAll(async () => { await server.close() })
// The reset also brings car sealing back to its seed, so no car stays sealed for the next test.
afterEach(async () => { await server.control.reset() })

type Params = Record<string, string | number>
type Rec = Record<string, unknown>

/**
 * Calls an endpoint as the given user, signing in at first use: one account at the personal end,
 * the others at the dispatch end. The answer comes back as it is, refusals included, so callers
 * must check `rspCode` themselves. When a user's first calls start at the same moment, each signs
 * in on its own and the last to finish stays in the map.
 */
async function call(user: string, name: EndpointName, params: Params = {}): Promise<Answer> {
  const end = user === 'zhangwei' ? 'personal' : 'dispatch'
  const sessionId = sessions.get(user) ?? (await server.signIn(end, user)).sessionId
  sessions.set(user, sessionId)
  return server.call(name, sessionId, params)
}

/**
 * Like `call`, for reads that must succeed: a refusal fails the test here, with the endpoint and
 * user in the message, instead of later as an undefined `entity`. The type parameter is a plain
 * cast and nothing checks the shape.
 */
async function entity<T = Rec[]>(user: string, name: EndpointName, params: Params = {}): Promise<T> {
  const answer = await call(user, name, params)
  expect(answer, `${name} by ${user}`).toMatchObject({ rspCode: 1 })
  return answer.entity as T
}

/**
 * Endpoints take records as JSON text inside a form field, so nested values such as `units` and
 * `exts` are encoded twice: once by themselves and once with the record around them.
 */
const json = (v: unknown) => JSON.stringify(v)
/**
 * Used with `toMatchObject`, so an answer may carry further fields and still match.
 */
const ok = { rspCode: 1 }
/**
 * Compares the text along with the code: a call refused for another reason than the expected one
 * fails the test.
 */
const refused = (rspDesc: string) => ({ rspCode: 0, rspDesc })

/**
 * The keys are the team ids sent in a task's `units`, and the values are the names sent with them.
 * Tests also look fleets up by these names in the lists that come back.
 */
const FLEETS = { 11: '机关车队', 12: '应急保障车队', 21: '交通局车队' } as const
type Fleet = keyof typeof FLEETS

/**
 * Counts up over the whole file and is not set back by a reset, so each title is used once.
 * `newTask` finds its own task by title, and a repeated one could match the wrong record.
 */
let titles = 0
/** A task of diaodu01 for the given fleets, issued unless asked not to; its record as listed. */
async function newTask(teams: Fleet[], issue = true): Promise<Rec> {
  const name = `封车任务${++titles}`
  // The times are fixed in 2027 and in a valid order, deadline before start before end, so tests
  // that are about executions never trip over the checks on a task's form.
  expect(await call('diaodu01', 'addOrUptTask', {
    entity: json({
      name, units: json(teams.map((teamId) => ({ teamId, teamName: FLEETS[teamId] }))),
      expect_stime: '2027-01-20 08:00:00', expect_etime: '2027-01-27 18:00:00', deadline: '2027-01-18 18:00:00',
      assistant: '', exts: json({ content: '假期封存' }),
    }),
  })).toMatchObject(ok)
  // The id is taken from the task list by title, since the tests need the full listed record to
  // send to the other endpoints.
  const task = (await entity('diaodu01', 'getTaskList')).find((t) => t.name === name)!
  if (issue) expect(await call('diaodu01', 'issueTask', { entity: json(task) })).toMatchObject(ok)
  // The record was read before issuing, so its `state` is still that of a draft. Read the list
  // again when the current state matters.
  return task
}

/**
 * Reads as diaodu01, the mission manager who created the task, so what comes back does not depend
 * on the user whose step is being tested.
 */
const executionsOf = (task: Rec) => entity('diaodu01', 'getExecuteListByTask', { entity: json(task) })

/** The task's execution of a fleet, as task tracking lists it now. */
async function executionOf(task: Rec, teamId: Fleet): Promise<Rec> {
  // A fleet that is not in the task gives undefined despite the `!`, and the failure then shows up
  // where a field is read. The list is fetched on each call, so every use sees the state after the
  // step before it.
  return (await executionsOf(task)).find((e) => e.teamId === teamId)!
}

/** What an execution shows: its state, with "驳回" after a rejection. */
async function shown(task: Rec, teamId: Fleet): Promise<string> {
  const e = await executionOf(task, teamId)
  // A rejection does not move the state number; it only sets `applicationState`. A rejected step
  // of state 6 therefore reads "6 驳回", and the same state still waiting for its decision reads
  // "6".
  return `${String(e.state)}${e.applicationState === '驳回' ? ' 驳回' : ''}`
}

/**
 * The endpoint is given the execution record. The user can be changed because executors and
 * approvers read the same cars, and some tests check just that.
 */
const carsOf = (e: Rec, user = 'diaodu01') => entity(user, 'getCarState', { entity: json(e) })

describe('an execution, step by step', () => {
  type Step = 'submit' | 'pass' | 'reject'
  // Turns a step of the table below into its endpoint. Only a rejection carries a reason, with a
  // fixed text that the recording test expects to read back. The execution is passed in by the
  // caller, so a stale record can be sent on purpose.
  const send = (step: Step, user: string, e: Rec) =>
    call(user, step === 'submit' ? 'submitApplication' : step === 'pass' ? 'passExecute' : 'rejectExecute',
      { entity: json(e), ...(step === 'reject' ? { reason: '车辆未清点完毕' } : {}) })

  // Fleet 12: executor diaodu04, captain cdz12, director bzr12; diaodu01 is the mission manager.
  it.each<[from: string, step: Step, user: string, to: string | { refused: string }]>([
    ['0', 'submit', 'diaodu04', '1'],
    ['0', 'submit', 'diaodu01', { refused: TEXT_NOT_EXECUTOR }],
    ['0', 'submit', 'jt_diaodu', { refused: '该任务执行不存在' }],
    ['0', 'pass', 'cdz12', { refused: TEXT_NOT_DECIDING }],
    ['1', 'pass', 'cdz12', '2'],
    ['1', 'pass', 'bzr12', { refused: TEXT_NOT_APPROVER }],
    ['1', 'pass', 'cdz11', { refused: TEXT_NOT_APPROVER }],
    ['1', 'reject', 'cdz12', '1 驳回'],
    ['1', 'submit', 'diaodu04', { refused: TEXT_NOT_APPLYING }],
    ['2', 'pass', 'bzr12', '3'],
    ['2', 'pass', 'cdz12', { refused: TEXT_DECIDED }],
    ['2', 'reject', 'bzr12', '2 驳回'],
    ['3', 'submit', 'diaodu04', { refused: TEXT_NOT_APPLYING }],
    ['3', 'pass', 'bzr12', { refused: TEXT_DECIDED }],
    ['4', 'submit', 'diaodu04', '5'],
    ['5', 'pass', 'cdz12', '6'],
    ['6', 'pass', 'bzr12', '7'],
    ['6', 'pass', 'diaodu01', { refused: TEXT_NOT_APPROVER }],
    ['6', 'reject', 'bzr12', '6 驳回'],
    ['7', 'pass', 'bzr12', { refused: TEXT_NOT_MANAGER }],
    ['7', 'pass', 'diaodu01', '8'],
    ['7', 'reject', 'diaodu01', '7 驳回'],
    ['8', 'submit', 'diaodu04', { refused: TEXT_NOT_APPLYING }],
    ['1 驳回', 'submit', 'diaodu04', '1'],
    ['2 驳回', 'submit', 'diaodu04', '1'],
    ['1 驳回', 'pass', 'cdz12', { refused: TEXT_DECIDED }],
    ['1 驳回', 'pass', 'bzr12', { refused: TEXT_NOT_DECIDING }],
    ['6 驳回', 'submit', 'diaodu04', '5'],
    ['7 驳回', 'submit', 'diaodu04', '5'],
  ])('%s: %s by %s gives %j', async (from, step, user, to) => {
    // Each row starts with a new task, so a refused or half-finished step of one row cannot
    // influence the next. A start such as "2 驳回" splits into state "2" and the mark of a
    // rejection; a plain "2" leaves `rejected` undefined.
    const task = await newTask([12])
    const [state, rejected] = from.split(' ')
    // Sets the state directly, without the approvals that normally lead to it. The move from 3 to
    // 4 is missing from the table because no single person's step makes it: it comes from sealing
    // the whole task with `executeByTask`.
    await server.control.executionState(Number((await executionOf(task, 12)).id), Number(state))
    if (rejected) {
      // A rejected start is reached by a real rejection, made by the person who decides at that
      // state. For "6 驳回" the state is set to 6, bzr12 rejects, and the row's own step then has
      // diaodu04 submit again, which leads to 5. A rejection in the first half leads back to 1
      // instead.
      const rejecter = { 1: 'cdz12', 2: 'bzr12', 5: 'cdz12', 6: 'bzr12', 7: 'diaodu01' }[Number(state)]!
      expect(await send('reject', rejecter, await executionOf(task, 12))).toMatchObject(ok)
    }
    // Checks the starting point first, so that a wrong setup is not mistaken for a wrong
    // transition.
    expect(await shown(task, 12)).toBe(from)
    // The execution is read again here, because the rejection above may have changed it.
    const answer = await send(step, user, await executionOf(task, 12))
    if (typeof to === 'string') {
      expect(answer).toMatchObject(ok)
      expect(await shown(task, 12)).toBe(to)
    } else {
      expect(answer).toMatchObject(refused(to.refused))
      // A refusal must also leave the execution as it was. Without this line, a step that answers
      // with a refusal but still moves the state would pass.
      expect(await shown(task, 12)).toBe(from)
    }
  })

  // Walks one execution through submit, captain's pass and director's rejection, then reads
  // everything from a single record. The state stays at 2, the step that was rejected, and does
  // not fall back until the executor applies again.
  it('records who applied and who decided each step, with the reason of a rejection', async () => {
    const task = await newTask([12])
    expect(await send('submit', 'diaodu04', await executionOf(task, 12))).toMatchObject(ok)
    expect(await send('pass', 'cdz12', await executionOf(task, 12))).toMatchObject(ok)
    expect(await send('reject', 'bzr12', await executionOf(task, 12))).toMatchObject(ok)
    // In `firstResult` and `lastResult`, "1" stands for a pass and "0" for a rejection. The
    // captain's pass stays on record next to the director's rejection.
    expect(await executionOf(task, 12)).toMatchObject({
      state: '2', applicationState: '驳回', reason: '车辆未清点完毕',
      operator: 'diaodu04', operatorName: '唐宁', atime: expect.stringMatching(/^\d{4}-/),
      firstUser: 'cdz12', firstName: '龚平', firstResult: '1', lastUser: 'bzr12', lastName: '蒋丽', lastResult: '0',
    })
    // Applying again starts both approvals afresh.
    expect(await send('submit', 'diaodu04', await executionOf(task, 12))).toMatchObject(ok)
    // Both approvers are emptied, the captain who had passed included, so the captain must approve
    // the new application again before the director can.
    expect(await executionOf(task, 12)).toMatchObject({ state: '1', applicationState: '', reason: '', firstUser: '', lastUser: '' })
  })

  it('runs the sealing half of unit 2\'s fleet in a task of unit 1, with unit 2\'s own people', async () => {
    const task = await newTask([21])
    // A function and not a value: every step below needs the execution as the previous step left
    // it.
    const e = () => executionOf(task, 21)
    const cars = await carsOf(await e(), 'jt_diaodu')
    // The second car is taken out before the application is submitted, while the execution is
    // still at 0. Once it has reached 3, the same change is refused.
    expect(await call('jt_diaodu', 'uptCarState', { entityList: json([{ ...cars[1], blockState: 1, des: '维修' }]) })).toMatchObject(ok)
    expect(await call('jt_diaodu', 'submitApplication', { entity: json(await e()) })).toMatchObject(ok)
    expect(await call('cdz21', 'passExecute', { entity: json(await e()) })).toMatchObject(ok)
    expect(await call('bzr21', 'passExecute', { entity: json(await e()) })).toMatchObject(ok)
    expect(await shown(task, 21)).toBe('3')
    // The approver reads the cars here, so this also shows that the executor's change and its
    // reason reach the people who decide. A `blockState` of 0 means the car takes part, 1 that it
    // does not.
    expect((await carsOf(await e(), 'bzr21')).map((c) => [c.plate, c.blockState, c.des])).toEqual([['湘A0J101', 0, ''], ['湘A0J102', 1, '维修']])
  })

  it('refuses a rejection without a reason', async () => {
    const task = await newTask([12])
    await server.control.executionState(Number((await executionOf(task, 12)).id), 1)
    // A reason made only of blanks counts as none. Task titles are treated differently: there a
    // title of blanks is accepted.
    for (const reason of ['', '   ']) {
      expect(await call('cdz12', 'rejectExecute', { entity: json(await executionOf(task, 12)), reason })).toMatchObject(refused(TEXT_NO_REASON))
    }
    expect(await shown(task, 12)).toBe('1')
  })

  // One task with two fleets at different states: fleet 12 at 1 waits for its captain, fleet 21 at
  // 7 for the mission manager. The director of fleet 12 sees nothing yet because his step comes at
  // 2, and the captain of fleet 21 nothing because his is over.
  it('lists for each approver only the steps that wait for them', async () => {
    const task = await newTask([12, 21])
    await server.control.executionState(Number((await executionOf(task, 12)).id), 1)
    await server.control.executionState(Number((await executionOf(task, 21)).id), 7)
    // Filters by the task's title, since the list may hold other applications next to those of
    // this test.
    const waiting = async (user: string) => (await entity(user, 'getApplicationByType')).filter((a) => a.taskName === task.name).map((a) => a.teamName)
    expect(await waiting('cdz12')).toEqual(['应急保障车队'])
    expect(await waiting('bzr12')).toEqual([])
    expect(await waiting('cdz21')).toEqual([])
    expect(await waiting('diaodu01')).toEqual(['交通局车队'])
    expect(await waiting('jt_diaodu')).toEqual([])
  })
})

describe('one approval per approver', () => {
  it('passes a step sent twice at once only once', async () => {
    const task = await newTask([12])
    await server.control.executionState(Number((await executionOf(task, 12)).id), 1)
    // Read once and sent twice, as a double click would do: both calls carry the same record with
    // state 1, so the server has to go by what it has stored and not by what it is sent.
    const e = await executionOf(task, 12)
    const answers = await Promise.all([call('cdz12', 'passExecute', { entity: json(e) }), call('cdz12', 'passExecute', { entity: json(e) })])
    // Which of the two wins is open, so the codes are sorted before they are compared.
    expect(answers.map((a) => a.rspCode).sort()).toEqual([0, 1])
    expect(answers.find((a) => a.rspCode === 0)).toMatchObject(refused(TEXT_DECIDED))
    // The state must be 2 and not 3. Had the second pass counted too, the captain alone would have
    // taken the director's step.
    expect(await shown(task, 12)).toBe('2')
  })

  it('sends the unseal command once when "通过并解封" is sent twice at once', async () => {
    // With no delay the terminals have answered by the time the cars are read at the end, so the
    // result does not depend on waiting.
    await server.control.sealTerminal({ delayMs: 0 })
    const task = await newTask([21])
    await server.control.executionState(Number((await executionOf(task, 21)).id), 7)
    const e = await executionOf(task, 21)
    const answers = await Promise.all([call('diaodu01', 'passExecute', { entity: json(e) }), call('diaodu01', 'passExecute', { entity: json(e) })])
    expect(answers.map((a) => a.rspCode).sort()).toEqual([0, 1])
    expect(await shown(task, 21)).toBe('8')
    // Given an execution, this endpoint lists its cars with their `carState`; given a task, it
    // lists fleets with a `result`. Here "s" means that the last command, the unsealing,
    // succeeded. It does not say that the car is sealed.
    expect((await entity('diaodu01', 'getExecutionResultByTask', { entity: json(e) })).map((c) => c.carState)).toEqual(['s', 's'])
  })

  it('passes a temporary application sent twice at once only once', async () => {
    const task = await newTask([12])
    await server.control.executionState(Number((await executionOf(task, 12)).id), 4)
    // Ten minutes is far longer than the test runs, so no terminal answers while the two passes
    // race, and the refusal can only come from the first pass.
    await server.control.sealTerminal({ delayMs: 600000 })
    // `type` is 1 for an unsealing and 0 for a sealing; `srcType` is 0 for an application made by
    // hand and 1 for one that belongs to an order. The unsealing is accepted because state 4
    // leaves the fleet's cars sealed.
    expect(await call('diaodu01', 'addTemporaryTask', { taskId: Number(task.id), carId: 4007, type: 1, srcType: 0, des: '抢修' })).toMatchObject(ok)
    // Car 4007 carries this plate. Approvers get executions and temporary applications in one
    // list, so the plate picks out the right entry.
    const app = (await entity('cdz12', 'getApplicationByType')).find((a) => a.plate === '湘A0G008')!
    const answers = await Promise.all([0, 1].map(() => call('cdz12', 'taskPassTemporary', { entity: json(app), type: 1 })))
    expect(answers.map((a) => a.rspCode).sort()).toEqual([0, 1])
    expect(answers.find((a) => a.rspCode === 0)).toMatchObject(refused(TEXT_DECIDED))
  })
})

describe('a command goes out once', () => {
  // All twenty requests are started before any of them is awaited, so they overlap at the server.
  // Sent one by one, they would only test the refusal of a repeated call.
  const twenty = (send: () => Promise<Answer>) => Promise.all(Array.from({ length: 20 }, send))
  const codes = (answers: Answer[]) => answers.map((a) => a.rspCode).sort()
  // Nineteen refusals and one success, in the order that `codes` sorts them.
  const ONE_OF_TWENTY = [...Array(19).fill(0), 1]
  /** The ids of the cars of a task's fleets that take part. */
  const participating = async (task: Rec) =>
    (await Promise.all((await executionsOf(task)).map((e) => carsOf(e)))).flat().filter((c) => c.blockState === 0).map((c) => c.carId)

  it('seals a task\'s cars once when "一键封车" is sent twenty times at once, and refuses it later', async () => {
    const task = await newTask([12, 21])
    // Both fleets must be at 3, because sealing is refused as long as one fleet of the task is not
    // ready.
    for (const teamId of [12, 21] as const) await server.control.executionState(Number((await executionOf(task, teamId)).id), 3)
    const answers = await twenty(() => call('diaodu01', 'executeByTask', { entity: json(task) }))
    expect(codes(answers)).toEqual(ONE_OF_TWENTY)
    expect(answers.find((a) => a.rspCode === 1)).toMatchObject({ rspDesc: '指令已下发' })
    expect(answers.filter((a) => a.rspCode === 0).every((a) => a.rspDesc === TEXT_TASK_SEALED)).toBe(true)
    const cars = await participating(task)
    // Guards the comparison below, which would also hold for two empty lists. Fleet 12 has three
    // cars and fleet 21 has two, so five are expected to take part.
    expect(cars.length).toBeGreaterThan(2)
    // The recorded commands must equal the participating cars one for one, in the same order, with
    // `op` 0 for sealing. A second run that slipped through would show up as repeated cars, even
    // if its caller had been given a refusal.
    expect(await server.control.sealCommands(Number(task.id))).toEqual(cars.map((carId) => ({ carId, op: 0 })))
    expect(await call('diaodu01', 'executeByTask', { entity: json(task) })).toMatchObject(refused(TEXT_TASK_SEALED))
    // The later call must not have added a command either; the refusal alone would not show that.
    expect(await server.control.sealCommands(Number(task.id))).toHaveLength(cars.length)
  })

  it('sends one command to a car while its terminal has not answered, and the next once it has', async () => {
    // Set before any command is sent, so the car's first command stays unanswered during all
    // twenty calls.
    await server.control.sealTerminal({ delayMs: 600000 })
    const task = await newTask([12])
    // The fleet's first car, 4004. The execution is still at 0: an executor may send a command to
    // a single car without any approval of the application.
    const [car] = await carsOf(await executionOf(task, 12), 'diaodu04')
    const answers = await twenty(() => call('diaodu04', 'sendCmdByCarId', { entity: json(car), operateType: 0 }))
    expect(codes(answers)).toEqual(ONE_OF_TWENTY)
    // The sender is told "w", for waiting. The other nineteen find that command open and are
    // turned away, so the record holds exactly one.
    expect(answers.find((a) => a.rspCode === 1)).toMatchObject({ entity: 'w' })
    expect(answers.filter((a) => a.rspCode === 0).every((a) => a.rspDesc === TEXT_COMMAND_WAITING)).toBe(true)
    expect(await server.control.sealCommands(Number(task.id))).toEqual([{ carId: car!.carId, op: 0 }])

    await server.control.sealTerminal({ delayMs: 0 })
    // Skips the first car and takes the second, whose terminal has had no command so far. With the
    // delay gone it answers the first command before the next is sent, so both go out.
    const [, answered] = await carsOf(await executionOf(task, 12), 'diaodu04')
    for (let i = 0; i < 2; i++) expect(await call('diaodu04', 'sendCmdByCarId', { entity: json(answered), operateType: 0 })).toMatchObject({ rspCode: 1, entity: 'w' })
    // One command to the first car and two to the second make three.
    expect(await server.control.sealCommands(Number(task.id))).toHaveLength(3)
  })

  it('sends the unseal commands once when "通过并解封" is sent twenty times at once', async () => {
    const task = await newTask([21])
    await server.control.executionState(Number((await executionOf(task, 21)).id), 7)
    const e = await executionOf(task, 21)
    // The manager's pass at 7 does two things: it moves the execution to 8 and sends the unseal
    // commands. Only the one call that makes the move may send them.
    expect(codes(await twenty(() => call('diaodu01', 'passExecute', { entity: json(e) })))).toEqual(ONE_OF_TWENTY)
    // Keeps the unseal commands only, with `op` 1, since the task's record can hold seal commands
    // as well.
    const unseals = (await server.control.sealCommands(Number(task.id))).filter((c) => c.op === 1)
    expect(unseals.map((c) => c.carId)).toEqual(await participating(task))
  })

  it('sends a temporary unseal once when its pass is sent twenty times at once', async () => {
    const task = await newTask([12])
    await server.control.executionState(Number((await executionOf(task, 12)).id), 4)
    // Keeps the unsealing open during all twenty passes, so a repeated command could not be
    // explained by an answer that came in between.
    await server.control.sealTerminal({ delayMs: 600000 })
    expect(await call('diaodu01', 'addTemporaryTask', { taskId: Number(task.id), carId: 4007, type: 1, srcType: 0, des: '抢修' })).toMatchObject(ok)
    const app = (await entity('cdz12', 'getApplicationByType')).find((a) => a.plate === '湘A0G008')!
    expect(codes(await twenty(() => call('cdz12', 'taskPassTemporary', { entity: json(app), type: 1 })))).toEqual(ONE_OF_TWENTY)
    // One command for the one car of the application. The other cars of the fleet must not be
    // unsealed along with it.
    expect((await server.control.sealCommands(Number(task.id))).filter((c) => c.op === 1)).toEqual([{ carId: 4007, op: 1 }])
  })
})

describe('a command goes out once, for two servers on one database', () => {
  // Created while the tests are being collected, before `beforeAll` runs. Both servers get this
  // directory and so share one database, which rules out a guard held only in one server's memory.
  const dir = mkdtempSync(join(tmpdir(), 'fleet-two-'))
  let one: TestServer
  let two: TestServer
  beforeAll(async () => {
    // Started in turn: the second server begins only when the first has finished starting in the
    // same directory.
    one = await startTestServer({}, dir)
    two = await startTestServer({}, dir)
  })
  afterAll(async () => {
    // Both servers are closed before the directory is removed, so neither still has files open in
    // it. The reset after each test acts on the other server and not on this pair, so a second
    // test here would find the state this one leaves.
    await one.close()
    await two.close()
    rmSync(dir, { recursive: true, force: true })
  })

  it('seals the task through one of them only, whichever the twenty calls reach', async () => {
    // The seeded task 1 is used by its id alone, which is all the endpoint needs to find it. Its
    // two executions, 1 and 2, are both set to 3 so that the task is ready.
    const task = { id: 1 }
    for (const id of [1, 2]) await one.control.executionState(id, 3)
    // Signs in once at each server and keeps the sessions in the same order as the servers, so
    // that the index `i % 2` below picks a matching pair.
    const sessions = await Promise.all([one, two].map(async (s) => (await s.signIn('dispatch', 'diaodu01')).sessionId))
    // Even calls go to the first server and odd ones to the second, ten each, all started
    // together.
    const answers = await Promise.all(Array.from({ length: 20 }, (_, i) => (i % 2 ? two : one).call('executeByTask', sessions[i % 2]!, { entity: json(task) })))
    expect(answers.map((a) => a.rspCode).sort()).toEqual([...Array(19).fill(0), 1])
    // Read through the second server whichever one did the sealing, since the commands are kept in
    // the shared database.
    const seals = await two.control.sealCommands(1)
    expect(seals.length).toBeGreaterThan(0)
    // A set drops repeated ids, so equal sizes mean that no car got two commands. The check above
    // keeps an empty list from passing.
    expect(new Set(seals.map((c) => c.carId)).size).toBe(seals.length)
  })
})

describe('who may do what', () => {
  // Task 2 is a seeded task that has not been issued yet, so a refusal to issue it comes from the
  // user's rights and not from its state.
  const TASK = json({ id: 2 })
  // Each row gives the user, the endpoint, its parameters and the expected refusal, or null when
  // the call must succeed. Three kinds of refusal are told apart: an account without the needed
  // function gets TEXT_NO_SEALING, a record of another unit is answered as if it did not exist,
  // and a user with the function but for another fleet gets TEXT_NOT_EXECUTOR.
  it.each<[string, string, EndpointName, Params, string | null]>([
    ['a mission manager writes a task', 'diaodu01', 'addOrUptTask', {}, null],
    ['an executor writes a task', 'diaodu04', 'addOrUptTask', {}, TEXT_NO_SEALING],
    ['the manager of another unit writes a task for fleets it does not cover', 'jt_diaodu', 'addOrUptTask', {}, TEXT_BAD_UNIT],
    ['a manager issues a task of another unit', 'jt_diaodu', 'issueTask', { entity: TASK }, '该任务不存在'],
    ['an executor of another unit applies for a fleet', 'jt_diaodu', 'submitApplication', { entity: json({ id: 1 }) }, '该任务执行不存在'],
    ['a manager deletes a task of another unit', 'jt_diaodu', 'deleteTask', { entity: json([{ id: 2 }]) }, '该任务不存在'],
    ['a leader without the tasks function issues a task', 'cdz11', 'issueTask', { entity: TASK }, TEXT_NO_SEALING],
    ['an account without the sealing entry lists tasks', 'diaodu03', 'getTaskList', {}, TEXT_NO_SEALING],
    ['an account without the sealing entry lists its executions', 'diaodu02', 'getExecute', {}, TEXT_NO_SEALING],
    ['a leader passes without the approval function', 'diaodu04', 'passExecute', { entity: json({ id: 1 }) }, TEXT_NO_SEALING],
    ['an executor applies for another fleet', 'diaodu01', 'submitApplication', { entity: json({ id: 1 }) }, TEXT_NOT_EXECUTOR],
    ['a leader applies for its fleet', 'cdz12', 'submitApplication', { entity: json({ id: 1 }) }, TEXT_NO_SEALING],
    ['an executor of another fleet sends a command', 'diaodu01', 'sendCmdByCarId', { entity: json({ executionId: 1, carId: 4004 }), operateType: 0 }, TEXT_NOT_EXECUTOR],
    ['an executor of another fleet changes its cars', 'diaodu01', 'uptCarState', { entityList: json([{ executionId: 1, carId: 4004, blockState: 1, des: 'x' }]) }, TEXT_NOT_EXECUTOR],
    ['a leader asks for the temporary lists', 'cdz11', 'getBlockTaskList', {}, TEXT_NO_SEALING],
  ])('%s', async (_, user, name, params, refusal) => {
    // A copy, so that filling in the entity below does not change the parameters held in the
    // table.
    const form = { ...params }
    // Rows that write a task leave their parameters empty and share this valid form. It names
    // fleet 11, so the manager of the other unit is refused for the fleet and not for a mistake in
    // the form.
    if (name === 'addOrUptTask') {
      form.entity = json({
        name: '权限检查', units: json([{ teamId: 11, teamName: '机关车队' }]), expect_stime: '2027-02-01 08:00:00',
        expect_etime: '2027-02-02 08:00:00', deadline: '2027-01-30 08:00:00', assistant: '', exts: json({ content: '检查' }),
      })
    }
    expect(await call(user, name, form)).toMatchObject(refusal === null ? ok : refused(refusal))
  })

  // The calls are wrapped in functions because the table is built while tests are collected, when
  // `server` is not set yet. The two cases differ in code as well: the wrong end is an ordinary
  // refusal with 0, a missing session gets 9.
  it.each<[string, () => Promise<Answer>, Rec]>([
    ['the personal end', () => call('zhangwei', 'getTaskList'), refused(TEXT_NOT_YOUR_END)],
    ['no session', () => server.call('getTaskList', ''), { rspCode: 9, rspDesc: TEXT_EXPIRED }],
  ])('refuses %s', async (_, send, answer) => {
    expect(await send()).toMatchObject(answer)
  })

  it('lets only a mission manager seal a task, and only when every fleet is ready', async () => {
    const task = await newTask([12, 21])
    // Only fleet 12 is ready here; fleet 21 is still at 0, and that one fleet is enough to hold
    // back the whole task.
    await server.control.executionState(Number((await executionOf(task, 12)).id), 3)
    expect(await call('diaodu01', 'executeByTask', { entity: json(task) })).toMatchObject(refused(TEXT_NOT_READY))
    await server.control.executionState(Number((await executionOf(task, 21)).id), 3)
    expect(await call('diaodu04', 'executeByTask', { entity: json(task) })).toMatchObject(refused(TEXT_NO_SEALING))
    // The fleet of this user's unit is part of the task, so the refusal names the missing role,
    // unlike the rows above where the task is reported as not existing.
    expect(await call('jt_diaodu', 'executeByTask', { entity: json(task) })).toMatchObject(refused(TEXT_NOT_MANAGER))
    // None of the three refusals may have moved a fleet to 4.
    expect((await executionsOf(task)).map((e) => e.state)).toEqual(['3', '3'])
  })
})

describe('tasks', () => {
  // A valid form in which `change` comes last and overrides single fields, so each row below has
  // one departure from a form that would be accepted. With an `id` in `change`, the same form
  // edits an existing task.
  const form = (change: Rec) => ({
    entity: json({
      name: '节前封车', units: json([{ teamId: 11, teamName: '机关车队' }]), expect_stime: '2027-02-01 08:00:00',
      expect_etime: '2027-02-07 18:00:00', deadline: '2027-01-30 18:00:00', assistant: '王', exts: json({ content: '封存' }), ...change,
    }),
  })

  // A null refusal means the form is accepted. The limits for the end are tested on both sides:
  // 07:59 against a start of 08:00 is refused, 08:00 itself is accepted. "2027-02-30" has the
  // right pattern but is no day of the calendar, so a check of the pattern alone would let it
  // through. Texts that do not parse give TEXT_BAD_RECORD, while lists that parse but hold wrong
  // units give TEXT_BAD_UNIT.
  it.each<[string, Rec, string | null]>([
    ['a title of blanks', { name: '   ' }, null],
    ['no title', { name: '' }, '请输入任务标题'],
    ['no start', { expect_stime: '' }, '请输入预计开始时间'],
    ['a start that is no time', { expect_stime: '2027-02-30 08:00:00' }, '时间格式有误'],
    ['no deadline', { deadline: '' }, '请输入任务截止时间'],
    ['an end a minute before the start', { expect_etime: '2027-02-01 07:59:00' }, TEXT_ENDS_BEFORE_START],
    ['an end the day before the start', { expect_stime: '2027-02-08 08:00:00' }, TEXT_ENDS_BEFORE_START],
    ['an end at the start', { expect_etime: '2027-02-01 08:00:00' }, null],
    // The form does not compare the deadline with the times either; only an end before the start is no task.
    ['a deadline after the end', { deadline: '2027-02-10 08:00:00' }, null],
    ['no content', { exts: json({ content: '' }) }, '请输入任务内容'],
    ['exts that is not JSON', { exts: '{content' }, TEXT_BAD_RECORD],
    ['no units', { units: '[]' }, '请选择发布范围'],
    ['units that are not JSON', { units: '[{' }, TEXT_BAD_RECORD],
    ['a unit that is no record', { units: '[11]' }, TEXT_BAD_UNIT],
    ['an unknown unit', { units: json([{ teamId: 99, teamName: '无' }]) }, TEXT_BAD_UNIT],
    ['a unit given twice', { units: json([{ teamId: 11, teamName: '机关车队' }, { teamId: 11, teamName: '机关车队' }]) }, TEXT_BAD_UNIT],
  ])('takes or refuses %s', async (_, change, refusal) => {
    expect(await call('diaodu01', 'addOrUptTask', form(change))).toMatchObject(refusal === null ? ok : refused(refusal))
  })

  it('is back to the seed after a reset, with no car sealed', async () => {
    const task = await newTask([12])
    await server.control.executionState(Number((await executionOf(task, 12)).id), 4)
    // Called within the test and not left to `afterEach`, because the reset itself is what is
    // being tested.
    await server.control.reset()
    // Only the three seeded tasks are left, listed with the highest id first; the task made above
    // is gone.
    expect((await entity('diaodu01', 'getTaskList')).map((t) => t.id)).toEqual([3, 2, 1])
    // Dispatch endpoints answer in `list` and `datas` and not in `entity`, so these reads go
    // through `call` and a cast.
    const orderId = Number(((await call('diaodu01', 'gwcDispatchs')).list as Rec[])[0]!.id)
    // All three cars of fleet 12 are on offer again. State 4 had sealed them, and a sealed car is
    // left out of this list.
    expect(((await call('diaodu01', 'carList', { teamId: 12, orderId })).datas as Rec[]).map((c) => c.carId)).toEqual([4004, 4005, 4007])
  })

  it('changes a task until it is issued', async () => {
    const task = await newTask([11], false)
    // The `id` turns the form into a change of that task. The fleet is changed too, to show that
    // the units can be replaced before issuing.
    const change = { id: task.id, name: '改名后的任务', units: json([{ teamId: 21, teamName: '交通局车队' }]) }
    expect(await call('diaodu01', 'addOrUptTask', form(change))).toMatchObject(ok)
    const changed = (await entity('diaodu01', 'getTaskList')).find((t) => t.id === task.id)!
    // The assistant was empty when the task was created and comes from `form` now, so the fields
    // of the sent form replace the stored ones.
    expect(changed).toMatchObject({ name: '改名后的任务', units: json([{ teamId: 21, teamName: '交通局车队' }]), assistant: '王' })
    expect(await call('diaodu01', 'issueTask', { entity: json(changed) })).toMatchObject(ok)
    // Issuing ends the editing: the fleets already have their executions by then.
    expect(await call('diaodu01', 'addOrUptTask', form({ ...change, name: '再改' }))).toMatchObject(refused('已下发的任务不能修改'))
    // An unknown id is refused and does not quietly create a new task.
    expect(await call('diaodu01', 'addOrUptTask', form({ id: 999 }))).toMatchObject(refused('该任务不存在'))
  })

  it('issues a task once, giving each fleet an execution with all its cars taking part', async () => {
    const task = await newTask([11, 21], false)
    // A draft has state 0. The form sends `expect_stime`, while the listed record names the same
    // value `expectStime`.
    expect(task).toMatchObject({ state: 0, assistant: '', expectStime: '2027-01-20 08:00:00', deadline: '2027-01-18 18:00:00' })
    expect(await call('diaodu01', 'issueTask', { entity: json(task) })).toMatchObject(ok)
    // The record sent the second time still says state 0, so the refusal must come from the state
    // the server has stored.
    expect(await call('diaodu01', 'issueTask', { entity: json(task) })).toMatchObject(refused(TEXT_NOT_ISSUABLE))
    const [first, second] = await executionsOf(task)
    expect([first?.teamName, second?.teamName]).toEqual(['机关车队', '交通局车队'])
    // Every car of the fleet starts with `blockState` 0: cars take part unless the executor takes
    // them out.
    expect((await carsOf(first!)).map((c) => [c.carId, c.blockState])).toEqual([[4001, 0], [4002, 0], [4003, 0], [4006, 0], [4008, 0]])
    // The executor of the other unit finds the execution in its own list, although the task
    // belongs to unit 1.
    expect((await entity('jt_diaodu', 'getExecute')).some((e) => e.taskName === task.name)).toBe(true)
  })

  it('deletes tasks with what they recorded, which frees the cars they sealed', async () => {
    const task = await newTask([12])
    await server.control.executionState(Number((await executionOf(task, 12)).id), 4)
    // Asks for a sealing only to learn the car's state: TEXT_SEALED shows that the car is sealed
    // before the task is deleted.
    expect(await call('diaodu01', 'addTemporaryTask', { taskId: Number(task.id), carId: 4007, type: 0, srcType: 0, des: '' })).toMatchObject(refused(TEXT_SEALED))
    const draft = await newTask([11], false)
    // One call deletes an issued task and a draft together. The records carry an extra `isCheck`
    // field, which does not get in the way.
    expect(await call('diaodu01', 'deleteTask', { entity: json([{ ...task, isCheck: true }, { ...draft, isCheck: true }]) })).toMatchObject(ok)
    const names = (await entity('diaodu01', 'getTaskList')).map((t) => t.name)
    expect(names).not.toContain(task.name)
    expect(names).not.toContain(draft.name)
    // The execution must go with its task, or the fleet's executor would be left with an entry
    // that leads nowhere.
    expect((await entity('diaodu04', 'getExecute')).some((e) => e.taskName === task.name)).toBe(false)
    // The seeded task 1 holds the same car.
    expect(await call('diaodu01', 'addTemporaryTask', { taskId: 1, carId: 4007, type: 1, srcType: 0, des: '' })).toMatchObject(refused(TEXT_NOT_SEALED))
  })
})

describe('the cars of an execution', () => {
  it('changes whether a car takes part while the sealing is prepared, and not after', async () => {
    const task = await newTask([12])
    const e = await executionOf(task, 12)
    const [car] = await carsOf(e)
    expect(await call('diaodu04', 'uptCarState', { entityList: json([{ ...car, blockState: 1, des: '维修' }]) })).toMatchObject(ok)
    expect((await carsOf(e))[0]).toMatchObject({ carId: 4004, blockState: 1, des: '维修' })
    // At 3 the application has been approved, so the list of cars that was approved may no longer
    // change.
    await server.control.executionState(Number(e.id), 3)
    expect(await call('diaodu04', 'uptCarState', { entityList: json([{ ...car, blockState: 0, des: '' }]) })).toMatchObject(refused(TEXT_NOT_PREPARING))
  })

  // Execution 1 belongs to fleet 12 and car 4001 to fleet 11. The endpoint expects a list: a
  // single record is refused although its fields are right, and so is a list with nothing in it.
  it.each<[string, string, string]>([
    ['an entityList that is one record', json({ executionId: 1, carId: 4004, blockState: 1 }), TEXT_BAD_RECORD],
    ['an empty entityList', '[]', TEXT_BAD_RECORD],
    ['a participation that is neither 0 nor 1', json([{ executionId: 1, carId: 4004, blockState: 2 }]), '参与状态有误'],
    ['a car of another fleet', json([{ executionId: 1, carId: 4001, blockState: 1 }]), '该车辆不属于此任务'],
  ])('refuses %s', async (_, entityList, refusal) => {
    expect(await call('diaodu04', 'uptCarState', { entityList })).toMatchObject(refused(refusal))
  })

  it('leaves a car that does not take part out of the sealing', async () => {
    // The terminal of car 4005 fails unless told otherwise. It is made to succeed here so that the
    // "u" of the last line can only come from not taking part.
    await server.control.sealTerminal({ delayMs: 0, cars: { 4005: 'ok' } })
    const task = await newTask([12])
    const e = await executionOf(task, 12)
    const cars = await carsOf(e)
    // The third car, 4007, is taken out before the state is set to 3, because the change would be
    // refused after that.
    expect(await call('diaodu04', 'uptCarState', { entityList: json([{ ...cars[2], blockState: 1, des: '值班' }]) })).toMatchObject(ok)
    await server.control.executionState(Number(e.id), 3)
    expect(await call('diaodu01', 'executeByTask', { entity: json(task) })).toMatchObject(ok)
    // "u" is the state of a car that was sent no command. The task is sealed all the same; the car
    // left out does not hold it back.
    expect((await carsOf(e)).map((c) => [c.carId, c.carState])).toEqual([[4004, 's'], [4005, 's'], [4007, 'u']])
  })
})

describe('the simulated terminals', () => {
  // Each row sets how the terminal of car 4004 behaves, after what delay it answers, and which
  // `carState` must be read afterwards. A silent terminal and one whose delay is still running
  // both show "w", so a reader cannot tell them apart.
  it.each<[string, 'ok' | 'fail' | 'silent', number, string, Rec]>([
    ['answers "s" after the delay', 'ok', 0, 's', {}],
    ['answers "f" as an offline car', 'fail', 0, 'f', { exts: json({ errorState: '2' }) }],
    ['never answers when silent', 'silent', 0, 'w', {}],
    ['is waiting until the delay is over', 'ok', 600000, 'w', {}],
    ['is waiting before a failure too', 'fail', 600000, 'w', {}],
  ])('%s', async (_, behaviour, delayMs, code, more) => {
    await server.control.sealTerminal({ delayMs, cars: { 4004: behaviour } })
    const task = await newTask([12])
    const e = await executionOf(task, 12)
    const [car] = await carsOf(e, 'diaodu04')
    expect(car).toMatchObject({ carId: 4004, carState: 'u' })
    // The command itself is answered with "w" in each row, even without a delay. The outcome is
    // only seen by reading the cars again.
    expect(await call('diaodu04', 'sendCmdByCarId', { entity: json(car), operateType: 0 })).toMatchObject({ rspCode: 1, entity: 'w' })
    const [after] = await carsOf(e, 'diaodu04')
    expect(after).toMatchObject({ carState: code, ...more })
    // The error details belong to a failure only; a waiting or successful car must not carry the
    // field at all.
    if (code !== 'f') expect(after).not.toHaveProperty('exts')
  })

  it('fails and stays silent for the seeded cars', async () => {
    // Only the delay is set, so the behaviour of each car's terminal is the seeded one. Without a
    // delay, a car still at "w" is one that does not answer.
    await server.control.sealTerminal({ delayMs: 0 })
    const task = await newTask([11, 12])
    for (const teamId of [11, 12] as const) await server.control.executionState(Number((await executionOf(task, teamId)).id), 3)
    expect(await call('diaodu01', 'executeByTask', { entity: json(task) })).toMatchObject(ok)
    // Gathers the cars of both fleets into one object from plate to state, so the check does not
    // depend on the order of fleets or cars.
    const codes = Object.fromEntries((await Promise.all([11, 12].map(async (t) => carsOf(await executionOf(task, t as Fleet))))).flat().map((c) => [c.plate, c.carState]))
    expect(codes).toMatchObject({ 湘A0G003: 'w', 湘A0G006: 'f', 湘A0G001: 's', 湘A0G005: 's' })
  })

  // Besides the refusal, each row checks that no command was recorded for task 1, to which
  // execution 1 belongs.
  it.each<[string, string, string]>([
    ['an entity that is not JSON', 'x', TEXT_BAD_RECORD],
    ['a car without an execution', json({ carId: 4004 }), TEXT_BAD_RECORD],
    ['a car of another fleet', json({ executionId: 1, carId: 4001 }), '该车辆不属于此任务'],
  ])('refuses a command with %s, and sends nothing', async (_, text, refusal) => {
    expect(await call('diaodu04', 'sendCmdByCarId', { entity: text, operateType: 0 })).toMatchObject(refused(refusal))
    expect(await server.control.sealCommands(1)).toEqual([])
  })

  it('refuses a command type that is neither 0 nor 1', async () => {
    expect(await call('diaodu04', 'sendCmdByCarId', { entity: json({ executionId: 1, carId: 4004 }), operateType: 2 })).toMatchObject(refused('指令类型有误'))
  })
})

describe('sealing a task', () => {
  // Maps each fleet's name to its `result`: 2 when the cars taking part have all succeeded, 1
  // while an answer is still missing, and 0 when a car has failed.
  const results = async (task: Rec) => Object.fromEntries((await entity('diaodu01', 'getExecutionResultByTask', { entity: json(task) })).map((r) => [r.teamName, r.result]))

  it('seals every participating car, moves the ready fleets on and follows each fleet\'s answer', async () => {
    await server.control.sealTerminal({ delayMs: 0 })
    const task = await newTask([12, 21])
    await server.control.executionState(Number((await executionOf(task, 12)).id), 3)
    // Fleet 21 is already sealed while fleet 12 is only ready. A fleet at 4 does not stop the task
    // from being sealed; the call is refused as already done only when no fleet is left to move
    // on.
    await server.control.executionState(Number((await executionOf(task, 21)).id), 4)
    expect(await results(task)).toEqual({ 应急保障车队: 1, 交通局车队: 2 })
    expect(await call('diaodu01', 'executeByTask', { entity: json(task) })).toMatchObject(ok)
    // Fleet 12 goes from 3 to 4 and fleet 21 stays at 4. The state says that the commands went
    // out, not that they succeeded, which is why the failure shows up only in the results.
    expect((await executionsOf(task)).map((e) => e.state)).toEqual(['4', '4'])
    // 湘A0G006 of fleet 12 always fails.
    expect(await results(task)).toEqual({ 应急保障车队: 0, 交通局车队: 2 })
    const result = (await entity('diaodu01', 'getExecutionResultByTask', { entity: json(task) }))[0]!
    // Lists the exact fields, so anything added to the fleet's entry is noticed here.
    expect(Object.keys(result).sort()).toEqual(['id', 'result', 'teamId', 'teamName'])
    // The entry can be passed on like an execution, and its three cars show why the fleet's result
    // is 0: a single "f" is enough.
    expect((await carsOf(result)).map((c) => c.carState)).toEqual(['s', 'f', 's'])
  })

  it('waits for a fleet while a car has not answered', async () => {
    await server.control.sealTerminal({ delayMs: 600000 })
    const task = await newTask([21])
    await server.control.executionState(Number((await executionOf(task, 21)).id), 3)
    expect(await call('diaodu01', 'executeByTask', { entity: json(task) })).toMatchObject(ok)
    // The result stays at 1, undecided, and must not be reported as a failure merely because no
    // answer has come yet.
    expect(await results(task)).toEqual({ 交通局车队: 1 })
  })

  it('completes the task when the last fleet is unsealed', async () => {
    await server.control.sealTerminal({ delayMs: 0 })
    const task = await newTask([12, 21])
    // Fleet 12 is already unsealed at 8, so the manager's pass for fleet 21 takes the last open
    // execution from 7 to 8 and with it the task to state 2.
    await server.control.executionState(Number((await executionOf(task, 12)).id), 8)
    await server.control.executionState(Number((await executionOf(task, 21)).id), 7)
    expect(await call('diaodu01', 'passExecute', { entity: json(await executionOf(task, 21)) })).toMatchObject(ok)
    expect((await entity('diaodu01', 'getTaskList')).find((t) => t.id === task.id)).toMatchObject({ state: 2 })
  })
})

describe('a sealed car and dispatching', () => {
  it('keeps a sealed car from dispatch until a temporary unsealing lets it go to an order', async () => {
    await server.control.sealTerminal({ delayMs: 0 })
    const task = await newTask([12])
    await server.control.executionState(Number((await executionOf(task, 12)).id), 4)
    const order = (await call('diaodu01', 'gwcDispatchs')).list as Rec[]
    const orderId = Number(order[0]!.id)
    // An empty `teamId` asks for the cars of all fleets, and the list is fetched anew on each call
    // so it can be compared before and after the unsealing.
    const carIds = async () => ((await call('diaodu01', 'carList', { teamId: '', orderId })).datas as Rec[]).map((c) => c.carId)
    expect(await carIds()).not.toContain(4004)
    // Leaving the car out of the list is not enough: a dispatch that names its id directly must be
    // refused too.
    expect(await call('diaodu01', 'gwcDoDispatch', { orderId, carId: 4004, drvId: 2003, isEdit: 0 })).toMatchObject(refused(TEXT_CAR_SEALED))

    // The order waits on the unsealing list; an unsealing for it is applied for and passed.
    const waiting = (await entity('diaodu01', 'getUnlockTaskList')).find((t) => (t.carUsedRecord as Rec | undefined)?.id === orderId)!
    expect(waiting).toMatchObject({ taskState: -1, srcType: 1 })
    expect(await call('diaodu01', 'addTemporaryTask', {
      orderId, taskId: Number(task.id), carId: 4004, type: 1, srcType: 1, drivingTime: '2027-01-21 08:00:00', tripTime: '2027-01-21 12:00:00', des: '紧急公务',
    })).toMatchObject(ok)
    const entry = (await entity('diaodu01', 'getUnlockTaskList')).find((t) => t.orderId === orderId)!
    expect(entry).toMatchObject({ taskState: 0, carId: 4004, vhcCode: '湘A0G005', taskId: Number(task.id) })
    // The entry can be completed only after the car is unsealed and dispatched, so this attempt is
    // too early. The order of the steps is apply, pass, dispatch, complete.
    expect(await call('diaodu01', 'uptTemporayTask', { entity: json(entry), type: 1 })).toMatchObject(refused('该车辆尚未解封，不能调度'))
    // The director decides here and the captain in other tests: either of them can pass a
    // temporary application alone, unlike an execution, which needs both in turn.
    const application = (await entity('bzr12', 'getApplicationByType')).find((a) => a.id === entry.id)!
    expect(application).toMatchObject({ unlockState: 0, plate: '湘A0G005', teamName: '应急保障车队', drivingTime: '2027-01-21 08:00:00', des: '紧急公务' })
    // An unsealing carries `unlockState` and a sealing carries `blockState`. The field that is
    // present tells the approver which of the two it is.
    expect(application).not.toHaveProperty('blockState')
    // The `type` sent with a pass must match the application's own kind. A pass meant for a
    // sealing does not unseal the car.
    expect(await call('bzr12', 'taskPassTemporary', { entity: json(application), type: 0 })).toMatchObject(refused('审批类型有误'))
    expect(await call('bzr12', 'taskPassTemporary', { entity: json(application), type: 1 })).toMatchObject(ok)
    const done = (await entity('diaodu01', 'getUnlockTaskList')).find((t) => t.id === entry.id)!
    // With no delay the terminal has answered already, so the entry reads 2, done, right after the
    // pass.
    expect(done).toMatchObject({ taskState: 2 })

    expect(await carIds()).toContain(4004)
    // The car is free by now, but the order has not been dispatched, so there is nothing to
    // complete the entry with.
    expect(await call('diaodu01', 'uptTemporayTask', { entity: json(done), type: 1 })).toMatchObject(refused(TEXT_NOT_DISPATCHED))
    expect(await call('diaodu01', 'gwcDoDispatch', { orderId, carId: 4004, drvId: 2003, isEdit: 0 })).toMatchObject(ok)
    expect(await call('diaodu01', 'uptTemporayTask', { entity: json(done), type: 1 })).toMatchObject(ok)
    const car = (await carsOf(await executionOf(task, 12))).find((c) => c.carId === 4004)
    // The sealed fleet's list now shows which order the car is out for.
    expect(car).toMatchObject({ orderCode: (order[0] as Rec).orderCode })
  })

  it('keeps a car from dispatch while its seal has not been answered, and frees it when the seal fails', async () => {
    await server.control.sealTerminal({ delayMs: 600000 })
    const task = await newTask([12])
    // The execution is set to 3 so that the whole task can be sealed further down, after the
    // single command.
    await server.control.executionState(Number((await executionOf(task, 12)).id), 3)
    const e = await executionOf(task, 12)
    const orderId = Number(((await call('diaodu01', 'gwcDispatchs')).list as Rec[])[0]!.id)
    const [car] = await carsOf(e, 'diaodu04')
    expect(await call('diaodu04', 'sendCmdByCarId', { entity: json(car), operateType: 0 })).toMatchObject({ entity: 'w' })
    // A command without an answer already blocks the car. Otherwise it could be dispatched in the
    // moment before its terminal seals it.
    expect(await call('diaodu01', 'gwcDoDispatch', { orderId, carId: 4004, drvId: 2003, isEdit: 0 })).toMatchObject(refused(TEXT_CAR_SEALED))
    // The task's seal is the car's last command; its terminal answers it with a failure.
    await server.control.sealTerminal({ delayMs: 0, cars: { 4004: 'fail' } })
    expect(await call('diaodu01', 'executeByTask', { entity: json(task) })).toMatchObject(ok)
    // A failed seal leaves the car unsealed, so it is offered again even though the fleet's
    // execution has moved on.
    expect(((await call('diaodu01', 'carList', { teamId: '', orderId })).datas as Rec[]).map((c) => c.carId)).toContain(4004)
  })
})

describe('temporary seals', () => {
  it('runs a seal by hand from application over rejection and reapplication to the sealed car', async () => {
    await server.control.sealTerminal({ delayMs: 0 })
    const task = await newTask([12])
    expect(await call('diaodu01', 'getCarByTask', { taskId: Number(task.id) })).toMatchObject({ entity: expect.arrayContaining([{ carId: 4007, plate: '湘A0G008' }]) })
    expect(await call('diaodu01', 'addTemporaryTask', { taskId: Number(task.id), carId: 4007, type: 0, srcType: 0, des: '车辆任务已完成' })).toMatchObject(ok)
    // Finds the application by its task, which is new and has only this one, and reads it afresh
    // each time because its state changes several times below.
    const mine = async () => (await entity('diaodu01', 'getBlockTaskList')).find((t) => t.taskId === Number(task.id))!
    expect(await mine()).toMatchObject({ taskState: 0, srcType: 0, vhcCode: '湘A0G008', des: '车辆任务已完成' })
    // An application made by hand belongs to no order, so it carries no trip record.
    expect(await mine()).not.toHaveProperty('carUsedRecord')
    const { id } = await mine()
    const application = (await entity('cdz12', 'getApplicationByType')).find((a) => a.id === id)!
    expect(application).toMatchObject({ blockState: 0, plate: '湘A0G008', srcType: 0 })
    // The captain of another fleet knows the id but may not decide. This is tried first, while the
    // application is still open, so the refusal is about the person and not the state.
    expect(await call('cdz11', 'taskRejectTemporary', { entity: json(application), reason: '否' })).toMatchObject(refused(TEXT_NOT_APPROVER))
    expect(await call('cdz12', 'taskRejectTemporary', { entity: json(application), reason: '' })).toMatchObject(refused(TEXT_NO_REASON))
    expect(await call('cdz12', 'taskRejectTemporary', { entity: json(application), reason: '请先完成加油' })).toMatchObject(ok)
    expect(await mine()).toMatchObject({ taskState: 3, reason: '请先完成加油' })
    // One rejection closes the application for the other approver as well. The director cannot
    // overrule the captain; the applicant has to apply again.
    expect(await call('bzr12', 'taskPassTemporary', { entity: json(application), type: 0 })).toMatchObject(refused('该申请当前不在审批中'))

    // Applying again may name another car: 4004 takes the place of 4007. The entry keeps its place
    // in the list, returns to state 0 and loses the old reason.
    expect(await call('diaodu01', 'reapplyTemporary', { entity: json({ ...(await mine()), carId: 4004 }) })).toMatchObject(ok)
    expect(await mine()).toMatchObject({ taskState: 0, carId: 4004, reason: '' })
    expect(await call('diaodu01', 'reapplyTemporary', { entity: json(await mine()) })).toMatchObject(refused('只有被驳回的申请可以重新申请'))
    // Passed by the director after the captain's rejection, since the new application starts
    // afresh and either of them may decide it.
    expect(await call('bzr12', 'taskPassTemporary', { entity: json(await mine()), type: 0 })).toMatchObject(ok)
    expect(await mine()).toMatchObject({ taskState: 2 })
    const orderId = Number(((await call('diaodu01', 'gwcDispatchs')).list as Rec[])[0]!.id)
    // The refused dispatch is the proof that the pass really sealed the car that was named last.
    expect(await call('diaodu01', 'gwcDoDispatch', { orderId, carId: 4004, drvId: 2003, isEdit: 0 })).toMatchObject(refused(TEXT_CAR_SEALED))
  })

  it('offers the ended trips whose car can be sealed again, and applies once per order', async () => {
    // Entries with `taskState` -1 are trips that could be sealed again but have no application
    // yet.
    const candidateCars = async () => (await entity('diaodu01', 'getBlockTaskList')).filter((t) => t.taskState === -1).map((t) => Number(t.carId))
    // Only the seeded task 1 (fleets 12 and 21) is open: no trip of a car of fleet 11 is offered.
    const before = await candidateCars()
    // Takes the ids below 4100 and removes the three cars of fleet 12; nothing may be left. A car
    // such as 4001 would remain and fail the check, while ids from 4100 up are not judged here.
    expect(before.filter((id) => id < 4100 && ![4004, 4005, 4007].includes(id))).toEqual([])
    // Adds an open task that covers fleet 11 too, which is what brings trips of its cars into the
    // list.
    const task = await newTask([11, 12, 21])
    expect((await candidateCars()).some((id) => [4001, 4002, 4003, 4006, 4008].includes(id))).toBe(true)
    const candidate = (await entity('diaodu01', 'getBlockTaskList')).find((t) => t.taskState === -1)!
    const order = candidate.carUsedRecord as Rec
    expect(candidate).toMatchObject({ srcType: 1, carId: order.carId, vhcCode: order.vhcCode })
    // Uses the new task because it covers all three fleets, so the first candidate's car fits
    // whichever fleet it is from. The times are left empty on purpose.
    const apply = () => call('diaodu01', 'addTemporaryTask', {
      orderId: Number(order.id), taskId: Number(task.id), carId: Number(order.carId), type: 0, srcType: 1, drivingTime: '', tripTime: '', des: '',
    })
    expect(await apply()).toMatchObject(ok)
    // The limit is per order: the second application is refused while the first is still waiting
    // for its decision.
    expect(await apply()).toMatchObject(refused('该订单已提交过申请'))
    const entry = (await entity('diaodu01', 'getBlockTaskList')).find((t) => t.orderId === Number(order.id))!
    // Both times were sent empty and yet are present in the entry, so they are filled in when the
    // application is stored.
    expect(entry).toMatchObject({ taskState: 0, drivingTime: expect.stringMatching(/^\d{4}-/), tripTime: expect.stringMatching(/^\d{4}-/) })
  })

  // An empty `taskId` or `carId` counts as not chosen and gets its own text, apart from an id that
  // is given but unknown. Task 2 exists but has not been issued, so it is refused differently from
  // task 999.
  it.each<[string, Params, string]>([
    ['no task', { taskId: '', carId: 4004, type: 0, srcType: 0 }, '请选择封车任务'],
    ['no car', { taskId: 1, carId: '', type: 0, srcType: 0 }, '请选择车辆'],
    ['a car not of the task', { taskId: 1, carId: 4001, type: 0, srcType: 0 }, '该车辆不属于此任务'],
    ['a task not issued', { taskId: 2, carId: 4004, type: 0, srcType: 0 }, '该任务当前不能添加临时申请'],
    ['an unknown task', { taskId: 999, carId: 4004, type: 0, srcType: 0 }, '该任务不存在'],
    ['an unsealing of a car not sealed', { taskId: 1, carId: 4004, type: 1, srcType: 0 }, TEXT_NOT_SEALED],
    ['a kind that is neither', { taskId: 1, carId: 4004, type: 2, srcType: 0 }, '申请类型有误'],
    ['an order that is unknown', { taskId: 1, carId: 4004, type: 0, srcType: 1, orderId: 999999 }, '该订单不存在'],
  ])('refuses an application with %s', async (_, params, refusal) => {
    expect(await call('diaodu01', 'addTemporaryTask', { des: '', ...params })).toMatchObject(refused(refusal))
  })
})
