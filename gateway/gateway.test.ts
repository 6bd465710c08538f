// @vitest-environment node
import { execFileSync } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import http, { type IncomingMessage, type ServerResponse } from 'node:http'
import https from 'node:https'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { AddressInfo } from 'node:net'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../server/app'
import { DEFAULT_THROTTLE, lockedText, type ThrottleSettings } from '../server/failureCounter'
import { md5Hex } from '../server/store/passwords'
import { rewriteSetCookie } from './cookies'
import { LoginLimit } from './loginLimit'
import { forwardingOf } from './paths'
import { buildGateway } from './server'
import { readSettings, SettingsError, type GatewaySettings } from './settings'

describe('which targets are forwarded', () => {
  it.each([
    ['/gps-web/mobile/user/login.jsp?userName=a&pwd=b', 'envelope'],
    ['/gps-web/mobile/drv/drv_add_fee.jsp', 'envelope'],
    ['/carCheck/checkSelf/save', 'envelope'],
    ['/gps-web/mobile/common/cmn_get_version.jsp?clientType=01', 'envelope'],
    ['/gps-web/api/cmnResourceLib/fileupload.jsp', 'envelope'],
    ['/carCheck/file/fileUpload', 'envelope'],
    ['/gps-web/mobile/user/user_apply_photo.jsp?orderId=7', 'envelope'],
    ['/gps-web/api/cmnResourceLib/image.jsp?id=12', 'file'],
    ['/gps-web/images?refPath=msg/1_2.pdf', 'file'],
    ['/materials/%E5%AE%89%E5%85%A8.pdf', 'file'],
  ])('%s is passed on, its answer read as %s', (url, answer) => {
    // The target must come back character for character, still percent-encoded, because forward()
    // sends it as the request path. Only `path` loses the query:
    // `/gps-web/images?refPath=msg/1_2.pdf` gives the path `/gps-web/images`. The answer kind
    // decides whether forward() streams the reply or reads it whole and parses it.
    expect(forwardingOf(url)).toEqual({ target: url, path: url.split('?')[0], answer })
  })

  it.each([
    ['an absolute address', 'http://elsewhere.example/gps-web/mobile/user/login.jsp', 400],
    ['a host in place of the path', '//elsewhere.example/gps-web/mobile/user/login.jsp', 400],
    ['a backslash', '/gps-web\\..\\admin', 400],
    ['a path the app never calls', '/gps-web/admin/users.jsp', 404],
    ['a catalogue path with a tail', '/gps-web/mobile/user/login.jsp/x', 404],
    ['an encoded catalogue path', '/gps-web/mobile/user/%6cogin.jsp', 404],
    ['a climb out of the materials', '/materials/..', 404],
    ['an encoded climb', '/materials/%2e%2e', 404],
    ['an encoded separator', '/materials/a%2Fb', 404],
    ['a folder below the materials', '/materials/a/b.pdf', 404],
    ['the materials folder itself', '/materials/', 404],
    ['the app page', '/', 404],
  ])('%s is not forwarded', (_, url, refused) => {
    // Two kinds of refusal are kept apart. A target that is not a plain path, such as one with a
    // scheme, a leading `//` or a backslash, gets 400; a well-formed path outside the catalogue
    // gets 404. Encoded spellings count as outside it, so `%6cogin.jsp` is refused although it
    // decodes to `login.jsp`.
    expect(forwardingOf(url)).toEqual({ refused })
  })
})

describe('the fleet server\'s cookies under the gateway\'s address', () => {
  it.each([
    ['JSESSIONID=abc; Path=/gps-web; Domain=fleet.unit.example; HttpOnly', false, 'JSESSIONID=abc; Path=/; HttpOnly'],
    ['JSESSIONID=abc; Path=/gps-web; Domain=fleet.unit.example; HttpOnly', true, 'JSESSIONID=abc; Path=/; HttpOnly; Secure'],
    ['JSESSIONID=abc; Secure; HttpOnly; SameSite=Strict', false, 'JSESSIONID=abc; Path=/; HttpOnly; SameSite=Strict'],
    ['t=1; SameSite=None; Secure', false, 't=1; Path=/'],
    ['t=1; SameSite=None', true, 't=1; Path=/; SameSite=None; Secure'],
    ['t=1; Max-Age=60; Expires=Wed, 21 Oct 2026 07:28:00 GMT', false, 't=1; Path=/; Max-Age=60; Expires=Wed, 21 Oct 2026 07:28:00 GMT'],
    ['t=a=b;;  path=/x ;', false, 't=a=b; Path=/'],
  ])('%s (https %s)', (entry, secure, expected) => {
    // The last row shows the splitting at work: `t=a=b;;  path=/x ;` breaks at the semicolons into
    // `t=a=b`, an empty part, `path=/x` and another empty part. The pair is kept whole with its
    // second equals sign, the empty parts are skipped, and the old path gives way to `Path=/`.
    expect(rewriteSetCookie(entry, { secure })).toBe(expected)
  })
})

