/*
 * Runs the message centre's logic without a page: the api, the notice list and the page opener are
 * stubs, so effects show up as recorded calls. The setup hands those stubs back to the test, which
 * adjusts an answer and then reads what was called. Covered are two overlapping loads and the ways
 * a study tap can end.
 */
import { describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import type { Api } from '@/core/api'
import { CallFailed } from '@/core/request'
import { hideLoading } from '@/platform/ui'
import type { Notice } from '../notices'
import { STUDY_MENU } from './notices'
import { useMessageCentre } from './centre'

vi.mock('@/platform/ui', () => ({ showLoading: vi.fn(), hideLoading: vi.fn() }))

function setUp(menu: unknown) {
  const api = { sysTz: vi.fn(), getMenuList: vi.fn().mockResolvedValue({ rspCode: 1, entity: menu }) }
  const list = { notices: ref<Notice[]>([]), show: vi.fn(), markRead: vi.fn() }
  const open = vi.fn()
  const centre = useMessageCentre(api as unknown as Api, list, { type: '3', userId: 'd7', cmpId: 2, sessionId: 'S1', open })
  return { api, list, open, centre }
}

const NOTICE = { id: 5 } as Notice

describe('message centre', () => {
  it('asks for the account\'s notices and shows only the newest answer', async () => {
    const { api, list, centre } = setUp([])
    let answerFirst!: (v: unknown) => void
    // The first load hangs until answerFirst runs, while the second is answered at once. A promise
    // executor runs synchronously, so answerFirst is set before it is used.
    api.sysTz.mockReturnValueOnce(new Promise((r) => { answerFirst = r })).mockResolvedValueOnce({ list: ['new'] })
    const first = centre.load()
    await centre.load()
    // The older answer arrives last and must be dropped, or the list would fall back to outdated
    // notices.
    answerFirst({ list: ['old'] })
    await first
    expect(api.sysTz).toHaveBeenCalledWith({ type: '3', synTime: '', userId: 'd7', cmpId: 2 })
    expect(list.show.mock.calls).toEqual([[{ list: ['new'] }]])
  })

  it.each([
    ['opens the study link with the session filled in', [{ name: STUDY_MENU, link: 'http://x/?s={sessionId}&d={driverId}' }], '/pages/webview?src=http://x/?s=S1&d=d7'],
    ['does nothing without the study menu', [{ name: '其他', link: 'http://y' }], null],
  ])('%s', async (_, menu, address) => {
    const { list, open, centre } = setUp(menu)
    await centre.study(NOTICE)
    expect(open.mock.calls).toEqual(address === null ? [] : [[address]])
    expect(list.markRead).toHaveBeenCalledTimes(address === null ? 0 : 1)
    expect(hideLoading).toHaveBeenCalled()
  })

  it('stops on a failed menu call, the notice left unread', async () => {
    const { api, list, open, centre } = setUp([])
    // The rejection leaves study at its first await, before the lines that mark the notice and
    // open the link.
    api.getMenuList.mockRejectedValue(new CallFailed('transport'))
    await expect(centre.study(NOTICE)).rejects.toBeInstanceOf(CallFailed)
    expect(open).not.toHaveBeenCalled()
    expect(list.markRead).not.toHaveBeenCalled()
  })
})
