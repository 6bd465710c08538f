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
import { rewriteSetCookie } from './cookies'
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
    // The target has to come back exactly as given, percent escapes and query included, while
    // `path` stops at the first "?": `/gps-web/images?refPath=msg/1_2.pdf` is looked up as
    // `/gps-web/images`, so the slashes in its query play no part.
    expect(forwardingOf(url)).toEqual({ target: url, path: url.split('?')[0], answer })
  })

  // The 400 check looks at the whole target before any lookup, so an absolute address is refused
  // even though its path is in the catalogue. Catalogue paths are compared undecoded, which is why
  // `%6cogin.jsp` is unknown. A materials name is decoded before it is judged: `%2e%2e` becomes
  // ".." and `a%2Fb` becomes "a/b", and both are refused.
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
    expect(forwardingOf(url)).toEqual({ refused })
  })
})

describe('the fleet server\'s cookies under the gateway\'s address', () => {
  // Secure is taken off every entry and put back last only for an https site. The last row splits
  // into "t=a=b", "", "path=/x" and "": the empty parts are skipped, the lower-case `path` still
  // counts as Path, and the pair keeps its second "=" because only attributes are cut at that
  // sign.
  it.each([
    ['JSESSIONID=abc; Path=/gps-web; Domain=fleet.unit.example; HttpOnly', false, 'JSESSIONID=abc; Path=/; HttpOnly'],
    ['JSESSIONID=abc; Path=/gps-web; Domain=fleet.unit.example; HttpOnly', true, 'JSESSIONID=abc; Path=/; HttpOnly; Secure'],
    ['JSESSIONID=abc; Secure; HttpOnly; SameSite=Strict', false, 'JSESSIONID=abc; Path=/; HttpOnly; SameSite=Strict'],
    ['t=1; SameSite=None; Secure', false, 't=1; Path=/'],
    ['t=1; SameSite=None', true, 't=1; Path=/; SameSite=None; Secure'],
    ['t=1; Max-Age=60; Expires=Wed, 21 Oct 2026 07:28:00 GMT', false, 't=1; Path=/; Max-Age=60; Expires=Wed, 21 Oct 2026 07:28:00 GMT'],
    ['t=a=b;;  path=/x ;', false, 't=a=b; Path=/'],
  ])('%s (https %s)', (entry, secure, expected) => {
    expect(rewriteSetCookie(entry, { secure })).toBe(expected)
  })
})

describe('settings', () => {
  it('takes arguments over the environment', () => {
    // Both ways of writing an option are used here: a value as the next argument and a value after
    // "=". The time-out has no argument, so the environment's 5000 shows through.
    const s = readSettings(['--upstream', 'http://10.1.2.3:8080', '--port=9000'], { UPSTREAM: 'http://other:1', PORT: '1', UPSTREAM_TIMEOUT_MS: '5000' })
    expect([s.upstream.origin, s.port, s.timeoutMs, s.tls]).toEqual(['http://10.1.2.3:8080', 9000, 5000, null])
  })

  it('serves https on 8443 with both TLS files', () => {
    const files: Record<string, Buffer> = { c: Buffer.from('CERT'), k: Buffer.from('KEY') }
    // The third parameter stands in for reading from disk, so "c" and "k" are just keys of
    // `files`. With no PORT given, the presence of TLS alone picks 8443.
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
  ] as const)('refuses %s', (_, args, env) => {
    // The expected class matters: a plain Error would make `main` print the whole error instead of
    // a one-line message. The stub reader keeps a missing file from being the reason for a
    // refusal.
    expect(() => readSettings(args, env, () => Buffer.from(''))).toThrow(SettingsError)
  })
})

// A fake fleet server: each test says how it answers; it records what it received.
type Handler = (req: IncomingMessage, res: ServerResponse, body: Buffer) => void
/**
 * The server looks this variable up on every request, so a test can change the answer while server
 * and gateway are running. The default is JSON because an envelope path turns anything else into a
 * 502.
 */
let handler: Handler = (_req, res) => res.end('{"rspCode":1}')
/**
 * An entry is added only once the request body has ended, so an upload broken off halfway leaves
 * nothing here.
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
  // Port 0 lets the system pick a free port, so the real address is known only after listening.
  // `startGateway` reads `upstreamBase` and therefore depends on this hook having finished.
  await new Promise<void>((r) => upstream.listen(0, '127.0.0.1', r))
  upstreamBase = `http://127.0.0.1:${(upstream.address() as AddressInfo).port}`
})
afterAll(async () => {
  // `close` waits for open connections, and the gateway's agents keep theirs alive between
  // requests, so these are cut first.
  upstream.closeAllConnections()
  await new Promise((r) => upstream.close(r))
})

let gateway: FastifyInstance | null = null
const logged: string[] = []

/**
 * Starts the one gateway of the current test; `afterEach` closes it through the shared variable.
 * The empty environment keeps the machine's own variables out, and `change` is spread last so that
 * it wins. Without `distDir` no app files are served, so a path that is not forwarded ends in a
 * 404.
 */
