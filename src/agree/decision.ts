// Passing or rejecting an application, the same on the pending list and the detail: the call with
// its blocking indicator, the "已提交" toast, and the page's own follow-up a little later.
import { onBeforeUnmount } from 'vue'
import type { Api } from '@/core/api'
import { hideLoading, showLoading, toast } from '@/platform/ui'
import { runHandler } from '@/utils/failedCall'
import { checkType, type Approval } from './approval'

/** How long the "已提交" toast stands before the page moves on. */
export const AFTER_DECISION_MS = 2000

export type CheckResult = 0 | 1

/**
 * Sends the decision on `record`; on success runs `then` after the pause. A refusal has been
 * shown by the request layer and ends the decision there (it throws).
 */
export async function decide(api: Pick<Api, 'empDoCheck'>, record: Approval, checkResult: CheckResult, reson: string, then: () => unknown, later: (fn: () => void, ms: number) => void = setTimeout): Promise<void> {
  showLoading('正在审批中')
  await api.empDoCheck({ orderId: record.id ?? '', checkResult, reson, type: checkType(record) })
  hideLoading()
  toast('已提交', { forbidClick: true })
  later(() => void runHandler(then), AFTER_DECISION_MS)
}

/** `decide` for a screen: a follow-up still waiting when the page goes away is dropped. */
export function useDecision(api: Pick<Api, 'empDoCheck'>): (record: Approval, result: CheckResult, reason: string, then: () => unknown) => Promise<void> {
  const timers = new Set<ReturnType<typeof setTimeout>>()
  onBeforeUnmount(() => {
    for (const t of timers) clearTimeout(t)
    timers.clear()
  })
  const later = (fn: () => void, ms: number): void => {
    const t = setTimeout(() => {
      timers.delete(t)
      fn()
    }, ms)
    timers.add(t)
  }
  return (record, result, reason, then) => decide(api, record, result, reason, then, later)
}
