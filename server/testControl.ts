// Test-only switches, mounted under /__test/ when the server is started for tests: faults per
// endpoint, session expiry, the newest version, and the last request received on a path.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { IncomingMessage } from 'node:http'
import { flatParams } from './endpoint'
import { faultAnswer, parseFault, pathOf, resolveTarget, withoutField } from './faults'
import type { Fleet } from './fleet'
import { defaultVersion, parseVersion } from './version'
import { setNoticeBody } from './store/notices/queries'
import { carMileage, hideCfgOf, setHideCfg } from './store/unit'
import { putInState } from './store/orders/flow'
import { lastOrderOf } from './store/orders/queries'
import { orderRecord } from './store/orders/record'
import { isOrderState, ORDER_STATES } from './store/orders/states'
import { setCarPosition } from './store/positions'
import { dayText, recordCheck } from './store/safetyChecks'
import { putExecutionInState, resetSealing } from './store/sealing/stage'
import { commandsOfTask, setTerminals, type Behaviour } from './store/sealing/terminal'

export const CONTROL_PREFIX = '/__test/'
const RECORDED_PREFIXES = ['/gps-web/', '/carCheck/']

function bad(reply: FastifyReply, error: string) {
  return reply.code(400).send({ error })
}

/** Records every request and applies the fault switched on for its path, if any. */
function installGate(app: FastifyInstance, fleet: Fleet): void {
  // A request that falls through to the not-found handler passes the hooks a second time.
  const seen = new WeakSet<IncomingMessage>()
  const hanging = new Set<() => void>()
  app.addHook('preClose', async () => {
    for (const release of hanging) release()
    hanging.clear()
  })
  app.addHook('preHandler', async (request: FastifyRequest, reply: FastifyReply) => {
    if (seen.has(request.raw)) return
    seen.add(request.raw)
    const path = pathOf(request.url)
    if (path.startsWith(CONTROL_PREFIX)) return
    if (RECORDED_PREFIXES.some((p) => path.startsWith(p))) {
      const query = flatParams(request.query)
      const form = request.method === 'GET' ? {} : flatParams(request.body)
      fleet.requests.record({
        method: request.method,
        path,
        params: request.method === 'GET' ? query : form,
        query,
        form,
        contentType: request.headers['content-type'] ?? '',
        cookie: request.headers.cookie ?? '',
      })
    }
    const fault = fleet.faults.get(path)
    if (!fault) return
    if (fault.kind === 'slow') {
      await new Promise((resolve) => setTimeout(resolve, fault.ms))
      return
    }
    if (fault.kind === 'cut') {
      // A download that breaks off: the length of a whole file announced, a part of it sent, the connection closed.
      reply.hijack()
      reply.raw.writeHead(200, { 'content-type': 'application/octet-stream', 'content-length': '65536' })
      reply.raw.write(Buffer.alloc(4096, 0x25))
      request.raw.socket?.destroy()
      return reply
    }
    if (fault.kind === 'stall') {
      // Headers and the start of a body, then nothing more.
      reply.hijack()
      reply.raw.writeHead(200, { 'content-type': 'application/json; charset=utf-8' })
      reply.raw.write('{"rspCode":')
      await new Promise<void>((resolve) => hanging.add(resolve))
      request.raw.socket?.destroy()
      return reply
    }
    if (fault.kind === 'hang') {
      await new Promise<void>((resolve) => hanging.add(resolve))
      reply.hijack()
      request.raw.socket?.destroy()
      return reply
    }
    const answer = faultAnswer(fault)
    if (answer) {
      reply.type(answer.type).send(answer.body)
      return reply
    }
  })
  // A field taken out of the answer the endpoint gave: a server that lacks what the screens read.
  app.addHook('onSend', async (request, _reply, payload) => {
    const fault = fleet.faults.get(pathOf(request.url))
    return fault?.kind === 'dropField' && typeof payload === 'string' ? withoutField(payload, fault.field) : payload
  })
}

/** A client on this machine: the switches are for the tests that started the server, never for the network. */
export function isLoopback(address: string | undefined): boolean {
  const a = (address ?? '').replace(/^::ffff:/, '')
  return a === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(a)
}

