/*
 * Mounts the dispatch message page with its server call, dialogs and file functions replaced by
 * mocks, and follows notices through the two tabs, download, viewing and "全部已读". The read marks
 * and the paths of saved files live in `localStorage` under `TzData2`. A case that needs earlier
 * marks must write them before it mounts the page, and reads the outcome back with `stored`. The
 * setup before each case installs the API and the server address, which the page needs from the
 * start.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, getActivePinia, setActivePinia } from 'pinia'
import { installApi, type Api } from '@/core/api'
import { CallFailed } from '@/core/request'
import { mountScreen } from '@/core/screenTestHost'
import { useAppStore } from '@/core/store'

/**
 * Vitest moves `vi.mock` calls above the imports, so the mocks their factories use must be created
 * through `vi.hoisted`; ordinary constants would not be initialised yet.
 */
const ui = vi.hoisted(() => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), confirm: vi.fn() }))
const files = vi.hoisted(() => ({ saveUserFile: vi.fn(), openDocument: vi.fn(), downloadFile: vi.fn() }))

vi.mock('@/platform/ui', () => ui)
vi.mock('@/platform/userFiles', () => ({ saveUserFile: files.saveUserFile }))
vi.mock('@/platform/documentViewer', () => ({ openDocument: files.openDocument }))
// Only `downloadFile` is replaced; the module's other exports stay real for whatever else imports
// them.
vi.mock('@/platform/http', async (real) => ({ ...(await real<object>()), downloadFile: files.downloadFile }))

import DispatchMessages from './index.vue'

const BASE = 'http://fleet:8080'
/**
 * The first id is percent-encoded and holds a "/", so the saved name is the decoded part after it
 * plus the suffix: "调度规程.txt". The second file is there to show that only the first is downloaded.
 */
const FILE = JSON.stringify([{ id: encodeURIComponent('2024/调度规程'), suffix: 'txt' }, { id: 'b', suffix: 'pdf' }])

type Raw = Record<string, unknown>
/**
 * A notice has no attachment unless `more` says so; `more` is spread last, so its fields win.
 */
const notice = (id: number | string, more: Raw = {}): Raw =>
  ({ id, title: `调度通知${id}`, date: '2024-05-01 08:00', msg: `<p>正文${id}</p>`, files: '', fileUrl: '', ...more })
const withFile = (id: number) => notice(id, { files: FILE, fileUrl: `/gps-web/images?refPath=msg2/${id}.txt` })

let sysTz2: ReturnType<typeof vi.fn>

/**
 * Gives undefined when the key was never written, which lets a case tell "nothing stored" from an
 * empty list.
 */
function stored(): Raw[] | undefined {
  const raw = localStorage.getItem('TzData2')
  return raw === null ? undefined : (JSON.parse(raw) as Raw[])
}

/**
 * Sets the server's answer before mounting and waits for the load to settle. The returned helpers
 * search the page anew at each call, so they can be used again after a click. `button` gives
 * undefined for a button the notice doesn't have, and the cases use that to check for absence.
 */
async function mountPage(list: unknown) {
  sysTz2.mockResolvedValue({ rspCode: 1, list })
  const { w } = mountScreen(DispatchMessages, 'dispatch/msg/index', { pinia: getActivePinia() })
  await flushPromises()
  const tab = (text: string) => w.findAll('.tab').find((t) => t.text() === text)!
  const shown = () => w.findAll('[data-notice]').map((n) => n.attributes('data-notice'))
  const button = (id: number, text: string) => w.find(`[data-notice="${id}"]`).findAll('button').find((b) => b.text() === text)
  return { w, tab, shown, button, selected: () => w.find('.tab.selected').text() }
}

beforeEach(() => {
  localStorage.clear()
  // The page is mounted with this same active pinia, so it sees the server address set on the
  // store in the next line.
  setActivePinia(createPinia())
  useAppStore().editFun({ http: BASE })
  sysTz2 = vi.fn()
  installApi({ sysTz2 } as unknown as Api)
  // Hands back a path made from the name, so a case can recognise in the stored list which file
  // was saved.
  files.saveUserFile.mockImplementation(async (name: string) => `userfiles/${name}`)
  files.openDocument.mockResolvedValue(undefined)
  files.downloadFile.mockReturnValue({ done: Promise.resolve({ status: 200, blob: new Blob(['x']) }), abort: vi.fn() })
})

