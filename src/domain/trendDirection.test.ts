/*
 * Covers how readings are compared over time: the single number that stands for a reading, the
 * arrow and word for a change between two such numbers, the order of readings by date and time,
 * and the sentence about the previous walking day. The comparison tests pass "en-US" wherever
 * grouped digits are expected, so the result does not depend on the machine's locale.
 */
import type { Reading } from "./reading";
import { makeReading } from "./testReadings";
import {
  metricForTrend,
  pedometerPreviousComparison,
  previousPedometerReading,
  sortedReadingsByDateTime,
  trendDirection,
} from "./trendDirection";

describe("metricForTrend", () => {
  // Keeps two kinds of missing number apart: undefined when the category's own field is absent,
  // NaN when a typed text stands in it. BP averages both halves, (120 + 80) / 2 = 100, and falls
  // back to the one that is present. SpO2 does not borrow the heart rate recorded beside it.
  test.each<[string, Partial<Reading>, number | undefined]>([
    ["BP mean", { readingType: "BP", systolicBP: 120, diastolicBP: 80 }, 100],
    ["BP systolic alone", { readingType: "BP", systolicBP: 130 }, 130],
    ["BP diastolic alone", { readingType: "BP", diastolicBP: 85 }, 85],
    ["BP none", { readingType: "BP" }, undefined],
    ["BP with a text half", { readingType: "BP", systolicBP: "-", diastolicBP: 80 }, NaN],
    ["BP text alone", { readingType: "BP", diastolicBP: "x" }, NaN],
    ["heart rate", { readingType: "Heart Rate", heartRate: 61 }, 61],
    ["SpO2 without spo2", { readingType: "SpO2", heartRate: 70 }, undefined],
    ["glucose", { readingType: "Glucose", bloodGlucose: 99 }, 99],
    ["weight uses kilograms", { readingType: "Weight", weightKg: 70, weightLb: 154.3 }, 70],
    ["temperature uses Fahrenheit", { readingType: "Temperature", temperatureF: 98.6, temperatureC: 37 }, 98.6],
    ["HRV", { readingType: "HRV", hrv: 40 }, 40],
    ["sleep", { readingType: "Sleep", sleepHours: 8 }, 8],
    ["walking", { readingType: "Pedometer", steps: 8000 }, 8000],
    ["walking typed text", { readingType: "Pedometer", steps: "many" }, NaN],
    ["AGP", { readingType: "AGP", bloodGlucose: 90 }, undefined],
  ])("%s", (_name, fields, expected) => {
    const value = metricForTrend(makeReading(fields));
    // toBe compares with Object.is, so an expected NaN matches NaN; with === it never would.
    if (expected === undefined) expect(value).toBeUndefined();
    else expect(value).toBe(expected);
  });
});

describe("trendDirection", () => {
  // Whether a rise is good depends on the category: SpO2 at 97 after 95 improves, while Heart Rate
  // at 80 after 60 worsens. An unknown category such as "Mood" is treated like those where lower
  // is better. Very small changes count as stable: a BP difference of 0.005 does, a Sleep
  // difference of 0.02 does not.
  test.each<[string, number | undefined, number | undefined, string, string]>([
    ["BP", 100, 101, "\u2193", "Improving"],
    ["BP", 100.005, 100, "\u2192", "Stable"],
    ["SpO2", 97, 95, "\u2191", "Improving"],
    ["SpO2", 95, 97, "\u2193", "Worsening"],
    ["Heart Rate", 80, 60, "\u2191", "Worsening"],
    ["Glucose", 60, 90, "\u2193", "Improving"],
    ["Glucose", 90, undefined, "\u2192", "Stable"],
    ["Glucose", undefined, 90, "\u2192", "Stable"],
    ["Pedometer", 8000, 8000, "\u2192", "Stable"],
    ["Sleep", 7.98, 8, "\u2193", "Worsening"],
    ["HRV", 45, 40, "\u2191", "Improving"],
    ["Weight", 70, 70.5, "\u2193", "Improving"],
    ["Mood", 1, 2, "\u2193", "Improving"],
    ["Mood", 2, 1, "\u2191", "Worsening"],
    // A text on either side gives NaN, which falls into the last case.
    ["SpO2", NaN, 95, "\u2193", "Worsening"],
    ["Glucose", 90, NaN, "\u2191", "Worsening"],
  ])("%s from %d (previous) to %d", (category, current, previous, arrow, word) => {
    expect(trendDirection(category, current, previous)).toEqual({ arrow, word });
  });

  // Kept apart from the table because its value columns admit only numbers and undefined.
  test("null counts as nothing", () => {
    expect(trendDirection("BP", null, 100)).toEqual({ arrow: "\u2192", word: "Stable" });
  });
});

