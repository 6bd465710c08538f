// The dispatch home's calls: the permission string once per visit (kept for the pages that read
// it), and at every return the notice check, then the fleet counters a second later. A return
// within that second asks for the counters once; leaving the page drops them.
import { getCurrentInstance, onBeforeUnmount, ref } from 'vue'
import type { Api } from '@/core/api'
import { decodeCounters, permissionIn } from '@/core/decode'
import { storePermission } from '@/core/permission'
import { hasUnread, storedNotices } from '@/core/readState'
import { useLoad } from '@/composables/useLoad'
import { joinNotices } from '@/message/notices'

/** The counters follow the notice check after this pause, each time the home comes to the front. */
export const COUNTERS_DELAY_MS = 1000

export function useDispatchHome(api: Pick<Api, 'afterLogin' | 'sysTz2' | 'gwcTotalInfo'>) {
  /** The permission string; null until `afterLogin` has answered (and for good when it failed). */
  const cfg = ref<string | null>(null)
  const counters = ref(decodeCounters({}))
  /** Whether a dispatch notice is unread; null until a notice check has answered. */
  const unread = ref<boolean | null>(null)

  const permission = useLoad({
    call: () => api.afterLogin(),
    apply: (answer) => {
      const text = permissionIn(answer)
      cfg.value = text
      storePermission(text)
    },
  })
  const notices = useLoad({
    call: () => api.sysTz2(),
    apply: (answer) => { unread.value = hasUnread(joinNotices(answer, storedNotices('TzData2'))) },
  })
  const fleet = useLoad({
    call: () => api.gwcTotalInfo(),
    apply: (answer) => { counters.value = decodeCounters(answer.entity) },
  })

  let countersTimer: ReturnType<typeof setTimeout> | undefined
  function checkAgain(): void {
    void notices.load()
    clearTimeout(countersTimer)
    countersTimer = setTimeout(() => {
      countersTimer = undefined
      void fleet.load()
    }, COUNTERS_DELAY_MS)
  }
  function cancel(): void {
    clearTimeout(countersTimer)
  }
  if (getCurrentInstance()) onBeforeUnmount(cancel)

  return { cfg, counters, unread, loadPermission: permission.load, checkAgain, cancel }
}
