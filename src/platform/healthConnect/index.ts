/*
 * Wraps the react-native-health-connect library in the HealthConnect interface, so callers meet
 * that interface's records, grants and faults, not the library's. Calls that need the client go
 * through call, which waits for the one shared start and turns rejections into HealthConnectFault.
 * The availability check and the install page bypass it, because they must work where the client
 * cannot start. Answers are narrowed from loosely typed values before they are handed on, and
 * entries that do not fit are dropped.
 */
import { Linking } from "react-native";
import {
  SdkAvailabilityStatus,
  aggregateGroupByPeriod,
  deleteRecordsByUuids,
  getChanges,
  getGrantedPermissions,
  getSdkStatus,
  initialize,
  insertRecords,
  openHealthConnectSettings,
  readRecords,
  requestPermission,
  type HealthConnectRecord,
  type Permission,
  type ReadHealthDataHistoryPermission,
} from "react-native-health-connect";

import { createActiveHealthConnect } from "./active";
import { iso, recordFromLibrary, recordToLibrary } from "./fromLibrary";
import {
  HealthConnectFault,
  isHealthRecordType,
  type HealthConnect,
  type HealthGrants,
  type HealthPermission,
  type HealthRecord,
  type HealthRecordType,
  type RecordOf,
} from "./types";

export * from "./types";
export { ALL_HEALTH_PERMISSIONS, APP_ORIGIN, HEALTH_CONNECT_RETENTION_MS, createMemoryHealthConnect } from "./memory";
export type { DistributiveInput, MemoryHealthConnect, MemoryHealthConnectOptions, TwinMethod } from "./memory";
export { recordFromLibrary } from "./fromLibrary";

const PROVIDER = "com.google.android.apps.healthdata";
const STORE_PAGE = `market://details?id=${PROVIDER}&url=healthconnect%3A%2F%2Fonboarding`;
/**
 * History access is a permission of its own, not tied to a record type, so it is asked for as an
 * extra entry and comes back as the history flag in grantsOf.
 */
const HISTORY: ReadHealthDataHistoryPermission = { accessType: "read", recordType: "ReadHealthDataHistory" };
const PAGE_SIZE = 1000;
/**
 * Seconds and their fraction are optional, and the anchors rule out a zone suffix:
 * "2027-01-05T00:00" passes, the same text with a trailing Z does not.
 */
const LOCAL_DATE_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?$/;

/** The library's rejections carry the native exception's kind as `code`. */
function fault(error: unknown): HealthConnectFault {
  // A fault thrown inside a run, such as the one from nextTokenOf, keeps its kind instead of being
  // classified again from its text.
  if (error instanceof HealthConnectFault) return error;
  const code = typeof error === "object" && error !== null && "code" in error ? String((error as { code: unknown }).code) : "";
  const message = error instanceof Error && error.message ? error.message : String(error);
  // The quota fault reaches the library as a remote or state exception; its words tell it apart.
  if (/rate.?limit|quota/i.test(message)) return new HealthConnectFault("rateLimited", message);
  if (code === "PERMISSION_ERROR") return new HealthConnectFault("permission", message);
  // A value outside the documented ranges, or a changes token Health Connect does not know.
  if (code === "ARGUMENT_VALIDATION_ERROR" || code.startsWith("INVALID_")) return new HealthConnectFault("refused", message);
  if (code === "SERVICE_UNAVAILABLE" || code === "CLIENT_NOT_INITIALIZED" || code === "UNDERLYING_ERROR" || code === "SDK_VERSION_ERROR") {
    return new HealthConnectFault("unavailable", message);
  }
  // An error without a code, or with one not named above, ends here with its message kept.
  return new HealthConnectFault("failed", message);
}

let ready: Promise<void> | null = null;

