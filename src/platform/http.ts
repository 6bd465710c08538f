// HTTP for the app: plain requests with raw answers, multipart uploads and downloads.
// One implementation serves the browser and Node (tests): both speak fetch. In a browser the
// cookie header cannot be set and Set-Cookie cannot be read; the browser's own jar carries the
// session there, on the same origin.

export type HttpMethod = 'GET' | 'POST'

export interface HttpRequest {
  method: HttpMethod
  url: string
  headers?: Record<string, string>
  body?: string
  timeout: number
  /** The browser's cookies go with the request layer's calls only (the default); the requests
   * outside it carry just their own parameters. */
  withCookies?: boolean
  /** Aborts the request: its caller no longer wants the answer. */
  signal?: AbortSignal
}

export interface HttpAnswer {
  status: number
  headers: Record<string, string>
  /** Set-Cookie entries as received, where the runtime shows them. */
  cookies: string[]
  /** The body read as JSON, or the raw text when it is not JSON. */
  body: unknown
}

export class TransportError extends Error {
  constructor(message: string, readonly timedOut = false, readonly abandoned = false) {
    super(message)
  }
}

/** Sends and reads the whole answer under one time-out: a server that sends its headers and
 * then stalls still ends in a transport failure. `abandon` ends it early, for the caller. */
async function exchange<T>(url: string, init: RequestInit, timeout: number, read: (res: Response) => Promise<T>, abandon?: AbortSignal): Promise<T> {
  const controller = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => { timedOut = true; controller.abort() }, timeout)
  const onAbandon = () => controller.abort()
  if (abandon?.aborted) controller.abort()
  abandon?.addEventListener('abort', onAbandon)
  try {
    const res = await fetch(url, { credentials: 'include', ...init, signal: controller.signal })
    return await read(res)
  } catch (e) {
    const abandoned = !timedOut && abandon?.aborted === true
    throw new TransportError(timedOut ? 'timeout' : abandoned ? 'abandoned' : String(e), timedOut, abandoned)
  } finally {
    clearTimeout(timer)
    abandon?.removeEventListener('abort', onAbandon)
  }
}

export function readJson(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

function headersOf(res: Response): Pick<HttpAnswer, 'headers' | 'cookies'> {
  const headers: Record<string, string> = {}
  res.headers.forEach((v, k) => { headers[k] = v })
  const cookies = typeof res.headers.getSetCookie === 'function' ? res.headers.getSetCookie() : []
  return { headers, cookies }
}

function sendRaw<T>(req: HttpRequest, read: (res: Response) => Promise<T>): Promise<T> {
  const credentials = req.withCookies === false ? 'omit' : 'include'
  return exchange(req.url, { method: req.method, headers: req.headers, body: req.body, credentials }, req.timeout, read, req.signal)
}

export async function httpRequest(req: HttpRequest): Promise<HttpAnswer> {
  return sendRaw(req, async (res) => ({ status: res.status, ...headersOf(res), body: readJson(await res.text()) }))
}

/** An answer whose body is handed over unread, for a reader that decodes it elsewhere. */
export interface HttpBytesAnswer extends Omit<HttpAnswer, 'body'> {
  bytes: ArrayBuffer
}

/** The same request as httpRequest, its body received whole but left unread. */
export async function httpRequestBytes(req: HttpRequest): Promise<HttpBytesAnswer> {
  return sendRaw(req, async (res) => ({ status: res.status, ...headersOf(res), bytes: await res.arrayBuffer() }))
}

/** Whether the device reports a network at all. */
export function networkUp(): boolean {
  return typeof navigator === 'undefined' || navigator.onLine !== false
}

export function encodeQuery(params: Record<string, string | number>): string {
  return Object.entries(params).map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`).join('&')
}

/** A GET outside the request layer: its parameters only, no cookie, the platform's 10 s default. */
export async function plainGet(url: string, params: Record<string, string | number>, timeout = 10000): Promise<HttpAnswer> {
  const q = encodeQuery(params)
  return httpRequest({ method: 'GET', url: q ? `${url}${url.includes('?') ? '&' : '?'}${q}` : url, timeout, withCookies: false })
}

export interface HttpBytes {
  status: number
  /** The body as received, for a reader that decodes it elsewhere (a large answer, off the page's thread). */
  bytes: ArrayBuffer
}

/** The same GET as plainGet, its body handed over unread. */
export async function plainGetBytes(url: string, params: Record<string, string | number>, timeout = 10000): Promise<HttpBytes> {
  const q = encodeQuery(params)
  const address = q ? `${url}${url.includes('?') ? '&' : '?'}${q}` : url
  return exchange(address, { method: 'GET', credentials: 'omit' }, timeout, async (res) => ({ status: res.status, bytes: await res.arrayBuffer() }))
}

/**
 * Asks whether anything answers at an address. The address may be another origin than the app's,
 * whose answer a browser would hide without CORS headers; an opaque answer still proves that a
 * server answered, which is all the probe needs.
 */
export async function probe(url: string, params: Record<string, string | number>, timeout = 10000): Promise<void> {
  const q = encodeQuery(params)
  await exchange(q ? `${url}?${q}` : url, { method: 'GET', mode: 'no-cors', credentials: 'omit' }, timeout, async () => undefined)
}

export interface UploadRequest {
  url: string
  fileField: string
  file: Blob
  fileName: string
  formData: Record<string, string>
  timeout?: number
}

/** Multipart upload; resolves with the answer text whatever its status. */
export async function uploadFile(req: UploadRequest): Promise<{ status: number; text: string }> {
  const form = new FormData()
  for (const [k, v] of Object.entries(req.formData)) form.append(k, v)
  form.append(req.fileField, req.file, req.fileName)
  // Uploads carry only their form fields: the session travels as `sessionId`, not as a cookie.
  return exchange(req.url, { method: 'POST', body: form, credentials: 'omit' }, req.timeout ?? 60000, async (res) => ({ status: res.status, text: await res.text() }))
}

export interface DownloadProgress { state: 1 | 2 | 3; downloaded: number; total: number }

export interface DownloadHandle {
  done: Promise<{ status: number; blob: Blob | null }>
  abort(): void
}

/** Streams a download so its progress can be followed; a broken stream resolves with status 0. */
export function downloadFile(url: string, onProgress?: (p: DownloadProgress) => void, timeout = 60000): DownloadHandle {
  const controller = new AbortController()
  const done = (async () => {
    onProgress?.({ state: 1, downloaded: 0, total: 0 })
    const timer = setTimeout(() => controller.abort(), timeout)
    try {
      // Attachments go with the session cookie: the server hands a notice's files to its own
      // signed-in readers only.
      const res = await fetch(url, { signal: controller.signal, credentials: 'include' })
      onProgress?.({ state: 2, downloaded: 0, total: Number(res.headers.get('content-length') ?? 0) })
      if (res.status !== 200 || !res.body) return { status: res.status, blob: null }
      const total = Number(res.headers.get('content-length') ?? 0)
      const reader = res.body.getReader()
      const parts: BlobPart[] = []
      let downloaded = 0
      for (;;) {
        const { done: end, value } = await reader.read()
        if (end) break
        parts.push(value as BlobPart)
        downloaded += value.byteLength
        onProgress?.({ state: 3, downloaded, total })
      }
      if (total && downloaded < total) return { status: 0, blob: null }
      return { status: 200, blob: new Blob(parts, { type: res.headers.get('content-type') ?? '' }) }
    } catch {
      return { status: 0, blob: null }
    } finally {
      clearTimeout(timer)
    }
  })()
  return { done, abort: () => controller.abort() }
}
