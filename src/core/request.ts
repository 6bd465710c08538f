// The request layer: every catalogue call passes through here. It adds the session parameters
// and the stored cookie, sends the call, keeps the cookie the server sets, and reads the answer's
// envelope, so a caller receives the whole answer body or a failure. A failure has already been
// reported to the user (or needed no report) when the caller sees it, and no loading indicator
// is left open after it: a refusal with the server's text, an expired session with the relaunch,
// a call without an answer (no network, no server, the time-out) with one network toast, and a
// call its caller gave up on with nothing. A large list answer may be read aside (off the page's
// thread, see rows.ts): the same rules, its records handed over in pieces as they are decoded.
import { encodeQuery, TransportError, type HttpAnswer, type HttpBytesAnswer, type HttpMethod, type HttpRequest } from '@/platform/http'
import type { Reading } from '@/platform/offThread'
import type { ParamValue, Params } from '@contract/params'

export const REQUEST_TIMEOUT = 60000
export const RELAUNCH_DELAY = 1500
export const LANDING = '/pages/index/index'
/** Said when a call got no answer or none in time: the user cannot tell otherwise whether what
 * they sent arrived. */
export const NETWORK_FAILED = '网络异常，请检查网络后重试'

/** Paths whose drvId/driverId the layer leaves alone: the application carries no driver, and
 * a dispatch names the driver the dispatcher chose. */
export const DRIVER_FREE_PATHS: readonly string[] = [
  '/gps-web/mobile/user/car_apply.jsp',
  '/gps-web/mobile/android/gwc/gwc_do_dispatch.jsp',
]

export type { ParamValue, Params }

export interface CallOptions {
  /** Gives the call up (the page no longer wants its answer): it fails without a word. */
  signal?: AbortSignal
}

/** The fields every answer carries; an answer's own fields come from the catalogue's types. */
export interface Envelope {
  rspCode?: unknown
  rspDesc?: unknown
  status?: unknown
}

/** Raised for every failed call; the user has already been told what there was to tell.
 * `abandoned`: the caller itself gave the call up, and nobody is told. */
export class CallFailed extends Error {
  constructor(readonly reason: 'refused' | 'expired' | 'code' | 'transport' | 'body' | 'abandoned', readonly body?: unknown) {
    super(`call failed: ${reason}`)
  }
}

export interface RequestDeps {
  send(req: HttpRequest): Promise<HttpAnswer>
  /** The same, the body left unread (for an answer read aside). */
  sendForBytes(req: HttpRequest): Promise<HttpBytesAnswer>
  baseAddress(): string
  sessionId(): string
  accountId(): string
  readCookie(): string
  writeCookie(cookie: string): void
  toast(text: string, forbidClick: boolean): void
  hideLoading(): void
  relaunch(url: string): void
  setTimer(fn: () => void, ms: number): void
}

/**
 * Reads a large answer's body aside: hands its records on in pieces as they are decoded, in the
 * answer's order, and ends with the rest of it (`body`: the answer without its list, or the body
 * itself where it is no record, the text where it is no JSON); null when cancelled first.
 */
export type RowsReader<T> = (bytes: ArrayBuffer, onRows: (rows: T[]) => void) => Reading<{ body: unknown }>

export function encodeValue(value: ParamValue): string {
  if (value === null || value === undefined) return ''
  if (typeof value === 'object') return JSON.stringify(value)
  return String(value)
}

export function encodeParams(params: Params): string {
  const flat: Record<string, string> = {}
  for (const [k, v] of Object.entries(params)) flat[k] = encodeValue(v)
  return encodeQuery(flat)
}

/** `rspCode` read as a number: "1" counts as 1 and the empty text as 0. */
export function codeOf(value: unknown): number {
  if (typeof value === 'number') return value
  if (typeof value === 'string') return value.trim() === '' ? 0 : Number(value)
  return NaN
}

