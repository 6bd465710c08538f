// Who may do what in car sealing, from the account itself, never from what the client shows: the
// sealing entry of the permission string for every call, the unit's mission managers for the
// tasks and the unseal command, a fleet's own dispatchers for its execution, its leaders for the
// approvals.
import type Database from 'better-sqlite3'
import { allows, type PermissionName } from '@contract/permissionString'
import { Refusal } from '../../refusal'
import type { Actor } from '../orders/queries'
import { dispatcherPermission } from '../unit'

export const TEXT_NO_SEALING = '当前账号无权使用一键封车'
export const TEXT_NOT_MANAGER = '只有任务管理员可以进行该操作'
export const TEXT_NOT_EXECUTOR = '只有执行单位可以进行该操作'
export const TEXT_NOT_APPROVER = '当前账号不是该申请的审批人'

/** A signed-in dispatcher: the session's account and its unit. */
export type Dispatcher = Actor & { userName: string }

/** Person types of a fleet's leaders. */
export const DIRECTOR = 1
export const CAPTAIN = 2

export function requireSealing(db: Database.Database, who: Dispatcher, also?: PermissionName): void {
  const permission = dispatcherPermission(db, who.cmpId, who.accountId)
  if (!allows(permission, 'sealing') || (also !== undefined && !allows(permission, also))) throw new Refusal(TEXT_NO_SEALING, 'denied')
}

/** The mission managers of a unit: the names of its setting, an exact match of the login name. */
export function isMissionManager(db: Database.Database, who: Dispatcher, cmpId = who.cmpId): boolean {
  if (cmpId !== who.cmpId) return false
  const row = db.prepare('SELECT mission_mgr_users FROM company WHERE id = ?').get(cmpId) as { mission_mgr_users: string } | undefined
  return (row?.mission_mgr_users ?? '').split(/[,，;；\s]+/).includes(who.userName)
}

export function requireMissionManager(db: Database.Database, who: Dispatcher, cmpId = who.cmpId): void {
  if (!isMissionManager(db, who, cmpId)) throw new Refusal(TEXT_NOT_MANAGER, 'denied')
}

/** The fleet the dispatcher belongs to, or null. */
export function teamOfDispatcher(db: Database.Database, who: Dispatcher): number | null {
  const row = db.prepare('SELECT team_id FROM dispatcher WHERE id = ? AND cmp_id = ?').get(who.accountId, who.cmpId) as { team_id: number | null } | undefined
  return row?.team_id ?? null
}

export function requireExecutor(db: Database.Database, who: Dispatcher, teamId: number): void {
  if (teamOfDispatcher(db, who) !== teamId) throw new Refusal(TEXT_NOT_EXECUTOR, 'denied')
}

/** The fleets the unit's sealing covers. */
export function scopeOf(db: Database.Database, cmpId: number): number[] {
  return (db.prepare('SELECT team_id FROM seal_scope WHERE cmp_id = ? ORDER BY team_id').all(cmpId) as { team_id: number }[]).map((r) => r.team_id)
}

/** The fleets the unit's sealing covers, as the unit choice lists them. */
export function unitsInScope(db: Database.Database, cmpId: number): Array<{ id: number; name: string }> {
  return db.prepare(`SELECT t.id, t.name FROM seal_scope s JOIN team t ON t.id = s.team_id WHERE s.cmp_id = ? ORDER BY t.id`)
    .all(cmpId) as Array<{ id: number; name: string }>
}

export function inScope(db: Database.Database, cmpId: number, teamId: number): boolean {
  return db.prepare('SELECT 1 FROM seal_scope WHERE cmp_id = ? AND team_id = ?').get(cmpId, teamId) !== undefined
}

/** The dispatcher who holds a leader's post in a fleet, or null. */
export function leaderOf(db: Database.Database, teamId: number, type: typeof DIRECTOR | typeof CAPTAIN): number | null {
  const row = db.prepare('SELECT dispatcher_id FROM seal_person WHERE team_id = ? AND type = ?').get(teamId, type) as { dispatcher_id: number } | undefined
  return row?.dispatcher_id ?? null
}

/** Whether the dispatcher (of its own unit) holds that post. */
export function isLeader(db: Database.Database, who: Dispatcher, teamId: number, type: typeof DIRECTOR | typeof CAPTAIN): boolean {
  const id = leaderOf(db, teamId, type)
  return id === who.accountId && db.prepare('SELECT 1 FROM dispatcher WHERE id = ? AND cmp_id = ?').get(id, who.cmpId) !== undefined
}

export interface UnitPerson { name: string; phone: string }

/** A fleet's leaders by person type. */
export function unitPersons(db: Database.Database, teamId: number, types: readonly number[]): Record<string, UnitPerson> {
  const rows = db.prepare(`SELECT p.type, d.name, d.phone FROM seal_person p JOIN dispatcher d ON d.id = p.dispatcher_id
    WHERE p.team_id = ? ORDER BY p.type`).all(teamId) as { type: number; name: string; phone: string }[]
  return Object.fromEntries(rows.filter((r) => types.includes(r.type)).map((r) => [String(r.type), { name: r.name, phone: r.phone }]))
}
