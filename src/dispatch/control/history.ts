// The dispatch history: every dispatched order in one answer, shown 20 at a time, and searched on
// the phone by the driver's name, the car user's name or the car model.
import { computed, shallowRef, watch } from 'vue'
import type { Api } from '@/core/api'
import { decodeList, decodeOrder, type OrderRecord } from '@/core/decode'
import { usePagedList, WHOLE, type FooterState } from '@/composables/usePagedList'
import { useSteps } from '@/composables/useSteps'

export const HISTORY_STEP = 20

/** The search fields, in the order of the picker. */
export const SEARCH_FIELDS = [
  { name: '司机姓名', field: 'driverName' },
  { name: '用车人姓名', field: 'userName' },
  { name: '车型', field: 'descs2' },
] as const satisfies readonly { name: string; field: keyof OrderRecord }[]

export type SearchFieldIndex = 0 | 1 | 2

export interface Search {
  field: SearchFieldIndex
  text: string
}

/** The orders whose searched field is not empty and holds the text (case-sensitive); an empty
 * text finds every order with the field filled. */
export function searchOrders(orders: readonly OrderRecord[], search: Search): OrderRecord[] {
  const field = SEARCH_FIELDS[search.field].field
  return orders.filter((o) => o[field] !== '' && o[field].includes(search.text))
}

export function useDispatchHistory(api: Pick<Api, 'gwcDispatchedList'>) {
  const all = usePagedList<OrderRecord>(async () => decodeList(await api.gwcDispatchedList({ state: '02' }), decodeOrder), WHOLE)
  /** The last search, until "重置"; it applies to each list that arrives after it too. */
  const search = shallowRef<Search | null>(null)
  const inForce = computed(() => (search.value ? searchOrders(all.items.value, search.value) : all.items.value))
  const steps = useSteps(() => inForce.value, HISTORY_STEP)

  /** The line below the cards follows what was fetched, not the paging. */
  const footer = computed<FooterState>(() => {
    if (all.state.value === 'loading') return 'loading'
    if (all.page.value === 0) return 'loadmore'
    return all.items.value.length < HISTORY_STEP ? 'nomore' : 'loadmore'
  })

  // Each list that arrives is shown from its first 20.
  watch(all.items, () => steps.restart())

  return {
    list: all,
    shown: steps.shown,
    footer,
    search,
    more: steps.more,
    hasMore: steps.hasMore,
    find(next: Search): void {
      search.value = { ...next }
      steps.restart()
    },
    reset(): void {
      search.value = null
      steps.restart()
    },
  }
}
