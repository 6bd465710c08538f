/*
 * Checks that the plate history holds each car once and that typing leads to a search only after a
 * pause. The history cases go through the real `searchData` key, which is removed after each case.
 * The typing cases run on fake timers, advanced with the async calls so that promise callbacks get
 * their turn too.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { readKey, removeKey, writeKey } from '@/core/storageKeys'
import { remember, storedHistory, typedSearch, withEntry } from './search'

const car = (vhcId: string, vhcCode = `湘A${vhcId}`) => ({ vhcId, vhcCode })

describe('the search history', () => {
  afterEach(() => removeKey('searchData'))

  // Cars are compared by `vhcId` alone, so a differently spaced plate adds nothing and the first
  // entry stays.
  it.each([
    ['a new car is appended', [car('1')], car('2'), ['1', '2']],
    ['a car chosen before is not added again', [car('1'), car('2')], car('1'), ['1', '2']],
    ['the same car under another plate text counts as the same', [car('1', '湘A1')], car('1', '湘A 1'), ['1']],
    ['the first choice starts the history', [], car('3'), ['3']],
  ])('%s', (_, history, entry, ids) => {
    expect(withEntry(history, entry).map((h) => h.vhcId)).toEqual(ids)
  })

  it('choosing the same plate twice keeps one stored entry, oldest first', () => {
    remember(car('4001', '湘A0G001'))
    remember(car('4002', '湘A0G002'))
    remember(car('4001', '湘A0G001'))
    // The third call finds 4001 already there, so the length stays 2, nothing is written and 4001
    // is not moved to the end.
    expect(readKey('searchData')).toEqual([car('4001', '湘A0G001'), car('4002', '湘A0G002')])
  })

  it.each([['missing', undefined], ['not a list', { a: 1 }], ['a list with junk', [null, 'x', 3]]])('a stored history %s reads without failing', (_, stored) => {
    if (stored === undefined) removeKey('searchData')
    else writeKey('searchData', stored as never)
    expect(storedHistory()).toEqual([])
  })
})

describe('searching as the user types', () => {
  beforeEach(() => { vi.useFakeTimers() })
  afterEach(() => { vi.useRealTimers() })

  function setUp() {
    const search = vi.fn(async (text: string) => `found ${text}`)
    const found = vi.fn()
    const blank = vi.fn()
    return { search, found, blank, typing: typedSearch({ search, found, blank }) }
  }

  it('asks 500 ms after the last change, with the trimmed text, once', async () => {
    const { search, found, typing } = setUp()
    typing.typed('湘')
    await vi.advanceTimersByTimeAsync(400)
    typing.typed(' 湘A ')
    // This is 899 ms after the first change, so the first timer would have fired by now if the
    // second change had not cleared it.
    await vi.advanceTimersByTimeAsync(499)
    expect(search).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(search.mock.calls).toEqual([['湘A']])
    expect(found).toHaveBeenCalledWith('found 湘A')
  })

  it('a blank text shows the history at once and drops the search still waiting', async () => {
    const { search, blank, typing } = setUp()
    typing.typed('湘A')
    typing.typed('  ')
    expect(blank).toHaveBeenCalledOnce()
    await vi.advanceTimersByTimeAsync(1000)
    expect(search).not.toHaveBeenCalled()
  })

  it('drops an answer that comes after the text changed again', async () => {
    let answer: (v: string) => void = () => {}
    // The resolver is kept outside the promise so that the case decides when the answer arrives.
    const search = vi.fn(() => new Promise<string>((resolve) => { answer = resolve }))
    const found = vi.fn()
    const typing = typedSearch({ search, found, blank: () => {} })
    typing.typed('湘A')
    await vi.advanceTimersByTimeAsync(500)
    // The timer has already fired, so clearing it can't stop this search. The change raises the
    // turn from 1 to 2, and the answer of turn 1 no longer matches.
    typing.typed('')
    answer('late')
    // Lets the promise callbacks run; without it the check would pass before the late answer was
    // handled.
    await vi.advanceTimersByTimeAsync(0)
    expect(found).not.toHaveBeenCalled()
  })

  it('a failed search changes nothing shown', async () => {
    const found = vi.fn()
    const typing = typedSearch({ search: () => Promise.reject(new Error('failed')), found, blank: () => {} })
    typing.typed('湘A')
    await vi.advanceTimersByTimeAsync(500)
    expect(found).not.toHaveBeenCalled()
  })

  it('nothing runs once the page went', async () => {
    const { search, typing } = setUp()
    typing.typed('湘A')
    typing.stop()
    await vi.advanceTimersByTimeAsync(1000)
    expect(search).not.toHaveBeenCalled()
  })
})
