// The one small document of the Health Connect sync: the user's choices, the change tokens,
// what each earlier sync brought in (by a key that stays the same across syncs, with the
// reading it became) and what was written out. Read back field by field like every stored
// document: a damaged one is set aside, never half-used.
import type { RecordedReadingType } from "@/domain";
import { isHealthRecordType, type HealthRecordType } from "@/platform/healthConnect/types";

import { HEALTH_CATEGORIES } from "./categories";
import { HEALTH_FEEDS, type HealthFeed } from "./mapRecords";

export const HEALTH_SYNC_KEY = "qrl_health_connect";

/** A reading a sync brought in: its id, feed, local day and the signature of what it was given. */
export type SyncedEntry = [readingId: string, feed: HealthFeed, day: string, signature: string];

/** A reading written out: the version last written, its signature and Health Connect's ids. */
export interface WrittenEntry {
  version: number;
  signature: string;
  types: HealthRecordType[];
  /** Why Health Connect would not take this version of the reading: it was not sent. */
  refused?: string;
}

export interface SyncCounts {
  added: number;
  updated: number;
  removed: number;
}

export interface HealthSyncState {
  /** The user pressed "Connect" (and has not disconnected). */
  connected: boolean;
  /** Readings the user types go out to Health Connect. Off until the user turns it on. */
  writeOut: boolean;
  read: Record<RecordedReadingType, boolean>;
  write: Record<RecordedReadingType, boolean>;
  tokens: Partial<Record<HealthRecordType, string>>;
  /** Start of the window the first sync read (epoch ms); later full reads go no further back. */
  windowStart: number | null;
  entries: Record<string, SyncedEntry>;
  /**
   * Health Connect's records the sync has seen, by id: the local days each touches, or the
   * wall-clock minute a CGM record filled. A deletion or a correction then reads those days
   * again instead of the whole window.
   */
  seen: Record<string, string | number>;
  written: Record<string, WrittenEntry>;
  /**
   * Carbohydrates, kept as the therapy log's carbs entries: read in, written out (by entry id),
   * each as the user chose; what was written of them is kept apart from the readings'.
   */
  carbs: CarbsSync;
  lastSync: ({ at: number } & SyncCounts) | null;
}

export interface CarbsSync {
  read: boolean;
  write: boolean;
  written: Record<string, WrittenEntry>;
}

const allCategories = (value: boolean) => Object.fromEntries(HEALTH_CATEGORIES.map((c) => [c, value])) as Record<RecordedReadingType, boolean>;

export function emptyHealthSyncState(): HealthSyncState {
  return {
    connected: false,
    writeOut: false,
    read: allCategories(true),
    write: allCategories(true),
    tokens: {},
    windowStart: null,
    entries: {},
    seen: {},
    written: {},
    carbs: { read: true, write: true, written: {} },
    lastSync: null,
  };
}

type Loose = Record<string, unknown>;
const isObject = (value: unknown): value is Loose => typeof value === "object" && value !== null && !Array.isArray(value);
const isText = (value: unknown, max = 200): value is string => typeof value === "string" && value.length <= max;
const isCount = (value: unknown): value is number => typeof value === "number" && Number.isSafeInteger(value) && value >= 0;
const DAY = /^\d{4}-\d{2}-\d{2}$/;
const SEEN_DAYS = /^\d{4}-\d{2}-\d{2}( \d{4}-\d{2}-\d{2})*$/;

function choices(value: unknown): Record<RecordedReadingType, boolean> | null {
  if (!isObject(value)) return null;
  const result = allCategories(true);
  for (const category of HEALTH_CATEGORIES) {
    const chosen = value[category];
    if (chosen === undefined) continue;
    if (typeof chosen !== "boolean") return null;
    result[category] = chosen;
  }
  return result;
}

function writtenOf(written: unknown): Record<string, WrittenEntry> | null {
  if (!isObject(written)) return null;
  const writtenMap: Record<string, WrittenEntry> = {};
  for (const [id, entry] of Object.entries(written)) {
    if (!isText(id) || !isObject(entry) || !isCount(entry.version) || !isText(entry.signature, 40) || !Array.isArray(entry.types)) return null;
    if (!entry.types.every(isHealthRecordType)) return null;
    if (entry.refused !== undefined && !isText(entry.refused, 300)) return null;
    writtenMap[id] = { version: entry.version, signature: entry.signature, types: entry.types as HealthRecordType[] };
    if (entry.refused !== undefined) writtenMap[id].refused = entry.refused;
  }
  return writtenMap;
}

