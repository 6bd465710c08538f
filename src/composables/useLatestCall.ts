// A call only whose latest answer matters (a list asked again, another fleet chosen): each new
// signal gives the one before it up, and leaving the page gives up the last, so that no stale
// answer is read (a long one is read aside, at some cost) nor reaches the page.
import { getCurrentInstance, onBeforeUnmount } from 'vue'

export function useLatestCall(): () => AbortSignal {
  let current: AbortController | null = null
  if (getCurrentInstance()) onBeforeUnmount(() => current?.abort())
  return () => {
    current?.abort()
    current = new AbortController()
    return current.signal
  }
}
