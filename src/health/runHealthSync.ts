// One sync with Health Connect: read what changed (or the whole window the first time, or when
// the changes token expired), write out what the user typed, then one store write of the
// readings, the CGM samples and the sync's document. A fault anywhere before that write leaves
// the store as it was; the next sync starts from the same tokens.
import type { Reading, RecordedReadingType } from "@/domain";
import {
  isHealthConnectFault,
  type DayTotal,
  type HealthAccess,
  type HealthConnect,
  type HealthGrants,
  type HealthRecord,
  type HealthRecordType,
  type TimeRange,
} from "@/platform/healthConnect/types";
import type { KeyValueStore } from "@/platform/kvStore";
import type { StoreOperations } from "@/store";

import { CATEGORY_RECORD_TYPES, HEALTH_CATEGORIES, HEALTH_CONNECT_METHOD, categoryOf } from "./categories";
import { clockAt, dateOfDay, dayOfDate } from "./localTime";
import { HEALTH_FEEDS, recordClock, recordTypesOf, type HealthFeed, type OffsetAt } from "./mapRecords";
import { planHealthSync, type FeedBatch, type HealthBatch } from "./syncPlan";
import { HEALTH_SYNC_KEY, emptyHealthSyncState, readHealthSyncDocument, type HealthSyncState, type SyncCounts } from "./syncState";
import { planHealthWrites } from "./writeOut";

const DAY_MS = 86_400_000;
/** How far the first sync reads back: Health Connect's own limit, or a year with the history permission. */
export const FIRST_SYNC_DAYS = 30;
export const HISTORY_SYNC_DAYS = 365;
/** Zone offsets reach ±18 hours: a local day's records lie within this much of its UTC day. */
const OFFSET_REACH_MS = 18 * 3_600_000;
const WRITE_CHUNK = 200;

export interface HealthSyncDeps {
  healthConnect: HealthConnect;
  kv: KeyValueStore;
  store: Pick<StoreOperations, "applyHealthSync">;
  readings: () => readonly Reading[];
  now: () => number;
  offsetAt: OffsetAt;
  newId: () => string;
  appOrigin: string;
}

export type HealthSyncOutcome =
  | { kind: "synced"; at: number; counts: SyncCounts; notice: string | null }
  | { kind: "fault"; line: string }
  | { kind: "notConnected" };

export const FAULT_LINES = {
  permission: "Health Connect no longer lets Quorvel read some of your data. Nothing was changed; press Connect to allow it again.",
  unavailable: "Health Connect is not available right now. Nothing was changed; Quorvel will try again next time.",
  failed: "Health Connect stopped answering partway through. Nothing was changed; Quorvel will try again next time.",
  damaged: "The Health Connect sync record could not be read and was set aside. Press Connect to start again.",
  notSaved: "What Health Connect gave could not be saved on this phone. Nothing was changed; Quorvel will try again next time.",
} as const;

export const EXPIRED_NOTICE = "Health Connect no longer had the changes since the last sync: the whole window was read again.";

// The sync's document has two writers in this app, the user's choices and the sync itself. Each
// takes its turn and reads the document inside it, so neither stores over what the other just
// stored (a switch turned while a sync reads Health Connect stays as turned).
let documentTurn: Promise<unknown> = Promise.resolve();
function inDocumentTurn<T>(task: () => Promise<T>): Promise<T> {
  const run = documentTurn.then(task, task);
  documentTurn = run.catch(() => undefined);
  return run;
}

/** The user's own fields of the sync's document; the rest is the sync's. */
function choicesOf(state: HealthSyncState): Pick<HealthSyncState, "connected" | "writeOut" | "read" | "write"> {
  return { connected: state.connected, writeOut: state.writeOut, read: state.read, write: state.write };
}

/** The sync's document as stored; a damaged one is copied aside and the sync starts over. */
export async function loadHealthSyncState(kv: KeyValueStore, now: number): Promise<{ state: HealthSyncState; damaged: boolean }> {
  const raw = await kv.getItem(HEALTH_SYNC_KEY);
  const read = readHealthSyncDocument(raw);
  if (read === null) return { state: emptyHealthSyncState(), damaged: false };
  if (read === "unreadable") {
    await kv.setItem(`${HEALTH_SYNC_KEY}_backup_${now}`, raw ?? "");
    return { state: emptyHealthSyncState(), damaged: true };
  }
  return { state: read, damaged: false };
}

/** Record types Health Connect lets the app read, or write. */
function grantedTypes(grants: HealthGrants, access: HealthAccess): Set<HealthRecordType> {
  return new Set(grants.permissions.filter((p) => p.access === access).map((p) => p.recordType));
}

