// A leader's decision on an application, the same on the pending list and the detail.
import type { Api } from '@/core/api'
import { useDecision } from '@/composables/useDecision'
import { checkType, type Approval } from './approval'

/** `again`: the pending list decides one application after another. */
export function useApprovalDecision(api: Pick<Api, 'empDoCheck'>, again = false) {
  return useDecision<Approval>({
    send: (record, checkResult, reson) => api.empDoCheck({ orderId: record.id, checkResult, reson, type: checkType(record) }),
    again,
  })
}
