/*
 * Checks the rules behind the entry form as plain functions, without rendering anything. The cases
 * follow a reading's path: which fields a category has, the texts a new or edited form starts
 * from, how a change updates derived texts, what the alert preview says, and how the texts become
 * a record. The last groups cover the check for required fields, the laying of an edit over the
 * stored record, and the messages shown. Except where units are passed, everything runs in the
 * stored units.
 */
import type { Reading } from "@/domain";
import { makeReading } from "@/domain/testReadings";

import {
  FIELD_DEFS,
  alertPreview,
  buildReadingData,
  changeField,
  editedRecord,
  fieldDefsFor,
  findEditedReading,
  initialEntryTexts,
  missingRequiredKeys,
  requiredFieldsMessage,
  readingSaveFailedMessage,
  savedStatusLine,
  toggleChip,
  updatedStatusLine,
  type BuildInput,
  type FormValues,
} from "./entryFields";

/**
 * The given fields are spread last, so a case can replace the default id and name.
 */
function reading(fields: Partial<Reading>): Reading {
  return makeReading({ id: "r1", patientName: "Ada", ...fields });
}

/**
 * Fills in the entry context so that a case names only what it is about; extra comes last and can
 * override any of it, even with undefined.
 */
function build(category: string, values: FormValues, extra: Partial<BuildInput> = {}) {
  return buildReadingData({
    category,
    values,
    date: "2024-03-01",
    time: "08:00",
    context: "",
    deviceMethod: "Manual",
    notes: "",
    patientName: "Ada",
    ...extra,
  });
}

describe("FIELD_DEFS", () => {
  test("labels carry the star, the em dashes and the double spaces exactly", () => {
    // Reduces the table to category and labels, so a field added, removed or reordered fails the
    // comparison as well as a changed label.
    const labels = Object.fromEntries(Object.entries(FIELD_DEFS).map(([k, defs]) => [k, defs?.map((d) => d.label)]));
    expect(labels).toEqual({
      BP: ["Systolic (mmHg) \u2605", "Diastolic (mmHg) \u2605"],
      "Heart Rate": ["Heart Rate (BPM) \u2605"],
      SpO2: ["Blood Oxygen (%) \u2605", "Heart Rate (BPM)"],
      Glucose: ["Blood Glucose (mg/dL) \u2605"],
      Weight: ["Weight (kg) \u2605", "Weight (lb)  \u2014 auto"],
      Temperature: ["Temperature (\u00B0F) \u2605", "Temperature (\u00B0C)  \u2014 auto"],
      HRV: ["HRV (ms) \u2605"],
      Sleep: ["Sleep Duration (hrs) \u2605"],
      Pedometer: ["Steps \u2605", "Distance (miles) \u2014 auto", "Distance (km) \u2014 auto"],
    });
  });

  test("read-only fields use the default keyboard; a fraction field the decimal keypad, a whole number the number pad, in every unit", () => {
    const other = { glucose: "mmol/L", temperature: "\u00B0C", weight: "lb" } as const;
    // Collected by field key, so a key met more than once, such as heartRate in two categories,
    // keeps the keyboard seen last.
    const keyboards: Record<string, string | undefined> = {};
    for (const category of Object.keys(FIELD_DEFS)) {
      // Both unit sets are walked because glucoseMmol appears only in the second, and because
      // temperatureC and weightLb are editable there but read-only in the first.
      for (const def of [...fieldDefsFor(category), ...fieldDefsFor(category, other)]) {
        // Derived fields are checked on the spot and kept out of the collected map, which lists
        // editable keys alone.
        if (def.readOnly) {
          expect([def.keyboardType, def.placeholder]).toEqual([undefined, "auto-calculated"]);
        } else keyboards[def.key] = def.keyboardType;
      }
    }
    expect(keyboards).toEqual({
      systolicBP: "number-pad",
      diastolicBP: "number-pad",
      heartRate: "number-pad",
      spo2: "number-pad",
      bloodGlucose: "number-pad",
      glucoseMmol: "decimal-pad",
      weightKg: "decimal-pad",
      weightLb: "decimal-pad",
      temperatureF: "decimal-pad",
      temperatureC: "decimal-pad",
      hrv: "number-pad",
      sleepHours: "decimal-pad",
      steps: "number-pad",
    });
  });

  test.each(["AGP", "Mood", "constructor", "__proto__", "toString"])("%s has no measurement fields", (category) => {
    // Names such as «constructor» exist on every plain object through its prototype. Only a lookup
    // limited to own properties gives the empty list here instead of an inherited member.
    expect(fieldDefsFor(category)).toEqual([]);
  });
});

