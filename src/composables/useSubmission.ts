// Sending what a page decided: one send per tap (a second tap while it runs, or during the
// success toast, sends nothing), a blocking indicator while the call runs, the success toast, and
// the page's follow-up a little later. The follow-up is dropped when the page is left first, and
// runs only while the page is on top, so it never closes a page the user went on to.
import { getCurrentInstance, onBeforeUnmount, readonly, ref } from 'vue'
import { top, usePage } from '@/core/pageStack'
import { hideLoading, showLoading, toast } from '@/platform/ui'
import { runHandler } from '@/utils/failedCall'

/** How long the success toast stands before the page moves on, on most pages. */
export const AFTER_SUCCESS_MS = 1500

export interface Submission<T> {
  /** Text of the blocking indicator while the call runs. */
  loading: string
  call: () => Promise<T>
  /** The success toast. */
  success: string
  /** How long the toast shows; the kit's default when absent. */
  toastMs?: number
  /** What the page does once the toast has stood: go back, reload... */
  then?: (answer: T) => unknown
  /** The pause before `then`. */
  delay?: number
  /** The page may send again once the follow-up is due (a list deciding one entry after another);
   * otherwise a success holds the guard for as long as the page lives. */
  again?: boolean
}

export function useSubmission() {
  const page = usePage()
  const busy = ref(false)
  const timers = new Set<ReturnType<typeof setTimeout>>()

  function cancel(): void {
    for (const t of timers) clearTimeout(t)
    timers.clear()
  }
  if (getCurrentInstance()) onBeforeUnmount(cancel)

  /** Sends once; a failed call has been reported by the request layer and ends it (it throws). */
  async function submit<T>(s: Submission<T>): Promise<void> {
    if (busy.value) return
    busy.value = true
    showLoading(s.loading)
    let answer: T
    try {
      answer = await s.call()
    } catch (e) {
      busy.value = false
      hideLoading()
      throw e
    }
    hideLoading()
    toast(s.success, { forbidClick: true, ...(s.toastMs === undefined ? {} : { duration: s.toastMs }) })
    const t = setTimeout(() => {
      timers.delete(t)
      if (s.again) busy.value = false
      if (top() === page && s.then) void runHandler(() => s.then?.(answer))
    }, s.delay ?? AFTER_SUCCESS_MS)
    timers.add(t)
  }

  return { submit, busy: readonly(busy), cancel }
}