export function registerTestControl(app: FastifyInstance, fleet: Fleet): void {
  installGate(app, fleet)
  app.addHook('onRequest', async (request, reply) => {
    if (pathOf(request.url).startsWith(CONTROL_PREFIX) && !isLoopback(request.socket.remoteAddress)) {
      return reply.code(404).send({ error: 'not found' })
    }
  })

  app.post('/__test/faults', async (request, reply) => {
    const body = (request.body ?? {}) as Record<string, unknown>
    const path = resolveTarget(body.target)
    if (!path) return bad(reply, 'target must be an endpoint name or a path starting with "/"')
    const fault = parseFault(body)
    if (!fault) return bad(reply, 'unknown fault kind or bad ms')
    fleet.faults.set(path, fault)
    return { ok: true, path, fault }
  })

  app.get('/__test/answers/findings', async () => ({ findings: fleet.answerFindings }))

  app.delete('/__test/faults', async () => {
    fleet.faults.clear()
    return { ok: true }
  })

  app.post('/__test/sessions/expire', async () => {
    fleet.sessions.expireAll()
    return { ok: true }
  })

  app.post('/__test/version', async (request, reply) => {
    const change = parseVersion(request.body ?? {})
    if (!change) return bad(reply, 'versionCode and updateType must be numbers')
    Object.assign(fleet.version, change)
    return { ok: true, version: fleet.version }
  })

  app.get('/__test/requests/last', async (request, reply) => {
    const path = resolveTarget((request.query as Record<string, unknown>).target)
    if (!path) return bad(reply, 'target must be an endpoint name or a path starting with "/"')
    return { request: fleet.requests.last(path) }
  })

  app.delete('/__test/requests', async () => {
    fleet.requests.clear()
    return { ok: true }
  })

  /** Moves an order on to any state, as the other ends would (a driver and a car assigned where
   * the state needs them), so that one end's flow can be tested without the others. */
  app.post('/__test/orders/state', async (request, reply) => {
    const body = (request.body ?? {}) as Record<string, unknown>
    const orderId = Number(body.orderId)
    const state = String(body.state ?? '')
    const optionalId = (v: unknown) => (v === undefined || v === null || v === '' ? undefined : Number(v))
    const drvId = optionalId(body.drvId)
    const carId = optionalId(body.carId)
    if (!Number.isSafeInteger(orderId)) return bad(reply, 'orderId must be a number')
    if (!isOrderState(state)) return bad(reply, `state must be one of ${ORDER_STATES.join(', ')}`)
    if ([drvId, carId].some((v) => v !== undefined && !Number.isSafeInteger(v))) return bad(reply, 'drvId and carId must be numbers')
    try {
      return { ok: true, order: orderRecord(putInState(fleet.db, { orderId, state, drvId, carId })) }
    } catch (e) {
      return bad(reply, (e as Error).message)
    }
  })

  /** The newest order applied for by a personal-end account, or null. */
  app.get('/__test/orders/last', async (request) => {
    const userName = String((request.query as Record<string, unknown>).userName ?? '')
    const row = lastOrderOf(fleet.db, userName)
    return { order: row ? orderRecord(row) : null }
  })

  /** Records today's safety self-check of a car as passed (1) or failed (0), or removes it (null). */
  app.post('/__test/cars/check', async (request, reply) => {
    const body = (request.body ?? {}) as Record<string, unknown>
    const carId = Number(body.carId)
    if (!Number.isSafeInteger(carId) || carMileage(fleet.db, carId) === null) return bad(reply, 'carId must name a car')
    if (body.result !== 0 && body.result !== 1 && body.result !== null) return bad(reply, 'result must be 0, 1 or null')
    recordCheck(fleet.db, carId, dayText(Date.now()), body.result, null)
    return { ok: true }
  })

  /** Sets a car's last position, or takes it away (null): a car whose terminal never reported. */
  app.post('/__test/cars/position', async (request, reply) => {
    const body = (request.body ?? {}) as Record<string, unknown>
    const carId = Number(body.carId)
    if (!Number.isSafeInteger(carId) || carMileage(fleet.db, carId) === null) return bad(reply, 'carId must name a car')
    const at = body.at as { lat?: unknown; lng?: unknown } | null | undefined
    if (at === null) setCarPosition(fleet.db, carId, null)
    else if (at && typeof at.lat === 'number' && typeof at.lng === 'number') setCarPosition(fleet.db, carId, { lat: at.lat, lng: at.lng })
    else return bad(reply, 'at must be null or { lat, lng }')
    return { ok: true }
  })

  /** Gives a notice another body, such as one that tries to run script; the demo notices carry none. */
  app.post('/__test/notices/body', async (request, reply) => {
    const body = (request.body ?? {}) as Record<string, unknown>
    const id = Number(body.id)
    if (!Number.isSafeInteger(id) || typeof body.msg !== 'string') return bad(reply, 'id must be a number and msg a text')
    if (!setNoticeBody(fleet.db, id, body.msg)) return bad(reply, `no notice ${id}`)
    return { ok: true }
  })

  // The hide codes each unit was seeded with, kept when a test changes them, for the reset.
  const seededHideCfg = new Map<number, string>()

  /** Gives a unit other hide codes; the next login of its accounts carries them. */
  app.post('/__test/units/hideCfg', async (request, reply) => {
    const body = (request.body ?? {}) as Record<string, unknown>
    const cmpId = Number(body.cmpId)
    if (!Number.isSafeInteger(cmpId) || typeof body.hideCfg !== 'string') return bad(reply, 'cmpId must be a number and hideCfg a text')
    const before = hideCfgOf(fleet.db, cmpId)
    if (before === null) return bad(reply, 'no such unit')
    if (!seededHideCfg.has(cmpId)) seededHideCfg.set(cmpId, before)
    setHideCfg(fleet.db, cmpId, body.hideCfg)
    return { ok: true }
  })

  // The commands' time-out the server was started with, for the reset.
  const startedTimeout = fleet.commandTimeout.ms

  /** How the simulated terminals answer from now on: the delay in ms (null: the default), cars
   * that answer "s" ("ok"), "f" ("fail") or never ("silent"), and how long the server waits for an
   * answer (`timeoutMs`; null: as started). */
  app.post('/__test/sealing/terminals', async (request, reply) => {
    const body = (request.body ?? {}) as { delayMs?: unknown; cars?: unknown; timeoutMs?: unknown }
    const delay = body.delayMs
    if (delay !== undefined && delay !== null && !(Number.isSafeInteger(delay) && (delay as number) >= 0)) return bad(reply, 'delayMs must be a whole number of ms or null')
    const timeout = body.timeoutMs
    if (timeout !== undefined && timeout !== null && !(Number.isSafeInteger(timeout) && (timeout as number) >= 1)) return bad(reply, 'timeoutMs must be a whole number of ms or null')
    const cars = (body.cars ?? {}) as Record<string, unknown>
    const kinds: readonly unknown[] = ['ok', 'fail', 'silent']
    if (typeof cars !== 'object' || Object.entries(cars).some(([id, b]) => carMileage(fleet.db, Number(id)) === null || !kinds.includes(b))) {
      return bad(reply, 'cars must map car ids to "ok", "fail" or "silent"')
    }
    setTerminals(fleet.db, { delayMs: delay as number | null | undefined, cars: cars as Record<number, Behaviour> })
    if (timeout !== undefined) fleet.commandTimeout.ms = timeout === null ? startedTimeout : (timeout as number)
    return { ok: true }
  })

  /** What the simulated terminals were sent for a task: each command's car and operation, in order. */
  app.get('/__test/sealing/commands', async (request, reply) => {
    const taskId = Number((request.query as Record<string, unknown>).taskId)
    if (!Number.isSafeInteger(taskId)) return bad(reply, 'taskId must be a number')
    return { commands: commandsOfTask(fleet.db, taskId).map((c) => ({ carId: c.car_id, op: c.op })) }
  })

  /** Puts an execution into a state 0 to 8, as the run would have left it. */
  app.post('/__test/sealing/execution', async (request, reply) => {
    const body = (request.body ?? {}) as Record<string, unknown>
    try {
      putExecutionInState(fleet.db, Number(body.executionId), Number(body.state))
      return { ok: true }
    } catch (e) {
      return bad(reply, (e as Error).message)
    }
  })

  /** Back to a clean slate between tests: no faults, no recorded requests, the default version, the
   * seeded hide codes, car sealing as seeded. */
  app.post('/__test/reset', async () => {
    resetSealing(fleet.db)
    fleet.commandTimeout.ms = startedTimeout
    fleet.faults.clear()
    fleet.requests.clear()
    Object.assign(fleet.version, defaultVersion())
    for (const [cmpId, hideCfg] of seededHideCfg) setHideCfg(fleet.db, cmpId, hideCfg)
    seededHideCfg.clear()
    return { ok: true }
  })
}
