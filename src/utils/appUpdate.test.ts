/*
 * Drives the update check with the network, platform, dialogs and toasts replaced by recorders.
 * Each case sets the server's answer in the shared `calls` object, runs the check against a new
 * store, and then reads what was recorded there. The percent throttle is tested separately, as a
 * plain function.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

/**
 * Hoisted because the mock factories are lifted above the imports and need this object to exist by
 * then.
 */
const calls = vi.hoisted(() => ({ answer: {} as unknown, fail: false, platform: 'web', toasts: [] as string[], dialogs: [] as { version: string; onConfirm(): void }[], opened: [] as string[], downloads: [] as string[] }))

vi.mock('@/platform/http', () => ({
  plainGet: async () => {
    if (calls.fail) throw new Error('unreachable')
    return { status: 200, headers: {}, cookies: [], body: calls.answer }
  },
  downloadFile: (url: string) => {
    calls.downloads.push(url)
    // `done` never settles, so a download stays at its start and the cases see only which address
    // was requested.
    return { done: new Promise(() => {}), abort() {} }
  },
}))
vi.mock('@/platform/app', () => ({
  appVersion: () => ({ name: '1.0.8', code: 108 }),
  platformName: () => calls.platform,
  openOutside: (url: string) => calls.opened.push(url),
  reloadApp: () => {},
  saveFile: () => {},
}))
vi.mock('@/platform/updatePrompt', () => ({
  // Records the dialog instead of drawing it; a case presses the button by calling the recorded
  // `onConfirm`.
  showVersionDialog: (d: { version: string; onConfirm(): void }) => { calls.dialogs.push(d); return () => {} },
  openProgressDialog: () => ({ setProgress() {}, setText() {}, setBar() {}, setButtons() {}, setContent() {}, close() {} }),
}))
vi.mock('@/platform/ui', () => ({ toast: (t: string) => calls.toasts.push(t), alert: async () => {} }))

import { checkUpdate, nextShownPercent } from './appUpdate'
import { useAppStore } from '@/core/store'
import { settings } from '@/core/settings'

describe('download progress', () => {
  it('shows a percent only 2 points or more above the last one shown', () => {
    const shown: number[] = []
    let last = 0
    for (const p of [1, 2, 3, 5]) {
      const next = nextShownPercent(last, p, 100)
      // From 0, 1 is too close and 2 is shown; 3 is then only one above 2, and 5 is three above.
      if (next !== null) shown.push((last = next))
    }
    expect(shown).toEqual([2, 5])
    // With a total of 0 there is no percent to work out, so nothing is shown.
    expect(nextShownPercent(0, 10, 0)).toBeNull()
  })
})

describe('update check', () => {
  beforeEach(() => {
    setActivePinia(createPinia())
    // Assigns into the same object, because the mocks hold a reference to it; a new object would
    // leave them reading the old one.
    Object.assign(calls, { answer: {}, fail: false, platform: 'web', toasts: [], dialogs: [], opened: [], downloads: [] })
  })
  const run = async (check: 0 | 1, silent: 0 | 1) => {
    const store = useAppStore()
    // The server address is set before the check, as the store is new in every case.
    store.editFun({ http: 'http://fleet:80' })
    await checkUpdate(store, check, silent)
    return store
  }

  it('with check 0 reads only the app\'s own version', async () => {
    // This answer would force a dialog if it were asked for, so the empty dialog list shows that
    // check 0 stops earlier.
    calls.answer = { rspCode: 1, versionCode: 200, updateType: 1 }
    const store = await run(0, 1)
    expect(store.version).toBe('1.0.8')
    expect(calls.dialogs).toHaveLength(0)
  })

  it.each([
    ['a package on any platform', 'ios', 1, 'download'],
    ['a full release on Android', 'android', 2, 'download'],
    ['a full release elsewhere: the store listing', 'ios', 2, 'store'],
  ] as const)('a newer release forces the dialog: %s', async (_, platform, updateType, want) => {
    calls.platform = platform
    calls.answer = { rspCode: 1, versionCode: 109, versionDesc: '修复问题', versionUrl: 'http://fleet/app.apk', updateType }
    await run(1, 1)
    // The numeric versionCode reaches the dialog as text.
    expect(calls.dialogs.map((d) => d.version)).toEqual(['109'])
    calls.dialogs[0].onConfirm()
    // Read straight after the click with no await, so the download or the listing must start
    // synchronously.
    if (want === 'download') expect(calls.downloads).toEqual(['http://fleet/app.apk'])
    else expect(calls.opened).toEqual([settings.storeListingUrl])
  })

  it.each([
    ['no versionCode', { rspCode: 1 }, false],
    ['rspCode other than 1', { rspCode: 0, versionCode: 200 }, false],
    ['an unreachable server', null, true],
  ])('ends silently with %s, also when not silent', async (_, answer, fail) => {
    calls.answer = answer
    calls.fail = fail
    await run(1, 0)
    expect(calls.dialogs).toHaveLength(0)
    expect(calls.toasts).toEqual([])
  })

  it('tells that the app is the newest when the answer names its version', async () => {
    // Here versionCode carries the installed version's name, not a number, which is what marks the
    // app as current.
    calls.answer = { rspCode: 1, versionCode: '1.0.8' }
    await run(1, 0)
    expect(calls.toasts).toEqual(['已是最新版v1.0.8'])
    // Cleared so that the silent run is judged by its own toasts only.
    calls.toasts = []
    await run(1, 1)
    expect(calls.toasts).toEqual([])
  })
})
