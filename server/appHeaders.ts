// The security headers of the app's own files (its page, scripts, styles, pictures), for every
// server that serves the built app. Session ids travel in query strings, so no address leaves as
// a referrer; no other site may frame the app; scripts and styles come from the app only.

export interface AppHeaderOptions {
  /** The map tiles' address template of the build (VITE_MAP_TILES), "{s}" standing for a subdomain. */
  mapTiles?: string
  /** Other addresses the app reaches: the server's public address, the update package's. */
  origins?: readonly string[]
  /** Who may frame the document: nobody for the app; the app itself for the pages its web view shows. */
  framedBy?: 'none' | 'self'
}

/** The origin of an address for a policy ("https://*.tiles.org" for a "{s}" subdomain); null for one that is not http(s). */
export function policyOrigin(address: string): string | null {
  const given = address.trim().replace(/\{s\}/g, 'subdomain-placeholder')
  if (!URL.canParse(given)) return null
  const url = new URL(given)
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null
  return `${url.protocol}//${url.host.replace('subdomain-placeholder', '*')}`
}

export function contentSecurityPolicy(opts: AppHeaderOptions = {}): string {
  const others = (opts.origins ?? []).map(policyOrigin).filter((o): o is string => o !== null)
  const tiles = opts.mapTiles ? policyOrigin(opts.mapTiles) : null
  const list = (...sources: Array<string | null>) => [...new Set(sources.filter((s): s is string => s !== null))].join(' ')
  return [
    "default-src 'self'",
    "script-src 'self'",
    // Style attributes carry only looks (the kit positions its popups and pickers with them); style sheets come from the app.
    "style-src 'self'",
    "style-src-attr 'unsafe-inline'",
    `img-src ${list("'self'", 'data:', 'blob:', ...others, tiles)}`,
    "font-src 'self' data:",
    // The app talks to the server whose address the user gives, which need not be the app's own.
    "connect-src 'self' http: https:",
    // The web view shows the unit's own pages, sandboxed; the document viewer shows saved files.
    "frame-src 'self' blob: http: https:",
    "worker-src 'self' blob:",
    "media-src 'self' blob:",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    `frame-ancestors '${opts.framedBy ?? 'none'}'`,
  ].join('; ')
}

/** Every header the app's files are served with. */
export function appHeaders(opts: AppHeaderOptions = {}): Record<string, string> {
  return {
    'content-security-policy': contentSecurityPolicy(opts),
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'no-referrer',
    'x-frame-options': opts.framedBy === 'self' ? 'SAMEORIGIN' : 'DENY',
  }
}

type HeaderTarget = { header(name: string, value: string): unknown } | { setHeader(name: string, value: string): unknown }

/** A document of the app other than its page (the agreement, the privacy policy): the web view frames it. */
export function isFramedDocument(path: string): boolean {
  const name = path.split(/[/\\]/).pop() ?? ''
  return /\.html?$/i.test(name) && name.toLowerCase() !== 'index.html'
}

/** For a static file server's `setHeaders` (given a Fastify reply or a Node response, and the file's path). */
export function appHeaderSetter(opts: AppHeaderOptions = {}): (res: HeaderTarget, path?: string) => void {
  const app = Object.entries(appHeaders({ ...opts, framedBy: 'none' }))
  const framed = Object.entries(appHeaders({ ...opts, framedBy: 'self' }))
  return (res, path = '') => {
    for (const [name, value] of isFramedDocument(path) ? framed : app) {
      if ('header' in res) res.header(name, value)
      else res.setHeader(name, value)
    }
  }
}
