// The gateway's settings, from its arguments or else from the environment:
//   --upstream / UPSTREAM   the fleet server, http(s)://HOST:PORT (required)
//   --port / PORT (8443 with TLS, else 8080)   --host / HOST (0.0.0.0)
//   --cert / TLS_CERT_FILE and --key / TLS_KEY_FILE   serve https with these files
//   --timeout / UPSTREAM_TIMEOUT_MS (30000)   how long the fleet server may stay silent
//   --deadline / UPSTREAM_DEADLINE_MS (120000) how long it may take over one whole answer
//   --body-limit / BODY_LIMIT_BYTES           the largest request body (the upload limit)
//   --trust-proxy / TRUST_PROXY (empty)       the load balancers in front, whose X-Forwarded-For names the phone
//   --dist / DIST_DIR (dist)                  the built app
//   VITE_MAP_TILES                            the map tiles' address the app was built with (its security policy)
import { readFileSync } from 'node:fs'
import { proxyList } from '../server/trustProxy'

/** The fleet server takes photos of up to 10 MB; a form around one adds its fields and framing. */
export const DEFAULT_BODY_BYTES = 10 * 1024 * 1024 + 64 * 1024
export const DEFAULT_TIMEOUT_MS = 30000
/** Longer than the app waits for any call; a file's time with a slow phone does not count. */
export const DEFAULT_DEADLINE_MS = 120000
/** Catalogue answers are lists of records; the largest (every car's position) stays far below. */
export const ANSWER_BYTES = 32 * 1024 * 1024

export interface GatewaySettings {
  upstream: URL
  port: number
  host: string
  tls: { cert: Buffer; key: Buffer } | null
  timeoutMs: number
  deadlineMs: number
  bodyBytes: number
  answerBytes: number
  distDir: string | null
  mapTiles?: string
  /** Addresses or ranges of the load balancers whose X-Forwarded-For names the phone; empty: none. */
  trustProxy: string[]
}

export class SettingsError extends Error {}

const OPTIONS: Record<string, string> = {
  '--upstream': 'UPSTREAM', '--port': 'PORT', '--host': 'HOST', '--cert': 'TLS_CERT_FILE', '--key': 'TLS_KEY_FILE',
  '--timeout': 'UPSTREAM_TIMEOUT_MS', '--deadline': 'UPSTREAM_DEADLINE_MS', '--body-limit': 'BODY_LIMIT_BYTES', '--dist': 'DIST_DIR', '--trust-proxy': 'TRUST_PROXY',
}

/** The arguments as the environment names they stand for; an argument wins over the environment. */
function merged(args: readonly string[], env: Record<string, string | undefined>): Record<string, string | undefined> {
  const out = { ...env }
  for (let i = 0; i < args.length; i++) {
    const [flag = '', inline] = (args[i] ?? '').split(/=(.*)/s, 2)
    const name = OPTIONS[flag]
    if (!name) throw new SettingsError(`unknown option ${flag}`)
    const value = inline ?? args[++i]
    if (value === undefined) throw new SettingsError(`${flag} needs a value`)
    out[name] = value
  }
  return out
}

function positive(raw: string | undefined, name: string, fallback: number): number {
  if (raw === undefined || raw === '') return fallback
  const n = Number(raw)
  if (!Number.isSafeInteger(n) || n <= 0) throw new SettingsError(`${name} must be a positive whole number, got "${raw}"`)
  return n
}

/** The fleet server's address: scheme, host and port only, since the paths are the app's. */
export function upstreamOf(raw: string | undefined): URL {
  if (!raw) throw new SettingsError('the fleet server is missing: --upstream http://HOST:PORT')
  if (!URL.canParse(raw)) throw new SettingsError(`not an address: ${raw}`)
  const url = new URL(raw)
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new SettingsError(`the fleet server must be http or https: ${raw}`)
  if (url.username || url.password || url.search || url.hash || url.pathname !== '/') {
    throw new SettingsError(`give the fleet server as scheme://host:port only: ${raw}`)
  }
  return url
}

function trusted(raw: string | undefined): string[] {
  try {
    return proxyList(raw)
  } catch (e) {
    throw new SettingsError((e as Error).message)
  }
}

export function readSettings(args: readonly string[], env: Record<string, string | undefined>, readFile: (path: string) => Buffer = readFileSync): GatewaySettings {
  const s = merged(args, env)
  const certFile = s.TLS_CERT_FILE || undefined
  const keyFile = s.TLS_KEY_FILE || undefined
  if ((certFile === undefined) !== (keyFile === undefined)) throw new SettingsError('https needs both a certificate and a key file')
  const tls = certFile && keyFile ? { cert: readFile(certFile), key: readFile(keyFile) } : null
  const port = s.PORT === undefined || s.PORT === '' ? (tls ? 8443 : 8080) : Number(s.PORT)
  if (!Number.isSafeInteger(port) || port < 0 || port > 65535) throw new SettingsError(`PORT must be a port number, got "${s.PORT}"`)
  return {
    upstream: upstreamOf(s.UPSTREAM),
    port,
    host: s.HOST || '0.0.0.0',
    tls,
    timeoutMs: positive(s.UPSTREAM_TIMEOUT_MS, 'UPSTREAM_TIMEOUT_MS', DEFAULT_TIMEOUT_MS),
    deadlineMs: positive(s.UPSTREAM_DEADLINE_MS, 'UPSTREAM_DEADLINE_MS', DEFAULT_DEADLINE_MS),
    bodyBytes: positive(s.BODY_LIMIT_BYTES, 'BODY_LIMIT_BYTES', DEFAULT_BODY_BYTES),
    answerBytes: ANSWER_BYTES,
    distDir: s.DIST_DIR ?? 'dist',
    trustProxy: trusted(s.TRUST_PROXY),
    ...(env.VITE_MAP_TILES ? { mapTiles: env.VITE_MAP_TILES } : {}),
  }
}
