// Kept files in the browser live in IndexedDB, so a recording waiting to be sent outlives a reload.
const DB_NAME = 'kestrova-files';
const STORE = 'kept';
export const KEPT_PREFIX = 'kept:';

/**
 * The upgrade handler runs only where version 1 of this database doesn't exist yet, and finishes
 * before onsuccess. Adding a store later needs a higher version number, or existing browsers never
 * create it.
 */
function open(factory: IDBFactory): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = factory.open(DB_NAME, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(STORE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('Could not open the file store'));
  });
}

/**
 * Each call opens its own connection and closes it once the request settles, whether it succeeded
 * or failed. The work must issue its request synchronously, since an idle transaction commits
 * itself.
 */
function run<T>(factory: IDBFactory, mode: IDBTransactionMode, work: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  return open(factory).then((db) =>
    new Promise<T>((resolve, reject) => {
      const request = work(db.transaction(STORE, mode).objectStore(STORE));
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('The file store failed'));
    }).finally(() => db.close()),
  );
}

export function createKeptFiles(factory: () => IDBFactory = () => indexedDB) {
  return {
    async keep(blob: Blob, name: string): Promise<string> {
      // The path is also the store key; the time and random part keep two recordings with the same
      // name apart.
      const path = `${KEPT_PREFIX}${Date.now()}-${Math.random().toString(36).slice(2)}-${name}`;
      // Stored as bytes with the type beside: some browsers can't keep a Blob in IndexedDB.
      const bytes = await blob.arrayBuffer();
      await run(factory(), 'readwrite', (s) => s.put({ bytes, type: blob.type }, path));
      return path;
    },
    async read(path: string): Promise<Blob> {
      // A missing key is a successful get that answers undefined, so absence needs its own check.
      const entry = (await run(factory(), 'readonly', (s) => s.get(path))) as { bytes: ArrayBuffer; type: string } | undefined;
      if (!entry) throw new Error('The recording kept on this device is gone');
      return new Blob([entry.bytes], { type: entry.type });
    },
    async discard(path: string): Promise<void> {
      await run(factory(), 'readwrite', (s) => s.delete(path));
    },
  };
}
