// The attachment flow over the real user-data folder and document viewer; the network and the
// control kit are fakes at the platform seam.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { DownloadHandle, DownloadProgress } from '@/platform/http'
import { readUserFile, saveUserFile } from '@/platform/userFiles'
import { CallFailed } from '@/core/request'
import { useAttachment } from './useAttachment'

/**
 * Both mock sets are used inside vi.mock factories, which run before the rest of the module, so
 * they are created with vi.hoisted.
 */
const net = vi.hoisted(() => ({ downloadFile: vi.fn() }))
const ui = vi.hoisted(() => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
// Only downloadFile is replaced; whatever else the module exports stays real.
vi.mock('@/platform/http', async (real) => ({ ...(await real<object>()), downloadFile: net.downloadFile }))
vi.mock('@/platform/ui', () => ui)

const URL_OF_FILE = 'http://fleet:8080/materials/2024/rules.txt'

/** A download that reports its progress as given and then ends as given. */
function answers(end: () => Promise<{ status: number; blob: Blob | null }>, reports: DownloadProgress[] = []) {
  // The reports go out synchronously and end() is called after them, so code inside end() already
  // sees the last report as the flow's progress.
  net.downloadFile.mockImplementation((_url: string, onProgress?: (p: DownloadProgress) => void): DownloadHandle => {
    for (const p of reports) onProgress?.(p)
    return { done: end(), abort: vi.fn() }
  })
}

/** What the user saw, in order. */
function seen(): unknown[] {
  // Each mock keeps its own call list, but invocationCallOrder counts across all mocks. Tagging
  // every call with that number and sorting by it merges the three lists: showLoading at 4,
  // hideLoading at 6 and toast at 7 come out as loading, hide, toast.
  const all = [
    ...ui.showLoading.mock.calls.map((c, i) => ({ at: ui.showLoading.mock.invocationCallOrder[i]!, what: ['loading', ...c] })),
    ...ui.hideLoading.mock.calls.map((_, i) => ({ at: ui.hideLoading.mock.invocationCallOrder[i]!, what: ['hide'] })),
    ...ui.toast.mock.calls.map((c, i) => ({ at: ui.toast.mock.invocationCallOrder[i]!, what: ['toast', ...c] })),
  ]
  return all.sort((a, b) => a.at - b.at).map((e) => e.what)
}

let tabs: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  // A non-null return stands for a tab that opened; one row further down overrides it with null.
  tabs = vi.spyOn(window, 'open').mockReturnValue({ opener: {} } as Window)
})

afterEach(() => {
  // Forgets the recorded calls, which seen() and the "not called" checks depend on. It is no
  // substitute for arranging a download: a test that needs one calls answers() itself.
  vi.clearAllMocks()
  tabs.mockRestore()
})

describe('downloading an attachment', () => {
  it('saves it in the user-data folder behind "下载中" and answers its path; the progress is followed', async () => {
    const flow = useAttachment()
    const during: unknown[] = []
    answers(async () => {
      // Runs while the transfer is still pending, the only moment at which the progress can be
      // observed, since it is null again once download() has returned.
      during.push(flow.progress.value)
      return { status: 200, blob: new Blob(['安全管理制度']) }
    }, [{ state: 1, downloaded: 0, total: 0 }, { state: 3, downloaded: 6, total: 18 }])
    const path = await flow.download(URL_OF_FILE, '制度.txt')
    expect(net.downloadFile).toHaveBeenCalledWith(URL_OF_FILE, expect.any(Function))
    expect(path).toBe('userfiles/制度.txt')
    expect(await (await readUserFile(path!)).text()).toBe('安全管理制度')
    // Two reports were sent, but the ref holds just the latest, 6 of 18.
    expect(during).toEqual([{ state: 3, downloaded: 6, total: 18 }])
    expect(flow.progress.value).toBeNull()
    expect(seen()).toEqual([['loading', '下载中'], ['hide']])
  })

  // The first three rows end normally and are turned into failures by the check on status and
  // blob; the fourth rejects. The last throws before there is a handle to await, which works
  // because the call itself stands inside the try.
  it.each([
    ['the transfer broke off', () => answers(async () => ({ status: 0, blob: null }))],
    ['the server refused', () => answers(async () => ({ status: 404, blob: null }))],
    ['an answer of 200 came without a body', () => answers(async () => ({ status: 200, blob: null }))],
    ['the download threw', () => answers(async () => { throw new TypeError('network') })],
    ['the download could not start', () => net.downloadFile.mockImplementation(() => { throw new Error('no transfer') })],
  ])('reports "下载文件失败" and saves nothing when %s', async (_, arrange) => {
    arrange()
    const flow = useAttachment()
    expect(await flow.download(URL_OF_FILE, 'broken.txt')).toBeNull()
    // The indicator closes before the toast appears, in that order, for each kind of failure.
    expect(seen()).toEqual([['loading', '下载中'], ['hide'], ['toast', '下载文件失败', { forbidClick: true }]])
    expect(flow.progress.value).toBeNull()
    // The folder is the real one, so "broken.txt" must not be a name that another test saves.
    await expect(readUserFile('userfiles/broken.txt')).rejects.toThrow()
  })

  // The missing address is found inside the try, after the indicator was shown, so the user sees
  // the same sequence as for a failed transfer.
  it('reports "下载文件失败" when there is no address to download from, and asks nobody', async () => {
    expect(await useAttachment().download(null, 'nowhere.txt')).toBeNull()
    expect(net.downloadFile).not.toHaveBeenCalled()
    expect(seen()).toEqual([['loading', '下载中'], ['hide'], ['toast', '下载文件失败', { forbidClick: true }]])
  })

  // Here the transfer succeeds and the saving fails: nothing follows the slash in "folder/". Both
  // kinds of failure end in the same catch.
  it('reports "下载文件失败" when the name holds no file name to save under', async () => {
    answers(async () => ({ status: 200, blob: new Blob(['x']) }))
    expect(await useAttachment().download(URL_OF_FILE, 'folder/')).toBeNull()
    expect(seen()).toEqual([['loading', '下载中'], ['hide'], ['toast', '下载文件失败', { forbidClick: true }]])
  })
})