describe("sortedReadingsByDateTime", () => {
  test("orders by date and time and keeps stored order for equal keys", () => {
    // The latest reading comes first in the list, b and c share date and time, and d differs from
    // them by time alone, so the date, the time and the tie each decide one step of the expected
    // order.
    const a = makeReading({ id: "a", date: "2024-03-05", time: "09:00" });
    const b = makeReading({ id: "b", date: "2024-03-04", time: "23:00" });
    const c = makeReading({ id: "c", date: "2024-03-04", time: "23:00" });
    const d = makeReading({ id: "d", date: "2024-03-04", time: "07:30" });
    const list = [a, b, c, d];
    expect(sortedReadingsByDateTime(list, "en-US").map((r) => r.id)).toEqual(["d", "b", "c", "a"]);
    // The input list must keep its order, so sorting has to work on a copy.
    expect(list.map((r) => r.id)).toEqual(["a", "b", "c", "d"]);
  });

  // If a missing date were written out as the word "undefined", it would sort after the digits and
  // x would come last.
  test("absent date or time is written as nothing and sorts first", () => {
    const noDate = { ...makeReading({ id: "x" }), date: undefined as unknown as string };
    const dated = makeReading({ id: "y", date: "2024-01-01", time: "00:00" });
    expect(sortedReadingsByDateTime([dated, noDate], "en-US").map((r) => r.id)).toEqual(["x", "y"]);
  });

  // The ids also show that they play no part in this order: sorted as text, "10" would come before
  // "2".
  test("a long list of equal keys stays in stored order", () => {
    const list = Array.from({ length: 500 }, (_, i) => makeReading({ id: String(i), date: "2024-01-01", time: "10:00" }));
    expect(sortedReadingsByDateTime(list, "en-US").map((r) => r.id)).toEqual(list.map((r) => r.id));
  });
});

