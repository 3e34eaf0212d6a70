// The sync against a twin that acts as the phone's Health Connect does: daily totals cut into
// day-long slices from the range's start, values outside the documented ranges refused for
// the whole call, tokens it does not know refused, a quota of calls.
import type { Reading } from "@/domain";
import { APP_ORIGIN, type DistributiveInput, type HealthRecordInput, type HealthRecordType, type MemoryHealthConnect, type TimeRange } from "@/platform/healthConnect";
import { HealthConnectFault } from "@/platform/healthConnect/types";
import { createHealthSyncRig, type HealthSyncRigOptions } from "@/testing/healthSyncRig";

import { EXPIRED_NOTICE, FAULT_LINES, RATE_LIMIT_RETRY_MS, WRITE_FAULT_NOTICES } from "./runHealthSync";
import { HEALTH_SYNC_KEY, type HealthSyncState } from "./syncState";
import { notSentLine } from "./writeOut";

const DAY = 86_400_000;
const HOUR = 3_600_000;
const MINUTE = 60_000;
const NOW = Date.UTC(2027, 0, 20, 15, 0);
const WATCH = "com.example.watch";

async function setup(options: Partial<HealthSyncRigOptions> = {}) {
  const rig = await createHealthSyncRig({ now: NOW, ...options });
  const byType = (type: Reading["readingType"]) => rig.engine.getState().readings.filter((r) => r.readingType === type);
  const state = async () => JSON.parse((await rig.kv.getItem(HEALTH_SYNC_KEY)) ?? "null") as HealthSyncState;
  // Everything in the twin that the app itself wrote, whatever its type, so an empty list means
  // that nothing of the app's is left there.
  const ours = () => rig.twin.all().filter((r) => r.dataOrigin === APP_ORIGIN);
  /** Health Connect's steps per day, as the sync brought them in. */
  const stepDays = () =>
    Object.fromEntries(
      byType("Pedometer")
        .filter((r) => r.deviceMethod === "Health Connect")
        .map((r) => [r.date, r.steps]),
    );
  // stepDays is keyed by date, so two Health Connect readings for one day would show up as a
  // single one. A test that must rule out such a double has to look at the readings through byType
  // as well.
  return { ...rig, byType, state, ours, stepDays };
}

/**
 * The same offset is used for start and end. Null stands for a writer that gave none, and the day
 * then has to come from the phone's zone.
 */
const stepsAt = (start: number, minutes: number, count: number, offset: number | null): DistributiveInput => ({
  recordType: "Steps",
  startTime: start,
  endTime: start + minutes * MINUTE,
  startZoneOffsetSeconds: offset,
  endZoneOffsetSeconds: offset,
  count,
});

/** A daylight-saving zone like New York's: −05:00, then −04:00 from 2027-03-14 02:00 local. */
const SPRING_FORWARD = Date.UTC(2027, 2, 14, 7, 0);
/**
 * Returns seconds, as the records' offsets do, and compares instants rather than local times.
 * 06:30 UTC on the 14th gives 01:30 at −05:00, while 07:30 UTC gives 03:30 at −04:00; the change
 * itself belongs to the new offset.
 */
const newYork = (ms: number) => (ms < SPRING_FORWARD ? -5 * 3600 : -4 * 3600);

