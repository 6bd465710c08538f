/*
 * Checks how the study entry is picked out of an answer, how its link gets the session and driver
 * ids, and how that link is put into the viewer's address.
 */
import { describe, expect, it } from 'vitest'
import { studyEntry, studyLink, webviewAddress } from './notices'

describe('study link', () => {
  it('replaces only the first "{sessionId}" and the first "{driverId}"', () => {
    const link = 'http://h/study.html?sessionId={sessionId}&driverId={driverId}&sign={sessionId}&d={driverId}'
    expect(studyLink(link, 'S1', '2001')).toBe('http://h/study.html?sessionId=S1&driverId=2001&sign={sessionId}&d={driverId}')
  })

  // In a replacement string given to `String.replace`, "$&" means the matched text and "$$" a
  // single "$". Ids holding such sequences must still come out character for character.
  it('takes values with "$" as they are', () => {
    expect(studyLink('a={sessionId}&b={driverId}', '$&$1', '$$')).toBe('a=$&$1&b=$$')
  })

  it.each([
    ['no list', { name: '培训考试', link: 'x' }, null],
    ['no such entry', [{ name: '交通法规', link: 'x' }], null],
    ['an entry without link', [{ name: '培训考试' }], null],
    ['the entry among others', [null, { name: '交通法规', link: 'a' }, { name: '培训考试', link: 'b' }], { name: '培训考试', link: 'b' }],
  ])('finds the study entry: %s', (_, entity, want) => {
    expect(studyEntry(entity)).toEqual(want)
  })

  it('hands the link to the viewer unencoded', () => {
    expect(webviewAddress('http://h/s?a=1&driverId=2')).toBe('/pages/webview?src=http://h/s?a=1&driverId=2')
  })
})
