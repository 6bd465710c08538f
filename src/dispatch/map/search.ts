// The plate search: the history of cars chosen before (oldest first, each car once) and the
// search that waits for the typing to pause.
import type { Api } from '@/core/api'
import { decodeEach, decodeList, decodeVehicleMatch, type VehicleMatchRecord } from '@/core/decode'
import { readKey, writeKey } from '@/core/storageKeys'

export const SEARCH_WAIT_MS = 500

/** The unit's cars whose plate holds `vhcCode`. */
export async function matchingCars(api: Pick<Api, 'searchCarList'>, vhcCode: string): Promise<VehicleMatchRecord[]> {
  return decodeList(await api.searchCarList({ vhcCode }), decodeVehicleMatch)
}

export function storedHistory(): VehicleMatchRecord[] {
  return decodeEach(readKey('searchData'), decodeVehicleMatch)
}

/** The history with the entry appended, unless a car of the same id is in it already. */
export function withEntry(history: readonly VehicleMatchRecord[], entry: VehicleMatchRecord): VehicleMatchRecord[] {
  return history.some((h) => h.vhcId === entry.vhcId) ? [...history] : [...history, { vhcCode: entry.vhcCode, vhcId: entry.vhcId }]
}

/** Records the choice in the stored history. */
export function remember(entry: VehicleMatchRecord): void {
  const history = storedHistory()
  const next = withEntry(history, entry)
  if (next.length !== history.length) writeKey('searchData', next.map((h) => ({ vhcCode: h.vhcCode, vhcId: h.vhcId })))
}

export interface TypedSearch {
  /** The text changed. */
  typed(text: string): void
  /** The page went: nothing waits any more. */
  stop(): void
}

/**
 * Runs `search` once the text has not changed for the wait; a blank text shows the history at once
 * and drops a search still waiting, and an answer to an older text than the last is dropped.
 */
export function typedSearch<T>(opts: {
  search: (text: string) => Promise<T>
  found: (result: T) => void
  blank: () => void
  wait?: number
}): TypedSearch {
  let timer: ReturnType<typeof setTimeout> | null = null
  let turn = 0
  const clear = () => {
    if (timer !== null) clearTimeout(timer)
    timer = null
  }
  return {
    typed(text) {
      clear()
      const mine = ++turn
      const wanted = text.trim()
      if (wanted === '') {
        opts.blank()
        return
      }
      timer = setTimeout(() => {
        timer = null
        opts.search(wanted).then((result) => { if (mine === turn) opts.found(result) }, () => {})
      }, opts.wait ?? SEARCH_WAIT_MS)
    },
    stop() {
      clear()
      turn++
    },
  }
}