// The walks are placed near local midnight, where grouping by UTC day would give another result.
// In the first case 04:30 UTC on the 20th is 23:30 on the 19th, so that day has 3000 + 1000 = 4000
// steps.
describe("daily steps on the user's own days", () => {
  // [zone, phone offset at an instant, sync time, walks: [UTC start, minutes, count], expected by day, later walk, expected after]
  const cases: [string, (ms: number) => number, number, [number, number, number][], Record<string, number>, [number, number, number], Record<string, number>][] = [
    [
      "west of UTC (−05:00)",
      () => -5 * 3600,
      NOW,
      // 09:00 local on the 19th, 23:30 local on the 19th (04:30 UTC on the 20th), 07:00 local on the 20th.
      [
        [Date.UTC(2027, 0, 19, 14, 0), 60, 3000],
        [Date.UTC(2027, 0, 20, 4, 30), 20, 1000],
        [Date.UTC(2027, 0, 20, 12, 0), 30, 2000],
      ],
      { "2027-01-19": 4000, "2027-01-20": 2000 },
      [Date.UTC(2027, 0, 20, 4, 55), 4, 400],
      { "2027-01-19": 4400, "2027-01-20": 2000 },
    ],
    [
      "east of UTC (+09:00)",
      () => 9 * 3600,
      NOW,
      // 00:30 local on the 20th (15:30 UTC on the 19th), 20:00 local on the 20th, 23:00 local on the 19th.
      [
        [Date.UTC(2027, 0, 19, 15, 30), 30, 1500],
        [Date.UTC(2027, 0, 20, 11, 0), 60, 5000],
        [Date.UTC(2027, 0, 19, 14, 0), 60, 700],
      ],
      { "2027-01-19": 700, "2027-01-20": 6500 },
      [Date.UTC(2027, 0, 19, 15, 10), 1, 50],
      { "2027-01-19": 700, "2027-01-20": 6550 },
    ],
    [
      "across the spring daylight-saving change",
      newYork,
      Date.UTC(2027, 2, 16, 15, 0),
      // 23:30 on the 13th (−05:00), 01:30 on the 14th (−05:00), 03:30 on the 14th (−04:00), 23:30 on the 14th (−04:00).
      [
        [Date.UTC(2027, 2, 14, 4, 30), 20, 800],
        [Date.UTC(2027, 2, 14, 6, 30), 20, 1200],
        [Date.UTC(2027, 2, 14, 7, 30), 20, 900],
        [Date.UTC(2027, 2, 15, 3, 30), 20, 300],
      ],
      { "2027-03-13": 800, "2027-03-14": 2400 },
      [Date.UTC(2027, 2, 15, 3, 55), 4, 60],
      { "2027-03-13": 800, "2027-03-14": 2460 },
    ],
  ];

  // The later walk is dated before the first sync and falls on a day already imported, so the
  // second sync must replace that day's total. West of UTC, 04:55 UTC on the 20th is 23:55 on the
  // 19th, and 4000 becomes 4400. In the spring case the 14th has 23 hours, so a 24-hour slice from
  // its midnight would run an hour into the 15th.
  test.each(cases)("%s: each day's total on its day, at the first sync and a later one", async (_zone, zone, now, walks, expected, later, after) => {
    const app = await setup({ now, zone });
    // The library writes steps without an offset: the phone's stands in.
    app.twin.insert(WATCH, walks.map(([start, minutes, count]) => stepsAt(start, minutes, count, null)));
    await app.sync();
    expect(app.stepDays()).toEqual(expected);
    app.advance(HOUR);
    app.twin.insert(WATCH, [stepsAt(later[0], later[1], later[2], null)]);
    await app.sync();
    expect(app.stepDays()).toEqual(after);
  });

  test("every totals request starts at a local midnight and spans whole local days", async () => {
    const app = await setup({ zone: () => -5 * 3600 });
    const asked: TimeRange[] = [];
    // The original is bound before it is replaced: called through a plain variable it would lose
    // its this, and called through app.twin the wrapper would call itself without end.
    const dailyTotals = app.twin.dailyTotals.bind(app.twin);
    app.twin.dailyTotals = (type, range, origins) => {
      asked.push(range);
      return dailyTotals(type, range, origins);
    };
    app.twin.insert(WATCH, [stepsAt(NOW - 2 * DAY, 30, 1000, null)]);
    await app.sync();
    // The first sync reads the whole window; this new walk makes the second sync ask for totals
    // again, so the ranges of both kinds of sync are collected.
    app.twin.insert(WATCH, [stepsAt(NOW - HOUR, 30, 1000, null)]);
    await app.sync();
    // Without this check the loop below would pass even if no request had been recorded.
    expect(asked.length).toBeGreaterThan(2);
    for (const { start, end } of asked) {
      // 05:00 UTC is local midnight at −05:00.
      expect((start - 5 * HOUR) % DAY).toBe(0);
      // The zone is a constant −05:00, so every local day here has exactly 24 hours and a
      // remainder of zero means whole days. With a daylight-saving change inside the range this
      // sum would not hold.
      expect((end - start) % DAY).toBe(0);
    }
  });
});

