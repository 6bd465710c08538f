// The pending approvals' calls: the list behind the blocking indicator (asked again whenever the
// page comes back or is pulled down, the newest answer shown) and a decision on one application
// after another, each followed by a fresh list.
import { ref } from 'vue'
import type { Api } from '@/core/api'
import { decodeList, decodeOrder } from '@/core/decode'
import type { CheckResult } from '@/composables/useDecision'
import { useLoad } from '@/composables/useLoad'
import type { Approval } from './approval'
import { useApprovalDecision } from './decision'

export function usePendingApprovals(api: Pick<Api, 'empQueryCheckData' | 'empDoCheck'>) {
  const lists = ref<Approval[]>([])
  const list = useLoad({
    indicator: '加载中',
    call: () => api.empQueryCheckData(),
    apply: (answer) => { lists.value = decodeList(answer, decodeOrder) },
  })
  const { decide } = useApprovalDecision(api, true)

  /** Sends the decision; the list is asked again once its toast has stood. */
  function send(record: Approval, result: CheckResult, reason: string): Promise<void> {
    return decide(record, result, reason, list.load)
  }

  return { lists, load: list.load, send }
}
