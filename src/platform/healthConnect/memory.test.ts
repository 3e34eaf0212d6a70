/*
 * Pins down how the in-memory Health Connect behaves: versions of a record, permissions, paging,
 * changes tokens, refused values, the call quota and daily totals. Each test builds its own twin
 * through twinAt, so nothing carries over from one to the next. Data enters through insert as
 * another app's or through writeRecords as the app's own, and is read back through the interface
 * the app uses. The clock stands still until a test advances it.
 */
import { ALL_HEALTH_PERMISSIONS, APP_ORIGIN, HEALTH_CONNECT_RETENTION_MS, createMemoryHealthConnect } from "./memory";
import { isHealthConnectFault } from "./types";

/**
 * A fixed instant in UTC keeps the results independent of the machine's clock and time zone.
 * Date.UTC counts months from zero, so the 0 is January.
 */
const T0 = Date.UTC(2027, 0, 10, 12, 0);
const HOUR = 3_600_000;

/**
 * The twin reads clock anew through now on each use, so advance takes effect at the next call. The
 * options are spread last and may replace now.
 */
function twinAt(start = T0, options: Parameters<typeof createMemoryHealthConnect>[0] = {}) {
  let clock = start;
  const twin = createMemoryHealthConnect({ now: () => clock, ...options });
  return { twin, advance: (ms: number) => (clock += ms) };
}

/**
 * Carries no client id; tests that write as the app spread one in together with its version.
 */
const weight = (kg: number, time = T0) => ({ recordType: "Weight" as const, time, zoneOffsetSeconds: 3600, kilograms: kg });

describe("writes by the app's own client id", () => {
  test("a higher version updates the same record, the same or a lower one is ignored", async () => {
    const { twin } = twinAt();
    twin.grant(ALL_HEALTH_PERMISSIONS);
    const [id] = await twin.writeRecords([{ ...weight(70), clientRecordId: "r1", clientRecordVersion: 1 }]);
    // Version 2 is above the stored 1, so the record is replaced under its old id, which the call
    // returns.
    expect(await twin.writeRecords([{ ...weight(71), clientRecordId: "r1", clientRecordVersion: 2 }])).toEqual([id]);
    // Neither this write nor the next is above the stored version 2, so 71 kg stays.
    await twin.writeRecords([{ ...weight(99), clientRecordId: "r1", clientRecordVersion: 2 }]);
    await twin.writeRecords([{ ...weight(50), clientRecordId: "r1", clientRecordVersion: 1 }]);
    expect(twin.all()).toEqual([expect.objectContaining({ id, kilograms: 71, dataOrigin: APP_ORIGIN, clientRecordVersion: 2 })]);
    // Another app's record with the same client id is its own.
    twin.insert("com.example.scale", [{ ...weight(80), clientRecordId: "r1", clientRecordVersion: 9 }]);
    expect(twin.all()).toHaveLength(2);
    // The deletion matches the app's own origin as well as the client id, so the scale's record
    // with the same "r1" survives.
    await twin.deleteByClientIds("Weight", ["r1"]);
    expect(twin.all()).toEqual([expect.objectContaining({ dataOrigin: "com.example.scale", kilograms: 80 })]);
  });
});

