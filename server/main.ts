// Runs the development fleet server. Settings from the environment:
//   PORT (8080), HOST (0.0.0.0), DATA_DIR (server/data), FRESH_DB=1 (start from a new seeded
//   database), FLEET_TEST=1 (mount the /__test/ switches), SESSION_TTL_MS (30 minutes),
//   VERSION_CODE / VERSION_DESC / VERSION_URL / UPDATE_TYPE (the newest release announced),
//   SEED_VEHICLES=N (the demo unit gets N cars in all, spread over the country),
//   SEED_ORDERS=N (the account liuyang gets N ended orders in all, a long usage record).
import { existsSync } from 'node:fs'
import { networkInterfaces } from 'node:os'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { buildServer } from './app'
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
  const app = await buildServer({
    dbFile: join(dataDir, 'fleet.db'),
    fresh: env.FRESH_DB === '1',
    test: env.FLEET_TEST === '1',
    sessionTtlMs: numberSetting('SESSION_TTL_MS'),
    staticDir: existsSync(join(dist, 'index.html')) ? dist : undefined,
    version: versionSettings(),
    logger: env.LOG === '1',
    seedVehicles: numberSetting('SEED_VEHICLES'),
    seedOrders: numberSetting('SEED_ORDERS'),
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
