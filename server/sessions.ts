// Server sessions, kept in SQLite so that a restart of the development server keeps people signed
// in. A session lives for `ttlMs` after its last use.
import { randomBytes } from 'node:crypto'
import type { Db } from './store/db'
import type { End } from './ends'
import { deleteAllSessions, deleteOtherSessions, deleteSession, insertSession, sessionRow, touchSession } from './store/sessions'

export const SESSION_COOKIE = 'JSESSIONID'
export const DEFAULT_SESSION_TTL_MS = 30 * 60 * 1000

export interface Session {
  id: string
  end: End
  accountId: number
  userName: string
  cmpId: number
}

export class Sessions {
  constructor(private readonly db: Db, private readonly ttlMs: number, private readonly now: () => number = Date.now) {}

  open(account: Omit<Session, 'id'>): Session {
    const session = { id: randomBytes(16).toString('hex').toUpperCase(), ...account }
    insertSession(this.db, session, this.now())
    return session
  }

  /** The live session of this id, its lifetime renewed; null when unknown or expired. */
  find(id: string): Session | null {
    if (!id) return null
    const row = sessionRow(this.db, id)
    if (!row) return null
    const at = this.now()
    if (at - row.last_seen > this.ttlMs) {
      deleteSession(this.db, id)
      return null
    }
    touchSession(this.db, id, at)
    return { id: row.id, end: row.end_kind, accountId: row.account_id, userName: row.user_name, cmpId: row.cmp_id }
  }

  /** Ends every session of one account but `keep`, the one that changed its password. */
  endOthers(end: End, accountId: number, keep: string): void {
    deleteOtherSessions(this.db, end, accountId, keep)
  }

  expireAll(): void {
    deleteAllSessions(this.db)
  }
}

export function sessionCookie(id: string): string {
  return `${SESSION_COOKIE}=${id}; Path=/; HttpOnly; SameSite=Strict`
}

/** Reads one cookie from a `cookie` header. Clients that echo a whole Set-Cookie entry back
 * (attributes included) still yield the session: the attributes parse as cookies of their own. */
export function readCookie(header: string | undefined, name: string): string {
  if (!header) return ''
  for (const part of header.split(';')) {
    const eq = part.indexOf('=')
    if (eq < 0) continue
    if (part.slice(0, eq).trim() === name) return part.slice(eq + 1).trim()
  }
  return ''
}
