/*
 * Pins the category tables to literal values, so that a change to a shown text, an icon, a unit or
 * an order has to be made here as well. The first tables check each category key across several
 * lookups, the later tests check whole lists and how they relate, and the last checks the guard
 * that narrows a text to a category key.
 */
import {
  CATEGORY_DISPLAY,
  CATEGORY_ICONS,
  CATEGORY_ORDER,
  CATEGORY_UNIT,
  CONTEXTS,
  DASHBOARD_ORDER,
  GUIDANCE,
  METHODS,
  REQUIRED_MAP,
  isReadingType,
} from "./categories";

/**
 * Spreading a string walks code points, not UTF-16 units, so an icon beyond U+FFFF stays one
 * entry. A trailing variation selector shows up as its own FE0F, which makes its loss visible
 * although the icon may look the same.
 */
const codePoints = (text: string) => [...text].map((c) => c.codePointAt(0)?.toString(16).toUpperCase());

describe("category tables", () => {
  test.each([
    ["BP", ["1FAC0"]],
    ["Heart Rate", ["1F493"]],
    ["SpO2", ["1FAC1"]],
    ["Glucose", ["1FA78"]],
    ["Weight", ["2696", "FE0F"]],
    ["Temperature", ["1F321", "FE0F"]],
    ["HRV", ["1F4CA"]],
    ["Sleep", ["1F634"]],
    ["Pedometer", ["1F6B6"]],
    ["AGP", ["1F4C8"]],
  ] as const)("icon of %s is made of U+%s", (key, expected) => {
    expect(codePoints(CATEGORY_ICONS[key])).toEqual(expected);
  });

  // The two undefined cells in the AGP row are expectations too: its lookups in REQUIRED_MAP and
  // GUIDANCE must miss.
  test.each([
    ["BP", "Blood Pressure", "mmHg", ["systolicBP", "diastolicBP"], "Enter systolic and diastolic pressure in mmHg."],
    ["Heart Rate", "Heart Rate", "BPM", ["heartRate"], "Enter heart rate in BPM. Add context such as Resting or After Exercise."],
    ["SpO2", "Blood Oxygen", "%", ["spo2"], "Enter blood oxygen percentage. Heart Rate is optional if your oximeter provides both."],
    ["Glucose", "Blood Glucose", "mg/dL", ["bloodGlucose"], "Enter blood glucose in mg/dL. Always note context \u2014 Fasting vs Post-Meal matters."],
    ["Weight", "Body Weight", "kg / lb", ["weightKg"], "Enter weight in kg \u2014 pounds are calculated automatically."],
    ["Temperature", "Temperature", "\u00B0F", ["temperatureF"], "Enter temperature in \u00B0F \u2014 Celsius is calculated automatically."],
    ["HRV", "Heart Rate Variability", "ms", ["hrv"], "Enter Heart Rate Variability in milliseconds."],
    ["Sleep", "Sleep", "hrs", ["sleepHours"], "Enter total sleep duration in hours."],
    [
      "Pedometer",
      "Walking / Pedometer",
      "steps / miles / km",
      ["steps"],
      "Enter daily walking steps. Distance in miles and kilometers is estimated automatically from steps unless entered manually.",
    ],
    ["AGP", "AGP Report", "CGM summary", undefined, undefined],
  ] as const)("%s is shown as %j in %j, requires %j, with its guidance", (key, display, unit, required, guidance) => {
    expect(CATEGORY_DISPLAY[key]).toBe(display);
    expect(CATEGORY_UNIT[key]).toBe(unit);
    expect(REQUIRED_MAP[key]).toEqual(required);
    expect(GUIDANCE[key]).toBe(guidance);
  });

  // toEqual on arrays compares positions as well as contents, so moving an entry fails here just
  // as removing one does.
  test("the list orders and choices are exactly these", () => {
    expect(CATEGORY_ORDER).toEqual(["BP", "Heart Rate", "SpO2", "Glucose", "Weight", "Temperature", "HRV", "Sleep", "Pedometer"]);
    expect(DASHBOARD_ORDER).toEqual(["BP", "Heart Rate", "SpO2", "Glucose", "Weight", "Temperature", "Pedometer", "AGP", "Sleep"]);
    expect(CONTEXTS).toEqual([
      "", "Fasting", "Post-Meal", "Resting", "Active", "Before Sleep", "After Exercise", "CGM Import", "Morning Walk", "Evening Walk",
    ]);
    expect(METHODS).toEqual([
      "", "Manual", "Bluetooth Device", "Imported Device", "Scale", "Oximeter", "BP Cuff", "Glucose Meter",
      "Smart Ring", "Wearable", "Pedometer", "Fitness Tracker", "Phone Step Counter",
    ]);
  });

  // Walks CATEGORY_ORDER instead of a fixed list, so a category added there without guidance or
  // required fields fails. The optional chaining turns a missing entry into a failed expectation,
  // not a thrown error.
  test("every recorded category has a display name, guidance and required fields; AGP has none of the latter", () => {
    for (const key of CATEGORY_ORDER) {
      expect(CATEGORY_DISPLAY[key]).toBeTruthy();
      expect(GUIDANCE[key]).toBeTruthy();
      expect(REQUIRED_MAP[key]?.length).toBeGreaterThan(0);
    }
    expect(REQUIRED_MAP.AGP).toBeUndefined();
    expect(GUIDANCE.AGP).toBeUndefined();
  });

  test("the dashboard drops HRV and puts AGP ahead of Sleep", () => {
    expect(DASHBOARD_ORDER).not.toContain("HRV");
    expect(DASHBOARD_ORDER.slice(-2)).toEqual(["AGP", "Sleep"]);
    expect(CATEGORY_ORDER).not.toContain("AGP");
  });

  // Both lengths count the empty entry, so CONTEXTS has nine named choices and METHODS twelve.
  test("context and method lists begin with the empty entry", () => {
    expect(CONTEXTS).toHaveLength(10);
    expect(METHODS).toHaveLength(13);
    expect(CONTEXTS[0]).toBe("");
    expect(METHODS[0]).toBe("");
  });

  test("guidance dashes are em dashes", () => {
    expect(GUIDANCE.Weight).toBe("Enter weight in kg \u2014 pounds are calculated automatically.");
  });

  // Matching is exact, capitals included. "AGP" passes because the guard accepts every display
  // key, not only the categories a reading can be recorded in.
  test.each([
    ["BP", true],
    ["AGP", true],
    ["bp", false],
    ["Mood", false],
    ["", false],
  ])("isReadingType(%j) is %s", (value, expected) => expect(isReadingType(value)).toBe(expected));
});