describe("walking-day comparison", () => {
  // The fixed default time leaves the date as the only difference between most walks; tests about
  // ties pass their own time.
  const walk = (id: string, date: string, steps: Reading["steps"], time = "20:00") =>
    makeReading({ id, readingType: "Pedometer", date, time, steps });
  const march1 = walk("m1", "2024-03-01", 6000);
  const march2 = walk("m2", "2024-03-02", 7500);
  const march3 = walk("m3", "2024-03-03", 8000);
  // Dated between the walks, so a search that forgot to filter by category would come across it.
  const other = makeReading({ id: "o", readingType: "Heart Rate", date: "2024-03-02", heartRate: 70 });

  // The list is given out of order: sorted by date the walks are March 1, 2 and 3, so the second
  // to last is march2 wherever it stands in the input.
  test("without a current reading the second-to-last walking reading is the previous one", () => {
    expect(previousPedometerReading([march3, other, march1, march2], undefined, "en-US")).toBe(march2);
    // With no current reading there is nothing to compare against: no difference is appended.
    expect(pedometerPreviousComparison([march3, other, march1, march2], undefined, "en-US")).toBe(
      "Previous walking day: 7,500 steps on 2024-03-02",
    );
  });

  test("one walking reading and no current reading has no previous one", () => {
    expect(previousPedometerReading([march1, other])).toBeUndefined();
    expect(pedometerPreviousComparison([march1, other], undefined, "en-US")).toBe(
      "Previous walking day: no earlier step reading",
    );
  });

  // Here the current reading is itself not a walk, and the text is still the plain one for no
  // earlier reading.
  test("no walking reading at all", () => {
    expect(pedometerPreviousComparison([other], other, "en-US")).toBe("Previous walking day: no earlier step reading");
  });

  // The difference is current minus previous, 8000 - 7500 = +500, with a plus sign added for gains
  // and digits grouped as in the step count. A typed text yields no usable difference and reads as
  // the same.
  test.each<[string, Reading["steps"], string]>([
    ["more steps", 8000, "Previous walking day: 7,500 steps on 2024-03-02 \u2022 +500 vs previous"],
    ["fewer steps", 7000, "Previous walking day: 7,500 steps on 2024-03-02 \u2022 -500 vs previous"],
    ["the same", 7500, "Previous walking day: 7,500 steps on 2024-03-02 \u2022 same as previous"],
    ["a typed text", "lots", "Previous walking day: 7,500 steps on 2024-03-02 \u2022 same as previous"],
    ["a large gain", 17500, "Previous walking day: 7,500 steps on 2024-03-02 \u2022 +10,000 vs previous"],
  ])("current reading with %s", (_name, steps, expected) => {
    const current = walk("m3", "2024-03-03", steps);
    expect(pedometerPreviousComparison([march1, march2, current], current, "en-US")).toBe(expected);
  });

  // Absent steps differ from typed ones: null leaves the difference out altogether, whereas a text
  // still gets "same as previous".
  test("a current reading without steps gets no difference", () => {
    const current = walk("m3", "2024-03-03", null);
    expect(pedometerPreviousComparison([march1, march2, current], current, "en-US")).toBe(
      "Previous walking day: 7,500 steps on 2024-03-02",
    );
  });

  test("a previous reading holding typed steps shows them as typed and compares as the same", () => {
    const typed = walk("t", "2024-03-02", "about 7k");
    expect(pedometerPreviousComparison([march1, typed, march3], march3, "en-US")).toBe(
      "Previous walking day: about 7k steps on 2024-03-02 \u2022 same as previous",
    );
  });

  // The day without steps remains the previous one; the search does not go further back to march1
  // and its 6000 steps.
  test("a previous reading without steps gives the no-earlier text", () => {
    const gap = walk("g", "2024-03-02", null);
    expect(pedometerPreviousComparison([march1, gap, march3], march3, "en-US")).toBe(
      "Previous walking day: no earlier step reading",
    );
  });

  // Ids break the tie as text, "lmn00000aaa" before "lmn00000bbb", so early precedes late although
  // it stands second in the list. Seen from early, nothing comes before it.
  test("the current reading is never its own previous; equal date and time fall back to the id", () => {
    const early = walk("lmn00000aaa", "2024-03-03", 5000, "08:00");
    const late = walk("lmn00000bbb", "2024-03-03", 6000, "08:00");
    expect(previousPedometerReading([late, early], late)).toBe(early);
    expect(previousPedometerReading([late, early], early)).toBeUndefined();
    expect(previousPedometerReading([march1], march1)).toBeUndefined();
  });

  // Picking the second to last walk regardless of the current reading would return march2 itself
  // here.
  test("for an older edited reading the previous one comes before it, not before the latest", () => {
    expect(previousPedometerReading([march1, march2, march3], march2)).toBe(march1);
  });

  // An empty date sorts ahead of every real one, so without this rule the undated walk would count
  // as earlier than march3, and in the second list it would be the second to last.
  test("a walking reading with an empty date is never a previous reading", () => {
    const undated = walk("u", "", 9000);
    expect(previousPedometerReading([undated, march3], march3)).toBeUndefined();
    expect(previousPedometerReading([march1, undated])).toBeUndefined();
  });
});