describe('opening a downloaded attachment', () => {
  it('opens it in the viewer behind "文件打开中", and runs what opening means before the indicator closes', async () => {
    answers(async () => ({ status: 200, blob: new Blob(['x']) }))
    const flow = useAttachment()
    const path = await flow.download(URL_OF_FILE, 'open-me.txt')
    // Drops the calls made by the download, so that seen() below lists those of the opening alone.
    vi.clearAllMocks()
    // The check sits inside the callback because the order matters only while it runs. If it
    // fails, it throws, open() rejects and the test fails with it.
    const read = vi.fn(async () => { expect(ui.hideLoading).not.toHaveBeenCalled() })
    expect(await flow.open(path, read)).toBe(true)
    expect(tabs).toHaveBeenCalledWith(expect.stringMatching(/^blob:/), '_blank')
    expect(read).toHaveBeenCalledOnce()
    expect(seen()).toEqual([['loading', '文件打开中'], ['hide']])
  })

  // An empty string counts as no path, like null and undefined. The indicator is never shown, so
  // there is no "hide" before the toast.
  it.each([[undefined], [null], ['']])('with no saved path (%j) says "文件未下载" and opens nothing', async (path) => {
    const read = vi.fn()
    expect(await useAttachment().open(path, read)).toBe(false)
    expect(seen()).toEqual([['toast', '文件未下载', { forbidClick: true }]])
    expect(tabs).not.toHaveBeenCalled()
    expect(read).not.toHaveBeenCalled()
  })

  // In the first row the path looks valid but nothing was saved under it; in the second the file
  // exists and window.open gives no tab. Both must fail before the callback is reached.
  it.each([
    ['the file is not in the folder (the app was reinstalled)', async () => 'userfiles/never-saved.txt'],
    ['no tab could be opened', async () => {
      tabs.mockReturnValue(null)
      return saveUserFile('kept.txt', new Blob(['x']))
    }],
  ])('reports "下载文件失败" when %s, and opening means nothing', async (_, arrange) => {
    const path = await arrange()
    const read = vi.fn()
    expect(await useAttachment().open(path, read)).toBe(false)
    expect(seen()).toEqual([['loading', '文件打开中'], ['hide'], ['toast', '下载文件失败', { forbidClick: true }]])
    expect(read).not.toHaveBeenCalled()
  })

  it('closes the indicator when a call made on opening fails, and ends the handler', async () => {
    answers(async () => ({ status: 200, blob: new Blob(['x']) }))
    const flow = useAttachment()
    const path = await flow.download(URL_OF_FILE, 'studied.txt')
    vi.clearAllMocks()
    // The error reaches the caller unchanged and without the download toast: the callback runs in
    // its own try with only a finally, apart from the one that guards the viewer.
    await expect(flow.open(path, async () => { throw new CallFailed('refused') })).rejects.toBeInstanceOf(CallFailed)
    expect(seen()).toEqual([['loading', '文件打开中'], ['hide']])
  })
})
