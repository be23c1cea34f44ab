/**
 * The app's private files: the origin-private file system where the browser has it, else a store in
 * IndexedDB. Names are plain file names; anything that could climb out of the folder is refused.
 */
export interface PrivateFiles {
  write(name: string, blob: Blob): Promise<void>
  read(name: string): Promise<Blob>
  /** The file as a data URL ("data:audio/mpeg;base64,…"). */
  readAsDataURL(name: string): Promise<string>
  remove(name: string): Promise<void>
}

const NAME = /^[A-Za-z0-9][A-Za-z0-9._-]{0,199}$/

export function checkFileName(name: string): string {
  if (typeof name !== 'string' || !NAME.test(name) || name.includes('..')) throw new TypeError(`not a private file name: ${JSON.stringify(name)}`)
  return name
}

interface Backend {
  write(name: string, blob: Blob): Promise<void>
  read(name: string): Promise<Blob>
  remove(name: string): Promise<void>
}

/** The origin-private file system; null where the browser cannot write files there. */
async function opfs(storage: StorageManager | undefined): Promise<Backend | null> {
  if (!storage?.getDirectory) return null
  let dir: FileSystemDirectoryHandle
  try {
    dir = await storage.getDirectory()
  } catch {
    return null // private windows of some browsers refuse it
  }
  // Some browsers open the folder on the main thread but write to it only from workers.
  const handle = (globalThis as { FileSystemFileHandle?: { prototype: object } }).FileSystemFileHandle
  if (handle && !('createWritable' in handle.prototype)) return null
  return {
    async write(name, blob) {
      const handle = await dir.getFileHandle(name, { create: true })
      const out = await handle.createWritable()
      try {
        await out.write(blob)
        await out.close()
      } catch (err) {
        await out.abort().catch(() => {})
        throw err
      }
    },
    async read(name) {
      return (await dir.getFileHandle(name)).getFile()
    },
    async remove(name) {
      await dir.removeEntry(name).catch((err: { name?: string }) => {
        if (err?.name !== 'NotFoundError') throw err
      })
    },
  }
}

function idb(factory: IDBFactory): Backend {
  let opened: Promise<IDBDatabase> | null = null
  const db = () =>
    (opened ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = factory.open('trivane-files', 1)
      req.onupgradeneeded = () => req.result.createObjectStore('files')
      req.onsuccess = () => resolve(req.result)
      req.onerror = () => {
        opened = null
        reject(req.error)
      }
    }))
  const run = async <T>(mode: IDBTransactionMode, act: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> => {
    const tx = (await db()).transaction('files', mode)
    const req = act(tx.objectStore('files'))
    return new Promise<T>((resolve, reject) => {
      // Settled when the transaction is durable, not when the request returns.
      tx.oncomplete = () => resolve(req.result)
      tx.onerror = tx.onabort = () => reject(tx.error ?? req.error)
    })
  }
  return {
    write: async (name, blob) => void (await run('readwrite', (s) => s.put(blob, name))),
    async read(name) {
      const blob = await run<Blob | undefined>('readonly', (s) => s.get(name))
      if (!(blob instanceof Blob)) throw new DOMException(`no file ${name}`, 'NotFoundError')
      return blob
    },
    remove: async (name) => void (await run('readwrite', (s) => s.delete(name))),
  }
}

export function createPrivateFiles(env: { storage?: StorageManager; indexedDB?: IDBFactory } = globalThis.navigator ? { storage: navigator.storage, indexedDB: globalThis.indexedDB } : {}): PrivateFiles {
  let backend: Promise<Backend> | null = null
  const pick = () =>
    (backend ??= opfs(env.storage).then((found) => {
      if (found) return found
      if (!env.indexedDB) throw new Error('this browser keeps no private files')
      return idb(env.indexedDB)
    }))
  return {
    async write(name, blob) {
      await (await pick()).write(checkFileName(name), blob)
    },
    async read(name) {
      return (await pick()).read(checkFileName(name))
    },
    async readAsDataURL(name) {
      const blob = await this.read(name)
      return new Promise<string>((resolve, reject) => {
        const reader = new FileReader()
        reader.onload = () => resolve(String(reader.result))
        reader.onerror = () => reject(reader.error)
        reader.readAsDataURL(blob)
      })
    },
    async remove(name) {
      await (await pick()).remove(checkFileName(name))
    },
  }
}

export const privateFiles: PrivateFiles = createPrivateFiles()
