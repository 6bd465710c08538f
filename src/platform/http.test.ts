/*
 * Runs the request functions against a stubbed global fetch, so no server is needed. The first
 * group reads the credentials option that each kind of request passes to fetch; the second checks
 * what plainGetBytes sends, returns and does on a time-out. Each test puts in its own stub, and
 * the clean-up after it restores the real fetch.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { downloadFile, httpRequest, plainGet, plainGetBytes } from './http'

describe('which requests carry the browser\'s cookies', () => {
  afterEach(() => vi.unstubAllGlobals())

  it.each([
    ['a call of the request layer', 'include', () => httpRequest({ method: 'GET', url: 'http://fleet:8080/a.jsp', timeout: 1000 })],
    ['a plain GET outside the layer (the version request)', 'omit', () => plainGet('http://fleet:8080/v.jsp', { clientType: '01' })],
    ['the map\'s positions, read elsewhere', 'omit', () => plainGetBytes('http://fleet:8080/gps.jsp', { clientType: '02' })],
    ['a notice attachment download', 'include', () => downloadFile('http://fleet:8080/gps-web/images?refPath=msg/1_2.txt').done],
  ])('%s: credentials %s', async (_, credentials, send) => {
    const fetch = vi.fn(async () => new Response('{"rspCode":1}', { status: 200 }))
    vi.stubGlobal('fetch', fetch)
    await send()
    expect(fetch).toHaveBeenCalledOnce()
    expect((fetch.mock.calls[0] as unknown as [string, RequestInit])[1].credentials).toBe(credentials)
  })
})

describe('a GET whose body is read elsewhere', () => {
  afterEach(() => vi.unstubAllGlobals())

  it('hands the body over as received, the parameters in the address', async () => {
    const fetch = vi.fn(async () => new Response('{"list":[]}', { status: 200 }))
    vi.stubGlobal('fetch', fetch)
    const got = await plainGetBytes('http://fleet:8080/gps.jsp', { clientType: '02', sessionId: 's 1' })
    expect(new TextDecoder().decode(got.bytes)).toBe('{"list":[]}')
    // encodeQuery escapes the space as %20, and the question mark is added because the address has
    // none yet.
    expect((fetch.mock.calls[0] as unknown as [string])[0]).toBe('http://fleet:8080/gps.jsp?clientType=02&sessionId=s%201')
  })

  it('a server that does not answer in time is a transport failure', async () => {
    // This fetch settles only when its signal aborts, after the 10 ms given below. The timer in
    // exchange sets timedOut before it aborts, so the rejection arrives as a time-out and not as a
    // plain failure.
    vi.stubGlobal('fetch', (_: string, init: RequestInit) => new Promise((_resolve, reject) => init.signal?.addEventListener('abort', () => reject(new Error('aborted')))))
    await expect(plainGetBytes('http://fleet:8080/gps.jsp', {}, 10)).rejects.toMatchObject({ timedOut: true })
  })
})
