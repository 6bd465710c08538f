// The refuel report's calls: the check against the month's allowance and the card (behind its
// indicator) and the report itself, sent once; the plate and the card are remembered once it is in.
// `attemptReport` puts them in order with the page's dialogs.
import type { Api } from '@/core/api'
import { decodeFuelCheck, type FuelCheck } from '@/core/decode'
import { useSubmission } from '@/composables/useSubmission'
import { writeKey } from '@/core/storageKeys'
import { hideLoading, showLoading } from '@/platform/ui'
import { litresOf, reportRecord, type FuelForm, type ReportAccount } from './fuel'

export type ReportTarget = { carId: string } | { vhcCode: string }

export function useFuelReport(api: Pick<Api, 'drvAddOilCheck' | 'drvAddOil'>, account: ReportAccount) {
  const submission = useSubmission()

  async function check(form: FuelForm): Promise<FuelCheck> {
    showLoading('查询剩余油量中')
    try {
      return decodeFuelCheck(await api.drvAddOilCheck({
        vhcCode: form.plate, capacity: litresOf(form.total, form.unitPrice).litres ?? 0, totalFee: form.total, oilCardNo: form.card,
      }))
    } finally {
      hideLoading()
    }
  }

  /** Sends the report for `target`; `then` follows the success toast. A failed call throws. */
  async function send(form: FuelForm, target: ReportTarget, then: () => unknown): Promise<void> {
    const data = reportRecord(form, account)
    const plate = form.plate
    const card = form.card
    await submission.submit({
      loading: '提交数据中',
      call: async () => {
        await api.drvAddOil({ ...target, data })
        writeKey('oilDriverIndex', plate)
        writeKey('oilCardNo', card)
      },
      success: '提交成功',
      then,
    })
  }

  return { check, send, busy: submission.busy }
}
