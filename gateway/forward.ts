// Passes one request on to the fleet server and its answer back. Request bodies and files are
// streamed, never held whole; envelopes (small JSON answers) are read whole so that a broken or
// foreign answer becomes a clear error instead of a page the app cannot read. Only the headers
// the fleet server needs go out: no Host, no X-Forwarded-*, nothing the client could use to
// steer the request elsewhere.
import http, { type IncomingHttpHeaders, type IncomingMessage, type OutgoingHttpHeaders, type ServerResponse } from 'node:http'
import https from 'node:https'
import { faultAnswer, type GatewayFault } from './answers'
import { rewriteSetCookie, type CookieSite } from './cookies'
import type { Forwarded } from './paths'

export interface ForwardOptions {
  upstream: URL
  site: CookieSite
  /** Largest request body taken (the upload limit). */
  bodyBytes: number
  /** Largest envelope read from the fleet server. */
  answerBytes: number
  /** How long the fleet server may stay silent. */
  timeoutMs: number
}

const REQUEST_HEADERS = ['accept', 'accept-language', 'content-type', 'content-length', 'cookie', 'user-agent', 'range', 'if-none-match', 'if-modified-since'] as const

// Hop-by-hop headers belong to one connection; the rest are rewritten below.
const DROPPED = new Set(['connection', 'keep-alive', 'transfer-encoding', 'proxy-authenticate', 'proxy-authorization', 'te', 'trailer', 'upgrade', 'alt-svc', 'content-length', 'set-cookie', 'location'])

const agents = { 'http:': new http.Agent({ keepAlive: true }), 'https:': new https.Agent({ keepAlive: true }) }

function requestHeaders(from: IncomingHttpHeaders): OutgoingHttpHeaders {
  const out: OutgoingHttpHeaders = {}
  for (const name of REQUEST_HEADERS) if (from[name] !== undefined) out[name] = from[name]
  return out
}

function answerHeaders(from: IncomingHttpHeaders, opts: ForwardOptions): OutgoingHttpHeaders {
  const out: OutgoingHttpHeaders = {}
  for (const [name, value] of Object.entries(from)) if (!DROPPED.has(name) && value !== undefined) out[name] = value
  const cookies = from['set-cookie']
  if (cookies?.length) out['set-cookie'] = cookies.map((c) => rewriteSetCookie(c, opts.site))
  const location = from.location
  if (location !== undefined) out.location = location.startsWith(opts.upstream.origin + '/') ? location.slice(opts.upstream.origin.length) : location
  return out
}

function isJson(body: Buffer): boolean {
  try {
    JSON.parse(body.toString('utf8').replace(/^\uFEFF/, ''))
    return true
  } catch {
    return false
  }
}

/** Forwards the request; resolves with the status the client was given once the exchange is over. */
export function forward(req: IncomingMessage, res: ServerResponse, route: Forwarded, opts: ForwardOptions): Promise<number> {
  return new Promise((resolve) => {
    let settled = false
    const finish = (status: number) => {
      if (settled) return
      settled = true
      resolve(status)
    }
    const fail = (fault: GatewayFault) => {
      if (settled) return
      upstream?.destroy()
      if (res.headersSent) {
        // A file already under way can only be broken off; the app sees an unfinished download.
        res.destroy()
        return finish(res.statusCode)
      }
      const { status, body } = faultAnswer(fault)
      const headers: OutgoingHttpHeaders = { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store', 'content-length': Buffer.byteLength(body) }
      // An unread request body is not worth reading: the connection goes with the answer.
      if (fault === 'bodyTooLarge') headers.connection = 'close'
      res.writeHead(status, headers)
      res.end(body)
      finish(status)
    }

    let upstream: http.ClientRequest | null = null
    const declared = Number(req.headers['content-length'] ?? 0)
    if (declared > opts.bodyBytes) return fail('bodyTooLarge')

    let timedOut = false
    const { upstream: to } = opts
    const lib = to.protocol === 'https:' ? https : http
    upstream = lib.request({
      protocol: to.protocol,
      hostname: to.hostname,
      port: to.port,
      method: req.method,
      path: route.target,
      headers: requestHeaders(req.headers),
      agent: agents[to.protocol as 'http:' | 'https:'],
      timeout: opts.timeoutMs,
    })
    upstream.on('timeout', () => {
      timedOut = true
      upstream?.destroy()
    })
    upstream.on('error', () => fail(timedOut ? 'timeout' : 'unreachable'))
    res.on('close', () => {
      // The client went away: nothing more to fetch for it.
      if (!res.writableFinished) upstream?.destroy()
      finish(res.statusCode)
    })

    let received = 0
    req.on('data', (chunk: Buffer) => {
      received += chunk.length
      if (received > opts.bodyBytes) {
        req.unpipe(upstream!)
        fail('bodyTooLarge')
      }
    })
    req.pipe(upstream)

    upstream.on('response', (answer) => {
      const status = answer.statusCode ?? 502
      const headers = answerHeaders(answer.headers, opts)
      answer.on('error', () => fail(timedOut ? 'timeout' : 'unreachable'))
      answer.on('aborted', () => fail(timedOut ? 'timeout' : 'unreachable'))
      if (route.answer === 'file') {
        if (answer.headers['content-length'] !== undefined) headers['content-length'] = answer.headers['content-length']
        res.writeHead(status, headers)
        answer.pipe(res)
        res.on('finish', () => finish(status))
        return
      }
      if (Number(answer.headers['content-length'] ?? 0) > opts.answerBytes) return fail('tooLarge')
      const chunks: Buffer[] = []
      let size = 0
      answer.on('data', (chunk: Buffer) => {
        size += chunk.length
        if (size > opts.answerBytes) return fail('tooLarge')
        chunks.push(chunk)
      })
      answer.on('end', () => {
        if (settled) return
        const body = Buffer.concat(chunks)
        if (!isJson(body)) return fail('notJson')
        headers['content-length'] = body.length
        // Catalogue answers belong to one account at one moment: no cache keeps them.
        headers['cache-control'] = 'no-store'
        res.writeHead(status, headers)
        res.end(body)
        finish(status)
      })
    })
  })
}
