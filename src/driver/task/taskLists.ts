// The task centre's two lists as one list for its page: the unfinished trips in one piece
// (tab 0) and the history page by page (tab 1). Pull-down always goes back to the unfinished
// trips and forgets the history; more history is asked for only while it is shown.
import { computed, ref, type Ref } from 'vue'
import type { Api } from '@/core/api'
import { decodeList, decodeOrder } from '@/core/decode'
import { usePagedList, WHOLE, type FooterState, type PagedList } from '@/composables/usePagedList'
import { HISTORY_PAGING, historyFlag, historyParams, type TaskTab, type Trip } from './tasks'

type ListApi = Pick<Api, 'drvCurrList' | 'drvOrderHis'>

export interface TaskLists extends PagedList<Trip> {
  tab: Ref<TaskTab>
  /** Shows a tab and loads it afresh. False when it did not load. */
  choose(next: TaskTab): Promise<boolean>
  /** The unfinished trips again, whichever tab is shown (after a trip was ended above). */
  reloadUnfinished(): Promise<boolean>
  /** The history's loading flag: 0 idle, 1 a page under way, 2 the last page arrived. */
  historyFlag: Readonly<Ref<0 | 1 | 2>>
}

export function useTaskLists(api: ListApi): TaskLists {
  const tab = ref<TaskTab>(0)
  const unfinished = usePagedList<Trip>(async () => decodeList(await api.drvCurrList(), decodeOrder), WHOLE)
  const history = usePagedList<Trip>(async (page) => decodeList(await api.drvOrderHis(historyParams(page)), decodeOrder), HISTORY_PAGING)
  const current = computed(() => (tab.value === 0 ? unfinished : history))

  function choose(next: TaskTab): Promise<boolean> {
    tab.value = next
    history.reset()
    return next === 0 ? unfinished.reload() : history.reload()
  }

  return {
    tab,
    items: computed(() => current.value.items.value) as Ref<Trip[]>,
    page: computed(() => current.value.page.value) as Ref<number>,
    state: computed(() => current.value.state.value) as PagedList<Trip>['state'],
    // The unfinished trips come whole: their foot always reads "no more".
    footer: computed<FooterState>(() => (tab.value === 0 ? 'nomore' : history.footer.value)) as Ref<FooterState>,
    hasMore: computed(() => tab.value === 1 && history.hasMore.value),
    historyFlag: computed(() => historyFlag(history.state.value)),
    choose,
    reload: () => choose(0),
    reloadUnfinished: () => unfinished.reload(),
    loadMore: () => (tab.value === 1 ? history.loadMore() : Promise.resolve()),
    reset: () => {
      unfinished.reset()
      history.reset()
    },
  }
}
