// Every local storage key of the app, with the kind of value it holds. Storage is reached only
// through readKey/writeKey, which refuse to hand out a value of the wrong kind: a key that holds
// broken JSON or a value of another kind reads as absent, so no screen crashes on it.
import { storage } from '@/platform/storage'

export type Kind = 'text' | 'boolean' | 'record' | 'list' | 'any'

export const STORE_KEYS = {
  http: 'text',
  theme: 'text',
  cookies: 'text',
  userInfo: 'record',
  userId: 'text',
  isAgree: 'boolean',
  personalAccount: 'record',
  driverAccount: 'record',
  dispatchAccount: 'record',
  phonePermission: 'text',
  isCare: 'any',
  TzData: 'list',
  TzData2: 'list',
  recordData: 'record',
  loadAgain: 'any',
  taskInfo: 'record',
  taskOverInfo: 'record',
  carRepairData: 'record',
  applyDriverCode: 'text',
  vhcLists: 'list',
  oilData: 'record',
  oilDriverIndex: 'text',
  oilCardNo: 'text',
  driverCode: 'text',
  safeFileData: 'list',
  permission: 'text',
  wholeData: 'record',
  examineData: 'record',
  controlData: 'record',
  uptTemporayTaskData: 'record',
  mapDetailData: 'record',
  searchData: 'list',
  panelSetArr: 'list',
  closeCarManage: 'text',
  closeCarTrack: 'text',
  closeCarTrackDetail: 'record',
  executeData: 'text',
  closeCarDetailData: 'text',
  closeCarTemporaryDetailData: 'text',
} as const satisfies Record<string, Kind>

export type StoreKey = keyof typeof STORE_KEYS

export type Theme = 'personalTheme' | 'driverTheme' | 'dispatchTheme'

/** The remembered account of one end; its password lives in the protected credential store. */
export interface RememberedAccount {
  user: string
  isChecked: boolean
}

type Rec = Record<string, unknown>

/** Value types of the keys whose records the frame itself knows; hand-off records stay open. */
export interface StoredValues {
  http: string
  theme: Theme | ''
  cookies: string
  userInfo: Rec
  userId: string
  isAgree: boolean
  personalAccount: RememberedAccount
  driverAccount: RememberedAccount
  dispatchAccount: RememberedAccount
  phonePermission: string
  isCare: unknown
  TzData: Rec[]
  TzData2: Rec[]
  vhcLists: string[]
  searchData: Rec[]
  panelSetArr: number[]
}

export type ValueOf<K extends StoreKey> = K extends keyof StoredValues
  ? StoredValues[K]
  : (typeof STORE_KEYS)[K] extends 'text' ? string
  : (typeof STORE_KEYS)[K] extends 'list' ? unknown[]
  : (typeof STORE_KEYS)[K] extends 'record' ? Rec
  : (typeof STORE_KEYS)[K] extends 'boolean' ? boolean
  : unknown

export function isKind(value: unknown, kind: Kind): boolean {
  switch (kind) {
    case 'text': return typeof value === 'string'
    case 'boolean': return typeof value === 'boolean'
    case 'record': return typeof value === 'object' && value !== null && !Array.isArray(value)
    case 'list': return Array.isArray(value)
    case 'any': return value !== undefined
  }
}

export function readKey<K extends StoreKey>(key: K): ValueOf<K> | undefined {
  const value = storage.get(key)
  return isKind(value, STORE_KEYS[key]) ? (value as ValueOf<K>) : undefined
}

export function writeKey<K extends StoreKey>(key: K, value: ValueOf<K>): void {
  storage.set(key, value)
}

export function removeKey(key: StoreKey): void {
  storage.remove(key)
}

/** Keys marked as JSON text hold a serialised record; this reads it back, or null. */
export function readJsonKey<T = Rec>(key: 'closeCarManage' | 'closeCarTrack' | 'executeData' | 'closeCarDetailData' | 'closeCarTemporaryDetailData'): T | null {
  const text = readKey(key)
  if (!text) return null
  try {
    const v = JSON.parse(text) as unknown
    return typeof v === 'object' && v !== null ? (v as T) : null
  } catch {
    return null
  }
}
