/*
 * Covers the typed layer over local storage: values round-trip through writeKey and readKey, and
 * stored text of the wrong kind reads as absent.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { readJsonKey, readKey, writeKey, STORE_KEYS } from './storageKeys'

describe('storage keys', () => {
  beforeEach(() => localStorage.clear())

  // Adding or removing a key in STORE_KEYS means changing this number too.
  it('holds the 39 keys of the app', () => {
    expect(Object.keys(STORE_KEYS)).toHaveLength(39)
  })

  it('keeps structured values as they were written', () => {
    writeKey('userInfo', { sessionId: 's1', data: { id: 7 } })
    writeKey('isAgree', true)
    writeKey('TzData', [{ id: 1, isRead: true }])
    expect(readKey('userInfo')).toEqual({ sessionId: 's1', data: { id: 7 } })
    expect(readKey('isAgree')).toBe(true)
    expect(readKey('TzData')).toEqual([{ id: 1, isRead: true }])
  })

  // These raw texts bypass writeKey. All but the first are valid JSON, so it is the kind check
  // that turns them away: '12' parses to a number, but http needs a text.
  it.each([
    ['broken JSON text', 'userInfo', '{"sessionId": '],
    ['a list where a record belongs', 'userInfo', '[1,2]'],
    ['a text where a list belongs', 'TzData', '"abc"'],
    ['a number where a text belongs', 'http', '12'],
    ['null where a record belongs', 'recordData', 'null'],
  ] as const)('reads %s as absent', (_, key, raw) => {
    localStorage.setItem(key, raw)
    expect(readKey(key)).toBeUndefined()
  })

  // Any text is a valid executeData value, so 'not json' passes readKey and fails only when
  // readJsonKey parses it.
  it('reads a JSON-text hand-off back into its record, and garbage as null', () => {
    writeKey('executeData', JSON.stringify({ taskId: 3 }))
    expect(readJsonKey('executeData')).toEqual({ taskId: 3 })
    writeKey('executeData', 'not json')
    expect(readJsonKey('executeData')).toBeNull()
  })
})
