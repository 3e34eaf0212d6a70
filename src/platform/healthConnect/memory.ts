// A Health Connect in memory that behaves as the real one does where the app depends on it:
// ids it gives, upserts by clientRecordId with a growing clientRecordVersion, change tokens
// that expire after 30 days, pages, permissions that can be denied or taken back (a call
// without its permission throws), history limited to 30 days before the first grant, zone
// offsets per record, and daily totals with the overlaps between sources removed.
import {
  HEALTH_RECORD_TYPES,
  HealthConnectFault,
  type ChangesPage,
  type DayTotal,
  type HealthAvailability,
  type HealthConnect,
  type HealthGrants,
  type HealthPermission,
  type HealthRecord,
  type HealthRecordInput,
  type HealthRecordType,
  type RecordOf,
  type RecordsPage,
  type TimeRange,
} from "./types";

const DAY_MS = 86_400_000;

/** "YYYY-MM-DD" of an instant on the calendar of a zone offset, as Health Connect dates its daily totals. */
function dayAtOffset(at: number, offsetMinutes: number): string {
  const shifted = new Date(at + offsetMinutes * 60_000);
  const pad = (n: number) => String(n).padStart(2, "0");
  return `${shifted.getUTCFullYear()}-${pad(shifted.getUTCMonth() + 1)}-${pad(shifted.getUTCDate())}`;
}
/** How long Health Connect keeps changes for a token, and how far back it reads without history. */
export const HEALTH_CONNECT_RETENTION_MS = 30 * DAY_MS;
/** The package name the twin files the app's own writes under. */
export const APP_ORIGIN = "app.quorvel.tracker";

type Stored = HealthRecord & { lastModified: number };

interface Change {
  seq: number;
  recordType: HealthRecordType;
  id: string;
  deleted: boolean;
}

export type TwinMethod = Exclude<keyof HealthConnect, "supported" | "appOrigin">;

export interface MemoryHealthConnectOptions {
  /** The twin's clock (epoch ms); tests move it. */
  now?: () => number;
  availability?: HealthAvailability;
  /** Records a read page holds at most (Health Connect's default is 1000). */
  pageSize?: number;
  /** Changes a changes page holds at most. */
  changesPageSize?: number;
  /** What the user answers on the permission screen: the permissions granted of those asked. */
  answer?: (asked: HealthPermission[], history: boolean) => HealthGrants;
  /** The phone's own offset, for records written without one. */
  deviceOffsetSeconds?: number;
}

export interface MemoryHealthConnect extends HealthConnect {
  /** Another app writes records (a watch, a scale); gives their ids. */
  insert(dataOrigin: string, records: DistributiveInput[]): string[];
  /** The user (or another app) deletes records in Health Connect. */
  deleteIds(ids: string[]): void;
  /** Records as stored, the app's own included. */
  all(): HealthRecord[];
  grant(permissions: HealthPermission[], history?: boolean): void;
  revoke(permissions: HealthPermission[]): void;
  setAvailability(availability: HealthAvailability): void;
  /** Runs before every call with its method and how many calls came before; may throw or revoke. */
  beforeCall: ((method: TwinMethod, calls: number) => void) | null;
  /** The apps in the order their data wins where sources overlap (Health Connect's priority list). */
  priority: string[];
  /** Calls made, by method. */
  calls: Record<string, number>;
  opened: ("install" | "settings")[];
}

/** A record as another app writes it: no id (given here), any client id it likes. */
export type DistributiveInput = HealthRecord extends infer R
  ? R extends HealthRecord
    ? Omit<R, "id" | "dataOrigin" | "clientRecordId" | "clientRecordVersion"> & { clientRecordId?: string; clientRecordVersion?: number }
    : never
  : never;

function key(permission: HealthPermission): string {
  return `${permission.access}:${permission.recordType}`;
}

export const ALL_HEALTH_PERMISSIONS: HealthPermission[] = HEALTH_RECORD_TYPES.flatMap((recordType) => [
  { access: "read" as const, recordType },
  { access: "write" as const, recordType },
]);