// Clears the recorded calls but not the behaviour. The file mocks get theirs again before each
// case, so a rejection set in one doesn't reach the next.
afterEach(() => vi.clearAllMocks())

describe('dispatch messages: the two tabs', () => {
  it('three notices, the second stored read: "已读" first with one, "未读" with the other two', async () => {
    localStorage.setItem('TzData2', JSON.stringify([{ id: 2, isRead: true }, { id: 3, isRead: false }]))
    // marks of the other ends' centre are not this one's
    localStorage.setItem('TzData', JSON.stringify([{ id: 1, isRead: true }]))
    const { tab, shown, selected, w } = await mountPage([notice(1), notice(2), notice(3)])
    expect(sysTz2).toHaveBeenCalledExactlyOnceWith()
    expect(selected()).toBe('已读')
    expect(shown()).toEqual(['2'])
    // The date shows that the card carries the notice's own data and not just its id.
    expect(w.find('[data-notice="2"]').text()).toContain('2024-05-01 08:00')
    await tab('未读').trigger('click')
    expect(shown()).toEqual(['1', '3'])
    // Loading and switching tabs write nothing: notice 1 still has no entry of its own here.
    expect(stored()).toEqual([{ id: 2, isRead: true }, { id: 3, isRead: false }])
  })

  // These cases mount the page directly, because `mountPage` would set a good answer over the one
  // arranged here.
  it.each<[string, () => unknown]>([
    ['the call fails', () => sysTz2.mockRejectedValue(new CallFailed('refused'))],
    ['the answer has no list', () => sysTz2.mockResolvedValue({ rspCode: 1 })],
  ])('"暂无消息" on both tabs when %s', async (_, arrange) => {
    arrange()
    const { w } = mountScreen(DispatchMessages, 'dispatch/msg/index', { pinia: getActivePinia() })
    await flushPromises()
    expect(w.text()).toContain('暂无消息')
    await w.findAll('.tab')[1]!.trigger('click')
    expect(w.text()).toContain('暂无消息')
  })

  it('a notice without files has no download or view button', async () => {
    // Three ways of having no file: an empty text, an empty list, and a text that can't be parsed,
    // which must not break the page either.
    const { tab, w } = await mountPage([notice(1), notice(2, { files: '[]' }), notice(3, { files: '不是JSON' })])
    await tab('未读').trigger('click')
    expect(w.findAll('[data-notice] button')).toHaveLength(0)
  })
})

