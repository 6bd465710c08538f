// The built app, served at "/". The page and the service worker are checked with the gateway on
// every start, so that a new build is found at once; the hashed files may be kept for good.
import type { FastifyInstance } from 'fastify'
import fastifyStatic from '@fastify/static'
import { basename } from 'node:path'

const ALWAYS_CHECKED = new Set(['index.html', 'sw.js', 'manifest.webmanifest', 'registerSW.js'])

export async function serveAppFiles(app: FastifyInstance, distDir: string): Promise<void> {
  await app.register(fastifyStatic, {
    root: distDir,
    prefix: '/',
    setHeaders(reply, path) {
      const name = basename(path)
      if (ALWAYS_CHECKED.has(name)) reply.header('cache-control', 'no-cache')
      else if (path.includes('/assets/')) reply.header('cache-control', 'public, max-age=31536000, immutable')
    },
  })
}
