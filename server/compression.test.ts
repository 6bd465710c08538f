// @vitest-environment node
// Compressed answers: the built app's files from their build-time copies, the routes' answers
// compressed as they are sent, each as the client accepts.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { request } from 'node:http'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync, mkdirSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { ENDPOINTS } from '@contract/endpoints'
import { precompressFolder } from '../scripts/precompress'
import { startTestServer, type TestServer } from './testing'

interface Raw { status: number; headers: Record<string, string | string[] | undefined>; body: Buffer }

/**
 * Uses node:http because fetch would send an Accept-Encoding of its own and unpack the body. Here
 * a request carries only the headers given, and the body stays as it came over the wire.
 */
function rawGet(url: string, headers: Record<string, string>): Promise<Raw> {
  return new Promise((resolve, reject) => {
    request(url, { headers }, (res) => {
      const parts: Buffer[] = []
      res.on('data', (b: Buffer) => parts.push(b))
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(parts) }))
      res.on('error', reject)
    }).on('error', reject).end()
  })
}

/**
 * Goes by the Content-Encoding header alone, so a header that does not match the body makes the
 * unpacking throw or the later comparison fail.
 */
function decoded(raw: Raw): Buffer {
  const encoding = raw.headers['content-encoding']
  if (encoding === 'br') return brotliDecompressSync(raw.body)
  if (encoding === 'gzip') return gunzipSync(raw.body)
  return raw.body
}

// A built app in small: a script large enough to be worth compressing, and a picture.
const script = `export const rows = [${Array.from({ length: 400 }, (_, i) => `{ id: ${i}, text: "第${i}行" }`).join(', ')}]\n`
let dir: string
let server: TestServer

// The order matters: precompressFolder can only copy files that are already in the folder, and the
// server is then started on files and copies together.
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'fleet-built-'))
  mkdirSync(join(dir, 'assets'))
  writeFileSync(join(dir, 'index.html'), `<!doctype html><title>app</title>${'<div></div>'.repeat(200)}`)
  writeFileSync(join(dir, 'agreement.html'), `<!doctype html><title>agreement</title>${'<p>条款</p>'.repeat(200)}`)
  writeFileSync(join(dir, 'assets', 'app.js'), script)
  // A single byte, where compressing has nothing to gain, so no copies are expected.
  writeFileSync(join(dir, 'assets', 'tiny.js'), 'x')
  // 4000 equal bytes would shrink to almost nothing. That no copies are expected all the same
  // shows that the kind of file decides, not only its size.
  writeFileSync(join(dir, 'assets', 'photo.png'), Buffer.alloc(4000, 7))
  precompressFolder(dir)
  server = await startTestServer({ staticDir: dir })
})

afterAll(async () => {
  await server.close()
  rmSync(dir, { recursive: true, force: true })
})

describe('build-time copies', () => {
  it.each([
    ['assets/app.js', true],
    ['index.html', true],
    ['assets/tiny.js', false],
    ['assets/photo.png', false],
  ])('%s: copies written %s, and they hold the file', (file, written) => {
    for (const [ext, unpack] of [['.br', brotliDecompressSync], ['.gz', gunzipSync]] as const) {
      // Both copies are there or neither is; one without the other fails the case.
      expect(existsSync(join(dir, file + ext))).toBe(written)
      // Unpacks the copy and compares it byte by byte with the file it was made from.
      if (written) expect(unpack(readFileSync(join(dir, file + ext))).equals(readFileSync(join(dir, file)))).toBe(true)
    }
  })
})