async function startGateway(change: Partial<GatewaySettings> = {}): Promise<string> {
  const settings: GatewaySettings = {
    ...readSettings(['--upstream', upstreamBase], {}),
    distDir: null,
    timeoutMs: 2000,
    ...change,
  }
  gateway = await buildGateway(settings, (line) => logged.push(line))
  await gateway.listen({ port: 0, host: '127.0.0.1' })
  // The address is always given as http. The TLS test ignores it and reads the port from `gateway`
  // itself.
  return `http://127.0.0.1:${(gateway.server.address() as AddressInfo).port}`
}

afterEach(async () => {
  await gateway?.close()
  gateway = null
  // Emptied in place, because the fake server and the gateway's log callback hold on to these same
  // arrays.
  received.length = 0
  logged.length = 0
  handler = (_req, res) => res.end('{"rspCode":1}')
})

interface Sent { status: number; headers: IncomingMessage['headers']; body: string }

/** A raw request, so that Host and any target can be sent as a hostile client sends them. */
function send(base: string, method: string, target: string, headers: Record<string, string> = {}, body?: Buffer | Buffer[]): Promise<Sent> {
  const { hostname, port } = new URL(base)
  return new Promise((resolve, reject) => {
    // The target goes out as `path`, untouched; building a URL from it would resolve "//host" and
    // absolute addresses before they were sent. `agent: false` gives each call its own connection.
    const req = http.request({ hostname, port, method, path: target, headers, agent: false }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (c: Buffer) => chunks.push(c))
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks).toString() }))
      res.on('error', reject)
    })
    req.on('error', reject)
    // Writing the body in pieces without a content-length makes Node send it chunked. The gateway
    // then sees no declared size and has to count the bytes as they arrive.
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
    // The fake server sent no cache-control: `no-store` is added by the gateway to each envelope
    // it passes on. The content type comes through unchanged.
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
    // The "{}" is needed even on a redirect: this path is read as an envelope whatever its status,
    // and an empty body would become a 502 in place of the 302.
    handler = (_req, res) => res.writeHead(302, { location: `${upstreamBase}/gps-web/mobile/user/login.jsp?x=1` }).end('{}')
    const base = await startGateway()
    expect((await send(base, 'GET', LOGIN)).headers.location).toBe('/gps-web/mobile/user/login.jsp?x=1')
  })

  it('over https hands the cookies back Secure', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'gateway-tls-'))
    try {
      // Makes a throwaway self-signed certificate; the test needs `openssl` on the machine's path.
      execFileSync('openssl', ['req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-days', '1', '-subj', '/CN=localhost',
        '-keyout', join(dir, 'key.pem'), '-out', join(dir, 'cert.pem')], { stdio: 'ignore' })
      handler = (_req, res) => res.writeHead(200, { 'set-cookie': ['JSESSIONID=abc; Path=/gps-web; HttpOnly'] }).end('{"rspCode":1}')
      await startGateway({ tls: { cert: readFileSync(join(dir, 'cert.pem')), key: readFileSync(join(dir, 'key.pem')) } })
      const port = (gateway!.server.address() as AddressInfo).port
      const setCookie = await new Promise<string[] | undefined>((resolve, reject) => {
        // `send` speaks plain http, so this request is made directly. The certificate is
        // self-signed, hence no verification.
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

  it('goes only to its fleet server, whatever Host and X-Forwarded-* say', async () => {
    const base = await startGateway()
    const forged = { host: 'evil.example', 'x-forwarded-host': 'evil.example', 'x-forwarded-proto': 'https', 'x-forwarded-for': '6.6.6.6', forwarded: 'host=evil.example' }
    expect((await send(base, 'GET', LOGIN, forged)).status).toBe(200)
    const seen = received[0]!.headers
    // Host is not among the headers copied, so Node fills it in from the address it connects to.
    // The forged headers vanish the same way: only listed names are copied.
    expect(seen.host).toBe(new URL(upstreamBase).host)
    expect(Object.keys(seen).filter((h) => h.startsWith('x-forwarded') || h === 'forwarded')).toEqual([])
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
    // The two lines come from different branches: a forwarded call is logged when `forward`
    // resolves, a refused path when its 404 has been sent. Both must leave out the query.
    expect(logged).toHaveLength(2)
    expect(logged[0]).toMatch(new RegExp(`^GET ${LOGIN} 200 \\d+ms$`))
    expect(logged[1]).toMatch(/^GET \/nothing 404 \d+ms$/)
    expect(logged.join('\n')).not.toContain('secret')
  })
})

/**
 * Puts the HTTP status and the body's fields into one object, so a single `toEqual` checks both
 * and also rejects extra fields.
 */
const envelope = (s: Sent) => ({ status: s.status, ...(JSON.parse(s.body) as object) })

describe('a fleet server that gives no usable answer', () => {
  // No part of an envelope is sent on before it is complete, so an answer that stops after its
  // first bytes can still become a clean 504. The oversized one is 4107 bytes against a limit of
  // 1024, and its declared length is enough to refuse it. The page's own 500 is replaced by 502
  // because its body is not JSON.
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
    // The same gateway is asked again, now with a healthy server behind it, to show that the
    // failed exchange left nothing stuck.
    handler = (_req, res) => res.end('{"rspCode":1}')
    expect(envelope(await send(base, 'GET', LOGIN))).toEqual({ status: 200, rspCode: 1 })
  })

  it('is down: the gateway says the server cannot be reached', async () => {
    // Opening and closing a server yields a port on which nothing listens any more, so the
    // connection is refused at once.
    const closed = http.createServer()
    await new Promise<void>((r) => closed.listen(0, '127.0.0.1', r))
    const port = (closed.address() as AddressInfo).port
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
    // Only the header announces 5000 bytes; none are sent, so a gateway that waited for the body
    // would not answer. If the connection breaks instead, the null makes the next expectation
    // fail.
    const answer = await send(base, 'POST', UPLOAD, { 'content-length': '5000' }).catch(() => null)
    expect(answer && envelope(answer)).toEqual({ status: 413, rspCode: 0, rspDesc: '上传的内容过大' })
    expect(received).toEqual([])
  })

  it('stops a streamed body once it passes the limit', async () => {
    const base = await startGateway({ bodyBytes: 1000 })
    // 8 parts of 400 bytes make 3200 with no declared length, so the limit of 1000 is passed while
    // streaming, at 1200 if the parts arrive one by one.
    const parts = Array.from({ length: 8 }, () => Buffer.alloc(400, 1))
    const answer = await send(base, 'POST', UPLOAD, { 'content-type': 'multipart/form-data; boundary=x' }, parts).catch(() => null)
    expect(answer?.status).toBe(413)
    expect(received.every((r) => r.body.length <= 1000)).toBe(true)
  })

  it('passes a body within the limit whole', async () => {
    const base = await startGateway({ bodyBytes: 4000 })
    // Each part is filled with its own index, so a lost or swapped part would show in the
    // comparison.
    const parts = Array.from({ length: 8 }, (_, i) => Buffer.alloc(400, i))
    const answer = await send(base, 'POST', UPLOAD, { 'content-type': 'multipart/form-data; boundary=x' }, parts)
    expect(answer.status).toBe(200)
    expect(received[0]!.body.equals(Buffer.concat(parts))).toBe(true)
  })

  it('streams a file larger than any envelope, with its type and length', async () => {
    // 65536 bytes against an envelope limit of 1024, which the file route does not apply. The
    // filler byte is ASCII, so the length of the decoded text equals the number of bytes.
    const file = Buffer.alloc(64 * 1024, 7)
    handler = (_req, res) => res.writeHead(200, { 'content-type': 'application/pdf', 'content-length': String(file.length) }).end(file)
    const base = await startGateway({ answerBytes: 1024 })
    const answer = await send(base, 'GET', '/gps-web/images?refPath=msg/1_2.pdf')
    expect([answer.status, answer.headers['content-type'], answer.headers['content-length'], answer.body.length]).toEqual([200, 'application/pdf', String(file.length), file.length])
  })

  it('passes a refused file\'s status and text on', async () => {
    // As an envelope this plain text would have become a 502; a file answer is not inspected.
    handler = (_req, res) => res.writeHead(403, { 'content-type': 'text/plain; charset=utf-8' }).end('无权下载该文件')
    const base = await startGateway()
    const answer = await send(base, 'GET', '/materials/a.pdf')
    expect([answer.status, answer.body]).toEqual([403, '无权下载该文件'])
  })
})