describe("the app's own records never counted", () => {
  test("with writing out on, a typed day of steps beside a watch's: the watch's total comes in, not both", async () => {
    const app = await setup({ choices: { writeOut: true } });
    // The typed 8000 and the watch's 6000 fall on the same day. A total over all writers would be
    // 14000, so the 6000 expected below shows that the app's own record is left out.
    await app.engine.saveReading({ readingType: "Pedometer", date: "2027-01-20", time: "14:00", steps: 8000 });
    app.twin.insert(WATCH, [stepsAt(Date.UTC(2027, 0, 20, 9, 0), 60, 6000, 0)]);
    await app.sync();
    expect(app.ours()).toEqual([expect.objectContaining({ recordType: "Steps", count: 8000 })]);
    app.advance(HOUR);
    // The first sync put the app's record into Health Connect. Now it is there while totals are
    // read, and the import must still bring the watch's steps alone.
    await app.sync();
    expect(app.stepDays()).toEqual({ "2027-01-20": 6000 });
    // A day with only the app's own steps brings no Health Connect reading at all.
    await app.engine.saveReading({ readingType: "Pedometer", date: "2027-01-18", time: "20:00", steps: 4000 });
    await app.sync();
    app.advance(HOUR);
    await app.sync();
    expect(app.stepDays()).toEqual({ "2027-01-20": 6000 });
    // The typed 4000 and 8000 stay beside the one imported 6000, with no duplicate of any of them.
    // The sort compares the numbers as text, which gives the right order here because all have
    // four digits.
    expect(app.byType("Pedometer").map((r) => r.steps).sort()).toEqual([4000, 6000, 8000]);
  });
});

