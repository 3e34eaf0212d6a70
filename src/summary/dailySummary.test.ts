/*
 * Pins the text that `buildDailyHealthSummary` returns, line by line, with the system clock faked
 * because the builder reads "now" itself. Small builders make readings dated today unless told
 * otherwise, and `summary` splits the result so tests can address a line by its fixed index: 2 to
 * 6 for the latest values, 7 for mean blood pressure, 8 for steps, 9 for AGP. The latest values
 * come from the whole list while the two 14-day figures come from the window, so many cases check
 * both sides of that split.
 */
import { DEFAULT_AGP_THRESHOLDS, type Reading } from "@/domain";
import { makeReading } from "@/domain/testReadings";

import { buildDailyHealthSummary } from "./dailySummary";

// 15 March 2026, 10:00 local time: the window runs from 2 March 00:00 to now.
const NOW = new Date(2026, 2, 15, 10, 0, 0);
/**
 * Has to name the same day as `NOW`; moving one without the other shifts the window cases.
 */
const TODAY = "2026-03-15";

/**
 * Counts calendar days back from `NOW`, letting the Date constructor normalise day numbers outside
 * the month: 14 gives 1 March, -1 gives 16 March. Stepping by day number rather than by 24 hours
 * keeps the result right across a clock change.
 */
function daysAgo(days: number): string {
  const day = new Date(NOW.getFullYear(), NOW.getMonth(), NOW.getDate() - days);
  const pad = (n: number) => String(n).padStart(2, "0");
  // Built from local fields, as `toISOString` would give the UTC day. The zeros matter: the window
  // accepts strictly two-digit months and days.
  return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
}

let nextId = 0;
/**
 * `fields` is spread last, so a test can override the id, date or name set here.
 */
function reading(fields: Partial<Reading> & Pick<Reading, "readingType">): Reading {
  nextId += 1;
  return makeReading({ id: `r${nextId}`, date: TODAY, patientName: "Ann", ...fields });
}

/**
 * Checks the shape on each call: two heading lines, five latest values, two 14-day figures, AGP
 * and the disclaimer make eleven. A dropped or added line fails here rather than as a confusing
 * mismatch at some index.
 */
function summary(readings: Reading[], thresholds = DEFAULT_AGP_THRESHOLDS, locale = "en-US"): string[] {
  const text = buildDailyHealthSummary(readings, thresholds, locale);
  expect(text.endsWith("\n")).toBe(false);
  const lines = text.split("\n");
  expect(lines).toHaveLength(11);
  return lines;
}

/**
 * The value types are borrowed from `Reading`, so cases can pass null or typed text as well as
 * numbers.
 */
const bp = (date: string, systolicBP: Reading["systolicBP"], diastolicBP: Reading["diastolicBP"], time = "08:00") =>
  reading({ readingType: "BP", date, time, systolicBP, diastolicBP });
const walk = (date: string, steps: Reading["steps"]) => reading({ readingType: "Pedometer", date, steps });

beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(NOW);
});
afterEach(() => jest.useRealTimers());

test("no readings at all", () => {
  expect(buildDailyHealthSummary([], DEFAULT_AGP_THRESHOLDS, "en-US")).toBe(
    [
      "Quorvel Daily Summary",
      "Date: 3/15/2026",
      "BP: no recent reading",
      "Glucose: no recent reading",
      "Steps: no recent reading",
      "SpO2: no recent reading",
      "Temperature: no recent reading",
      "14-day avg BP: not enough data",
      "14-day steps: not enough data",
      "AGP: not imported",
      "Not medical advice. Review important changes with a qualified clinician.",
    ].join("\n"),
  );
});

/**
 * The plain glucose reading is dated today and the CGM import three days ago, so 104 is the latest
 * glucose while the import's notes still feed the AGP line. The heart rate reading of 61 has no
 * line and must not appear. Means: (120 + 125) / 2 = 122.5 and (8000 + 6500) / 2 = 7250.
 */
