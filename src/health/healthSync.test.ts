// The sync against the Health Connect twin and the real store, by the problems users of other
// apps report most: duplicates on re-sync, the wrong time zone, deleted records coming back,
// crashes on a missing permission, and history lost to an expired token.
import type { Reading } from "@/domain";
import { ALL_HEALTH_PERMISSIONS, APP_ORIGIN, HealthConnectFault, type DistributiveInput, type MemoryHealthConnect } from "@/platform/healthConnect";
import { createStoreEngine } from "@/store";
import { createHealthSyncRig } from "@/testing/healthSyncRig";

import { EXPIRED_NOTICE, FAULT_LINES, saveHealthChoices } from "./runHealthSync";
import { HEALTH_SYNC_KEY, type HealthSyncState } from "./syncState";

const DAY = 86_400_000;
const HOUR = 3_600_000;
/**
 * Months count from 0, so this is 20 January 2027, 15:00 UTC. The fixed dates in the tests lie in
 * the days just before it.
 */
const NOW = Date.UTC(2027, 0, 20, 15, 0);
const WATCH = "com.example.watch";

async function setup({ phoneOffsetSeconds = 0, writeOut = false } = {}) {
  const rig = await createHealthSyncRig({ now: NOW, phoneOffsetSeconds, choices: { writeOut } });
  return {
    ...rig,
    // Functions rather than values, so a test sees the state as it stands at each call, after
    // every sync or edit.
    readings: () => rig.engine.getState().readings,
    byType: (type: Reading["readingType"]) => rig.engine.getState().readings.filter((r) => r.readingType === type),
  };
}

/**
 * The default of 0 applies only when the offset is left out; an explicit null stays null and makes
 * a record without an offset.
 */
const bp = (time: number, systolic: number, diastolic: number, offset: number | null = 0): DistributiveInput => ({
  recordType: "BloodPressure",
  time,
  zoneOffsetSeconds: offset,
  systolic,
  diastolic,
});
/**
 * The offset is fixed at one hour ahead of UTC, so a weight taken at 15:00 UTC reads 16:00 on its
 * own clock.
 */
const weight = (time: number, kilograms: number): DistributiveInput => ({ recordType: "Weight", time, zoneOffsetSeconds: 3600, kilograms });
const steps = (start: number, minutes: number, count: number): DistributiveInput => ({
  recordType: "Steps",
  startTime: start,
  endTime: start + minutes * 60_000,
  startZoneOffsetSeconds: 0,
  endZoneOffsetSeconds: 0,
  count,
});
/**
 * Samples start at the record's start, and the end lies one step after the last of them: 720
 * samples every 5,000 ms fill exactly one hour. bpm gets the sample's index, so a test can shape
 * the curve.
 */
function heartRate(start: number, count: number, everyMs: number, bpm: (i: number) => number): DistributiveInput {
  const samples = Array.from({ length: count }, (_, i) => ({ time: start + i * everyMs, beatsPerMinute: bpm(i) }));
  return { recordType: "HeartRate", startTime: start, endTime: start + count * everyMs, startZoneOffsetSeconds: 0, endZoneOffsetSeconds: 0, samples };
}

/**
 * Meant for toMatchObject: the three counts must agree, while other keys of the outcome, such as a
 * notice, may be there too.
 */
const synced = (counts: { added: number; updated: number; removed: number }) => ({ kind: "synced", counts });

