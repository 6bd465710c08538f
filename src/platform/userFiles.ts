// The app's user-data folder: downloaded documents, kept where they survive a restart so that the
// paths stored beside the records that own them stay valid.
//
// Where it lives, in order of preference:
// - the Origin Private File System, where the browser offers writable files there;
// - IndexedDB, for browsers with no writable OPFS files (older Safari has the folder but cannot
//   write to it from a page);
// - memory, where neither exists (unit tests, very old browsers): files last for the session only,
//   and opening one after a restart fails as a missing file does.
//
// A file is named by the last part of the name given; a name that would point at the folder itself
// or above it is refused, so nothing is ever written outside the folder.

export const USER_FOLDER = 'userfiles'

export class UserFileError extends Error {}

/** The name a file is kept under: what follows the last "/" or "\"; null when that names no file. */
export function userFileName(name: string): string | null {
  const last = name.split(/[/\\]/).pop() ?? ''
  if (last === '' || last === '.' || last === '..' || /[\u0000-\u001f]/.test(last)) return null
  return last
}

interface Backend {
  write(name: string, blob: Blob): Promise<void>
  /** The file, or null when there is none of that name. */
  read(name: string): Promise<Blob | null>
}

function opfsWritable(): boolean {
  return typeof navigator !== 'undefined' && typeof navigator.storage?.getDirectory === 'function'
    && typeof FileSystemFileHandle !== 'undefined' && 'createWritable' in FileSystemFileHandle.prototype
}

function opfsBackend(): Backend {
  const folder = async () => (await navigator.storage.getDirectory()).getDirectoryHandle(USER_FOLDER, { create: true })
  return {
    async write(name, blob) {
      const handle = await (await folder()).getFileHandle(name, { create: true })
      const out = await handle.createWritable()
      try {
        await out.write(blob)
        await out.close()
      } catch (e) {
        await out.abort().catch(() => undefined)
        throw e
      }
    },
    async read(name) {
      try {
        return await (await (await folder()).getFileHandle(name)).getFile()
      } catch (e) {
        if (e instanceof DOMException && e.name === 'NotFoundError') return null
        throw e
      }
    },
  }
}

const IDB_NAME = 'userFiles'
const IDB_STORE = 'files'

function idbBackend(): Backend {
  const open = () => new Promise<IDBDatabase>((resolve, reject) => {
    const req = indexedDB.open(IDB_NAME, 1)
    req.onupgradeneeded = () => req.result.createObjectStore(IDB_STORE)
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error)
  })
  async function run<T>(mode: IDBTransactionMode, act: (s: IDBObjectStore) => IDBRequest<T>): Promise<T> {
    const db = await open()
    try {
      return await new Promise<T>((resolve, reject) => {
        const req = act(db.transaction(IDB_STORE, mode).objectStore(IDB_STORE))
        req.onsuccess = () => resolve(req.result)
        req.onerror = () => reject(req.error)
      })
    } finally {
      db.close()
    }
  }
  return {
    async write(name, blob) {
      await run('readwrite', (s) => s.put(blob, name))
    },
    async read(name) {
      const found = await run<unknown>('readonly', (s) => s.get(name))
      return found instanceof Blob ? found : null
    },
  }
}

function memoryBackend(): Backend {
  const files = new Map<string, Blob>()
  return {
    async write(name, blob) { files.set(name, blob) },
    async read(name) { return files.get(name) ?? null },
  }
}

let backend: Backend | null = null

function current(): Backend {
  backend ??= opfsWritable() ? opfsBackend() : typeof indexedDB !== 'undefined' ? idbBackend() : memoryBackend()
  return backend
}

/** Saves a file in the folder (replacing one of the same name) and answers its local path. */
export async function saveUserFile(name: string, blob: Blob): Promise<string> {
  const kept = userFileName(name)
  if (kept === null) throw new UserFileError(`no file name in "${name}"`)
  await current().write(kept, blob)
  return `${USER_FOLDER}/${kept}`
}

/** Reads back a file by the local path that `saveUserFile` answered. */
export async function readUserFile(path: string): Promise<Blob> {
  const kept = userFileName(path)
  if (kept === null) throw new UserFileError(`no file name in "${path}"`)
  const blob = await current().read(kept)
  if (!blob) throw new UserFileError(`${path} is not in the user-data folder`)
  return blob
}
