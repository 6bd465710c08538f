// The notice list of a message centre: the server's notices joined with the read state under
// the centre's key, the first attachment downloaded and opened, and the read marks. Every change
// of a mark or a downloaded path stores the whole list at once, so the homes see it on their
// next notice check.
import { readonly, ref } from 'vue'
import type { NoticeFile } from '@contract/apiTypes'
import { storedNotices, storeNotices, type ReadStateKey } from '@/core/readState'
import { useAttachment } from '@/composables/useAttachment'
import { confirm } from '@/platform/ui'
import { allRead, firstFile, joinNotices, localFileName, withNotice, type Notice } from './notices'

export function useNoticeList(key: ReadStateKey) {
  const notices = ref<Notice[]>([])
  const attachment = useAttachment()

  /** Shows the notices of a fresh answer with the marks stored for them; nothing is stored yet. */
  function show(answer: unknown): void {
    notices.value = joinNotices(answer, storedNotices(key))
  }

  function keep(list: Notice[]): void {
    notices.value = list
    storeNotices(list, key)
  }

  function change(notice: Notice, marks: Partial<Notice>): void {
    keep(withNotice(notices.value, notice.id, marks))
  }

  /** After the user confirms: every notice read. Answers whether it was confirmed. */
  async function readAll(): Promise<boolean> {
    if (!(await confirm({ message: '确定全部已读吗？' }))) return false
    keep(allRead(notices.value))
    return true
  }

  /** Downloads the notice's first attachment from where `addressOf` says; a failure changes nothing. */
  async function download(notice: Notice, addressOf: (file: NoticeFile) => string | null): Promise<void> {
    const file = firstFile(notice.files)
    if (!file) return
    const path = await attachment.download(addressOf(file), localFileName(file))
    if (path !== null) change(notice, { readHttp: path })
  }

  /** Opens the downloaded attachment; the notice counts as read once the viewer has it. */
  async function open(notice: Notice): Promise<void> {
    await attachment.open(notice.readHttp, () => change(notice, { isRead: true }))
  }

  function markRead(notice: Notice): void {
    change(notice, { isRead: true })
  }

  return { notices: readonly(notices), show, readAll, download, open, markRead }
}
