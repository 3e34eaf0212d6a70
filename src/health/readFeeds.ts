// What one sync reads from Health Connect: the changes since each token, then the local days
// they touch (or the whole window) read again, whole days, and the daily totals asked from
// local midnight to local midnight so that each slice is one of the user's days.
import {
  isHealthConnectFault,
  type DayTotal,
  type HealthConnect,
  type HealthRecord,
  type HealthRecordType,
  type PeriodBucket,
  type TimeRange,
} from "@/platform/healthConnect/types";

import { addDays, clockAt, dateOfDay, dayOfDate, localMidnight, wallClockMs, wallMinuteAt } from "./localTime";
import { isInterstitial, recordClock, type HealthFeed, type OffsetAt } from "./mapRecords";
import type { FeedBatch } from "./syncPlan";
import type { HealthSyncState } from "./syncState";

const DAY_MS = 86_400_000;
/** Zone offsets reach ±18 hours: a local day's records lie within this much of its UTC day. */
const OFFSET_REACH_MS = 18 * 3_600_000;

const TOTALLED: ReadonlySet<HealthRecordType> = new Set<HealthRecordType>(["Steps", "Distance"]);

/** The whole local days one sync looks at, first and last included. */
export interface SyncWindow {
  firstDay: string;
  lastDay: string;
}

/**
 * The window of a sync at `at`: from the first local midnight inside the reach (`days` days
 * back) to tomorrow, so that a record dated ahead by its own offset is in it too.
 */
export function syncWindow(at: number, days: number, offsetAt: OffsetAt): SyncWindow {
  const reach = at - days * DAY_MS;
  return {
    firstDay: addDays(clockAt(reach, offsetAt(reach)).date, 1),
    lastDay: addDays(clockAt(at, offsetAt(at)).date, 1),
  };
}

/** The days of a window, in order. */
export function windowDays(window: SyncWindow): string[] {
  const days: string[] = [];
  for (let day = dayOfDate(window.firstDay), last = dayOfDate(window.lastDay); day <= last; day++) days.push(dateOfDay(day));
  return days;
}

/** The local days a record touches, at its own offset. */
export function daysOf(record: HealthRecord, offsetAt: OffsetAt): string[] {
  if ("time" in record) return [recordClock(record, offsetAt).date];
  const offset = record.startZoneOffsetSeconds ?? offsetAt(record.startTime);
  const first = dayOfDate(clockAt(record.startTime, offset).date);
  const last = dayOfDate(clockAt(record.endTime, record.endZoneOffsetSeconds ?? offset).date);
  const days: string[] = [];
  for (let day = first; day <= last && days.length < 400; day++) days.push(dateOfDay(day));
  return days;
}

/** Consecutive days as runs ("YYYY-MM-DD" lists), in order. */
export function dayRuns(days: Iterable<string>): string[][] {
  const numbers = [...new Set([...days].map(dayOfDate))].filter((d) => !Number.isNaN(d)).sort((a, b) => a - b);
  const runs: string[][] = [];
  let previous = NaN;
  for (const day of numbers) {
    if (day === previous + 1) runs[runs.length - 1].push(dateOfDay(day));
    else runs.push([dateOfDay(day)]);
    previous = day;
  }
  return runs;
}

/** A run of local days as a UTC range wide enough for any record's own offset. */
export function reachOf(run: string[]): TimeRange {
  return { start: dayOfDate(run[0]) * DAY_MS - OFFSET_REACH_MS, end: (dayOfDate(run[run.length - 1]) + 1) * DAY_MS + OFFSET_REACH_MS };
}

/** Where a record was seen: its days, or the wall-clock minute a CGM record filled. */
export function whereSeen(record: HealthRecord, offsetAt: OffsetAt): string | number {
  if (isInterstitial(record) && "time" in record) return wallMinuteAt(record.time, record.zoneOffsetSeconds ?? offsetAt(record.time));
  return daysOf(record, offsetAt).join(" ");
}

/** The days a record was seen on, from what `whereSeen` gave. */
export function daysSeen(where: string | number): string[] {
  return typeof where === "number" ? [dateOfDay(Math.floor(where / 1440))] : where.split(" ");
}

export async function readAll(hc: HealthConnect, type: HealthRecordType, range: TimeRange): Promise<HealthRecord[]> {
  const records: HealthRecord[] = [];
  let token: string | undefined;
  do {
    const page = await hc.readRecords(type, range, token);
    for (const record of page.records) records.push(record);
    token = page.pageToken;
  } while (token !== undefined);
  return records;
}

export interface FeedChanges {
  full: boolean;
  days: Set<string>;
  /** A token expired, or Health Connect no longer knew it: the window was read again. */
  expired: boolean;
  /** Records the changes listed, with where they are. */
  seen: Record<string, string | number>;
  deletedIds: string[];
  /** Records seen before that Health Connect lists again (a corrected value, a higher version). */
  corrected: string[];
}

/**
 * What changed in one feed since its tokens, and the tokens to keep. A deletion of a record
 * the sync has seen reads its days again; only one it never saw reads the whole window.
 */
