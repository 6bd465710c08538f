import { describe, expect, it } from 'vitest'
import { approvalsOn, noticeDot, personalMenu } from './home'

describe('approvalsOn', () => {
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
    expect(approvalsOn(sysCfg)).toBe(on)
  })
})

describe('noticeDot', () => {
  it.each([
    ['every notice read', [{ id: 1 }, { id: 2 }], [{ id: 1, isRead: true }, { id: 2, isRead: true }], false, false],
    ['one notice without a read entry', [{ id: 1 }, { id: 2 }], [{ id: 1, isRead: true }], false, true],
    ['a read entry marked unread', [{ id: 1 }], [{ id: 1, isRead: false }], false, true],
    ['nothing stored', [{ id: 1 }], [], false, true],
    ['read again clears an earlier dot', [{ id: 1 }], [{ id: 1, isRead: true }], true, false],
  ])('%s', (_, fresh, stored, previous, dot) => {
    expect(noticeDot(fresh, stored, previous)).toBe(dot)
  })

  it.each([true, false])('an empty list keeps the earlier dot (%s)', (previous) => {
    expect(noticeDot([], [], previous)).toBe(previous)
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
