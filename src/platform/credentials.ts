// Protected credential store for remembered passwords. Each secret is sealed with AES-GCM under a
// key kept in IndexedDB, so the stored records hold only ciphertext. Where the browser offers Web
// Crypto (https, localhost) the key is made there as non-extractable: script can use it but never
// read it. A page opened over plain http (the server's LAN address on a phone) has no Web Crypto;
// there an audited AES-GCM library seals the secret under a random key of its own, kept in the
// same place, which protects the stored secret as well.

const DB = 'credentials'
const STORE = 'vault'
/** The Web Crypto key. */
const KEY_ID = '__key__'
/** The library's key: 32 random bytes. */
const LIBRARY_KEY_ID = '__libraryKey__'

type Sealer = 'webcrypto' | 'library'

/** A sealed secret; records written before the library path existed carry no `sealer`. */
interface Sealed { iv: Uint8Array; data: ArrayBuffer | Uint8Array; sealer?: Sealer }

function webCrypto(): SubtleCrypto | null {
  return typeof crypto !== 'undefined' && typeof crypto.subtle?.generateKey === 'function' ? crypto.subtle : null
}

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

async function webCryptoKey(subtle: SubtleCrypto): Promise<CryptoKey> {
  const found = await tx<CryptoKey | undefined>('readonly', (s) => s.get(KEY_ID))
  if (found) return found
  const key = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
  await tx('readwrite', (s) => s.put(key, KEY_ID))
  return key
}

/** The library's cipher for one nonce; the library is loaded only where it is needed. */
async function libraryCipher(iv: Uint8Array): Promise<{ encrypt(d: Uint8Array): Uint8Array; decrypt(d: Uint8Array): Uint8Array }> {
  const [{ gcm }, key] = await Promise.all([import('@noble/ciphers/aes.js'), libraryKey()])
  return gcm(key, iv)
}

async function libraryKey(): Promise<Uint8Array> {
  const found = await tx<unknown>('readonly', (s) => s.get(LIBRARY_KEY_ID))
  if (found instanceof Uint8Array && found.length === 32) return found
  const key = crypto.getRandomValues(new Uint8Array(32))
  await tx('readwrite', (s) => s.put(key, LIBRARY_KEY_ID))
  return key
}

export async function saveSecret(id: string, secret: string): Promise<void> {
  if (typeof indexedDB === 'undefined') throw new Error('no protected credential store here')
  const subtle = webCrypto()
  const iv = crypto.getRandomValues(new Uint8Array(12))
  const plain = new TextEncoder().encode(secret)
  const sealed: Sealed = subtle
    ? { iv, data: await subtle.encrypt({ name: 'AES-GCM', iv }, await webCryptoKey(subtle), plain), sealer: 'webcrypto' }
    : { iv, data: (await libraryCipher(iv)).encrypt(plain), sealer: 'library' }
  await tx('readwrite', (s) => s.put(sealed, id))
}

/** The secret, or null when none is kept or it can no longer be opened. */
export async function readSecret(id: string): Promise<string | null> {
  try {
    const sealed = await tx<Sealed | undefined>('readonly', (s) => s.get(id))
    if (!sealed) return null
    const data = new Uint8Array(sealed.data)
    let plain: Uint8Array | ArrayBuffer
    if (sealed.sealer === 'library') {
      plain = (await libraryCipher(sealed.iv)).decrypt(data)
    } else {
      const subtle = webCrypto()
      if (!subtle) return null
      plain = await subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv as BufferSource }, await webCryptoKey(subtle), data)
    }
    return new TextDecoder().decode(plain)
  } catch {
    return null
  }
}

export async function removeSecret(id: string): Promise<void> {
  if (typeof indexedDB === 'undefined') return
  await tx('readwrite', (s) => s.delete(id))
}