export async function changesOf(
  hc: HealthConnect,
  state: HealthSyncState,
  types: HealthRecordType[],
  tokens: Partial<Record<HealthRecordType, string>>,
  offsetAt: OffsetAt,
): Promise<FeedChanges> {
  const result: FeedChanges = { full: false, days: new Set<string>(), expired: false, seen: {}, deletedIds: [], corrected: [] };
  for (const type of types) {
    const token = state.tokens[type];
    if (token === undefined) {
      // The token first: what changes while the window is read shows up next time.
      tokens[type] = await hc.changesToken(type);
      result.full = true;
      continue;
    }
    let next = token;
    let expired = false;
    for (;;) {
      let page;
      try {
        page = await hc.changes(next);
      } catch (error) {
        // A token Health Connect no longer knows is one that expired: start again from a new one.
        if (!isHealthConnectFault(error) || error.kind !== "refused") throw error;
        page = null;
      }
      if (page === null || page.tokenExpired) {
        tokens[type] = await hc.changesToken(type);
        result.full = true;
        result.expired = expired = true;
        break;
      }
      for (const record of page.upserted) {
        const where = whereSeen(record, offsetAt);
        // Steps and distance come in as day totals: a watch writes thousands of them a month,
        // and a full read of the totals is a few calls, so their ids are not kept.
        if (!TOTALLED.has(record.recordType)) result.seen[record.id] = where;
        for (const day of daysSeen(where)) result.days.add(day);
        // A corrected record's old place is read again too.
        const before = state.seen[record.id];
        if (before !== undefined) {
          result.corrected.push(record.id);
          for (const day of daysSeen(before)) result.days.add(day);
        }
      }
      for (const id of page.deletedIds) {
        result.deletedIds.push(id);
        const where = result.seen[id] ?? state.seen[id];
        const entryDay = state.entries[`r:${id}`]?.[2];
        if (where !== undefined) for (const day of daysSeen(where)) result.days.add(day);
        else if (entryDay !== undefined) result.days.add(entryDay);
        // A record never seen (written before the first sync and read only as a total): where it was is not known.
        else result.full = true;
      }
      next = page.nextToken;
      if (!page.hasMore) break;
    }
    // Each type keeps its own token: one that expired does not hold back the other's.
    if (!expired) tokens[type] = next;
  }
  return result;
}

/**
 * The day totals of a run of local days: asked from the first day's local midnight to the
 * midnight after the last, the n-th slice being the n-th day. Where the app's own records
 * count, the totals are asked again of the other apps only (Health Connect still removes
 * their overlaps).
 */
async function runTotals(hc: HealthConnect, type: "Steps" | "Distance", run: string[], offsetAt: OffsetAt, appOrigin: string): Promise<DayTotal[]> {
  const range = { start: localMidnight(run[0], offsetAt), end: localMidnight(addDays(run[run.length - 1], 1), offsetAt) };
  let buckets: PeriodBucket[] = await hc.dailyTotals(type, range);
  if (buckets.some((b) => b.origins.includes(appOrigin))) {
    const others = [...new Set(buckets.flatMap((b) => b.origins))].filter((o) => o !== appOrigin).sort();
    buckets = others.length === 0 ? [] : await hc.dailyTotals(type, range, others);
  }
  const start = clockAt(range.start, offsetAt(range.start));
  const startWall = wallClockMs(`${start.date}T${start.time}`);
  const totals: DayTotal[] = [];
  for (const bucket of buckets) {
    const slice = Math.round((wallClockMs(bucket.start) - startWall) / DAY_MS);
    if (slice >= 0 && slice < run.length) totals.push({ date: run[slice], value: bucket.value });
  }
  return totals;
}

/** One feed's records (or totals) of the days that changed, or of the whole window. */
export async function readFeed(
  hc: HealthConnect,
  feed: HealthFeed,
  types: HealthRecordType[],
  changes: FeedChanges,
  window: SyncWindow,
  offsetAt: OffsetAt,
  appOrigin: string,
): Promise<FeedBatch | null> {
  if (!changes.full && changes.days.size === 0) return null;
  const inWindow = [...changes.days].filter((d) => d >= window.firstDay && d <= window.lastDay);
  const runs = changes.full ? [windowDays(window)] : dayRuns(inWindow);
  const base = { full: changes.full, days: changes.full ? [] : inWindow, seen: { ...changes.seen }, deletedIds: changes.deletedIds, corrected: changes.corrected };
  if (feed === "Pedometer") {
    const steps: DayTotal[] = [];
    const distance: DayTotal[] | null = types.includes("Distance") ? [] : null;
    for (const run of runs) {
      steps.push(...(await runTotals(hc, "Steps", run, offsetAt, appOrigin)));
      if (distance) distance.push(...(await runTotals(hc, "Distance", run, offsetAt, appOrigin)));
    }
    return { ...base, records: [], steps, distance };
  }
  const records: HealthRecord[] = [];
  for (const run of runs) records.push(...(await readAll(hc, types[0], reachOf(run))));
  for (const record of records) base.seen[record.id] = whereSeen(record, offsetAt);
  return { ...base, records };
}
