import * as ExpoSecureStore from "expo-secure-store";

import type { SecureStore } from "./types";
import { swappable } from "../swappable";

export type { SecureStore } from "./types";

const deviceStore = {
  getItem: (key) => ExpoSecureStore.getItemAsync(key),
  setItem: (key, value) => ExpoSecureStore.setItemAsync(key, value),
  deleteItem: (key) => ExpoSecureStore.deleteItemAsync(key),
} satisfies SecureStore;

/** Tests hand in their own store with `setSecureStore`; it returns the previous one. */
export const { module: secureStore, install: setSecureStore } = swappable<SecureStore>(deviceStore);
export { createMemorySecureStore, type MemorySecureStore } from "./memory";
