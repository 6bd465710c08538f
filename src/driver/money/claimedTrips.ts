// The driver's trips that took place, with what was claimed for each, ten at a time.
import type { Api } from '@/core/api'
import { decodeList, decodeOrder, type OrderRecord } from '@/core/decode'
import { usePagedList } from '@/composables/usePagedList'

export const TRIPS_PAGE_SIZE = 10

export function useClaimedTrips(api: Pick<Api, 'drvStatQuery3'>) {
  return usePagedList<OrderRecord>(async ({ pageIdx, pageNum }) =>
    decodeList(await api.drvStatQuery3({ startDate: '', endDate: '', pageNum, pageIdx }), decodeOrder),
  { size: TRIPS_PAGE_SIZE, lastBelow: TRIPS_PAGE_SIZE })
}