describe('settings', () => {
  it('takes arguments over the environment', () => {
    // Both spellings of an option are covered, `--upstream value` and `--port=value`. The time-out
    // is given in the environment alone, so 5000 shows that the environment still fills in what
    // the arguments leave out.
    const s = readSettings(['--upstream', 'http://10.1.2.3:8080', '--port=9000'], { UPSTREAM: 'http://other:1', PORT: '1', UPSTREAM_TIMEOUT_MS: '5000' })
    expect([s.upstream.origin, s.port, s.timeoutMs, s.tls]).toEqual(['http://10.1.2.3:8080', 9000, 5000, null])
  })

  it('serves https on 8443 with both TLS files', () => {
    const files: Record<string, Buffer> = { c: Buffer.from('CERT'), k: Buffer.from('KEY') }
    // The third argument stands in for reading files, so `c` and `k` are keys of the map above and
    // nothing on disk is needed. No port is given here, which is why 8443 must come from the
    // presence of the TLS files.
    const s = readSettings([], { UPSTREAM: 'https://fleet.example', TLS_CERT_FILE: 'c', TLS_KEY_FILE: 'k' }, (p) => files[p]!)
    expect([s.port, s.tls?.cert.toString(), s.tls?.key.toString()]).toEqual([8443, 'CERT', 'KEY'])
  })

  it.each([
    ['no fleet server', [], {}],
    ['an address that is no web address', ['--upstream', 'ftp://fleet.example'], {}],
    ['a path on the fleet server', ['--upstream', 'http://fleet.example/gps-web'], {}],
    ['credentials in the address', ['--upstream', 'http://u:p@fleet.example'], {}],
    ['a certificate without a key', ['--upstream', 'http://fleet.example', '--cert', 'c'], {}],
    ['a time-out that is no number', ['--upstream', 'http://fleet.example'], { UPSTREAM_TIMEOUT_MS: 'soon' }],
    ['an unknown option', ['--upstream', 'http://fleet.example', '--open'], {}],
    ['a trusted proxy that is no address', ['--upstream', 'http://fleet.example', '--trust-proxy', '10.0.0.1,lb.local'], {}],
    ['a range too wide', ['--upstream', 'http://fleet.example'], { TRUST_PROXY: '10.0.0.0/33' }],
  ] as const)('refuses %s', (_, args, env) => {
    // The file reader given here never throws, so the row with a certificate but no key has to
    // fail on the missing key and not on an unreadable file. The class is checked as well, so a
    // stray TypeError would not pass as a refusal.
    expect(() => readSettings(args, env, () => Buffer.from(''))).toThrow(SettingsError)
  })
})

// A fake fleet server: each test says how it answers; it records what it received.
type Handler = (req: IncomingMessage, res: ServerResponse, body: Buffer) => void
/**
 * The server below looks this variable up on each request, so a test can change the answer between
 * two calls without restarting anything.
 */
let handler: Handler = (_req, res) => res.end('{"rspCode":1}')
/**
 * An entry is added only when a request body has ended. A request broken off midway therefore
 * leaves no entry, while an empty list after a completed answer means that the gateway replied by
 * itself.
 */
const received: { method: string; url: string; headers: IncomingMessage['headers']; body: Buffer }[] = []
let upstream: http.Server
let upstreamBase: string

beforeAll(async () => {
  upstream = http.createServer((req, res) => {
    const chunks: Buffer[] = []
    req.on('data', (c: Buffer) => chunks.push(c))
    req.on('end', () => {
      const body = Buffer.concat(chunks)
      received.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body })
      handler(req, res, body)
    })
  })
  // Port 0 lets the system pick a free port, so the real number can be read only after listening
  // has begun. Tests use upstreamBase for the gateway's setting and for building redirect targets.
  await new Promise<void>((r) => upstream.listen(0, '127.0.0.1', r))
  upstreamBase = `http://127.0.0.1:${(upstream.address() as AddressInfo).port}`
})
afterAll(async () => {
  // The forwarder's agents keep their connections open between requests and outlive each gateway.
  // They are cut here first, because close() could otherwise wait for connections that nobody is
  // going to end.
  upstream.closeAllConnections()
  await new Promise((r) => upstream.close(r))
})

let gateway: FastifyInstance | null = null
const logged: string[] = []

/**
 * The spread order matters: the settings' defaults come first, then the test values, then the
 * caller's changes, so a test can override even the 2000 ms time-out. Call it once per test: the
 * instance goes into the shared variable that afterEach closes, and a second call would replace
 * the only reference to the first.
 */
async function startGateway(change: Partial<GatewaySettings> = {}, logins?: LoginLimit): Promise<string> {
  const settings: GatewaySettings = {
    ...readSettings(['--upstream', upstreamBase], {}),
    distDir: null,
    timeoutMs: 2000,
    ...change,
  }
  gateway = await buildGateway(settings, (line) => logged.push(line), logins)
  await gateway.listen({ port: 0, host: '127.0.0.1' })
  return `http://127.0.0.1:${(gateway.server.address() as AddressInfo).port}`
}

