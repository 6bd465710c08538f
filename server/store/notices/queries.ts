// Reading the notices an end is listed, the menu of web pages, and the files handed out by reference.
import type Database from 'better-sqlite3'
import type { Audience } from './schema'

export interface NoticeRow { id: number; title: string; msg: string; atime: string; files: string | null }
export interface MenuRow { name: string; link: string; icon: string }
export interface ServerFile { mime: string; body: Buffer; notice_id: number | null; cmp_id: number | null; audience: Audience | null }

/** The notices of a unit for one end, newest first. */
export function noticesOf(db: Database.Database, cmpId: number, audience: Audience): NoticeRow[] {
  return db.prepare('SELECT id, title, msg, atime, files FROM notice WHERE cmp_id = ? AND audience = ? ORDER BY atime DESC, id')
    .all(cmpId, audience) as NoticeRow[]
}

/** Where a notice's first attached file is kept: the reference the server hands it out by; null
 * when `files` lists none (or is not such a list). */
export function firstFileRef(noticeId: number, files: string | null): string | null {
  try {
    const list: unknown = JSON.parse(files ?? '')
    const first: unknown = Array.isArray(list) ? list[0] : undefined
    if (typeof first !== 'object' || first === null) return null
    const { id, suffix } = first as Record<string, unknown>
    if (typeof id !== 'string' || typeof suffix !== 'string') return null
    return decodeURIComponent(`msg/${noticeId}_${id}.${suffix}`)
  } catch {
    return null
  }
}

export function menuOf(db: Database.Database, cmpId: number, menuType: string): MenuRow[] {
  return db.prepare('SELECT name, link, icon FROM menu_entry WHERE cmp_id = ? AND menu_type = ? ORDER BY sort, id').all(cmpId, menuType) as MenuRow[]
}

/** A file by its reference, with the unit and end of the notice it belongs to (none for menu pictures). */
export function fileByRef(db: Database.Database, refPath: string): ServerFile | undefined {
  return db.prepare(`SELECT f.mime, f.body, f.notice_id, n.cmp_id, n.audience
      FROM server_file f LEFT JOIN notice n ON n.id = f.notice_id WHERE f.ref_path = ?`)
    .get(refPath) as ServerFile | undefined
}

/** For the test switch: gives a notice another body. False when there is no such notice. */
export function setNoticeBody(db: Database.Database, id: number, msg: string): boolean {
  return db.prepare('UPDATE notice SET msg = ? WHERE id = ?').run(msg, id).changes === 1
}
