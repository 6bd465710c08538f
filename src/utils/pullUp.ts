// Paged loading: the first page on mount and on pull-down, the next page when the user reaches
// the bottom while more may come. The footer's load-more line is bound to `isloading`.
import { onMounted, ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { onPullDown, onReachBottom, usePage } from '@/core/pageStack'
import type { Params } from '@/core/request'
import { showLoading, hideLoading } from '@/platform/ui'
import { reportUnexpected, runHandler } from './failedCall'

export type LoadState = 'loadmore' | 'loading' | 'nomore'

/** A catalogue function that loads one page: its answer carries the records in `data`. */
export type PageFn = (params: Params) => Promise<unknown>

export interface PullUpOptions<T> {
  fn?: PageFn
  otherParams?: Params
  size?: number
  /** A screen's own loading; then only the three hooks are taken from here. */
  getData?: (list: PullUpList<T>) => unknown
}

export interface PullUpList<T> {
  page: Ref<number>
  size: Ref<number>
  lists: Ref<T[]>
  isloading: Ref<LoadState>
  otherParams: Ref<Params>
  fn: ShallowRef<PageFn | undefined>
  getData: () => Promise<void>
  againLoad: () => Promise<void>
  /** What reaching the bottom does; exported for screens whose list reports it itself. */
  loadMore: () => Promise<void>
}

function records<T>(answer: unknown): T[] {
  const data = answer && typeof answer === 'object' ? (answer as { data?: unknown }).data : undefined
  return Array.isArray(data) ? (data as T[]) : []
}

export function usePullUp<T = Record<string, unknown>>(options: PullUpOptions<T> = {}): PullUpList<T> {
  const ctx = usePage()
  const page = ref(1)
  const size = ref(options.size ?? 10)
  const lists = ref([]) as Ref<T[]>
  const isloading = ref<LoadState>('loadmore')
  const otherParams = ref<Params>({ ...(options.otherParams ?? {}) })
  const fn = shallowRef<PageFn | undefined>(options.fn)

  async function loadPage(): Promise<void> {
    const call = fn.value
    if (!call) return
    const asked = page.value
    const first = asked === 1
    if (first) showLoading('加载中')
    else isloading.value = 'loading'
    let answer: unknown
    try {
      answer = await call({ pageIdx: asked, pageNum: size.value, ...otherParams.value })
    } catch (e) {
      // a failed page leaves the list and its footer as they were; only the indicator and the
      // pull-down animation go, so the user can pull again
      if (first) {
        hideLoading()
        ctx.stopPullDown()
      }
      reportUnexpected(e)
      return
    }
    const got = records<T>(answer)
    if (first) {
      lists.value = got
      ctx.stopPullDown()
      hideLoading()
    } else {
      lists.value = [...lists.value, ...got]
    }
    isloading.value = got.length < size.value ? 'nomore' : 'loadmore'
  }

  async function getData(): Promise<void> {
    const own = options.getData
    await (own ? runHandler(() => own(list)) : loadPage())
  }

  async function againLoad(): Promise<void> {
    page.value = 1
    await getData()
  }

  async function loadMore(): Promise<void> {
    if (isloading.value !== 'loadmore') return
    page.value += 1
    await getData()
  }

  const list: PullUpList<T> = { page, size, lists, isloading, otherParams, fn, getData, againLoad, loadMore }

  onMounted(() => void getData())
  onPullDown(() => void againLoad())
  onReachBottom(() => void loadMore())
  return list
}
