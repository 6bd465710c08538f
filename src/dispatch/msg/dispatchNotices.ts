// The dispatch messages' call: the notices addressed to the dispatch side, read once per opening;
// a failed answer leaves the list as it was.
import type { Api } from '@/core/api'
import { useLoad } from '@/composables/useLoad'
import type { useNoticeList } from '@/message/useNoticeList'

export function useDispatchNotices(api: Pick<Api, 'sysTz2'>, list: Pick<ReturnType<typeof useNoticeList>, 'show'>) {
  return useLoad({ call: () => api.sysTz2(), apply: list.show })
}
