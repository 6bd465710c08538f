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
