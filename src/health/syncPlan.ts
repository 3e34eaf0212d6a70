// What one sync changes in the store: the readings to add, replace and remove, the CGM samples
// to merge, and the sync's next document. Pure: the records come in a batch the flow read.
import type { CgmSeries } from "@/cgm";
import { MEASUREMENT_FIELDS, type Reading } from "@/domain";
import type { DayTotal, HealthRecord, HealthRecordType, RecordOf } from "@/platform/healthConnect/types";

import {
  cgmSamplesOf,
  mapHeartRateDays,
  mapInstantRecords,
  mapPedometerDays,
  mapSleepSessions,
  type DesiredReading,
  type HealthFeed,
  type OffsetAt,
  type MappedReading,
} from "./mapRecords";
import { dateOfDay } from "./localTime";
import type { HealthSyncState, SyncCounts, SyncedEntry, WrittenEntry } from "./syncState";

/** The last local day of where a record was seen. */
function lastDayOf(where: string | number): string {
  return typeof where === "number" ? dateOfDay(Math.floor(where / 1440)) : where.slice(-10);
}

/** What the flow read for one feed: the whole window, or the local days that changed. */
export interface FeedBatch {
  full: boolean;
  /** The local days read again ("YYYY-MM-DD"), when not the whole window. */
  days: string[];
  /** Every record of those days (or of the window); none for steps and distance. */
  records: HealthRecord[];
  /** Steps and distance: the days' overlap-free totals; distance null when it is not read. */
  steps?: DayTotal[];
  distance?: DayTotal[] | null;
  /** Where each record read or listed as changed lies (its days, or a CGM record's minute). */
  seen?: Record<string, string | number>;
  /** Records Health Connect listed as deleted. */
  deletedIds?: string[];
  /** Records seen before and listed again (corrected). */
  corrected?: string[];
}

export interface HealthBatch {
  at: number;
  windowStart: number;
  /** Local date the window starts on: a full read replaces what earlier syncs brought of its days. */
  windowStartDay: string;
  /** Local date the window ends on (included). */
  windowEndDay: string;
  feeds: Partial<Record<HealthFeed, FeedBatch>>;
  tokens: Partial<Record<HealthRecordType, string>>;
}

export interface PlanOptions {
  newId: () => string;
  offsetAt: OffsetAt;
  /** The app's own package: what it wrote never comes back as a second reading. */
  appOrigin: string;
  /** What is written out after this sync (the write step's result). */
  written: Record<string, WrittenEntry>;
}

export interface HealthSyncPlan {
  add: (MappedReading & { id: string })[];
  /** Earlier synced readings with their new values (same id, same place in the list). */
  replace: Reading[];
  removeIds: string[];
  /** Interstitial glucose for the CGM series, merged as a CSV import's samples are. */
  cgm: CgmSeries | null;
  /** Minutes of CGM samples a corrected or deleted record had filled: taken out before `cgm` goes in. */
  cgmWithdraw: number[];
  state: HealthSyncState;
  counts: SyncCounts;
}

/** The fields a sync sets, in a fixed order: the derived pounds and Celsius follow from them. */
const SIGNED_FIELDS = [
  "readingType",
  "date",
  "time",
  "context",
  "deviceMethod",
  ...MEASUREMENT_FIELDS.filter((f) => f !== "weightLb" && f !== "temperatureC"),
  "notes",
] as const satisfies readonly (keyof Reading)[];

/** FNV-1a over the signed fields: tells an untouched synced reading from one the user edited. */
export function readingSignature(reading: Partial<Reading>): string {
  return textSignature(JSON.stringify(SIGNED_FIELDS.map((f) => reading[f] ?? null)));
}

/** A short hash of a text (FNV-1a) with its length: what a signature compares. */
export function textSignature(text: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash.toString(16).padStart(8, "0") + text.length.toString(16);
}