describe("initial texts", () => {
  // A quarter to midnight on the last day of March: a date taken in UTC would already read April 1
  // in time zones west of Greenwich.
  const now = new Date(2024, 2, 31, 23, 45);

  test("new mode: local date and time, Manual method, empty values", () => {
    const texts = initialEntryTexts("BP", undefined, now);
    expect(texts).toEqual({
      values: {},
      date: "2024-03-31",
      time: "23:45",
      context: "",
      deviceMethod: "Manual",
      notes: "",
    });
  });

  test("edit mode shows stored numbers in plain form, texts unchanged, absent as blank", () => {
    // The null and the text «six» are both replaced, because 8000 steps is a usable source for the
    // two distances.
    const stored = reading({ readingType: "Pedometer", steps: 8000, distanceMiles: null, distanceKm: "six" });
    const texts = initialEntryTexts("Pedometer", stored, now);
    // Derived fields are worked out again when the form first shows.
    expect(texts.values).toEqual({ steps: "8000", distanceMiles: "3.79", distanceKm: "6.1" });
  });

  test("edit mode keeps stored texts, also empty ones, over the new-mode defaults", () => {
    // An empty date or method is still a string, so it stands; the defaults step in only when the
    // stored value is not a string.
    const stored = reading({ readingType: "Weight", weightKg: 70.5, weightLb: 155.4, date: "", deviceMethod: "", context: "Odd" });
    const texts = initialEntryTexts("Weight", stored, now);
    // The 08:00 comes from the fixture's own time, not from the current moment, which is 23:45.
    expect(texts).toMatchObject({ date: "", time: "08:00", deviceMethod: "", context: "Odd" });
    expect(texts.values).toEqual({ weightKg: "70.5", weightLb: "155.4" });
  });

  test("a stored text weight leaves the stored pounds in place", () => {
    // «heavy» gives no number to convert, so the derivation leaves the 150 that was read from the
    // record.
    const texts = initialEntryTexts("Weight", reading({ readingType: "Weight", weightKg: "heavy", weightLb: 150 }), now);
    expect(texts.values).toEqual({ weightKg: "heavy", weightLb: "150" });
  });

  test("odd stored field types become texts", () => {
    // The cast puts a boolean where the type allows none, as a damaged record might. 1e21 is where
    // JavaScript's own number text switches to exponent form, so it shows that the form writes
    // plain digits.
    const odd = reading({ readingType: "BP", systolicBP: true as unknown as number, diastolicBP: 1e21 });
    expect(initialEntryTexts("BP", odd, now).values).toEqual({ systolicBP: "true", diastolicBP: "1000000000000000000000" });
  });

  test("a record read from storage without some keys falls back to the new-mode texts", () => {
    // The double cast skips the type check on the absent keys; the form must not hand undefined to
    // an input, so diastolicBP has to come out as an empty text.
    const partial = { id: "r9", readingType: "BP", systolicBP: 120 } as unknown as Reading;
    const texts = initialEntryTexts("BP", partial, now);
    expect(texts).toMatchObject({ date: "2024-03-31", deviceMethod: "Manual", notes: "", context: "" });
    expect(texts.values).toEqual({ systolicBP: "120", diastolicBP: "" });
  });
});

describe("findEditedReading", () => {
  const list = [reading({ id: "a" }), reading({ id: "b" })];
  test.each([
    [undefined, undefined],
    ["", undefined],
    ["zzz", undefined],
    ["b", "b"],
  ])("editId %p finds %p", (editId, found) => {
    // Optional chaining turns «no such reading» into undefined, so found and not found share one
    // assertion.
    expect(findEditedReading(list, editId)?.id).toBe(found);
  });
});

