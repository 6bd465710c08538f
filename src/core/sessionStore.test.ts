/*
 * Checks how the session store takes its start values from storage and how a login or a chosen end
 * changes both. The store reads its keys once, while it is being set up, so a test that depends on
 * stored values writes them first and then builds the store.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { get_t } from '@/utils/labels'
import { DRIVER } from '@/utils/roles'
import { useSessionStore } from './sessionStore'
import { readKey, removeKey, writeKey } from './storageKeys'

/**
 * A new pinia makes the store's setup run again. With the previous one still active, the existing
 * store would come back and the keys just written would go unread.
 */
function fresh() {
  setActivePinia(createPinia())
  return useSessionStore()
}

beforeEach(() => {
  for (const k of ['userInfo', 'userId', 'theme'] as const) removeKey(k)
})

describe('session store', () => {
  it('starts from the stored login record, name and end', () => {
    // The ids are stored as numbers and expected as text, which shows that the record passes
    // through the decoder.
    writeKey('userInfo', { sessionId: 'S9', data: { id: 7, name: '周建国', cmpId: 1 }, hideCfg: 'gwc_order_crt_14', sysCfg: { 'gwc.check.scheme': '1' } })
    writeKey('userId', 'zhoujg')
    writeKey('theme', 'driverTheme')
    const s = fresh()
    expect(s.sessionId).toBe('S9')
    expect(s.account).toMatchObject({ id: '7', name: '周建国', cmpId: '1' })
    expect(s.role?.name).toBe('driver')
    expect(s.colours.enabled).toBe('#0B8142')
    expect(s.approvalScheme).toBe(true)
    expect(s.hides('isHoliday')).toBe(true)
    expect(s.hides('retinue')).toBe(false)
  })

  // The setting is turned into text and compared with '1', so number 1 and text '1' both switch it
  // on, while 'yes' does not.
  it.each<[string, unknown, boolean]>([['1', 1, true], ['"1"', '1', true], ['0', 0, false], ['missing', undefined, false], ['"yes"', 'yes', false]])(
    'approval scheme %s is %s', (_, scheme, on) => {
      writeKey('userInfo', { sysCfg: { 'gwc.check.scheme': scheme } })
      expect(fresh().approvalScheme).toBe(on)
    })

  it('with nothing stored: no account, no end, the personal look, nothing hidden', () => {
    const s = fresh()
    expect(s.account.id).toBe('')
    expect(s.role).toBeNull()
    expect(s.colours.enabled).toBe('#046BE3')
    expect(s.isHidden('gwc_order_crt_14')).toBe(false)
    expect(s.isMissionManager).toBe(false)
  })

  it('a theme this build does not know is no end', () => {
    writeKey('theme', 'otherTheme' as never)
    expect(fresh().role).toBeNull()
  })

  it('a login keeps the whole answer, the name and the labels', () => {
    const s = fresh()
    // The end is written by chooseEnd alone; signedIn leaves the theme key untouched.
    s.chooseEnd(DRIVER)
    s.signedIn({ sessionId: 'S1', data: { id: 3 }, langs: { 驾驶员: '司机师傅' }, extra: 'kept' }, 'wuht')
    expect(readKey('theme')).toBe('driverTheme')
    expect(readKey('userId')).toBe('wuht')
    expect(readKey('userInfo')).toMatchObject({ extra: 'kept' })
    expect(s.account.id).toBe('3')
    expect(get_t('驾驶员')).toBe('司机师傅')
  })

  // 'diaodu0' is the beginning of a listed name, so a plain substring test on the setting would
  // wrongly accept it.
  it.each([
    ['diaodu01', 'diaodu01,jt_diaodu', true],
    ['diaodu0', 'diaodu01,jt_diaodu', false],
    ['diaodu02', 'diaodu01,jt_diaodu', false],
    ['diaodu01', '', false],
  ])('%s with mission managers %j is one: %s', (name, managers, is) => {
    writeKey('userInfo', { 'gwc.mission.mgr.user': managers })
    writeKey('userId', name)
    expect(fresh().isMissionManager).toBe(is)
  })
})
