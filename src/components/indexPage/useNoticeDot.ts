// The red dot on a home's message-centre entry: the home asks for its end's notices and shows the
// dot while any of them has not been read on this phone (read marks live in "TzData").
import { onMounted, ref, type Ref } from 'vue'
import { useApi } from '@/core/api'
import { useSessionStore } from '@/core/sessionStore'
import { hasUnread, joinReadState, storedNotices, type NoticeState } from '@/core/readState'
import { runHandler } from '@/utils/failedCall'

/** "01" personal end, "02" driver end. */
export type NoticeType = '01' | '02'

/** The dot after a notice answer: an empty list tells nothing new, so the dot stays as it was. */
export function noticeDot(fresh: NoticeState[], stored: NoticeState[], previous: boolean): boolean {
  if (fresh.length === 0) return previous
  return hasUnread(joinReadState(fresh, stored))
}

/**
 * Checks the notices once when the home is built; `refreshDot` checks again (the homes call it on
 * pull-down). Coming back to the home does not ask again. A failed call keeps the earlier dot.
 */
export function useNoticeDot(type: NoticeType): { dot: Ref<boolean>; refreshDot: () => Promise<void> } {
  const api = useApi()
  const session = useSessionStore()
  const dot = ref(false)

  async function getNotices(): Promise<void> {
    const answer = await api.sysTz({ type, synTime: '', userId: session.account.id, cmpId: session.account.cmpId })
    const list = Array.isArray(answer.list) ? answer.list : []
    dot.value = noticeDot(list, storedNotices(), dot.value)
  }

  const refreshDot = () => runHandler(getNotices)
  onMounted(() => { void refreshDot() })
  return { dot, refreshDot }
}
