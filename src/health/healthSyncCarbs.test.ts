// Carbohydrates through the twin: another app's nutrition records come in as carbs entries of
// the therapy log, the user's typed carbs go out as nutrition records and never come back.
import { ALL_HEALTH_PERMISSIONS, APP_ORIGIN, createMemoryHealthConnect, type DistributiveInput } from "@/platform/healthConnect";
import { MEAL_TYPE } from "@/platform/healthConnect/types";
import { createHealthSyncRig, type HealthSyncRigOptions } from "@/testing/healthSyncRig";
import { addEntry, deleteEntry, updateEntry, type CarbsEntry, type CarbsFields } from "@/therapy";

import { carbsRecord, planCarbsWrites } from "./carbs";
import { EXPIRED_NOTICE } from "./runHealthSync";
import { HEALTH_SYNC_KEY, emptyHealthSyncState, type HealthSyncState } from "./syncState";

const MINUTE = 60_000;
const NOW = Date.UTC(2027, 0, 20, 15, 0);
const FOOD = "com.example.food";

/**
 * Builds a rig at NOW unless options set another time, and adds helpers that read the engine, the
 * twin and the stored document at the moment they are called, so a test can call the same helper
 * before and after a sync.
 */
async function setup(options: Partial<HealthSyncRigOptions> = {}) {
  const rig = await createHealthSyncRig({ now: NOW, ...options });
  const carbs = () => rig.engine.getState().therapyEntries.filter((e): e is CarbsEntry => e.kind === "Carbs");
  const ourMeals = () => rig.twin.all().filter((r) => r.recordType === "Nutrition" && r.dataOrigin === APP_ORIGIN);
  // Parses the stored sync document. With nothing stored it yields null in spite of the cast, so
  // call it after a sync has saved something.
  const state = async () => JSON.parse((await rig.kv.getItem(HEALTH_SYNC_KEY)) ?? "null") as HealthSyncState;
  // Adds an entry as the user would type it, under an id the test picks and at UTC offset 0. The
  // fixed id lets a test find the entry again as the clientRecordId of the record sent out.
  const type = (fields: CarbsFields, id: string) =>
    rig.engine.applyTherapy((data) => ({ data: addEntry(data, fields, { id, utcOffsetMinutes: 0 }).data, result: null }));
  return { ...rig, carbs, ourMeals, state, type };
}

/**
 * A 20-minute nutrition record at +01:00, so a start of 07:00 UTC is 08:00 on the record's own
 * clock. extra is spread last and can therefore override a default as well as add a client record
 * id and version.
 */
const meal = (start: number, grams: number | null, mealType: number, extra: Partial<DistributiveInput> = {}): DistributiveInput =>
  ({
    recordType: "Nutrition",
    startTime: start,
    endTime: start + 20 * MINUTE,
    startZoneOffsetSeconds: 3600,
    endZoneOffsetSeconds: 3600,
    carbohydrateGrams: grams,
    mealType,
    ...extra,
  }) as DistributiveInput;

