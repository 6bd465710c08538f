// A list loaded page by page, or in one piece. The page number moves on only once a page has
// arrived; an answer to a load that a newer one replaced is dropped, so a reload or a reset never
// mixes two lists; a failed page leaves the list as it was and may be asked again. Screens draw
// it with the shared list control (src/components/pagedList), which keeps a long list in a window.
import { computed, ref, shallowRef, type Ref } from 'vue'
import { hideLoading, showLoading } from '@/platform/ui'
import { reportUnexpected } from '@/utils/failedCall'

/** `more`: another page may come; `done`: the list is whole; `failed`: the last load failed. */
export type PagedState = 'idle' | 'more' | 'loading' | 'done' | 'failed'

/** How many records to ask per page, and the count below which a page is the last one. */
export interface PagingRule {
  size: number
  lastBelow: number
}

/** The whole list in one answer. */
export const WHOLE = 'whole'

/** The kit's load-more line: more to come, loading, or no more. */
export type FooterState = 'loadmore' | 'loading' | 'nomore'

export type PageFetch<T> = (page: { pageIdx: number; pageNum: number }) => Promise<T[]>

export interface PagedList<T> {
  items: Ref<T[]>
  /** The last page that arrived; 0 before the first. */
  page: Ref<number>
  state: Ref<PagedState>
  footer: Ref<FooterState>
  /** Another page may come (one on its way counts): what the list control asks more of. */
  hasMore: Ref<boolean>
  /** The first page afresh; the list is replaced when it arrives. False when it did not. */
  reload(): Promise<boolean>
  /** The next page, unless one is under way or none is left. */
  loadMore(): Promise<void>
  /** Empties the list and drops any answer still on its way. */
  reset(): void
}

export function usePagedList<T>(fetch: PageFetch<T>, rule: PagingRule | typeof WHOLE): PagedList<T> {
  const items = shallowRef<T[]>([]) as Ref<T[]>
  const page = ref(0)
  const state = ref<PagedState>('idle')
  let generation = 0

  /** True once the page arrived; false when it failed or a newer load replaced it. */
  async function load(pageIdx: number): Promise<boolean> {
    const mine = ++generation
    const before = state.value
    state.value = 'loading'
    const pageNum = rule === WHOLE ? 0 : rule.size
    let got: T[]
    try {
      got = await fetch({ pageIdx, pageNum })
    } catch (e) {
      if (mine === generation) state.value = before === 'idle' || before === 'loading' ? 'failed' : before
      reportUnexpected(e)
      return false
    }
    if (mine !== generation) return false
    items.value = pageIdx === 1 ? got : [...items.value, ...got]
    page.value = pageIdx
    state.value = rule === WHOLE || got.length < rule.lastBelow ? 'done' : 'more'
    return true
  }

  function reload(): Promise<boolean> {
    return load(1)
  }

  async function loadMore(): Promise<void> {
    if (rule === WHOLE || state.value === 'loading' || state.value === 'done') return
    // before any page arrived, or after a failed first page, the first page is what comes next
    await load(page.value + 1)
  }

  function reset(): void {
    generation++
    items.value = []
    page.value = 0
    state.value = 'idle'
  }

  const footer = computed<FooterState>(() => (state.value === 'loading' ? 'loading' : state.value === 'done' ? 'nomore' : 'loadmore'))

  // A page on its way counts as more, so that a failed one (back to `more`) is not taken for a
  // change of the list and asked again at once.
  const hasMore = computed(() => rule !== WHOLE && (state.value === 'more' || state.value === 'loading'))

  return { items, page, state, footer, hasMore, reload, loadMore, reset }
}

export interface PageBinding {
  /** A blocking indicator with this text while the first page loads (the kit's "加载中" look). */
  indicator?: string
  /** Load the first page when the page is built. */
  onBuild?: boolean
}

/**
 * The list wired to its page: pull-down loads the first page afresh and ends the animation when
 * it has arrived or failed. The list control asks for the next page (its `more`).
 */
export function bindToPage<T>(list: PagedList<T>, page: PageHooks, binding: PageBinding = {}): () => Promise<void> {
  async function first(): Promise<void> {
    if (binding.indicator) showLoading(binding.indicator)
    try {
      await list.reload()
    } finally {
      hideLoading()
      page.stopPullDown()
    }
  }
  page.on('pullDown', () => void first())
  if (binding.onBuild) void first()
  return first
}

export interface PageHooks {
  on(kind: 'pullDown', fn: () => void): void
  stopPullDown(): void
}