function everyCategory(): Reading[] {
  return [
    bp(daysAgo(2), 120, 80),
    bp(daysAgo(1), 125, 85),
    reading({ readingType: "Glucose", bloodGlucose: 104 }),
    walk(daysAgo(1), 8000),
    reading({ readingType: "Pedometer", steps: 6500, distanceMiles: 3.08, distanceKm: 4.95 }),
    reading({ readingType: "SpO2", spo2: 98, heartRate: 72 }),
    reading({ readingType: "Temperature", temperatureF: 98.6, temperatureC: 37 }),
    reading({ readingType: "Heart Rate", heartRate: 61 }),
    reading({
      readingType: "Glucose",
      date: daysAgo(3),
      context: "CGM Import",
      bloodGlucose: 142,
      notes: "Imported from LibreView PDF: r.pdf | Report Avg 142 mg/dL | GMI 6.8% | Time in Range 74% | Variability 33.5%",
    }),
  ];
}

test("readings of every summarised category", () => {
  expect(summary(everyCategory())).toEqual([
    "Quorvel Daily Summary",
    "Date: 3/15/2026",
    "BP: 125/85 mmHg",
    "Glucose: 104 mg/dL",
    "Steps: 6,500 steps  •  3.08 mi / 4.95 km",
    "SpO2: 98%  HR 72 BPM",
    "Temperature: 98.6 °F",
    "14-day avg BP: 122.5/82.5 mmHg",
    "14-day steps: 14,500 total, 7,250/day avg",
    "AGP: Green / Stable, avg 142 mg/dL, TIR 74%",
    "Not medical advice. Review important changes with a qualified clinician.",
  ]);
});

// Stored values stay in mg/dL and are converted on output: 104 becomes 5.8 and 142 becomes 7.9.
test("in mmol/L and °C the glucose, temperature and AGP average lines take the chosen units; the rest is unchanged", () => {
  const lines = buildDailyHealthSummary(everyCategory(), DEFAULT_AGP_THRESHOLDS, "en-US", { glucose: "mmol/L", temperature: "°C", weight: "lb" }).split("\n");
  expect(lines).toEqual([
    "Quorvel Daily Summary",
    "Date: 3/15/2026",
    "BP: 125/85 mmHg",
    "Glucose: 5.8 mmol/L",
    "Steps: 6,500 steps  •  3.08 mi / 4.95 km",
    "SpO2: 98%  HR 72 BPM",
    "Temperature: 37.0 °C",
    "14-day avg BP: 122.5/82.5 mmHg",
    "14-day steps: 14,500 total, 7,250/day avg",
    "AGP: Green / Stable, avg 7.9 mmol/L, TIR 74%",
    "Not medical advice. Review important changes with a qualified clinician.",
  ]);
});

// With today on 15 March the window is 2 to 15 March, both included. The impossible 2026-02-30 is
// a telling row: the calendar would roll it to 2 March, inside the window, so it stays out only
// because the date is checked after parsing.
describe("the 14-day window", () => {
  test.each([
    ["today", TODAY, true],
    ["13 days before today", daysAgo(13), true],
    ["14 days before today", daysAgo(14), false],
    ["tomorrow", daysAgo(-1), false],
    ["an empty date", "", false],
    ["a date without leading zeros", "2026-3-15", false],
    ["a day that does not exist", "2026-02-30", false],
    ["a date with a time appended", `${TODAY} 08:00`, false],
  ])("a reading dated %s (%s) counts: %s", (_label, date, inside) => {
    const lines = summary([bp(date, 130, 85)]);
    // The latest value ignores the window, so it is shown even for an empty or impossible date.
    expect(lines[2]).toBe("BP: 130/85 mmHg");
    expect(lines[7]).toBe(inside ? "14-day avg BP: 130/85 mmHg" : "14-day avg BP: not enough data");
  });

  test("just after midnight the window still holds 13 days back", () => {
    // `daysAgo` still counts from `NOW`, which works because both times fall on 15 March.
    jest.setSystemTime(new Date(2026, 2, 15, 0, 0, 1));
    expect(summary([bp(daysAgo(13), 110, 70)])[7]).toBe("14-day avg BP: 110/70 mmHg");
    expect(summary([bp(daysAgo(14), 110, 70)])[7]).toBe("14-day avg BP: not enough data");
  });

  // The window compares dates alone: 23:59 today counts although it is later than the faked 10:00,
  // while tomorrow's midnight lies after now.
  test("a reading dated tomorrow is outside the window but is the latest of its category", () => {
    const lines = summary([bp(daysAgo(-1), 140, 90), bp(TODAY, 120, 80, "23:59")]);
    expect(lines[2]).toBe("BP: 140/90 mmHg");
    expect(lines[7]).toBe("14-day avg BP: 120/80 mmHg");
  });

  test("a category whose only reading is months old still shows it", () => {
    const lines = summary([bp("2025-11-02", 118, 76), reading({ readingType: "SpO2", date: "2025-10-01", spo2: 95 })]);
    expect(lines[2]).toBe("BP: 118/76 mmHg");
    expect(lines[5]).toBe("SpO2: 95%");
    expect(lines[7]).toBe("14-day avg BP: not enough data");
  });
});

