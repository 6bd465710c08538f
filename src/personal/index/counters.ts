// The personal home's counters: the open orders and whether approvals wait. Each call sets only
// its own counter, so one failing leaves the other alone.
import { ref } from 'vue'
import type { Api } from '@/core/api'
import { useLoad } from '@/composables/useLoad'

const listOf = <T,>(list: T[] | undefined): T[] => (Array.isArray(list) ? list : [])

export function useHomeCounters(api: Pick<Api, 'evalUndone' | 'empQueryCheckData'>) {
  const undoneLength = ref(0)
  const approvalsDot = ref(false)
  const undone = useLoad({
    call: () => api.evalUndone(),
    apply: (answer) => { undoneLength.value = listOf(answer.list).length },
  })
  const approvals = useLoad({
    call: () => api.empQueryCheckData(),
    apply: (answer) => { approvalsDot.value = listOf(answer.list).length > 0 },
  })

  function refresh(): void {
    void undone.load()
    void approvals.load()
  }

  return { undoneLength, approvalsDot, refresh }
}
