/*
 * Pins down how typed and stored therapy data is accepted, refused and worded. Typed amounts go
 * through readAmount alone first, then through the insulin, carbs and dose form readers, whose
 * messages are compared word for word. Stored records go through checkTherapyEntry, which words
 * its reasons differently. The last group covers dating an entry, offering a meal and ordering a
 * list.
 */
import { checkTherapyEntry, entriesNewestFirst, entryMomentAt, mealAt, readCarbsForm, readDoseForm, readInsulinForm, type InsulinTexts } from "./entries";
import { readAmount } from "./numbers";

/**
 * A complete form that passes the checks, so a case names just the field it is about. `over` is
 * spread last and therefore wins over the defaults.
 */
const insulinTexts = (over: Partial<InsulinTexts>): InsulinTexts => ({
  units: "6",
  insulinKind: "Rapid-acting",
  role: "Meal",
  date: "2027-01-04",
  time: "12:30",
  notes: "",
  ...over,
});

describe("typed amounts", () => {
  // A comma before one or two digits is a decimal mark here, so "4,5" is 4.5, while one before
  // three digits groups thousands, so "1,000" is 1000 and not 1.
  test.each([
    ["6", 6],
    [" 4.5 ", 4.5],
    ["4,5", 4.5],
    ["0,05", 0.05],
    [".5", 0.5],
    ["1,000", 1000],
    ["1,000.5", 1000.5],
  ])("%j reads as %d", (typed, value) => {
    expect(readAmount(typed)).toMatchObject({ ok: true, value });
  });

  // Stricter than JavaScript's own Number, which would turn "1e3" into 1000. A comma needs digits
  // on both sides, though ".5" is fine, and wrongly sized groups such as "12,34,567" are refused.
  test.each(["", "6x", "-2", "1.2.3", "6 U", "1e3", "4,", ",5", "1,0000", "12,34,567"])("%j is not an amount", (typed) => {
    expect(readAmount(typed).ok).toBe(false);
  });
});

describe("the insulin form", () => {
  test("6 U rapid-acting for a meal becomes its fields, nothing to ask", () => {
    expect(readInsulinForm(insulinTexts({ notes: "lunch" }))).toEqual({
      ok: true,
      value: { kind: "Insulin", date: "2027-01-04", time: "12:30", units: 6, insulinKind: "Rapid-acting", role: "Meal", notes: "lunch" },
      unusual: [],
    });
  });

  // Shows which check speaks first. "1,000" is a valid number, 1000, so it gets the range message;
  // 0.04 has two decimals but lies under the minimum; 2.125 is in range and fails on decimals
  // alone.
  test.each([
    ["", "Required Fields", "Please fill in: Units"],
    ["0", "Check Entry", "Units must be from 0.05 to 100 U."],
    ["0.04", "Check Entry", "Units must be from 0.05 to 100 U."],
    ["1,000", "Check Entry", "Units must be from 0.05 to 100 U."],
    ["100.01", "Check Entry", "Units must be from 0.05 to 100 U."],
    ["2.125", "Check Entry", "Units can have at most two decimals."],
    ["six", "Check Entry", "Units must be a number, e.g. 6 or 4.5."],
  ])("units %j: %s, %s", (units, title, message) => {
    expect(readInsulinForm(insulinTexts({ units }))).toEqual({ ok: false, title, message });
  });

  test.each([
    ["0.05", 0.05],
    ["50", 50],
    ["100", 100],
    ["2.25", 2.25],
  ])("%j is accepted at the bounds as %d", (units, value) => {
    expect(readInsulinForm(insulinTexts({ units }))).toMatchObject({ ok: true, value: { units: value } });
  });

  test("over 50 U asks before saving", () => {
    expect(readInsulinForm(insulinTexts({ units: "50.5" }))).toMatchObject({ ok: true, unusual: ["Units 50.5 U looks unusual. Save anyway?"] });
  });

  // The base amount of 6 U is valid, so these reach the date, time and notes checks. 2027-02-30
  // has the right shape but is no real day, and the notes are one character over the limit.
  test.each([
    [{ date: "2027-02-30" }, "Date must be a day as YYYY-MM-DD, e.g. 2027-01-04."],
    [{ date: "04/01/2027" }, "Date must be a day as YYYY-MM-DD, e.g. 2027-01-04."],
    [{ time: "25:00" }, "Time must be a time of day as HH:MM, e.g. 08:00."],
    [{ time: "8:00" }, "Time must be a time of day as HH:MM, e.g. 08:00."],
    [{ notes: "x".repeat(10_001) }, "Notes can be at most 10,000 characters."],
  ])("%j is refused", (over, message) => {
    expect(readInsulinForm(insulinTexts(over))).toEqual({ ok: false, title: "Check Entry", message });
  });
});

describe("the carbs form", () => {
  // `as const` keeps the meal a literal type; widened to string it would not fit the reader's
  // parameter.
  const texts = { grams: "45", meal: "Breakfast" as const, date: "2027-01-04", time: "08:10", notes: "" };

  test("45 g at breakfast", () => {
    expect(readCarbsForm(texts)).toEqual({ ok: true, value: { kind: "Carbs", date: "2027-01-04", time: "08:10", grams: 45, meal: "Breakfast", notes: "" }, unusual: [] });
  });

  test.each([
    ["0", "Grams must be from 1 to 500 g."],
    ["500.5", "Grams must be from 1 to 500 g."],
    ["12.25", "Grams can have at most one decimal."],
    ["lots", "Grams must be a number, e.g. 45."],
  ])("%j: %s", (grams, message) => {
    expect(readCarbsForm({ ...texts, grams })).toEqual({ ok: false, title: "Check Entry", message });
  });

  // The limit itself raises no question: the comparison is strictly above 200.
  test("over 200 g asks; 200 does not", () => {
    expect(readCarbsForm({ ...texts, grams: "201" })).toMatchObject({ ok: true, unusual: ["Grams 201 g looks unusual. Save anyway?"] });
    expect(readCarbsForm({ ...texts, grams: "200" })).toMatchObject({ ok: true, unusual: [] });
  });
});

