// The usage statistics' call: the count and the cost between two days, asked once both are
// chosen and in order. The blocking indicator keeps a second query from starting meanwhile.
import { ref } from 'vue'
import type { Api } from '@/core/api'
import { hideLoading, showLoading, toast } from '@/platform/ui'
import { decodeUsageCensus } from '@/core/decode'
import { censusQuery } from './census'

export function useUsageCensus(api: Pick<Api, 'carUseStart'>) {
  const result = ref<{ count: string; fee: string } | null>(null)

  /** Asks for the range; a failed call has been reported and ends it (it throws). */
  async function query(startDate: string, endDate: string): Promise<void> {
    const q = censusQuery(startDate, endDate)
    if (q.kind === 'incomplete') return
    if (q.kind === 'refused') {
      toast(q.toast)
      return
    }
    showLoading('查询中')
    const answer = await api.carUseStart(q.params)
    result.value = decodeUsageCensus(answer)
    hideLoading()
  }

  return { result, query }
}
