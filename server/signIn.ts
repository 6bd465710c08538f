// Signing in at one end: checks the password digest, opens a session and builds the login
// record that the app stores whole and every screen reads.
import type { FastifyReply } from 'fastify'
import type { LoginAnswer } from '@contract/apiTypes'
import type { End } from './ends'
import { ok, type Envelope } from './endpoint'
import type { Fleet } from './fleet'
import { Refusal } from './refusal'
import { sessionCookie } from './sessions'
import { accountData, accountOf, companyOf } from './store/accounts'
import { hashDigest, verifyDigest } from './store/passwords'
import { lockedText, type Outcome } from './loginThrottle'

export const TEXT_WRONG_LOGIN = '用户名或密码错误'

function parseRecord(text: string): Record<string, unknown> {
  try {
    const v = JSON.parse(text) as unknown
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : {}
  } catch {
    return {}
  }
}

/** The label table: only texts count. */
function labels(text: string): Record<string, string> {
  return Object.fromEntries(Object.entries(parseRecord(text)).filter((e): e is [string, string] => typeof e[1] === 'string'))
}

let standIn: Promise<string> | null = null
/** The hash an unknown account's try is checked against. */
function standInHash(): Promise<string> {
  standIn ??= hashDigest('no account')
  return standIn
}

export async function signIn(fleet: Fleet, reply: FastifyReply, end: End, userName: string, digest: string): Promise<Envelope & LoginAnswer> {
  if (!userName || !digest) throw new Refusal(TEXT_WRONG_LOGIN)
  const account = accountOf(fleet.db, end, userName)
  // An unknown account costs the same check as a known one, so the time tells nothing.
  const verify = async () => (await verifyDigest(digest, account?.pwd_hash ?? (await standInHash()))) && account !== undefined
  const outcome: Outcome = fleet.logins
    ? await fleet.logins.attempt(`${end}:${userName}`, reply.request.ip, verify)
    : { kind: (await verify()) ? 'ok' : 'wrong' }
  if (outcome.kind === 'locked') throw new Refusal(lockedText(outcome.minutes))
  if (outcome.kind !== 'ok' || !account) throw new Refusal(TEXT_WRONG_LOGIN)
  const data = accountData(fleet.db, end, account.ref_id)
  const company = data && companyOf(fleet.db, data.cmpId)
  if (!data || !company) throw new Refusal(TEXT_WRONG_LOGIN)
  const session = fleet.sessions.open({ end, accountId: account.ref_id, userName, cmpId: company.id })
  reply.header('set-cookie', sessionCookie(session.id))
  const record = ok({
    rspDesc: '登录成功',
    sessionId: session.id,
    data: { ...data, id: account.ref_id, userName },
    hideCfg: company.hide_cfg,
    sysCfg: parseRecord(company.sys_cfg),
    'gwc.mission.mgr.user': company.mission_mgr_users,
    langs: labels(company.langs),
  })
  return account.upwd_time ? { ...record, upwdTime: account.upwd_time } : record
}
