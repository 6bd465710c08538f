// The built app, served at "/" by the development server and by the gateway alike: each file from
// its brotli or gzip copy written at build time where the client accepts it (scripts/precompress.ts),
// with the app's security headers. The page and the service worker are checked on every start, so
// that a new build is found at once; the hashed files may be kept for good.
import type { FastifyInstance } from 'fastify'
import fastifyStatic from '@fastify/static'
import { basename } from 'node:path'
import { appHeaderSetter, type AppHeaderOptions } from './appHeaders'

const ALWAYS_CHECKED = new Set(['index.html', 'sw.js', 'manifest.webmanifest', 'registerSW.js'])

export async function serveAppFiles(app: FastifyInstance, distDir: string, headers: AppHeaderOptions = {}): Promise<void> {
  const security = appHeaderSetter(headers)
  await app.register(fastifyStatic, {
    root: distDir,
    prefix: '/',
    preCompressed: true,
    setHeaders(reply, served) {
      // A compressed copy goes by the file it stands for.
      const path = served.replace(/\.(br|gz)$/, '')
      security(reply, path)
      const name = basename(path)
      if (ALWAYS_CHECKED.has(name)) reply.header('cache-control', 'no-cache')
      else if (path.includes('/assets/')) reply.header('cache-control', 'public, max-age=31536000, immutable')
    },
  })
}
