/*
 * Checks two things the personal home depends on: when the stored system configuration turns
 * approvals on, and what its menu contains. The first writes a userInfo and reads the answer from
 * a real session store; the second calls the menu function directly.
 */
import { describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useSessionStore } from '@/core/sessionStore'
import { writeKey } from '@/core/storageKeys'
import { personalMenu } from './home'

describe('the approval scheme', () => {
  // Only the number 1 and the string '1' turn approvals on; true and ' 1', which a loose == 1
  // would accept, stay off, as does a configuration given as JSON text.
  it.each([
    [{ 'gwc.check.scheme': 1 }, true],
    [{ 'gwc.check.scheme': '1' }, true],
    [{ 'gwc.check.scheme': 0 }, false],
    [{ 'gwc.check.scheme': '0' }, false],
    [{ 'gwc.check.scheme': 2 }, false],
    [{ 'gwc.check.scheme': true }, false],
    [{ 'gwc.check.scheme': ' 1' }, false],
    [{}, false],
    [undefined, false],
    ['{"gwc.check.scheme":1}', false],
  ])('%j -> %s', (sysCfg, on) => {
    writeKey('userInfo', { sessionId: 's1', sysCfg })
    // A new pinia per case builds a new store, so no answer carries over from the previous
    // userInfo.
    setActivePinia(createPinia())
    expect(useSessionStore().approvalScheme).toBe(on)
  })
})

describe('personalMenu', () => {
  it('lists the four entries in order through the label table, the dot only on the message centre', () => {
    const menu = personalMenu((t) => (t === '用车记录' ? '出行记录' : t), true)
    expect(menu.map((e) => [e.id, e.text, e.url, !!e.redNum])).toEqual([
      [1, '出行记录', '/personal/record/index', false],
      [4, '个人中心', '/my/index/index', false],
      [3, '消息中心', '/message/index/index?type=01', true],
      [2, '更多功能', '/personal/local/index', false],
    ])
  })
})
