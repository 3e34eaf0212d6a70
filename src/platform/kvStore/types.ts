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

/**
 * Every stored value is text. One that is not (written by another tool, or by an older
 * build as an object or a number) is no missing document: a read of it rejects with this
 * error, which carries the value written as text, so the store can set it aside as damaged
 * and keep a copy instead of taking it for nothing and writing over it.
 */
const NOT_TEXT = "StoredValueNotTextError";

interface NotTextError extends Error {
  storedAs: string;
}

/** The value as text for its kept copy: its JSON where it has one, else its plain text form. */
function asText(value: unknown): string {
  try {
    const json = JSON.stringify(value);
    if (typeof json === "string") return json;
  } catch {
    // A value without JSON (a BigInt, a cycle): its plain text form below.
  }
  return String(value);
}

/** What a read gives: the text, null when nothing is stored; anything else rejects. */
export function storedText(key: string, value: unknown): string | null {
  if (typeof value === "string") return value;
  if (value === null || value === undefined) return null;
  const error = new Error(`The stored value of ${key} is not text.`) as NotTextError;
  error.name = NOT_TEXT;
  error.storedAs = asText(value);
  throw error;
}

/** The value written as text when a read failed because the value is not text; else undefined. */
export function notTextOf(error: unknown): string | undefined {
  return error instanceof Error && error.name === NOT_TEXT && typeof (error as NotTextError).storedAs === "string"
    ? (error as NotTextError).storedAs
    : undefined;
}
