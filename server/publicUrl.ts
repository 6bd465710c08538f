// The public address setting: where the server's links point (menu links, notice files, the
// update package). Links are never built from a request's Host header, which a client chooses.

/** The address as links start with it: scheme, host and port, no trailing "/"; '' when unset. */
export function publicUrlOf(raw: string | undefined): string {
  const given = (raw ?? '').trim()
  if (given === '') return ''
  const url = URL.canParse(given) ? new URL(given) : null
  if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:') || url.search || url.hash || url.username || url.password) {
    throw new Error(`PUBLIC_URL must be an http or https address such as https://fleet.example.org, got "${given}"`)
  }
  return `${url.origin}${url.pathname.replace(/\/+$/, '')}`
}