/** Record types the user chose to read and Health Connect lets the app read. */
export function readableTypes(state: HealthSyncState, grants: HealthGrants): Set<HealthRecordType> {
  const granted = grantedTypes(grants, "read");
  const types = new Set<HealthRecordType>();
  for (const category of HEALTH_CATEGORIES) {
    if (!state.read[category]) continue;
    for (const type of CATEGORY_RECORD_TYPES[category]) if (granted.has(type)) types.add(type);
  }
  return types;
}

/** The local days a record touches, at its own offset. */
function daysOf(record: HealthRecord, offsetAt: OffsetAt): string[] {
  if ("time" in record) return [recordClock(record, offsetAt).date];
  const offset = record.startZoneOffsetSeconds ?? offsetAt(record.startTime);
  const first = dayOfDate(clockAt(record.startTime, offset).date);
  const last = dayOfDate(clockAt(record.endTime, record.endZoneOffsetSeconds ?? offset).date);
  const days: string[] = [];
  for (let day = first; day <= last && days.length < 400; day++) days.push(dateOfDay(day));
  return days;
}

/** Consecutive local days as UTC ranges wide enough for any record's offset. */
function dayRanges(days: string[]): TimeRange[] {
  const numbers = [...new Set(days.map(dayOfDate))].filter((d) => !Number.isNaN(d)).sort((a, b) => a - b);
  const ranges: TimeRange[] = [];
  for (const day of numbers) {
    const start = day * DAY_MS - OFFSET_REACH_MS;
    const end = (day + 1) * DAY_MS + OFFSET_REACH_MS;
    const last = ranges[ranges.length - 1];
    if (last && start <= last.end) last.end = end;
    else ranges.push({ start, end });
  }
  return ranges;
}

async function readAll(hc: HealthConnect, type: HealthRecordType, range: TimeRange): Promise<HealthRecord[]> {
  const records: HealthRecord[] = [];
  let token: string | undefined;
  do {
    const page = await hc.readRecords(type, range, token);
    for (const record of page.records) records.push(record);
    token = page.pageToken;
  } while (token !== undefined);
  return records;
}

interface FeedChanges {
  full: boolean;
  days: Set<string>;
}

/** What changed in one feed since its tokens, and the tokens to keep. */
async function changesOf(
  hc: HealthConnect,
  state: HealthSyncState,
  types: HealthRecordType[],
  tokens: Partial<Record<HealthRecordType, string>>,
  offsetAt: OffsetAt,
): Promise<FeedChanges & { expired: boolean }> {
  const result = { full: false, days: new Set<string>(), expired: false };
  const known = new Map(Object.entries(state.entries).map(([key, entry]) => [key, entry[2]]));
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
      const page = await hc.changes(next);
      if (page.tokenExpired) {
        tokens[type] = await hc.changesToken(type);
        result.full = true;
        result.expired = expired = true;
        break;
      }
      for (const record of page.upserted) for (const day of daysOf(record, offsetAt)) result.days.add(day);
      for (const id of page.deletedIds) {
        const day = known.get(`r:${id}`);
        // A record that became part of an hour or a day: which one is not known, so all are read.
        if (day === undefined) result.full = true;
        else result.days.add(day);
      }
      next = page.nextToken;
      if (!page.hasMore) break;
    }
    // Each type keeps its own token: one that expired does not hold back the other's.
    if (!expired) tokens[type] = next;
  }
  return result;
}

async function readFeed(hc: HealthConnect, feed: HealthFeed, types: HealthRecordType[], changes: FeedChanges, window: TimeRange): Promise<FeedBatch | null> {
  if (!changes.full && changes.days.size === 0) return null;
  const days = [...changes.days];
  const ranges = changes.full ? [window] : dayRanges(days);
  if (feed === "Pedometer") {
    const steps: DayTotal[] = [];
    const distance: DayTotal[] | null = types.includes("Distance") ? [] : null;
    for (const range of ranges) {
      steps.push(...(await hc.dailyTotals("Steps", range)));
      if (distance) distance.push(...(await hc.dailyTotals("Distance", range)));
    }
    return { full: changes.full, days, records: [], steps, distance };
  }
  const records: HealthRecord[] = [];
  for (const range of ranges) records.push(...(await readAll(hc, types[0], range)));
  return { full: changes.full, days, records };
}

