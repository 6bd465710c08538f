// What the message centre decides on its own: which notices the answer holds, the first
// attachment and the local name it is saved under, the study link, and the read marks.
import type { MenuEntry, NoticeFile } from '@/core/apiTypes'
import { decodeNotice, isRecord, listIn, type NoticeRecord } from '@/core/decode'
import { joinReadState, type NoticeState } from '@/core/readState'

export type Notice = NoticeRecord

export const STUDY_TITLE = '学习任务通知'
export const STUDY_MENU = '培训考试'

function isIdText(v: unknown): v is string | number {
  return typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v))
}

/** The answer's notices joined with the stored read state; entries that are no record are left out. */
export function joinNotices(answer: unknown, stored: NoticeState[]): Notice[] {
  return joinReadState(listIn(answer).filter(isRecord), stored).map(decodeNotice)
}

/** The first attachment of a notice; null when `files` is absent, empty, not JSON or holds no file record. */
export function firstFile(files: unknown): NoticeFile | null {
  if (typeof files !== 'string' || files.trim() === '') return null
  let list: unknown
  try {
    list = JSON.parse(files)
  } catch {
    return null
  }
  const first: unknown = Array.isArray(list) ? list[0] : undefined
  if (typeof first !== 'object' || first === null) return null
  const { id, suffix } = first as Record<string, unknown>
  return isIdText(id) && isIdText(suffix) ? { id: String(id), suffix: String(suffix) } : null
}

/** The local name of an attachment: "<id>.<suffix>" percent-decoded, cut after its last "/" or "\". */
export function localFileName(file: NoticeFile): string {
  const joined = `${file.id}.${file.suffix}`
  let decoded = joined
  try {
    decoded = decodeURIComponent(joined)
  } catch {
    // A stray "%" that starts no escape: the name is used as the server gave it.
  }
  return decoded.slice(Math.max(decoded.lastIndexOf('/'), decoded.lastIndexOf('\\')) + 1)
}

export function isStudyTask(notice: Notice): boolean {
  return notice.title === STUDY_TITLE
}

/** The study platform's menu entry among the answer's `entity`, or null. */
export function studyEntry(entity: unknown): MenuEntry | null {
  if (!Array.isArray(entity)) return null
  const hit: unknown = entity.find((e) => typeof e === 'object' && e !== null && (e as MenuEntry).name === STUDY_MENU)
  return hit && typeof (hit as MenuEntry).link === 'string' ? (hit as MenuEntry) : null
}

/** The link with its first "{sessionId}" and its first "{driverId}" filled in. */
export function studyLink(link: string, sessionId: string, driverId: string): string {
  // Replacer functions, so that a "$" in a value is taken as it is.
  return link.replace('{sessionId}', () => sessionId).replace('{driverId}', () => driverId)
}

/** The web page viewer opened on a link; the link goes unencoded, as the viewer reads it. */
export function webviewAddress(link: string): string {
  return `/pages/webview?src=${link}`
}

/** The list with one notice changed, found by its id; the others stay as they are. */
export function withNotice(list: Notice[], id: Notice['id'], change: Partial<Notice>): Notice[] {
  return list.map((n) => (n.id === id ? { ...n, ...change } : n))
}

export function allRead(list: Notice[]): Notice[] {
  return list.map((n) => ({ ...n, isRead: true }))
}
