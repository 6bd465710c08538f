// @vitest-environment node
// Links the server hands out start at its configured public address, or are relative to it;
// a forged Host header changes none of them, and a 404 does not repeat the address it was asked.
import { request } from 'node:http'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ENDPOINTS } from '@contract/endpoints'
import { publicUrlOf } from './publicUrl'
import { startTestServer, type TestServer } from './testing'
import { VERSION_PATH } from './version'

const PUBLIC = 'https://fleet.example.org'
const FORGED = { host: 'evil.example', 'x-forwarded-host': 'evil.example', 'x-forwarded-proto': 'https' }

/**
 * Both servers run for the whole file; the relative one also answers the 404 cases further down.
 */
let relative: TestServer
let configured: TestServer
beforeAll(async () => {
  relative = await startTestServer()
  configured = await startTestServer({ publicUrl: PUBLIC })
})
afterAll(async () => {
  await relative.close()
  await configured.close()
})

/** Every link of the three kinds, asked with the given headers. */
async function links(server: TestServer, headers: Record<string, string>): Promise<string[]> {
  // The two sign-ins are needed because the notices are asked with the dispatcher's session and
  // the menu with the driver's.
  const dispatcher = await server.signIn('dispatch', 'diaodu01')
  const driver = await server.signIn('driver', 'zhoujg')
  // Node's fetch sets Host itself; a raw request sends the forged one.
  const ask = (path: string, params: Record<string, string>, method = 'GET') => new Promise<Record<string, unknown>>((resolve, reject) => {
    // A GET carries this string in its address and any other method sends the same string as a
    // form body, so callers pass their parameters one way for both.
    const query = new URLSearchParams({ clientType: '02', ...params }).toString()
    const body = method === 'GET' ? '' : query
    const req = request(`${server.base}${path}${method === 'GET' ? `?${query}` : ''}`, {
      method, headers: { ...headers, ...(body ? { 'content-type': 'application/x-www-form-urlencoded', 'content-length': Buffer.byteLength(body) } : {}) },
    }, (res) => {
      let text = ''
      // Setting the encoding keeps a multi-byte character whole when it is split between two
      // chunks.
      res.setEncoding('utf8').on('data', (c: string) => { text += c }).on('end', () => resolve(JSON.parse(text) as Record<string, unknown>))
    })
    req.on('error', reject)
    req.end(body)
  })
  const notices = (await ask(ENDPOINTS.sysTz2.path, { sessionId: dispatcher.sessionId }, ENDPOINTS.sysTz2.method)).list as Array<{ fileUrl?: string }>
  const menu = (await ask(ENDPOINTS.getMenuList.path, { sessionId: driver.sessionId, type: 'driver' }, ENDPOINTS.getMenuList.method)).entity as Array<{ link: string }>
  const version = await ask(VERSION_PATH, {})
  // Only the forged pass names a host, so a request refused because of it fails here rather than
  // later as a puzzling difference between links.
  if (headers.host) expect(version).toMatchObject({ rspCode: 1 })
  // The order is fixed (notices, menu, version) so that two runs can be compared position by
  // position. Notices without a file are dropped, while a missing version link becomes the text
  // "undefined" and fails the prefix check.
  return [...notices.flatMap((n) => (n.fileUrl ? [n.fileUrl] : [])), ...menu.map((m) => m.link), String(version.versionUrl)]
}

describe('links', () => {
  // The table is built before beforeAll has run, so each server is wrapped in a function and read
  // only inside the test. A link starting with two slashes is rejected because a browser takes
  // what follows them as another host.
  it.each([
    ['no public address: relative to the server', () => relative, (link: string) => link.startsWith('/') && !link.startsWith('//')],
    ['a public address: starting with it', () => configured, (link: string) => link.startsWith(`${PUBLIC}/`)],
  ])('%s, whatever Host the request names', async (_case, server, expected) => {
    const plain = await links(server(), {})
    // The loop below would pass on an empty list. The version link always counts as one, so at
    // least three must come from the notices and the menu together.
    expect(plain.length).toBeGreaterThan(3)
    for (const link of plain) expect(expected(link), link).toBe(true)
    const forged = await links(server(), FORGED)
    expect(forged).toEqual(plain)
    expect(forged.join(' ')).not.toContain('evil.example')
  })
})

describe('not found', () => {
  it.each([
    ['GET', '/gps-web/mobile/no_such.jsp?sessionId=S3CR3T5E55ION&clientType=02'],
    ['POST', '/no/such/path?sessionId=S3CR3T5E55ION'],
    ['GET', '/assets/missing.js?sessionId=S3CR3T5E55ION'],
  ])('%s %s answers 404 without repeating the address', async (method, path) => {
    const res = await fetch(relative.base + path, { method })
    expect(res.status).toBe(404)
    const text = await res.text()
    expect(text).not.toContain('S3CR3T5E55ION')
    expect(text).not.toContain('no_such')
  })
})

describe('the public address setting', () => {
  it.each([
    [undefined, ''], ['', ''], ['  ', ''],
    ['https://fleet.example.org', 'https://fleet.example.org'],
    ['https://fleet.example.org/', 'https://fleet.example.org'],
    ['http://10.0.0.5:8080', 'http://10.0.0.5:8080'],
    ['https://example.org/fleet/', 'https://example.org/fleet'],
  ])('%j gives %j', (raw, expected) => {
    expect(publicUrlOf(raw)).toBe(expected)
  })

  // In turn: no scheme, two schemes other than http and https, a query, a fragment, and a user
  // name with password.
  it.each(['fleet.example.org', 'ftp://fleet.example.org', 'javascript:alert(1)', 'https://a.org/?x=1', 'https://a.org/#x', 'https://u:p@a.org'])(
    '%j is refused with a message that names the setting', (raw) => {
      expect(() => publicUrlOf(raw)).toThrow(/PUBLIC_URL/)
    })
})
