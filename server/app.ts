// The development fleet server: the catalogue's endpoints over real HTTP, with sessions, cookies
// and state in SQLite; in test mode also the /__test/ switches.
import Fastify, { type FastifyInstance } from 'fastify'
import formbody from '@fastify/formbody'
import multipart from '@fastify/multipart'
import { endpoints } from './endpoint'
import type { Fleet } from './fleet'
import { Faults } from './faults'
import { RequestLog } from './requestLog'
import { DEFAULT_SESSION_TTL_MS, Sessions } from './sessions'
import { openStore } from './store/db'
import { CONTROL_PREFIX, registerTestControl } from './testControl'
import { defaultVersion, type NewestVersion } from './version'
import { registerPersonal } from './routes/personal'
import { registerDriver } from './routes/driver'
import { registerDispatch } from './routes/dispatch'
import { registerDispatchFleet } from './routes/dispatchFleet'
import { registerVersion } from './routes/version'
import { registerNoticeFiles, registerNotices } from './routes/notices'
import { registerAccount } from './routes/account'
import { registerOrders } from './routes/orders'
import { registerUploads } from './routes/uploads'
import { registerPanel } from './routes/panel'
import { registerRepairDecision, registerVehicleAffairs } from './routes/vehicleAffairs'
import { registerExpenses } from './routes/expenses'
import { registerSafety } from './routes/safety'
import { registerLearning, registerMaterialFiles } from './routes/learning'
import { registerMap } from './routes/map'
import { seedDrivers } from './store/driverSeed'
import { seedVehicles } from './store/vehicleSeed'
import { registerSealing } from './routes/sealing'
import { DEFAULT_UPLOAD_LIMITS, type UploadLimits } from './uploadGate'
import { DEFAULT_THROTTLE, LoginThrottle, type ThrottleSettings } from './loginThrottle'
import { registerCompression } from './compression'
import { serveAppFiles } from './appFiles'
import { seedManyOrders } from './store/orders/manySeed'
import { seedLargeUnit } from './store/largeSeed'

export interface ServerOptions {
  dbFile: string
  /** Mounts the /__test/ switches; they do not exist otherwise. */
  test?: boolean
  sessionTtlMs?: number
  /** Folder of the built client, served at "/". */
  staticDir?: string
  logger?: boolean
  /** Start from a newly seeded database, dropping the old file. */
  fresh?: boolean
  version?: Partial<NewestVersion>
  /** The demo unit (1) is given this many cars in all, spread over the country. */
  seedVehicles?: number
  /** The public address the server's links start with; see Fleet.publicUrl. */
  publicUrl?: string
  /** The map tiles' address the served app was built with (VITE_MAP_TILES), for its security policy. */
  mapTiles?: string
  /** Limits of the login throttle (the defaults where not given). */
  throttle?: Partial<ThrottleSettings>
  /** Parallel uploads and the per-account quota (the defaults where not given). */
  uploads?: Partial<UploadLimits>
  /** The throttle's clock and wait, for tests. */
  throttleClock?: { now: () => number; sleep: (ms: number) => Promise<void> }
  /** The account liuyang is given this many ended orders in all (a long usage record). */
  seedOrders?: number
  /** The demo unit (1) is given this many drivers in all (tests of a long driver choice). */
  seedDrivers?: number
  /** 'large': unit 1 is given the large unit of ./store/largeSeed (60 fleets, 10 000 cars, 200 000 orders). */
  seedScale?: 'large'
}

export async function buildServer(opts: ServerOptions): Promise<FastifyInstance> {
  const db = await openStore(opts.dbFile, { fresh: opts.fresh })
  if (opts.seedScale === 'large') await seedLargeUnit(db)
  if (opts.seedVehicles) seedVehicles(db, 1, opts.seedVehicles)
  if (opts.seedDrivers) seedDrivers(db, 1, opts.seedDrivers)
  if (opts.seedOrders) seedManyOrders(db, opts.seedOrders)
  const fleet: Fleet = {
    db,
    sessions: new Sessions(db, opts.sessionTtlMs ?? DEFAULT_SESSION_TTL_MS),
    faults: new Faults(),
    requests: new RequestLog(),
    version: { ...defaultVersion(), ...opts.version },
    test: opts.test === true,
    publicUrl: opts.publicUrl ?? '',
    logins: new LoginThrottle({ ...DEFAULT_THROTTLE, ...opts.throttle }, opts.throttleClock?.now, opts.throttleClock?.sleep),
  }
  // Closing must not wait for a client that keeps its connection open (or a "hang" fault).
  // Logged requests show their path only: logins and password changes carry secrets in the query.
  const logger = opts.logger ? { serializers: { req: (req: { method: string; url: string }) => ({ method: req.method, url: req.url.split('?')[0] }) } } : false
  const app = Fastify({ logger, forceCloseConnections: true })
  app.addHook('onClose', async () => { db.close() })

  app.setErrorHandler((error: { statusCode?: number; message?: string }, request, reply) => {
    const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500
    if (status >= 500) request.log.error(error)
    if (request.url.startsWith(CONTROL_PREFIX)) return reply.code(status).send({ error: error.message ?? 'error' })
    return reply.code(status).send({ rspCode: 0, rspDesc: status >= 500 ? '服务器繁忙，请稍后再试' : '请求参数有误' })
  })

  // Never the address asked for: it may carry a sessionId.
  app.setNotFoundHandler((request, reply) => reply.code(404).send({ error: 'Not Found', statusCode: 404 }))

  await app.register(formbody)
  await app.register(multipart)
  await registerCompression(app)
  if (fleet.test) registerTestControl(app, fleet)

  const endpoint = endpoints(app, fleet)
  registerPersonal(endpoint)
  registerDriver(endpoint)
  registerDispatch(endpoint)
  registerDispatchFleet(endpoint)
  registerVersion(app, fleet)
  registerNotices(endpoint)
  registerAccount(endpoint)
  registerOrders(endpoint)
  registerUploads(app, fleet, { ...DEFAULT_UPLOAD_LIMITS, ...opts.uploads })
  registerMap(endpoint)
  registerNoticeFiles(app, fleet)
  registerPanel(endpoint)
  registerVehicleAffairs(endpoint)
  registerRepairDecision(app, fleet)
  registerExpenses(endpoint)
  registerSafety(endpoint)
  registerLearning(endpoint)
  registerMaterialFiles(app, fleet)
  registerSealing(endpoint, fleet)

  if (opts.staticDir) await serveAppFiles(app, opts.staticDir, { mapTiles: opts.mapTiles, origins: [fleet.publicUrl ?? '', fleet.version.versionUrl ?? ''] })
  return app
}