describe("writes checked before they go", () => {
  test("values Health Connect would refuse stay here and are named; the others go; what the watch wrote comes in", async () => {
    const app = await setup({ choices: { writeOut: true } });
    // The saved reading is kept in a variable because the correction further down must update this
    // same reading rather than add another. Its systolic value of 210 is over the limit of 200;
    // the diastolic 95 is not complained of.
    const high = await app.engine.saveReading({ readingType: "BP", date: "2027-01-20", time: "08:00", systolicBP: 210, diastolicBP: 95 });
    await app.engine.saveReading({ readingType: "Pedometer", date: "2027-01-19", time: "21:00", steps: 0 });
    await app.engine.saveReading({ readingType: "Weight", date: "2027-01-20", time: "07:00", weightKg: 70 });
    app.twin.insert("com.example.cuff", [{ recordType: "BloodPressure", time: NOW - DAY, zoneOffsetSeconds: 0, systolic: 131, diastolic: 84 }]);
    // The one reading added is the cuff's. Readings held back do not turn the sync into a fault,
    // nor do they stop other apps' records from coming in.
    expect(await app.sync()).toMatchObject({ kind: "synced", counts: { added: 1 } });
    expect(app.ours()).toEqual([expect.objectContaining({ recordType: "Weight", kilograms: 70 })]);
    expect(notSentLine(await app.state())).toBe(
      "2 readings were not sent to Health Connect: systolic 210 is outside 20\u2013200 mmHg; steps 0 is outside 1\u20131,000,000 steps",
    );
    // Corrected, it goes out, and the line counts what is left.
    await app.engine.updateReading({ ...high, systolicBP: 180 });
    // With systolic 180 the pressure is within range and goes out. The zero steps are still held
    // back, so the line falls from two readings to one.
    await app.sync();
    expect(app.ours().map((r) => r.recordType).sort()).toEqual(["BloodPressure", "Weight"]);
    expect(notSentLine(await app.state())).toBe("1 reading was not sent to Health Connect: steps 0 is outside 1\u20131,000,000 steps");
  });

  test("a reading Health Connect refuses for a rule of its own is found and kept back; the rest of its call goes", async () => {
    const app = await setup({ choices: { writeOut: true } });
    // Bound before the override so that accepted calls still reach the twin's own storage.
    const write = app.twin.writeRecords.bind(app.twin);
    // A rule the app does not know of: no weight of exactly 71 kg.
    app.twin.writeRecords = async (records: HealthRecordInput[]) => {
      // Thrown before anything is stored, so one 71 kg record turns away all records in its call.
      // The valid weights can get through only if they are sent again without it.
      if (records.some((r) => r.recordType === "Weight" && r.kilograms === 71)) throw new HealthConnectFault("refused", "Weight is not valid");
      return write(records);
    };
    // The hour comes from the weight, 70 kg at 02:00 up to 73 kg at 05:00, which gives four
    // readings at different times.
    for (const kg of [70, 71, 72, 73]) await app.engine.saveReading({ readingType: "Weight", date: "2027-01-20", time: `0${kg - 68}:00`, weightKg: kg });
    // The sync's own notice stays null because the refusal belongs to a single reading; it is
    // reported through notSentLine from the stored state.
    expect(await app.sync()).toMatchObject({ kind: "synced", notice: null });
    expect(app.ours().map((r) => r.recordType === "Weight" && r.kilograms)).toEqual([70, 72, 73]);
    expect(notSentLine(await app.state())).toBe("1 reading was not sent to Health Connect: Weight is not valid");
  });

  test("an edit Health Connect refuses for a rule of its own takes the older version away there", async () => {
    const app = await setup({ choices: { writeOut: true } });
    const weight = await app.engine.saveReading({ readingType: "Weight", date: "2027-01-20", time: "07:00", weightKg: 72 });
    await app.sync();
    expect(app.ours()).toEqual([expect.objectContaining({ kilograms: 72 })]);
    const write = app.twin.writeRecords.bind(app.twin);
    // Put in place after the first sync, so the 72 kg record is already in the twin when the
    // refusal of 71 kg begins.
    app.twin.writeRecords = async (records: HealthRecordInput[]) => {
      if (records.some((r) => r.recordType === "Weight" && r.kilograms === 71)) throw new HealthConnectFault("refused", "Weight is not valid");
      return write(records);
    };
    await app.engine.updateReading({ ...weight, weightKg: 71 });
    await app.sync();
    // The edit cannot be sent, but the 72 kg must not stay behind either: it would go on showing
    // other apps a value the user has replaced.
    expect(app.ours()).toEqual([]);
    expect(notSentLine(await app.state())).toBe("1 reading was not sent to Health Connect: Weight is not valid");
  });

  // Unlike a refusal, these faults say nothing about the reading itself. It must therefore not be
  // marked as unsendable but stay due for the next sync.
  test.each([
    ["the provider gone while writing", new HealthConnectFault("unavailable", "gone"), WRITE_FAULT_NOTICES.other],
    ["the quota reached while writing", new HealthConnectFault("rateLimited", "quota"), WRITE_FAULT_NOTICES.rateLimited],
  ])("%s: what was read still comes in, and what was typed goes out at the next sync", async (_name, fault, notice) => {
    const app = await setup({ choices: { writeOut: true } });
    await app.engine.saveReading({ readingType: "Weight", date: "2027-01-20", time: "07:00", weightKg: 70 });
    app.twin.insert("com.example.cuff", [{ recordType: "BloodPressure", time: NOW - DAY, zoneOffsetSeconds: 0, systolic: 131, diastolic: 84 }]);
    // The hook gets the method's name and throws for writeRecords alone, so permissions, reads and
    // changes work as usual and the fault strikes in the writing step.
    app.twin.beforeCall = (method) => {
      if (method === "writeRecords") throw fault;
    };
    // The outcome is still synced: the cuff's reading counts as added, and the failed write is
    // told in the notice instead of undoing the import.
    expect(await app.sync()).toMatchObject({ kind: "synced", notice, counts: { added: 1 } });
    expect(app.ours()).toEqual([]);
    app.twin.beforeCall = null;
    // Nothing was typed or edited in between, so the weight goes out now only if the failed
    // attempt was not recorded as sent.
    expect(await app.sync()).toMatchObject({ kind: "synced", notice: null });
    expect(app.ours()).toEqual([expect.objectContaining({ kilograms: 70 })]);
  });
});