describe("the problems users report", () => {
  test("re-syncing twice adds nothing, and each sync is one store write", async () => {
    const app = await setup();
    app.twin.insert("com.example.cuff", [bp(NOW - 2 * DAY, 131, 85), bp(NOW - DAY, 128, 82)]);
    app.twin.insert("com.example.scale", [weight(NOW - 3 * DAY, 70.456)]);
    app.twin.insert(WATCH, [heartRate(NOW - 5 * HOUR, 720, 5000, (i) => 60 + (i % 20)), steps(NOW - 4 * HOUR, 30, 3000)]);
    // Five readings: two blood pressures, one weight, one heart rate for the 720 samples and one
    // step total for the day.
    expect(await app.sync()).toMatchObject(synced({ added: 5, updated: 0, removed: 0 }));
    const first = app.readings();
    // A single batch carries the readings and the sync document together. Tokens saved without the
    // readings they cover would make the next sync pass over those records.
    expect(app.writes).toEqual([expect.arrayContaining(["qrl_readings", HEALTH_SYNC_KEY])]);
    for (let i = 0; i < 2; i++) {
      // Emptied in place, so each pass looks at its own writes only.
      app.writes.length = 0;
      expect(await app.sync()).toMatchObject(synced({ added: 0, updated: 0, removed: 0 }));
      // Nothing changed: the readings document is not written again, only the sync's own.
      expect(app.writes).toEqual([[HEALTH_SYNC_KEY]]);
    }
    expect(app.readings()).toEqual(first);
    // The weight keeps two decimals in kilograms and one in pounds: 70.456 becomes 70.46, and
    // 70.456 × 2.20462 ≈ 155.33 becomes 155.3.
    expect(app.byType("Weight")[0]).toMatchObject({ weightKg: 70.46, weightLb: 155.3, deviceMethod: "Health Connect", notes: "Health Connect: com.example.scale" });
  });

  test("a record at +05:30 read on a phone at −05:00 keeps its own day and time", async () => {
    const app = await setup({ phoneOffsetSeconds: -5 * 3600 });
    // 02:00 UTC: 07:30 on the 15th where it was measured, 21:00 on the 14th on this phone.
    app.twin.insert("com.example.cuff", [bp(Date.UTC(2027, 0, 15, 2, 0), 140, 91, 19_800)]);
    // Written without an offset: the phone's own stands in.
    app.twin.insert("com.example.cuff", [bp(Date.UTC(2027, 0, 15, 2, 0), 120, 80, null)]);
    await app.sync();
    // Both records share one instant, so only the offset can move them apart. The list is compared
    // in stored order, which is why the 15th stands before the 14th.
    expect(app.byType("BP").map((r) => [r.date, r.time, r.systolicBP, r.alertStatus])).toEqual([
      ["2027-01-15", "07:30", 140, "High BP"],
      ["2027-01-14", "21:00", 120, "OK"],
    ]);
  });

  test("a record deleted in Health Connect disappears; one the user edited stays", async () => {
    const app = await setup();
    const ids = app.twin.insert("com.example.scale", [weight(NOW - 2 * DAY, 70), weight(NOW - DAY, 71)]);
    await app.sync();
    const [untouched, edited] = app.byType("Weight");
    // Changing the notes alone is enough to make the reading the user's; its weight is still what
    // Health Connect gave.
    await app.engine.updateReading({ ...edited, notes: "after the gym" });
    app.twin.deleteIds(ids);
    // Both records were deleted, but one removal is counted: the edited reading is left out of it.
    expect(await app.sync()).toMatchObject(synced({ added: 0, updated: 0, removed: 1 }));
    expect(app.byType("Weight").map((r) => [r.id, r.notes])).toEqual([[edited.id, "after the gym"]]);
    expect(app.readings().some((r) => r.id === untouched.id)).toBe(false);
    // A changed value in Health Connect replaces the untouched reading in place.
    const [id] = app.twin.insert("com.example.scale", [weight(NOW - HOUR, 72)]);
    await app.sync();
    app.twin.deleteIds([id]);
    app.twin.insert("com.example.scale", [weight(NOW - HOUR, 72.5)]);
    // The deletion and the insert concern two records with different ids, so this counts as one
    // removed and one added, not as an update.
    expect(await app.sync()).toMatchObject(synced({ added: 1, updated: 0, removed: 1 }));
  });

  test("a reading typed in the app goes out; an edit updates the same record; a deletion deletes it there", async () => {
    const app = await setup({ writeOut: true });
    const typed = await app.engine.saveReading({ readingType: "BP", date: "2027-01-19", time: "08:15", systolicBP: 125, diastolicBP: 81 });
    await app.sync();
    // Asks the twin anew at each call and keeps only what the app itself wrote.
    const ours = () => app.twin.all().filter((r) => r.dataOrigin === APP_ORIGIN);
    // The reading's own id goes out as the client record id, which is how a later version or a
    // deletion finds this record. The phone's offset is 0 here, so 08:15 typed is 08:15 UTC.
    expect(ours()).toEqual([
      expect.objectContaining({ recordType: "BloodPressure", clientRecordId: typed.id, clientRecordVersion: 1, systolic: 125, time: Date.UTC(2027, 0, 19, 8, 15) }),
    ]);
    // Health Connect's own id is kept to tell an update from a deletion followed by a new insert,
    // which would also leave one record.
    const hcId = ours()[0].id;
    await app.engine.updateReading({ ...typed, systolicBP: 135 });
    await app.sync();
    expect(ours()).toEqual([expect.objectContaining({ id: hcId, clientRecordVersion: 2, systolic: 135 })]);
    // What the app wrote never comes back as a second reading.
    expect(app.byType("BP")).toHaveLength(1);
    // The delete happens in the store alone; the sync after it has to notice that a reading it
    // once wrote is gone.
    await app.engine.deleteReading(typed.id);
    await app.sync();
    expect(ours()).toEqual([]);
    expect(app.readings()).toEqual([]);
  });

  test("a permission revoked mid-sync gives a line, changes nothing, and the next sync does the whole work", async () => {
    const app = await setup();
    app.twin.insert("com.example.cuff", [bp(NOW - DAY, 130, 80)]);
    app.twin.insert(WATCH, [heartRate(NOW - HOUR, 60, 1000, () => 70)]);
    const before = app.kv.getItem(HEALTH_SYNC_KEY);
    // The permission goes away at a read call, with the sync already under way, so a check made
    // before the first read could not catch it.
    app.twin.beforeCall = (method, calls) => {
      if (method === "readRecords" && calls === 1) app.twin.revoke([{ access: "read", recordType: "HeartRate" }]);
    };
    expect(await app.sync()).toEqual({ kind: "fault", line: FAULT_LINES.permission });
    // Only heart rate was revoked and the blood pressure could still be read, yet nothing is
    // stored: a sync that fails partway keeps none of what it read.
    expect(app.readings()).toEqual([]);
    // The sync document has to stay as it was, tokens included; otherwise the next sync would
    // start after records that were never stored.
    expect(await app.kv.getItem(HEALTH_SYNC_KEY)).toBe(await before);
    // The hook must go before the second sync, or it could take the permission away again.
    app.twin.beforeCall = null;
    app.twin.grant(ALL_HEALTH_PERMISSIONS);
    expect(await app.sync()).toMatchObject(synced({ added: 2, updated: 0, removed: 0 }));
  });

  // Each row holds the edit to make, the field to look at afterwards and the value it must have.
  test.each<[string, (s: HealthSyncState) => HealthSyncState, (s: HealthSyncState) => unknown, unknown]>([
    ["write-out turned on", (s) => ({ ...s, writeOut: true }), (s) => s.writeOut, true],
    ["Weight no longer read", (s) => ({ ...s, read: { ...s.read, Weight: false } }), (s) => s.read.Weight, false],
  ])("a switch turned while a sync reads (%s) is kept, and the sync's own work is stored too", async (_name, edit, pick, expected) => {
    const app = await setup();
    app.twin.insert("com.example.cuff", [bp(NOW - DAY, 130, 80)]);
    let saving: Promise<unknown> | null = null;
    // The save starts inside the hook and is not awaited there, so it runs alongside the sync
    // instead of ahead of it.
    app.twin.beforeCall = (method, calls) => {
      if (method === "readRecords" && calls === 1) saving = saveHealthChoices({ store: app.engine }, edit);
    };
    const outcome = await app.sync();
    // The save may outlast the sync, so it has to settle before the stored document is read.
    await saving;
    expect(outcome).toMatchObject(synced({ added: 1, updated: 0, removed: 0 }));
    const stored = JSON.parse((await app.kv.getItem(HEALTH_SYNC_KEY)) ?? "null") as HealthSyncState;
    // One document takes both changes: the switch comes from the save, lastSync and the tokens
    // from the sync. If either wrote back a copy it had read earlier, one of these checks would
    // fail.
    expect(pick(stored)).toBe(expected);
    expect(stored.lastSync).toMatchObject({ added: 1 });
    expect(Object.keys(stored.tokens).length).toBeGreaterThan(0);
  });

  test("an expired token reads the window again, and says so", async () => {
    const app = await setup();
    const [old] = app.twin.insert("com.example.cuff", [bp(NOW - DAY, 130, 80)]);
    await app.sync();
    // Health Connect keeps a changes token for 30 days, so 31 days without a sync is past its end.
    app.advance(31 * DAY);
    // The expired token can no longer report this deletion, so what happens to the reading depends
    // on the window read alone.
    app.twin.deleteIds([old]);
    // One day before the new present, well inside the window that is read again.
    app.twin.insert("com.example.cuff", [bp(NOW + 30 * DAY, 118, 76)]);
    const outcome = await app.sync();
    expect(outcome).toMatchObject({ kind: "synced", notice: EXPIRED_NOTICE, counts: { added: 1 } });
    // The old reading's day lies before the new window: it is kept, not taken for deleted.
    expect(app.byType("BP").map((r) => r.systolicBP)).toEqual([130, 118]);
  });

  test("86,400 heart-rate samples in a day give one reading", async () => {
    const app = await setup();
    const day = Date.UTC(2027, 0, 18);
    // One record per hour, a sample every second.
    app.twin.insert(WATCH, Array.from({ length: 24 }, (_, h) => heartRate(day + h * HOUR, 3600, 1000, (i) => 55 + ((h * 3600 + i) % 41))));
    await app.sync();
    // The rates run from 55 to 95 in cycles of 41 whose mean is 75. The day holds 2,107 full
    // cycles and 13 samples more, which pull the mean down to about 74.998, rounded to 75.
    expect(app.byType("Heart Rate")).toEqual([
      expect.objectContaining({ date: "2027-01-18", heartRate: 75, notes: "Health Connect: com.example.watch | Daily mean of 86400 samples, min 55, max 95" }),
    ]);
  });

  test("two step sources counting the same walk give Health Connect's aggregate, not their sum", async () => {
    const app = await setup();
    const walk = Date.UTC(2027, 0, 19, 8, 0);
    app.twin.insert(WATCH, [steps(walk, 60, 6000)]);
    app.twin.insert("com.example.phone", [steps(walk + 30 * 60_000, 60, 5000)]);
    app.twin.insert(WATCH, [{ recordType: "Distance", startTime: walk, endTime: walk + HOUR, startZoneOffsetSeconds: 0, endZoneOffsetSeconds: 0, meters: 4500 }]);
    await app.sync();
    // The watch counts 6,000 from 08:00 to 09:00, the phone 5,000 from 08:30 to 09:30. The shared
    // half hour counts once, so the phone adds only its second half: 6,000 + 2,500 = 8,500, where
    // a plain sum gives 11,000. 4,500 m is 4.5 km, or 2.796 miles, shown as 2.8.
    expect(app.byType("Pedometer")).toEqual([expect.objectContaining({ date: "2027-01-19", steps: 8500, distanceKm: 4.5, distanceMiles: 2.8 })]);
    // More steps later that day: the same reading, replaced.
    app.twin.insert(WATCH, [steps(walk + 5 * HOUR, 10, 1000)]);
    // The walk at 13:00 overlaps nothing, so its 1,000 steps are added in full. The day keeps its
    // one reading, which is why this is an update and not an addition.
    expect(await app.sync()).toMatchObject(synced({ added: 0, updated: 1, removed: 0 }));
    expect(app.byType("Pedometer").map((r) => r.steps)).toEqual([9500]);
  });
});

