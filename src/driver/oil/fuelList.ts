// The fuel reports of a plate over a period, ten at a time.
import type { Api } from '@/core/api'
import { decodeFuelRecord, decodeList, type FuelRecord } from '@/core/decode'
import { usePagedList } from '@/composables/usePagedList'

export const FUEL_PAGE_SIZE = 10

export function useFuelList(api: Pick<Api, 'drvAddOilHis'>, vhcCode: string, period: { startDate: string; endDate: string }) {
  return usePagedList<FuelRecord>(
    async ({ pageIdx, pageNum }) => decodeList(await api.drvAddOilHis({ pageIdx, pageNum, vhcCode, ...period }), decodeFuelRecord),
    { size: FUEL_PAGE_SIZE, lastBelow: FUEL_PAGE_SIZE },
  )
}
