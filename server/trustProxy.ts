// The proxies whose X-Forwarded-For names the client: a setting of addresses or ranges, comma-separated.
import { isIP } from 'node:net'

/** The addresses and ranges of `raw` ("10.0.0.5, 10.1.0.0/16"); throws on anything else. */
export function proxyList(raw: string | undefined): string[] {
  const list = (raw ?? '').split(',').map((a) => a.trim()).filter((a) => a !== '')
  for (const a of list) {
    const [ip = '', bits, ...rest] = a.split('/')
    const width = isIP(ip) === 4 ? 32 : isIP(ip) === 6 ? 128 : 0
    const fits = bits === undefined || (/^\d{1,3}$/.test(bits) && Number(bits) <= width)
    if (width === 0 || !fits || rest.length > 0) throw new Error(`TRUST_PROXY must list addresses or ranges such as 10.0.0.5,10.1.0.0/16, got "${a}"`)
  }
  return list
}
