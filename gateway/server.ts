// The gateway: the built app at "/", and the fleet server's paths forwarded to the one fleet
// server it was started for. The address it forwards to is a setting, never part of a request.
import type { ServerResponse } from 'node:http'
import Fastify, { type FastifyInstance } from 'fastify'
import { lockedText } from '../server/failureCounter'
import { serveAppFiles } from '../server/appFiles'
import { forward } from './forward'
import { callLine, type LogLine } from './log'
import { LOGIN_PATHS, LoginLimit, verdictOf } from './loginLimit'
import { forwardingOf } from './paths'
import type { GatewaySettings } from './settings'

/** A phone's address as one text, whether it came over IPv4 or IPv4 inside IPv6. */
export function phoneAddress(ip: string): string {
  return /^::ffff:\d+\.\d+\.\d+\.\d+$/i.test(ip) ? ip.slice(7) : ip
}

export async function buildGateway(settings: GatewaySettings, log: LogLine = console.log, logins: LoginLimit = new LoginLimit()): Promise<FastifyInstance> {
  const app = Fastify({
    logger: false,
    forceCloseConnections: true,
    // The Host and X-Forwarded-* headers of a request decide nothing here, but for the phone's
    // address that a load balancer named in the settings gives.
    trustProxy: settings.trustProxy.length ? settings.trustProxy : false,
    ...(settings.tls ? { https: settings.tls } : {}),
    // The https and http instances differ only in their server's type, which nothing here reads.
  } as object) as unknown as FastifyInstance

  const options = {
    upstream: settings.upstream,
    site: { secure: settings.tls !== null },
    bodyBytes: settings.bodyBytes,
    answerBytes: settings.answerBytes,
    timeoutMs: settings.timeoutMs,
    deadlineMs: settings.deadlineMs,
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
    const phone = phoneAddress(request.ip)
    let status: number
    if (LOGIN_PATHS.has(route.path)) {
      status = 0
      const minutes = await logins.attempt(phone, async () => {
        // A phone that left while its login waited its turn: nothing to forward.
        if (request.raw.socket.destroyed) return 'none'
        const exchange = await forward(request.raw, reply.raw, route, options, phone)
        status = exchange.status
        return 'envelope' in exchange ? verdictOf(exchange.envelope) : 'none'
      })
      if (minutes > 0) status = refuseLocked(reply.raw, minutes)
    } else {
      status = (await forward(request.raw, reply.raw, route, options, phone)).status
    }
    log(callLine(request.method, route.path, status, started))
  })

  if (settings.distDir) await serveAppFiles(app, settings.distDir, settings.mapTiles ? { mapTiles: settings.mapTiles } : {})
  return app
}

/** A locked phone's login, answered as the fleet server answers it, without asking the fleet server. */
function refuseLocked(res: ServerResponse, minutes: number): number {
  const body = JSON.stringify({ rspCode: 0, rspDesc: lockedText(minutes) })
  res.writeHead(429, { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store', 'retry-after': String(minutes * 60), 'content-length': Buffer.byteLength(body) })
  res.end(body)
  return 429
}
