// The gateway: the built app at "/", and the fleet server's paths forwarded to the one fleet
// server it was started for. The address it forwards to is a setting, never part of a request.
import Fastify, { type FastifyInstance } from 'fastify'
import { serveAppFiles } from '../server/appFiles'
import { forward } from './forward'
import { callLine, type LogLine } from './log'
import { forwardingOf } from './paths'
import type { GatewaySettings } from './settings'

export async function buildGateway(settings: GatewaySettings, log: LogLine = console.log): Promise<FastifyInstance> {
  const app = Fastify({
    logger: false,
    forceCloseConnections: true,
    // The Host and X-Forwarded-* headers of a request decide nothing here.
    trustProxy: false,
    ...(settings.tls ? { https: settings.tls } : {}),
    // The https and http instances differ only in their server's type, which nothing here reads.
  } as object) as unknown as FastifyInstance

  const options = {
    upstream: settings.upstream,
    site: { secure: settings.tls !== null },
    bodyBytes: settings.bodyBytes,
    answerBytes: settings.answerBytes,
    timeoutMs: settings.timeoutMs,
  }

  app.addHook('onRequest', async (request, reply) => {
    const started = performance.now()
    const route = forwardingOf(request.raw.url ?? '')
    if ('refused' in route) {
      if (route.refused === 400) {
        log(callLine(request.method, request.raw.url ?? '', 400, started))
        return reply.code(400).type('text/plain; charset=utf-8').send('请求地址有误')
      }
      reply.raw.once('finish', () => log(callLine(request.method, request.raw.url ?? '', reply.raw.statusCode, started)))
      return
    }
    reply.hijack()
    const status = await forward(request.raw, reply.raw, route, options)
    log(callLine(request.method, route.path, status, started))
  })

  if (settings.distDir) await serveAppFiles(app, settings.distDir, settings.mapTiles ? { mapTiles: settings.mapTiles } : {})
  return app
}