describe("what goes out is what was typed", () => {
  test("°C as typed; an edit that leaves nothing to send takes the old record away", async () => {
    const app = await setup({ choices: { writeOut: true } });
    // Typed as 37.2 °C: the Fahrenheit beside it is rounded.
    await app.engine.saveReading({ readingType: "Temperature", date: "2027-01-20", time: "07:00", temperatureC: 37.2, temperatureF: 99 });
    const bp = await app.engine.saveReading({ readingType: "BP", date: "2027-01-20", time: "08:00", systolicBP: 120, diastolicBP: 80 });
    await app.sync();
    // Converting the rounded 99 °F back would give (99 − 32) / 1.8 = 37.22 °C, so an exact 37.2
    // shows that the Celsius value was sent as typed.
    expect(app.ours().map((r) => (r.recordType === "BodyTemperature" ? r.celsius : r.recordType))).toEqual([37.2, "BloodPressure"]);
    // Without a diastolic value no blood pressure record can be made. The reading still exists in
    // the app, so this is not a deletion there, yet the record sent earlier must be withdrawn.
    await app.engine.updateReading({ ...bp, diastolicBP: null });
    await app.sync();
    expect(app.ours().map((r) => r.recordType)).toEqual(["BodyTemperature"]);
  });
});

describe("sleep", () => {
  test("overlapping awake and out-of-bed stages are taken away once", async () => {
    const app = await setup();
    const start = Date.UTC(2027, 0, 18, 23, 0);
    app.twin.insert(WATCH, [
      {
        recordType: "SleepSession",
        startTime: start,
        endTime: start + 7 * HOUR,
        startZoneOffsetSeconds: 0,
        endZoneOffsetSeconds: 0,
        stages: [
          { startTime: start, endTime: start + 2 * HOUR, stage: 4 },
          { startTime: start + 2 * HOUR, endTime: start + 3 * HOUR, stage: 1 },
          { startTime: start + 3 * HOUR, endTime: start + 7 * HOUR, stage: 5 },
        ],
      },
    ]);
    // Another app notes the same hour as out of bed: stages of two writers overlap in one session.
    const [session] = app.twin.all();
    // The third hour of the session now carries stage 1 and stage 3. The session lasts 7 hours, so
    // taking that hour away once leaves 6, while adding up the two stages would take it away twice
    // and leave 5.
    if (session.recordType === "SleepSession") session.stages.push({ startTime: start + 2 * HOUR, endTime: start + 3 * HOUR, stage: 3 });
    // Deleted and inserted again so that the twin holds the session with the added stage. This
    // happens before the first sync, which therefore imports the final session alone.
    app.twin.deleteIds([session.id]);
    app.twin.insert(WATCH, [session as DistributiveInput]);
    await app.sync();
    expect(app.byType("Sleep").map((r) => r.sleepHours)).toEqual([6]);
  });
});

describe("whole days on a re-read", () => {
  test("a full read after a deletion it cannot place keeps the readings of days before the window", async () => {
    const app = await setup();
    // 01:00 on the 22nd of December: inside the first sync's reach (30 days back from 15:00).
    app.twin.insert("com.example.cuff", [{ recordType: "BloodPressure", time: Date.UTC(2026, 11, 22, 1, 0), zoneOffsetSeconds: 0, systolic: 125, diastolic: 82 }]);
    app.twin.insert("com.example.cuff", [{ recordType: "BloodPressure", time: NOW - DAY, zoneOffsetSeconds: 0, systolic: 131, diastolic: 84 }]);
    await app.sync();
    const before = app.byType("BP").map((r) => r.systolicBP);
    // Half a day on, a record it never saw comes and goes: where it was is not known, so the window is read again.
    app.advance(12 * HOUR);
    // Inserted and deleted between two syncs, so the sync hears of a deletion for an id it has no
    // day for.
    const [stray] = app.twin.insert("com.example.cuff", [{ recordType: "BloodPressure", time: NOW, zoneOffsetSeconds: 0, systolic: 140, diastolic: 90 }]);
    app.twin.deleteIds([stray]);
    // The clock now stands at 03:00 on the 21st, so 30 days back is 03:00 on the 22nd of December,
    // two hours after the oldest record. The new window misses it, and its absence there must not
    // be taken for a deletion.
    expect(await app.sync()).toMatchObject({ kind: "synced", counts: { added: 0, removed: 0 } });
    expect(app.byType("BP").map((r) => r.systolicBP)).toEqual(before);
  });
});

