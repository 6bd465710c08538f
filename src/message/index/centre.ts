// The message centre's calls: the account's notices (asked again on pull-down, the newest answer
// shown) and the study link behind a study-task notice; its cards carry the time above each
// notice and "去学习" on a study task.
import { computed } from 'vue'
import type { Id } from '@contract/apiTypes'
import type { Api } from '@/core/api'
import { useLoad } from '@/composables/useLoad'
import { hideLoading, showLoading } from '@/platform/ui'
import type { Notice } from '../notices'
import { noticeCard } from '../noticeCards'
import type { useNoticeList } from '../useNoticeList'
import { STUDY_ACTION, isStudyTask, studyEntry, studyLink, webviewAddress } from './notices'

export interface CentreOptions {
  /** The notice type the centre was opened for ("" for all). */
  type: string
  userId: string
  cmpId: Id
  sessionId: string
  /** Opens the study page at its address. */
  open: (address: string) => void
}

export function useMessageCentre(api: Pick<Api, 'sysTz' | 'getMenuList'>, list: Pick<ReturnType<typeof useNoticeList>, 'notices' | 'show' | 'markRead'>, opts: CentreOptions) {
  const notices = useLoad({
    call: () => api.sysTz({ type: opts.type, synTime: '', userId: opts.userId, cmpId: opts.cmpId }),
    apply: list.show,
  })
  const cards = computed(() => list.notices.value.map((n) => noticeCard(n, n.atime, isStudyTask(n) ? STUDY_ACTION : undefined)))

  /** Opens the study link of a study-task notice, which then counts as read; a failed call ends it (it throws). */
  async function study(notice: Notice): Promise<void> {
    showLoading('获取学习链接')
    const answer = await api.getMenuList({ type: 'driver' })
    const entry = studyEntry(answer.entity)
    if (!entry) {
      hideLoading()
      return
    }
    list.markRead(notice)
    opts.open(webviewAddress(studyLink(entry.link, opts.sessionId, opts.userId)))
    hideLoading()
  }

  return { load: notices.load, cards, study }
}
