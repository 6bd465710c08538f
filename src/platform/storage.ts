// Persistent key-value storage of structured values (records, lists, booleans, texts).
// Values are kept as JSON text; a value that no longer reads as JSON counts as absent.

export interface KeyValueStore {
  get(key: string): unknown
  set(key: string, value: unknown): void
  remove(key: string): void
}

function backing(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage
  } catch {
    return null
  }
}

const memory = new Map<string, string>()

export const storage: KeyValueStore = {
  get(key) {
    const raw = backing()?.getItem(key) ?? memory.get(key) ?? null
    if (raw === null) return undefined
    try {
      return JSON.parse(raw)
    } catch {
      return undefined
    }
  },
  set(key, value) {
    const text = JSON.stringify(value ?? null)
    const s = backing()
    if (s) s.setItem(key, text)
    else memory.set(key, text)
  },
  remove(key) {
    backing()?.removeItem(key)
    memory.delete(key)
  },
}
