import {
  EMPTY_SERIES,
  cgmMonthKey,
  concatSeries,
  decodeMonth,
  encodeMonth,
  lowerBoundMinute,
  mergeSeries,
  monthBounds,
  parseCgmMonthKey,
  splitByMonth,
  type CgmSeries,
} from "@/cgm";
import { notTextOf, type KeyValueStore } from "@/platform/kvStore/types";

import { backupKey } from "./documents";

// The CGM month documents: one per calendar month of samples, written together under one count.

/** Lets the screen draw and hear taps between long steps (an import, the start's decoding). */
export const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** What the start (or a catch-up) found under the month keys. */
export interface StoredMonths {
  series: CgmSeries;
  /** Every month key present, also the damaged and emptied ones. */
  keys: string[];
  /** Month documents that did not decode: their key and text, to be set aside. */
  damaged: { key: string; raw: string }[];
}

/** Reads and checks every month document; a damaged one is left out of the series. */
export async function readStoredMonths(kv: KeyValueStore): Promise<StoredMonths> {
  const keys = (await kv.getAllKeys())
    .filter((key) => parseCgmMonthKey(key) !== null)
    .sort();
  // A month that is not text is damaged like one that does not decode: set aside as text.
  const texts = await Promise.all(keys.map((key) => kv.getItem(key).catch((error: unknown) => notTextOf(error) ?? Promise.reject(error))));
  const parts: CgmSeries[] = [];
  const damaged: { key: string; raw: string }[] = [];
  for (let i = 0; i < keys.length; i++) {
    const raw = texts[i];
    if (raw === null || raw === "") continue;
    // A month of one-minute samples decodes in about a millisecond on V8, several on the phone.
    if (parts.length > 0) await nextTask();
    const decoded = decodeMonth(raw, parseCgmMonthKey(keys[i])!);
    if (decoded) parts.push(decoded);
    else damaged.push({ key: keys[i], raw });
  }
  return { series: parts.length === 0 ? EMPTY_SERIES : concatSeries(parts), keys, damaged };
}

/** What a sample import writes: the touched months' new texts and the merged series. */
export interface SamplesWrite {
  entries: [string, string][];
  series: CgmSeries;
  /** Samples of the file whose minute was not stored yet. */
  added: number;
}

/** The calendar month a sample's minute falls in. */
function monthOfMinute(minute: number): { year: number; month: number } {
  const date = new Date(minute * 60_000);
  return { year: date.getUTCFullYear(), month: date.getUTCMonth() + 1 };
}

/** The samples without those at the given minutes. */
function withoutMinutes(series: CgmSeries, minutes: ReadonlySet<number>): CgmSeries {
  const keep: number[] = [];
  for (let i = 0; i < series.minute.length; i++) if (!minutes.has(series.minute[i])) keep.push(i);
  return { minute: Int32Array.from(keep, (i) => series.minute[i]), mgdl: Uint16Array.from(keep, (i) => series.mgdl[i]) };
}

/**
 * Merges a file's samples into the stored ones. Only months that gain a sample are
 * rewritten, each as one document holding its old and new samples. `withdraw` names minutes
 * whose stored samples their source took back (a corrected or deleted record): they go first,
 * so a corrected value at the same minute takes the old one's place, and their months are
 * rewritten too.
 */