describe("tokens and the quota", () => {
  test("a token Health Connect no longer knows reads the window again and says so", async () => {
    const app = await setup();
    app.twin.insert("com.example.cuff", [{ recordType: "BloodPressure", time: NOW - DAY, zoneOffsetSeconds: 0, systolic: 131, diastolic: 84 }]);
    await app.sync();
    // The document is the store's: the foreign token goes in through it.
    await app.engine.saveHealthSync((stored) => ({ ...stored, tokens: { ...stored.tokens, BloodPressure: "from another install" } }));
    app.twin.insert("com.example.cuff", [{ recordType: "BloodPressure", time: NOW - HOUR, zoneOffsetSeconds: 0, systolic: 120, diastolic: 80 }]);
    // The window read meets the first pressure again and must recognise it: one reading is added
    // for the new record, and none is removed or counted twice.
    expect(await app.sync()).toMatchObject({ kind: "synced", notice: EXPIRED_NOTICE, counts: { added: 1, removed: 0 } });
    // A fresh token has to take the place of the foreign one, or the following sync would read the
    // whole window again.
    expect((await app.state()).tokens.BloodPressure).not.toBe("from another install");
  });

  test("past the quota: a clear line, nothing stored, the tokens kept, and a later sync brings it all", async () => {
    const app = await setup({ twinOptions: { rateLimit: { calls: 40, windowMs: 15 * MINUTE } } });
    app.twin.insert("com.example.cuff", [{ recordType: "BloodPressure", time: NOW - DAY, zoneOffsetSeconds: 0, systolic: 131, diastolic: 84 }]);
    await app.sync();
    // Kept for comparison: a sync that breaks off must leave these tokens as they are, since they
    // mark the point from which the new pressure is still to be read.
    const tokens = (await app.state()).tokens;
    app.twin.insert("com.example.cuff", [{ recordType: "BloodPressure", time: NOW - HOUR, zoneOffsetSeconds: 0, systolic: 120, diastolic: 80 }]);
    // Another screen used up most of the quota.
    app.advance(15 * MINUTE);
    // The 15 minutes just passed put the first sync's calls outside the quota's window. These 38
    // reads then leave 2 of the 40 calls, so the sync can start but runs into the limit on its
    // way.
    for (let i = 0; i < 38; i++) await app.twin.readRecords("Weight", { start: NOW - HOUR, end: NOW });
    expect(await app.sync()).toEqual({ kind: "fault", line: FAULT_LINES.rateLimited, retryInMs: RATE_LIMIT_RETRY_MS });
    // Had a token moved on without its readings being stored, the next sync would start after the
    // new record and never bring it in.
    expect((await app.state()).tokens).toEqual(tokens);
    expect(app.byType("BP")).toHaveLength(1);
    // Waits exactly as long as the fault told the caller to, so the test also shows that the
    // advised delay is enough for the quota to free up.
    app.advance(RATE_LIMIT_RETRY_MS);
    expect(await app.sync()).toMatchObject({ kind: "synced", counts: { added: 1 } });
    expect(app.byType("BP")).toHaveLength(2);
  });
});