// The 21:00 reading is stored first, so simply taking the last stored one would give 120/80.
test("the latest reading is chosen by date and time, not by stored order", () => {
  const lines = summary([
    bp(TODAY, 150, 95, "21:00"),
    bp(TODAY, 120, 80, "07:30"),
    reading({ readingType: "Temperature", date: daysAgo(1), temperatureF: 99.1 }),
    reading({ readingType: "Temperature", date: daysAgo(2), temperatureF: 97.9 }),
  ]);
  expect(lines[2]).toBe("BP: 150/95 mmHg");
  expect(lines[6]).toBe("Temperature: 99.1 °F");
});

describe("14-day blood pressure", () => {
  // Systolic and diastolic are averaged separately, so a reading with one usable value still
  // contributes it: 120 and 130 give 125 beside a lone 80. In the rounding row 362 / 3 gives 120.7
  // and 241 / 3 gives 80.3. A mean of 0 is treated like a missing one.
  test.each([
    ["two readings", [bp(TODAY, 120, 80), bp(TODAY, 125, 85)], "122.5/82.5 mmHg"],
    ["means to one decimal, halves up", [bp(TODAY, 120, 80), bp(TODAY, 121, 80), bp(TODAY, 121, 81)], "120.7/80.3 mmHg"],
    ["a missing diastolic value is skipped", [bp(TODAY, 120, 80), bp(TODAY, 130, null)], "125/80 mmHg"],
    ["a typed text is skipped", [bp(TODAY, "high", 90), bp(TODAY, 140, 90)], "140/90 mmHg"],
    ["no numeric diastolic value", [bp(TODAY, 120, null), bp(TODAY, 130, "n/a")], "not enough data"],
    ["no numeric systolic value", [bp(TODAY, null, 80)], "not enough data"],
    ["a mean of 0", [bp(TODAY, 0, 0)], "not enough data"],
  ])("%s", (_label, readings, text) => {
    expect(summary(readings)[7]).toBe(`14-day avg BP: ${text}`);
  });

  test("other categories' readings do not count", () => {
    const withHeartRate = reading({ readingType: "Heart Rate", systolicBP: 200, diastolicBP: 100 });
    expect(summary([withHeartRate, bp(TODAY, 120, 80)])[7]).toBe("14-day avg BP: 120/80 mmHg");
  });
});

