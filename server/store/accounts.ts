// The sign-in accounts of the three ends and what a login answers about them.
import type Database from 'better-sqlite3'
import type { End } from '../ends'
import { dateTimeText } from '../dateTime'

/**
 * A login is resolved in steps: accountOf finds the row by end and user name, its ref_id leads
 * accountData to the person, and that person's cmpId leads companyOf to the company. Each step
 * gives undefined when no row matches, which signIn turns into a refusal. A ref_id points into a
 * different table for each end, so it must be kept together with its end.
 */
export interface AccountRow { ref_id: number; pwd_hash: string; upwd_time: string | null }
export interface CompanyRow { id: number; name: string; hide_cfg: string; sys_cfg: string; mission_mgr_users: string; langs: string }
export type AccountData = Record<string, unknown> & { cmpId: number }

/**
 * The aliases become field names of the login record. The dispatcher's LEFT JOIN keeps one without
 * a team, with teamName and depName null; a driver without a team matches no row, and neither does
 * an employee without a department.
 */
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

export function accountOf(db: Database.Database, end: End, userName: string): AccountRow | undefined {
  return db.prepare('SELECT ref_id, pwd_hash, upwd_time FROM account WHERE end_kind = ? AND user_name = ?').get(end, userName) as AccountRow | undefined
}

/** The person behind an account, as the login record's `data` names it. */
export function accountData(db: Database.Database, end: End, refId: number): AccountData | undefined {
  return db.prepare(ACCOUNT_DATA[end]).get(refId) as AccountData | undefined
}

export function companyOf(db: Database.Database, id: number): CompanyRow | undefined {
  return db.prepare('SELECT id, name, hide_cfg, sys_cfg, mission_mgr_users, langs FROM company WHERE id = ?').get(id) as CompanyRow | undefined
}

/**
 * Stores the hash as given and stamps the change time, which signIn then returns as upwdTime. When
 * no account matches, nothing changes and no error is raised.
 */
export function setPasswordHash(db: Database.Database, end: End, userName: string, hash: string, now = Date.now()): void {
  db.prepare('UPDATE account SET pwd_hash = ?, upwd_time = ? WHERE end_kind = ? AND user_name = ?').run(hash, dateTimeText(now), end, userName)
}
