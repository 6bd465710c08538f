// The server address as the user gives it: typed host and port, or a scanned code.

/** The host as typed, without spaces, a scheme or a path the user may have pasted with it. */
export function cleanHost(typed: string): string {
  return typed.trim().replace(/^[a-z][a-z0-9+.-]*:\/\//i, '').replace(/[/?#].*$/, '').trim()
}

export function cleanPort(typed: string): string {
  return String(typed).trim()
}

export function baseAddress(host: string, port: string): string {
  return `http://${cleanHost(host)}:${cleanPort(port)}`
}

/**
 * What the address page starts with. With no stored address, the app's own server is the likeliest
 * fleet server or gateway (it serves this build), so host and port start from the address the
 * app was opened from; only over http, the scheme every server address has.
 */
export function startingAddress(stored: string, opened: { scheme: string; host: string; port: string }): { host: string; port: string } {
  if (stored || opened.scheme !== 'http' || !opened.host) return { host: '', port: '' }
  return { host: opened.host, port: opened.port || '80' }
}

export type ServerCode = { host: string; port: string } | 'notQr' | 'invalid'

/** Reads a scanned code: a QR code whose text is JSON with `app` = "host:port". */
export function readServerCode(scan: { scanType: string; result: string }): ServerCode {
  if (scan.scanType !== 'QR_CODE') return 'notQr'
  let payload: unknown
  try {
    payload = JSON.parse(scan.result)
  } catch {
    return 'invalid'
  }
  const app = typeof payload === 'object' && payload !== null ? (payload as { app?: unknown }).app : undefined
  if (typeof app !== 'string' || app === '') return 'invalid'
  const [host = '', port = ''] = app.split(':')
  return { host, port }
}
