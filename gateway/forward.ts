// Passes one request on to the fleet server and its answer back. Request bodies and files are
// streamed, never held whole; envelopes (small JSON answers) are read whole so that a broken or
// foreign answer becomes a clear error instead of a page the app cannot read. Only the headers
// the fleet server needs go out: no Host, no X-Forwarded-* of the client's, nothing the client
// could use to steer the request elsewhere; X-Forwarded-For is the gateway's own, the phone's address.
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
  /** How long the fleet server may take over its whole answer, from the end of the request. */
  deadlineMs: number
}

/** How an exchange ended: the status the phone was given, and the envelope if one was passed on. */
export interface Exchange {
  status: number
  envelope?: unknown
}

const REQUEST_HEADERS = ['accept', 'accept-language', 'content-type', 'content-length', 'cookie', 'user-agent', 'range', 'if-none-match', 'if-modified-since'] as const

// Hop-by-hop headers belong to one connection; the rest are rewritten below.
const DROPPED = new Set(['connection', 'keep-alive', 'transfer-encoding', 'proxy-authenticate', 'proxy-authorization', 'te', 'trailer', 'upgrade', 'alt-svc', 'content-length', 'set-cookie', 'location'])

const agents = { 'http:': new http.Agent({ keepAlive: true }), 'https:': new https.Agent({ keepAlive: true }) }

function requestHeaders(from: IncomingHttpHeaders, phone: string): OutgoingHttpHeaders {
  const out: OutgoingHttpHeaders = {}
  for (const name of REQUEST_HEADERS) if (from[name] !== undefined) out[name] = from[name]
  out['x-forwarded-for'] = phone
  return out
}

/**
 * A Location of the fleet server's as the gateway's own: the path, query and fragment when it
 * points at the fleet server itself, null when it points anywhere else.
 */
export function ownLocation(location: string, requested: string, upstream: URL): string | null {
  let url: URL
  try {
    url = new URL(location, new URL(requested, upstream))
  } catch {
    return null
  }
  return url.origin === upstream.origin ? url.pathname + url.search + url.hash : null
}

function answerHeaders(from: IncomingHttpHeaders, opts: ForwardOptions): OutgoingHttpHeaders {
  const out: OutgoingHttpHeaders = {}
  for (const [name, value] of Object.entries(from)) if (!DROPPED.has(name) && value !== undefined) out[name] = value
  const cookies = from['set-cookie']
  if (cookies?.length) out['set-cookie'] = cookies.map((c) => rewriteSetCookie(c, opts.site))
  return out
}

function parsed(body: Buffer): { value: unknown } | null {
  try {
    return { value: JSON.parse(body.toString('utf8').replace(/^\uFEFF/, '')) as unknown }
  } catch {
    return null
  }
}

/**
 * The deadline of one exchange. It runs from the end of the request and stands still while a
 * file waits for a slow phone to take what it was sent: only the fleet server's time counts.
 */
class Deadline {
  private timer: NodeJS.Timeout | null = null
  private left: number
  private since = 0
  private started = false

  constructor(ms: number, private readonly expire: () => void) {
    this.left = ms
  }

  start(): void {
    if (this.started) return
    this.started = true
    this.resume()
  }

  pause(): void {
    if (!this.timer) return
    clearTimeout(this.timer)
    this.timer = null
    this.left -= performance.now() - this.since
  }

  resume(): void {
    if (!this.started || this.timer) return
    this.since = performance.now()
    this.timer = setTimeout(this.expire, Math.max(0, this.left))
  }

  stop(): void {
    this.started = true
    if (this.timer) clearTimeout(this.timer)
    this.timer = null
  }
}

/** Forwards the request of `phone`; resolves with how it ended once the exchange is over. */
export function forward(req: IncomingMessage, res: ServerResponse, route: Forwarded, opts: ForwardOptions, phone: string): Promise<Exchange> {
  return new Promise((resolve) => {
    let settled = false
    const finish = (exchange: Exchange) => {
      if (settled) return
      settled = true
      deadline.stop()
      resolve(exchange)
    }
    const fail = (fault: GatewayFault) => {
      if (settled) return
      upstream?.destroy()
      if (res.headersSent) {
        // A file already under way can only be broken off; the app sees an unfinished download.
        res.destroy()
        return finish({ status: res.statusCode })
      }
      const { status, body } = faultAnswer(fault)
      const headers: OutgoingHttpHeaders = { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store', 'content-length': Buffer.byteLength(body) }
      // An unread request body is not worth reading: the connection goes with the answer.
      if (fault === 'bodyTooLarge') headers.connection = 'close'
      res.writeHead(status, headers)
      res.end(body)
      finish({ status })
    }

    let upstream: http.ClientRequest | null = null
    let timedOut = false
    const deadline = new Deadline(opts.deadlineMs, () => {
      timedOut = true
      fail('timeout')
    })
    const declared = Number(req.headers['content-length'] ?? 0)
    if (declared > opts.bodyBytes) return fail('bodyTooLarge')

    const { upstream: to } = opts
    const lib = to.protocol === 'https:' ? https : http
    upstream = lib.request({
      protocol: to.protocol,
      hostname: to.hostname,
      port: to.port,
      method: req.method,
      path: route.target,
      headers: requestHeaders(req.headers, phone),
      agent: agents[to.protocol as 'http:' | 'https:'],
      timeout: opts.timeoutMs,
    })
    upstream.on('timeout', () => {
      timedOut = true
      upstream?.destroy()
    })
    upstream.on('error', () => fail(timedOut ? 'timeout' : 'unreachable'))
    upstream.on('finish', () => deadline.start())
    res.on('close', () => {
      // The client went away: nothing more to fetch for it.
      if (!res.writableFinished) upstream?.destroy()
      finish({ status: res.statusCode })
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
      deadline.start()
      const status = answer.statusCode ?? 502
      const headers = answerHeaders(answer.headers, opts)
      answer.on('error', () => fail(timedOut ? 'timeout' : 'unreachable'))
      answer.on('aborted', () => fail(timedOut ? 'timeout' : 'unreachable'))
      const location = answer.headers.location
      if (location !== undefined) {
        const own = ownLocation(location, route.target, to)
        // A redirect elsewhere would take the phone, and its cookies, away from the gateway.
        if (own === null && status >= 300 && status < 400) return fail('redirected')
        if (own !== null) headers.location = own
      }
      if (route.answer === 'file') {
        if (answer.headers['content-length'] !== undefined) headers['content-length'] = answer.headers['content-length']
        res.writeHead(status, headers)
        answer.on('data', (chunk: Buffer) => {
          if (res.write(chunk)) return
          answer.pause()
          deadline.pause()
          res.once('drain', () => {
            deadline.resume()
            answer.resume()
          })
        })
        answer.on('end', () => res.end())
        res.on('finish', () => finish({ status }))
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
        const envelope = parsed(body)
        if (!envelope) return fail('notJson')
        headers['content-length'] = body.length
        // Catalogue answers belong to one account at one moment: no cache keeps them.
        headers['cache-control'] = 'no-store'
        res.writeHead(status, headers)
        res.end(body)
        finish({ status, envelope: envelope.value })
      })
    })
  })
}