describe("faults are lines, never exceptions", () => {
  // Each row holds a way to break the twin and the line the user should then get.
  test.each([
    ["a page error partway", (twin: MemoryHealthConnect) => {
      twin.beforeCall = (method, calls) => {
        if (method === "readRecords" && calls === 1) throw new HealthConnectFault("failed", "page 2");
      };
    }, FAULT_LINES.failed],
    ["a provider that went away", (twin: MemoryHealthConnect) => twin.setAvailability("notInstalled"), FAULT_LINES.unavailable],
    ["every read taken back", (twin: MemoryHealthConnect) => twin.revoke(ALL_HEALTH_PERMISSIONS), FAULT_LINES.permission],
  ])("%s: nothing is written, and the next sync after it brings everything", async (_name, breakIt, line) => {
    const app = await setup();
    app.twin.insert("com.example.cuff", [bp(NOW - DAY, 130, 80)]);
    app.twin.insert("com.example.scale", [weight(NOW - DAY, 70)]);
    breakIt(app.twin);
    expect(await app.sync()).toEqual({ kind: "fault", line });
    // Not even the sync document is written, so the failed attempt leaves no trace a later sync
    // would build on.
    expect(app.writes).toEqual([]);
    // All three ways of breaking are undone whichever row ran, so the rows can share this ending.
    app.twin.beforeCall = null;
    app.twin.setAvailability("available");
    app.twin.grant(ALL_HEALTH_PERMISSIONS);
    expect(await app.sync()).toMatchObject(synced({ added: 2, updated: 0, removed: 0 }));
  });

  test("a store write that fails changes nothing, and the next sync brings it all", async () => {
    const app = await setup();
    app.twin.insert("com.example.cuff", [bp(NOW - DAY, 130, 80)]);
    const before = await app.kv.getItem(HEALTH_SYNC_KEY);
    // Only the next write fails, so the second sync below needs no repair first.
    app.memory.failNextWrite(new Error("disk full"));
    expect(await app.sync()).toEqual({ kind: "fault", line: FAULT_LINES.notSaved });
    // The state in memory must match the disk: readings shown after a failed write would be gone
    // at the next start.
    expect(app.readings()).toEqual([]);
    expect(await app.kv.getItem(HEALTH_SYNC_KEY)).toBe(before);
    expect(await app.sync()).toMatchObject(synced({ added: 1, updated: 0, removed: 0 }));
  });

  test("a damaged sync document is copied aside once, however many syncs and starts meet it, and Connect starts again", async () => {
    // Valid JSON of the wrong shape: tokens is a number where a record of tokens belongs, so
    // parsing alone does not reveal the damage.
    const damaged = '{"connected":true,"tokens":7}';
    const app = await createHealthSyncRig({ now: NOW, document: damaged });
    app.twin.insert("com.example.cuff", [bp(NOW - DAY, 130, 80)]);
    const copies = async () => (await app.memory.getAllKeys()).filter((k) => k.startsWith(`${HEALTH_SYNC_KEY}_backup_`));
    // Eight returns to the foreground, the app started again in between: still the one copy.
    for (let i = 0; i < 8; i++) {
      // The clock moves on between syncs, so a copy named after the time would show up as a second
      // key.
      app.advance(60_000);
      expect(await app.sync()).toEqual({ kind: "fault", line: FAULT_LINES.damaged });
      // True for i = 2 and i = 5: a new engine loads from the same memory, as a restart would, and
      // must not make its own copy.
      if (i % 3 === 2) await createStoreEngine({ kv: app.memory, now: () => NOW + i }).load();
    }
    expect(await copies()).toHaveLength(1);
    // The copy holds the damaged text character for character, not a repaired or re-encoded form.
    expect(app.memory.peek((await copies())[0])).toBe(damaged);
    expect(app.engine.getState().readings).toEqual([]);
    // Saving a choice works although the stored document cannot be used, and it puts a usable one
    // in its place, which the next sync then accepts.
    await saveHealthChoices({ store: app.engine }, (s) => ({ ...s, connected: true }));
    expect(await app.sync()).toMatchObject(synced({ added: 1, updated: 0, removed: 0 }));
    expect(await copies()).toHaveLength(1);
  });
});