describe("derived fields", () => {
  test("weight 70 fills 154.3; clearing the weight keeps it", () => {
    let values = changeField("Weight", {}, "weightKg", "70");
    expect(values.weightLb).toBe("154.3");
    values = changeField("Weight", values, "weightKg", "");
    // An empty text is no number, so the derivation does not run over the old pounds; they stay on
    // screen until a new weight can be read.
    expect(values).toEqual({ weightKg: "", weightLb: "154.3" });
  });

  test.each([
    ["Temperature", "temperatureF", "100.4", { temperatureC: "38" }],
    ["Temperature", "temperatureF", "0", { temperatureC: "-17.8" }],
    ["Pedometer", "steps", "10000", { distanceMiles: "4.73", distanceKm: "7.61" }],
    ["Pedometer", "steps", "8,000", { distanceMiles: "0", distanceKm: "0" }],
  ] as const)("%s %s %p derives %p", (category, key, text, expected) => {
    // The result also holds the typed text, hence the partial match. «8,000» reads as 8 steps,
    // which is so short a distance that both figures round to 0.
    expect(changeField(category, {}, key, text)).toMatchObject(expected);
  });

  test.each(["0", "-5", "abc"])("steps %p leave the distances as they were", (text) => {
    const before = changeField("Pedometer", {}, "steps", "8000");
    const after = changeField("Pedometer", before, "steps", text);
    // «abc» gives no number, whereas 0 and -5 do and are held back by the condition that steps be
    // above zero. In each case the typed text itself is still taken over.
    expect(after).toEqual({ ...before, steps: text });
  });

  test("each rule only runs for its own category", () => {
    // The steps key does trigger the derivation, but BP has no branch there, so no distances
    // appear.
    expect(changeField("BP", {}, "steps", "8000")).toEqual({ steps: "8000" });
  });
});

describe("alert preview", () => {
  test.each([
    ["BP", {}, "OK"],
    ["BP", { systolicBP: "185" }, "Critical BP"],
    ["BP", { systolicBP: "150", diastolicBP: "80" }, "High BP"],
    ["BP", { systolicBP: "abc", diastolicBP: "95" }, "High BP"],
    ["Temperature", { temperatureF: "100.4" }, "Temp"],
    ["SpO2", { spo2: "90", heartRate: "45" }, "Heart Rate, Low Blood Oxygen"],
    // Only the category's own fields are read.
    ["Glucose", { systolicBP: "200", bloodGlucose: "95" }, "OK"],
    ["Mood", { systolicBP: "200" }, "OK"],
  ] as const)("%s %p previews %p", (category, values, expected) => {
    // Texts that are no number are skipped, not counted as zero, so «abc» as systolic leaves the
    // diastolic 95 to raise the alert alone.
    expect(alertPreview(category, values)).toBe(expected);
  });
});

describe("buildReadingData", () => {
  test.each([
    ["Pedometer", { steps: "8,000" }, { steps: 8 }],
    ["BP", { systolicBP: "120abc", diastolicBP: "80" }, { systolicBP: 120, diastolicBP: 80 }],
    ["Temperature", { temperatureF: " 98.6" }, { temperatureF: 98.6 }],
    ["HRV", { hrv: "abc" }, { hrv: "abc" }],
    ["HRV", { hrv: " abc " }, { hrv: " abc " }],
    // JSON has no infinity: such a number would come back as null after a restart.
    ["BP", { systolicBP: "Infinity", diastolicBP: "-Infinity" }, { systolicBP: "Infinity", diastolicBP: "-Infinity" }],
    ["Weight", { weightKg: "1e309" }, { weightKg: "1e309" }],
    ["Glucose", { bloodGlucose: "1e308" }, { bloodGlucose: 1e308 }],
    ["Pedometer", { steps: "1e3" }, { steps: 1000 }],
  ] as const)("%s %p is handed over as %p", (category, values, expected) => {
    // A partial match, since the result also carries the date, time and other context from the
    // helper. Leading digits are enough for a number: «120abc» gives 120, and a text without any
    // is passed on untrimmed.
    expect(build(category, values)).toMatchObject(expected);
  });

  test("«-0» is handed over as the 0 it reads back as", () => {
    // Object.is tells -0 from 0, which the === operator does not.
    expect(Object.is(build("HRV", { hrv: "-0" }).hrv, 0)).toBe(true);
  });

  test("an infinite text meets no alert and derives nothing", () => {
    // The infinite systolic value is left out of the preview, so only the harmless 80 is judged.
    expect(alertPreview("BP", { systolicBP: "Infinity", diastolicBP: "80" })).toBe("OK");
    // 1e309 is beyond the largest double and parses to infinity, which counts as no number, so the
    // earlier pounds stay.
    expect(changeField("Weight", { weightKg: "70", weightLb: "154.3" }, "weightKg", "1e309")).toEqual({
      weightKg: "1e309",
      weightLb: "154.3",
    });
  });

  test("blank and read-only fields stay out; texts stand exactly as typed", () => {
    // Both measurements must drop out for different reasons: weightKg holds only spaces, and
    // weightLb is read-only in these units even though it has a text. The undefined name becomes
    // an empty string.
    const input = build(
      "Weight",
      { weightKg: "   ", weightLb: "154.3" },
      { date: "", time: "late", context: "", deviceMethod: "", notes: " n ", patientName: undefined },
    );
    // Compares the whole object, so a measurement that slipped through with a value would fail the
    // test.
    expect(input).toEqual({
      readingType: "Weight",
      date: "",
      time: "late",
      context: "",
      deviceMethod: "",
      notes: " n ",
      patientName: "",
    });
  });

  test("a category outside the tables hands over only the entry context", () => {
    // Mood has no field definitions, so the typed systolic value is never visited and the category
    // name passes through as it is.
    const input = build("Mood", { systolicBP: "120" });
    expect(input).toEqual({
      readingType: "Mood",
      date: "2024-03-01",
      time: "08:00",
      context: "",
      deviceMethod: "Manual",
      notes: "",
      patientName: "Ada",
    });
    expect(missingRequiredKeys("Mood", input)).toEqual([]);
  });
});

