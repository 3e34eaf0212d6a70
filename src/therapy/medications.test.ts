/*
 * Pins the medication rules from typed text to due day. Form texts go through readMedicationForm,
 * which gives either clean fields or a title and message, and those fields become a new or edited
 * medication. Stored values enter by a second gate, checkMedication, which fills in absent
 * optional fields and names the first problem it meets. The schedule tests then ask which local
 * days are due, with pauses and removal laid over the plain day rule. Most cases start from one
 * shared medication and change only what they test.
 */
import { checkMedication, daysText, dueOn, editedMedication, medicationLabel, medicationTexts, newMedication, readMedicationForm, scheduledOn, withPause, type MedicationTexts } from "./medications";
import { METFORMIN } from "./testTherapy";

/**
 * The empty form already holds 08:00, every day and mg, so a name and a dose make it valid.
 * Overrides are spread last, which lets a case spoil one field and know that its message comes
 * from that field.
 */
const form = (over: Partial<MedicationTexts>): MedicationTexts => ({ ...medicationTexts(), name: "Metformin", dose: "500", ...over });


describe("the Add Medication form", () => {
  test("Metformin 500 mg at 08:00 every day", () => {
    expect(readMedicationForm(form({}))).toEqual({
      ok: true,
      value: { name: "Metformin", dose: 500, unit: "mg", times: ["08:00"], days: { kind: "everyDay" }, stock: null, warnAt: null },
      unusual: [],
    });
  });

  test("times are kept sorted without repeats, blank time fields ignored", () => {
    // Each time is trimmed and blanks are dropped before the emptiness check, so a blank field
    // beside a real time does no harm. The sort compares text, which matches clock order because
    // the hours are zero-padded.
    expect(readMedicationForm(form({ times: ["20:00", " ", "08:00", "20:00"] }))).toMatchObject({ ok: true, value: { times: ["08:00", "20:00"] } });
  });

  // readMedicationForm stops at the first failing field, so each row gives one message. Signs,
  // decimals and letters fail in readCount, which accepts digits only: «-3» and «2.5» get the same
  // range message as a number that is too large. In the last row «5» is a valid count by itself
  // and fails only because the stock is blank.
  test.each([
    [{ name: "  " }, "Required Fields", "Please fill in: Name"],
    [{ name: "x".repeat(61) }, "Check Entry", "Name can be at most 60 characters (it has 61)."],
    [{ dose: "" }, "Required Fields", "Please fill in: Dose"],
    [{ dose: "0" }, "Check Entry", "Dose must be a number above 0, e.g. 500."],
    [{ dose: "500mg" }, "Check Entry", "Dose must be a number above 0, e.g. 500."],
    [{ times: [] }, "Required Fields", "Add at least one time of day (HH:MM) for this medication."],
    [{ times: [""] }, "Required Fields", "Add at least one time of day (HH:MM) for this medication."],
    [{ times: ["08:00", "25:00"] }, "Check Entry", "Time 25:00 is not a time of day. Use HH:MM, from 00:00 to 23:59."],
    [{ daysChoice: "weekdays" as const, weekdays: [] }, "Required Fields", "Choose at least one day of the week."],
    [{ daysChoice: "everyNDays" as const, everyNDays: "1" }, "Check Entry", "Every N days must be a whole number from 2 to 365."],
    [{ daysChoice: "everyNDays" as const, everyNDays: "x" }, "Check Entry", "Every N days must be a whole number from 2 to 365."],
    [{ stock: "-3" }, "Check Entry", "Stock must be a whole number from 0 to 100,000."],
    [{ stock: "30", warnAt: "2.5" }, "Check Entry", "Warn when stock is at must be a whole number from 0 to 100,000."],
    [{ warnAt: "5" }, "Check Entry", "Warn when stock is at needs a Stock to count down."],
  ])("%j: %s", (over, title, message) => {
    expect(readMedicationForm(form(over))).toEqual({ ok: false, title, message });
  });

  test("a 60-character name, chosen weekdays, every 3 days and a stock are accepted", () => {
    expect(readMedicationForm(form({ name: "x".repeat(60) }))).toMatchObject({ ok: true });
    // Repeats go and the rest is sorted by number: 5, 1, 3, 1 becomes 1, 3, 5.
    expect(readMedicationForm(form({ daysChoice: "weekdays", weekdays: [5, 1, 3, 1] }))).toMatchObject({ ok: true, value: { days: { kind: "weekdays", weekdays: [1, 3, 5] } } });
    expect(readMedicationForm(form({ daysChoice: "everyNDays", everyNDays: "3", stock: "30", warnAt: "5" }))).toMatchObject({
      ok: true,
      value: { days: { kind: "everyNDays", n: 3 }, stock: 30, warnAt: 5 },
    });
  });

  test("a stored medication's texts read back to the same fields", () => {
    // The day rule, stock and level are set here so that the optional texts are filled in too, not
    // left blank.
    const stored = { ...METFORMIN, days: { kind: "weekdays" as const, weekdays: [1, 4] }, stock: 20, warnAt: 3, times: ["08:00", "21:30"] };
    const read = readMedicationForm(medicationTexts(stored));
    // A failed read makes the expression false, which cannot equal the stored medication. The id,
    // start date and pauses are not in the form, so they survive only because editedMedication
    // lays the fields over the stored one.
    expect(read.ok && editedMedication(stored, read.value)).toEqual(stored);
  });
});