/** The whole sync. Never throws for Health Connect's faults: they come back as a line to show. */
export async function runHealthSync(deps: HealthSyncDeps): Promise<HealthSyncOutcome> {
  const { healthConnect: hc, offsetAt } = deps;
  const at = deps.now();
  const { state, damaged } = await loadHealthSyncState(deps.kv, at);
  if (damaged) return { kind: "fault", line: FAULT_LINES.damaged };
  if (!state.connected) return { kind: "notConnected" };
  try {
    if ((await hc.availability()) !== "available") return { kind: "fault", line: FAULT_LINES.unavailable };
    const grants = await hc.grantedPermissions();
    const readable = readableTypes(state, grants);
    const wantsRead = HEALTH_CATEGORIES.some((c) => state.read[c]);
    if (wantsRead && readable.size === 0) return { kind: "fault", line: FAULT_LINES.permission };

    const window = { start: at - (grants.history ? HISTORY_SYNC_DAYS : FIRST_SYNC_DAYS) * DAY_MS, end: at };
    const tokens: Partial<Record<HealthRecordType, string>> = {};
    const feeds: Partial<Record<HealthFeed, FeedBatch>> = {};
    let expired = false;
    for (const feed of HEALTH_FEEDS) {
      // Distance rides with steps: it is read only where steps are.
      const types = recordTypesOf(feed).filter((t) => readable.has(t));
      if (types.length === 0 || types[0] !== recordTypesOf(feed)[0]) continue;
      const changes = await changesOf(hc, state, types, tokens, offsetAt);
      expired ||= changes.expired;
      const batch = await readFeed(hc, feed, types, changes, window);
      if (batch) feeds[feed] = batch;
    }

    const windowStartDay = clockAt(window.start, offsetAt(window.start)).date;
    const grantedWrite = grantedTypes(grants, "write");
    const writes = planHealthWrites(state, deps.readings(), {
      fromDay: windowStartDay,
      offsetAt,
      canWrite: (type) => grantedWrite.has(type) && state.write[categoryOf(type) as RecordedReadingType],
    });
    const records = writes.writes.flatMap((w) => w.records);
    for (let i = 0; i < records.length; i += WRITE_CHUNK) await hc.writeRecords(records.slice(i, i + WRITE_CHUNK));
    for (const { recordType, clientRecordIds } of writes.deletes) {
      if (grantedWrite.has(recordType)) await hc.deleteByClientIds(recordType, clientRecordIds);
    }

    const batch: HealthBatch = { at, windowStart: window.start, windowStartDay, feeds, tokens };
    let counts: SyncCounts = { added: 0, updated: 0, removed: 0 };
    const saved = inDocumentTurn(async () => {
      // The choices as stored now: the user may have turned a switch while this sync read.
      const stored = readHealthSyncDocument(await deps.kv.getItem(HEALTH_SYNC_KEY));
      const choices = choicesOf(stored !== null && stored !== "unreadable" ? stored : state);
      return deps.store.applyHealthSync((readings) => {
      const plan = planHealthSync(state, batch, readings, {
        newId: deps.newId,
        offsetAt,
        appOrigin: deps.appOrigin,
        written: writes.written,
      });
        counts = plan.counts;
        return {
          add: plan.add,
          replace: plan.replace,
          removeIds: plan.removeIds,
          cgm: plan.cgm,
          cgmSource: HEALTH_CONNECT_METHOD,
          document: { key: HEALTH_SYNC_KEY, text: JSON.stringify({ ...plan.state, ...choices }) },
        };
      });
    });
    // The store refused the write (a full disk, a reading it cannot keep): all of it or none.
    if (!(await saved.then(() => true, () => false))) return { kind: "fault", line: FAULT_LINES.notSaved };
    return { kind: "synced", at, counts, notice: expired ? EXPIRED_NOTICE : null };
  } catch (error) {
    if (isHealthConnectFault(error)) return { kind: "fault", line: FAULT_LINES[error.kind] };
    throw error;
  }
}

/** Stores the user's choices (Connect, the switches) in the store's queue, in the document's turn. */
export async function saveHealthChoices(
  deps: Pick<HealthSyncDeps, "kv" | "store" | "now">,
  change: (state: HealthSyncState) => HealthSyncState,
): Promise<HealthSyncState> {
  return inDocumentTurn(async () => {
    const { state } = await loadHealthSyncState(deps.kv, deps.now());
    const next = change(state);
    await deps.store.applyHealthSync(() => ({
      add: [],
      replace: [],
      removeIds: [],
      cgm: null,
      cgmSource: HEALTH_CONNECT_METHOD,
      document: { key: HEALTH_SYNC_KEY, text: JSON.stringify(next) },
    }));
    return next;
  });
}
