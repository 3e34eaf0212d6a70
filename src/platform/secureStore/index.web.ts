import type { SecureStore } from "./types";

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

let impl: SecureStore = memoryStore() satisfies SecureStore;

export const secureStore: SecureStore = {
  getItem: (key) => impl.getItem(key),
  setItem: (key, value) => impl.setItem(key, value),
  deleteItem: (key) => impl.deleteItem(key),
};

export function setSecureStore(next: SecureStore): SecureStore {
  const previous = impl;
  impl = next;
  return previous;
}
