// Settings of the build. Each one can be set at build time through the VITE_ variable named
// beside it; the server reads the same names from its environment, so both sides agree.

type Env = Record<string, string | undefined>

function readEnv(): Env {
  const viteEnv = (import.meta as unknown as { env?: Env }).env
  if (viteEnv && typeof viteEnv === 'object' && 'MODE' in viteEnv) return viteEnv
  return typeof process !== 'undefined' ? (process.env as Env) : {}
}

const env = readEnv()

function text(name: string, fallback: string): string {
  const v = env[name]
  return v === undefined || v === '' ? fallback : v
}

export const settings = {
  displayName: 'Quillaby',
  versionName: '1.0.8',
  versionCode: 108,
  /** Quick-login scrambling: numeric base of each piece, the letter between pieces, the two framing characters. */
  encodeBase: Number(text('VITE_ENCODE_BASE', '16')),
  encodeSeparator: text('VITE_ENCODE_SEPARATOR', 'x'),
  encodeFrame: text('VITE_ENCODE_FRAME', '~!'),
  /** Password of the probe that checks a typed server address. */
  probePassword: text('VITE_PROBE_PASSWORD', 'qwerty'),
  agreementUrl: text('VITE_AGREEMENT_URL', '/agreement.html'),
  privacyUrl: text('VITE_PRIVACY_URL', '/privacy.html'),
  storeListingUrl: text('VITE_STORE_LISTING_URL', 'https://apps.example.com/quillaby'),
  /** Map tile address with {z}/{x}/{y} (and optionally {s}); empty: maps draw China's provinces and cities offline. */
  mapTiles: text('VITE_MAP_TILES', ''),
  /** Credit line the tile provider asks to be shown with its tiles. */
  mapAttribution: text('VITE_MAP_ATTRIBUTION', ''),
} as const
