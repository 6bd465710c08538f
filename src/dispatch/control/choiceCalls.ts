// The driver and car choices' calls: the unit's fleets, and a fleet's drivers or cars for the order
// being dispatched, read aside (a large unit has thousands); a fleet chosen again gives up the
// answer still on its way, and so does leaving the page.
import type { Api } from '@/core/api'
import { decodeList, decodeTeam, type CarRecord, type DriverRecord, type TeamRecord } from '@/core/decode'
import { useLatestCall } from '@/composables/useLatestCall'

type ChoiceApi = Pick<Api, 'teamList' | 'rows'>

export interface ChoiceCalls {
  teams: () => Promise<TeamRecord[]>
  drivers: (teamId: string) => Promise<DriverRecord[]>
  cars: (teamId: string) => Promise<CarRecord[]>
}

export function useChoiceCalls(api: ChoiceApi, orderId: string): ChoiceCalls {
  const latest = useLatestCall()
  return {
    teams: async () => decodeList(await api.teamList({ teamId: '' }), decodeTeam),
    drivers: (teamId) => api.rows.drvList({ teamId, orderId }, { signal: latest() }),
    cars: (teamId) => api.rows.carList({ teamId, orderId }, { signal: latest() }),
  }
}