describe('dispatch messages: attachments', () => {
  it('downloads the first file from the notice\'s own address under the name after the last "/"', async () => {
    const { tab, button } = await mountPage([notice(1), withFile(2)])
    await tab('未读').trigger('click')
    expect(button(2, '未下载')).toBeDefined()
    expect(button(2, '查看')).toBeUndefined()
    await button(2, '未下载')!.trigger('click')
    await flushPromises()
    expect(ui.showLoading).toHaveBeenCalledWith('下载中')
    // The notice's address is relative, so the server address from the store goes before it.
    expect(files.downloadFile).toHaveBeenCalledWith(`${BASE}/gps-web/images?refPath=msg2/2.txt`, expect.any(Function))
    expect(files.saveUserFile).toHaveBeenCalledWith('调度规程.txt', expect.any(Blob))
    // The whole list is stored, not only the changed notice, so notice 1 appears with an empty
    // path. Downloading alone doesn't mark notice 2 read.
    expect(stored()?.map((n) => [n.id, n.readHttp, n.isRead])).toEqual([[1, '', false], [2, 'userfiles/调度规程.txt', false]])
    expect(button(2, '重新下载')).toBeDefined()
    expect(button(2, '查看')).toBeDefined()
    expect(ui.toast).not.toHaveBeenCalled()
  })

  // Both addresses are turned down before any request is made, and the store is never written.
  it.each<[string, Raw]>([
    ['no address', { fileUrl: '' }],
    ['a script address', { fileUrl: 'javascript:alert(1)' }],
  ])('with %s the download is reported as failed and nothing changes', async (_, more) => {
    const { tab, button } = await mountPage([{ ...withFile(2), ...more }])
    await tab('未读').trigger('click')
    await button(2, '未下载')!.trigger('click')
    await flushPromises()
    expect(files.downloadFile).not.toHaveBeenCalled()
    expect(ui.toast).toHaveBeenCalledWith('下载文件失败', { forbidClick: true })
    expect(stored()).toBeUndefined()
  })

  it('a download that fails keeps the notice as it was', async () => {
    // The failure arrives as a resolved answer with status 404 and no blob, not as a rejection, so
    // the page has to look at the answer itself.
    files.downloadFile.mockReturnValue({ done: Promise.resolve({ status: 404, blob: null }), abort: vi.fn() })
    localStorage.setItem('TzData2', JSON.stringify([{ id: 2, readHttp: 'userfiles/old.txt' }]))
    const { tab, button } = await mountPage([withFile(2)])
    await tab('未读').trigger('click')
    await button(2, '重新下载')!.trigger('click')
    await flushPromises()
    expect(ui.toast).toHaveBeenCalledWith('下载文件失败', { forbidClick: true })
    expect(stored()).toEqual([{ id: 2, readHttp: 'userfiles/old.txt' }])
    // The path of the earlier download survives the failed one, so the old copy can still be
    // viewed.
    expect(button(2, '查看')).toBeDefined()
  })

  it('on "未读", viewing the second notice shown marks exactly that one read, and it moves to "已读"', async () => {
    localStorage.setItem('TzData2', JSON.stringify([{ id: 1, isRead: true }, { id: 3, readHttp: 'userfiles/c.txt' }]))
    const { tab, button, shown } = await mountPage([notice(1), withFile(2), withFile(3), withFile(4)])
    await tab('未读').trigger('click')
    expect(shown()).toEqual(['2', '3', '4'])
    // Notice 3 is second among the unread ones but third in the whole list. Marking by its place
    // on the tab would mark notice 2 instead.
    await button(3, '查看')!.trigger('click')
    await flushPromises()
    expect(files.openDocument).toHaveBeenCalledWith('userfiles/c.txt')
    expect(ui.showLoading).toHaveBeenCalledWith('文件打开中')
    expect(shown()).toEqual(['2', '4'])
    // The stored list keeps the server's order and includes notices that had no entry before, with
    // false as their mark.
    expect(stored()?.map((n) => [n.id, n.isRead])).toEqual([[1, true], [2, false], [3, true], [4, false]])
    await tab('已读').trigger('click')
    expect(shown()).toEqual(['1', '3'])
  })

  it('a file that will not open is reported and the notice stays unread', async () => {
    // The mark follows only a successful opening, so a rejection here must leave both the tab and
    // the stored entry unchanged.
    files.openDocument.mockRejectedValue(new Error('gone'))
    localStorage.setItem('TzData2', JSON.stringify([{ id: 2, readHttp: 'userfiles/gone.txt' }]))
    const { tab, button, shown } = await mountPage([withFile(2)])
    await tab('未读').trigger('click')
    await button(2, '查看')!.trigger('click')
    await flushPromises()
    expect(ui.toast).toHaveBeenCalledWith('下载文件失败', { forbidClick: true })
    expect(shown()).toEqual(['2'])
    expect(stored()).toEqual([{ id: 2, readHttp: 'userfiles/gone.txt' }])
  })
})

describe('dispatch messages: "全部已读"', () => {
  it('confirmed on "未读": every notice read, the page on "已读" showing them all, the whole list stored', async () => {
    ui.confirm.mockResolvedValue(true)
    const { w, tab, shown, selected } = await mountPage([notice(1), notice(2), notice(3)])
    await tab('未读').trigger('click')
    await w.find('.read-all').trigger('click')
    await flushPromises()
    expect(ui.confirm).toHaveBeenCalledWith({ message: '确定全部已读吗？' })
    expect(selected()).toBe('已读')
    expect(shown()).toEqual(['1', '2', '3'])
    // Nothing was stored beforehand, so all three marks come from this one action.
    expect(stored()?.map((n) => n.isRead)).toEqual([true, true, true])
  })

  it('cancelled: nothing changes', async () => {
    // With the question declined, the tab stays too: the switch to "已读" belongs to the confirmed
    // path only.
    ui.confirm.mockResolvedValue(false)
    const { w, tab, shown, selected } = await mountPage([notice(1)])
    await tab('未读').trigger('click')
    await w.find('.read-all').trigger('click')
    await flushPromises()
    expect(selected()).toBe('未读')
    expect(shown()).toEqual(['1'])
    expect(stored()).toBeUndefined()
  })
})
