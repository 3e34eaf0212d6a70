import type { KeyValueStore } from "./types";

/**
 * The app talks to `kvStore`, which forwards to the installed implementation,
 * so tests can swap in the memory store without mocking modules.
 */
export function createActiveKeyValueStore(initial: KeyValueStore) {
  let active = initial;
  const kvStore = {
    getItem: (key: string) => active.getItem(key),
    setItem: (key: string, value: string) => active.setItem(key, value),
    setItems: (entries: readonly (readonly [string, string])[]) => active.setItems(entries),
    removeItem: (key: string) => active.removeItem(key),
    getAllKeys: () => active.getAllKeys(),
  } satisfies KeyValueStore;

  function setKeyValueStore(next: KeyValueStore): KeyValueStore {
    const previous = active;
    active = next;
    return previous;
  }

  return { kvStore, setKeyValueStore };
}
