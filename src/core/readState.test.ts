/*
 * Checks how a fresh notice list takes its read marks from the stored one, when the unread dot
 * shows, and how the list survives storage. The join cases work on plain arrays; the last test
 * goes through localStorage under the default key "TzData". Storage is cleared before each test,
 * so no list passes from one case to the next.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { hasUnread, joinReadState, storedNotices, storeNotices, type NoticeState } from './readState'

describe('notice read state', () => {
  beforeEach(() => localStorage.clear())

  it.each<[string, NoticeState[], NoticeState[], NoticeState[]]>([
    ['a stored read notice stays read', [{ id: 1 }], [{ id: 1, isRead: true, readHttp: '/f/a.pdf' }], [{ id: 1, isRead: true, readHttp: '/f/a.pdf' }]],
    ['a new notice is unread', [{ id: 2 }], [{ id: 1, isRead: true }], [{ id: 2 }]],
    ['ids join by type and value: "1" is not 1', [{ id: '1' }], [{ id: 1, isRead: true }], [{ id: '1' }]],
    ['the server list decides what is kept', [{ id: 3, title: 'new' }], [{ id: 3, isRead: false, title: 'old' }, { id: 4, isRead: true }], [{ id: 3, isRead: false, readHttp: undefined, title: 'new' }]],
  ])('%s', (_, fresh, stored, want) => {
    expect(joinReadState(fresh, stored)).toEqual(want)
  })

  it('shows the dot while any notice is unread', () => {
    expect(hasUnread([{ id: 1, isRead: true }, { id: 2, isRead: true }])).toBe(false)
    expect(hasUnread([{ id: 1, isRead: true }, { id: 2 }])).toBe(true)
    expect(hasUnread([])).toBe(false)
  })

  it('replaces the stored list as a whole and reads garbage as empty', () => {
    storeNotices([{ id: 1, isRead: true }])
    storeNotices([])
    expect(storedNotices()).toEqual([])
    localStorage.setItem('TzData', '{broken')
    expect(storedNotices()).toEqual([])
    // Of the three entries only the object passes the filter: 1 fails the typeof test, and null,
    // whose typeof is also "object", needs its own check.
    localStorage.setItem('TzData', '[1, null, {"id": 5}]')
    expect(storedNotices()).toEqual([{ id: 5 }])
  })
})
