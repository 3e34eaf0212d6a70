import Storage from "expo-sqlite/kv-store";

import { createActiveKeyValueStore } from "./active";
import { storedText, type KeyValueStore } from "./types";

export type { KeyValueStore } from "./types";
export type { MemoryKeyValueStore } from "./memory";
export { createMemoryKeyValueStore } from "./memory";
export { notTextOf } from "./types";

// SQLite-backed: each write is one transaction and values have no small size ceiling.
const sqliteStore = {
  getItem: async (key: string) => storedText(key, await Storage.getItem(key)),
  setItem: (key: string, value: string) => Storage.setItem(key, value),
  // One exclusive transaction for all of them.
  setItems: (entries: readonly (readonly [string, string])[]) => Storage.multiSet(entries.map(([key, value]) => [key, value])),
  removeItem: async (key: string) => {
    await Storage.removeItem(key);
  },
  getAllKeys: () => Storage.getAllKeys(),
} satisfies KeyValueStore;

const active = createActiveKeyValueStore(sqliteStore);

export const kvStore: KeyValueStore = active.kvStore;
/** Installs another implementation (tests: the memory store); returns the one it replaces. */
export const setKeyValueStore: (next: KeyValueStore) => KeyValueStore = active.setKeyValueStore;
