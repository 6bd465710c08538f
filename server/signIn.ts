// Signing in at one end: checks the password digest, opens a session and builds the login
// record that the app stores whole and every screen reads.
import type { FastifyReply } from 'fastify'
import type { End } from './ends'
import { ok, Refusal, type Answer } from './endpoint'
import type { Fleet } from './fleet'
import { sessionCookie } from './sessions'
import { verifyDigest } from './store/passwords'

export const TEXT_WRONG_LOGIN = '用户名或密码错误'

interface AccountRow { ref_id: number; pwd_hash: string; upwd_time: string | null }
interface CompanyRow { id: number; name: string; hide_cfg: string; sys_cfg: string; mission_mgr_users: string; langs: string }

const ACCOUNT_DATA: Record<End, string> = {
  personal: `SELECT e.id, e.name, e.phone, e.cmp_id AS cmpId, c.name AS cmpName, e.dep_id AS depId, d.name AS depName,
      e.post, e.role, e.is_leader AS isLeader
    FROM employee e JOIN company c ON c.id = e.cmp_id JOIN department d ON d.id = e.dep_id WHERE e.id = ?`,
  driver: `SELECT r.id, r.name, r.phone, r.cmp_id AS cmpId, c.name AS cmpName, r.team_id AS teamId, t.name AS teamName,
      t.name AS depName, r.license_no AS licenseNo, r.license_type AS licenseType, r.license_expire AS licenseExpire
    FROM driver r JOIN company c ON c.id = r.cmp_id JOIN team t ON t.id = r.team_id WHERE r.id = ?`,
  dispatch: `SELECT p.id, p.name, p.phone, p.cmp_id AS cmpId, c.name AS cmpName, p.team_id AS teamId, t.name AS teamName,
      t.name AS depName
    FROM dispatcher p JOIN company c ON c.id = p.cmp_id LEFT JOIN team t ON t.id = p.team_id WHERE p.id = ?`,
}

function parseRecord(text: string): Record<string, unknown> {
  try {
    const v = JSON.parse(text) as unknown
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : {}
  } catch {
    return {}
  }
}

export async function signIn(fleet: Fleet, reply: FastifyReply, end: End, userName: string, digest: string): Promise<Answer> {
  if (!userName || !digest) throw new Refusal(TEXT_WRONG_LOGIN)
  const account = fleet.db.prepare('SELECT ref_id, pwd_hash, upwd_time FROM account WHERE end_kind = ? AND user_name = ?')
    .get(end, userName) as AccountRow | undefined
  if (!account || !(await verifyDigest(digest, account.pwd_hash))) throw new Refusal(TEXT_WRONG_LOGIN)
  const data = fleet.db.prepare(ACCOUNT_DATA[end]).get(account.ref_id) as Record<string, unknown> & { cmpId: number } | undefined
  if (!data) throw new Refusal(TEXT_WRONG_LOGIN)
  const company = fleet.db.prepare('SELECT * FROM company WHERE id = ?').get(data.cmpId) as CompanyRow
  const session = fleet.sessions.open({ end, accountId: account.ref_id, userName, cmpId: company.id })
  reply.header('set-cookie', sessionCookie(session.id))
  const record: Answer = ok({
    rspDesc: '登录成功',
    sessionId: session.id,
    data: { ...data, userName },
    hideCfg: company.hide_cfg,
    sysCfg: parseRecord(company.sys_cfg),
    'gwc.mission.mgr.user': company.mission_mgr_users,
    langs: parseRecord(company.langs),
  })
  if (account.upwd_time) record.upwdTime = account.upwd_time
  return record
}