function recordStart(record: HealthRecord): number {
  return "time" in record ? record.time : record.startTime;
}

/** Whether a record falls in a range as Health Connect filters: instants inside, intervals overlapping. */
function inRange(record: HealthRecord, range: TimeRange): boolean {
  if ("time" in record) return record.time >= range.start && record.time < range.end;
  return record.endTime > range.start && record.startTime < range.end;
}

export function createMemoryHealthConnect(options: MemoryHealthConnectOptions = {}): MemoryHealthConnect {
  const now = options.now ?? (() => Date.now());
  const pageSize = options.pageSize ?? 1000;
  const changesPageSize = options.changesPageSize ?? 1000;
  const deviceOffset = options.deviceOffsetSeconds ?? 0;
  let availability: HealthAvailability = options.availability ?? "available";
  const records = new Map<string, Stored>();
  const log: Change[] = [];
  const granted = new Set<string>();
  let history = false;
  let firstGrantAt: number | null = null;
  let nextId = 1;
  let seq = 0;

  function record(recordType: HealthRecordType, id: string, deleted: boolean) {
    log.push({ seq: ++seq, recordType, id, deleted });
  }

  // Health Connect keys a client id by the app that wrote it and the record type.
  const byClientId = new Map<string, string>();
  const clientKey = (dataOrigin: string, recordType: HealthRecordType, clientRecordId: string) =>
    `${dataOrigin}\u0000${recordType}\u0000${clientRecordId}`;

  function store(dataOrigin: string, input: DistributiveInput): string {
    const ck = input.clientRecordId === undefined ? null : clientKey(dataOrigin, input.recordType, input.clientRecordId);
    const existingId = ck === null ? undefined : byClientId.get(ck);
    const existing = existingId === undefined ? undefined : records.get(existingId);
    if (existing) {
      // An upsert with a version not above the stored one is ignored, as Health Connect does.
      if ((input.clientRecordVersion ?? 0) <= (existing.clientRecordVersion ?? 0)) return existing.id;
      const updated = { ...input, id: existing.id, dataOrigin, lastModified: now() } as Stored;
      records.set(existing.id, updated);
      record(updated.recordType, existing.id, false);
      return existing.id;
    }
    const id = `hc-${nextId++}`;
    records.set(id, { ...input, id, dataOrigin, lastModified: now() } as Stored);
    if (ck !== null) byClientId.set(ck, id);
    record(input.recordType, id, false);
    return id;
  }

  function remove(id: string) {
    const found = records.get(id);
    if (!found) return;
    records.delete(id);
    if (found.clientRecordId !== undefined) byClientId.delete(clientKey(found.dataOrigin, found.recordType, found.clientRecordId));
    record(found.recordType, id, true);
  }

  function need(access: "read" | "write", recordType: HealthRecordType) {
    if (!granted.has(key({ access, recordType }))) {
      throw new HealthConnectFault("permission", `The app may not ${access} ${recordType} records.`);
    }
  }

  function enter(method: TwinMethod) {
    const calls = twin.calls[method] ?? 0;
    twin.calls[method] = calls + 1;
    twin.beforeCall?.(method, calls);
    if (availability !== "available" && method !== "availability" && method !== "openInstallPage") {
      throw new HealthConnectFault("unavailable", "Health Connect is not available.");
    }
  }

  /** Reads reach back 30 days before the first grant unless the history permission is held. */
  function clip(range: TimeRange): TimeRange {
    if (history || firstGrantAt === null) return range;
    return { start: Math.max(range.start, firstGrantAt - HEALTH_CONNECT_RETENTION_MS), end: range.end };
  }

  function grants(): HealthGrants {
    return {
      permissions: ALL_HEALTH_PERMISSIONS.filter((p) => granted.has(key(p))),
      history,
    };
  }

  function grantNow(permissions: HealthPermission[], withHistory: boolean) {
    for (const p of permissions) granted.add(key(p));
    if (withHistory) history = true;
    if (permissions.length > 0 && firstGrantAt === null) firstGrantAt = now();
  }

  function encodeToken(types: HealthRecordType[], at: number, after: number) {
    return JSON.stringify({ types, at, after });
  }

  const twin: MemoryHealthConnect = {
    supported: true,
    appOrigin: APP_ORIGIN,
    calls: {},
    opened: [],
    beforeCall: null,
    priority: [],

    async availability() {
      enter("availability");
      return availability;
    },
    async openInstallPage() {
      enter("openInstallPage");
      twin.opened.push("install");
    },
    async openSettings() {
      enter("openSettings");
      twin.opened.push("settings");
    },
    async requestPermissions(asked, withHistory) {
      enter("requestPermissions");
      const answer = options.answer ? options.answer(asked, withHistory) : { permissions: asked, history: withHistory };
      grantNow(answer.permissions, answer.history);
      return grants();
    },
    async grantedPermissions() {
      enter("grantedPermissions");
      return grants();
    },

    async readRecords<T extends HealthRecordType>(recordType: T, range: TimeRange, pageToken?: string): Promise<RecordsPage<T>> {
      enter("readRecords");
      need("read", recordType);
      const window = clip(range);
      const matching = [...records.values()]
        .filter((r) => r.recordType === recordType && inRange(r, window))
        .sort((a, b) => recordStart(a) - recordStart(b) || (a.id < b.id ? -1 : 1));
      const from = pageToken === undefined ? 0 : Number(pageToken);
      if (!Number.isInteger(from) || from < 0) throw new HealthConnectFault("failed", "Invalid page token.");
      const page = matching.slice(from, from + pageSize).map(({ lastModified: _, ...r }) => r as RecordOf<T>);
      return from + pageSize < matching.length ? { records: page, pageToken: String(from + pageSize) } : { records: page };
    },

    async changesToken(recordType) {
      enter("changesToken");
      need("read", recordType);
      return encodeToken([recordType], now(), seq);
    },

    async changes(token): Promise<ChangesPage> {
      enter("changes");
      let parsed: { types: HealthRecordType[]; at: number; after: number };
      try {
        parsed = JSON.parse(token);
      } catch {
        throw new HealthConnectFault("failed", "Invalid changes token.");
      }
      for (const type of parsed.types) need("read", type);
      if (now() - parsed.at > HEALTH_CONNECT_RETENTION_MS) {
        return { upserted: [], deletedIds: [], nextToken: token, hasMore: false, tokenExpired: true };
      }
      const pending = log.filter((c) => c.seq > parsed.after && parsed.types.includes(c.recordType));
      const page = pending.slice(0, changesPageSize);
      const last = page.length > 0 ? page[page.length - 1].seq : parsed.after;
      const upserted: HealthRecord[] = [];
      const deletedIds: string[] = [];
      // The state as it is now for each id changed, as Health Connect lists it.
      const seen = new Set<string>();
      for (const change of page) {
        if (seen.has(change.id)) continue;
        seen.add(change.id);
        const current = records.get(change.id);
        const laterDeleted = page.some((c) => c.id === change.id && c.seq > change.seq && c.deleted);
        if (change.deleted || laterDeleted || !current) deletedIds.push(change.id);
        else {
          const { lastModified: _, ...plain } = current;
          upserted.push(plain as HealthRecord);
        }
      }
      return {
        upserted,
        deletedIds,
        nextToken: encodeToken(parsed.types, now(), last),
        hasMore: pending.length > page.length,
        tokenExpired: false,
      };
    },

    async dailyTotals(recordType, range): Promise<DayTotal[]> {
      enter("dailyTotals");
      need("read", recordType);
      const window = clip(range);
      const chosen = [...records.values()].filter(
        (r): r is Stored & RecordOf<"Steps" | "Distance"> => r.recordType === recordType && inRange(r, window),
      );
      return overlapFreeTotals(chosen, twin.priority, deviceOffset, window);
    },

    async writeRecords(inputs: HealthRecordInput[]) {
      enter("writeRecords");
      for (const input of inputs) need("write", input.recordType);
      return inputs.map((input) => store(APP_ORIGIN, input as DistributiveInput));
    },

    async deleteByClientIds(recordType, clientRecordIds) {
      enter("deleteByClientIds");
      need("write", recordType);
      const wanted = new Set(clientRecordIds);
      for (const r of [...records.values()]) {
        if (r.recordType === recordType && r.dataOrigin === APP_ORIGIN && r.clientRecordId !== undefined && wanted.has(r.clientRecordId)) {
          remove(r.id);
        }
      }
    },

    insert(dataOrigin, inputs) {
      if (!twin.priority.includes(dataOrigin)) twin.priority.push(dataOrigin);
      return inputs.map((input) => store(dataOrigin, input));
    },
    deleteIds(ids) {
      for (const id of ids) remove(id);
    },
    all: () => [...records.values()].map(({ lastModified: _, ...r }) => r as HealthRecord),
    grant(permissions, withHistory = false) {
      grantNow(permissions, withHistory);
    },
    revoke(permissions) {
      for (const p of permissions) granted.delete(key(p));
    },
    setAvailability(next) {
      availability = next;
    },
  };
  return twin;
}

