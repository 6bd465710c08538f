// Compressed answers: every compressible answer of the routes is sent brotli- or gzip-encoded
// as the client accepts, and the built app's files are served from the .br/.gz copies written at
// build time (scripts/precompress.ts), falling back to the plain file. Register it before the
// routes: hooks reach only the routes added after them.
import type { FastifyInstance } from 'fastify'
import compress from '@fastify/compress'
import fastifyStatic, { type FastifyStaticOptions } from '@fastify/static'
import { constants } from 'node:zlib'

export interface BuiltAppOptions {
  /** Folder of the built client, served at "/". */
  staticDir?: string
  /** Headers for each file served (the plain file or its compressed copy). */
  setHeaders?: FastifyStaticOptions['setHeaders']
}

export async function registerCompression(app: FastifyInstance, opts: BuiltAppOptions = {}): Promise<void> {
  await app.register(compress, {
    encodings: ['br', 'gzip'],
    // Answers are compressed as they are sent: a fast brotli level, not the build's slow best one.
    brotliOptions: { params: { [constants.BROTLI_PARAM_QUALITY]: 4 } },
  })
  if (opts.staticDir) {
    await app.register(fastifyStatic, { root: opts.staticDir, prefix: '/', preCompressed: true, ...(opts.setHeaders ? { setHeaders: opts.setHeaders } : {}) })
  }
}