afterEach(async () => {
  await gateway?.close()
  gateway = null
  // The arrays are emptied in place because the fake server and the log callback hold on to these
  // same objects.
  received.length = 0
  logged.length = 0
  handler = (_req, res) => res.end('{"rspCode":1}')
})

interface Sent { status: number; headers: IncomingMessage['headers']; body: string }

/** A raw request, so that Host and any target can be sent as a hostile client sends them. */
function send(base: string, method: string, target: string, headers: Record<string, string> = {}, body?: Buffer | Buffer[], from = '127.0.0.1'): Promise<Sent> {
  // Only the host name and port are taken from the base. The target goes out separately as the raw
  // request path, because passing it through URL would normalise the `..`, backslashes and
  // absolute addresses that the tests need to send unchanged.
  const { hostname, port } = new URL(base)
  return new Promise((resolve, reject) => {
    // Without an agent each request opens its own connection, which lets `localAddress` choose the
    // sender. Different 127.0.0.x addresses then look like different phones to the gateway; the
    // system running the tests must allow binding to them.
    const req = http.request({ hostname, port, method, path: target, headers, agent: false, localAddress: from }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (c: Buffer) => chunks.push(c))
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks).toString() }))
      res.on('error', reject)
    })
    req.on('error', reject)
    // Each part is a write of its own. Unless a test sets Content-Length itself, a POST body goes
    // out chunked with no announced size, so forward() sees a declared length of 0 and must rely
    // on its running byte count.
    for (const part of Array.isArray(body) ? body : body ? [body] : []) req.write(part)
    req.end()
  })
}

const LOGIN = '/gps-web/mobile/user/login.jsp'

describe('forwarding to the fleet server', () => {
  it('passes a call with its query and cookie, and the answer back as it came', async () => {
    handler = (_req, res) => res.writeHead(200, { 'content-type': 'application/json;charset=UTF-8' }).end('{"rspCode":1,"sessionId":"s1"}')
    const base = await startGateway()
    const answer = await send(base, 'GET', `${LOGIN}?userName=zhang&pwd=secret`, { cookie: 'JSESSIONID=abc' })
    // The content type must match to the letter, charset included. The fake server sends no
    // Cache-Control, so `no-store` here is what forward() adds to every envelope it passes on.
    expect([answer.status, answer.body, answer.headers['content-type'], answer.headers['cache-control']]).toEqual([200, '{"rspCode":1,"sessionId":"s1"}', 'application/json;charset=UTF-8', 'no-store'])
    expect(received).toHaveLength(1)
    expect([received[0]!.url, received[0]!.headers.cookie]).toEqual([`${LOGIN}?userName=zhang&pwd=secret`, 'JSESSIONID=abc'])
  })

  it('passes a form body on', async () => {
    const base = await startGateway()
    const form = 'sessionId=s1&entity=%5B%5D'
    await send(base, 'POST', '/gps-web/mobile/drv/drv_add_fee.jsp', { 'content-type': 'application/x-www-form-urlencoded' }, Buffer.from(form))
    expect([received[0]!.method, received[0]!.headers['content-type'], received[0]!.body.toString()]).toEqual(['POST', 'application/x-www-form-urlencoded', form])
  })

  it('hands the session cookie back as its own', async () => {
    handler = (_req, res) => res.writeHead(200, { 'set-cookie': ['JSESSIONID=abc; Path=/gps-web; Domain=127.0.0.1; HttpOnly'] }).end('{"rspCode":1}')
    const base = await startGateway()
    const answer = await send(base, 'GET', LOGIN)
    expect(answer.headers['set-cookie']).toEqual(['JSESSIONID=abc; Path=/; HttpOnly'])
  })

  it('keeps a redirect of the fleet server on the gateway', async () => {
    // The body has to be valid JSON even on a redirect: this route is read as an envelope, and an
    // empty body would turn the 302 into a 502 for an unreadable answer.
    handler = (_req, res) => res.writeHead(302, { location: `${upstreamBase}/gps-web/mobile/user/login.jsp?x=1` }).end('{}')
    const base = await startGateway()
    expect((await send(base, 'GET', LOGIN)).headers.location).toBe('/gps-web/mobile/user/login.jsp?x=1')
  })

  it('over https hands the cookies back Secure', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'gateway-tls-'))
    try {
      // The test needs the openssl command on the path. It makes a self-signed certificate valid
      // for one day, with an unencrypted key so that the server can load it without a passphrase.
      execFileSync('openssl', ['req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-days', '1', '-subj', '/CN=localhost',
        '-keyout', join(dir, 'key.pem'), '-out', join(dir, 'cert.pem')], { stdio: 'ignore' })
      handler = (_req, res) => res.writeHead(200, { 'set-cookie': ['JSESSIONID=abc; Path=/gps-web; HttpOnly'] }).end('{"rspCode":1}')
      await startGateway({ tls: { cert: readFileSync(join(dir, 'cert.pem')), key: readFileSync(join(dir, 'key.pem')) } })
      // The base address that startGateway returns begins with http, so it is of no use here; the
      // port is read from the server and the https call is made by hand.
      const port = (gateway!.server.address() as AddressInfo).port
      const setCookie = await new Promise<string[] | undefined>((resolve, reject) => {
        // Certificate checking is off for this one call because nothing vouches for the
        // self-signed certificate. The body is drained unread, since only the cookie header
        // matters.
        https.get({ host: '127.0.0.1', port, path: LOGIN, rejectUnauthorized: false }, (res) => {
          res.resume()
          resolve(res.headers['set-cookie'])
        }).on('error', reject)
      })
      expect(setCookie).toEqual(['JSESSIONID=abc; Path=/; HttpOnly; Secure'])
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })

  it('goes only to its fleet server, whatever Host and X-Forwarded-* say, and names the phone itself', async () => {
    const base = await startGateway()
    const forged = { host: 'evil.example', 'x-forwarded-host': 'evil.example', 'x-forwarded-proto': 'https', 'x-forwarded-for': '6.6.6.6', forwarded: 'host=evil.example' }
    expect((await send(base, 'GET', LOGIN, forged, undefined, '127.0.0.9')).status).toBe(200)
    expect((await send(base, 'GET', '/gps-web/images?refPath=a.png', forged, undefined, '127.0.0.9')).status).toBe(200)
    for (const { headers: seen } of received) {
      expect(seen.host).toBe(new URL(upstreamBase).host)
      expect(Object.entries(seen).filter(([h]) => h.startsWith('x-forwarded') || h === 'forwarded')).toEqual([['x-forwarded-for', '127.0.0.9']])
    }
  })

  it.each([
    ['a path outside the catalogue', '/gps-web/admin/users.jsp', 404],
    ['an absolute address naming another server', 'http://evil.example/gps-web/mobile/user/login.jsp', 400],
    ['a host in place of the path', '//evil.example/gps-web/mobile/user/login.jsp', 400],
    ['the test switches of a development server', '/__test/reset', 404],
  ])('refuses %s without asking the fleet server', async (_, target, status) => {
    const base = await startGateway()
    expect((await send(base, 'POST', target)).status).toBe(status)
    expect(received).toEqual([])
  })

  it('logs method, path, status and time, never the query', async () => {
    const base = await startGateway()
    await send(base, 'GET', `${LOGIN}?userName=zhang&pwd=secret`)
    await send(base, 'GET', '/nothing?pwd=secret')
    // The second request is refused by the gateway itself and must still be logged, so refusals
    // leave a trace as well. Its query is cut off in the same way as that of a forwarded call.
    expect(logged).toHaveLength(2)
    expect(logged[0]).toMatch(new RegExp(`^GET ${LOGIN} 200 \\d+ms$`))
    expect(logged[1]).toMatch(/^GET \/nothing 404 \d+ms$/)
    expect(logged.join('\n')).not.toContain('secret')
  })
})

