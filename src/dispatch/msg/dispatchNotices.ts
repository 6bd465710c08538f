// The dispatch messages' call: the notices addressed to the dispatch side, read once per opening;
// a failed answer leaves the list as it was. Their cards carry the date in the title row.
import { computed } from 'vue'
import type { Api } from '@/core/api'
import { useLoad } from '@/composables/useLoad'
import { noticeCard } from '@/message/noticeCards'
import type { useNoticeList } from '@/message/useNoticeList'

export function useDispatchNotices(api: Pick<Api, 'sysTz2'>, list: Pick<ReturnType<typeof useNoticeList>, 'notices' | 'show'>) {
  const notices = useLoad({ call: () => api.sysTz2(), apply: list.show })
  const cards = computed(() => list.notices.value.map((n) => noticeCard(n, n.date)))
  return { load: notices.load, cards }
}
