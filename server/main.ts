// Runs the development fleet server. Settings from the environment:
//   PORT (8080), HOST (0.0.0.0), DATA_DIR (server/data), FRESH_DB=1 (start from a new seeded
//   database), FLEET_TEST=1 (mount the /__test/ switches), SESSION_TTL_MS (30 minutes),
//   VERSION_CODE / VERSION_DESC / VERSION_URL / UPDATE_TYPE (the newest release announced),
//   SEED_VEHICLES=N (the demo unit gets N cars in all, spread over the country),
//   SEED_ORDERS=N (the account liuyang gets N ended orders in all, a long usage record),
//   SEED_SCALE=large (the demo unit grows to 60 fleets, 800 drivers, 10 000 cars, 200 000 orders), PUBLIC_URL (the
//   address the server's links start with; relative links when unset), VITE_MAP_TILES (the map
//   tiles' address the app was built with, allowed by the app's security policy),
//   LOGIN_FREE_FAILURES (5) / LOGIN_LOCK_FAILURES (10) / ADDRESS_LOCK_FAILURES (50) /
//   LOGIN_LOCK_MINUTES (15) (the login throttle), UPLOAD_QUOTA_MB (200) / UPLOAD_PARALLEL (32).
import { existsSync } from 'node:fs'
import { networkInterfaces } from 'node:os'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { buildServer } from './app'
import { publicUrlOf } from './publicUrl'
import { DEFAULT_THROTTLE, type ThrottleSettings } from './loginThrottle'
import type { UploadLimits } from './uploadGate'
import { StoreOutdated } from './store/db'
import type { NewestVersion } from './version'

const root = resolve(fileURLToPath(new URL('..', import.meta.url)))
const env = process.env

function numberSetting(name: string): number | undefined {
  const raw = env[name]
  if (raw === undefined || raw === '') return undefined
  const n = Number(raw)
  if (!Number.isFinite(n)) throw new Error(`${name} must be a number, got "${raw}"`)
  return n
}

function versionSettings(): Partial<NewestVersion> {
  const v: Partial<NewestVersion> = {}
  const type = numberSetting('UPDATE_TYPE')
  const code = env.VERSION_CODE?.trim()
  if (code) v.versionCode = Number.isFinite(Number(code)) ? Number(code) : code
  if (type !== undefined) v.updateType = type
  if (env.VERSION_DESC) v.versionDesc = env.VERSION_DESC
  if (env.VERSION_URL) v.versionUrl = env.VERSION_URL
  return v
}

function throttleSettings(): Partial<ThrottleSettings> {
  const t: Partial<ThrottleSettings> = {}
  const free = numberSetting('LOGIN_FREE_FAILURES')
  const lock = numberSetting('LOGIN_LOCK_FAILURES')
  const addressLock = numberSetting('ADDRESS_LOCK_FAILURES')
  const minutes = numberSetting('LOGIN_LOCK_MINUTES')
  if (free !== undefined) t.freeFailures = free
  if (lock !== undefined) t.lockFailures = lock
  if (addressLock !== undefined) {
    t.addressLockFailures = addressLock
    t.addressFreeFailures = Math.min(DEFAULT_THROTTLE.addressFreeFailures, Math.max(1, Math.floor(addressLock / 2)))
  }
  if (minutes !== undefined) t.lockMs = minutes * 60_000
  return t
}

function uploadSettings(): Partial<UploadLimits> {
  const u: Partial<UploadLimits> = {}
  const quota = numberSetting('UPLOAD_QUOTA_MB')
  const parallel = numberSetting('UPLOAD_PARALLEL')
  if (quota !== undefined) u.quotaBytes = quota * 1024 * 1024
  if (parallel !== undefined) u.parallel = parallel
  return u
}

/** A reason not to start that one line explains. */
class StartFailure extends Error {}

function lanAddresses(): string[] {
  return Object.values(networkInterfaces()).flat()
    .filter((a) => a && a.family === 'IPv4' && !a.internal)
    .map((a) => a!.address)
}

async function main(): Promise<void> {
  const port = numberSetting('PORT') ?? 8080
  const host = env.HOST || '0.0.0.0'
  const dataDir = resolve(root, env.DATA_DIR || 'server/data')
  const dist = join(root, 'dist')
  let publicUrl: string
  try {
    publicUrl = publicUrlOf(env.PUBLIC_URL)
  } catch (e) {
    throw new StartFailure((e as Error).message)
  }
  const scale = env.SEED_SCALE?.trim() ?? ''
  if (scale !== '' && scale !== 'large') throw new StartFailure(`SEED_SCALE must be "large" or unset, got "${scale}"`)
  const app = await buildServer({
    dbFile: join(dataDir, 'fleet.db'),
    fresh: env.FRESH_DB === '1',
    test: env.FLEET_TEST === '1',
    sessionTtlMs: numberSetting('SESSION_TTL_MS'),
    staticDir: existsSync(join(dist, 'index.html')) ? dist : undefined,
    version: versionSettings(),
    logger: env.LOG === '1',
    seedVehicles: numberSetting('SEED_VEHICLES'),
    publicUrl,
    mapTiles: env.VITE_MAP_TILES,
    throttle: throttleSettings(),
    uploads: uploadSettings(),
    seedOrders: numberSetting('SEED_ORDERS'),
    seedScale: scale === 'large' ? 'large' : undefined,
  })
  try {
    await app.listen({ port, host })
  } catch (e) {
    await app.close()
    if ((e as { code?: unknown }).code === 'EADDRINUSE') {
      throw new StartFailure(`Port ${port} is already in use; choose another one with PORT, for example: PORT=${port + 1} npm start`)
    }
    throw e
  }

  const hosts = host === '0.0.0.0' || host === '::' ? ['localhost', ...lanAddresses()] : [host]
  console.log(`Fleet server listening. Open: ${hosts.map((h) => `http://${h}:${port}/`).join('  ')}`)
  if (env.FLEET_TEST === '1') console.log('Test switches are on under /__test/.')

  let closing = false
  const shutdown = (signal: string) => {
    if (closing) return
    closing = true
    console.log(`${signal}: closing the fleet server`)
    app.close().then(() => process.exit(0), (e: unknown) => { console.error(e); process.exit(1) })
  }
  process.on('SIGTERM', () => shutdown('SIGTERM'))
  process.on('SIGINT', () => shutdown('SIGINT'))
}

main().catch((e: unknown) => {
  console.error(e instanceof StartFailure || e instanceof StoreOutdated ? e.message : e)
  process.exit(1)
})
