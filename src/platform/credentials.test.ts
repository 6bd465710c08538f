/*
 * Runs the credential store on an in-memory IndexedDB, once with Web Crypto and once with a crypto
 * object that offers random numbers only, which sends saveSecret to the library. Helpers open the
 * same database directly to look at stored records. The vault is emptied before each test and the
 * globals are restored after it, so neither keys nor stubs carry over.
 */
import 'fake-indexeddb/auto'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { readSecret, removeSecret, saveSecret } from './credentials'

/** Every record the vault holds, as stored. */
async function storedRecords(): Promise<unknown[]> {
  // There is no upgrade handler here, so a secret must have been saved first: opening a missing
  // database would create version 1 without its `vault` store.
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const req = indexedDB.open('credentials', 1)
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error)
  })
  try {
    return await new Promise((resolve, reject) => {
      const req = db.transaction('vault', 'readonly').objectStore('vault').getAll()
      req.onsuccess = () => resolve(req.result)
      req.onerror = () => reject(req.error)
    })
  } finally {
    // A connection left open would block the deletion in the next emptyVault.
    db.close()
  }
}

/**
 * The library's ciphertext is a Uint8Array and Web Crypto's an ArrayBuffer. Key records have no
 * `data` and give an empty list.
 */
const bytesOf = (v: unknown): number[] => (v instanceof Uint8Array ? [...v] : v instanceof ArrayBuffer ? [...new Uint8Array(v)] : [])
const contains = (hay: number[], needle: number[]) => hay.some((_, i) => needle.every((b, j) => hay[i + j] === b))

/** The browser of a page opened over plain http: random numbers, but no Web Crypto. */
function withoutWebCrypto(): void {
  // Taken before the stub goes in, so the replacement reaches the real generator instead of
  // calling itself.
  const real = globalThis.crypto
  vi.stubGlobal('crypto', { getRandomValues: <T extends ArrayBufferView>(a: T) => real.getRandomValues(a as never) as T })
}

async function emptyVault(): Promise<void> {
  await new Promise((resolve) => {
    const req = indexedDB.deleteDatabase('credentials')
    // Settles on failure and on a blocked deletion too, so the set-up cannot hang here.
    req.onsuccess = req.onerror = req.onblocked = () => resolve(undefined)
  })
}

describe.each([
  ['Web Crypto (https or localhost)', () => {}],
  ['plain http, without Web Crypto', withoutWebCrypto],
])('the credential store with %s', (_, setUp) => {
  beforeEach(async () => {
    await emptyVault()
    setUp()
  })
  afterEach(() => vi.unstubAllGlobals())

  it('keeps a secret sealed and gives it back, per id, until removed', async () => {
    await saveSecret('personal', 'Quill2024@abcde')
    await saveSecret('driver', '123456')
    expect(await readSecret('personal')).toBe('Quill2024@abcde')
    expect(await readSecret('driver')).toBe('123456')
    const plain = [...new TextEncoder().encode('Quill2024@abcde')]
    for (const record of await storedRecords()) {
      const { data } = (record ?? {}) as { data?: unknown }
      expect(contains(bytesOf(data), plain)).toBe(false)
    }
    await removeSecret('personal')
    expect(await readSecret('personal')).toBeNull()
    expect(await readSecret('driver')).toBe('123456')
  })

  it('seals the same secret differently each time, and refuses a record that was changed', async () => {
    await saveSecret('personal', '123456')
    // The vault also holds the key record, so the sealed one is found by its `data`. Saving again
    // under the same id replaces it, leaving one match.
    const first = bytesOf(((await storedRecords()).find((r) => (r as { data?: unknown }).data) as { data: unknown }).data)
    await saveSecret('personal', '123456')
    const second = bytesOf(((await storedRecords()).find((r) => (r as { data?: unknown }).data) as { data: unknown }).data)
    // The key stays the same between the two saves; the fresh random 12-byte nonce makes the
    // ciphertext differ.
    expect(second).not.toEqual(first)

    const db = await new Promise<IDBDatabase>((resolve) => { const req = indexedDB.open('credentials', 1); req.onsuccess = () => resolve(req.result) })
    const sealed = await new Promise<{ iv: Uint8Array; data: ArrayBuffer | Uint8Array }>((resolve) => {
      const req = db.transaction('vault').objectStore('vault').get('personal')
      req.onsuccess = () => resolve(req.result)
    })
    const data = new Uint8Array(bytesOf(sealed.data))
    // Flipping the lowest bit, 0x40 to 0x41 for instance, breaks the AES-GCM authentication tag,
    // so decryption throws and readSecret answers null.
    data[0]! ^= 1
    await new Promise((resolve) => { const req = db.transaction('vault', 'readwrite').objectStore('vault').put({ ...sealed, data }, 'personal'); req.onsuccess = resolve })
    db.close()
    expect(await readSecret('personal')).toBeNull()
  })

  it('has nothing for an id never kept', async () => {
    expect(await readSecret('dispatch')).toBeNull()
    await expect(removeSecret('dispatch')).resolves.toBeUndefined()
  })
})

describe('moving between the two', () => {
  beforeEach(emptyVault)
  afterEach(() => vi.unstubAllGlobals())

  it('a secret sealed by the library opens where Web Crypto is there too; one sealed by Web Crypto gives nothing without it', async () => {
    withoutWebCrypto()
    await saveSecret('personal', 'lan-password')
    vi.unstubAllGlobals()
    // The record's own `sealer` mark picks the way to open it, not what the browser offers now.
    expect(await readSecret('personal')).toBe('lan-password')

    await saveSecret('driver', 'secure-password')
    withoutWebCrypto()
    expect(await readSecret('driver')).toBeNull()
    // The two keys lie under separate ids, so saving with Web Crypto left the library's key in
    // place.
    expect(await readSecret('personal')).toBe('lan-password')
  })
})
