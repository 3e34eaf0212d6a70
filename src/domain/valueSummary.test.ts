/*
 * Pins the exact value text of each reading type, and the plain decimal form of numbers. Most
 * cases go through a table whose fields are completed by makeReading and then summarised under a
 * fixed locale, so that digit grouping does not depend on the machine running the tests. Separate
 * tests cover a bare object with keys left out and a second locale.
 */
import type { Reading, ReadingType } from "./reading";
import { makeReading } from "./testReadings";
import { readingValueSummary } from "./valueSummary";
import { formatPlainNumber } from "./numberText";

describe("readingValueSummary", () => {
  // Each row holds the test's title, the fields that matter and the expected text. The rows with
  // absent values matter most: blood pressure keeps its slash and unit with nothing to show, while
  // heart rate becomes empty.
  test.each<[string, Partial<Reading>, string]>([
    ["BP both", { readingType: "BP", systolicBP: 120, diastolicBP: 80 }, "120/80 mmHg"],
    ["BP systolic alone", { readingType: "BP", systolicBP: 120 }, "120/ mmHg"],
    ["BP neither", { readingType: "BP" }, "/ mmHg"],
    ["BP typed text", { readingType: "BP", systolicBP: "high", diastolicBP: 80 }, "high/80 mmHg"],
    ["heart rate", { readingType: "Heart Rate", heartRate: 72 }, "72 BPM"],
    ["heart rate absent", { readingType: "Heart Rate" }, ""],
    ["SpO2 with heart rate", { readingType: "SpO2", spo2: 98, heartRate: 72 }, "98%  HR 72 BPM"],
    ["SpO2 heart rate only", { readingType: "SpO2", heartRate: 72 }, "  HR 72 BPM"],
    ["SpO2 alone", { readingType: "SpO2", spo2: 97.5 }, "97.5%"],
    ["SpO2 none", { readingType: "SpO2" }, ""],
    ["glucose", { readingType: "Glucose", bloodGlucose: 110 }, "110 mg/dL"],
    ["glucose absent", { readingType: "Glucose" }, ""],
    ["weight both", { readingType: "Weight", weightKg: 70, weightLb: 154.3 }, "70 kg / 154.3 lb"],
    ["weight pounds only", { readingType: "Weight", weightLb: 154.3 }, " / 154.3 lb"],
    ["weight kilograms only", { readingType: "Weight", weightKg: 70.5 }, "70.5 kg"],
    ["weight none", { readingType: "Weight" }, ""],
    ["temperature, Celsius not shown", { readingType: "Temperature", temperatureF: 98.6, temperatureC: 37 }, "98.6 °F"],
    ["temperature absent", { readingType: "Temperature", temperatureC: 37 }, ""],
    ["HRV", { readingType: "HRV", hrv: 45 }, "45 ms"],
    ["sleep", { readingType: "Sleep", sleepHours: 7.5 }, "7.5 hrs"],
    ["sleep empty text is present", { readingType: "Sleep", sleepHours: "" }, " hrs"],
    [
      "walking with both distances",
      { readingType: "Pedometer", steps: 8000, distanceMiles: 3.79, distanceKm: 6.1 },
      "8,000 steps  \u2022  3.79 mi / 6.1 km",
    ],
    ["walking with kilometres only", { readingType: "Pedometer", steps: 8000, distanceKm: 6.1 }, "8,000 steps  \u2022  6.1 km"],
    ["walking with miles only", { readingType: "Pedometer", steps: 8000, distanceMiles: 3.79 }, "8,000 steps  \u2022  3.79 mi"],
    ["walking without distances", { readingType: "Pedometer", steps: 8000 }, "8,000 steps"],
    ["walking large count", { readingType: "Pedometer", steps: 1234567 }, "1,234,567 steps"],
    ["walking typed steps", { readingType: "Pedometer", steps: "lots" }, "lots steps"],
    ["walking without steps", { readingType: "Pedometer", distanceKm: 6.1 }, ""],
    ["AGP", { readingType: "AGP", bloodGlucose: 100 }, ""],
    ["unknown type", { readingType: "Mood" as ReadingType, heartRate: 60 }, ""],
  ])("%s", (_name, fields, expected) => {
    // The match is exact, so leading and doubled spaces count, as in the row where SpO2 has only a
    // heart rate.
    expect(readingValueSummary(makeReading(fields), "en-US")).toBe(expected);
  });

  test("a missing key reads as absent", () => {
    // This object skips makeReading on purpose of the check: weightLb is not a key at all, and no
    // pounds part may appear.
    expect(readingValueSummary({ readingType: "Weight", weightKg: 70 }, "en-US")).toBe("70 kg");
  });

  test("steps follow the given locale's grouping", () => {
    // The same 8000 gives "8,000 steps" under en-US, so this fails if the locale is not passed on
    // to the step formatter.
    expect(readingValueSummary(makeReading({ readingType: "Pedometer", steps: 8000 }), "de-DE")).toBe("8.000 steps");
  });
});

describe("formatPlainNumber", () => {
  // JavaScript's own conversion switches to exponents from 1e21 upwards and below 1e-6, so the
  // last three rows require the digits written out. The 0.1 + 0.2 row requires that no rounding
  // takes place.
  test.each<[number, string]>([
    [7, "7"],
    [70.5, "70.5"],
    [37, "37"],
    [-17.8, "-17.8"],
    [0.1 + 0.2, "0.30000000000000004"],
    [1e21, "1000000000000000000000"],
    [1.5e-7, "0.00000015"],
    [-2.5e-8, "-0.000000025"],
  ])("%d is written %s", (value, expected) => expect(formatPlainNumber(value)).toBe(expected));
});
