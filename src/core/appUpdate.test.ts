/*
 * Runs the update check and the package download with faked HTTP, app, dialog and toast modules.
 * The fakes and the tests meet in the shared `calls` record: a test puts the server's answer, the
 * platform or a download script there, runs the function, then reads back what was toasted,
 * opened, downloaded, saved or written to the dialog. The two suites that use this record reset
 * their fields before each test, while the percent rule is tested as a plain function.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

/**
 * States 1 and 2 only show fixed texts (preparing, starting); with state 3 `downloaded` and
 * `total` are turned into a percent.
 */
type Progress = { state: 1 | 2 | 3; downloaded: number; total: number }
/**
 * Vitest moves `vi.mock` calls above the imports, so the state their factories close over has to
 * be created in `vi.hoisted`. Tests change its fields and never replace the object, because the
 * fakes hold on to this one.
 */
const calls = vi.hoisted(() => ({
  answer: {} as unknown, fail: false, platform: 'web', toasts: [] as string[], dialogs: [] as { version: string; onConfirm(): void }[],
  opened: [] as string[], downloads: [] as string[], aborted: 0, saved: [] as string[], saveFails: false, alerts: [] as string[],
  /** What a download reports, and how it ends; null leaves it running. */
  script: null as null | { progress: Progress[]; status: number },
  dialog: [] as string[],
  actions: null as null | { onCancel(): void; onRestart(): void },
}))

vi.mock('@/platform/http', () => ({
  plainGet: async () => {
    if (calls.fail) throw new Error('unreachable')
    return { status: 200, headers: {}, cookies: [], body: calls.answer }
  },
  downloadFile: (url: string, onProgress: (p: Progress) => void) => {
    calls.downloads.push(url)
    const script = calls.script
    // Without a script `done` never settles, so the download is still running when a test cancels
    // it.
    if (!script) return { done: new Promise(() => {}), abort() { calls.aborted++ } }
    // Progress is reported before `downloadFile` returns, so the whole script is in the dialog log
    // ahead of anything the `done` handler writes.
    for (const p of script.progress) onProgress(p)
    return { done: Promise.resolve({ status: script.status, blob: script.status === 200 ? new Blob(['x']) : null }), abort() { calls.aborted++ } }
  },
}))
vi.mock('@/platform/app', () => ({
  appVersion: () => ({ name: '1.0.8', code: 108 }),
  platformName: () => calls.platform,
  openOutside: (url: string) => calls.opened.push(url),
  reloadApp: () => {},
  saveFile: (_b: Blob, name: string) => {
    // Both parts end up in the alert of a failed install: `code` between the brackets, the message
    // after the colon.
    if (calls.saveFails) throw Object.assign(new Error('磁盘已满'), { code: 12 })
    calls.saved.push(name)
  },
}))
vi.mock('@/platform/updatePrompt', () => ({
  showVersionDialog: (d: { version: string; onConfirm(): void }) => { calls.dialogs.push(d); return () => {} },
  openProgressDialog: (actions: { onCancel(): void; onRestart(): void }) => {
    calls.actions = actions
    // All setters append to one list as `name:value`, which lets a test check the order of calls
    // across different setters.
    const log = (what: string) => (v: unknown) => { calls.dialog.push(`${what}:${String(v)}`) }
    return { setProgress: log('progress'), setText: log('text'), setBar: log('bar'), setButtons: log('buttons'), setContent: log('content'), close: () => calls.dialog.push('close') }
  },
}))
vi.mock('@/platform/ui', () => ({ toast: (t: string) => calls.toasts.push(t), alert: async (t: string) => { calls.alerts.push(t) } }))

import { checkUpdate, downloadAndInstall, nextShownPercent } from './appUpdate'
import { useAppStore } from '@/core/store'
import { settings } from '@contract/settings'

describe('download progress', () => {
  it('shows a percent only 2 points or more above the last one shown', () => {
    const shown: number[] = []
    let last = 0
    for (const p of [1, 2, 3, 5]) {
      const next = nextShownPercent(last, p, 100)
      // `last` moves only when a percent is shown: 1 is too close to 0, 2 is shown, 3 is one point
      // above 2, and 5 is three above it.
      if (next !== null) shown.push((last = next))
    }
    expect(shown).toEqual([2, 5])
    // A total of 0 means the size is not known yet; null keeps the division from giving a percent
    // of Infinity.
    expect(nextShownPercent(0, 10, 0)).toBeNull()
  })
})

