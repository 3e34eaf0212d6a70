/*
 * Keeps secrets in Expo's secure store behind a fixed object whose backing store can be swapped.
 */
import * as ExpoSecureStore from "expo-secure-store";

import type { SecureStore } from "./types";

export type { SecureStore } from "./types";

let impl: SecureStore = {
  getItem: (key) => ExpoSecureStore.getItemAsync(key),
  setItem: (key, value) => ExpoSecureStore.setItemAsync(key, value),
  deleteItem: (key) => ExpoSecureStore.deleteItemAsync(key),
} satisfies SecureStore;

/**
 * Callers can hold on to this object: it looks up `impl` on each call, so a replacement takes
 * effect for them too.
 */
export const secureStore: SecureStore = {
  getItem: (key) => impl.getItem(key),
  setItem: (key, value) => impl.setItem(key, value),
  deleteItem: (key) => impl.deleteItem(key),
};

/** Tests hand in their own store; returns the previous one. */
export function setSecureStore(next: SecureStore): SecureStore {
  const previous = impl;
  impl = next;
  return previous;
}