describe("permissions", () => {
  // Nothing is granted here, so each call has to fail in the twin's permission check before it
  // touches any data.
  test.each([
    ["readRecords", (t: ReturnType<typeof createMemoryHealthConnect>) => t.readRecords("Weight", { start: 0, end: T0 + 1 })],
    ["changesToken", (t: ReturnType<typeof createMemoryHealthConnect>) => t.changesToken("Weight")],
    ["dailyTotals", (t: ReturnType<typeof createMemoryHealthConnect>) => t.dailyTotals("Steps", { start: 0, end: T0 })],
    ["writeRecords", (t: ReturnType<typeof createMemoryHealthConnect>) => t.writeRecords([{ ...weight(70), clientRecordId: "a", clientRecordVersion: 1 }])],
  ])("%s without its permission throws a permission fault", async (_name, run) => {
    const { twin } = twinAt();
    await expect(run(twin)).rejects.toMatchObject({ kind: "permission" });
  });

  test("the user's answer is what is granted; a revoked read stops changes on an old token", async () => {
    // This user allows the reads and declines both the writes and the history that are asked for
    // below.
    const { twin } = twinAt(T0, { answer: (asked) => ({ permissions: asked.filter((p) => p.access === "read"), history: false }) });
    const grants = await twin.requestPermissions(ALL_HEALTH_PERMISSIONS, true);
    expect(grants.history).toBe(false);
    expect(grants.permissions.every((p) => p.access === "read")).toBe(true);
    const token = await twin.changesToken("Weight");
    twin.revoke([{ access: "read", recordType: "Weight" }]);
    // Catching the rejection turns it into a value. Should the call succeed instead, the check
    // below gets a page, not a fault, and fails.
    const error = await twin.changes(token).catch((e: unknown) => e);
    expect(isHealthConnectFault(error) && error.kind).toBe("permission");
  });

  test("reads reach back 30 days before the first grant, further with the history permission", async () => {
    const { twin } = twinAt();
    // The grant below comes at T0, which puts the limit at T0 minus 30 days: the record 40 days
    // old is hidden, the one 20 days old is not.
    twin.insert("com.example.scale", [weight(70, T0 - 40 * 24 * HOUR), weight(71, T0 - 20 * 24 * HOUR)]);
    twin.grant(ALL_HEALTH_PERMISSIONS);
    const range = { start: T0 - 60 * 24 * HOUR, end: T0 };
    expect((await twin.readRecords("Weight", range)).records.map((r) => r.kilograms)).toEqual([71]);
    // An empty list with history set adds no permission and leaves the time of the first grant
    // alone; it only lifts the limit.
    twin.grant([], true);
    expect((await twin.readRecords("Weight", range)).records.map((r) => r.kilograms)).toEqual([70, 71]);
  });
});

test("reads come in pages, each record once, in time order", async () => {
  const { twin } = twinAt(T0, { pageSize: 2 });
  twin.grant(ALL_HEALTH_PERMISSIONS);
  // Inserted out of time order, so the ascending result must come from the sort and not from the
  // order of storage.
  twin.insert("com.example.scale", [5, 1, 4, 2, 3].map((n) => weight(60 + n, T0 + n * HOUR)));
  const seen: number[] = [];
  let token: string | undefined;
  let pages = 0;
  do {
    const page = await twin.readRecords("Weight", { start: T0, end: T0 + 10 * HOUR }, token);
    seen.push(...page.records.map((r) => r.kilograms));
    token = page.pageToken;
    pages++;
  } while (token !== undefined);
  expect(seen).toEqual([61, 62, 63, 64, 65]);
  // With two to a page the offsets are 0, 2 and 4; the page from 4 holds the fifth record and
  // gives no token.
  expect(pages).toBe(3);
});

describe("changes", () => {
  test("upserts and deletions since a token, in pages; a token older than 30 days has expired", async () => {
    const { twin, advance } = twinAt(T0, { changesPageSize: 2 });
    twin.grant(ALL_HEALTH_PERMISSIONS);
    // Stored before the token is taken, so later only its deletion is listed, not its insertion.
    const [gone] = twin.insert("com.example.scale", [weight(70)]);
    const token = await twin.changesToken("Weight");
    twin.insert("com.example.scale", [weight(71), weight(72), weight(73)]);
    // The token covers Weight alone, so this change must not appear or take up room in a page.
    twin.insert("com.example.cuff", [{ recordType: "BloodPressure", time: T0, zoneOffsetSeconds: 0, systolic: 120, diastolic: 80 }]);
    twin.deleteIds([gone]);
    // Four Weight changes are pending: three insertions, then the deletion. At two a page the
    // first answer holds 71 and 72, the second 73 and the deletion.
    const first = await twin.changes(token);
    expect(first).toMatchObject({ hasMore: true, tokenExpired: false, deletedIds: [] });
    expect(first.upserted.map((r) => r.recordType === "Weight" && r.kilograms)).toEqual([71, 72]);
    const second = await twin.changes(first.nextToken);
    expect(second).toMatchObject({ hasMore: false, deletedIds: [gone] });
    expect(second.upserted.map((r) => r.recordType === "Weight" && r.kilograms)).toEqual([73]);
    expect((await twin.changes(second.nextToken)).upserted).toEqual([]);

    // A token is still good at exactly 30 days, so the extra millisecond is what makes it expire.
    advance(HEALTH_CONNECT_RETENTION_MS + 1);
    // Expired: nothing listed, and no token to go on from.
    expect(await twin.changes(second.nextToken)).toMatchObject({ tokenExpired: true, upserted: [], deletedIds: [], nextToken: "" });
  });

  // The first token fails to parse. The second is well formed but claims change 99, while a new
  // twin has recorded none.
  test.each([["not a token", "junk"], ["a token it never gave", JSON.stringify({ types: ["Weight"], at: T0, after: 99 })]])(
    "%s is refused, as Health Connect refuses it",
    async (_name, token) => {
      const { twin } = twinAt();
      twin.grant(ALL_HEALTH_PERMISSIONS);
      await expect(twin.changes(token)).rejects.toMatchObject({ kind: "refused" });
    },
  );
});