describe('update check', () => {
  beforeEach(() => {
    setActivePinia(createPinia())
    Object.assign(calls, { answer: {}, fail: false, platform: 'web', toasts: [], dialogs: [], opened: [], downloads: [] })
  })
  // The store needs a server address, otherwise the check ends after reading the own version.
  // Awaiting the promise also sits out the 10 ms timer in `checkUpdate`.
  const run = async (check: 0 | 1, silent: 0 | 1) => {
    const store = useAppStore()
    store.editFun({ http: 'http://fleet:80' })
    await checkUpdate(store, check, silent)
    return store
  }

  it('with check 0 reads only the app\'s own version', async () => {
    // This answer would force the dialog (200 is above the own code 108), so an empty dialog list
    // shows that check 0 stops before using it.
    calls.answer = { rspCode: 1, versionCode: 200, updateType: 1 }
    const store = await run(0, 1)
    expect(store.version).toBe('1.0.8')
    expect(calls.dialogs).toHaveLength(0)
  })

  // Release 109 is above the own code 108, so the dialog opens in all three cases; they differ in
  // what confirming does. Type 1 downloads whatever the platform, Android downloads whatever the
  // type, and the rest go to the store listing.
  it.each([
    ['a package on any platform', 'ios', 1, 'download'],
    ['a full release on Android', 'android', 2, 'download'],
    ['a full release elsewhere: the store listing', 'ios', 2, 'store'],
  ] as const)('a newer release forces the dialog: %s', async (_, platform, updateType, want) => {
    calls.platform = platform
    calls.answer = { rspCode: 1, versionCode: 109, versionDesc: '修复问题', versionUrl: 'http://fleet/app.apk', updateType }
    await run(1, 1)
    expect(calls.dialogs.map((d) => d.version)).toEqual(['109'])
    calls.dialogs[0]!.onConfirm()
    if (want === 'download') expect(calls.downloads).toEqual(['http://fleet/app.apk'])
    else expect(calls.opened).toEqual([settings.storeListingUrl])
  })

  // Update type 1 sends each case to the download, so the recorded address shows what became of
  // `versionUrl`: a bare path is put on the server's address, whose default port 80 drops out, and
  // the script address ends as the empty text.
  it.each([
    ['a path on the server', '/download/fleet-app.apk', 'http://fleet/download/fleet-app.apk'],
    ['a full address elsewhere', 'https://pkg.example.org/a.apk', 'https://pkg.example.org/a.apk'],
    ['a script address', 'javascript:alert(1)', ''],
  ])('the package address: %s', async (_, versionUrl, downloaded) => {
    calls.answer = { rspCode: 1, versionCode: 109, versionUrl, updateType: 1 }
    await run(1, 1)
    calls.dialogs[0]!.onConfirm()
    expect(calls.downloads).toEqual([downloaded])
  })

  // Silent is 0 here, yet each case returns before the comparison of versions, so neither the
  // dialog nor the toast can be reached.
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
    // The version name is no number: `Number('1.0.8')` is NaN, the comparison with 108 is false
    // and no dialog opens, while the text equals the own name and brings the toast.
    calls.answer = { rspCode: 1, versionCode: '1.0.8' }
    await run(1, 0)
    expect(calls.toasts).toEqual(['已是最新版v1.0.8'])
    calls.toasts = []
    await run(1, 1)
    expect(calls.toasts).toEqual([])
  })
})

describe('download and install', () => {
  beforeEach(() => {
    Object.assign(calls, { toasts: [], downloads: [], aborted: 0, saved: [], saveFails: false, alerts: [], script: null, dialog: [], actions: null })
  })
  // Leaves out the progress, bar and button entries, so the expected list holds only the wording
  // the user reads.
  const texts = () => calls.dialog.filter((d) => d.startsWith('text:') || d.startsWith('content:'))

  it('follows the download in 2-point steps and ends with the package handed over', async () => {
    // From the third report on these are percents of 100: 1, 3 and 6 are less than two points
    // above the last one shown and leave no text.
    calls.script = { status: 200, progress: [
      { state: 1, downloaded: 0, total: 0 }, { state: 2, downloaded: 0, total: 100 },
      ...[1, 2, 3, 5, 6, 100].map((d) => ({ state: 3 as const, downloaded: d, total: 100 })),
    ] }
    downloadAndInstall('http://fleet/download/app.apk')
    // `done` is already resolved, so giving way to the microtask queue is enough for its handler
    // to run; no timer is involved.
    await Promise.resolve()
    await Promise.resolve()
    expect(texts()).toEqual(['text:准备下载...', 'text:开始下载...', 'text:已下载2%', 'text:已下载5%', 'text:已下载100%', 'text:正在安装文件...', 'content:应用资源更新完成！'])
    expect(calls.saved).toEqual(['app.apk'])
    expect(calls.dialog.slice(-2)).toEqual(['buttons:1', 'bar:false'])
  })

  // A null content marks the install failure, which closes the dialog and raises an alert instead
  // of leaving a failure text in it.
  it.each([
    ['a download that ends with another status', () => { calls.script = { status: 404, progress: [] } }, '文件下载失败...'],
    ['an install that fails', () => { calls.script = { status: 200, progress: [] }; calls.saveFails = true }, null],
  ])('reports %s', async (_, arrange, content) => {
    arrange()
    downloadAndInstall('http://fleet/app.apk')
    await Promise.resolve()
    await Promise.resolve()
    if (content) expect(calls.dialog).toContain(`content:${content}`)
    else {
      expect(calls.dialog).toContain('close')
      expect(calls.alerts).toEqual(['安装文件失败[12]：磁盘已满'])
    }
  })

  it('cancelling stops the download and says so', () => {
    downloadAndInstall('http://fleet/app.apk')
    // The handlers are kept when the dialog opens, before the download starts; by now the handle
    // is assigned, so cancelling reaches its `abort`.
    calls.actions!.onCancel()
    expect(calls.aborted).toBe(1)
    expect(calls.toasts).toEqual(['已取消下载'])
  })
})
