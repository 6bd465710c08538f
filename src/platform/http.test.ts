/*
 * Sends one request through each of three entry points against a stubbed fetch and checks the
 * credentials option it was given.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { downloadFile, httpRequest, plainGet } from './http'

describe('which requests carry the browser\'s cookies', () => {
  afterEach(() => vi.unstubAllGlobals())

  it.each([
    ['a call of the request layer', 'include', () => httpRequest({ method: 'GET', url: 'http://fleet:8080/a.jsp', timeout: 1000 })],
    ['a plain GET outside the layer (the version request)', 'omit', () => plainGet('http://fleet:8080/v.jsp', { clientType: '01' })],
    ['a notice attachment download', 'include', () => downloadFile('http://fleet:8080/gps-web/images?refPath=msg/1_2.txt').done],
  ])('%s: credentials %s', async (_, credentials, send) => {
    // Built anew per call, since a Response body can be read only once.
    const fetch = vi.fn(async () => new Response('{"rspCode":1}', { status: 200 }))
    vi.stubGlobal('fetch', fetch)
    await send()
    expect(fetch).toHaveBeenCalledOnce()
    // The second argument of fetch holds the options; an explicit 'omit' there overrides the
    // shared default of 'include'.
    expect((fetch.mock.calls[0] as unknown as [string, RequestInit])[1].credentials).toBe(credentials)
  })
})
