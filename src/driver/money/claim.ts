// The claim form's calls: the unit's fee types, read once behind the blocking indicator (every
// section starts open), and the claim, sent once when every section has its amount and date.
import { ref } from 'vue'
import type { Api } from '@/core/api'
import { decodeFeeType, decodeList } from '@/core/decode'
import { useLoad } from '@/composables/useLoad'
import { useSubmission } from '@/composables/useSubmission'
import { toast } from '@/platform/ui'
import { claimItems, isFilledIn, sectionsOf, type ClaimSection } from './claims'

export function useClaim(api: Pick<Api, 'devFeeTypeQuery' | 'drvAddFee'>, driverId: string, orderCode: string) {
  const sections = ref<ClaimSection[]>([])
  const open = ref<number[]>([])
  const submission = useSubmission()
  const { load } = useLoad({
    indicator: '加载中',
    call: () => api.devFeeTypeQuery(),
    apply: (answer) => {
      sections.value = sectionsOf(decodeList(answer, decodeFeeType))
      open.value = sections.value.map((_, i) => i)
    },
  })

  /** Sends the claim; `then` follows the success toast. A failed call throws. */
  async function send(then: () => unknown): Promise<void> {
    if (!isFilledIn(sections.value)) {
      toast('请将信息填写完整！')
      return
    }
    await submission.submit({
      loading: '数据提交中',
      call: () => api.drvAddFee({ entity: JSON.stringify(claimItems(sections.value, driverId, orderCode)) }),
      success: '提交成功',
      then,
    })
  }

  return { sections, open, load, send }
}
