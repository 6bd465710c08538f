// The notices of both message centres (the personal and driver ends' centre, and the dispatch
// messages): the answer joined with the read state kept on the phone, the first attachment and
// the local name it is saved under, and the read marks.
import type { NoticeFile } from '@contract/apiTypes'
import { decodeNotice, isRecord, listIn, type NoticeRecord } from '@/core/decode'
import { joinReadState, type NoticeState } from '@/core/readState'

export type Notice = NoticeRecord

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

/** The list with one notice changed, found by its id; the others stay as they are. */
export function withNotice(list: Notice[], id: Notice['id'], change: Partial<Notice>): Notice[] {
  return list.map((n) => (n.id === id ? { ...n, ...change } : n))
}

export function allRead(list: Notice[]): Notice[] {
  return list.map((n) => ({ ...n, isRead: true }))
}
