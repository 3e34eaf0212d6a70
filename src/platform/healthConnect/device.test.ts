// The phone module over the library, with the library's functions standing in: what it asks
// the library for, and how it reads the answers and the failures.
import * as library from "react-native-health-connect";

import { healthConnect } from "./index";

// Jest lifts this call above the imports, so the module under test loads these functions instead
// of the native ones. Only `initialize` and `insertRecords` answer by default; the others return
// undefined until a test queues an answer. The status numbers are written out here because the
// real enum is replaced along with the rest.
jest.mock("react-native-health-connect", () => ({
  SdkAvailabilityStatus: { SDK_UNAVAILABLE: 1, SDK_UNAVAILABLE_PROVIDER_UPDATE_REQUIRED: 2, SDK_AVAILABLE: 3 },
  aggregateGroupByPeriod: jest.fn(),
  deleteRecordsByUuids: jest.fn(),
  getChanges: jest.fn(),
  getGrantedPermissions: jest.fn(),
  getSdkStatus: jest.fn(),
  initialize: jest.fn(async () => true),
  insertRecords: jest.fn(async () => ["id-1"]),
  openHealthConnectSettings: jest.fn(),
  readRecords: jest.fn(),
  requestPermission: jest.fn(),
}));

/**
 * The same mocked functions, typed so that the tests can queue answers on them.
 */
const lib = library as jest.Mocked<typeof library>;
const meta = { id: "abc", dataOrigin: "com.example.watch" };

/**
 * A library rejection in the shape the module reads: an Error with a `code` beside its message.
 */
function nativeError(code: string, message: string): Error {
  return Object.assign(new Error(message), { code });
}

test.each([
  [3, "available"],
  [2, "updateRequired"],
  [1, "notInstalled"],
])("SDK status %d is %s", async (status, availability) => {
  // Queued for one call only, so no row leaves its status behind for the next.
  lib.getSdkStatus.mockResolvedValueOnce(status);
  expect(await healthConnect.availability()).toBe(availability);
});

// The message can outweigh the code. SERVICE_UNAVAILABLE appears twice: with a plain message it is
// "unavailable", with a message about the quota it is "rateLimited". The message itself reaches
// the caller unchanged, which the last check of each row includes.
test.each([
  ["PERMISSION_ERROR", "native says no", "permission"],
  ["SERVICE_UNAVAILABLE", "native says no", "unavailable"],
  ["IO_EXCEPTION", "native says no", "failed"],
  ["ARGUMENT_VALIDATION_ERROR", "native says no", "refused"],
  ["INVALID_BLOOD_PRESSURE", "native says no", "refused"],
  ["UNDERLYING_ERROR", "Rate limited request quota has been exceeded", "rateLimited"],
  ["SERVICE_UNAVAILABLE", "API call quota exceeded", "rateLimited"],
])("a library rejection %s (%s) becomes a %s fault", async (code, message, kind) => {
  lib.readRecords.mockRejectedValueOnce(nativeError(code, message));
  await expect(healthConnect.readRecords("Weight", { start: 0, end: 1 })).rejects.toMatchObject({ kind, message });
});

// History is a flag on the app's side but a record type of its own in the library. Passing true
// adds a read of ReadHealthDataHistory to the request, and finding that entry in the answer sets
// `history` instead of adding a permission.
test("permissions go out in the library's form, history included, and come back as the app's", async () => {
  lib.requestPermission.mockResolvedValueOnce([
    { accessType: "read", recordType: "Weight" },
    { accessType: "read", recordType: "ReadHealthDataHistory" },
    { accessType: "write", recordType: "Hydration" },
  ] as never);
  const grants = await healthConnect.requestPermissions([{ access: "read", recordType: "Weight" }], true);
  expect(lib.requestPermission).toHaveBeenCalledWith([
    { accessType: "read", recordType: "Weight" },
    { accessType: "read", recordType: "ReadHealthDataHistory" },
  ]);
  // A type the app does not sync is left out of what it was granted.
  expect(grants).toEqual({ permissions: [{ access: "read", recordType: "Weight" }], history: true });
});

test("a page of records: checked, the bad one left out, the next page's token kept", async () => {
  lib.readRecords.mockResolvedValueOnce({
    records: [
      { time: "2027-01-05T07:00:00Z", zoneOffset: { id: "+01:00", totalSeconds: 3600 }, weight: { inKilograms: 70.2 }, metadata: meta },
      { time: "2027-01-05T08:00:00Z", weight: { inKilograms: "heavy" }, metadata: meta },
    ],
    pageToken: "p2",
  } as never);
  // The weight "heavy" is text, so the second record is dropped without failing the page. The
  // first keeps 07:00 UTC as its time; its offset of 3600 seconds is carried beside the time and
  // does not shift it.
  const page = await healthConnect.readRecords("Weight", { start: Date.UTC(2027, 0, 1), end: Date.UTC(2027, 0, 6) });
  expect(page).toEqual({
    records: [expect.objectContaining({ recordType: "Weight", kilograms: 70.2, zoneOffsetSeconds: 3600, time: Date.UTC(2027, 0, 5, 7) })],
    pageToken: "p2",
  });
  // The range goes in as milliseconds and out as ISO text. Jest's call matching treats an
  // undefined property like an absent one, so `pageToken: undefined` passes either way for a first
  // page.
  expect(lib.readRecords).toHaveBeenLastCalledWith("Weight", {
    timeRangeFilter: { operator: "between", startTime: "2027-01-01T00:00:00.000Z", endTime: "2027-01-06T00:00:00.000Z" },
    ascendingOrder: true,
    pageSize: 1000,
    pageToken: undefined,
  });
});

