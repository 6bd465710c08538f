// Sending the self-check in two steps: the summary, which answers the car's team, then the record.
// When the second fails after the first reached the fleet server, sending again repeats only the
// second; the plate is remembered once both are in.
import type { Api } from '@/core/api'
import { decodeCheckTeam } from '@/core/decode'
import { useSubmission } from '@/composables/useSubmission'
import { writeKey } from '@/core/storageKeys'
import { checkRecord, resultOf, summaryTeam, type CheckItem, type Checker, type SentSummary } from './selfCheck'

export function useCheckSending(api: Pick<Api, 'drvSecurityCheck' | 'drvSecuritySave'>, checker: Checker, checkDay: string) {
  const submission = useSubmission()
  let sent: SentSummary | null = null

  async function teamOfSummary(plate: string, result: 0 | 1): Promise<string> {
    const known = summaryTeam(sent, plate, result, checkDay)
    if (known !== null) return known
    const answer = await api.drvSecurityCheck({ vhcCode: plate, result, checkDay, checkData: '' })
    sent = { plate, result, day: checkDay, teamName: decodeCheckTeam(answer) }
    return sent.teamName
  }

  /** Sends the check of `plate`; `then` follows the success toast. A failed call throws. */
  function send(plate: string, items: readonly CheckItem[], then: () => unknown): Promise<void> {
    const result = resultOf(items)
    return submission.submit({
      loading: '数据提交中',
      call: async () => {
        const teamName = await teamOfSummary(plate, result)
        await api.drvSecuritySave(checkRecord(items, checker, plate, teamName))
        writeKey('driverCode', plate)
      },
      success: '提交成功',
      then,
    })
  }

  return { send }
}
