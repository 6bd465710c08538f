/*
 * Checks the dot at two levels: the pure rule in `noticeDot`, then the composable that feeds it
 * with the API's answer and the read marks in storage. The composable tests mount a tiny
 * component, wait for the check that mounting starts, then alter storage or the API and call
 * `refreshDot`. The stored login and the mocked `sysTz` are set up again before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { installApi, type Api } from '@/core/api'
import { CallFailed } from '@/core/request'
import { noticeDot, useNoticeDot, type NoticeType } from './useNoticeDot'

describe('noticeDot', () => {
  // Columns are the fresh notices, the stored marks, the earlier dot and the expected dot. A
  // notice counts as read only through a stored entry with the same id and isRead true; the number
  // 1 and the text '1' are different ids.
  it.each([
    ['every notice read', [{ id: 1 }, { id: 2 }], [{ id: 1, isRead: true }, { id: 2, isRead: true }], false, false],
    ['one notice without a read entry', [{ id: 1 }, { id: 2 }], [{ id: 1, isRead: true }], false, true],
    ['a read entry marked unread', [{ id: 1 }], [{ id: 1, isRead: false }], false, true],
    ['nothing stored', [{ id: 1 }], [], false, true],
    ['read again clears an earlier dot', [{ id: 1 }], [{ id: 1, isRead: true }], true, false],
    ['ids of another type do not match', [{ id: 1 }], [{ id: '1', isRead: true }], false, true],
  ])('%s', (_, fresh, stored, previous, dot) => {
    expect(noticeDot(fresh, stored, previous)).toBe(dot)
  })

  it.each([true, false])('an empty list keeps the earlier dot (%s)', (previous) => {
    expect(noticeDot([], [], previous)).toBe(previous)
  })
})

describe('useNoticeDot', () => {
  let sysTz: ReturnType<typeof vi.fn>

  // `useNoticeDot` registers an `onMounted` hook and needs the store, so it must run inside a
  // component's setup. Setup runs synchronously during `mount`, which is why `state` is already
  // filled on return.
  function mountWith(type: NoticeType) {
    let state!: ReturnType<typeof useNoticeDot>
    mount(defineComponent({ setup() { state = useNoticeDot(type); return () => h('i') } }), { global: { plugins: [createPinia()] } })
    return state
  }

  beforeEach(() => {
    localStorage.clear()
    localStorage.setItem('userInfo', JSON.stringify({ data: { id: 2001, cmpId: 7 } }))
    sysTz = vi.fn().mockResolvedValue({ rspCode: 1, list: [{ id: 5 }] })
    installApi({ sysTz } as unknown as Api)
  })
  afterEach(() => vi.clearAllMocks())

  it.each(['01', '02'] as const)('asks once when built for the notices of its end (%s)', async (type) => {
    const { dot } = mountWith(type)
    await flushPromises()
    // The ids are stored as numbers but go out as texts. The exact count also shows that mounting
    // alone starts one check, not two.
    expect(sysTz).toHaveBeenCalledExactlyOnceWith({ type, synTime: '', userId: '2001', cmpId: '7' })
    expect(dot.value).toBe(true)
  })

  it('a later check reads the read marks stored meanwhile', async () => {
    const { dot, refreshDot } = mountWith('02')
    await flushPromises()
    // Written after the first check on purpose: the marks are read from storage at each check, so
    // notice 5 now counts as read and the dot goes out.
    localStorage.setItem('TzData', JSON.stringify([{ id: 5, isRead: true }]))
    await refreshDot()
    expect(sysTz).toHaveBeenCalledTimes(2)
    expect(dot.value).toBe(false)
  })

  it('a failed check keeps the earlier dot', async () => {
    const { dot, refreshDot } = mountWith('02')
    await flushPromises()
    // The rejection stops `getNotices` before it assigns the dot, and `runHandler` absorbs it, so
    // the await below does not throw.
    sysTz.mockRejectedValue(new CallFailed('refused'))
    await refreshDot()
    expect(dot.value).toBe(true)
  })
})