describe("deletions the sync can place", () => {
  test("a watch that deletes and re-inserts a heart-rate record reads that day again, not the window", async () => {
    const app = await setup();
    const day = Date.UTC(2027, 0, 18);
    // One record per hour with a single sample, by default 60 + h beats, so every hour differs and
    // a missing or stale one can change the day's mean.
    const hour = (h: number, bpm = 60 + h): DistributiveInput => ({
      recordType: "HeartRate",
      startTime: day + h * HOUR,
      endTime: day + (h + 1) * HOUR,
      startZoneOffsetSeconds: 0,
      endZoneOffsetSeconds: 0,
      samples: [{ time: day + h * HOUR, beatsPerMinute: bpm }],
    });
    const ids = app.twin.insert(WATCH, Array.from({ length: 24 }, (_, h) => hour(h)));
    await app.sync();
    const read: [HealthRecordType, TimeRange][] = [];
    // The wrapper goes in after the first sync, whose reads over the whole window would otherwise
    // be in the list too.
    const readRecords = app.twin.readRecords.bind(app.twin);
    (app.twin as MemoryHealthConnect).readRecords = ((type: HealthRecordType, range: TimeRange, token?: string) => {
      read.push([type, range]);
      return readRecords(type, range, token);
    }) as MemoryHealthConnect["readRecords"];
    app.twin.deleteIds([ids[5]]);
    app.twin.insert(WATCH, [hour(5, 90)]);
    await app.sync();
    // One read, for the one type that changed; the other types are not read again.
    expect(read.map(([type]) => type)).toEqual(["HeartRate"]);
    // The bound is 60 hours: the day itself with room around it for zones and records that cross
    // midnight, and far less than the 30-day window.
    expect(read[0][1].end - read[0][1].start).toBeLessThanOrEqual(DAY + 36 * HOUR);
    // Hours 0 to 23 add 276 to 60 × 24 = 1440. Taking out the deleted 65 and adding the new 90
    // gives 1741, and 1741 / 24 rounds to 73. The old values would give 71.5, rounded to 72, so a
    // day that was not read again fails here.
    expect(app.byType("Heart Rate")).toEqual([expect.objectContaining({ date: "2027-01-18", heartRate: Math.round((60 * 24 + 276 - 65 + 90) / 24) })]);
  });
});

describe("CGM corrections and deletions by record id", () => {
  test("a re-sent glucose record with a higher version replaces its sample; a deleted one takes its sample away", async () => {
    const app = await setup();
    const start = Date.UTC(2027, 0, 18, 6, 0);
    // The client record id depends on i alone, so calling this again with the same i and a higher
    // version makes a correction of that sample and not a second one.
    const sample = (i: number, mgdl: number, version = 1): DistributiveInput => ({
      recordType: "BloodGlucose",
      time: start + i * 5 * MINUTE,
      zoneOffsetSeconds: 0,
      mgdl,
      specimenSource: 1,
      relationToMeal: 0,
      clientRecordId: `cgm-${i}`,
      clientRecordVersion: version,
    });
    const ids = app.twin.insert("com.example.cgm", Array.from({ length: 12 }, (_, i) => sample(i, 100)));
    await app.sync();
    // Samples are stored by whole minutes since the epoch. The start is 06:00 UTC, so sample 4 is
    // at 06:20 and sample 7 at 06:35.
    const minuteOf = (i: number) => (start + i * 5 * MINUTE) / MINUTE;
    const samples = () => {
      // Two parallel arrays: mgdl[k] is the value at minute[k]. They are fetched anew on each
      // call, so the map shows the samples after the latest sync.
      const { minute, mgdl } = app.engine.getCgmSamples();
      return new Map(Array.from(minute, (m, k) => [m, mgdl[k]]));
    };
    expect(samples().get(minuteOf(4))).toBe(100);
    // The sensor's app corrects one value and withdraws another.
    app.twin.insert("com.example.cgm", [sample(4, 160, 2)]);
    // Deleted by the twin's record id, with no time or value given, so the sync has to know which
    // sample that record brought in.
    app.twin.deleteIds([ids[7]]);
    await app.sync();
    expect(samples().get(minuteOf(4))).toBe(160);
    expect(samples().has(minuteOf(7))).toBe(false);
    // Twelve samples less the withdrawn one. The corrected value has to take the place of the old
    // one at its minute, so it adds nothing to the count.
    expect(samples().size).toBe(11);
    // The day's CGM reading is the mean of what is stored now: (10 × 100 + 160) / 11.
    expect(app.byType("Glucose").filter((r) => r.context === "CGM Import").map((r) => r.bloodGlucose)).toEqual([105]);
  });
});
