/*
 * Checks the backward search for the newest heart rate and the AGP summary taken from glucose
 * notes. Both depend on list order, with the newest reading last. The summary is also cached per
 * list object, which the final test relies on.
 */
import { agpSummaryFromReadings, latestHeartRateReading } from "./latestReadings";
import type { Reading } from "./reading";
import { makeReading } from "./testReadings";

const list = (fields: Partial<Reading>[]) => fields.map((f) => makeReading(f));

describe("latest heart rate", () => {
  // Position decides, not the type: an oximeter reading wins when it comes last and has a pulse,
  // and is skipped when it has none.
  test.each<[string, Partial<Reading>[], string | null]>([
    ["none", [], null],
    ["oximeter with heart rate after heart rate", [{ id: "h", readingType: "Heart Rate" }, { id: "o", readingType: "SpO2", spo2: 97, heartRate: 60 }], "o"],
    ["oximeter without heart rate never counts", [{ id: "h", readingType: "Heart Rate" }, { id: "o", readingType: "SpO2", spo2: 97 }], "h"],
    ["only an oximeter without heart rate", [{ id: "o", readingType: "SpO2", spo2: 97 }], null],
    ["a later heart rate reading wins", [{ id: "o", readingType: "SpO2", heartRate: 60 }, { id: "h", readingType: "Heart Rate", heartRate: 80 }], "h"],
  ])("%s", (_name, fields, expectedId) => {
    expect(latestHeartRateReading(list(fields))?.id ?? null).toBe(expectedId);
  });
});

describe("AGP summary from the readings", () => {
  const cgmDay = { readingType: "Glucose", date: "2024-03-01", context: "CGM Import", notes: "GMI 6.8% | Time in Range 74%" } as const;

  test("null when none qualifies; the newest one carrying markers otherwise", () => {
    expect(agpSummaryFromReadings([])).toBeNull();
    expect(agpSummaryFromReadings(list([{ readingType: "Glucose", notes: "after lunch" }]))).toBeNull();
    const first = list([cgmDay]);
    expect(agpSummaryFromReadings(first)).toEqual({ gmi: "6.8", tir: "74", date: "2024-03-01" });
    // A new array is built because the cache is keyed by the list object; pushing onto the first
    // one would return its old summary.
    const later = [...first, ...list([{ readingType: "Glucose", notes: "GMI 9.1%", date: "2024-03-02" }])];
    // There is no tir here: the newest summary stands alone and takes nothing from the older
    // reading.
    expect(agpSummaryFromReadings(later)).toEqual({ gmi: "9.1", date: "2024-03-02" });
  });

  test("the same list gives the same object, so memoised screens stay still", () => {
    const readings = list([cgmDay]);
    // toBe compares identity, so an equal but freshly built summary would fail.
    expect(agpSummaryFromReadings(readings)).toBe(agpSummaryFromReadings(readings));
  });
});