export async function planSamplesWrite(
  stored: CgmSeries,
  file: CgmSeries,
  pause: () => Promise<void> = nextTask,
  withdraw: readonly number[] = [],
): Promise<SamplesWrite> {
  const storedSet = new Set<number>();
  if (withdraw.length > 0) for (const m of stored.minute) storedSet.add(m);
  const gone = new Set(withdraw.filter((m) => storedSet.has(m)));
  const base = gone.size === 0 ? stored : withoutMinutes(stored, gone);
  const { series, added } = mergeSeries(base, file);
  const entries: [string, string][] = [];
  if (added === 0 && gone.size === 0) return { entries, series: stored, added };
  const withdrawnMonths = new Set([...gone].map((m) => cgmMonthKey(monthOfMinute(m))));
  const refs = new Map(splitByMonth(file).map((part) => [cgmMonthKey(part.ref), part.ref]));
  for (const m of gone) refs.set(cgmMonthKey(monthOfMinute(m)), monthOfMinute(m));
  for (const [key, ref] of [...refs].sort(([a], [b]) => (a < b ? -1 : 1))) {
    // A month of one-minute samples takes a few ms to encode: the screen gets a turn between months.
    await pause();
    const { start, end } = monthBounds(ref);
    const from = lowerBoundMinute(series.minute, start);
    const to = lowerBoundMinute(series.minute, end);
    const before = lowerBoundMinute(stored.minute, end) - lowerBoundMinute(stored.minute, start);
    // Every minute of this month was stored already, and none was taken back.
    if (to - from === before && !withdrawnMonths.has(key)) continue;
    entries.push([key, encodeMonth(series, ref, from, to)]);
  }
  return { entries, series, added };
}

/** The merged series when the write stores a month, else null: nothing new to tell. */
export function samplesWritten(plan: SamplesWrite): CgmSeries | null {
  return plan.entries.length > 0 ? plan.series : null;
}

/** How many calendar days of the file hold a minute that was not stored yet. */
export function daysGaining(stored: CgmSeries, file: CgmSeries): number {
  let days = 0;
  let lastDay = NaN;
  let j = 0;
  for (let i = 0; i < file.minute.length; i++) {
    const m = file.minute[i];
    while (j < stored.minute.length && stored.minute[j] < m) j++;
    if (j < stored.minute.length && stored.minute[j] === m) continue;
    const day = Math.floor(m / 1440);
    if (day !== lastDay) {
      days++;
      lastDay = day;
    }
  }
  return days;
}

/** The month documents as this tab knows them, and the samples they hold. */
export interface CgmMonths {
  /** The stored samples; a new object whenever they change. */
  series(): CgmSeries;
  /** Takes in samples another tab or this one has just stored (calls `changed` when new). */
  setSeries(series: CgmSeries): void;
  /** Month keys stored now, empty and damaged ones too. */
  keys(): string[];
  /** Takes in what the month documents hold; a damaged one is copied aside and removed. */
  takeIn(months: StoredMonths): Promise<void>;
  readAgain(): Promise<void>;
  /** The stored months, read again when the start could not read them: never write over unread samples. */
  ensureRead(): Promise<void>;
  /** Notes what a write just stored: an empty text empties that month. */
  written(entries: readonly [string, string][]): void;
  /** A damaged month whose copy failed at the start is copied before the first write over it. */
  beforeOverwrite(key: string): Promise<void>;
}

export function createCgmMonths(kv: KeyValueStore, now: () => number, changed: () => void): CgmMonths {
  let samples: CgmSeries = EMPTY_SERIES;
  let monthKeys = new Set<string>();
  let monthsRead = false;
  // Damaged month texts not yet copied aside: copied before the first write over their key.
  const pendingCopies = new Map<string, string>();

  const months: CgmMonths = {
    series: () => samples,
    setSeries(series) {
      if (series === samples) return;
      samples = series;
      changed();
    },
    keys: () => [...monthKeys],

    async takeIn(stored) {
      monthKeys = new Set(stored.keys);
      monthsRead = true;
      months.setSeries(stored.series);
      for (const { key, raw } of stored.damaged) {
        try {
          await kv.setItem(backupKey(key, now()), raw);
          await kv.removeItem(key);
          monthKeys.delete(key);
        } catch {
          pendingCopies.set(key, raw);
        }
      }
    },

    readAgain: async () => months.takeIn(await readStoredMonths(kv)),

    async ensureRead() {
      if (!monthsRead) await months.readAgain();
    },

    written(entries) {
      for (const [key, text] of entries) {
        if (!parseCgmMonthKey(key)) continue;
        if (text === "") monthKeys.delete(key);
        else monthKeys.add(key);
      }
    },

    async beforeOverwrite(key) {
      const raw = pendingCopies.get(key);
      if (raw === undefined) return;
      await kv.setItem(backupKey(key, now()), raw);
      pendingCopies.delete(key);
    },
  };
  return months;
}
