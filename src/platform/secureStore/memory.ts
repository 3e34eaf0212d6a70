import type { SecureStore } from "./types";

// expo-secure-store refuses keys outside these characters, as the keystore's alias rules do.
const KEY_PATTERN = /^[\w.-]+$/;

export interface MemorySecureStore extends SecureStore {
  /** What is stored now, by key. */
  peek(key: string): string | null;
  /** The next write rejects with this error and stores nothing. */
  failNextWrite(error: Error): void;
  /** Every read rejects with this error (the keystore cannot be read). */
  failReads(error: Error | null): void;
}

/** A twin of the phone's secure storage for tests: keys checked as the library does, writes and reads that can fail. */
export function createMemorySecureStore(initial: Record<string, string> = {}): MemorySecureStore {
  const items = new Map(Object.entries(initial));
  let nextWriteFailure: Error | null = null;
  let readFailure: Error | null = null;
  const checkKey = (key: string) => {
    if (!KEY_PATTERN.test(key)) throw new Error(`Invalid key provided to SecureStore: ${key}`);
  };
  return {
    async getItem(key) {
      checkKey(key);
      if (readFailure) throw readFailure;
      return items.get(key) ?? null;
    },
    async setItem(key, value) {
      checkKey(key);
      const failure = nextWriteFailure;
      nextWriteFailure = null;
      if (failure) throw failure;
      items.set(key, value);
    },
    async deleteItem(key) {
      checkKey(key);
      items.delete(key);
    },
    peek: (key) => items.get(key) ?? null,
    failNextWrite(error) {
      nextWriteFailure = error;
    },
    failReads(error) {
      readFailure = error;
    },
  };
}
