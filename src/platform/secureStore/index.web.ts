import type { SecureStore } from "./types";
import { swappable } from "../swappable";

export type { SecureStore } from "./types";

// On the web the session lives in the backend's cookie; nothing secret is written to the page's storage.
function memoryStore(): SecureStore {
  const items = new Map<string, string>();
  return {
    getItem: async (key) => items.get(key) ?? null,
    setItem: async (key, value) => {
      items.set(key, value);
    },
    deleteItem: async (key) => {
      items.delete(key);
    },
  };
}

export const { module: secureStore, install: setSecureStore } = swappable<SecureStore>(memoryStore());
export { createMemorySecureStore, type MemorySecureStore } from "./memory";