function desiredOf(feed: HealthFeed, batch: FeedBatch, offsetAt: OffsetAt): DesiredReading[] {
  switch (feed) {
    case "HeartRate":
      return mapHeartRateDays(batch.records.filter((r): r is RecordOf<"HeartRate"> => r.recordType === "HeartRate"), offsetAt);
    case "SleepSession":
      return mapSleepSessions(batch.records.filter((r): r is RecordOf<"SleepSession"> => r.recordType === "SleepSession"), offsetAt);
    case "Pedometer":
      return mapPedometerDays(batch.steps ?? [], batch.distance ?? null);
    default:
      return mapInstantRecords(feed, batch.records.filter((r): r is Extract<HealthRecord, { time: number }> => "time" in r), offsetAt);
  }
}

export function planHealthSync(state: HealthSyncState, batch: HealthBatch, readings: readonly Reading[], options: PlanOptions): HealthSyncPlan {
  const byId = new Map(readings.map((r) => [r.id, r]));
  const entries: Record<string, SyncedEntry> = { ...state.entries };
  const add: HealthSyncPlan["add"] = [];
  const replace: Reading[] = [];
  const removeIds: string[] = [];
  const isOwn = (r: HealthRecord) =>
    r.dataOrigin === options.appOrigin || (r.clientRecordId !== undefined && (options.written[r.clientRecordId] ?? state.written[r.clientRecordId]) !== undefined);
  const glucose: HealthRecord[] = [];

  for (const [feed, feedBatch] of Object.entries(batch.feeds) as [HealthFeed, FeedBatch][]) {
    const records = feedBatch.records.filter((r) => !isOwn(r));
    if (feed === "BloodGlucose") glucose.push(...records);
    const days = new Set(feedBatch.days);
    // Whole days only: a day outside the window is never taken for emptied.
    const inScope = (day: string) => (feedBatch.full ? day >= batch.windowStartDay && day <= batch.windowEndDay : days.has(day));
    const desired = desiredOf(feed, { ...feedBatch, records }, options.offsetAt).filter((d) => inScope(d.day));
    const wanted = new Set<string>();

    for (const { key, input, day } of desired) {
      wanted.add(key);
      const signature = readingSignature(input);
      const entry = entries[key];
      if (!entry) {
        const id = options.newId();
        add.push({ ...input, id });
        entries[key] = [id, feed, day, signature];
        continue;
      }
      const current = byId.get(entry[0]);
      // Deleted in the app: it stays deleted. Edited by the user: it is theirs now.
      if (!current || readingSignature(current) !== entry[3]) continue;
      if (signature === entry[3]) continue;
      replace.push({ ...current, ...input, id: current.id });
      entries[key] = [current.id, feed, day, signature];
    }

    for (const [key, entry] of Object.entries(entries)) {
      if (entry[1] !== feed || wanted.has(key) || !inScope(entry[2])) continue;
      delete entries[key];
      const current = byId.get(entry[0]);
      if (current && readingSignature(current) === entry[3]) removeIds.push(current.id);
    }
  }

  // A CGM record corrected or deleted in Health Connect takes back the minute it filled.
  const cgmWithdraw: number[] = [];
  for (const feedBatch of Object.values(batch.feeds)) {
    for (const id of [...(feedBatch.corrected ?? []), ...(feedBatch.deletedIds ?? [])]) {
      const where = state.seen[id];
      if (typeof where === "number") cgmWithdraw.push(where);
    }
  }
  const seen: Record<string, string | number> = {};
  for (const [id, where] of Object.entries(state.seen)) if (lastDayOf(where) >= batch.windowStartDay) seen[id] = where;
  for (const feedBatch of Object.values(batch.feeds)) {
    for (const id of feedBatch.deletedIds ?? []) delete seen[id];
    for (const [id, where] of Object.entries(feedBatch.seen ?? {})) if (lastDayOf(where) >= batch.windowStartDay) seen[id] = where;
  }

  const counts = { added: add.length, updated: replace.length, removed: removeIds.length };
  return {
    add,
    replace,
    removeIds,
    cgm: cgmSamplesOf(glucose, options.offsetAt),
    cgmWithdraw,
    counts,
    state: {
      ...state,
      tokens: { ...state.tokens, ...batch.tokens },
      windowStart: state.windowStart ?? batch.windowStart,
      entries,
      seen,
      written: options.written,
      lastSync: { at: batch.at, ...counts },
    },
  };
}