describe("14-day steps", () => {
  // Zero, absent and typed steps are dropped before the mean, so they don't pull 8,000 down. In
  // the last row 12,001 / 2 = 6000.5, which rounds up to 6,001.
  test.each([
    ["8000 with 0, absent and typed steps", [walk(TODAY, 8000), walk(TODAY, 0), walk(TODAY, null), walk(TODAY, "lots")], "8,000 total, 8,000/day avg"],
    ["only 0 and absent", [walk(TODAY, 0), walk(TODAY, null)], "not enough data"],
    ["outside the window", [walk(daysAgo(14), 9000)], "not enough data"],
    ["two days", [walk(TODAY, 10001), walk(daysAgo(13), 2000)], "12,001 total, 6,001/day avg"],
  ])("%s", (_label, readings, text) => {
    expect(summary(readings)[8]).toBe(`14-day steps: ${text}`);
  });

  // `i % 14` keeps all twenty walks inside the window; the last six fall again on today and the
  // five days before it.
  test("the daily figure is the one-decimal mean rounded again", () => {
    // Twenty days summing to 160009: the mean 8000.45 becomes 8000.5, then 8001,
    // where the exact mean rounded once would give 8000.
    const days = Array.from({ length: 20 }, (_, i) => walk(daysAgo(i % 14), i === 0 ? 8009 : 8000));
    expect(summary(days)[8]).toBe("14-day steps: 160,009 total, 8,001/day avg");
  });

  test("the digit grouping follows the locale", () => {
    const lines = summary([walk(TODAY, 12345)], DEFAULT_AGP_THRESHOLDS, "de-DE");
    expect(lines[1]).toBe("Date: 15.3.2026");
    expect(lines[4]).toBe("Steps: 12.345 steps");
    expect(lines[8]).toBe("14-day steps: 12.345 total, 12.345/day avg");
  });
});

describe("AGP line", () => {
  // The AGP figures are read from `notes`; the 150 given as glucose doesn't reach the line, as the
  // GMI-only case below shows.
  const imported = (date: string, notes: string) =>
    reading({ readingType: "Glucose", date, context: "CGM Import", bloodGlucose: 150, notes });

  // Stored position decides here, unlike the latest-value lines, which go by date and time.
  test("two AGP readings, the newer by date stored first: the one stored last is read", () => {
    const lines = summary([
      imported(TODAY, "Imported from LibreView PDF: new.pdf | Report Avg 120 mg/dL | GMI 6.5% | Time in Range 80%"),
      imported("2025-12-01", "Imported from LibreView PDF: old.pdf | Report Avg 180 mg/dL | GMI 8.4% | Time in Range 40%"),
    ]);
    expect(lines[9]).toBe("AGP: Red / Review, avg 180 mg/dL, TIR 40%");
  });

  // A marker that can't be read is left out instead of failing the line. With no markers the label
  // itself reads "Not Imported"; the lower-case "not imported" appears when there is no AGP
  // summary at all.
  test.each([
    ["GMI only", "Hand typed GMI 7.4%", "AGP: Yellow / Watch"],
    ["average only", "Report Avg 150 mg/dL | GMI ..%", "AGP: Green / Stable, avg 150 mg/dL"],
    ["no markers at all", "Imported from LibreView PDF: x.pdf", "AGP: Not Imported"],
  ])("%s", (_label, notes, line) => {
    expect(summary([imported(TODAY, notes)])[9]).toBe(line);
  });

  // A time in range of 74% is green by default and turns yellow once green needs 80. The spread
  // copies the defaults, leaving the shared object unchanged for other tests.
  test("the thresholds given decide the label", () => {
    const readings = [imported(TODAY, "GMI 6.8% | Time in Range 74%")];
    expect(summary(readings)[9]).toBe("AGP: Green / Stable, TIR 74%");
    expect(summary(readings, { ...DEFAULT_AGP_THRESHOLDS, tir_green_min: 80 })[9]).toBe("AGP: Yellow / Watch, TIR 74%");
  });
});

// "no recent reading" depends on a reading being absent, not its value, so the label and its
// trailing space remain.
test("a glucose reading without a value gives an empty value text", () => {
  expect(summary([reading({ readingType: "Glucose" })])[3]).toBe("Glucose: ");
});

// The later reading is stored first, so sorting the caller's array in place would swap the two and
// fail the comparison.
test("the readings handed in are left unchanged", () => {
  const readings = [bp(TODAY, 120, 80, "20:00"), bp(TODAY, 110, 70, "06:00")];
  const copy = JSON.parse(JSON.stringify(readings));
  summary(readings);
  expect(readings).toEqual(copy);
});
