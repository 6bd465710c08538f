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
    // Large answers (a fleet's positions, the dispatch list) come out in large pieces: each piece is a
    // trip to the compressing thread and back, and 16 KB ones add tens of milliseconds to a 2 MB answer.
    brotliOptions: { params: { [constants.BROTLI_PARAM_QUALITY]: 4 }, chunkSize: 256 * 1024 },
    zlibOptions: { chunkSize: 256 * 1024 },
  })
}
