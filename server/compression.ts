// Compressed answers: every compressible answer of the routes is sent brotli- or gzip-encoded as
// the client accepts (the built app's files have their copies written at build time, see
// appFiles.ts). Register it before the routes: hooks reach only the routes added after them.
import type { FastifyInstance } from 'fastify'
import compress from '@fastify/compress'
import { constants } from 'node:zlib'

export async function registerCompression(app: FastifyInstance): Promise<void> {
  await app.register(compress, {
    encodings: ['br', 'gzip'],
    // Answers are compressed as they are sent: a fast brotli level, not the build's slow best one.
    brotliOptions: { params: { [constants.BROTLI_PARAM_QUALITY]: 4 } },
  })
}
