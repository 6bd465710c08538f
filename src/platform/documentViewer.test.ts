/*
 * Checks which type a file gets from its suffix, then how a saved file reaches a new tab. Spies
 * take the place of window.open and, where the content is examined, of URL.createObjectURL; they
 * are restored after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { openDocument, viewerType } from './documentViewer'
import { saveUserFile } from './userFiles'

afterEach(() => vi.restoreAllMocks())

describe('document viewer', () => {
  it.each([
    ['userfiles/a.pdf', 'application/pdf'],
    ['userfiles/a.PDF', 'application/pdf'],
    ['userfiles/a.txt', 'text/plain;charset=utf-8'],
    ['userfiles/a.html', 'application/octet-stream'],
    ['userfiles/a.svg', 'application/octet-stream'],
    ['userfiles/a.docx', 'application/octet-stream'],
    ['userfiles/noext', 'application/octet-stream'],
  ])('opens %s as %s', (path, type) => {
    expect(viewerType(path)).toBe(type)
  })

  it('opens the saved file in a new tab with its passive type, cut off from the app', async () => {
    const path = await saveUserFile('page.html', new Blob(['<script>x</script>'], { type: 'text/html' }))
    const made: Blob[] = []
    vi.spyOn(URL, 'createObjectURL').mockImplementation((b) => { made.push(b as Blob); return 'blob:viewer' })
    // Starts with an opener that is not null, so the last check can see it being cleared.
    const tab = { opener: {} as unknown }
    const open = vi.spyOn(window, 'open').mockReturnValue(tab as Window)
    await openDocument(path)
    expect(open).toHaveBeenCalledWith('blob:viewer', '_blank')
    // The file was saved as text/html, but the viewer wraps its bytes in a new Blob typed by the
    // path.
    expect(made[0]!.type).toBe('application/octet-stream')
    expect(await made[0]!.text()).toBe('<script>x</script>')
    expect(tab.opener).toBeNull()
  })

  it('rejects when no tab opens, and when the file is missing', async () => {
    const path = await saveUserFile('a.txt', new Blob(['a']))
    vi.spyOn(window, 'open').mockReturnValue(null)
    const revoke = vi.spyOn(URL, 'revokeObjectURL')
    await expect(openDocument(path)).rejects.toThrow()
    // With no tab to load it, the object URL is released at once instead of after the 60-second
    // delay.
    expect(revoke).toHaveBeenCalled()
    await expect(openDocument('userfiles/missing.txt')).rejects.toThrow()
  })
})