describe("required check", () => {
  test.each([
    ["BP", {}, "Please fill in: systolicBP, diastolicBP"],
    ["BP", { systolicBP: "120" }, "Please fill in: diastolicBP"],
    ["BP", { systolicBP: "  ", diastolicBP: "80" }, "Please fill in: systolicBP"],
    ["Pedometer", { distanceMiles: "3" }, "Please fill in: steps"],
  ] as const)("%s %p asks %p", (category, values, message) => {
    // The check works on the built record, not on the texts: blanks of either kind are already
    // left out there. In the Pedometer case the distance is read-only and cannot stand in for the
    // steps.
    expect(requiredFieldsMessage(missingRequiredKeys(category, build(category, values)))).toBe(message);
  });

  test("a text passes the check", () => {
    // The check asks only whether something was entered; «abc» is kept as text and so counts as
    // filled in.
    expect(missingRequiredKeys("Glucose", build("Glucose", { bloodGlucose: "abc" }))).toEqual([]);
  });
});

describe("edit overlay", () => {
  test("a cleared optional field keeps its stored value; the alert follows the input", () => {
    const stored = reading({ id: "s", readingType: "SpO2", spo2: 97, heartRate: 72, notes: "old", alertStatus: "OK" });
    // The blank heart rate is left out of the input, not set to an empty value, and that is why
    // the stored 72 survives the merge.
    const input = build("SpO2", { spo2: "88", heartRate: "" }, { notes: "new" });
    // The alert is computed from the input alone, so 88 replaces the old OK and the retained heart
    // rate of 72 plays no part in it.
    expect(editedRecord(stored, input)).toMatchObject({
      id: "s",
      spo2: 88,
      heartRate: 72,
      notes: "new",
      alertStatus: "Low Blood Oxygen",
    });
  });
});

describe("texts of the form", () => {
  test("status lines", () => {
    expect(savedStatusLine({ date: "2024-03-01", time: "08:00", alertStatus: "OK" })).toBe("\u2713 Saved  2024-03-01 08:00  |  OK");
    // An empty date is not closed up: the two spaces before it and the one after it make three in
    // a row.
    expect(updatedStatusLine("", "08:00")).toBe("\u2713 Updated   08:00");
  });

  test.each([
    [new Error("disk full"), "Could not save reading.\n\ndisk full"],
    [new Error(""), "Could not save reading.\n\nError"],
    ["plain text", "Could not save reading.\n\nplain text"],
    [{ message: "from object" }, "Could not save reading.\n\nfrom object"],
    [undefined, "Could not save reading.\n\nundefined"],
  ])("failure %p reads %p", (failure, message) => {
    // Covers values that are no Error, since anything can be thrown in JavaScript. An Error with
    // an empty message falls back to the word «Error», so the text does not end in a blank.
    expect(readingSaveFailedMessage(failure)).toBe(message);
  });

  test.each([
    ["", "Fasting", "Fasting"],
    ["Fasting", "Fasting", ""],
    ["Fasting", "Resting", "Resting"],
    ["Odd stored", "Manual", "Manual"],
  ])("chip: %p tapped with %p gives %p", (current, entry, next) => {
    // A stored text that matches no chip is simply replaced by the tapped one; only tapping the
    // current choice gives an empty text.
    expect(toggleChip(current, entry)).toBe(next);
  });
});
