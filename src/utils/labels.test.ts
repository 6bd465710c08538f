/*
 * Checks label lookup through the session store: each case writes a login record, starts a session
 * that fills the label table, then asks for a text. The table is module state shared by all cases,
 * so a login before each one resets it.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { get_t, $get } from './labels'
import { useSessionStore } from '@/core/sessionStore'
import { writeKey, removeKey } from '@/core/storageKeys'

/** A new session, as the app starts one: the store reads the stored login record when created. */
function startSession(): void {
  setActivePinia(createPinia())
  useSessionStore()
}

function login(langs: unknown): void {
  writeKey('userInfo', { sessionId: 's1', langs })
  startSession()
}

describe('label lookup', () => {
  beforeEach(() => {
    login({ 驾驶员: '司机师傅', 车牌号: '', 用车事由: 12 })
  })

  it('gives the unit\'s own text', () => {
    expect(get_t('驾驶员')).toBe('司机师傅')
    expect($get('驾驶员')).toBe('司机师傅')
  })

  // The table is a plain object and inherits toString, but that value is a function, so the check
  // for a non-empty string falls back to the default, as it does for 12 and "".
  it.each([
    ['an empty entry', '车牌号'],
    ['a missing entry', '出发地'],
    ['an entry that is no text', '用车事由'],
    ['a prototype member name', 'toString'],
  ])('%s gives the default text', (_, text) => {
    expect(get_t(text)).toBe(text)
  })

  it.each([
    ['missing', undefined],
    ['a list', ['驾驶员']],
    ['a text', '驾驶员'],
    ['null', null],
  ])('a login record whose langs is %s empties the table', (_, langs) => {
    login(langs)
    expect(get_t('驾驶员')).toBe('驾驶员')
  })

  it('an absent login record empties the table', () => {
    removeKey('userInfo')
    startSession()
    expect(get_t('驾驶员')).toBe('驾驶员')
  })

  // Lookups read the copy held in memory and not storage, so writing the record alone changes
  // nothing.
  it('keeps its table when the stored record changes until a session takes the record again', () => {
    writeKey('userInfo', { langs: { 驾驶员: '司机' } })
    expect(get_t('驾驶员')).toBe('司机师傅')
    startSession()
    expect(get_t('驾驶员')).toBe('司机')
  })

  it('takes the wording of a new login at once', () => {
    useSessionStore().signedIn({ sessionId: 's2', langs: { 驾驶员: '师傅' } }, 'zhang')
    expect(get_t('驾驶员')).toBe('师傅')
  })
})
