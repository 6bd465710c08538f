// The two lists of the usage records: the unfinished orders in one piece (tab 0) and all orders
// page by page (tab 1). The page number moves on only when a page has arrived, and an answer to a
// load that a newer one replaced is dropped, so a tab switch or a reload never mixes two lists.
import { ref } from 'vue'
import type { Api } from '@/core/api'
import { writeKey } from '@/core/storageKeys'
import { reportUnexpected } from '@/utils/failedCall'
import { PAGE_SIZE, statusAfterPage, type LoadState, type Tab, type UsageRecord } from './records'

type ListApi = Pick<Api, 'evalUndone' | 'evalAll'>

function listOf(answer: unknown): UsageRecord[] {
  const list = answer && typeof answer === 'object' ? (answer as { list?: unknown }).list : undefined
  return Array.isArray(list) ? (list as UsageRecord[]) : []
}

export function useRecordLists(api: ListApi) {
  const tab = ref<Tab>(0)
  const undone = ref<UsageRecord[]>([])
  const all = ref<UsageRecord[]>([])
  /** The last page of the full list that arrived. */
  const page = ref(0)
  const status = ref<LoadState>('loadmore')
  let generation = 0

  async function loadUndone(): Promise<void> {
    const mine = ++generation
    const before = status.value
    status.value = 'loading'
    try {
      const answer = await api.evalUndone()
      if (mine !== generation) return
      undone.value = listOf(answer)
      status.value = 'nomore'
      writeKey('loadAgain', false)
    } catch (e) {
      if (mine === generation) status.value = before
      reportUnexpected(e)
    }
  }

  async function loadAll(pageIdx: number): Promise<void> {
    const mine = ++generation
    const before = status.value
    status.value = 'loading'
    try {
      const answer = await api.evalAll({ pageNum: PAGE_SIZE, pageIdx, startDate: '', endDate: '', state: '' })
      if (mine !== generation) return
      const got = listOf(answer)
      all.value = pageIdx === 1 ? got : [...all.value, ...got]
      page.value = pageIdx
      status.value = statusAfterPage(got.length)
      writeKey('loadAgain', false)
    } catch (e) {
      // the list stays as it was; the user may scroll or switch again
      if (mine === generation) status.value = before
      reportUnexpected(e)
    }
  }

  /** Shows a tab and loads it afresh: the unfinished list whole, the full list from page 1. */
  function choose(next: Tab): Promise<void> {
    tab.value = next
    if (next === 0) return loadUndone()
    all.value = []
    page.value = 0
    status.value = 'loadmore'
    return loadAll(1)
  }

  /** Reaching the bottom: the next page of the full list, unless one is loading or none is left. */
  function loadMore(): Promise<void> | void {
    if (tab.value !== 1 || status.value !== 'loadmore') return
    return loadAll(page.value + 1)
  }

  /** Pull-down: back to the unfinished list. */
  function refresh(): Promise<void> {
    return choose(0)
  }

  const shown = () => (tab.value === 0 ? undone.value : all.value)

  return { tab, undone, all, page, status, shown, choose, loadMore, refresh }
}

export type RecordLists = ReturnType<typeof useRecordLists>
