// Records the car-sealing pages hand to the next page as JSON text under their storage key. A key
// that is missing or holds no JSON record reads as null: the page then says so and asks nothing.
import { isRecord, type Rec } from '@/core/decode'
import { readJsonKey, writeKey } from '@/core/storageKeys'

export type SealHandOffKey = 'executeData' | 'closeCarDetailData' | 'closeCarTemporaryDetailData'

export function handOnJson(key: SealHandOffKey, record: Rec): void {
  writeKey(key, JSON.stringify(record))
}

export function receivedJson<T>(key: SealHandOffKey, decode: (value: unknown) => T): T | null {
  const kept = readJsonKey(key)
  return isRecord(kept) ? decode(kept) : null
}
