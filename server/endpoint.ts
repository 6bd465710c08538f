// Registers catalogue endpoints by name: the method and path come from the shared catalogue, the
// parameters from the query (GET) or the form body (POST). Every endpoint but the logins needs a
// live session of an end that may call it; a handler answers with a body or refuses with a text.
//
// Handlers are typed by the catalogue's own parameter and answer types: a handler reads only the
// parameters its endpoint takes (as the texts they arrive as) and must answer what the client reads.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { AnswerOf, ParamsOf } from '@contract/apiTypes'
import { ENDPOINTS, type EndpointName } from '@contract/endpoints'
import { checkAnswer } from './answerCheck'
import { familyOf, mayCall, type Audience, type End } from './ends'
import type { Fleet } from './fleet'
import { checkTextLengths } from './params'
import { Refusal } from './refusal'
import { readCookie, SESSION_COOKIE, type Session } from './sessions'

/** Every parameter of a request, as text. */
export type Params = Record<string, string>

/** What every answer carries. */
export type Envelope = { rspCode: number; rspDesc: string }

export const TEXT_EXPIRED = '登录已失效，请重新登录'
export const TEXT_NOT_YOUR_END = '当前账号无权使用该功能'

/** A success with the answer's fields; `rspDesc` may be given among them. */
export function ok<T extends object>(fields: T): Envelope & T
export function ok(): Envelope
export function ok(fields: object = {}): Envelope {
  return { rspCode: 1, rspDesc: '操作成功', ...fields }
}

type KeysOf<T> = T extends unknown ? keyof T : never

/**
 * The parameters of endpoint K as a handler sees them: the names the catalogue gives K, each a text
 * or missing. An endpoint without parameters offers none; one the catalogue leaves open, any.
 */
export type TextParams<K extends EndpointName> = string extends KeysOf<ParamsOf<K>>
  ? ([ParamsOf<K>[string & keyof ParamsOf<K>]] extends [never] ? Record<never, string> : Readonly<Partial<Params>>)
  : { readonly [P in KeysOf<ParamsOf<K>> & string]?: string }

/** The answer of endpoint K: the envelope and what the client reads of it (more fields may go along). */
export type Answer<K extends EndpointName> = Envelope & AnswerOf<K>

interface BaseCall<K extends EndpointName> {
  params: TextParams<K>
  fleet: Fleet
  request: FastifyRequest
  reply: FastifyReply
}
export interface OpenCall<K extends EndpointName> extends BaseCall<K> { session: Session | null }
export interface SessionCall<K extends EndpointName> extends BaseCall<K> { session: Session }

type Result<K extends EndpointName> = Answer<K> | Promise<Answer<K>>

/** Flattens a parsed query or form body to texts; a repeated name keeps its first value. */
export function flatParams(source: unknown): Params {
  const out: Params = {}
  if (typeof source !== 'object' || source === null) return out
  for (const [k, v] of Object.entries(source)) {
    const first: unknown = Array.isArray(v) ? v[0] : v
    out[k] = first === undefined || first === null ? '' : typeof first === 'object' ? JSON.stringify(first) : String(first)
  }
  return out
}

export function paramsOf(request: FastifyRequest): Params {
  return flatParams(request.method === 'GET' ? request.query : request.body)
}

/**
 * The session of a call, named by its `sessionId` parameter. A session cookie that comes along must
 * name the same session, and a cookie without the parameter counts for nothing: a page of another
 * site can make the browser send the cookie, never the parameter, which only the app knows.
 */
export function sessionOf(fleet: Fleet, request: FastifyRequest, params: Params): Session | null {
  const id = params.sessionId ?? ''
  const cookie = readCookie(request.headers.cookie, SESSION_COOKIE)
  if (!id || (cookie !== '' && cookie !== id)) return null
  return fleet.sessions.find(id)
}

/** The session of a file the app shows or saves straight from its address (read, never changed):
 * the cookie, which the browser sends only from the app's own pages. */
export function cookieSession(fleet: Fleet, request: FastifyRequest): Session | null {
  return fleet.sessions.find(readCookie(request.headers.cookie, SESSION_COOKIE))
}

export function endpoints(app: FastifyInstance, fleet: Fleet) {
  function endpoint<K extends EndpointName>(name: K, opts: { role: null }, handler: (call: OpenCall<K>) => Result<K>): void
  function endpoint<K extends EndpointName>(name: K, opts: { role?: End | 'common' }, handler: (call: SessionCall<K>) => Result<K>): void
  function endpoint<K extends EndpointName>(name: K, opts: { role?: Audience }, handler: (call: never) => Result<K>): void {
    const { method, path } = ENDPOINTS[name]
    const audience: Audience = opts.role === undefined ? familyOf(name) : opts.role
    const run = handler as (call: OpenCall<K>) => Result<K>
    app.route({
      method,
      url: path,
      handler: async (request, reply) => {
        const params = paramsOf(request)
        const session = sessionOf(fleet, request, params)
        if (audience !== null) {
          if (!session) return { rspCode: 9, rspDesc: TEXT_EXPIRED }
          if (!mayCall(session.end, audience)) return { rspCode: 0, rspDesc: TEXT_NOT_YOUR_END }
        }
        try {
          checkTextLengths(params)
          const answer = await run({ params: params as TextParams<K>, session, fleet, request, reply })
          if (fleet.test) checkAnswer(name, answer, fleet.answerFindings)
          return answer
        } catch (e) {
          if (e instanceof Refusal) return { rspCode: 0, rspDesc: e.rspDesc }
          throw e
        }
      },
    })
  }
  return endpoint
}

export type Endpoint = ReturnType<typeof endpoints>
