// The read state of notices lives on the phone only: the notice list as last held, with `isRead`
// and `readHttp` added, under "TzData" (personal and driver ends) or "TzData2" (dispatch end).
import { readKey, writeKey } from './storageKeys'

export interface NoticeState {
  id?: unknown
  isRead?: boolean
  readHttp?: string
  [field: string]: unknown
}

export type ReadStateKey = 'TzData' | 'TzData2'

export function storedNotices(key: ReadStateKey = 'TzData'): NoticeState[] {
  return (readKey(key) ?? []).filter((n) => typeof n === 'object' && n !== null) as NoticeState[]
}

/** Copies `readHttp` and `isRead` from the stored notice with the same id (same type and value). */
export function joinReadState<T extends NoticeState>(fresh: readonly T[], stored: readonly NoticeState[]): T[] {
  return fresh.map((notice) => {
    const known = stored.find((s) => s.id === notice.id)
    return known ? { ...notice, readHttp: known.readHttp, isRead: known.isRead } : { ...notice }
  })
}

export function hasUnread(notices: NoticeState[]): boolean {
  return notices.some((n) => !n.isRead)
}

/** The whole list replaces what was stored; a notice the server dropped drops out here. */
export function storeNotices(notices: readonly NoticeState[], key: ReadStateKey = 'TzData'): void {
  writeKey(key, notices.map((n) => ({ ...n })))
}
