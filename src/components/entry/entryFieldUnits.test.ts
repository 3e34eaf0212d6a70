/*
 * Checks the entry form when values are typed in units other than the stored ones. Texts go
 * through changeField, which fills the derived field, and then through buildReadingData, which
 * converts to the stored unit; other cases start from a stored reading and follow it through
 * initialEntryTexts and back. The rest covers the alert preview, the warnings for unusual values
 * and the reading of decimal commas. The cases share only constants, so they can run in any order.
 */
import { DEFAULT_UNITS, type MeasurementField, type Reading, type Units } from "@/domain";
import { makeReading } from "@/domain/testReadings";

import { alertPreview, buildReadingData, changeField, fieldDefsFor, initialEntryTexts, type FormKey, type FormValues } from "./entryFields";
import { unusualValues, unusualValuesMessage } from "./plausibility";

/**
 * Each unit differs from the stored one (mg/dL, °F, kg), so Glucose, Temperature and Weight all
 * take the converting path.
 */
const OTHER: Units = { glucose: "mmol/L", temperature: "°C", weight: "lb" };
/**
 * Months count from zero, so 2 is March and the moment matches the date and time in BASE.
 */
const NOW = new Date(2024, 2, 5, 9, 0);

const BASE = { date: "2024-03-05", time: "09:00", context: "", deviceMethod: "Manual", notes: "", patientName: "Ada" };

/**
 * Reads the values as typed in the OTHER units. Passing a stored reading makes it an edit, where a
 * text that still shows as the stored value keeps the stored figure.
 */
function build(category: string, values: FormValues, stored?: Reading) {
  return buildReadingData({ ...BASE, category, values, units: OTHER, stored });
}