/**
 * Merges the HTTP status with the fields of the JSON body, so that one toEqual checks both and
 * also rejects any extra field. It throws when the body is not JSON, which fails the test.
 */
const envelope = (s: Sent) => ({ status: s.status, ...(JSON.parse(s.body) as object) })

describe('a fleet server that gives no usable answer', () => {
  // The rows reach forward() by different ways. A page or an empty body fails in JSON.parse.
  // Silence fires the socket time-out, which sets timedOut before destroying the request, so the
  // error that follows is reported as 504 and not 502. The large answer is 4107 bytes against a
  // limit of 1024. A destroyed socket raises an error with timedOut still false, hence
  // "unreachable".
  it.each<[string, Handler, number, string]>([
    ['answers with a page', (_req, res) => res.writeHead(500, { 'content-type': 'text/html' }).end('<html>Error</html>'), 502, '服务器返回的内容无法识别'],
    ['answers with an empty body', (_req, res) => res.end(), 502, '服务器返回的内容无法识别'],
    ['never answers', () => {}, 504, '服务器响应超时，请稍后再试'],
    ['starts an answer and falls silent', (_req, res) => res.writeHead(200).write('{"rspCode":'), 504, '服务器响应超时，请稍后再试'],
    ['sends far too much', (_req, res) => res.end(`{"list":"${'x'.repeat(4096)}"}`), 502, '服务器返回的内容过大'],
    ['hangs up', (req) => req.socket.destroy(), 502, '无法连接服务器，请稍后再试'],
  ])('%s: a clear error within the time limit, and the gateway stays up', async (_, faulty, status, rspDesc) => {
    handler = faulty
    const base = await startGateway({ timeoutMs: 300, answerBytes: 1024 })
    expect(envelope(await send(base, 'GET', LOGIN))).toEqual({ status, rspCode: 0, rspDesc })
    // A second call through the same gateway shows that the failed exchange has not left it, or
    // the connections it pools, in an unusable state.
    handler = (_req, res) => res.end('{"rspCode":1}')
    expect(envelope(await send(base, 'GET', LOGIN))).toEqual({ status: 200, rspCode: 1 })
  })

  it('is down: the gateway says the server cannot be reached', async () => {
    const closed = http.createServer()
    await new Promise<void>((r) => closed.listen(0, '127.0.0.1', r))
    const port = (closed.address() as AddressInfo).port
    // Listening and closing again yields a port number on which nothing answers, so the connection
    // is refused at once instead of running into the time-out.
    await new Promise((r) => closed.close(r))
    const base = await startGateway({ upstream: new URL(`http://127.0.0.1:${port}`) })
    expect(envelope(await send(base, 'GET', LOGIN))).toEqual({ status: 502, rspCode: 0, rspDesc: '无法连接服务器，请稍后再试' })
    expect(logged[0]).toMatch(new RegExp(`^GET ${LOGIN} 502 `))
  })
})

