import { storedText, type KeyValueStore } from "./types";

/** An in-memory store for tests and benchmarks that can be told to fail. */
export interface MemoryKeyValueStore extends KeyValueStore {
  /** Every later write (setItem/removeItem) rejects with this error; null heals it. */
  failWrites(error: Error | null): void;
  /** Only the next write rejects with this error. */
  failNextWrite(error: Error): void;
  /** Every later read rejects with this error; null heals it. */
  failReads(error: Error | null): void;
  /** Holds writes back until the returned function is called, to watch what happens meanwhile. */
  pauseWrites(): () => void;
  /** What is stored now under a key, without going through a read. */
  peek(key: string): string | undefined;
  /** A copy of everything stored. */
  snapshot(): Record<string, string>;
  /** Keys of the writes that succeeded, in order. */
  writtenKeys(): string[];
}

export function createMemoryKeyValueStore(initial: Record<string, string> = {}): MemoryKeyValueStore {
  const data = new Map<string, string>(Object.entries(initial));
  const written: string[] = [];
  let writeError: Error | null = null;
  let nextWriteError: Error | null = null;
  let readError: Error | null = null;
  let gate: Promise<void> | null = null;

  async function write(key: string | string[], apply: () => void): Promise<void> {
    while (gate) await gate;
    if (nextWriteError) {
      const error = nextWriteError;
      nextWriteError = null;
      throw error;
    }
    if (writeError) throw writeError;
    apply();
    written.push(...(typeof key === "string" ? [key] : key));
  }

  return {
    async getItem(key) {
      if (readError) throw readError;
      // A test may put in a value that is not text, as another tool might.
      return storedText(key, data.get(key));
    },
    setItem(key, value) {
      return write(key, () => data.set(key, value));
    },
    setItems(entries) {
      return write(
        entries.map(([key]) => key),
        () => {
          for (const [key, value] of entries) data.set(key, value);
        },
      );
    },
    removeItem(key) {
      return write(key, () => data.delete(key));
    },
    async getAllKeys() {
      if (readError) throw readError;
      return [...data.keys()];
    },
    failWrites(error) {
      writeError = error;
    },
    failNextWrite(error) {
      nextWriteError = error;
    },
    failReads(error) {
      readError = error;
    },
    pauseWrites() {
      let release = () => {};
      const paused = new Promise<void>((resolve) => {
        release = () => {
          if (gate === paused) gate = null;
          resolve();
        };
      });
      gate = paused;
      return release;
    },
    peek(key) {
      return data.get(key);
    },
    snapshot() {
      return Object.fromEntries(data);
    },
    writtenKeys() {
      return [...written];
    },
  };
}
