/*
 * Mounts the whole message centre page and drives it through its buttons and the pull-down event,
 * with the platform's dialogs, files, downloads and page opening replaced by mocks. The notice
 * list, the read state and the decoding stay real, so results are checked in two places: the
 * rendered cards and the "TzData" entry in localStorage. Each test first seeds storage or mocks as
 * needed, then mounts with a list, clicks, and flushes promises before asserting. The setup before
 * each test must come first, since it installs the session, the store and the api that the page
 * uses.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, getActivePinia, setActivePinia } from 'pinia'
import type { Notice } from '@contract/apiTypes'
import { installApi, type Api } from '@/core/api'
import { mountScreen } from '@/core/screenTestHost'
import { CallFailed } from '@/core/request'
import { useAppStore } from '@/core/store'

/**
 * vi.mock factories are moved above the imports, so the mocks they return have to be created
 * through vi.hoisted to exist by then.
 */
const ui = vi.hoisted(() => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), confirm: vi.fn() }))
const files = vi.hoisted(() => ({ saveUserFile: vi.fn(), openDocument: vi.fn(), downloadFile: vi.fn() }))
const nav = vi.hoisted(() => ({ openPage: vi.fn() }))

vi.mock('@/platform/ui', () => ui)
vi.mock('@/platform/userFiles', () => ({ saveUserFile: files.saveUserFile }))
vi.mock('@/platform/documentViewer', () => ({ openDocument: files.openDocument }))
// Only downloadFile is replaced; the module's other exports stay real for the code that imports
// them.
vi.mock('@/platform/http', async (real) => ({ ...(await real<object>()), downloadFile: files.downloadFile }))
vi.mock('@/core/pageStack', async (real) => ({ ...(await real<object>()), openPage: nav.openPage }))

import MessageCentre from './index.vue'
import { decodeNotice } from '@/core/decode'

const BASE = 'http://fleet:8080'

function notice(id: number | string, more: Partial<Notice> = {}): Notice {
  return { id, title: `通知${id}`, msg: `<p>正文${id}</p>`, atime: '2024-05-01 08:00:00', ...more }
}

/**
 * The id is percent-encoded with a slash inside, which lets one fixture show both the address,
 * where it stays encoded, and the local name, where it is decoded and cut.
 */
const ONE_FILE = JSON.stringify([{ id: encodeURIComponent('2024/制度'), suffix: 'txt' }])

let sysTz: ReturnType<typeof vi.fn>
let getMenuList: ReturnType<typeof vi.fn>

/** The list as the centre stores it: each notice decoded, with its read marks. */
const asStored = (list: readonly object[]) => list.map(decodeNotice)

/**
 * Undefined means the key was never written, which differs from a stored empty list; several tests
 * rely on that difference.
 */
function stored(): unknown {
  const raw = localStorage.getItem('TzData')
  return raw === null ? undefined : JSON.parse(raw)
}

async function mountPage(list: Notice[] | undefined, query: Record<string, string> = { type: '01' }) {
  // The answer has to be in place before mounting, because the page asks for its notices as it
  // opens.
  sysTz.mockResolvedValue({ rspCode: 1, list })
  const { w: wrapper, ctx } = mountScreen(MessageCentre, 'message/index/index', { query, pinia: getActivePinia() })
  await flushPromises()
  const card = (id: number | string) => wrapper.find(`[data-notice="${id}"]`)
  // Searches the card anew on each call, so it sees the current buttons, and gives undefined when
  // no button has exactly that text.
  const button = (id: number | string, text: string) => card(id).findAll('button').find((b) => b.text() === text)
  return { wrapper, ctx, card, button }
}

beforeEach(() => {
  localStorage.clear()
  localStorage.setItem('userInfo', JSON.stringify({ sessionId: 'S1', data: { id: 2001, cmpId: 1 } }))
  // The fresh pinia must be active before useAppStore runs without an argument; mountPage later
  // passes the same one to the page.
  setActivePinia(createPinia())
  useAppStore().editFun({ http: BASE })
  sysTz = vi.fn()
  getMenuList = vi.fn()
  installApi({ sysTz, getMenuList } as unknown as Api)
  // These answers are set again for every test because clearing the mocks afterwards drops the
  // recorded calls but keeps a failure that a test put in.
  files.saveUserFile.mockImplementation(async (name: string) => `userfiles/${name}`)
  files.openDocument.mockResolvedValue(undefined)
  files.downloadFile.mockReturnValue({ done: Promise.resolve({ status: 200, blob: new Blob(['x']) }), abort: vi.fn() })
})

afterEach(() => vi.clearAllMocks())