describe('uploads and files', () => {
  const UPLOAD = '/gps-web/api/cmnResourceLib/fileupload.jsp'

  it('refuses a body announced over the limit before reading it', async () => {
    const base = await startGateway({ bodyBytes: 1000 })
    // Only the header announces 5000 bytes; no body follows. That is over 1000, so forward()
    // answers before it creates the upstream request, and the fake server hears nothing. Should
    // the connection break before the answer arrives, the result is null and the next line fails.
    const answer = await send(base, 'POST', UPLOAD, { 'content-length': '5000' }).catch(() => null)
    expect(answer && envelope(answer)).toEqual({ status: 413, rspCode: 0, rspDesc: '上传的内容过大' })
    expect(received).toEqual([])
  })

  it('stops a streamed body once it passes the limit', async () => {
    const base = await startGateway({ bodyBytes: 1000 })
    // Eight parts of 400 bytes make 3200 with no length announced. The running count goes 400,
    // 800, 1200, so the limit of 1000 is crossed in the third part, when the upstream request may
    // already be under way.
    const parts = Array.from({ length: 8 }, () => Buffer.alloc(400, 1))
    const answer = await send(base, 'POST', UPLOAD, { 'content-type': 'multipart/form-data; boundary=x' }, parts).catch(() => null)
    expect(answer?.status).toBe(413)
    // The upstream request is destroyed once the limit is passed, so usually no entry exists at
    // all, and an empty list satisfies this check too. What it rules out is a completed request
    // carrying more than the limit.
    expect(received.every((r) => r.body.length <= 1000)).toBe(true)
  })

  it('passes a body within the limit whole', async () => {
    const base = await startGateway({ bodyBytes: 4000 })
    // Each part is filled with its own number, so a lost, repeated or reordered chunk would show
    // in the comparison and not just a wrong total.
    const parts = Array.from({ length: 8 }, (_, i) => Buffer.alloc(400, i))
    const answer = await send(base, 'POST', UPLOAD, { 'content-type': 'multipart/form-data; boundary=x' }, parts)
    expect(answer.status).toBe(200)
    expect(received[0]!.body.equals(Buffer.concat(parts))).toBe(true)
  })

  it('streams a file larger than any envelope, with its type and length', async () => {
    // At 64 KiB the file is far over the 1024 bytes allowed for envelopes, a limit that file
    // routes do not apply. The filler byte 7 decodes to a single character, so the length of the
    // answer's text equals the number of bytes sent.
    const file = Buffer.alloc(64 * 1024, 7)
    handler = (_req, res) => res.writeHead(200, { 'content-type': 'application/pdf', 'content-length': String(file.length) }).end(file)
    const base = await startGateway({ answerBytes: 1024 })
    const answer = await send(base, 'GET', '/gps-web/images?refPath=msg/1_2.pdf')
    expect([answer.status, answer.headers['content-type'], answer.headers['content-length'], answer.body.length]).toEqual([200, 'application/pdf', String(file.length), file.length])
  })

  it('passes a refused file\'s status and text on', async () => {
    handler = (_req, res) => res.writeHead(403, { 'content-type': 'text/plain; charset=utf-8' }).end('无权下载该文件')
    // On a file route the text needs no parsing and passes with its 403. The same answer on an
    // envelope route would become a 502, because it is not JSON.
    const base = await startGateway()
    const answer = await send(base, 'GET', '/materials/a.pdf')
    expect([answer.status, answer.body]).toEqual([403, '无权下载该文件'])
  })
})

