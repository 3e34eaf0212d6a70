import { databaseOpener } from "../openDatabase.web";
import { createActiveKeyValueStore } from "./active";
import { storedText, type KeyValueStore } from "./types";
import { WEB_KV_LAYOUT } from "./webLayout";

export type { KeyValueStore } from "./types";
export type { MemoryKeyValueStore } from "./memory";
export { createMemoryKeyValueStore } from "./memory";
export { notTextOf } from "./types";

const { dbName: DB_NAME, storeName: STORE_NAME, version: DB_VERSION } = WEB_KV_LAYOUT;

export interface IndexedDbOptions {
  factory?: IDBFactory;
  dbName?: string;
  /** Asked once to keep the data when the browser is short of space. */
  requestPersistence?: () => Promise<unknown>;
}

function requestToPromise<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error("IndexedDB request failed"));
  });
}

/**
 * IndexedDB, not localStorage: localStorage is capped near five million characters,
 * and the readings list is one document that grows without limit.
 */
export function createIndexedDbKeyValueStore(options: IndexedDbOptions = {}): KeyValueStore {
  const dbName = options.dbName ?? DB_NAME;
  const open = databaseOpener({
    factory: () => options.factory ?? indexedDB,
    dbName,
    storeName: STORE_NAME,
    version: DB_VERSION,
    failure: "IndexedDB request failed",
    beforeOpen() {
      const requestPersistence =
        options.requestPersistence ??
        (() => (typeof navigator !== "undefined" && navigator.storage?.persist ? navigator.storage.persist() : Promise.resolve(false)));
      requestPersistence().catch(() => undefined);
    },
  });

  async function write(apply: (store: IDBObjectStore) => void): Promise<void> {
    const db = await open();
    await new Promise<void>((resolve, reject) => {
      const transaction = db.transaction(STORE_NAME, "readwrite", { durability: "strict" });
      // Resolve only once the transaction has committed, not when the request succeeds.
      transaction.oncomplete = () => resolve();
      transaction.onerror = () => reject(transaction.error ?? new Error("IndexedDB write failed"));
      transaction.onabort = () => reject(transaction.error ?? new Error("IndexedDB write was aborted"));
      apply(transaction.objectStore(STORE_NAME));
    });
  }

  return {
    async getItem(key) {
      const db = await open();
      const value = await requestToPromise(db.transaction(STORE_NAME, "readonly").objectStore(STORE_NAME).get(key));
      return storedText(key, value);
    },
    setItem(key, value) {
      return write((store) => {
        store.put(value, key);
      });
    },
    setItems(entries) {
      // One transaction: it commits every put or aborts them all.
      return write((store) => {
        for (const [key, value] of entries) store.put(value, key);
      });
    },
    removeItem(key) {
      return write((store) => {
        store.delete(key);
      });
    },
    async getAllKeys() {
      const db = await open();
      const keys = await requestToPromise(db.transaction(STORE_NAME, "readonly").objectStore(STORE_NAME).getAllKeys());
      return keys.filter((key): key is string => typeof key === "string");
    },
  };
}

const active = createActiveKeyValueStore(createIndexedDbKeyValueStore());

export const kvStore: KeyValueStore = active.kvStore;
/** Installs another implementation (tests: the memory store); returns the one it replaces. */
export const setKeyValueStore: (next: KeyValueStore) => KeyValueStore = active.setKeyValueStore;
