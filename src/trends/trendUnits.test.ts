/*
 * Checks that switching the display units carries through the trends path: stored readings become
 * points, points become stats, and stats become texts, axis and reference marks. Conversion
 * happens once, when the points are built, so the same units have to be passed again to whatever
 * formats or draws them. Stored values stay in mg/dL, °F and kg throughout.
 */
import { DEFAULT_UNITS, type Reading, type Units } from "@/domain";
import { makeReading } from "@/domain/testReadings";

import { buildChartModel } from "./chartModel";
import { referenceLegend, referenceMarksFor, REFERENCE_MARKS } from "./referenceLines";
import { formatTrendValue, trendSeries, trendUnit } from "./series";
import { trendStats } from "./stats";
import { chartSummary, statItems } from "./trendTexts";

const OTHER: Units = { glucose: "mmol/L", temperature: "°C", weight: "lb" };

/**
 * The time is fixed, so the date alone orders these readings. Lists must be written oldest first,
 * because `trendSeries` does not sort and "Latest" is simply the last point.
 */
const glucose = (id: string, date: string, bloodGlucose: number): Reading =>
  makeReading({ id, readingType: "Glucose", date, time: "08:00", bloodGlucose });

describe("trends in the chosen units", () => {
  const readings = [glucose("a", "2026-12-01", 72), glucose("b", "2026-12-02", 100.9), glucose("c", "2026-12-03", 180.2)];

  test("points, stats and their texts are in mmol/L; the stored units give the texts they gave", () => {
    // The average is taken over converted, unrounded values: (3.996 + 5.601 + 10.002) / 3 is about
    // 6.53, written 6.5.
    const points = trendSeries("Glucose", readings, OTHER).points;
    expect(points.map((p) => Number(p.values[0].toFixed(3)))).toEqual([3.996, 5.601, 10.002]);
    const stats = trendStats("Glucose", points);
    expect(statItems("Glucose", stats, "en-US", OTHER).map((item) => `${item.label} ${item.value}`)).toEqual([
      "Readings 3",
      "Lowest 4.0 mmol/L",
      "Average 6.5 mmol/L",
      "Highest 10.0 mmol/L",
      "Latest 10.0 mmol/L",
    ]);
    expect(chartSummary("Glucose", "All", stats, "en-US", OTHER)).toBe(
      "Blood Glucose, all readings: 3 readings, average 6.5 mmol/L, highest 10.0 on 2026-12-03",
    );
    // Without a units argument the values pass through unconverted: (72 + 100.9 + 180.2) / 3 =
    // 117.7.
    const stored = trendStats("Glucose", trendSeries("Glucose", readings).points);
    expect(statItems("Glucose", stored, "en-US", DEFAULT_UNITS).map((item) => item.value)).toEqual(["3", "72 mg/dL", "117.7 mg/dL", "180.2 mg/dL", "180.2 mg/dL"]);
  });

  test.each<[string, Reading, string, string]>([
    ["temperature", makeReading({ id: "t", readingType: "Temperature", date: "2026-12-01", temperatureF: 98.6 }), "°C", "37.0 °C"],
    ["weight", makeReading({ id: "w", readingType: "Weight", date: "2026-12-01", weightKg: 70 }), "lb", "154.3 lb"],
  ])("%s values and axis unit", (_name, reading, unit, text) => {
    const category = reading.readingType as "Temperature" | "Weight";
    const [point] = trendSeries(category, [reading], OTHER).points;
    expect(trendUnit(category, OTHER)).toBe(unit);
    expect(formatTrendValue(category, point.values, "en-US", OTHER)).toBe(text);
  });

  test("the reference marks stand at the same limits, labelled in the chosen unit", () => {
    expect(referenceLegend(referenceMarksFor("Glucose", OTHER))).toEqual(["Shaded: Target 3.9\u201310.0 mmol/L"]);
    expect(referenceLegend(referenceMarksFor("Temperature", OTHER))).toEqual(["Dashed: Temp 38.0 \u00B0C"]);
    // `toBe` checks identity: with no conversion to make, the table's own object comes back, not a
    // rebuilt copy.
    expect(referenceMarksFor("Glucose", DEFAULT_UNITS)).toBe(REFERENCE_MARKS.Glucose);
    expect(referenceMarksFor("BP", OTHER)).toBe(REFERENCE_MARKS.BP);
  });

  test("the chart's axis is in mmol/L and its band covers 70–180 mg/dL", () => {
    const points = trendSeries("Glucose", readings, OTHER).points;
    const model = buildChartModel("Glucose", points, { width: 320, height: 240, units: OTHER });
    expect(model.unit).toBe("mmol/L");
    const labels = model.yTicks.map((tick) => Number(tick.label));
    expect(Math.min(...labels)).toBeLessThanOrEqual(3.9);
    expect(Math.max(...labels)).toBeGreaterThanOrEqual(10);
    // An axis that still took in the band's mg/dL limits would reach 180, so the upper bound of 20
    // catches a missed conversion.
    expect(Math.max(...labels)).toBeLessThan(20);
    expect(model.band?.label).toBe("Target 3.9\u201310.0 mmol/L");
  });
});