describe('deadlines and redirects of the fleet server', () => {
  /** Answers a byte at a time, every `everyMs`, `bytes` of them: never silent long enough to time out. */
  const dripping = (head: Record<string, string>, body: string, everyMs: number): Handler => (_req, res) => {
    // The full length is announced at the start, so an answer that is cut short is recognisably
    // incomplete. The bodies must be ASCII: the length counts characters, and each tick writes one
    // of them as one byte.
    res.writeHead(200, { ...head, 'content-length': String(body.length) })
    let i = 0
    const timer = setInterval(() => {
      // Once the gateway has broken off, the response is destroyed. The timer has to be cleared
      // here, or it would go on firing for a connection that is gone.
      if (res.destroyed) return clearInterval(timer)
      res.write(body[i++])
      if (i === body.length) {
        clearInterval(timer)
        res.end()
      }
    }, everyMs)
  }

  it('cuts off an envelope that drips in past the deadline, though it never falls silent', async () => {
    // The body has 50 characters, one every 50 ms, so it would take about 2500 ms. The gaps stay
    // well under the 300 ms time-out, which leaves the 500 ms deadline as the only thing that can
    // end it. Nothing has been sent to the phone by then, so it still gets a proper 504 envelope.
    handler = dripping({ 'content-type': 'application/json' }, `{"rspCode":1,"x":"${'x'.repeat(30)}"}`, 50)
    const base = await startGateway({ timeoutMs: 300, deadlineMs: 500 })
    expect(envelope(await send(base, 'GET', LOGIN))).toEqual({ status: 504, rspCode: 0, rspDesc: '服务器响应超时，请稍后再试' })
  })

  it('breaks off a file that drips in past the deadline', async () => {
    handler = dripping({ 'content-type': 'application/pdf' }, 'x'.repeat(40), 50)
    const base = await startGateway({ timeoutMs: 300, deadlineMs: 500 })
    // Here the 200 and the first bytes have already gone out, so no error envelope can follow. The
    // gateway destroys the connection, and the client sees a rejected download rather than a short
    // file that looks complete.
    await expect(send(base, 'GET', '/materials/a.pdf')).rejects.toThrow()
  })

  it('passes a slow answer that ends within the deadline', async () => {
    // Thirteen characters at 20 ms each take about 260 ms, and each one restarts the silence
    // time-out, so neither limit is reached.
    handler = dripping({ 'content-type': 'application/json' }, '{"rspCode":1}', 20)
    const base = await startGateway({ timeoutMs: 300, deadlineMs: 2000 })
    expect(envelope(await send(base, 'GET', LOGIN))).toEqual({ status: 200, rspCode: 1 })
  })

  // The locations are functions because this table is built before beforeAll has set upstreamBase.
  // The last row is resolved against the requested path: `index.jsp?x=1` replaces `login.jsp` in
  // `/gps-web/mobile/user/`.
  it.each([
    ['to the fleet server by its address', (up: string) => `${up}/gps-web/mobile/user/index.jsp?x=1#top`, '/gps-web/mobile/user/index.jsp?x=1#top'],
    ['to a path of its own', () => '/gps-web/mobile/user/index.jsp', '/gps-web/mobile/user/index.jsp'],
    ['relative to the path asked for', () => 'index.jsp?x=1', '/gps-web/mobile/user/index.jsp?x=1'],
  ])('rewrites a redirect %s to the gateway\'s address', async (_, location, rewritten) => {
    handler = (_req, res) => res.writeHead(302, { location: location(upstreamBase) }).end('{}')
    const base = await startGateway()
    const answer = await send(base, 'GET', LOGIN)
    expect([answer.status, answer.headers.location]).toEqual([302, rewritten])
  })

  // Scheme, host and port must all match the upstream for a redirect to count as its own, and the
  // rows change them in turn. The address without a scheme takes http from the base URL but still
  // names another host.
  it.each([
    ['another host', () => 'http://evil.example/gps-web/mobile/user/login.jsp'],
    ['another host without a scheme', () => '//evil.example/gps-web/mobile/user/login.jsp'],
    ['the fleet server under another scheme', (up: string) => up.replace('http:', 'https:')],
    ['the fleet server\'s host on another port', (up: string) => up.replace(/:\d+$/, ':1')],
  ])('does not pass on a redirect to %s, but says why', async (_, location) => {
    handler = (_req, res) => res.writeHead(301, { location: location(upstreamBase) }).end('{}')
    const base = await startGateway()
    // Both kinds of route are tried, because the redirect check comes before forward() splits into
    // streaming and reading. Even the file route answers with a JSON envelope in this case.
    for (const path of [LOGIN, '/materials/a.pdf']) {
      const answer = await send(base, 'GET', path)
      expect(answer.headers.location).toBeUndefined()
      expect(envelope(answer)).toEqual({ status: 502, rspCode: 0, rspDesc: '服务器把请求转到了其他地址，请联系管理员' })
    }
  })

  it('reads the deadline from its setting', () => {
    expect(readSettings(['--upstream', 'http://fleet.example'], { UPSTREAM_DEADLINE_MS: '9000' }).deadlineMs).toBe(9000)
    expect(readSettings(['--upstream', 'http://fleet.example', '--deadline', '7000'], {}).deadlineMs).toBe(7000)
    // With 0 the deadline would run out as soon as the request had been sent, so the setting is
    // refused instead of being taken to mean "no limit".
    expect(() => readSettings(['--upstream', 'http://fleet.example'], { UPSTREAM_DEADLINE_MS: '0' })).toThrow(SettingsError)
  })
})

