/** A persistent store of texts by key. Each write is all or nothing. */
export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  /** Several keys in one write: every one of them is stored, or (on failure) none. */
  setItems(entries: readonly (readonly [string, string])[]): Promise<void>;
  removeItem(key: string): Promise<void>;
  /** Every stored key, in no particular order (backup copies are found this way). */
  getAllKeys(): Promise<string[]>;
}
