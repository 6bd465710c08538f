// What the usage record's page changes: the cancellation of an order that has not started (after
// the user confirms) and the rating of a finished trip. After either, the list below shows its tab
// afresh and this page closes once the toast has stood; one change per page.
import type { Id } from '@contract/apiTypes'
import type { Api } from '@/core/api'
import { useSubmission } from '@/composables/useSubmission'

export interface ChangeSteps {
  confirm: (message: string) => Promise<boolean>
  /** Marks the pages below for a fresh load. */
  changed: () => void
  back: () => void
}

export function useRecordChanges(api: Pick<Api, 'carApplyCancel' | 'evalDrv'>, id: Id, steps: ChangeSteps) {
  const submission = useSubmission()

  function change(loading: string, call: () => Promise<unknown>, success: string): Promise<void> {
    return submission.submit({
      loading,
      call: async () => {
        await call()
        steps.changed()
      },
      success,
      then: steps.back,
    })
  }

  async function cancelOrder(): Promise<void> {
    if (submission.busy.value || !(await steps.confirm('确实取消订单吗？'))) return
    await change('取消申请中', () => api.carApplyCancel({ id }), '订单取消成功')
  }

  function submitRating(level: number, comments: string): Promise<void> {
    return change('评价提交中', () => api.evalDrv({ id, level, comments }), '评价提交成功')
  }

  return { cancelOrder, submitRating, busy: submission.busy }
}