describe('failed logins limited per phone, before a fleet server with no limit of its own', () => {
  // Three wrong tries are free, the fourth to sixth are delayed by 20 ms and then by at most 40,
  // and the sixth failure locks the address for ten minutes. The counts expected in the tests
  // below follow from these numbers.
  const LIMITS: ThrottleSettings = { ...DEFAULT_THROTTLE, addressFreeFailures: 3, addressLockFailures: 6, delayMs: 20, maxDelayMs: 40, lockMs: 10 * 60_000 }
  /** A fleet server that checks passwords and limits nothing. */
  const checking: Handler = (req, res) => res.end(JSON.stringify(new URL(req.url ?? '', 'http://x').searchParams.get('pwd') === 'right'
    ? { rspCode: 1, sessionId: 's' } : { rspCode: 0, rspDesc: '用户名或密码错误' }))
  // `from` is the address the call is sent from and so the phone that gets counted. The user name
  // stays the same throughout, which shows that the gateway's lock follows the address: the same
  // user can still sign in from another one.
  const login = (base: string, pwd: string, from: string, path = LOGIN, headers: Record<string, string> = {}) =>
    send(base, 'GET', `${path}?userName=lina&pwd=${pwd}`, headers, undefined, from)

  it('slows and then locks a phone that floods wrong logins; another phone signs in at once; the lock outlasts a right password', async () => {
    handler = checking
    const waits: number[] = []
    // The injected wait notes each delay and then really sleeps. The sleeping is needed here,
    // because the flood has to be still running when the other phone signs in.
    const base = await startGateway({}, new LoginLimit(LIMITS, Date.now, async (ms) => { waits.push(ms); await new Promise((r) => setTimeout(r, ms)) }))
    let flooded = 0
    // The thirty tries start together and rotate over three login paths, so the count must be
    // shared between the paths. A limiter that looked only at failures already answered would let
    // more than six through.
    const flood = Promise.all(Array.from({ length: 30 }, (_, i) => login(base, 'wrong', '127.0.0.5', [LOGIN, '/gps-web/mobile/drv/login.jsp', '/gps-web/mobile/android/gwc/login.jsp'][i % 3])
      .then((a) => { flooded++; return a })))
    const other = await login(base, 'right', '127.0.0.6')
    expect(envelope(other)).toMatchObject({ status: 200, rspCode: 1 })
    // The other phone was answered while part of the flood was still pending, so it did not have
    // to queue behind it.
    expect(flooded).toBeLessThan(30)
    const answers = (await flood).map(envelope)
    expect(answers.filter((a) => a.status === 200)).toHaveLength(6)
    expect(answers.slice(6)).toEqual(Array(24).fill({ status: 429, rspCode: 0, rspDesc: lockedText(10) }))
    // The fourth to sixth tries waited, longer each time up to the cap; the locked ones went nowhere.
    expect(waits).toEqual([20, 40, 40])
    // The filter leaves out the other phone's successful login. Just six of the thirty wrong tries
    // reached the fleet server; the other 24 were answered by the gateway.
    expect(received.filter((r) => r.url.includes('wrong'))).toHaveLength(6)
    expect(envelope(await login(base, 'right', '127.0.0.5'))).toMatchObject({ status: 429, rspDesc: lockedText(10) })
    expect(envelope(await login(base, 'right', '127.0.0.6'))).toMatchObject({ status: 200, rspCode: 1 })
  })

  it('counts the phone it sees, whatever X-Forwarded-For the phone sends', async () => {
    handler = checking
    // The wait returns immediately, so the delays cost no test time while counting and locking
    // work as usual.
    const base = await startGateway({}, new LoginLimit(LIMITS, Date.now, async () => {}))
    for (let i = 0; i < 6; i++) await login(base, 'wrong', '127.0.0.7', LOGIN, { 'x-forwarded-for': `10.0.0.${i}` })
    expect(envelope(await login(base, 'right', '127.0.0.7', LOGIN, { 'x-forwarded-for': '10.0.0.99' }))).toMatchObject({ status: 429 })
  })

  it('counts neither a sign-in nor a fleet server that gave no answer; a sign-in does not clear the count', async () => {
    const base = await startGateway({ timeoutMs: 200 }, new LoginLimit(LIMITS, Date.now, async () => {}))
    handler = () => {}
    // Six unanswered tries would be enough for a lock if they counted. Each one ends in a 504,
    // which says nothing about the password.
    for (let i = 0; i < 6; i++) expect((await login(base, 'wrong', '127.0.0.8')).status).toBe(504)
    handler = checking
    // Even turns are wrong and odd ones right, which makes five failures with a sign-in after
    // each. The next wrong try is the sixth: it is still passed on, and it sets the lock that
    // refuses the right password after it. If a sign-in cleared the count, it would never get past
    // one.
    for (let i = 0; i < 10; i++) await login(base, i % 2 ? 'right' : 'wrong', '127.0.0.8')
    expect((await login(base, 'wrong', '127.0.0.8')).status).toBe(200)
    expect((await login(base, 'right', '127.0.0.8')).status).toBe(429)
  })

  it.each([
    ['behind a load balancer it trusts, counts the phone the balancer names', ['127.0.0.11'], 200],
    ['behind one it does not trust, counts the balancer', [], 429],
  ])('%s', async (_, trustProxy, otherPhone) => {
    handler = checking
    const base = await startGateway({ trustProxy }, new LoginLimit(LIMITS, Date.now, async () => {}))
    for (let i = 0; i < 6; i++) await login(base, 'wrong', '127.0.0.11', LOGIN, { 'x-forwarded-for': '10.0.0.1' })
    expect((await login(base, 'right', '127.0.0.11', LOGIN, { 'x-forwarded-for': '10.0.0.1' })).status).toBe(429)
    // A phone's own claim before the balancer's entry counts for nothing.
    expect((await login(base, 'right', '127.0.0.11', LOGIN, { 'x-forwarded-for': '10.0.0.1, 10.0.0.2' })).status).toBe(otherPhone)
    expect(received.at(-1)?.headers['x-forwarded-for']).toBe(otherPhone === 200 ? '10.0.0.2' : '127.0.0.11')
  })

  it('leaves the other paths alone', async () => {
    handler = (_req, res) => res.end('{"rspCode":0,"rspDesc":"无权限"}')
    const base = await startGateway({}, new LoginLimit(LIMITS, Date.now, async () => {}))
    // Ten refusals with code 0 exceed the lock limit of six, yet every call is still passed on: a
    // refusal counts as a failed login only on a login path.
    for (let i = 0; i < 10; i++) expect((await send(base, 'GET', '/gps-web/mobile/drv/drv_add_fee.jsp', {}, undefined, '127.0.0.10')).status).toBe(200)
  })
})

