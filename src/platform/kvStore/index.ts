import { reloadAppAsync } from "expo";
import { deleteDatabaseAsync, openDatabaseAsync } from "expo-sqlite";

import { appCrypto } from "../crypto";
import { restartNeededError, setDatabaseKey } from "../databaseKey";
import { secureStore } from "../secureStore";
import { createActiveKeyValueStore } from "./active";
import { createEncryptedKeyValueStore } from "./encrypted";
import type { KeyValueStore } from "./types";

export type { KeyValueStore } from "./types";
export type { MemoryKeyValueStore } from "./memory";
export { createMemoryKeyValueStore } from "./memory";
export { notTextOf } from "./types";

// SQLite encrypted by SQLCipher (app.config.ts turns it on), its key in the secure store.
// Each write is one transaction and values have no small size ceiling.
const encrypted = createEncryptedKeyValueStore({
  sqlite: { openDatabaseAsync, deleteDatabaseAsync },
  secureStore,
  randomBytesHex: (byteCount) => appCrypto.randomBytesHex(byteCount),
});

setDatabaseKey({
  problem: encrypted.keyProblem,
  async setAsideAndRestart() {
    await encrypted.setAside();
    try {
      await reloadAppAsync("The stored data the key could not open was set aside.");
    } catch (failure) {
      throw restartNeededError(failure);
    }
  },
});

const sqliteStore = {
  getItem: encrypted.getItem,
  setItem: encrypted.setItem,
  setItems: encrypted.setItems,
  removeItem: encrypted.removeItem,
  getAllKeys: encrypted.getAllKeys,
} satisfies KeyValueStore;

const active = createActiveKeyValueStore(sqliteStore);

export const kvStore: KeyValueStore = active.kvStore;
/** Installs another implementation (tests: the memory store); returns the one it replaces. */
export const setKeyValueStore: (next: KeyValueStore) => KeyValueStore = active.setKeyValueStore;
