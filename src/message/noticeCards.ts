// A notice as the message centres draw it: its body made safe, whether it has an attachment and
// whether that is saved on the phone. The centre says which of its times it shows and which
// button of its own a notice has.
import type { NoticeCard } from '@/components/noticeCentre/noticeCard'
import { firstFile, type Notice } from './notices'
import { safeNoticeHtml } from './safeHtml'

export function noticeCard(notice: Notice, time: string, action?: string): NoticeCard<Notice> {
  return {
    notice,
    id: String(notice.id),
    title: notice.title,
    time,
    html: safeNoticeHtml(notice.msg),
    hasFile: firstFile(notice.files) !== null,
    downloaded: !!notice.readHttp,
    isRead: notice.isRead,
    action,
  }
}