describe("the dose form", () => {
  const texts = { medicationId: "m1", answer: "Taken" as const, dueDate: "2027-01-04", dueTime: "08:00", date: "2027-01-04", time: "08:05", notes: "" };

  test("an answered dose keeps both its due and answered times", () => {
    expect(readDoseForm(texts)).toMatchObject({ ok: true, value: { medicationId: "m1", answer: "Taken", dueTime: "08:00", time: "08:05" } });
  });

  // The title is left out because it differs: a blank medication is a required field, a bad due
  // date or time an invalid one.
  test.each([
    [{ medicationId: "" }, "Please fill in: Medication"],
    [{ dueTime: "24:00" }, "Due time must be a time of day as HH:MM, e.g. 08:00."],
    [{ dueDate: "2027-13-01" }, "Due date must be a day as YYYY-MM-DD, e.g. 2027-01-04."],
  ])("%j is refused", (over, message) => {
    expect(readDoseForm({ ...texts, ...over })).toMatchObject({ ok: false, message });
  });
});

describe("stored entries", () => {
  const insulin = { id: "a1", kind: "Insulin", date: "2027-01-04", time: "12:30", utcOffsetMinutes: 60, units: 6, insulinKind: "Rapid-acting", role: "Meal", notes: "" };

  test("a stored entry loads as it was, unknown keys dropped, absent notes empty", () => {
    // Takes notes off the copy, so the comparison with `insulin` shows the check filling in an
    // empty text.
    const { notes: _notes, ...withoutNotes } = insulin;
    expect(checkTherapyEntry({ ...withoutNotes, extra: 1 })).toEqual({ ok: true, value: insulin });
  });

  // Unlike a form, the check converts nothing: units "6" as a text is refused. An offset of 900 is
  // past the 840 limit, and null has no field to name, so its reason starts with "the entry".
  test.each([
    [{ ...insulin, units: 0 }, "units is below 0.05 U"],
    [{ ...insulin, units: 1000 }, "units is above 100 U"],
    [{ ...insulin, units: 1.234 }, "units has more than 2 decimals"],
    [{ ...insulin, units: "6" }, "units is not a number"],
    [{ ...insulin, insulinKind: "Fast" }, "insulinKind is not an insulin kind"],
    [{ ...insulin, id: "" }, "id is empty"],
    [{ ...insulin, time: "25:00" }, "time is not a time HH:MM"],
    [{ ...insulin, utcOffsetMinutes: 900 }, "utcOffsetMinutes is not an offset"],
    [{ ...insulin, kind: "Coffee" }, "kind is not a therapy entry"],
    [{ id: "c1", kind: "Carbs", date: "2027-01-04", time: "08:00", utcOffsetMinutes: 0, grams: 501, meal: "Breakfast" }, "grams is above 500 g"],
    [{ id: "c1", kind: "Carbs", date: "2027-01-04", time: "08:00", utcOffsetMinutes: 0, grams: 45.25, meal: "Breakfast" }, "grams has more than 1 decimal"],
    [{ id: "d1", kind: "Medication", date: "2027-01-04", time: "08:00", utcOffsetMinutes: 0, medicationId: "m", answer: "Maybe", dueDate: "2027-01-04", dueTime: "08:00" }, "answer is not Taken or Skipped"],
    [null, "the entry is not a therapy entry"],
  ])("%j is refused: %s", (value, reason) => {
    expect(checkTherapyEntry(value)).toEqual({ ok: false, reason });
  });
});

describe("dates and order", () => {
  test.each([
    // 2027-01-04 23:30 UTC: already the 5th at UTC+1, still the 4th at UTC−5.
    [Date.UTC(2027, 0, 4, 23, 30), 60, { date: "2027-01-05", time: "00:30", utcOffsetMinutes: 60 }],
    [Date.UTC(2027, 0, 4, 23, 30), -300, { date: "2027-01-04", time: "18:30", utcOffsetMinutes: -300 }],
  ])("the moment at %d with offset %d", (at, offset, moment) => {
    // The offset is passed in, so the result does not depend on the time zone of the machine
    // running the test.
    expect(entryMomentAt(at, offset)).toEqual(moment);
  });

  // 11:00 is the first minute of Lunch; Snack is offered on both sides of midnight.
  test.each([
    ["06:30", "Breakfast"],
    ["11:00", "Lunch"],
    ["18:45", "Dinner"],
    ["23:10", "Snack"],
    ["02:00", "Snack"],
  ])("at %s the first meal offered is %s", (time, meal) => {
    expect(mealAt(time)).toBe(meal);
  });

  test("newest first by day and time; the same minute puts the later saved first", () => {
    const list = [
      { id: "a", date: "2027-01-03", time: "20:00" },
      { id: "b", date: "2027-01-04", time: "08:00" },
      { id: "c", date: "2027-01-04", time: "08:00" },
      { id: "d", date: "2027-01-04", time: "07:59" },
    ];
    // b and c share a minute, so c, later in the list, leads; d is one minute older than both.
    expect(entriesNewestFirst(list).map((e) => e.id)).toEqual(["c", "b", "d", "a"]);
  });
});