describe("another app's meals come in as carbs entries", () => {
  test("by meal type and the record's own time; values the log does not keep are not taken and said", async () => {
    const app = await setup();
    // [UTC start, grams, meal type, expected: [date, time, grams, meal] or null]
    const cases: [number, number | null, number, [string, string, number, string] | null][] = [
      [Date.UTC(2027, 0, 19, 7, 0), 45, MEAL_TYPE.breakfast, ["2027-01-19", "08:00", 45, "Breakfast"]],
      [Date.UTC(2027, 0, 19, 22, 30), 12.34, MEAL_TYPE.snack, ["2027-01-19", "23:30", 12.3, "Snack"]],
      // No meal named: the one the form offers at that hour (local 13:00).
      [Date.UTC(2027, 0, 18, 12, 0), 80, MEAL_TYPE.unknown, ["2027-01-18", "13:00", 80, "Lunch"]],
      // The local day is the record's own (+01:00): 23:30 UTC on the 17th is the 18th.
      [Date.UTC(2027, 0, 17, 23, 30), 30, MEAL_TYPE.dinner, ["2027-01-18", "00:30", 30, "Dinner"]],
      [Date.UTC(2027, 0, 18, 18, 0), 0.3, MEAL_TYPE.dinner, null],
      [Date.UTC(2027, 0, 18, 19, 0), 650, MEAL_TYPE.dinner, null],
      // Energy only, no carbohydrates: nothing to log and nothing refused.
      [Date.UTC(2027, 0, 18, 20, 0), null, MEAL_TYPE.snack, null],
    ];
    // The ids come back in the order of the records, so ids[i] belongs to cases[i]; the expected
    // entry ids below rest on that.
    const ids = app.twin.insert(FOOD, cases.map(([start, grams, type]) => meal(start, grams, type)));
    const outcome = await app.sync();
    // The two refused are 0.3 g and 650 g. The record with null grams is left out of the count,
    // because it offers no carbohydrate value to refuse.
    expect(outcome).toMatchObject({
      kind: "synced",
      notice: "2 carbohydrate records from Health Connect were not taken: Quorvel keeps 1\u2013500 g.",
    });
    // A case without an expected entry gives an empty list, which flatMap drops, while i still
    // counts through all the cases and stays in step with ids. Filtering the cases first would
    // shift the ids.
    const expected = cases.flatMap(([, , , want], i) =>
      want ? [{ id: `hc:${ids[i]}`, date: want[0], time: want[1], grams: want[2], meal: want[3], utcOffsetMinutes: 60, notes: `Health Connect: ${FOOD}` }] : [],
    );
    // Sorting a copy of both lists by id keeps the comparison from depending on the order in which
    // the log holds its entries.
    const byId = (list: { id: string }[]) => [...list].sort((a, b) => (a.id < b.id ? -1 : 1));
    expect(byId(app.carbs())).toEqual(byId(expected).map((e) => expect.objectContaining({ ...e, kind: "Carbs" })));
    // Nothing of theirs goes back out, even with writing on.
    await app.deps.store.saveHealthSync((s) => ({ ...s, writeOut: true }));
    // This second sync runs with writeOut on and the imported entries already in the log. If they
    // were treated like typed ones, they would show up in ourMeals, and the other app's meals
    // would be in Health Connect twice.
    await app.sync();
    expect(app.ourMeals()).toEqual([]);
    expect(app.carbs()).toHaveLength(expected.length);
  });

  test("a higher version of the same record replaces its entry, a deletion removes it, and syncing again changes nothing", async () => {
    const app = await setup();
    const start = Date.UTC(2027, 0, 19, 11, 0);
    // The lunch carries a client record id so that it can be sent again later as a higher version.
    // The dinner has none and is addressed by the id the twin gave it.
    const [id, other] = app.twin.insert(FOOD, [
      meal(start, 40, MEAL_TYPE.lunch, { clientRecordId: "lunch", clientRecordVersion: 1 }),
      meal(start + 8 * 3_600_000, 60, MEAL_TYPE.dinner),
    ]);
    await app.sync();
    expect(app.carbs().map((e) => [e.id, e.grams])).toEqual([
      [`hc:${id}`, 40],
      [`hc:${other}`, 60],
    ]);
    app.twin.insert(FOOD, [meal(start, 55, MEAL_TYPE.lunch, { clientRecordId: "lunch", clientRecordVersion: 2 })]);
    // The same clientRecordId with version 2 must count as one update under the unchanged entry
    // id. One entry added and one removed would leave the same grams but fail here.
    expect(await app.sync()).toMatchObject({ counts: { added: 0, updated: 1, removed: 0 } });
    expect(app.carbs().map((e) => [e.id, e.grams])).toEqual([
      [`hc:${id}`, 55],
      [`hc:${other}`, 60],
    ]);
    app.twin.deleteIds([other]);
    expect(await app.sync()).toMatchObject({ counts: { added: 0, updated: 0, removed: 1 } });
    expect(app.carbs().map((e) => e.id)).toEqual([`hc:${id}`]);
    // With no change in the twin since the last sync, all three counts are zero, which shows that
    // the earlier update and removal are not applied a second time.
    expect(await app.sync()).toMatchObject({ counts: { added: 0, updated: 0, removed: 0 } });
    expect(app.carbs()).toHaveLength(1);
  });

  test("a re-sent version the log does not keep takes its entry away", async () => {
    const app = await setup();
    const start = Date.UTC(2027, 0, 19, 11, 0);
    app.twin.insert(FOOD, [meal(start, 40, MEAL_TYPE.lunch, { clientRecordId: "lunch", clientRecordVersion: 1 })]);
    await app.sync();
    // Version 1 with 40 g is already in the log when version 2 arrives with 900 g, above the 500 g
    // limit. Keeping the 40 g would show a value its own app has since replaced, so the entry goes
    // and the notice names the refusal.
    app.twin.insert(FOOD, [meal(start, 900, MEAL_TYPE.lunch, { clientRecordId: "lunch", clientRecordVersion: 2 })]);
    expect(await app.sync()).toMatchObject({ notice: "1 carbohydrate record from Health Connect was not taken: Quorvel keeps 1\u2013500 g." });
    expect(app.carbs()).toEqual([]);
  });
});

