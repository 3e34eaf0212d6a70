/**
 * One IndexedDB database holding one object store, opened at the first call and kept open
 * (the stored documents; the tabs' lock leases). Another tab upgrading it closes it here, and
 * an open that failed is tried again: either way the next call opens it anew.
 */
export interface DatabaseOptions {
  /** Asked at each opening: the global `indexedDB` may not be there before (a static render). */
  factory: () => IDBFactory;
  dbName: string;
  storeName: string;
  version: number;
  /** The error when the browser gives none. */
  failure: string;
  /** Runs before each opening. */
  beforeOpen?: () => void;
}

export function databaseOpener({ factory, dbName, storeName, version, failure, beforeOpen }: DatabaseOptions): () => Promise<IDBDatabase> {
  let opening: Promise<IDBDatabase> | null = null;
  return () => {
    opening ??= new Promise<IDBDatabase>((resolve, reject) => {
      beforeOpen?.();
      const request = factory().open(dbName, version);
      request.onupgradeneeded = () => {
        if (!request.result.objectStoreNames.contains(storeName)) request.result.createObjectStore(storeName);
      };
      request.onsuccess = () => {
        const db = request.result;
        db.onversionchange = () => {
          db.close();
          opening = null;
        };
        resolve(db);
      };
      request.onerror = () => reject(request.error ?? new Error(failure));
    }).catch((error: unknown) => {
      opening = null;
      throw error;
    });
    return opening;
  };
}
