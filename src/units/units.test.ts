/*
 * Checks that values typed in a chosen unit are converted for storage, and that stored values are
 * written back correctly in either set of units. The first two groups pin single conversions, then
 * run whole ranges from typed text through the stored number to shown text. The later groups cover
 * one-line summaries, including absent and textual values, and which objects count as a units
 * document. The cases share only constant unit choices, so they can run in any order.
 */
import { DEFAULT_UNITS, isUnitsDocument, type Reading, type Units } from "@/domain";

import {
  glucoseFigureText,
  glucoseText,
  oneDecimal,
  storedGlucose,
  storedTemperature,
  storedWeight,
  temperatureText,
  valueSummary,
  weightText,
} from "./index";

/**
 * Differs from the stored unit in all three kinds, so each conversion branch is taken.
 */
const OTHER: Units = { glucose: "mmol/L", temperature: "°C", weight: "lb" };

/** Every one-decimal value from `from` to `to` as the text a person types. */
function typedValues(from: number, to: number): string[] {
  const texts: string[] = [];
  // Counting whole tenths keeps binary fractions from accumulating, and both ends are included: 1
  // to 33.3 runs from 10 to 333.
  for (let tenths = Math.round(from * 10); tenths <= Math.round(to * 10); tenths++) texts.push(oneDecimal(tenths / 10));
  return texts;
}

describe("conversions and rounding", () => {
  test.each([
    [37, 98.6],
    [36.6, 97.9],
    [38, 100.4],
    [-40, -40],
  ])("%s °C typed is stored as %s °F", (c, f) => {
    expect(storedTemperature(OTHER, c)).toBe(f);
  });

  test.each([
    [154.3, 69.99],
    [150, 68.04],
    [220.5, 100.02],
  ])("%s lb typed is stored as %s kg", (lb, kg) => {
    // Kilograms keep two decimals: 154.3 / 2.20462 is about 69.989, stored as 69.99.
    expect(storedWeight(OTHER, lb)).toBe(kg);
  });

  test("the stored units leave a typed value as it is", () => {
    expect([storedGlucose(DEFAULT_UNITS, 5.6), storedTemperature(DEFAULT_UNITS, 37), storedWeight(DEFAULT_UNITS, 150)]).toEqual([5.6, 37, 150]);
  });

  test.each([
    [5.55, "5.6"],
    [5.549, "5.5"],
    [37, "37.0"],
    [-0.04, "0.0"],
    [-3.25, "-3.2"],
    [Number.NaN, "NaN"],
  ])("one decimal of %s reads %s", (value, text) => {
    // Ties round towards positive infinity: -3.25 becomes -32.5 tenths, then -32, hence "-3.2".
    // NaN is returned as text before any rounding.
    expect(oneDecimal(value)).toBe(text);
  });
});

describe("round trips: a value typed in the chosen unit shows back as typed", () => {
  test("every mmol/L value from 1.0 to 33.3", () => {
    const typed = typedValues(1, 33.3);
    // Without this count, an empty list would equal its empty result and the round trip would pass
    // unchecked.
    expect(typed).toHaveLength(324);
    const shown = typed.map((text) => glucoseText(OTHER, storedGlucose(OTHER, Number(text))));
    // For example, 5.6 becomes 100.8896, is stored as 100.9, and divides back to about 5.6006,
    // shown as "5.6".
    expect(shown).toEqual(typed);
  });

  test("every °C value from 25.0 to 45.0", () => {
    const typed = typedValues(25, 45);
    expect(typed.map((text) => temperatureText(OTHER, storedTemperature(OTHER, Number(text))))).toEqual(typed);
  });

  test("every lb value from 2.0 to 900.0, through the stored kilograms", () => {
    const typed = typedValues(2, 900);
    // No stored pounds are passed, so the text must come from the kilograms. Rounding to 0.01 kg
    // shifts a value by at most about 0.011 lb, well under the 0.05 that could change the shown
    // decimal.
    expect(typed.map((text) => weightText(OTHER, storedWeight(OTHER, Number(text))))).toEqual(typed);
  });
});

describe("value texts in the chosen units", () => {
  const r = (fields: Partial<Reading>): Partial<Reading> => fields;
  test.each<[string, Partial<Reading>, string, string]>([
    ["glucose", r({ readingType: "Glucose", bloodGlucose: 100.9 }), "100.9 mg/dL", "5.6 mmol/L"],
    ["glucose as typed text", r({ readingType: "Glucose", bloodGlucose: "high" }), "high mg/dL", "high mmol/L"],
    ["glucose absent", r({ readingType: "Glucose" }), "", ""],
    ["temperature", r({ readingType: "Temperature", temperatureF: 98.6, temperatureC: 37 }), "98.6 °F", "37.0 °C"],
    ["temperature without its Celsius", r({ readingType: "Temperature", temperatureF: 100.4 }), "100.4 °F", "38.0 °C"],
    ["temperature absent", r({ readingType: "Temperature", temperatureC: 37 }), "", ""],
    ["weight", r({ readingType: "Weight", weightKg: 70, weightLb: 154.3 }), "70 kg / 154.3 lb", "154.3 lb / 70 kg"],
    ["weight without its pounds", r({ readingType: "Weight", weightKg: 70 }), "70 kg", "154.3 lb / 70 kg"],
    ["weight in pounds only", r({ readingType: "Weight", weightLb: 150 }), " / 150 lb", "150.0 lb"],
    ["weight as text", r({ readingType: "Weight", weightKg: "n/a" }), "n/a kg", "n/a kg"],
    ["blood pressure", r({ readingType: "BP", systolicBP: 120, diastolicBP: 80 }), "120/80 mmHg", "120/80 mmHg"],
  ])("%s", (_name, reading, stored, chosen) => {
    expect(valueSummary(reading, DEFAULT_UNITS)).toBe(stored);
    expect(valueSummary(reading)).toBe(stored);
    // Text values keep their wording and are not converted. Temperature is derived from the
    // Fahrenheit field alone, so a reading with only Celsius gives "".
    expect(valueSummary(reading, OTHER)).toBe(chosen);
  });

  test.each([
    [DEFAULT_UNITS, 154, "154"],
    [OTHER, 154, "8.5"],
  ])("an average figure in %o", (units, mgdl, text) => {
    expect(glucoseFigureText(units, mgdl)).toBe(text);
  });
});

describe("the units document", () => {
  test.each<[string, unknown, boolean]>([
    ["the defaults", { glucose: "mg/dL", temperature: "°F", weight: "kg" }, true],
    ["the other units, with a field from later", { glucose: "mmol/L", temperature: "°C", weight: "lb", length: "cm" }, true],
    ["a unit spelt differently", { glucose: "mmol/l", temperature: "°C", weight: "lb" }, false],
    ["a missing kind", { glucose: "mmol/L", temperature: "°C" }, false],
    ["null", null, false],
    ["a list", ["mmol/L", "°C", "lb"], false],
  ])("%s", (_name, value, valid) => {
    // Extra fields are accepted, but all three kinds must be present with exact spelling,
    // including case.
    expect(isUnitsDocument(value)).toBe(valid);
  });
});