describe("the entry form in the chosen units", () => {
  test.each([
    ["Glucose", [["Blood Glucose (mmol/L) \u2605", "e.g. 5.3", false], ["Blood Glucose (mg/dL)  \u2014 auto", "auto-calculated", true]]],
    ["Temperature", [["Temperature (\u00B0C) \u2605", "e.g. 37.0", false], ["Temperature (\u00B0F)  \u2014 auto", "auto-calculated", true]]],
    ["Weight", [["Weight (lb) \u2605", "e.g. 155.4", false], ["Weight (kg)  \u2014 auto", "auto-calculated", true]]],
  ])("%s: the typed field is in the chosen unit, the derived one in the stored unit", (category, expected) => {
    // Editable definitions leave readOnly out altogether; the comparison with true turns that
    // undefined into the false the table expects.
    expect(fieldDefsFor(category, OTHER).map((d) => [d.label, d.placeholder, d.readOnly === true])).toEqual(expected);
  });

  test("other categories keep their fields", () => {
    // Compares by identity, not content: a category without a second unit must get the very array
    // from the shared table, whatever units are chosen.
    expect(fieldDefsFor("BP", OTHER)).toBe(fieldDefsFor("BP"));
  });

  test.each<[string, string, string, Partial<Reading>, Record<string, string>]>([
    ["Glucose", "glucoseMmol", "5.6", { bloodGlucose: 100.9 }, { bloodGlucose: "100.9" }],
    ["Temperature", "temperatureC", "37.0", { temperatureF: 98.6 }, { temperatureF: "98.6" }],
    ["Weight", "weightLb", "154.3", { weightKg: 69.99 }, { weightKg: "69.99" }],
    ["Glucose", "glucoseMmol", "high", { bloodGlucose: "high" }, {}],
  ])("%s, field %s holding «%s»: stored in the stored unit, the derived field follows", (category, key, text, input, derived) => {
    // The table types its keys as plain strings, so the cast is what lets them pass as form keys.
    const values = changeField(category, {}, key as never, text, OTHER);
    // A text that is no number, such as «high», derives nothing, yet it is still stored, as text,
    // under bloodGlucose.
    expect(values).toEqual({ [key]: text, ...derived });
    const built = build(category, values);
    expect(built).toMatchObject(input);
    // The mmol/L key exists only in the form; its value must reach the record under bloodGlucose
    // alone.
    expect(built).not.toHaveProperty("glucoseMmol");
  });

  test("the alert is computed on the stored value: 3.3 mmol/L is a glucose alert, 5.6 is none", () => {
    expect(alertPreview("Glucose", changeField("Glucose", {}, "glucoseMmol", "3.3", OTHER), OTHER)).toBe("Glucose");
    expect(alertPreview("Glucose", changeField("Glucose", {}, "glucoseMmol", "5.6", OTHER), OTHER)).toBe("OK");
    // No derived text is given here, so the result shows that the typed 5.6 is itself converted
    // before the thresholds are applied. Taken as mg/dL it would be a very different reading.
    expect(alertPreview("Glucose", { glucoseMmol: "5.6" }, OTHER)).toBe("OK");
    // 38.5 °C is 38.5 × 1.8 + 32 = 101.3 °F, so both sides hand the same number to the alert
    // rules.
    expect(alertPreview("Temperature", { temperatureC: "38.5" }, OTHER)).toBe(alertPreview("Temperature", { temperatureF: "101.3" }));
  });

  test("an edit shows the stored value in the chosen unit, and keeps it exactly when left as shown", () => {
    const stored = makeReading({ id: "g", readingType: "Glucose", bloodGlucose: 100.89 });
    const texts = initialEntryTexts("Glucose", stored, NOW, OTHER);
    // The derived field shows the stored 100.89 itself; converting the shown 5.6 back would give
    // 100.9.
    expect(texts.values).toEqual({ glucoseMmol: "5.6", bloodGlucose: "100.89" });
    expect(build("Glucose", texts.values, stored).bloodGlucose).toBe(100.89);
    // Once the text differs from what was shown, the stored figure is dropped and 5.7 is converted
    // afresh.
    expect(build("Glucose", changeField("Glucose", texts.values, "glucoseMmol", "5.7", OTHER), stored).bloodGlucose).toBe(102.7);
    const weight = makeReading({ id: "w", readingType: "Weight", weightKg: 70, weightLb: 154.3 });
    expect(initialEntryTexts("Weight", weight, NOW, OTHER).values).toEqual({ weightLb: "154.3", weightKg: "70" });
    // 154.3 lb converts to 69.99 kg, so without the unchanged-text rule merely opening and saving
    // the reading would shift its weight from 70.
    expect(build("Weight", initialEntryTexts("Weight", weight, NOW, OTHER).values, weight).weightKg).toBe(70);
  });

  test.each<[string, FormValues, string[]]>([
    ["mg/dL typed into the mmol/L field", { glucoseMmol: "100" }, ["Blood Glucose (mmol/L) 100 looks unusual. 100 will be saved as 100 mmol/L. Save anyway?"]],
    ["a plausible mmol/L value", { glucoseMmol: "5.6" }, []],
    ["a plausible mmol/L value with a decimal comma", { glucoseMmol: "5,6" }, []],
    ["a low mmol/L value with a decimal comma", { glucoseMmol: "0,3" }, ["Blood Glucose (mmol/L) 0,3 looks unusual. 0,3 will be saved as 0.3 mmol/L. Save anyway?"]],
    ["°F typed into the °C field", { temperatureC: "98.6" }, ["Temperature (\u00B0C) 98.6 looks unusual. 98.6 will be saved as 98.6 \u00B0C. Save anyway?"]],
    ["a plausible °C value", { temperatureC: "37.0" }, []],
    ["a plausible °C value with a decimal comma", { temperatureC: "37,2" }, []],
    ["a plausible weight in lb that would be far too heavy in kg", { weightLb: "600" }, []],
  ])("Check This Value: %s", (_name, values, messages) => {
    // Each case fills a single field, so the key that is present tells the category.
    const category = "glucoseMmol" in values ? "Glucose" : "temperatureC" in values ? "Temperature" : "Weight";
    // Builds one message for each unusual value, so a plausible value must give an empty list.
    expect(unusualValues(category, values, OTHER).map((u) => unusualValuesMessage([u]))).toEqual(messages);
  });

  // [category, units, field, typed text, stored field, stored value]
  test.each<[string, "stored" | "other", FormKey, string, MeasurementField, number | string]>([
    ["Glucose", "other", "glucoseMmol", "5,6", "bloodGlucose", 100.9],
    ["Glucose", "other", "glucoseMmol", "5.6", "bloodGlucose", 100.9],
    ["Glucose", "other", "glucoseMmol", "5,60", "bloodGlucose", 100.9],
    ["Glucose", "stored", "bloodGlucose", "95,5", "bloodGlucose", 95],
    ["Temperature", "other", "temperatureC", "37,2", "temperatureF", 99],
    ["Temperature", "stored", "temperatureF", "98,6", "temperatureF", 98.6],
    ["Weight", "stored", "weightKg", "72,5", "weightKg", 72.5],
    ["Weight", "stored", "weightKg", "72,50", "weightKg", 72.5],
    ["Weight", "stored", "weightKg", "-72,5", "weightKg", -72.5],
    ["Weight", "other", "weightLb", "155,4", "weightKg", 70.49],
    ["Weight", "stored", "weightKg", "72,500", "weightKg", 72],
    ["Weight", "stored", "weightKg", "72,5 kg", "weightKg", 72],
    ["Weight", "stored", "weightKg", "7,2,5", "weightKg", 7],
    ["Sleep", "stored", "sleepHours", "7,5", "sleepHours", 7.5],
    ["Sleep", "stored", "sleepHours", ",5", "sleepHours", ",5"],
    ["Pedometer", "stored", "steps", "8,000", "steps", 8],
    ["Pedometer", "stored", "steps", "8,5", "steps", 8],
    ["Heart Rate", "stored", "heartRate", "72,5", "heartRate", 72],
    ["BP", "stored", "systolicBP", "120,5", "systolicBP", 120],
  ])("%s in %s units: %s typed as %j stores %s %p", (category, which, key, text, field, value) => {
    // The comma rule depends on the field, not the units. In a fraction field «155,4» lb becomes
    // 155.4 and is stored as 70.49 kg, while «72,500» has three digits after the comma and stops
    // at 72. Whole-number fields such as steps skip the rule, so «8,5» gives 8.
    const units = which === "other" ? OTHER : DEFAULT_UNITS;
    const values = changeField(category, {}, key, text, units);
    // Calls buildReadingData directly because the build helper is fixed to the OTHER units.
    expect(buildReadingData({ ...BASE, category, values, units })[field]).toBe(value);
  });

  test("a decimal comma fills the derived fields and the alert preview as the point does", () => {
    // The typed text keeps its comma, so the input does not change under the user; only the
    // derived text uses a point.
    expect(changeField("Weight", {}, "weightKg", "72,5")).toEqual({ weightKg: "72,5", weightLb: "159.8" });
    expect(changeField("Temperature", {}, "temperatureF", "100,4")).toEqual({ temperatureF: "100,4", temperatureC: "38" });
    expect(changeField("Glucose", {}, "glucoseMmol", "5,6", OTHER)).toEqual({ glucoseMmol: "5,6", bloodGlucose: "100.9" });
    expect(alertPreview("Glucose", { glucoseMmol: "3,3" }, OTHER)).toBe("Glucose");
    // Both sides are computed, so this pins comma and point to the same result without fixing
    // which alert it is.
    expect(alertPreview("Temperature", { temperatureC: "38,5" }, OTHER)).toBe(alertPreview("Temperature", { temperatureC: "38.5" }, OTHER));
  });
});
