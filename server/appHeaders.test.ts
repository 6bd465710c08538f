// @vitest-environment node
// The app's files come with their security headers; the policy names what the app may load.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { contentSecurityPolicy, policyOrigin } from './appHeaders'
import { startTestServer, type TestServer } from './testing'

/** The policy's directives by name. */
function directives(policy: string): Record<string, string[]> {
  // "img-src 'self' data:" becomes the key img-src with the list 'self', data:. An empty policy
  // has none of the expected names, so a missing header fails the checks instead of passing them.
  return Object.fromEntries(policy.split(';').map((d) => d.trim().split(/\s+/)).map(([name, ...values]) => [name!, values]))
}

describe('served app', () => {
  let dir: string
  let server: TestServer
  // The folder is filled before the server starts on it: the page, a script under assets, a
  // picture, and a second document that the app shows in a frame.
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'fleet-static-'))
    mkdirSync(join(dir, 'assets'))
    writeFileSync(join(dir, 'index.html'), '<!doctype html><script type="module" src="./assets/a.js"></script>')
    writeFileSync(join(dir, 'assets', 'a.js'), 'export {}')
    writeFileSync(join(dir, 'icon.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>')
    writeFileSync(join(dir, 'privacy.html'), '<!doctype html><p>隐私政策</p>')
    // Both addresses must turn up among the image sources, the tiles' {s} as a * in the host name.
    server = await startTestServer({ staticDir: dir, publicUrl: 'https://fleet.example.org', mapTiles: 'https://{s}.tiles.example.net/{z}/{x}/{y}.png' })
  })
  afterAll(async () => {
    // The server is closed before the folder it serves is deleted.
    await server.close()
    rmSync(dir, { recursive: true, force: true })
  })

  it.each(['/', '/index.html', '/assets/a.js', '/icon.svg'])('%s carries the headers', async (path) => {
    const res = await fetch(server.base + path)
    expect(res.status).toBe(200)
    expect(res.headers.get('x-content-type-options')).toBe('nosniff')
    expect(res.headers.get('referrer-policy')).toBe('no-referrer')
    expect(res.headers.get('x-frame-options')).toBe('DENY')
    const policy = directives(res.headers.get('content-security-policy') ?? '')
    expect(policy['frame-ancestors']).toEqual(["'none'"])
    // Compared whole, so one more source for scripts fails the test. The image sources below are
    // only searched for the expected ones, since data: and blob: are listed too.
    expect(policy['script-src']).toEqual(["'self'"])
    expect(policy['style-src']).toEqual(["'self'"])
    expect(policy['object-src']).toEqual(["'none'"])
    expect(policy['img-src']).toEqual(expect.arrayContaining(["'self'", 'https://fleet.example.org', 'https://*.tiles.example.net']))
  })

  it('a document the app shows in its web view may be framed by the app alone', async () => {
    const res = await fetch(`${server.base}/privacy.html`)
    // An HTML file with a name other than index.html counts as a framed document. The policy and
    // x-frame-options say the same thing in two ways and have to change together.
    expect(directives(res.headers.get('content-security-policy') ?? '')['frame-ancestors']).toEqual(["'self'"])
    expect(res.headers.get('x-frame-options')).toBe('SAMEORIGIN')
    expect(res.headers.get('x-content-type-options')).toBe('nosniff')
  })
})

describe('policy', () => {
  it('allows no inline or evaluated script, and no other site for scripts, styles or frames around the app', () => {
    const policy = contentSecurityPolicy({ origins: ['https://fleet.example.org'], mapTiles: 'https://tiles.example.net/{z}/{x}/{y}.png' })
    // Inline style attributes are allowed, so 'unsafe-inline' does occur in the policy. The
    // pattern objects only if it stands in a script directive or anywhere before the word script,
    // so script-src has to stay ahead of style-src-attr.
    expect(policy).not.toMatch(/'unsafe-eval'|'unsafe-inline'.*script|script[^;]*'unsafe-inline'/)
    const d = directives(policy)
    expect(d['default-src']).toEqual(["'self'"])
    expect(d['connect-src']).toEqual(["'self'", 'http:', 'https:'])
    expect(d['img-src']).toContain('https://tiles.example.net')
    expect(d['style-src-attr']).toEqual(["'unsafe-inline'"])
  })

  it('without settings images come from the app alone (and the pictures it makes)', () => {
    // Without a tile address and other origins nothing is added, not even an empty entry.
    expect(directives(contentSecurityPolicy())['img-src']).toEqual(["'self'", 'data:', 'blob:'])
  })

  // Only scheme, host and port are kept. Dropping the path also drops the quote in the a.org
  // address, which could otherwise add a source of its own to the policy. "javascript:" does parse
  // as an address but is turned down for its scheme; the last two do not parse at all.
  it.each([
    ['https://tile.example.org/{z}/{x}/{y}.png', 'https://tile.example.org'],
    ['https://{s}.tile.example.org/{z}/{x}/{y}.png', 'https://*.tile.example.org'],
    ['http://10.0.0.9:8081/tiles/{z}/{x}/{y}.png', 'http://10.0.0.9:8081'],
    ['javascript:alert(1)', null],
    ["https://a.org/' 'unsafe-inline", 'https://a.org'],
    ['', null],
    ['not an address', null],
  ])('the origin of %j is %j', (address, expected) => {
    expect(policyOrigin(address)).toBe(expected)
  })
})
