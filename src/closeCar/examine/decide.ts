// Passing and rejecting an execution's application, the same on both detail pages.
import { useDecision } from '@/composables/useDecision'
import { useApi } from '@/core/api'
import type { SealApplicationRecord } from '@/core/decode'

export function useApplicationDecision() {
  const api = useApi()
  return useDecision<SealApplicationRecord>({
    send: (a, result, reason) => {
      const entity = JSON.stringify(a.record)
      return result === 1 ? api.passExecute({ entity }) : api.rejectExecute({ entity, reason })
    },
    loading: '提交中',
    success: '提交成功',
  })
}
