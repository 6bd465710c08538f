// The usage statistics query: two days, the start strictly before the end, both sent as midnight.
import { comparedate } from '@/utils/date'

export type CensusQuery =
  | { kind: 'incomplete' }
  | { kind: 'refused'; toast: string }
  | { kind: 'ask'; params: { startDate: string; endDate: string; pageNum: number } }

export function censusQuery(startDate: string, endDate: string): CensusQuery {
  if (!startDate || !endDate) return { kind: 'incomplete' }
  if (comparedate(startDate, endDate)) return { kind: 'refused', toast: '开始大于结束' }
  return { kind: 'ask', params: { startDate: `${startDate} 00:00:00`, endDate: `${endDate} 00:00:00`, pageNum: 1 } }
}