test("changes: records of the synced types, deletions by id, the token and its expiry", async () => {
  lib.getChanges.mockResolvedValueOnce({
    upsertionChanges: [
      { record: { recordType: "Steps", startTime: "2027-01-05T07:00:00Z", endTime: "2027-01-05T07:01:00Z", count: 90, metadata: meta } },
      { record: { recordType: "Hydration", startTime: "2027-01-05T07:00:00Z", endTime: "2027-01-05T07:01:00Z", metadata: meta } },
    ],
    deletionChanges: [{ recordId: "gone" }],
    nextChangesToken: "t2",
    changesTokenExpired: false,
    hasMore: true,
  } as never);
  // Hydration is not a type the app syncs, so of the two upserts only Steps is left. The token and
  // `hasMore` still come through, so a caller can go on to the next page even when records were
  // dropped from this one.
  expect(await healthConnect.changes("t1")).toEqual({
    upserted: [expect.objectContaining({ recordType: "Steps", count: 90 })],
    deletedIds: ["gone"],
    nextToken: "t2",
    hasMore: true,
    tokenExpired: false,
  });
  expect(lib.getChanges).toHaveBeenLastCalledWith({ changesToken: "t1" });
});

test("daily totals: the library's period groups with their local start and their apps, asked of some apps when told", async () => {
  lib.aggregateGroupByPeriod.mockResolvedValueOnce([
    { startTime: "2027-01-05T00:00", endTime: "2027-01-06T00:00", result: { COUNT_TOTAL: 8123, dataOrigins: ["com.example.watch", 7] } },
    { startTime: "2027-01-06T00:00", endTime: "2027-01-07T00:00", result: { dataOrigins: [] } },
    { startTime: "Tuesday", endTime: "2027-01-07T00:00", result: { COUNT_TOTAL: 5, dataOrigins: [] } },
  ] as never);
  // One group of three survives. The second has no COUNT_TOTAL, which means no value and not a
  // zero, and the third starts at "Tuesday", which is no date. In the first, the 7 among the
  // origins is dropped because it is not text, while the total of 8123 stays.
  expect(await healthConnect.dailyTotals("Steps", { start: 0, end: 1 })).toEqual([{ start: "2027-01-05T00:00", value: 8123, origins: ["com.example.watch"] }]);
  // No `dataOriginFilter` is expected here: without a list of apps the library is asked for the
  // total over its sources.
  expect(lib.aggregateGroupByPeriod).toHaveBeenLastCalledWith({
    recordType: "Steps",
    timeRangeFilter: { operator: "between", startTime: "1970-01-01T00:00:00.000Z", endTime: "1970-01-01T00:00:00.001Z" },
    timeRangeSlicer: { period: "DAYS", length: 1 },
  });
  // The earlier answer was used up by the first call, so this one needs its own, here an empty
  // list.
  lib.aggregateGroupByPeriod.mockResolvedValueOnce([] as never);
  await healthConnect.dailyTotals("Distance", { start: 0, end: 1 }, ["com.example.watch"]);
  expect(lib.aggregateGroupByPeriod).toHaveBeenLastCalledWith(expect.objectContaining({ recordType: "Distance", dataOriginFilter: ["com.example.watch"] }));
});

test("a write carries the client id and version, in the library's units", async () => {
  await healthConnect.writeRecords([
    { recordType: "BodyTemperature", time: Date.UTC(2027, 0, 5, 7), zoneOffsetSeconds: 0, celsius: 37.2, clientRecordId: "r1", clientRecordVersion: 3 },
  ]);
  expect(lib.insertRecords).toHaveBeenLastCalledWith([
    {
      recordType: "BodyTemperature",
      time: "2027-01-05T07:00:00.000Z",
      temperature: { value: 37.2, unit: "celsius" },
      metadata: { clientRecordId: "r1", clientRecordVersion: 3, recordingMethod: 3 },
    },
  ]);
  // The library takes two lists, record ids and then client ids. The app deletes by its own ids,
  // so the first list stays empty; swapping them would name "r1" as a record id.
  await healthConnect.deleteByClientIds("BodyTemperature", ["r1"]);
  expect(lib.deleteRecordsByUuids).toHaveBeenLastCalledWith("BodyTemperature", [], ["r1"]);
});
