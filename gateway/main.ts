// Runs the gateway: `npm run gateway -- --upstream http://HOST:PORT` (see settings.ts).
import { existsSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { buildGateway } from './server'
import { readSettings, SettingsError } from './settings'

/**
 * The folder above this one, so a relative `dist` does not depend on where the command was
 * started.
 */
const root = resolve(fileURLToPath(new URL('..', import.meta.url)))

async function main(): Promise<void> {
  const settings = readSettings(process.argv.slice(2), process.env)
  const dist = resolve(root, settings.distDir ?? 'dist')
  // Checked before anything listens, so a missing build ends the start with a one-line message.
  if (!existsSync(join(dist, 'index.html'))) throw new SettingsError(`no built app in ${dist}: run npx vite build first`)
  const app = await buildGateway({ ...settings, distDir: dist })
  await app.listen({ port: settings.port, host: settings.host })
  const scheme = settings.tls ? 'https' : 'http'
  console.log(`Gateway listening on ${scheme}://${settings.host}:${settings.port}/, forwarding to ${settings.upstream.origin}`)
  // Exits only after `close` has settled: 0 if it succeeded, 1 if it failed.
  const shutdown = () => { app.close().then(() => process.exit(0), () => process.exit(1)) }
  process.on('SIGTERM', shutdown)
  process.on('SIGINT', shutdown)
}

main().catch((e: unknown) => {
  // A wrong setting needs only its message; other errors are printed whole.
  console.error(e instanceof SettingsError ? e.message : e)
  process.exit(1)
})
