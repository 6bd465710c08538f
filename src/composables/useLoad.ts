// A screen's load: the call, its indicator (the kit's blocking one when the screen names a text,
// and `loading` for a spinner of the screen's own) and the answer applied. Only the last answer
// counts: a load asked again while one runs (pull-down, a return to the page) drops the older one,
// and the indicator stays until the newest has answered. A failed call has been reported by the
// request layer: the load ends, what the screen showed stays, and `load` resolves to false.
import { readonly, ref } from 'vue'
import { hideLoading, showLoading } from '@/platform/ui'
import { reportUnexpected } from '@/utils/failedCall'
import { useLatest } from './useLatest'

export interface LoadOptions<T> {
  call: () => Promise<T>
  /** Shows the answer. */
  apply: (answer: T) => void
  /** Text of the blocking indicator; none when absent. */
  indicator?: string
}

export interface Load {
  /** Asks; true once the answer has been applied, false when it failed or a newer load replaced it. */
  load(): Promise<boolean>
  /** Drops the answer of a load still under way. */
  drop(): void
  readonly loading: Readonly<{ value: boolean }>
  /** An answer has been applied at least once. */
  readonly loaded: Readonly<{ value: boolean }>
}

export function useLoad<T>(opts: LoadOptions<T>): Load {
  const loading = ref(false)
  const loaded = ref(false)
  const latest = useLatest()

  async function load(): Promise<boolean> {
    const mine = latest.next()
    loading.value = true
    if (opts.indicator !== undefined) showLoading(opts.indicator)
    try {
      const answer = await opts.call()
      if (!latest.isNewest(mine)) return false
      opts.apply(answer)
      loaded.value = true
      return true
    } catch (e) {
      reportUnexpected(e)
      return false
    } finally {
      if (latest.isNewest(mine)) {
        loading.value = false
        if (opts.indicator !== undefined) hideLoading()
      }
    }
  }

  function drop(): void {
    latest.drop()
    if (!loading.value) return
    loading.value = false
    if (opts.indicator !== undefined) hideLoading()
  }

  return { load, drop, loading: readonly(loading), loaded: readonly(loaded) }
}
