import { AGP_THRESHOLD_FIELDS, parseStoredReading, type AgpThresholds, type Reading } from "@/domain";
// The settings module alone: the rest of the folder reaches the phone's notifications.
import { readDailySummarySettings, type DailySummarySettings } from "@/summary/settings";

/**
 * The local profile. Profiles made by the app hold `pinSalt` and `pinHash`;
 * an older stored profile may hold the PIN itself as `pin`, and is kept as it is.
 */
export interface Profile {
  name: string;
  pinSalt?: string;
  pinHash?: string;
  pin?: string;
}

/** What a start-up read found under one key. */
export type DocumentRead<T> =
  | { kind: "missing" }
  | { kind: "valid"; value: T; raw: string }
  // Some entries failed their check: the rest load, the whole text is copied aside.
  | { kind: "partial"; value: T; raw: string; setAside: number }
  | { kind: "unreadable"; raw: string }
  | { kind: "readFailed"; error: unknown };

/** One key's read, settled either way (no engine-specific `Promise.allSettled`). */
export type ReadResult = { ok: true; value: string | null } | { ok: false; error: unknown };

export function settleRead(read: Promise<string | null>): Promise<ReadResult> {
  return read.then(
    (value) => ({ ok: true as const, value }),
    (error: unknown) => ({ ok: false as const, error }),
  );
}

/** A parsed document's value and how many of its entries were set aside; null when unusable. */
export type DocumentParse<T> = { value: T; setAside: number } | null;

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** A list of readings, each checked field by field; the entries that fail are set aside. */
export function parseReadingsDocument(value: unknown): DocumentParse<Reading[]> {
  if (!Array.isArray(value)) return null;
  const readings: Reading[] = [];
  for (const entry of value) {
    const reading = parseStoredReading(entry);
    if (reading) readings.push(reading);
  }
  return { value: readings, setAside: value.length - readings.length };
}

export function isProfileDocument(value: unknown): value is Profile {
  return isPlainObject(value) && typeof value.name === "string";
}

/** JSON null is the state's own "no profile", not a damaged document. */
export function isStoredProfile(value: unknown): value is Profile | null {
  return value === null || isProfileDocument(value);
}

export function isThresholdsDocument(value: unknown): value is AgpThresholds {
  return isPlainObject(value) && AGP_THRESHOLD_FIELDS.every((field) => typeof value[field] === "number");
}

/**
 * The daily-summary settings as stored, unknown fields and all; known fields of the wrong
 * type take their defaults and count as set aside (the whole text is copied), anything
 * but an object is unreadable.
 */
export function parseSummarySettingsDocument(value: unknown): DocumentParse<DailySummarySettings> {
  const read = readDailySummarySettings(value);
  return read && { value: read.settings, setAside: read.wrongFields };
}

/** A whole-document rule as a parse: the value as it is, or unusable. */
export function wholeDocument<T>(isShape: (value: unknown) => value is T): (value: unknown) => DocumentParse<T> {
  return (value) => (isShape(value) ? { value, setAside: 0 } : null);
}

/**
 * Classifies one read result. JSON of the wrong shape counts as unreadable, exactly
 * like invalid JSON, so that nothing of it is half-used.
 */
export function readDocument<T>(result: ReadResult, parse: (value: unknown) => DocumentParse<T>): DocumentRead<T> {
  if (!result.ok) return { kind: "readFailed", error: result.error };
  const raw = result.value;
  if (raw === null || raw === undefined || raw === "") return { kind: "missing" };
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    return { kind: "unreadable", raw };
  }
  const taken = parse(parsed);
  if (!taken) return { kind: "unreadable", raw };
  return taken.setAside > 0 ? { kind: "partial", value: taken.value, raw, setAside: taken.setAside } : { kind: "valid", value: taken.value, raw };
}

/** An id is a non-empty text; anything else would match other readings without one. */
export function hasReadingId(reading: Reading): boolean {
  return typeof reading.id === "string" && reading.id !== "";
}

/**
 * Gives every reading without an id (an older or hand-made document) one, so that a delete
 * removes that reading only. The id depends only on the reading's place in the document,
 * so two tabs that loaded the same document give the same ids; it is stored with the next
 * write. A list where every reading has an id comes back as it is.
 */
export function withReadingIds(readings: Reading[]): Reading[] {
  if (readings.every(hasReadingId)) return readings;
  const taken = new Set(readings.filter(hasReadingId).map((r) => r.id));
  return readings.map((reading, index) => {
    if (hasReadingId(reading)) return reading;
    let id = `loaded-${index}`;
    for (let n = 2; taken.has(id); n++) id = `loaded-${index}-${n}`;
    taken.add(id);
    // The id stays the first field, as in every stored record.
    return Object.assign({ id }, reading, { id });
  });
}

export function backupKey(key: string, epochMilliseconds: number): string {
  return `${backupPrefix(key)}${epochMilliseconds}`;
}

/** The keys of a document's kept copies among all keys, newest first. */
export function copyKeysOf(keys: readonly string[], key: string): string[] {
  const prefix = backupPrefix(key);
  const stamp = (k: string) => Number(k.slice(prefix.length));
  return keys.filter((k) => k.startsWith(prefix) && /^\d+$/.test(k.slice(prefix.length))).sort((a, b) => stamp(b) - stamp(a));
}

/** What every kept copy of a document's key starts with; the epoch milliseconds follow. */
export function backupPrefix(key: string): string {
  return `${key}_backup_`;
}
