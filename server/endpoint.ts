// Registers catalogue endpoints by name: the method and path come from the shared catalogue, the
// parameters from the query (GET) or the form body (POST). Every endpoint but the logins needs a
// live session of an end that may call it; a handler answers with a body or refuses with a text.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { ENDPOINTS, type EndpointName } from '../src/core/endpoints'
import { familyOf, mayCall, type Audience, type End } from './ends'
import type { Fleet } from './fleet'
import { readCookie, SESSION_COOKIE, type Session } from './sessions'

export type Params = Record<string, string>
export type Answer = Record<string, unknown>

export const TEXT_EXPIRED = '登录已失效，请重新登录'
export const TEXT_NOT_YOUR_END = '当前账号无权使用该功能'

/** A refusal the user reads: answered as code 0 with this text. */
export class Refusal extends Error {
  constructor(readonly rspDesc: string) {
    super(rspDesc)
  }
}

export function ok(fields: Answer = {}): Answer {
  return { rspCode: 1, rspDesc: '操作成功', ...fields }
}

interface BaseCall {
  params: Params
  fleet: Fleet
  request: FastifyRequest
  reply: FastifyReply
}
export interface OpenCall extends BaseCall { session: Session | null }
export interface SessionCall extends BaseCall { session: Session }

type Result = Answer | Promise<Answer>

/** Flattens a parsed query or form body to texts; a repeated name keeps its first value. */
export function flatParams(source: unknown): Params {
  const out: Params = {}
  if (typeof source !== 'object' || source === null) return out
  for (const [k, v] of Object.entries(source)) {
    const first = Array.isArray(v) ? v[0] : v
    out[k] = first === undefined || first === null ? '' : typeof first === 'object' ? JSON.stringify(first) : String(first)
  }
  return out
}

export function paramsOf(request: FastifyRequest): Params {
  return flatParams(request.method === 'GET' ? request.query : request.body)
}

/** The session named by the `sessionId` parameter, else by the session cookie. */
export function sessionOf(fleet: Fleet, request: FastifyRequest, params: Params): Session | null {
  const id = params.sessionId || readCookie(request.headers.cookie, SESSION_COOKIE)
  return fleet.sessions.find(id)
}

export function endpoints(app: FastifyInstance, fleet: Fleet) {
  function endpoint(name: EndpointName, opts: { role: null }, handler: (call: OpenCall) => Result): void
  function endpoint(name: EndpointName, opts: { role?: End | 'common' }, handler: (call: SessionCall) => Result): void
  function endpoint(name: EndpointName, opts: { role?: Audience }, handler: (call: never) => Result): void {
    const { method, path } = ENDPOINTS[name]
    const audience: Audience = opts.role === undefined ? familyOf(name) : opts.role
    const run = handler as (call: OpenCall) => Result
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
          return await run({ params, session, fleet, request, reply })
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