describe("a whole-window read", () => {
  test("after a token Health Connect no longer knows, an entry whose record went is removed; one typed here stays", async () => {
    const app = await setup();
    const [kept, gone] = app.twin.insert(FOOD, [meal(Date.UTC(2027, 0, 19, 7, 0), 45, MEAL_TYPE.breakfast), meal(Date.UTC(2027, 0, 19, 18, 0), 70, MEAL_TYPE.dinner)]);
    await app.type({ kind: "Carbs", date: "2027-01-19", time: "12:00", grams: 30, meal: "Lunch", notes: "" }, "typed");
    await app.sync();
    expect(app.carbs().map((e) => e.id).sort()).toEqual([`hc:${gone}`, `hc:${kept}`, "typed"].sort());
    // Replaces the Nutrition token alone and keeps the other types' tokens. The deletion follows
    // after this, so the sync cannot learn of it from a list of changes and has to find it by
    // comparing the window with the log.
    await app.engine.saveHealthSync((stored) => ({ ...stored, tokens: { ...stored.tokens, Nutrition: "from another install" } }));
    app.twin.deleteIds([gone]);
    expect(await app.sync()).toMatchObject({ kind: "synced", notice: EXPIRED_NOTICE });
    // The dinner's entry goes because its record is absent from the window. The typed entry has no
    // record there either, yet it must stay: a missing record counts against imported entries, not
    // against the user's own.
    expect(app.carbs().map((e) => e.id).sort()).toEqual([`hc:${kept}`, "typed"].sort());
  });
});

