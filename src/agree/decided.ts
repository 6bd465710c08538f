// The decided applications' call: the list within the chosen date range behind the blocking
// indicator; a failed load keeps the cards shown before, and only the newest answer is shown.
import { ref } from 'vue'
import type { Api } from '@/core/api'
import { decodeList, decodeOrder } from '@/core/decode'
import { useLoad } from '@/composables/useLoad'
import { toast } from '@/platform/ui'
import { initialRange, isSearchable, type Approval, type DateRange } from './approval'

export function useDecidedApprovals(api: Pick<Api, 'empQueryCheckHisData'>) {
  const range = ref<DateRange>(initialRange())
  const lists = ref<Approval[]>([])
  const list = useLoad({
    indicator: '加载中',
    call: () => api.empQueryCheckHisData({ sDate: range.value.sDate, eDate: range.value.eDate }),
    apply: (answer) => { lists.value = decodeList(answer, decodeOrder) },
  })

  /** Asks for the chosen range, unless it ends before it starts. */
  function search(): Promise<boolean> {
    if (!isSearchable(range.value)) {
      toast('开始时间应小于结束时间', { forbidClick: true })
      return Promise.resolve(false)
    }
    return list.load()
  }

  return { range, lists, load: list.load, search }
}
