import { describe, expect, it } from 'vitest'
import { allows, reviewLevels, showsReviewEntry } from './permission'

describe('dispatch permission string', () => {
  it.each<[string, boolean, (0 | 1 | 2)[], boolean, boolean]>([
    // cfg, review entry, review tabs, dispatch, sealing
    ['111111111111', true, [0, 1, 2], true, true],
    ['1000001', false, [], true, true],
    ['0100000', true, [0], false, false],
    // "2" is no "1": the entry shows, yet no tab opens
    ['1020', true, [], true, false],
    // a text shorter than four characters counts as other than "000"
    ['1', true, [], true, false],
    ['', true, [], false, false],
    ['10001', false, [], true, false],
    ['x1y', true, [0], false, false],
  ])('%j', (cfg, entry, tabs, dispatch, sealing) => {
    expect(showsReviewEntry(cfg)).toBe(entry)
    expect(reviewLevels(cfg)).toEqual(tabs)
    expect(allows(cfg, 'dispatch')).toBe(dispatch)
    expect(allows(cfg, 'sealing')).toBe(sealing)
  })

  it('a position beyond the end of the string is off', () => {
    expect(allows('1111111', 'sealTasks')).toBe(false)
    expect(allows('111111111111', 'temporarySeal')).toBe(true)
  })
})
