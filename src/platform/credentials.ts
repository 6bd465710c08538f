// Protected credential store for remembered passwords. Each secret is sealed with AES-GCM under a
// key that is generated in the browser as non-extractable and kept in IndexedDB: script can use
// the key but never read it, and the stored records hold only ciphertext.

/** Web Crypto exists only in a secure context (https, or localhost); without it nothing is kept. */
export function credentialStoreAvailable(): boolean {
  return typeof crypto !== 'undefined' && typeof crypto.subtle?.generateKey === 'function' && typeof indexedDB !== 'undefined'
}

const DB = 'credentials'
const STORE = 'vault'
const KEY_ID = '__key__'

function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(DB, 1)
    req.onupgradeneeded = () => req.result.createObjectStore(STORE)
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error)
  })
}

async function tx<T>(mode: IDBTransactionMode, run: (s: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  const db = await openDb()
  try {
    return await new Promise<T>((resolve, reject) => {
      const req = run(db.transaction(STORE, mode).objectStore(STORE))
      req.onsuccess = () => resolve(req.result)
      req.onerror = () => reject(req.error)
    })
  } finally {
    db.close()
  }
}

async function vaultKey(): Promise<CryptoKey> {
  const found = await tx<CryptoKey | undefined>('readonly', (s) => s.get(KEY_ID))
  if (found) return found
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
  await tx('readwrite', (s) => s.put(key, KEY_ID))
  return key
}

interface Sealed { iv: Uint8Array; data: ArrayBuffer }

export async function saveSecret(id: string, secret: string): Promise<void> {
  if (!credentialStoreAvailable()) throw new Error('no protected credential store here')
  const key = await vaultKey()
  const iv = crypto.getRandomValues(new Uint8Array(12))
  const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(secret))
  await tx('readwrite', (s) => s.put({ iv, data } satisfies Sealed, id))
}

/** The secret, or null when none is kept or it can no longer be opened. */
export async function readSecret(id: string): Promise<string | null> {
  try {
    const sealed = await tx<Sealed | undefined>('readonly', (s) => s.get(id))
    if (!sealed) return null
    const key = await vaultKey()
    const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv as BufferSource }, key, sealed.data)
    return new TextDecoder().decode(plain)
  } catch {
    return null
  }
}

export async function removeSecret(id: string): Promise<void> {
  if (typeof indexedDB === 'undefined') return
  await tx('readwrite', (s) => s.delete(id))
}