/**
 * Per local day, the sum over time of the highest-priority source that has data at each moment
 * (each record's amount spread evenly over its interval). A sweep over the records' edges.
 */
function overlapFreeTotals(
  chosen: RecordOf<"Steps" | "Distance">[],
  priority: string[],
  deviceOffsetSeconds: number,
  window: TimeRange,
): DayTotal[] {
  const rank = (origin: string) => {
    const at = priority.indexOf(origin);
    return at === -1 ? priority.length : at;
  };
  type Edge = { at: number; origin: number; rate: number; offsetMinutes: number; enters: boolean };
  const edges: Edge[] = [];
  for (const r of chosen) {
    const amount = r.recordType === "Steps" ? r.count : r.meters;
    const start = Math.max(r.startTime, window.start);
    const end = Math.min(r.endTime, window.end);
    const span = r.endTime - r.startTime;
    if (end <= start || span <= 0) continue;
    const offsetMinutes = (r.startZoneOffsetSeconds ?? deviceOffsetSeconds) / 60;
    const rate = amount / span;
    const origin = rank(r.dataOrigin);
    edges.push({ at: start, origin, rate, offsetMinutes, enters: true }, { at: end, origin, rate: -rate, offsetMinutes, enters: false });
  }
  edges.sort((a, b) => a.at - b.at);
  const active = new Map<number, { rate: number; count: number; offsetMinutes: number }>();
  const byDay = new Map<string, number>();
  let previous = edges.length > 0 ? edges[0].at : 0;
  for (const edge of edges) {
    if (edge.at > previous && active.size > 0) {
      let best = -1;
      for (const [origin, state] of active) if (state.count > 0 && (best === -1 || origin < best)) best = origin;
      if (best !== -1) {
        const state = active.get(best)!;
        const day = dayAtOffset(previous, state.offsetMinutes);
        byDay.set(day, (byDay.get(day) ?? 0) + state.rate * (edge.at - previous));
      }
    }
    previous = edge.at;
    const state = active.get(edge.origin) ?? { rate: 0, count: 0, offsetMinutes: edge.offsetMinutes };
    state.rate += edge.rate;
    state.count += edge.enters ? 1 : -1;
    state.offsetMinutes = edge.offsetMinutes;
    if (state.count <= 0) active.delete(edge.origin);
    else active.set(edge.origin, state);
  }
  return [...byDay.entries()].sort(([a], [b]) => (a < b ? -1 : 1)).map(([date, value]) => ({ date, value: Math.round(value * 1e6) / 1e6 }));
}
