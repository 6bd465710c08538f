// Passing or rejecting an application, the same for every approval endpoint: the call behind a
// blocking indicator, "已提交", and the page's own follow-up two seconds later.
import { useSubmission } from './useSubmission'

/** 1 passes, 0 rejects. */
export type CheckResult = 0 | 1

/** How long the toast stands before the page moves on after a decision. */
export const AFTER_DECISION_MS = 2000

export interface DecisionOptions<R> {
  /** The endpoint call for a decision on `record`. */
  send: (record: R, result: CheckResult, reason: string) => Promise<unknown>
  /** Text of the blocking indicator. */
  loading?: string
  success?: string
  delay?: number
  /** Decisions follow one another on the same page (a list). */
  again?: boolean
}

export function useDecision<R>(opts: DecisionOptions<R>) {
  const submission = useSubmission()
  /** Sends the decision; `then` runs after the pause while the page is still on top. */
  function decide(record: R, result: CheckResult, reason: string, then: () => unknown): Promise<void> {
    return submission.submit({
      loading: opts.loading ?? '正在审批中',
      call: () => opts.send(record, result, reason),
      success: opts.success ?? '已提交',
      then,
      delay: opts.delay ?? AFTER_DECISION_MS,
      again: opts.again,
    })
  }
  return { decide, busy: submission.busy }
}