describe("what Health Connect refuses and limits", () => {
  test.each([
    ["systolic above 200", { recordType: "BloodPressure", time: T0, zoneOffsetSeconds: 0, systolic: 210, diastolic: 80 }],
    ["no steps", { recordType: "Steps", startTime: T0, endTime: T0 + HOUR, startZoneOffsetSeconds: 0, endZoneOffsetSeconds: 0, count: 0 }],
    ["steps ending where they start", { recordType: "Steps", startTime: T0, endTime: T0, startZoneOffsetSeconds: 0, endZoneOffsetSeconds: 0, count: 10 }],
    ["heart-rate variability above 200 ms", { recordType: "HeartRateVariabilityRmssd", time: T0, zoneOffsetSeconds: 0, millis: 250 }],
    ["a tonne and a bit", { recordType: "Weight", time: T0, zoneOffsetSeconds: 0, kilograms: 1001 }],
  ] as const)("one record with %s fails the whole insert, and nothing of it is stored", async (_name, bad) => {
    const { twin } = twinAt();
    twin.grant(ALL_HEALTH_PERMISSIONS);
    // The good record comes first on purpose: if records were stored while being checked, it would
    // be left behind. The twin checks the whole list before storing anything.
    const call = twin.writeRecords([
      { ...weight(70), clientRecordId: "ok", clientRecordVersion: 1 },
      { ...bad, clientRecordId: "bad", clientRecordVersion: 1 },
    ]);
    await expect(call).rejects.toMatchObject({ kind: "refused" });
    expect(twin.all()).toEqual([]);
  });

  test("past its quota of calls in a period every data call fails, until the period has passed", async () => {
    const { twin, advance } = twinAt(T0, { rateLimit: { calls: 3, windowMs: 15 * 60_000 } });
    twin.grant(ALL_HEALTH_PERMISSIONS);
    const read = () => twin.readRecords("Weight", { start: 0, end: T0 + 1 });
    // Reads and token requests draw on the same count, so these three calls use up the quota of 3.
    await read();
    await twin.changesToken("Weight");
    await read();
    await expect(read()).rejects.toMatchObject({ kind: "rateLimited" });
    // The permission check is not a data call.
    expect(await twin.grantedPermissions()).toMatchObject({ history: false });
    // A call leaves the count once it is exactly one window old, so no extra millisecond is
    // needed. The refused call was never counted and does not lengthen the wait.
    advance(15 * 60_000);
    await expect(read()).resolves.toMatchObject({ records: [] });
  });
});