describe('the built app', () => {
  it.each([
    ['br', 'br'],
    ['gzip', 'gzip'],
    ['gzip, deflate, br, zstd', 'br'],
    ['identity', undefined],
    ['', undefined],
  ])('Accept-Encoding "%s" is answered with %s', async (accepted, encoding) => {
    // "/" stands for index.html, so the page served for a folder is covered as well as a file
    // asked for by name.
    for (const path of ['/assets/app.js', '/']) {
      // An empty text leaves the header out altogether. In the list above, br is chosen even where
      // gzip is named first, and identity gets the plain file.
      const raw = await rawGet(server.base + path, accepted ? { 'accept-encoding': accepted } : {})
      expect(raw.status).toBe(200)
      expect(raw.headers['content-encoding']).toBe(encoding)
      // Vary is expected on the plain answers too. Without it a shared cache could hand a brotli
      // body to a client that cannot read it.
      expect(String(raw.headers.vary)).toMatch(/accept-encoding/i)
      expect(decoded(raw).equals(readFileSync(join(dir, path === '/' ? 'index.html' : 'assets/app.js')))).toBe(true)
    }
  })

  it('keeps the type of the plain file for a compressed copy', async () => {
    const raw = await rawGet(`${server.base}/assets/app.js`, { 'accept-encoding': 'br' })
    // The type has to come from app.js, not from the .br ending of the copy that is really sent.
    expect(raw.headers['content-type']).toMatch(/javascript/)
  })

  // The app's page may be framed by nobody, the documents its web view shows by the app only;
  // the page is checked on every start, hashed files kept.
  it.each([
    ['/', "frame-ancestors 'none'", 'no-cache'],
    ['/agreement.html', "frame-ancestors 'self'", 'public, max-age=0'],
    ['/assets/app.js', "frame-ancestors 'none'", 'public, max-age=31536000, immutable'],
  ])('%s sent compressed keeps the headers of its plain file', async (path, framing, caching) => {
    // The same path is asked for as brotli, as gzip and plain, and the three answers must agree in
    // their framing, sniffing and caching headers.
    for (const accepted of ['br', 'gzip', '']) {
      const raw = await rawGet(server.base + path, accepted ? { 'accept-encoding': accepted } : {})
      // The empty text becomes undefined here, since a plain answer has no Content-Encoding.
      expect(raw.headers['content-encoding']).toBe(accepted || undefined)
      expect(String(raw.headers['content-security-policy'])).toContain(framing)
      expect(raw.headers['x-content-type-options']).toBe('nosniff')
      expect(raw.headers['cache-control']).toBe(caching)
    }
  })

  it('sends a file without copies plain, and a missing one is still not found', async () => {
    // The client accepts brotli, but there is no copy to send, so the picture goes out as it is.
    expect((await rawGet(`${server.base}/assets/photo.png`, { 'accept-encoding': 'br' })).headers['content-encoding']).toBeUndefined()
    expect((await rawGet(`${server.base}/assets/gone.js`, { 'accept-encoding': 'br' })).status).toBe(404)
  })
})

describe('answers of the routes', () => {
  it.each([['br'], ['gzip']])('a long answer goes %s-encoded and reads the same', async (encoding) => {
    const { sessionId, cookie } = await server.signIn('dispatch', 'diaodu01')
    const params = new URLSearchParams({ clientType: '02', sessionId, empId: '', pageNo: '1', pageSize: '50' })
    const url = `${server.base}${ENDPOINTS.drvList.path}?${params}`
    // Without Accept-Encoding the route answers uncompressed, which gives the text to compare
    // with.
    const plain = await rawGet(url, { cookie })
    const packed = await rawGet(url, { cookie, 'accept-encoding': encoding })
    // The compression plugin leaves answers under 1024 bytes alone by default, so a list that had
    // become too short would miss its encoding for that reason.
    expect(plain.body.length).toBeGreaterThan(1024)
    expect(plain.headers['content-encoding']).toBeUndefined()
    expect(packed.headers['content-encoding']).toBe(encoding)
    expect(packed.body.length).toBeLessThan(plain.body.length)
    // Parsed before comparing, so what counts is the content and not the exact text.
    expect(JSON.parse(decoded(packed).toString('utf8'))).toEqual(JSON.parse(plain.body.toString('utf8')))
  })
})