describe("labels", () => {
  // Only tablet, drop and puff take an s, and only when the dose is not 1; mg and mL stay as they
  // are at any dose.
  test.each([
    [{ name: "Metformin", dose: 500, unit: "mg" as const }, "Metformin 500 mg"],
    [{ name: "Salbutamol", dose: 2, unit: "puff" as const }, "Salbutamol 2 puffs"],
    [{ name: "Aspirin", dose: 1, unit: "tablet" as const }, "Aspirin 1 tablet"],
    [{ name: "Insulin pen", dose: 0.5, unit: "mL" as const }, "Insulin pen 0.5 mL"],
  ])("%j is %s", (m, label) => {
    expect(medicationLabel(m)).toBe(label);
  });

  test.each([
    [{ kind: "everyDay" as const }, "Every day"],
    [{ kind: "weekdays" as const, weekdays: [1, 3, 5] }, "Mon, Wed, Fri"],
    [{ kind: "everyNDays" as const, n: 3 }, "Every 3 days"],
  ])("%j is %s", (days, text) => {
    expect(daysText(days)).toBe(text);
  });
});

describe("which days a medication is due", () => {
  // 2027-01-04 is a Monday.
  test.each([
    [{ kind: "everyDay" as const }, "2027-01-04", true],
    [{ kind: "everyDay" as const }, "2026-12-31", false],
    [{ kind: "weekdays" as const, weekdays: [1] }, "2027-01-04", true],
    [{ kind: "weekdays" as const, weekdays: [1] }, "2027-01-05", false],
    [{ kind: "weekdays" as const, weekdays: [0, 6] }, "2027-01-09", true],
    [{ kind: "everyNDays" as const, n: 3 }, "2027-01-01", true],
    [{ kind: "everyNDays" as const, n: 3 }, "2027-01-03", false],
    [{ kind: "everyNDays" as const, n: 3 }, "2027-01-04", true],
    [{ kind: "everyNDays" as const, n: 3 }, "2027-03-02", true],
    [{ kind: "everyDay" as const }, "2027-02-30", false],
  ])("%j on %s: %s", (days, day, due) => {
    // The shared medication starts on 2027-01-01, so every 3 days falls on that day, on the 4th (3
    // days on) and on 2 March (60 days on), but not on the 3rd (2 days on). The day before the
    // start is never due, and 2027-02-30 is no calendar day, so even an every-day rule gives
    // false.
    expect(scheduledOn({ ...METFORMIN, days }, day)).toBe(due);
  });

  test("a pause stops doses from its day until the day it ends; a removal from its day on", () => {
    const paused = withPause(METFORMIN, true, "2027-01-05");
    expect([dueOn(paused, "2027-01-04"), dueOn(paused, "2027-01-05"), dueOn(paused, "2027-02-01")]).toEqual([true, false, false]);
    const resumed = withPause(paused, false, "2027-01-08");
    // Resuming closes the open pause instead of adding another. The end day is outside the pause:
    // the 7th is still paused and the 8th is due again.
    expect(resumed.pauses).toEqual([{ from: "2027-01-05", until: "2027-01-08" }]);
    expect([dueOn(resumed, "2027-01-07"), dueOn(resumed, "2027-01-08")]).toEqual([false, true]);
    // A pause from the 5th until the 5th covers no day, so it is dropped and not stored as an
    // empty stretch.
    expect(withPause(withPause(METFORMIN, true, "2027-01-05"), false, "2027-01-05").pauses).toEqual([]);
    const removed = { ...METFORMIN, removedOn: "2027-01-06" };
    expect([dueOn(removed, "2027-01-05"), dueOn(removed, "2027-01-06")]).toEqual([true, false]);
  });
});

describe("stored medications", () => {
  test("a stored medication loads; absent optional fields take their defaults", () => {
    // The underscored names exist only to leave those fields out of the rest object.
    const { stock: _s, warnAt: _w, refillWarned: _r, pauses: _p, removedOn: _o, ...bare } = METFORMIN;
    // The load sorts the times as the form does, so later code can rely on ascending times without
    // repeats.
    expect(checkMedication({ ...bare, times: ["20:00", "08:00"] })).toEqual({ ok: true, value: { ...METFORMIN, times: ["08:00", "20:00"] } });
  });

  // Checking stops at the first problem, so one reason comes back, led by the path to the value:
  // «times.0» is the first item of the list.
  test.each([
    [{ name: "x".repeat(61) }, "name is longer than 60 characters"],
    [{ name: "" }, "name is empty"],
    [{ dose: 0 }, "dose is not above 0"],
    [{ times: [] }, "times is empty"],
    [{ times: ["25:00"] }, "times.0 is not a time HH:MM"],
    [{ unit: "pint" }, "unit is not a dose unit"],
    [{ days: { kind: "sometimes" } }, "days.kind is not a day rule"],
    [{ stock: -1 }, "stock is below 0"],
    [{ startDate: "yesterday" }, "startDate is not a date YYYY-MM-DD"],
  ])("%j is refused: %s", (over, reason) => {
    expect(checkMedication({ ...METFORMIN, ...over })).toEqual({ ok: false, reason });
  });

  test("a new medication is due from the day it was added", () => {
    const read = readMedicationForm(form({}));
    // Only the id and start day come from the caller; the pauses, the removal day and the warning
    // flag start empty, null and false.
    expect(read.ok && newMedication(read.value, "m9", "2027-01-04")).toEqual({ ...METFORMIN, id: "m9", startDate: "2027-01-04" });
  });
});
