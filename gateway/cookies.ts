// The fleet server's cookies, handed back as the gateway's own: the browser keeps them for the
// gateway's address, sends them on every forwarded path, and the fleet server never learns
// that its address was not the one the browser saw.

export interface CookieSite {
  /** The gateway is served over https: its cookies are Secure; over http they cannot be. */
  secure: boolean
}

/** One Set-Cookie entry rewritten: no Domain, Path "/", HttpOnly and the rest kept, Secure per site. */
export function rewriteSetCookie(entry: string, site: CookieSite): string {
  const [pair, ...attributes] = entry.split(';').map((part) => part.trim())
  const kept: string[] = []
  for (const attribute of attributes) {
    if (attribute === '') continue
    const name = (attribute.split('=')[0] ?? '').trim().toLowerCase()
    if (name === 'domain' || name === 'path' || name === 'secure') continue
    // Browsers drop a SameSite=None cookie that is not Secure.
    if (name === 'samesite' && !site.secure && /=\s*none\s*$/i.test(attribute)) continue
    kept.push(attribute)
  }
  return [pair, 'Path=/', ...kept, ...(site.secure ? ['Secure'] : [])].join('; ')
}