/** The stored document checked field by field; null when any part of it is not what the sync wrote. */
export function parseHealthSyncState(raw: unknown): HealthSyncState | null {
  if (!isObject(raw)) return null;
  const { connected, writeOut, read, write, tokens, windowStart, entries, written, lastSync } = raw;
  // Documents of earlier versions have no record list: the sync starts one.
  const seen = raw.seen ?? {};
  if (typeof connected !== "boolean" || typeof writeOut !== "boolean") return null;
  const readChoices = choices(read);
  const writeChoices = choices(write);
  if (!readChoices || !writeChoices || !isObject(tokens) || !isObject(entries) || !isObject(written) || !isObject(seen)) return null;
  if (windowStart !== null && !isCount(windowStart)) return null;

  const tokenMap: Partial<Record<HealthRecordType, string>> = {};
  for (const [type, token] of Object.entries(tokens)) {
    if (!isHealthRecordType(type) || !isText(token, 4096)) return null;
    tokenMap[type as HealthRecordType] = token;
  }
  const entryMap: Record<string, SyncedEntry> = {};
  for (const [key, entry] of Object.entries(entries)) {
    if (!isText(key, 300) || !Array.isArray(entry) || entry.length !== 4) return null;
    const [id, feed, day, signature] = entry as unknown[];
    if (!isText(id) || id === "" || !HEALTH_FEEDS.includes(feed as HealthFeed) || !isText(day) || !DAY.test(day) || !isText(signature, 40)) {
      return null;
    }
    entryMap[key] = [id, feed as HealthFeed, day, signature];
  }
  const seenMap: Record<string, string | number> = {};
  for (const [id, where] of Object.entries(seen)) {
    if (!isText(id) || !(isCount(where) || (isText(where, 2000) && SEEN_DAYS.test(where)))) return null;
    seenMap[id] = where;
  }
  const writtenMap = writtenOf(written);
  // Documents from before carbohydrates were synced have none: both choices on, as for a category.
  const carbsRaw = raw.carbs ?? { read: true, write: true, written: {} };
  if (!writtenMap || !isObject(carbsRaw) || typeof carbsRaw.read !== "boolean" || typeof carbsRaw.write !== "boolean") return null;
  const carbsWritten = writtenOf(carbsRaw.written);
  if (!carbsWritten) return null;
  let last: HealthSyncState["lastSync"] = null;
  if (lastSync !== null) {
    if (!isObject(lastSync) || !isCount(lastSync.at) || !isCount(lastSync.added) || !isCount(lastSync.updated) || !isCount(lastSync.removed)) {
      return null;
    }
    last = { at: lastSync.at, added: lastSync.added, updated: lastSync.updated, removed: lastSync.removed };
  }
  return {
    connected,
    writeOut,
    read: readChoices,
    write: writeChoices,
    tokens: tokenMap,
    windowStart,
    entries: entryMap,
    seen: seenMap,
    written: writtenMap,
    carbs: { read: carbsRaw.read, write: carbsRaw.write, written: carbsWritten },
    lastSync: last,
  };
}

/** The document's text, from the stored text: null when missing, "unreadable" when damaged. */
export function readHealthSyncDocument(text: string | null): HealthSyncState | "unreadable" | null {
  if (text === null) return null;
  try {
    return parseHealthSyncState(JSON.parse(text)) ?? "unreadable";
  } catch {
    return "unreadable";
  }
}

/** The sync's document as the store holds it: none stored yet, damaged (set aside by the store), or read. */
export type HealthSyncDocument = HealthSyncState | "damaged" | null;

/** The state a sync or the settings start from: a fresh one when nothing usable is stored. */
export function healthSyncOf(document: HealthSyncDocument): { state: HealthSyncState; damaged: boolean } {
  if (document === null) return { state: emptyHealthSyncState(), damaged: false };
  if (document === "damaged") return { state: emptyHealthSyncState(), damaged: true };
  return { state: document, damaged: false };
}
