// The review screens' calls: the applications waiting at the chosen level (nothing is asked
// without one), and the pass or the rejection of one application with the remark edited on its page.
import type { Ref } from 'vue'
import type { Api } from '@/core/api'
import { decodeList, decodeOrder, type OrderRecord } from '@/core/decode'
import { useDecision } from '@/composables/useDecision'
import { usePagedList, WHOLE } from '@/composables/usePagedList'
import { AFTER_SUCCESS_MS } from '@/composables/useSubmission'
import { checkParams } from './review'

export function useReviewList(api: Pick<Api, 'gwcChecks'>, level: Readonly<Ref<number | null>>) {
  return usePagedList<OrderRecord>(async () => {
    if (level.value === null) return []
    return decodeList(await api.gwcChecks({ type: level.value }), decodeOrder)
  }, WHOLE)
}

export function useReviewDecision(api: Pick<Api, 'gwcDoCheck'>, type: string, remark: Readonly<Ref<string>>) {
  return useDecision<OrderRecord>({
    send: (order, result, why) => api.gwcDoCheck(checkParams(order, result, why, type, remark.value)),
    loading: '提交中',
    success: '操作成功',
    // the review returns as other submissions do, not after the approvals' longer pause
    delay: AFTER_SUCCESS_MS,
  })
}