describe('the development server behind the gateway', () => {
  // The directory is made while the tests are being collected, not when they run, so its removal
  // belongs to this block's afterAll.
  const dir = mkdtempSync(join(tmpdir(), 'gateway-fleet-'))
  afterAll(() => { rmSync(dir, { recursive: true, force: true }) })
  let fleet: FastifyInstance | null = null
  afterEach(async () => { await fleet?.close(); fleet = null })

  // The server's limit per address is the one that acts here; the gateway's is far off.
  const SERVER_LIMITS = { freeFailures: 100, lockFailures: 100, addressFreeFailures: 3, addressLockFailures: 6, delayMs: 10, maxDelayMs: 20, lockMs: 10 * 60_000 }
  const login = (base: string, userName: string, pwd: string, from: string, headers: Record<string, string> = {}) =>
    send(base, 'GET', `${LOGIN}?${new URLSearchParams({ userName, pwd, clientType: '02' })}`, headers, undefined, from).then(envelope)

  it.each([
    ['trusting the gateway, locks only the flooding phone', ['127.0.0.1'], { status: 200, rspCode: 1 }],
    ['trusting a range that holds the gateway, the same', ['127.0.0.0/24'], { status: 200, rspCode: 1 }],
    ['trusting no one, locks every phone behind it', [], { status: 200, rspCode: 0, rspDesc: lockedText(10) }],
  ])('%s', async (_, trustProxy, otherPhone) => {
    // Each row gets a database file of its own. The first two rows have lists of the same length,
    // so it is the time in the name that tells them apart.
    fleet = await buildServer({ dbFile: join(dir, `fleet-${trustProxy.length}-${Date.now()}.db`), fresh: true, throttle: SERVER_LIMITS, trustProxy })
    await fleet.listen({ port: 0, host: '127.0.0.1' })
    const base = await startGateway({ upstream: new URL(`http://127.0.0.1:${(fleet.server.address() as AddressInfo).port}`) },
      new LoginLimit({ ...DEFAULT_THROTTLE, addressFreeFailures: 1000, addressLockFailures: 1000 }))
    // The flooding phone claims to be the other one; only the gateway's word counts.
    const flood = await Promise.all(Array.from({ length: 12 }, (_, i) => login(base, `guess${i}`, md5Hex('x'), '127.0.0.5', { 'x-forwarded-for': '127.0.0.6' })))
    // Every try used a different user name, so no single name collects failures; the lock comes
    // from the address count, which twelve tries take past six.
    expect(flood.at(-1)).toEqual({ status: 200, rspCode: 0, rspDesc: lockedText(10) })
    expect(await login(base, 'lina', md5Hex('123456'), '127.0.0.5')).toEqual({ status: 200, rspCode: 0, rspDesc: lockedText(10) })
    // A successful sign-in may carry more fields than the row lists, so only the listed ones are
    // compared.
    expect(await login(base, 'lina', md5Hex('123456'), '127.0.0.6')).toMatchObject(otherPhone)
  })
})
