// The cars' positions for the map: the answer fetched outside the request layer, as the map page
// has it (its own few parameters, no envelope check, no messages), read and decoded off the
// page's thread, and each piece turned into markers as it comes, so that a fleet of tens of
// thousands of cars never holds a slow phone for long.
import type { PlatformName } from '@/platform/app'
import { plainGetBytes } from '@/platform/http'
import type { MapPin } from '@/platform/map'
import { readOffThread, type ReaderWorker, type Reading } from '@/platform/offThread'
import type { PositionPiece } from '@/core/decode'
import { pinsOfPiece } from './map'
import { readPositions } from './positionsReader'

export interface PositionsLoad {
  /** Every car's marker, in the answer's order; rejected when the answer did not come or could
   * not be read; null when the load was cancelled first. */
  readonly done: Promise<MapPin[] | null>
  /** Drops the load (the page went, or a newer one began): nothing of it reaches the page. */
  cancel(): void
}

/** The reading worker, where the browser has workers (the address is the form the build knows). */
export const positionsWorker: (() => ReaderWorker) | null = typeof Worker === 'undefined'
  ? null
  : () => new Worker(new URL('./positions.worker.ts', import.meta.url), { type: 'module' })

export function loadPositions(
  url: string,
  params: Record<string, string | number>,
  platform: PlatformName,
  deps: { get?: typeof plainGetBytes; worker?: (() => ReaderWorker) | null } = {},
): PositionsLoad {
  const get = deps.get ?? plainGetBytes
  const worker = deps.worker === undefined ? positionsWorker : deps.worker
  let cancelled = false
  let reading: Reading<number> | null = null
  const done = (async () => {
    const { bytes } = await get(url, params)
    if (cancelled) return null
    const pins: MapPin[] = []
    reading = readOffThread<PositionPiece, number>(bytes, readPositions, worker, (piece) => {
      for (const pin of pinsOfPiece(piece, platform)) pins.push(pin)
    })
    return (await reading.done) === null ? null : pins
  })()
  return {
    done,
    cancel() {
      cancelled = true
      reading?.cancel()
    },
  }
}