/** The client is made once per run; a failed start is tried again at the next call. */
function client(): Promise<void> {
  // The promise is stored before it settles, so calls that arrive during the start share one
  // initialize.
  ready ??= initialize(PROVIDER).then(
    (ok) => {
      // initialize can also resolve to false; throwing here makes that a rejection, so both ways
      // of failing clear ready below.
      if (!ok) throw new HealthConnectFault("unavailable", "Health Connect did not start.");
    },
    (error: unknown) => {
      throw fault(error);
    },
  );
  // This runs beside the returned promise, which still rejects for the caller. Without the reset,
  // one failed start would be handed to every later call.
  ready.catch(() => {
    ready = null;
  });
  return ready;
}

async function call<T>(run: () => Promise<T>): Promise<T> {
  // Awaited outside the try, since a failed start has already been through fault.
  await client();
  try {
    // The await matters: returning the bare promise would let its rejection leave the function
    // without passing the catch.
    return await run();
  } catch (error) {
    throw fault(error);
  }
}

/**
 * Serves both the permission request and the query of what is held. Unknown record types and
 * malformed entries are skipped, and a list that is not an array means nothing is granted.
 */
function grantsOf(list: unknown): HealthGrants {
  const permissions: HealthPermission[] = [];
  let history = false;
  for (const entry of Array.isArray(list) ? list : []) {
    if (typeof entry !== "object" || entry === null) continue;
    const { accessType, recordType } = entry as { accessType?: unknown; recordType?: unknown };
    if (recordType === "ReadHealthDataHistory") history = true;
    else if ((accessType === "read" || accessType === "write") && isHealthRecordType(recordType)) permissions.push({ access: accessType, recordType });
  }
  return { permissions, history };
}

/**
 * Raws that recordFromLibrary gives nothing for are left out, so a page can hold fewer records
 * than the library sent, even none, and still have a page token.
 */
function checked<T extends HealthRecordType>(recordType: T, raws: unknown): RecordOf<T>[] {
  const records: RecordOf<T>[] = [];
  for (const raw of Array.isArray(raws) ? raws : []) {
    const record = recordFromLibrary(recordType, raw);
    if (record) records.push(record as RecordOf<T>);
  }
  return records;
}

/** The token a changes answer gives for the next call; an answer without one is a fault. */
function nextTokenOf(result: { nextChangesToken?: unknown } | undefined): string {
  if (typeof result?.nextChangesToken !== "string") throw new HealthConnectFault("failed", "Health Connect gave no changes token.");
  return result.nextChangesToken;
}