describe("what comes in", () => {
  test("interstitial glucose joins the CGM samples as a CSV import's do; a meter's comes in as a reading", async () => {
    const app = await setup();
    const start = Date.UTC(2027, 0, 18, 0, 0);
    // 288 samples five minutes apart cover exactly 24 hours.
    const cgm: DistributiveInput[] = Array.from({ length: 288 }, (_, i) => ({
      recordType: "BloodGlucose",
      time: start + i * 5 * 60_000,
      zoneOffsetSeconds: 3600,
      mgdl: 100 + (i % 10),
      specimenSource: 1,
      relationToMeal: 0,
    }));
    app.twin.insert("com.example.cgm", cgm);
    app.twin.insert("com.example.meter", [{ recordType: "BloodGlucose", time: start + 8 * HOUR, zoneOffsetSeconds: 0, mgdl: 97.26, specimenSource: 2, relationToMeal: 2 }]);
    await app.sync();
    expect(app.engine.getCgmSamples().minute.length).toBe(288);
    // The samples are at the sensor's own clock: the first is 01:00 on the 18th there.
    expect(app.engine.getCgmSamples().minute[0]).toBe((start + HOUR) / 60_000);
    const glucose = app.byType("Glucose");
    // On the sensor's clock the samples run from 01:00 on the 18th to 00:55 on the 19th, 276 on
    // the first day and 12 on the second, hence two daily readings. Only the first part of the
    // notes is compared.
    expect(glucose.filter((r) => r.context === "CGM Import").map((r) => [r.date, r.notes.split(" | ")[0]])).toEqual([
      ["2027-01-18", "Imported from CGM data: Health Connect"],
      ["2027-01-19", "Imported from CGM data: Health Connect"],
    ]);
    // The meter's value is kept to one decimal, 97.26 as 97.3, and has its own context, which sets
    // it apart from the daily readings above.
    expect(glucose.filter((r) => r.context === "Fasting")).toEqual([expect.objectContaining({ bloodGlucose: 97.3, time: "08:00" })]);
    // Syncing again must not double the samples either; the count stays at 288.
    await app.sync();
    expect(app.engine.getCgmSamples().minute.length).toBe(288);
  });

  test("a day with more than 24 oxygen readings comes in as hourly means; 24 or fewer one by one", async () => {
    const app = await setup();
    const busy = Date.UTC(2027, 0, 17);
    const quiet = Date.UTC(2027, 0, 18);
    const spo2 = (time: number, percentage: number): DistributiveInput => ({ recordType: "OxygenSaturation", time, zoneOffsetSeconds: 0, percentage });
    // The busy day has 48 readings, two an hour at 96 and 97, so each hourly mean is 96.5. The
    // quiet day has exactly 24, the most that still come in one by one.
    app.twin.insert("com.example.ring", [
      ...Array.from({ length: 48 }, (_, i) => spo2(busy + i * 30 * 60_000, i % 2 === 0 ? 96 : 97)),
      ...Array.from({ length: 24 }, (_, i) => spo2(quiet + i * HOUR, 95)),
    ]);
    await app.sync();
    const byDate = (date: string) => app.byType("SpO2").filter((r) => r.date === date);
    expect(byDate("2027-01-17")).toHaveLength(24);
    expect(byDate("2027-01-17")[0]).toMatchObject({ time: "00:00", spo2: 96.5, notes: "Health Connect: com.example.ring | Hourly mean of 2 readings" });
    expect(byDate("2027-01-18")).toHaveLength(24);
    // Both days end up with 24 readings, so the count cannot tell them apart; the note without a
    // mean shows that these were taken singly.
    expect(byDate("2027-01-18")[0].notes).toBe("Health Connect: com.example.ring");
  });

  test("sleep counts time asleep, awake stages left out, on the day it ends; resting heart rate is Resting", async () => {
    const app = await setup();
    const start = Date.UTC(2027, 0, 18, 22, 30);
    app.twin.insert(WATCH, [
      {
        recordType: "SleepSession",
        startTime: start,
        endTime: start + 8 * HOUR,
        startZoneOffsetSeconds: 0,
        endZoneOffsetSeconds: 0,
        stages: [
          { startTime: start, endTime: start + 3 * HOUR, stage: 4 },
          { startTime: start + 3 * HOUR, endTime: start + 3.75 * HOUR, stage: 1 },
          { startTime: start + 3.75 * HOUR, endTime: start + 8 * HOUR, stage: 5 },
        ],
      },
      { recordType: "RestingHeartRate", time: start + 8 * HOUR, zoneOffsetSeconds: 0, beatsPerMinute: 52.4 },
    ]);
    await app.sync();
    // 22:30 plus 8 hours ends at 06:30 on the 19th. The stages last 3, 0.75 and 4.25 hours;
    // without the middle one, 7.25 remain.
    expect(app.byType("Sleep")).toEqual([expect.objectContaining({ date: "2027-01-19", time: "06:30", sleepHours: 7.25 })]);
    // 52.4 beats are kept as a whole number, and the record joins the Heart Rate category, told
    // apart by its context.
    expect(app.byType("Heart Rate")).toEqual([expect.objectContaining({ context: "Resting", heartRate: 52 })]);
  });

  test("a category the user does not read stays out, and its records are not asked for", async () => {
    const app = await setup();
    app.twin.insert("com.example.scale", [weight(NOW - DAY, 70)]);
    app.twin.insert("com.example.cuff", [bp(NOW - DAY, 130, 80)]);
    await saveHealthChoices({ store: app.engine }, (s) => ({ ...s, read: { ...s.read, Weight: false } }));
    // With the permission gone as well, asking for weights would end the sync in a fault, so the
    // synced outcome below shows that they were not asked for.
    app.twin.revoke([{ access: "read", recordType: "Weight" }]);
    expect(await app.sync()).toMatchObject(synced({ added: 1, updated: 0, removed: 0 }));
    expect(app.byType("Weight")).toEqual([]);
  });
});
