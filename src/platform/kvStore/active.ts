import type { KeyValueStore } from "./types";
import { swappable } from "../swappable";

/**
 * The app talks to `kvStore`, which forwards to the installed implementation,
 * so tests can swap in the memory store without mocking modules.
 */
export function createActiveKeyValueStore(initial: KeyValueStore) {
  const { module: kvStore, install: setKeyValueStore } = swappable<KeyValueStore>(initial);
  return { kvStore, setKeyValueStore };
}
