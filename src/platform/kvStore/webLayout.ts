/**
 * Where the web build keeps its documents: one IndexedDB database holding one object store,
 * each document under its key. The browser tests and benchmarks seed and read it by this.
 */
export const WEB_KV_LAYOUT = { dbName: "quorvel", storeName: "kv", version: 1 } as const;
