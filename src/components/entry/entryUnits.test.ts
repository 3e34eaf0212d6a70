/*
 * Covers the entry form when glucose, temperature and weight are typed in units other than the
 * stored ones. Typed text is converted on the way into the record and into the alert, and a stored
 * value is converted on the way out to the form. The round trip must not alter a figure the user
 * left untouched.
 */
import type { Reading, Units } from "@/domain";
import { makeReading } from "@/domain/testReadings";

import { alertPreview, buildReadingData, changeField, fieldDefsFor, initialEntryTexts, type FormValues } from "./entryForm";
import { unusualValues } from "./plausibility";

/**
 * Each of the three units differs from the stored one, so every convertible category takes the
 * converting path.
 */
const OTHER: Units = { glucose: "mmol/L", temperature: "°C", weight: "lb" };
const NOW = new Date(2024, 2, 5, 9, 0);

/**
 * `stored` is passed only by the edit tests; without it, a typed number is converted afresh.
 */
function build(category: string, values: FormValues, stored?: Reading) {
  return buildReadingData({ category, values, date: "2024-03-05", time: "09:00", context: "", deviceMethod: "Manual", notes: "", patientName: "Ada", units: OTHER, stored });
}

describe("the entry form in the chosen units", () => {
  test.each([
    ["Glucose", [["Blood Glucose (mmol/L) \u2605", "e.g. 5.3", false], ["Blood Glucose (mg/dL)  \u2014 auto", "auto-calculated", true]]],
    ["Temperature", [["Temperature (\u00B0C) \u2605", "e.g. 37.0", false], ["Temperature (\u00B0F)  \u2014 auto", "auto-calculated", true]]],
    ["Weight", [["Weight (lb) \u2605", "e.g. 155.4", false], ["Weight (kg)  \u2014 auto", "auto-calculated", true]]],
  ])("%s: the typed field is in the chosen unit, the derived one in the stored unit", (category, expected) => {
    expect(fieldDefsFor(category, OTHER).map((d) => [d.label, d.placeholder, d.readOnly === true])).toEqual(expected);
  });

  test("other categories keep their fields", () => {
    // `toBe` checks identity: blood pressure has no second unit, so the very same array from
    // `FIELD_DEFS` comes back.
    expect(fieldDefsFor("BP", OTHER)).toBe(fieldDefsFor("BP"));
  });

  // The number is saved under the stored field's key: 5.6 mmol/L becomes `bloodGlucose` 100.9.
  // "high" cannot be converted, so it is saved there as text and no derived field appears.
  test.each<[string, string, string, Partial<Reading>, Record<string, string>]>([
    ["Glucose", "glucoseMmol", "5.6", { bloodGlucose: 100.9 }, { bloodGlucose: "100.9" }],
    ["Temperature", "temperatureC", "37.0", { temperatureF: 98.6 }, { temperatureF: "98.6" }],
    ["Weight", "weightLb", "154.3", { weightKg: 69.99 }, { weightKg: "69.99" }],
    ["Glucose", "glucoseMmol", "high", { bloodGlucose: "high" }, {}],
  ])("%s, field %s holding «%s»: stored in the stored unit, the derived field follows", (category, key, text, input, derived) => {
    const values = changeField(category, {}, key as never, text, OTHER);
    expect(values).toEqual({ [key]: text, ...derived });
    const built = build(category, values);
    expect(built).toMatchObject(input);
    // `glucoseMmol` exists only in the form and must not end up in a record.
    expect(built).not.toHaveProperty("glucoseMmol");
  });

  test("the alert is computed on the stored value: 3.3 mmol/L is a glucose alert, 5.6 is none", () => {
    expect(alertPreview("Glucose", changeField("Glucose", {}, "glucoseMmol", "3.3", OTHER), OTHER)).toBe("Glucose");
    expect(alertPreview("Glucose", changeField("Glucose", {}, "glucoseMmol", "5.6", OTHER), OTHER)).toBe("OK");
    // With no derived text filled in, the preview has to convert the typed value itself. Likewise
    // 38.5 °C is read as 101.3 °F in the next check.
    expect(alertPreview("Glucose", { glucoseMmol: "5.6" }, OTHER)).toBe("OK");
    expect(alertPreview("Temperature", { temperatureC: "38.5" }, OTHER)).toBe(alertPreview("Temperature", { temperatureF: "101.3" }));
  });

  // Converting the displayed 5.6 back would give 100.9, not 100.89. `buildReadingData` therefore
  // compares the text with what the stored value would show and, if they match, keeps the stored
  // figure; typing 5.7 breaks the match and yields 102.7. In the same way 70 kg shows as 154.3 lb,
  // which would convert back to 69.99.
  test("an edit shows the stored value in the chosen unit, and keeps it exactly when left as shown", () => {
    const stored = makeReading({ id: "g", readingType: "Glucose", bloodGlucose: 100.89 });
    const texts = initialEntryTexts("Glucose", stored, NOW, OTHER);
    expect(texts.values).toEqual({ glucoseMmol: "5.6", bloodGlucose: "100.89" });
    expect(build("Glucose", texts.values, stored).bloodGlucose).toBe(100.89);
    expect(build("Glucose", changeField("Glucose", texts.values, "glucoseMmol", "5.7", OTHER), stored).bloodGlucose).toBe(102.7);
    const weight = makeReading({ id: "w", readingType: "Weight", weightKg: 70, weightLb: 154.3 });
    expect(initialEntryTexts("Weight", weight, NOW, OTHER).values).toEqual({ weightLb: "154.3", weightKg: "70" });
    expect(build("Weight", initialEntryTexts("Weight", weight, NOW, OTHER).values, weight).weightKg).toBe(70);
  });

  // Plausibility has to be judged in the unit typed: 98.6 is ordinary in °F but not in °C, and 600
  // lb is only about 272 kg.
  test.each<[string, FormValues, string[]]>([
    ["mg/dL typed into the mmol/L field", { glucoseMmol: "100" }, ["Blood Glucose (mmol/L) 100 looks unusual. Save anyway?"]],
    ["a plausible mmol/L value", { glucoseMmol: "5.6" }, []],
    ["°F typed into the °C field", { temperatureC: "98.6" }, ["Temperature (\u00B0C) 98.6 looks unusual. Save anyway?"]],
    ["a plausible °C value", { temperatureC: "37.0" }, []],
    ["a plausible weight in lb that would be far too heavy in kg", { weightLb: "600" }, []],
  ])("Check This Value: %s", (_name, values, messages) => {
    // The rows name no category, so it is worked out from the one key each row holds.
    const category = "glucoseMmol" in values ? "Glucose" : "temperatureC" in values ? "Temperature" : "Weight";
    expect(unusualValues(category, values, OTHER).map((u) => `${u.label} ${u.text} looks unusual. Save anyway?`)).toEqual(messages);
  });
});