const deviceHealthConnect = {
  supported: true,
  // The package the app is built as (app.config.ts reads the same setting).
  appOrigin: process.env.EXPO_PUBLIC_ANDROID_PACKAGE || "app.quorvel.tracker",

  // Asked without call, because the status must be readable when the client cannot be started.
  async availability() {
    let status: number;
    try {
      status = await getSdkStatus(PROVIDER);
    } catch (error) {
      throw fault(error);
    }
    if (status === SdkAvailabilityStatus.SDK_AVAILABLE) return "available";
    if (status === SdkAvailabilityStatus.SDK_UNAVAILABLE_PROVIDER_UPDATE_REQUIRED) return "updateRequired";
    // Every status other than the two above counts as not installed.
    return "notInstalled";
  },

  async openInstallPage() {
    await Linking.openURL(STORE_PAGE);
  },

  openSettings: () => call(async () => openHealthConnectSettings()),

  requestPermissions: (permissions, history) =>
    call(async () => {
      const asked: (Permission | ReadHealthDataHistoryPermission)[] = permissions.map((p) => ({ accessType: p.access, recordType: p.recordType }));
      if (history) asked.push(HISTORY);
      return grantsOf(await requestPermission(asked));
    }),

  grantedPermissions: () => call(async () => grantsOf(await getGrantedPermissions())),

  readRecords: (recordType, range, pageToken) =>
    call(async () => {
      const result = await readRecords(recordType, {
        timeRangeFilter: { operator: "between", startTime: iso(range.start), endTime: iso(range.end) },
        ascendingOrder: true,
        pageSize: PAGE_SIZE,
        pageToken,
      });
      // Without a usable token this is the last page, and the result then has no pageToken key,
      // which is what a paging loop stops on.
      const next = typeof result?.pageToken === "string" && result.pageToken !== "" ? result.pageToken : undefined;
      const records = checked(recordType, result?.records);
      return next === undefined ? { records } : { records, pageToken: next };
    }),

  // Without a token the library asks for one and lists what changed since (nothing).
  changesToken: (recordType) =>
    call(async () => {
      return nextTokenOf(await getChanges({ recordTypes: [recordType] }));
    }),

  changes: (token) =>
    call(async () => {
      const result = await getChanges({ changesToken: token });
      const upserted: HealthRecord[] = [];
      for (const change of Array.isArray(result?.upsertionChanges) ? result.upsertionChanges : []) {
        const raw: unknown = change?.record;
        // Unlike a read, a change does not come with a requested type, so the type is taken from
        // the record itself; a record of a type the app does not know is passed over.
        const type = typeof raw === "object" && raw !== null ? (raw as { recordType?: unknown }).recordType : undefined;
        const record = isHealthRecordType(type) ? recordFromLibrary(type, raw) : null;
        if (record) upserted.push(record);
      }
      const deletedIds = (Array.isArray(result?.deletionChanges) ? result.deletionChanges : [])
        .map((d) => d?.recordId)
        .filter((id): id is string => typeof id === "string");
      return {
        upserted,
        deletedIds,
        nextToken: nextTokenOf(result),
        hasMore: result.hasMore === true,
        tokenExpired: result.changesTokenExpired === true,
      };
    }),

  // The library turns the range into the phone's local date-times; Health Connect slices it
  // into days from its start. Which day a slice is, the caller takes from its own request.
  dailyTotals: (recordType, range, dataOrigins) =>
    call(async () => {
      const timeRangeFilter = { operator: "between" as const, startTime: iso(range.start), endTime: iso(range.end) };
      const timeRangeSlicer = { period: "DAYS" as const, length: 1 };
      // With no origins given the filter key is left out entirely, so all sources count.
      const filter = dataOrigins && dataOrigins.length > 0 ? { dataOriginFilter: dataOrigins } : {};
      // The two calls differ only in where the total sits: a step count in COUNT_TOTAL, a distance
      // in metres under DISTANCE. Both are brought to one shape for the checks below.
      const groups =
        recordType === "Steps"
          ? (await aggregateGroupByPeriod({ recordType, timeRangeFilter, timeRangeSlicer, ...filter })).map((g) => ({
              start: g.startTime,
              value: g.result?.COUNT_TOTAL,
              origins: g.result?.dataOrigins,
            }))
          : (await aggregateGroupByPeriod({ recordType, timeRangeFilter, timeRangeSlicer, ...filter })).map((g) => ({
              start: g.startTime,
              value: g.result?.DISTANCE?.inMeters,
              origins: g.result?.dataOrigins,
            }));
      // Groups without a finite total or a local date-time start are dropped, so a caller cannot
      // count on one bucket per day or match days by index.
      return groups
        .filter((g) => typeof g.start === "string" && LOCAL_DATE_TIME.test(g.start) && typeof g.value === "number" && Number.isFinite(g.value))
        .map((g) => ({
          start: g.start,
          value: g.value as number,
          origins: (Array.isArray(g.origins) ? g.origins : []).filter((o): o is string => typeof o === "string").map((o) => o.slice(0, 200)),
        }));
    }),

  // The conversion runs inside call, so an error thrown by recordToLibrary also reaches the caller
  // as a HealthConnectFault.
  writeRecords: (records) => call(() => insertRecords(records.map((r) => recordToLibrary(r) as unknown as HealthConnectRecord))),

  // The empty list is the place for Health Connect's own record ids; records are picked by client
  // id alone.
  deleteByClientIds: (recordType, clientRecordIds) => call(() => deleteRecordsByUuids(recordType, [], clientRecordIds)),
} satisfies HealthConnect;

export const { healthConnect, setHealthConnect } = createActiveHealthConnect(deviceHealthConnect);