describe('loading', () => {
  it('asks for the notices of its type with the account and shows the stored read marks', async () => {
    // The second mark is stored under the string "2" while the notice arrives with the number 2.
    // The ids do not match, so that card stays unread, whereas notice 1 gets both its mark and its
    // saved path.
    localStorage.setItem('TzData', JSON.stringify([{ id: 1, isRead: true, readHttp: 'userfiles/a.txt' }, { id: '2', isRead: true }]))
    const { card } = await mountPage([notice(1, { files: ONE_FILE }), notice(2)], { type: '02' })
    expect(sysTz).toHaveBeenCalledWith({ type: '02', synTime: '', userId: '2001', cmpId: '1' })
    expect(card(1).find('.mark').text()).toBe('已读')
    expect(card(2).find('.mark').text()).toBe('未读')
    expect(card(1).findAll('button').map((b) => b.text())).toEqual(['重新下载', '查看'])
    // Showing an answer stores nothing: the entry is exactly what was seeded, without the decoded
    // fields a save would add.
    expect(stored()).toEqual([{ id: 1, isRead: true, readHttp: 'userfiles/a.txt' }, { id: '2', isRead: true }])
  })

  it.each([
    ['no files', undefined],
    ['empty files', ''],
    ['files that are not JSON', '附件：值班表.xlsx'],
    ['an empty list', '[]'],
  ])('offers no download for %s', async (_, value) => {
    const { card } = await mountPage([notice(1, { files: value })])
    expect(card(1).findAll('button')).toHaveLength(0)
  })

  it('offers one download for two attachments and "去学习" for a study task', async () => {
    const two = JSON.stringify([{ id: 'a', suffix: 'pdf' }, { id: 'b', suffix: 'txt' }])
    const { card } = await mountPage([notice(1, { files: two }), notice(2, { title: '学习任务通知' })])
    // Only the first attachment counts, so two files still give a single button.
    expect(card(1).findAll('button').map((b) => b.text())).toEqual(['未下载'])
    expect(card(2).findAll('button').map((b) => b.text())).toEqual(['去学习'])
  })

  // The outer brackets hold the argument list: the first case passes an empty array, the second no
  // list at all.
  it.each([[[]], [undefined]])('shows "暂无消息" for the list %j', async (list) => {
    const { wrapper } = await mountPage(list)
    expect(wrapper.text()).toContain('暂无消息')
  })

  it('reloads on pull-down, stops the animation, and keeps the list when the reload fails', async () => {
    const { ctx, wrapper } = await mountPage([notice(1)])
    // This rejection serves one call only; the list answer set by mountPage stays the default
    // behind it.
    sysTz.mockRejectedValueOnce(new CallFailed('refused'))
    ctx.refreshing.value = true
    ctx.emit('pullDown')
    await flushPromises()
    expect(ctx.refreshing.value).toBe(false)
    expect(wrapper.findAll('[data-notice]')).toHaveLength(1)
    sysTz.mockResolvedValueOnce({ rspCode: 1, list: [notice(1), notice(3)] })
    ctx.emit('pullDown')
    await flushPromises()
    expect(wrapper.findAll('[data-notice]')).toHaveLength(2)
  })
})

describe('downloading', () => {
  it('saves the first attachment under its decoded last name and stores the whole list', async () => {
    const { button, card } = await mountPage([notice(7, { files: ONE_FILE }), notice(8)])
    await button(7, '未下载')!.trigger('click')
    await flushPromises()
    expect(ui.showLoading).toHaveBeenCalledWith('下载中')
    // The address carries the notice id, an underscore and the attachment id, still encoded as the
    // server sent it.
    expect(files.downloadFile).toHaveBeenCalledWith(`${BASE}/gps-web/images?refPath=msg/7_2024%2F%E5%88%B6%E5%BA%A6.txt`, expect.any(Function))
    // "2024%2F…" plus ".txt" decodes to "2024/制度.txt", and the cut after the last slash leaves
    // "制度.txt".
    expect(files.saveUserFile).toHaveBeenCalledWith('制度.txt', expect.any(Blob))
    // The whole list is written, so notice 8 is there too although nothing about it changed.
    expect(stored()).toEqual(asStored([{ ...notice(7, { files: ONE_FILE }), readHttp: 'userfiles/制度.txt' }, notice(8)]))
    expect(card(7).findAll('button').map((b) => b.text())).toEqual(['重新下载', '查看'])
    expect(ui.hideLoading).toHaveBeenCalled()
    expect(ui.toast).not.toHaveBeenCalled()
  })

  // The cases fail at different stages, two in the transfer and one while saving, yet the user
  // must see the same outcome.
  it.each([
    ['the download breaks off', () => files.downloadFile.mockReturnValue({ done: Promise.resolve({ status: 0, blob: null }), abort: vi.fn() })],
    ['the server refuses', () => files.downloadFile.mockReturnValue({ done: Promise.resolve({ status: 403, blob: null }), abort: vi.fn() })],
    ['the file cannot be saved', () => files.saveUserFile.mockRejectedValue(new Error('no name'))],
  ])('reports "下载文件失败" when %s and keeps the notice as it was', async (_, arrange) => {
    arrange()
    const { button } = await mountPage([notice(7, { files: ONE_FILE })])
    await button(7, '未下载')!.trigger('click')
    await flushPromises()
    expect(ui.hideLoading).toHaveBeenCalled()
    expect(ui.toast).toHaveBeenCalledWith('下载文件失败', { forbidClick: true })
    // A failed download yields no path, so the list is never saved and the key stays absent.
    expect(stored()).toBeUndefined()
    expect(button(7, '查看')).toBeUndefined()
  })
})

