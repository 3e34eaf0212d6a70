// A Health Connect in memory that behaves as the real one does where the app depends on it:
// ids it gives, upserts by clientRecordId with a growing clientRecordVersion, change tokens
// that expire after 30 days (and a token it never gave refused), pages, permissions that can
// be denied or taken back (a call without its permission throws), history limited to 30 days
// before the first grant, zone offsets per record, the documented value ranges (one record
// outside them fails the whole insert), a quota of calls per period, and daily totals cut
// into day-long slices from the range's start in the phone's local time, overlaps between
// sources removed.
import {
  HEALTH_RECORD_TYPES,
  HealthConnectFault,
  healthConnectRefusal,
  type ChangesPage,
  type HealthAvailability,
  type HealthConnect,
  type HealthGrants,
  type HealthPermission,
  type HealthRecord,
  type HealthRecordInput,
  type HealthRecordType,
  type PeriodBucket,
  type RecordOf,
  type RecordsPage,
  type TimeRange,
} from "./types";

const DAY_MS = 86_400_000;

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

/** The calls Health Connect counts against the app's quota. */
const QUOTA_METHODS: ReadonlySet<TwinMethod> = new Set<TwinMethod>(["readRecords", "changesToken", "changes", "dailyTotals", "writeRecords", "deleteByClientIds"]);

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
  /** The phone's offset at an instant (seconds), where it changes (daylight saving); else `deviceOffsetSeconds`. */
  zoneOffsetAt?: (ms: number) => number;
  /** At most `calls` calls to the data (reads, changes, totals, writes, deletions) in any `windowMs`; past that a quota fault. */
  rateLimit?: { calls: number; windowMs: number };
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
  const phoneOffsetAt = options.zoneOffsetAt ?? (() => deviceOffset);
  const quotaCalls: number[] = [];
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
    const limit = options.rateLimit;
    if (limit && QUOTA_METHODS.has(method)) {
      const at = now();
      while (quotaCalls.length > 0 && quotaCalls[0] <= at - limit.windowMs) quotaCalls.shift();
      if (quotaCalls.length >= limit.calls) throw new HealthConnectFault("rateLimited", "Rate limited request quota has been exceeded.");
      quotaCalls.push(at);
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

  function decodeToken(token: string): { types: HealthRecordType[]; at: number; after: number } | null {
    try {
      const parsed: unknown = JSON.parse(token);
      if (typeof parsed !== "object" || parsed === null) return null;
      const { types, at, after } = parsed as Record<string, unknown>;
      if (!Array.isArray(types) || !types.every((t) => (HEALTH_RECORD_TYPES as readonly unknown[]).includes(t))) return null;
      if (typeof at !== "number" || typeof after !== "number" || after > seq) return null;
      return { types: types as HealthRecordType[], at, after };
    } catch {
      return null;
    }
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
      const parsed = decodeToken(token);
      // A token it never gave is an argument it refuses, as Health Connect does.
      if (!parsed) throw new HealthConnectFault("refused", "Invalid changes token.");
      for (const type of parsed.types) need("read", type);
      // An expired token lists nothing and gives no token to go on from.
      if (now() - parsed.at > HEALTH_CONNECT_RETENTION_MS) {
        return { upserted: [], deletedIds: [], nextToken: "", hasMore: false, tokenExpired: true };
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

    async dailyTotals(recordType, range, dataOrigins): Promise<PeriodBucket[]> {
      enter("dailyTotals");
      need("read", recordType);
      const only = dataOrigins && dataOrigins.length > 0 ? new Set(dataOrigins) : null;
      const chosen = [...records.values()].filter(
        (r): r is Stored & RecordOf<"Steps" | "Distance"> => r.recordType === recordType && (only === null || only.has(r.dataOrigin)),
      );
      // The library hands the range over as the phone's local date-times; the slices run from its start.
      const local = { start: range.start + phoneOffsetAt(range.start) * 1000, end: range.end + phoneOffsetAt(range.end) * 1000 };
      return periodTotals(chosen, twin.priority, phoneOffsetAt, clip({ start: -Infinity, end: Infinity }), local);
    },

    async writeRecords(inputs: HealthRecordInput[]) {
      enter("writeRecords");
      for (const input of inputs) need("write", input.recordType);
      // One record outside the documented ranges fails the whole call: nothing is stored.
      for (const input of inputs) {
        const refusal = healthConnectRefusal(input);
        if (refusal) throw new HealthConnectFault("refused", `${input.recordType}: ${refusal}.`);
      }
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


/** A local date-time as Java's LocalDateTime writes it: seconds only when there are some. */
function localText(wallMs: number): string {
  const text = new Date(wallMs).toISOString();
  return text.slice(17, 19) === "00" ? text.slice(0, 16) : text.slice(0, 19);
}

/**
 * Day-long slices from `local.start` (wall-clock ms) to `local.end`: in each, the sum over time
 * of the highest-priority source that has data at each moment, each record's amount spread
 * evenly over its interval and placed at its own local time (its offset, else the phone's).
 * A sweep over the records' edges.
 */
function periodTotals(
  chosen: RecordOf<"Steps" | "Distance">[],
  priority: string[],
  phoneOffsetAt: (ms: number) => number,
  window: TimeRange,
  local: TimeRange,
): PeriodBucket[] {
  const rank = (origin: string) => {
    const at = priority.indexOf(origin);
    return at === -1 ? priority.length : at;
  };
  const sliceCount = Math.max(0, Math.ceil((local.end - local.start) / DAY_MS));
  const values = new Array<number>(sliceCount).fill(0);
  const origins = Array.from({ length: sliceCount }, () => new Set<string>());
  const sliceOf = (wall: number) => Math.floor((wall - local.start) / DAY_MS);
  /** Spreads `rate` over the wall-clock span, cut at the slices' edges and at the range. */
  const spread = (from: number, to: number, rate: number) => {
    let a = Math.max(from, local.start);
    const b = Math.min(to, local.end);
    while (a < b) {
      const k = sliceOf(a);
      const edge = Math.min(b, local.start + (k + 1) * DAY_MS);
      values[k] += rate * (edge - a);
      a = edge;
    }
  };
  type Edge = { at: number; origin: number; rate: number; offsetMs: number; enters: boolean };
  const edges: Edge[] = [];
  for (const r of chosen) {
    const amount = r.recordType === "Steps" ? r.count : r.meters;
    const start = Math.max(r.startTime, window.start);
    const end = Math.min(r.endTime, window.end);
    const span = r.endTime - r.startTime;
    if (end <= start || span <= 0) continue;
    const offsetMs = (r.startZoneOffsetSeconds ?? phoneOffsetAt(r.startTime)) * 1000;
    for (let k = Math.max(0, sliceOf(start + offsetMs)); k < sliceCount && local.start + k * DAY_MS < end + offsetMs; k++) origins[k].add(r.dataOrigin);
    const rate = amount / span;
    const origin = rank(r.dataOrigin);
    edges.push({ at: start, origin, rate, offsetMs, enters: true }, { at: end, origin, rate: -rate, offsetMs, enters: false });
  }
  edges.sort((a, b) => a.at - b.at);
  const active = new Map<number, { rate: number; count: number; offsetMs: number }>();
  let previous = edges.length > 0 ? edges[0].at : 0;
  for (const edge of edges) {
    if (edge.at > previous && active.size > 0) {
      let best = -1;
      for (const [origin, state] of active) if (state.count > 0 && (best === -1 || origin < best)) best = origin;
      if (best !== -1) {
        const state = active.get(best)!;
        spread(previous + state.offsetMs, edge.at + state.offsetMs, state.rate);
      }
    }
    previous = edge.at;
    const state = active.get(edge.origin) ?? { rate: 0, count: 0, offsetMs: edge.offsetMs };
    state.rate += edge.rate;
    state.count += edge.enters ? 1 : -1;
    state.offsetMs = edge.offsetMs;
    if (state.count <= 0) active.delete(edge.origin);
    else active.set(edge.origin, state);
  }
  const buckets: PeriodBucket[] = [];
  for (let k = 0; k < sliceCount; k++) {
    if (origins[k].size === 0) continue;
    buckets.push({ start: localText(local.start + k * DAY_MS), value: Math.round(values[k] * 1e6) / 1e6, origins: [...origins[k]].sort() });
  }
  return buckets;
}
