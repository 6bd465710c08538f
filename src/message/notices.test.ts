/*
 * Covers the pure functions behind a notice list: reading the first attachment from the `files`
 * text, deriving its local name, joining an answer with stored read state, and changing marks.
 * Expected notices are built with `decodeNotice`, the same decoder `joinNotices` ends with, so the
 * cases compare only the marks and not the decoder's defaults.
 */
import { describe, expect, it } from 'vitest'
import { decodeNotice } from '@/core/decode'
import { allRead, firstFile, joinNotices, localFileName, withNotice } from './notices'

describe('firstFile', () => {
  it.each([
    ['absent', undefined, null],
    ['empty', '', null],
    ['blank', '  ', null],
    ['not JSON', '附件：值班表.xlsx', null],
    ['an empty list', '[]', null],
    ['a record, not a list', '{"id":"1","suffix":"pdf"}', null],
    ['a list of texts', '["a.pdf"]', null],
    ['a file without suffix', '[{"id":"1"}]', null],
    ['one file', '[{"id":"1001","suffix":"txt"}]', { id: '1001', suffix: 'txt' }],
    ['numbers', '[{"id":7,"suffix":"pdf"}]', { id: '7', suffix: 'pdf' }],
    ['two files: only the first', '[{"id":"a","suffix":"pdf"},{"id":"b","suffix":"txt"}]', { id: 'a', suffix: 'pdf' }],
  ])('%s', (_, files, want) => {
    // Only list element 0 is looked at, and it needs both fields. Numeric ids come out as text, so
    // 7 becomes '7'.
    expect(firstFile(files)).toEqual(want)
  })
})

describe('localFileName', () => {
  // Decoding has to come before the cut: `encodeURIComponent` turns "/" into "%2F", and a cut made
  // first would find no folder to remove. In "100%.txt" the "%" starts no valid escape, so
  // decoding throws and the joined name is kept.
  it.each([
    ['a plain name', '1001', 'txt', '1001.txt'],
    ['a percent-encoded name with a folder part', encodeURIComponent('2024/安全管理制度'), 'txt', '安全管理制度.txt'],
    ['a backslash folder', 'docs\\plan', 'pdf', 'plan.pdf'],
    ['a name that climbs up', encodeURIComponent('../../secret'), 'txt', 'secret.txt'],
    ['a stray "%" kept as given', '100%', 'txt', '100%.txt'],
    ['a name cut to its dots', 'a/', '.', '..'],
  ])('%s', (_, id, suffix, want) => {
    expect(localFileName({ id, suffix })).toBe(want)
  })
})

describe('read marks', () => {
  const raw = (id: number | string, more = {}) => ({ id, title: 't', msg: '', atime: '', ...more })
  const n = (id: number | string, more = {}) => decodeNotice(raw(id, more))

  it('joins the answer with the stored state and drops entries that are no record', () => {
    // The stored id '3' is a text while the answer's id 3 is a number, so that mark is not joined.
    // `[2]` is an array, not a record, and drops out with null and 'x'.
    const joined = joinNotices({ list: [raw(1), null, 'x', [2], raw(3)] }, [{ id: 1, isRead: true, readHttp: 'userfiles/a.txt' }, { id: '3', isRead: true }])
    expect(joined).toEqual([n(1, { isRead: true, readHttp: 'userfiles/a.txt' }), n(3)])
    expect(joinNotices(undefined, [])).toEqual([])
  })

  it.each<[string, unknown, string | number]>([['a number', 7, 7], ['a text', '7', '7'], ['no id', undefined, ''], ['a record', { a: 1 }, '']])(
    'a notice id of %s is kept as the server sent it, for the join by type and value', (_, id, kept) => {
      expect(joinNotices({ list: [{ id }] }, [])[0]?.id).toBe(kept)
    })

  it('changes one notice by id and leaves the list given untouched', () => {
    const list = [n(1), n(2)]
    expect(withNotice(list, 2, { readHttp: 'p' })).toEqual([n(1), n(2, { readHttp: 'p' })])
    // Ids are compared strictly: the text '2' matches no notice, and the list comes back with
    // equal contents.
    expect(withNotice(list, '2', { readHttp: 'p' })).toEqual(list)
    // Looks at the input after the change above: `withNotice` must copy the notice, not write into
    // it.
    expect(list[1]?.readHttp).toBe('')
  })

  it('marks every notice read', () => {
    expect(allRead([n(1), n(2, { isRead: false })]).map((x) => x.isRead)).toEqual([true, true])
    expect(allRead([])).toEqual([])
  })
})