describe('becoming read', () => {
  it('"查看" opens the saved file and marks the notice read', async () => {
    // A stored path is enough for the card to offer "查看", so no download is needed first.
    localStorage.setItem('TzData', JSON.stringify([{ id: 7, readHttp: 'userfiles/制度.txt' }]))
    const { button, card } = await mountPage([notice(7, { files: ONE_FILE }), notice(8)])
    await button(7, '查看')!.trigger('click')
    await flushPromises()
    expect(ui.showLoading).toHaveBeenCalledWith('文件打开中')
    expect(files.openDocument).toHaveBeenCalledWith('userfiles/制度.txt')
    expect(card(7).find('.mark').text()).toBe('已读')
    expect(stored()).toEqual(asStored([{ ...notice(7, { files: ONE_FILE }), readHttp: 'userfiles/制度.txt', isRead: true }, notice(8)]))
  })

  it('a file that will not open is reported and leaves the notice unread', async () => {
    localStorage.setItem('TzData', JSON.stringify([{ id: 7, readHttp: 'userfiles/gone.txt' }]))
    files.openDocument.mockRejectedValue(new Error('missing'))
    const { button, card } = await mountPage([notice(7, { files: ONE_FILE })])
    await button(7, '查看')!.trigger('click')
    await flushPromises()
    expect(ui.toast).toHaveBeenCalledWith('下载文件失败', { forbidClick: true })
    expect(card(7).find('.mark').text()).toBe('未读')
    // The read mark is set only after the viewer has the file, so a failed opening leaves the
    // seeded entry unchanged.
    expect(stored()).toEqual([{ id: 7, readHttp: 'userfiles/gone.txt' }])
  })

  it.each([
    ['confirmed', true, [{ ...notice(1), isRead: true }, { ...notice(2), isRead: true }]],
    ['cancelled', false, undefined],
  ])('"全部已读" %s', async (_, answer, want) => {
    ui.confirm.mockResolvedValue(answer)
    const { wrapper } = await mountPage([notice(1), notice(2)])
    await wrapper.find('.read-all').trigger('click')
    await flushPromises()
    expect(ui.confirm).toHaveBeenCalledWith({ message: '确定全部已读吗？' })
    // When cancelled, want is undefined and passes through the && as it is, matching a key that
    // was never written.
    expect(stored()).toEqual(want && asStored(want))
  })

  it('"全部已读" on an empty list stores an empty list', async () => {
    localStorage.setItem('TzData', JSON.stringify([{ id: 1, isRead: true }]))
    ui.confirm.mockResolvedValue(true)
    const { wrapper } = await mountPage([])
    await wrapper.find('.read-all').trigger('click')
    await flushPromises()
    // Saving replaces the entry instead of merging into it, so the old mark of notice 1, which the
    // answer no longer lists, is gone.
    expect(stored()).toEqual([])
  })

  it('"去学习" opens the study link with the first placeholders filled and marks the notice read', async () => {
    getMenuList.mockResolvedValue({ rspCode: 1, entity: [{ name: '交通法规', link: 'x' }, { name: '培训考试', link: 'http://s/e?sessionId={sessionId}&driverId={driverId}&k={sessionId}' }] })
    const { button } = await mountPage([notice(5, { title: '学习任务通知' })])
    await button(5, '去学习')!.trigger('click')
    await flushPromises()
    expect(ui.showLoading).toHaveBeenCalledWith('获取学习链接')
    expect(getMenuList).toHaveBeenCalledWith({ type: 'driver' })
    // S1 and 2001 come from the seeded session. Only the first "{sessionId}" is filled, so the one
    // after "k=" stays literal, and the link is appended unencoded.
    expect(nav.openPage).toHaveBeenCalledWith('/pages/webview?src=http://s/e?sessionId=S1&driverId=2001&k={sessionId}')
    expect(stored()).toEqual(asStored([{ ...notice(5, { title: '学习任务通知' }), isRead: true }]))
    expect(ui.hideLoading).toHaveBeenCalled()
  })

  it('"去学习" without a study entry closes the indicator and does nothing else', async () => {
    // The entry is picked by its exact name, so a menu holding only other names counts as having
    // none.
    getMenuList.mockResolvedValue({ rspCode: 1, entity: [{ name: '交通法规', link: 'x' }] })
    const { button } = await mountPage([notice(5, { title: '学习任务通知' })])
    await button(5, '去学习')!.trigger('click')
    await flushPromises()
    expect(ui.hideLoading).toHaveBeenCalled()
    expect(nav.openPage).not.toHaveBeenCalled()
    expect(stored()).toBeUndefined()
  })
})
