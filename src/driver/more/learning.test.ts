/*
 * Checks how learning materials get their picture and their stored download path, and how a menu
 * link becomes a full address. Materials are matched by name alone, so the cases include
 * duplicates and names found on one side only.
 */
import { describe, expect, it } from 'vitest'
import { decodeMaterial } from '@/core/decode'
import doc from '@/assets/driver/file-doc.svg'
import pdf from '@/assets/driver/file-pdf.svg'
import ppt from '@/assets/driver/file-ppt.svg'
import txt from '@/assets/driver/file-txt.svg'
import other from '@/assets/driver/file-other.svg'
import { fileIcon, menuAddress, withDownload, withStoredPaths } from './learning'

const m = (name: string, readHttp = '') => decodeMaterial({ name, url: name, readHttp })

describe('learning materials', () => {
  it.each([
    ['a.doc', doc], ['a.docx', doc], ['a.pdf', pdf], ['a.ppt', ppt], ['a.txt', txt],
    ['a.pptx', other], ['a.PDF', other], ['noext', other], ['a.tar.pdf', pdf],
  ])('%s shows its picture', (name, icon) => {
    // The icon checks mean something only if the five imports differ; were two equal, a wrong
    // picture could pass.
    expect(new Set([doc, pdf, ppt, txt, other]).size).toBe(5)
    expect(fileIcon(name)).toBe(icon)
  })

  it('takes the stored path by equal name; a material never downloaded has none', () => {
    // "gone.txt" is stored but no longer listed, so it must not reappear; "b.txt" is listed but
    // not stored and gets an empty path.
    const shown = withStoredPaths([m('a.pdf'), m('b.txt')], [m('a.pdf', '/u/a.pdf'), m('gone.txt', '/u/gone.txt')])
    expect(shown.map((x) => x.readHttp)).toEqual(['/u/a.pdf', ''])
  })

  it('a download gives its path to every material of that name', () => {
    expect(withDownload([m('a.pdf'), m('a.pdf'), m('b.txt', '/u/b')], 'a.pdf', '/u/a2').map((x) => x.readHttp)).toEqual(['/u/a2', '/u/a2', '/u/b'])
  })
})

describe('menu web addresses', () => {
  it('fills the first "{sessionId}" and "{driverId}" only and appends the cache breaker', () => {
    // The session id passed below contains "$&", which a plain string replacement would expand to
    // the matched placeholder; the expected address keeps it literally.
    const entry = { name: '培训考试', link: 'http://h/s?sessionId={sessionId}&driverId={driverId}&sign={sessionId}', icon: '' }
    expect(menuAddress(entry, 'S$&1', '2001', 42)).toBe('http://h/s?sessionId=S$&1&driverId=2001&sign={sessionId}&radom=42')
  })
})
