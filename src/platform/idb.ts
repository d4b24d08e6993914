/** Small promise helpers over IndexedDB, shared by the browser file store and the downloader's task table. */

export function idbRequest<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error)
  })
}

/** Resolves when the transaction has committed, so its writes are durable. */
export function idbDone(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve()
    tx.onerror = () => reject(tx.error)
    tx.onabort = () => reject(tx.error ?? new Error('transaction aborted'))
  })
}

export interface StoreShape {
  name: string
  keyPath: string | string[]
}

/** Opens (and on first use creates) a database with the given object stores; opened once. */
export function idbOpener(factory: IDBFactory, name: string, version: number, stores: StoreShape[]): () => Promise<IDBDatabase> {
  let opened: Promise<IDBDatabase> | null = null
  return () => {
    opened ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = factory.open(name, version)
      req.onupgradeneeded = () => {
        for (const store of stores) {
          if (!req.result.objectStoreNames.contains(store.name)) req.result.createObjectStore(store.name, { keyPath: store.keyPath })
        }
      }
      req.onsuccess = () => resolve(req.result)
      req.onerror = () => {
        opened = null
        reject(req.error)
      }
    })
    return opened
  }
}