export function buildRequest(deps: RequestDeps, method: HttpMethod, path: string, params: Params = {}): HttpRequest {
  const headers: Record<string, string> = {}
  if (method === 'POST') headers['Content-Type'] = 'application/x-www-form-urlencoded'
  headers.cookie = deps.readCookie()
  const all: Params = { ...params, clientType: '02', sessionId: deps.sessionId(), empId: deps.accountId() }
  if (!DRIVER_FREE_PATHS.includes(path)) {
    all.drvId = deps.accountId()
    all.driverId = deps.accountId()
  }
  const body = encodeParams(all)
  const url = deps.baseAddress() + path
  return method === 'POST'
    ? { method, url, headers, body, timeout: REQUEST_TIMEOUT }
    : { method, url: body ? `${url}?${body}` : url, headers, timeout: REQUEST_TIMEOUT }
}

export function createRequest(deps: RequestDeps) {
  function fail(reason: CallFailed['reason'], body?: unknown): never {
    deps.hideLoading()
    throw new CallFailed(reason, body)
  }

  async function exchange<A extends { cookies: string[] }>(send: (req: HttpRequest) => Promise<A>, method: HttpMethod, path: string, params: Params, opts: CallOptions): Promise<A> {
    let answer: A
    try {
      const req = buildRequest(deps, method, path, params)
      answer = await send(opts.signal ? { ...req, signal: opts.signal } : req)
    } catch (e) {
      // what its caller gave up is nobody's news, and an indicator open now is another call's
      if (e instanceof TransportError && e.abandoned) throw new CallFailed('abandoned')
      deps.hideLoading()
      deps.toast(NETWORK_FAILED, false)
      throw new CallFailed('transport')
    }
    const cookie = answer.cookies[0]
    if (cookie !== undefined) deps.writeCookie(cookie)
    return answer
  }

  /** The envelope's verdict: the answer when it succeeded, else the failure, reported. */
  function judge<T>(body: unknown): T & Envelope {
    if (typeof body !== 'object' || body === null || Array.isArray(body)) fail('body', body)
    const envelope = body as Envelope
    const code = codeOf(envelope.rspCode)
    if (code === 1 || envelope.status) return envelope as T & Envelope
    if (code === 9) {
      deps.hideLoading()
      deps.toast('请重新登录', true)
      deps.setTimer(() => deps.relaunch(LANDING), RELAUNCH_DELAY)
      throw new CallFailed('expired', body)
    }
    if (code === 0) {
      deps.hideLoading()
      deps.toast(typeof envelope.rspDesc === 'string' ? envelope.rspDesc : String(envelope.rspDesc ?? ''), false)
      throw new CallFailed('refused', body)
    }
    fail('code', body)
  }

  async function request<T = Envelope>(method: HttpMethod, path: string, params: Params = {}, opts: CallOptions = {}): Promise<T & Envelope> {
    const answer = await exchange(deps.send, method, path, params, opts)
    return judge<T>(answer.body)
  }

  /**
   * The records of a list answer read by `read` (aside, in pieces), judged by the same rules once
   * the whole answer is read; a call given up meanwhile stops the reading and fails without a word.
   */
  async function rows<R>(method: HttpMethod, path: string, params: Params, read: RowsReader<R>, opts: CallOptions = {}): Promise<R[]> {
    const answer = await exchange(deps.sendForBytes, method, path, params, opts)
    if (opts.signal?.aborted) throw new CallFailed('abandoned')
    const got: R[] = []
    const reading = read(answer.bytes, (piece) => { for (const row of piece) got.push(row) })
    const stop = () => reading.cancel()
    opts.signal?.addEventListener('abort', stop)
    let rest: { body: unknown } | null
    try {
      rest = await reading.done
    } catch {
      fail('body')
    } finally {
      opts.signal?.removeEventListener('abort', stop)
    }
    if (rest === null) throw new CallFailed('abandoned')
    judge(rest.body)
    return got
  }

  return Object.assign(request, { rows })
}

export type Request = ReturnType<typeof createRequest>
