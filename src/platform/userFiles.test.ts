/*
 * Checks that a file name is cut to its last part and that saving and reading go through that same
 * cut. The cases run in sequence from the pure naming rule to a save, a replacing save, and the
 * refusals on both sides.
 */
import { describe, expect, it } from 'vitest'
import { readUserFile, saveUserFile, USER_FOLDER, userFileName } from './userFiles'

describe('user-data folder', () => {
  it.each([
    ['plain', 'a.txt', 'a.txt'],
    ['a folder part', 'docs/2024/a.txt', 'a.txt'],
    ['a backslash folder', 'docs\\a.txt', 'a.txt'],
    ['a climb', '../../a.txt', 'a.txt'],
    ['the folder itself', '.', null],
    ['the folder above', 'x/..', null],
    ['empty', '', null],
    ['a trailing separator', 'docs/', null],
    ['a control character', 'a\u0000.txt', null],
  ])('names a file by its last part: %s', (_, name, want) => {
    expect(userFileName(name)).toBe(want)
  })

  it('saves, answers the local path and reads the same bytes back; a second save replaces', async () => {
    // The percent signs must survive: the name is kept as given, not decoded, or the returned path
    // would differ.
    const path = await saveUserFile('docs/%E5%AE%89.txt', new Blob(['one']))
    expect(path).toBe(`${USER_FOLDER}/%E5%AE%89.txt`)
    expect(await (await readUserFile(path)).text()).toBe('one')
    expect(await saveUserFile('%E5%AE%89.txt', new Blob(['two']))).toBe(path)
    expect(await (await readUserFile(path)).text()).toBe('two')
  })

  it.each(['..', '.', '', 'a/..'])('refuses to save under %j', async (name) => {
    await expect(saveUserFile(name, new Blob(['x']))).rejects.toThrow()
  })

  it('reads only inside the folder and rejects a file it does not hold', async () => {
    await saveUserFile('inside.txt', new Blob(['in']))
    // Only `inside.txt` is left of this path, so the climb finds the file saved just above.
    expect(await (await readUserFile('../../elsewhere/inside.txt')).text()).toBe('in')
    await expect(readUserFile(`${USER_FOLDER}/never-saved.txt`)).rejects.toThrow()
    await expect(readUserFile(`${USER_FOLDER}/..`)).rejects.toThrow()
  })
})