describe("typed carbs go out as nutrition records", () => {
  const breakfast: CarbsFields = { kind: "Carbs", date: "2027-01-20", time: "08:15", grams: 45, meal: "Breakfast", notes: "" };

  test("sent with the entry's id, never read back; an edit updates the record, a deletion removes it", async () => {
    const app = await setup({ choices: { writeOut: true } });
    await app.type(breakfast, "c1");
    await app.sync();
    expect(app.ourMeals()).toEqual([
      expect.objectContaining({
        clientRecordId: "c1",
        clientRecordVersion: 1,
        carbohydrateGrams: 45,
        mealType: MEAL_TYPE.breakfast,
        startTime: Date.UTC(2027, 0, 20, 8, 15),
        startZoneOffsetSeconds: 0,
      }),
    ]);
    // The next sync lists the app's own record among the changes: it does not come back.
    expect(await app.sync()).toMatchObject({ counts: { added: 0, updated: 0, removed: 0 } });
    expect(app.carbs().map((e) => e.id)).toEqual(["c1"]);

    // updateEntry may return nothing, in which case the data is handed back unchanged. Grams and
    // meal both change here, so the check below covers both fields of the rewritten record.
    await app.engine.applyTherapy((data) => ({ data: updateEntry(data, { ...breakfast, id: "c1", utcOffsetMinutes: 0, grams: 60, meal: "Snack" })?.data ?? data, result: null }));
    await app.sync();
    // The edit raises clientRecordVersion from 1 to 2 under the same client id, so the twin holds
    // one record with the new values and not two. The recordType test is there to narrow the type.
    expect(app.ourMeals().map((r) => r.recordType === "Nutrition" && [r.clientRecordVersion, r.carbohydrateGrams, r.mealType])).toEqual([[2, 60, MEAL_TYPE.snack]]);

    await app.engine.applyTherapy((data) => ({ data: deleteEntry(data, "c1"), result: null }));
    await app.sync();
    expect(app.ourMeals()).toEqual([]);
    // The ledger of sent entries must be emptied along with the record; an entry left in it would
    // still claim that c1 is in Health Connect.
    expect((await app.state()).carbs.written).toEqual({});
  });

  // Writing needs both the general switch and the one for carbohydrates. Each row turns one of
  // them off, and the second keeps reading on to show that the two directions are switched apart.
  test.each([
    ["writing out off", { writeOut: false }],
    ["carbohydrates' write switch off", { writeOut: true, carbs: { read: true, write: false, written: {} } }],
  ])("nothing goes out with %s", async (_, choices) => {
    const app = await setup({ choices });
    await app.type(breakfast, "c1");
    await app.sync();
    expect(app.ourMeals()).toEqual([]);
  });

  test("with carbohydrates' read switch off another app's meals stay out", async () => {
    const app = await setup({ choices: { carbs: { read: false, write: true, written: {} } } });
    app.twin.insert(FOOD, [meal(Date.UTC(2027, 0, 19, 7, 0), 45, MEAL_TYPE.breakfast)]);
    await app.sync();
    expect(app.carbs()).toEqual([]);
  });
});

describe("a value Health Connect would refuse is not sent", () => {
  // The log keeps 1–500 g, inside Health Connect's 0–100,000 g; an entry from elsewhere that
  // broke that rule must still never reach the insert, which would fail the whole call.
  const entry = (grams: number): CarbsEntry => ({ id: "c9", kind: "Carbs", date: "2027-01-20", time: "12:00", utcOffsetMinutes: 0, grams, meal: "Lunch", notes: "" });

  test("kept back and named; an older version sent before is deleted there", async () => {
    const state = emptyHealthSyncState();
    const options = { fromDay: "2026-12-21", canWrite: true };
    // The plan is made directly from the ledger and the entries, without a rig. The written it
    // returns is the ledger that the next plan must be given.
    const first = planCarbsWrites(state.carbs, true, [entry(50)], options);
    expect(first.writes.map((w) => w.records)).toEqual([[carbsRecord(entry(50), 1)]]);

    // Passing first.written tells the planner that c9 went out with 50 g. The new value is 1 g
    // above the upper bound, so nothing is written, and the outdated 50 g record is listed for
    // deletion.
    const refused = planCarbsWrites({ ...state.carbs, written: first.written }, true, [entry(100_001)], options);
    expect(refused.writes).toEqual([]);
    expect(refused.written.c9).toMatchObject({ types: [], refused: "carbohydrates 100,001 is outside 0\u2013100,000 g" });
    expect(refused.deletes).toEqual([{ recordType: "Nutrition", clientRecordIds: ["c9"] }]);

    // The twin refuses the same record, as Health Connect does.
    const twin = createMemoryHealthConnect();
    // All permissions are granted so that the rejection below can come from the value and not from
    // a missing permission.
    twin.grant(ALL_HEALTH_PERMISSIONS);
    const record = carbsRecord(entry(100_001), 1);
    if (!record) throw new Error("the entry could not be dated");
    await expect(twin.writeRecords([record])).rejects.toMatchObject({ kind: "refused" });
  });
});
