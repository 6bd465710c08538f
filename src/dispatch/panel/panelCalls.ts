// The display panel's calls: the unit's cars or drivers to choose from (thousands at a large unit,
// decoded a slice at a time), and the day's cards of the chosen ones, a few asked at a time and
// each shown as it arrives; the answers for a day no longer shown are dropped.
import { ref } from 'vue'
import type { Api } from '@/core/api'
import { decodeCarChoice, decodeDriverChoice, decodeListInSlices, decodePanelCard, type PanelCardRecord, type PanelChoice } from '@/core/decode'
import { runHandler } from '@/utils/failedCall'
import { fewAtOnce } from '@/utils/fewAtOnce'
import { isVehicles, type PanelType } from './panel'

export async function panelChoices(api: Pick<Api, 'searchCarList' | 'searchDrvList'>, type: PanelType): Promise<PanelChoice[]> {
  return isVehicles(type)
    ? decodeListInSlices(await api.searchCarList(), decodeCarChoice)
    : decodeListInSlices(await api.searchDrvList(), decodeDriverChoice)
}

export interface PanelCard {
  record: PanelCardRecord
  /** the order shown, from 0 */
  index: number
  /** whether the order-number list is open */
  open: boolean
}

/** Calls under way at once. */
export const AT_ONCE = 4

export function usePanelCards(api: Pick<Api, 'gwcPanel'>, type: PanelType, chosen: () => readonly { id: string }[]) {
  const cards = ref<PanelCard[]>([])
  let visit = 0

  /** Asks the cards of `date` anew; what another day asked and has not answered is dropped. */
  function fetchDay(date: string): Promise<void> {
    const mine = ++visit
    cards.value = []
    return fewAtOnce(chosen(), AT_ONCE, (entry) => runHandler(async () => {
      // a day left: its remaining entries are not asked
      if (mine !== visit) return
      const answer = await api.gwcPanel({ id: entry.id, date, type })
      if (mine !== visit) return
      cards.value.push({ record: decodePanelCard(answer.data, date), index: 0, open: false })
    }))
  }

  return { cards, fetchDay }
}