describe("daily totals", () => {
  const steps = (start: number, minutes: number, count: number, offset = 0) =>
    ({ recordType: "Steps", startTime: start, endTime: start + minutes * 60_000, startZoneOffsetSeconds: offset, endZoneOffsetSeconds: offset, count }) as const;

  test("where a phone and a watch count the same walk, the one first in priority counts", async () => {
    const { twin } = twinAt();
    twin.grant(ALL_HEALTH_PERMISSIONS);
    const day = Date.UTC(2027, 0, 5, 8, 0);
    // insert adds an origin to the priority list when it first writes, so the watch ranks above
    // the phone here.
    twin.insert("com.example.watch", [steps(day, 60, 6000)]);
    // The phone counted the second half hour of the same walk and another half hour after it.
    twin.insert("com.example.phone", [steps(day + 30 * 60_000, 60, 5000)]);
    const totals = await twin.dailyTotals("Steps", { start: day - 8 * HOUR, end: day + 16 * HOUR });
    // 6000 from the watch, and the phone's own half hour (2500) where the watch has nothing.
    const both = ["com.example.phone", "com.example.watch"];
    // An origin is listed if it has any record in the slice, whether or not its data won, and the
    // names are sorted.
    expect(totals).toEqual([{ start: "2027-01-05T00:00", value: 8500, origins: both }]);
    // With the phone first, its whole 5000 counts and the watch adds only the half hour before it,
    // 3000 of its 6000, which makes 8000.
    twin.priority.reverse();
    expect(await twin.dailyTotals("Steps", { start: day - 8 * HOUR, end: day + 16 * HOUR })).toEqual([{ start: "2027-01-05T00:00", value: 8000, origins: both }]);
    // Only the phone's records when asked for them.
    expect(await twin.dailyTotals("Steps", { start: day - 8 * HOUR, end: day + 16 * HOUR }, ["com.example.phone"])).toEqual([
      { start: "2027-01-05T00:00", value: 5000, origins: ["com.example.phone"] },
    ]);
  });

  test("a record counts at its own local time", async () => {
    const { twin } = twinAt();
    twin.grant(ALL_HEALTH_PERMISSIONS);
    // 20:00 UTC on the 5th is 01:30 on the 6th at +05:30.
    twin.insert("com.example.watch", [steps(Date.UTC(2027, 0, 5, 20, 0), 10, 100, 19_800)]);
    // The range spans two slices, but the first has no record at its local time and is left out,
    // not given as zero.
    expect(await twin.dailyTotals("Steps", { start: Date.UTC(2027, 0, 5), end: Date.UTC(2027, 0, 7) })).toEqual([
      { start: "2027-01-06T00:00", value: 100, origins: ["com.example.watch"] },
    ]);
  });

  test("slices run a day at a time from the range's start in the phone's local time, a record split where it crosses one", async () => {
    // A phone at −05:00: the range 15:00 → 15:00 local, as the library's own example asks.
    const { twin } = twinAt(T0, { deviceOffsetSeconds: -5 * 3600 });
    twin.grant(ALL_HEALTH_PERMISSIONS);
    // Turns a wall-clock hour on the phone into UTC: at five hours behind, 15:00 local is 20:00
    // UTC.
    const local = (day: number, hour: number) => Date.UTC(2027, 0, day, hour + 5);
    // The second walk runs from 14:00 to 16:00, so half of its 1200 steps falls on each side of
    // the cut: 3000 + 600 = 3600 before it and 600 after.
    twin.insert("com.example.watch", [steps(local(6, 10), 60, 3000, -5 * 3600), steps(local(6, 14), 120, 1200, -5 * 3600)]);
    const totals = await twin.dailyTotals("Steps", { start: local(5, 15), end: local(7, 15) });
    // The morning walk lies in the slice of the 5th; the afternoon one is cut at 15:00.
    expect(totals).toEqual([
      { start: "2027-01-05T15:00", value: 3600, origins: ["com.example.watch"] },
      { start: "2027-01-06T15:00", value: 600, origins: ["com.example.watch"] },
    ]);
  });
});

test("an unavailable provider fails every call but the availability check", async () => {
  const { twin } = twinAt();
  // Granting everything first means a missing permission cannot be the reason the read fails.
  twin.grant(ALL_HEALTH_PERMISSIONS);
  twin.setAvailability("updateRequired");
  expect(await twin.availability()).toBe("updateRequired");
  await expect(twin.readRecords("Weight", { start: 0, end: T0 })).rejects.toMatchObject({ kind: "unavailable" });
});
