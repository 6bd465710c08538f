// The two lists of the usage records: the unfinished orders in one piece (tab 0) and all orders
// page by page (tab 1). Each list drops answers to loads that a newer one replaced, so a tab
// switch or a reload never mixes two lists.
import { computed, ref } from 'vue'
import type { Api } from '@/core/api'
import { decodeList, decodeOrder } from '@/core/decode'
import { usePagedList, WHOLE } from '@/composables/usePagedList'
import { ALL_RECORDS_PAGING, type Tab, type UsageRecord } from './records'

type ListApi = Pick<Api, 'evalUndone' | 'evalAll'>

export function useRecordLists(api: ListApi) {
  const tab = ref<Tab>(0)
  const undone = usePagedList<UsageRecord>(async () => decodeList(await api.evalUndone(), decodeOrder), WHOLE)
  const all = usePagedList<UsageRecord>(async ({ pageIdx, pageNum }) =>
    decodeList(await api.evalAll({ pageNum, pageIdx, startDate: '', endDate: '', state: '' }), decodeOrder), ALL_RECORDS_PAGING)

  const current = computed(() => (tab.value === 0 ? undone : all))
  const shown = computed(() => current.value.items.value)
  const footer = computed(() => current.value.footer.value)
  const loading = computed(() => current.value.state.value === 'loading')
  const hasMore = computed(() => tab.value === 1 && all.hasMore.value)

  /** Shows a tab and loads it afresh: the unfinished list whole, the full list from page 1. False when it failed. */
  function choose(next: Tab): Promise<boolean> {
    tab.value = next
    if (next === 0) return undone.reload()
    all.reset()
    return all.reload()
  }

  /** The list's end on the screen: the next page of the full list, unless one is loading or none is left. */
  function loadMore(): Promise<void> {
    return tab.value === 1 ? all.loadMore() : Promise.resolve()
  }

  /** Pull-down: back to the unfinished list. */
  function refresh(): Promise<boolean> {
    return choose(0)
  }

  return { tab, shown, footer, loading, hasMore, page: all.page, choose, loadMore, refresh }
}

export type RecordLists = ReturnType<typeof useRecordLists>
