/*
 * Checks the therapy log's writes, each of which takes both lists and returns new ones. The thread
 * through most cases is that a dose entry and its medication's stock move together: answering,
 * changing or deleting a dose must leave the stock matching the answers that remain. The rest
 * covers pausing, removal and merging a backup by id. Where nothing changes, some cases ask for
 * the very same object back, not just an equal one.
 */
import { addEntry, answerDose, deleteEntry, mergeTherapy, pauseMedication, removeMedication, updateEntry, type TherapyData } from "./operations";
import { METFORMIN, makeCarbs, makeDose, makeInsulin } from "./testTherapy";

/**
 * One above the warning level, so a single taken dose brings the stock from 6 to 5 and sets off
 * the warning.
 */
const STOCKED = { ...METFORMIN, stock: 6, warnAt: 5 };
const data = (over: Partial<TherapyData> = {}): TherapyData => ({ entries: [], medications: [STOCKED], ...over });
const stamp = (id: string) => ({ id, utcOffsetMinutes: 60 });
const DOSE = { medicationId: "m1", date: "2027-01-04", time: "08:00" };
/**
 * Twelve minutes after the due time, so a mix-up between the due time and the answered time would
 * show.
 */
const AT = { date: "2027-01-04", time: "08:12" };

describe("answering a dose", () => {
  test("taken: logs the dose with both times, lowers the stock and warns at the level", () => {
    const change = answerDose(data(), DOSE, "Taken", AT, stamp("d1"));
    expect(change.entry).toEqual({ id: "d1", utcOffsetMinutes: 60, kind: "Medication", date: "2027-01-04", time: "08:12", medicationId: "m1", answer: "Taken", dueDate: "2027-01-04", dueTime: "08:00", notes: "" });
    expect(change.data.medications[0]).toMatchObject({ stock: 5, refillWarned: true });
    expect(change.refill).toBe("Metformin: 5 left \u2014 time to refill.");
  });

  test("answering the same dose again replaces the answer and gives the stock back", () => {
    const taken = answerDose(data(), DOSE, "Taken", AT, stamp("d1")).data;
    const skipped = answerDose(taken, DOSE, "Skipped", { ...AT, time: "08:30" }, stamp("d2"));
    // The second answer brings its own id, d2, but the entry keeps d1: addEntry finds the earlier
    // answer by its dose key and replaces it in place, so the log holds one entry per dose.
    expect(skipped.data.entries).toEqual([expect.objectContaining({ id: "d1", answer: "Skipped", time: "08:30" })]);
    // The stock goes 6, 5, 6: replacing Taken with Skipped undoes the first answer's unit.
    expect(skipped.data.medications[0].stock).toBe(6);
  });

  test.each([
    ["removed meanwhile", data({ medications: [{ ...STOCKED, removedOn: "2027-01-04" }] })],
    ["not stored", data({ medications: [] })],
  ])("a dose of a medication %s logs nothing", (_label, before) => {
    const change = answerDose(before, DOSE, "Taken", AT, stamp("d1"));
    // No entry and no refill come back, so a late tap on a reminder cannot log a dose or touch a
    // stock.
    expect(change).toEqual({ data: before, refill: null, entry: null });
  });
});

describe("entries", () => {
  test("insulin and carbs are appended; an update replaces in place; an unknown id is refused", () => {
    const one = addEntry(data(), { kind: "Insulin", date: "2027-01-04", time: "12:30", units: 6, insulinKind: "Rapid-acting", role: "Meal", notes: "" }, stamp("i1")).data;
    const two = addEntry(one, { kind: "Carbs", date: "2027-01-04", time: "08:10", grams: 45, meal: "Breakfast", notes: "" }, stamp("c1")).data;
    expect(two.entries.map((e) => e.id)).toEqual(["i1", "c1"]);
    const updated = updateEntry(two, { ...makeInsulin({ id: "i1" }), units: 7 });
    // Shows units for insulin and the kind for anything else, so one list proves both the new
    // value and the unchanged order.
    expect(updated?.data.entries.map((e) => (e.kind === "Insulin" ? e.units : e.kind))).toEqual([7, "Carbs"]);
    // Null tells the caller that the entry is gone; an update never adds one.
    expect(updateEntry(two, makeCarbs({ id: "gone" }))).toBeNull();
  });

  test("deleting a taken dose puts its unit back; deleting other entries leaves the stock", () => {
    // The stock is 5 because the logged dose has already been counted; deleting it must give 6.
    const before = data({ entries: [makeDose({ id: "d1" }), makeInsulin({ id: "i1" })], medications: [{ ...STOCKED, stock: 5 }] });
    expect(deleteEntry(before, "d1")).toEqual({ entries: [makeInsulin({ id: "i1" })], medications: [{ ...STOCKED, stock: 6 }] });
    expect(deleteEntry(before, "i1").medications[0].stock).toBe(5);
    // An unknown id returns the same object, so toBe compares identity here.
    expect(deleteEntry(before, "nope")).toBe(before);
  });

  test("editing a taken dose to skipped gives the unit back", () => {
    const before = data({ entries: [makeDose({ id: "d1" })], medications: [{ ...STOCKED, stock: 5 }] });
    // The medication is the same before and after, so the stock is adjusted once, from the old
    // answer to the new one: 5 becomes 6.
    expect(updateEntry(before, makeDose({ id: "d1", answer: "Skipped" }))?.data.medications[0].stock).toBe(6);
  });
});

describe("medications", () => {
  test("pause and resume; a removal keeps the medication stored, once", () => {
    const paused = pauseMedication(data(), "m1", true, "2027-01-05");
    expect(paused.medications[0].pauses).toEqual([{ from: "2027-01-05", until: null }]);
    const removed = removeMedication(paused, "m1", "2027-01-06");
    expect(removed.medications).toEqual([expect.objectContaining({ id: "m1", removedOn: "2027-01-06" })]);
    // A second removal changes nothing and returns its input, so the first removal day, the 6th,
    // stands.
    expect(removeMedication(removed, "m1", "2027-01-09")).toBe(removed);
  });
});

describe("a restore's merge", () => {
  test("adds what is not stored by id, keeps what is, and counts both kinds", () => {
    const device = data({ entries: [makeInsulin({ id: "i1", units: 6 })] });
    // Each list holds an id the device already has, with different contents, next to a new one; c1
    // comes twice to test repeats within the backup itself.
    const backup: TherapyData = {
      entries: [makeInsulin({ id: "i1", units: 99 }), makeCarbs({ id: "c1" }), makeCarbs({ id: "c1" })],
      medications: [{ ...METFORMIN, name: "Changed" }, { ...METFORMIN, id: "m2" }],
    };
    const merged = mergeTherapy(device, backup);
    // Ids are noted as they are accepted, so the second c1 is skipped and the count is 1, not 2.
    expect([merged.addedEntries, merged.addedMedications]).toEqual([1, 1]);
    expect(merged.data.entries.map((e) => e.id)).toEqual(["i1", "c1"]);
    expect(merged.data.entries[0]).toMatchObject({ units: 6 });
    // The first name shows that the stored m1 was not overwritten by «Changed»; the second belongs
    // to the added m2.
    expect(merged.data.medications.map((m) => m.name)).toEqual(["Metformin", "Metformin"]);
  });
});
