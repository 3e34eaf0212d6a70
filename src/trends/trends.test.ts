/*
 * Exercises the trends code through its index, from range filtering to the printed report page.
 * Helpers build readings around a fixed "now"; the tests then follow the data's own path: readings
 * are filtered and sorted by range, turned into points, summed into stats, and shown as chart,
 * card or HTML. Expected texts are spelled out in full, so a change of wording, rounding or order
 * shows up here. The only shared mutable state is an id counter, and no expectation depends on its
 * value.
 */
import { computeAlert, type Reading, type RecordedReadingType } from "@/domain";
import { makeReading } from "@/domain/testReadings";

import {
  CARD_EMPTY_TEXT,
  CARD_NO_NUMERIC_TEXT,
  EMPTY_RANGE_TEXT,
  NO_NUMERIC_RANGE_TEXT,
  REFERENCE_MARKS,
  buildChartModel,
  buildReportHtml,
  chartSummary,
  minMaxPerColumn,
  nonNumericNote,
  rangeBounds,
  readingsInRange,
  statItems,
  trendCards,
  trendSeries,
  trendStats,
  trendView,
  undrawnText,
  type TrendRange,
} from "./index";

/**
 * Months count from 0, so this is 24 December 2026, 10:00 local time. The dates below are chosen
 * around it: the 24th is today, the 25th is already the future.
 */
const NOW = new Date(2026, 11, 24, 10, 0);
let id = 0;
/**
 * A fresh id for each reading; `fields` is spread last, so a test could still set its own.
 */
function r(fields: Partial<Reading>): Reading {
  id++;
  return makeReading({ id: `r${id}`, ...fields });
}
/**
 * The alert status is computed from the values, as the dots' severity is read from the stored
 * status and not from the numbers. The parameters take the reading's own field types, so a typed
 * text or null can be passed too.
 */
const bp = (date: string, time: string, systolicBP: Reading["systolicBP"], diastolicBP: Reading["diastolicBP"]) =>
  r({ readingType: "BP", date, time, systolicBP, diastolicBP, alertStatus: computeAlert({ systolicBP, diastolicBP }) });
const glucose = (date: string, bloodGlucose: Reading["bloodGlucose"], time = "08:00") =>
  r({ readingType: "Glucose", date, time, bloodGlucose, alertStatus: computeAlert({ bloodGlucose }) });
const sleep = (date: string, sleepHours: Reading["sleepHours"], time = "08:00") => r({ readingType: "Sleep", date, time, sleepHours });

describe("range filter", () => {
  test.each<[TrendRange, string, string]>([
    ["7D", "2026-12-18", "2026-12-24"],
    ["30D", "2026-11-25", "2026-12-24"],
    ["90D", "2026-09-26", "2026-12-24"],
    ["1Y", "2025-12-25", "2026-12-24"],
  ])("%s covers %s to %s, today included", (range, from, to) => {
    // Both ends count: the 18th to the 24th is seven days, and 25 November to 24 December is 6 +
    // 24 = 30.
    expect(rangeBounds(range, NOW)).toEqual({ from, to });
    // Going through `Date` lets a day before the 1st roll into the previous month, and the Swedish
    // locale prints the app's YYYY-MM-DD form.
    const dayBefore = glucose(new Date(Number(from.slice(0, 4)), Number(from.slice(5, 7)) - 1, Number(from.slice(8)) - 1).toLocaleDateString("sv-SE"), 100);
    const first = glucose(from, 101, "00:00");
    // Later than `NOW` on the same day, yet kept: the range is cut by date, not by the clock.
    const last = glucose(to, 102, "23:59");
    const tomorrow = glucose("2026-12-25", 103);
    const kept = readingsInRange([tomorrow, last, dayBefore, first], "Glucose", range, NOW);
    // The input is out of order, so this covers sorting as well: 100 and 103 fall just outside the
    // two ends, and 101 comes before 102.
    expect(kept.map((reading) => reading.bloodGlucose)).toEqual([101, 102]);
  });

  test("All keeps every dated reading, the future included, and drops typed dates", () => {
    // "2026-02-30" has the right form but names no real day, so it is dropped just like
    // "yesterday".
    const list = [glucose("2026-12-25", 1), glucose("2001-01-01", 2), glucose("yesterday", 3), glucose("2026-02-30", 4)];
    expect(readingsInRange(list, "Glucose", "All", NOW).map((reading) => reading.bloodGlucose)).toEqual([2, 1]);
  });

  test("date-and-time order, not saving order; equal keys keep saving order; other categories left out", () => {
    const list = [
      glucose("2026-12-20", 1, "09:00"),
      glucose("2026-12-19", 2, "23:00"),
      bp("2026-12-19", "07:00", 120, 80),
      glucose("2026-12-20", 3, "09:00"),
      glucose("2026-12-20", 4, "08:59"),
    ];
    // Reading 2 is from the day before, 4 is a minute ahead of the others, and 1 and 3 share date
    // and time, so they stay as listed. An unstable sort could swap the last two.
    expect(readingsInRange(list, "Glucose", "30D", NOW).map((reading) => reading.bloodGlucose)).toEqual([2, 4, 1, 3]);
  });
});

describe("points and non-numeric values", () => {
  test("a typed text is counted, an absent value skipped, and blood pressure needs both numbers", () => {
    const list = [
      bp("2026-12-20", "08:00", 120, 80),
      bp("2026-12-20", "09:00", "-", 95),
      bp("2026-12-20", "10:00", 130, "n/a"),
      bp("2026-12-20", "11:00", 125, null),
    ];
    const { points, nonNumeric } = trendSeries("BP", list);
    expect(points.map((point) => point.values)).toEqual([[120, 80]]);
    // The "-" and "n/a" rows are counted even though their other number is fine. The null row is
    // left out without being counted, since nothing was typed there.
    expect(nonNumeric).toBe(2);
  });

  test("severity comes from the stored alert status, not a fresh check", () => {
    // 250 is above the glucose limit of 180, but the stored status says "OK", and that is what the
    // point must follow.
    const stale = r({ readingType: "Glucose", date: "2026-12-20", bloodGlucose: 250, alertStatus: "OK" });
    const [high, critical, ok] = trendSeries("BP", [
      bp("2026-12-20", "08:00", 150, 85),
      bp("2026-12-20", "09:00", 185, 95),
      bp("2026-12-20", "10:00", 120, 80),
    ]).points;
    expect([high.severity, critical.severity, ok.severity]).toEqual(["Warning", "Critical", "Normal"]);
    expect(trendSeries("Glucose", [stale]).points[0].severity).toBe("Normal");
  });

  test.each([
    [0, ""],
    [1, "1 reading with a non-numeric value is not drawn"],
    [2, "2 readings with a non-numeric value are not drawn"],
  ])("note for %i", (count, text) => {
    expect(nonNumericNote(count)).toBe(text);
  });
});

describe("stats", () => {
  test("lowest and highest carry their dates; blood pressure ties on systolic go by diastolic", () => {
    const list = [
      bp("2026-12-01", "08:00", 130, 85),
      bp("2026-12-05", "08:00", 145, 90),
      bp("2026-12-10", "08:00", 110, 70),
      bp("2026-12-20", "08:00", 145, 95),
      bp("2026-12-21", "08:00", 110, 65),
    ];
    // The two readings at 145 are separated by 90 and 95, the two at 110 by 70 and 65. Lowest and
    // highest are whole readings, not separate extremes per line. The averages are per line: 640 /
    // 5 = 128 and 405 / 5 = 81.
    const view = trendView(list, "BP", "30D", NOW);
    expect(view.stats.lowest?.reading.date).toBe("2026-12-21");
    expect(view.stats.highest?.reading.date).toBe("2026-12-20");
    expect(view.stats.latest?.reading.date).toBe("2026-12-21");
    expect(statItems("BP", view.stats)).toEqual([
      { label: "Readings", value: "5" },
      { label: "Lowest", value: "110/65 mmHg", detail: "2026-12-21" },
      { label: "Average", value: "128/81 mmHg" },
      { label: "Highest", value: "145/95 mmHg", detail: "2026-12-20" },
      { label: "Latest", value: "110/65 mmHg", detail: "2026-12-21 08:00" },
    ]);
    expect(chartSummary("BP", "30D", view.stats)).toBe(
      "Blood Pressure, last 30 days: 5 readings, average 128/81 mmHg, highest 145/95 on 2026-12-20",
    );
  });

  test("the earlier of equal extremes is shown", () => {
    // Only a strictly lower or higher value replaces the current one, so the second 90 changes
    // neither.
    const stats = trendStats("Glucose", trendSeries("Glucose", [glucose("2026-12-01", 90), glucose("2026-12-02", 90)]).points);
    expect([stats.lowest?.reading.date, stats.highest?.reading.date]).toEqual(["2026-12-01", "2026-12-01"]);
  });

  const day = (n: number) => `2026-12-${String(n).padStart(2, "0")}`;
  // One reading per value on consecutive December days from the 1st, which keeps short lists
  // inside the 30-day window and in order. The computed key lets one helper fill whichever field
  // the category draws.
  const series = (readingType: RecordedReadingType, field: keyof Reading, values: number[]) =>
    values.map((value, i) => r({ readingType, date: day(i + 1), [field]: value }));
  // Means behind some of the rows: 88.25 becomes 88, 80.5 becomes 81, 71.5 becomes 72, 9000.5
  // becomes 9,001, 0.225 becomes 0.2 and 80.375 becomes 80.4.
  test.each<[RecordedReadingType, () => Reading[], string]>([
    // whole numbers for blood pressure, heart rate and steps, halves up
    ["BP", () => [bp(day(1), "08:00", 137, 88), bp(day(2), "08:00", 137, 88), bp(day(3), "08:00", 137, 89), bp(day(4), "08:00", 137, 88)], "137/88 mmHg"],
    ["BP", () => [bp(day(1), "08:00", 120, 80), bp(day(2), "08:00", 121, 81)], "121/81 mmHg"],
    ["Heart Rate", () => series("Heart Rate", "heartRate", [71, 72]), "72 BPM"],
    ["Heart Rate", () => series("Heart Rate", "heartRate", [70, 70, 71]), "70 BPM"],
    ["Pedometer", () => series("Pedometer", "steps", [8000, 10001]), "9,001 steps"],
    // one decimal elsewhere, a whole mean included
    ["Glucose", () => [glucose(day(1), 100), glucose(day(2), 101)], "100.5 mg/dL"],
    ["Glucose", () => [glucose(day(1), 100), glucose(day(2), 100), glucose(day(3), 101)], "100.3 mg/dL"],
    ["Glucose", () => [glucose(day(1), 100), glucose(day(2), 102)], "101.0 mg/dL"],
    ["Glucose", () => [glucose(day(1), 0.25), glucose(day(2), 0.2)], "0.2 mg/dL"],
    ["SpO2", () => series("SpO2", "spo2", [97, 99]), "98.0%"],
    ["Weight", () => series("Weight", "weightKg", [80.25, 80.5]), "80.4 kg"],
    ["Temperature", () => series("Temperature", "temperatureF", [98, 99]), "98.5 °F"],
    ["HRV", () => series("HRV", "hrv", [40, 42]), "41.0 ms"],
    ["Sleep", () => series("Sleep", "sleepHours", [7, 7.5, 8]), "7.5 hrs"],
  ])("average of %s: one precision per category", (category, list, average) => {
    // The locale is fixed because the thousands separator in "9,001" depends on it.
    const view = trendView(list(), category, "30D", NOW, "en-US");
    expect(statItems(category, view.stats, "en-US").find((item) => item.label === "Average")?.value).toBe(average);
    // The comma after the average pins where the text ends, so extra characters after the unit
    // would fail.
    expect(chartSummary(category, "30D", view.stats, "en-US")).toContain(`average ${average},`);
  });

  test("an empty range has a count and nothing else", () => {
    // The one reading is dated long before the seven days, so the stats hold a zero count and
    // `statItems` stops after its first entry.
    const view = trendView([glucose("2026-01-01", 90)], "Glucose", "7D", NOW);
    expect(statItems("Glucose", view.stats)).toEqual([{ label: "Readings", value: "0" }]);
    expect(chartSummary("Glucose", "7D", view.stats)).toBe("Blood Glucose, last 7 days: no readings");
  });
});

describe("downsampling", () => {
  // x runs from 0 to 399.98 in steps of 1/50, which makes 400 pixel columns of 50 points. Two
  // spikes stand well outside the ±50 sine, one up in column 246 and one down in column 15;
  // thinning by plain skipping could lose them.
  const wave = Array.from({ length: 20000 }, (_, i) => ({ x: i / 50, y: Math.sin(i / 7) * 50 + (i === 12345 ? 400 : 0) - (i === 777 ? 300 : 0) }));

  test("keeps at most four points per column, in x order, with every extreme", () => {
    const kept = minMaxPerColumn(wave, (p) => p.x, (p) => p.y);
    expect(kept.length).toBeLessThanOrEqual(4 * 400);
    expect(kept[0]).toBe(wave[0]);
    expect(kept[kept.length - 1]).toBe(wave[wave.length - 1]);
    expect(kept).toContain(wave[12345]);
    expect(kept).toContain(wave[777]);
    // The x values in the wave are all different, so strictly rising x also shows that no point
    // was kept twice, for instance as both first and lowest of its column.
    for (let i = 1; i < kept.length; i++) expect(kept[i].x).toBeGreaterThan(kept[i - 1].x);
    // Maps a column to its lowest and highest y. Comparing the maps before and after shows that no
    // column vanished and that none lost an extreme.
    const extremes = (list: typeof wave) => {
      const byColumn = new Map<number, [number, number]>();
      for (const p of list) {
        const [low, high] = byColumn.get(Math.floor(p.x)) ?? [Infinity, -Infinity];
        byColumn.set(Math.floor(p.x), [Math.min(low, p.y), Math.max(high, p.y)]);
      }
      return byColumn;
    };
    expect(extremes(kept)).toEqual(extremes(wave));
  });

  test("a chart of 50,000 points holds a path sized by the width", () => {
    // Twenty readings a day, at 00:00 to 19:00, over 2,500 days. They are generated in time order,
    // as `trendSeries` expects, and the values cycle from 60 to 209.
    const many = Array.from({ length: 50000 }, (_, i) =>
      glucose(new Date(2020, 0, 1 + Math.floor(i / 20)).toLocaleDateString("sv-SE"), 60 + (i % 150), `${String(i % 20).padStart(2, "0")}:00`),
    );
    const { points } = trendSeries("Glucose", many);
    const model = buildChartModel("Glucose", points, { width: 380, height: 220 });
    // The bound is 4 × 380 = 1,520 path points, whatever the number of readings. Dots are held to
    // a tighter limit, about 510.
    expect(model.lines[0].pathPoints).toBeLessThanOrEqual(4 * 380);
    expect(model.lines[0].dots.length).toBeLessThanOrEqual((4 * 380) / 3 + 4);
    // 60 and 209 mg/dL, the extremes, are still drawn as dots.
    const values = model.lines[0].dots.map((dot) => dot.value);
    expect([Math.min(...values), Math.max(...values)]).toEqual([60, 209]);
  });
});

describe("reference lines", () => {
  // `as const` keeps the names as literal types, so they can index `REFERENCE_MARKS` without a
  // cast.
  test.each([
    ["BP", [180, 140, 120, 90], undefined],
    ["Heart Rate", [], [50, 120]],
    ["SpO2", [92], undefined],
    ["Glucose", [], [70, 180]],
    ["Weight", [], undefined],
    ["Temperature", [100.4], undefined],
    ["HRV", [], undefined],
    ["Sleep", [], undefined],
    ["Pedometer", [], undefined],
  ] as const)("%s", (category, lines, band) => {
    const marks = REFERENCE_MARKS[category];
    expect(marks.lines.map((line) => line.value)).toEqual(lines);
    expect(marks.band ? [marks.band.from, marks.band.to] : undefined).toEqual(band);
  });

  // The marks sit exactly where the alert rule changes its answer.
  test.each([
    [{ systolicBP: 180 }, { systolicBP: 179.9 }],
    [{ systolicBP: 140 }, { systolicBP: 139.9 }],
    [{ diastolicBP: 120 }, { diastolicBP: 119.9 }],
    [{ diastolicBP: 90 }, { diastolicBP: 89.9 }],
    [{ heartRate: 49.9 }, { heartRate: 50 }],
    [{ heartRate: 120.1 }, { heartRate: 120 }],
    [{ spo2: 91.9 }, { spo2: 92 }],
    [{ bloodGlucose: 69.9 }, { bloodGlucose: 70 }],
    [{ bloodGlucose: 180.1 }, { bloodGlucose: 180 }],
    [{ temperatureF: 100.4 }, { temperatureF: 100.3 }],
  ])("%j alerts where %j does not", (beyond, within) => {
    // Only a difference between the two answers is required, not which alert results. The pairs
    // also fix which side owns the limit: 180 systolic falls on the higher side, while a heart
    // rate of 120 still belongs to the band and 120.1 does not.
    expect(computeAlert(beyond)).not.toBe(computeAlert(within));
  });

  test("the glucose chart draws the band and its y axis takes it in", () => {
    // Both values lie inside the 70–180 band, so the data alone would not stretch the axis to the
    // limits checked below.
    const { points } = trendSeries("Glucose", [glucose("2026-12-01", 100), glucose("2026-12-02", 120)]);
    const model = buildChartModel("Glucose", points, { width: 300, height: 200 });
    expect(model.band).toBeDefined();
    expect(model.band!.y1).toBeGreaterThanOrEqual(model.plot.top);
    expect(model.band!.y2).toBeLessThanOrEqual(model.plot.bottom);
    // y grows downward in SVG, so `y1` is the band's upper edge and the difference is its height.
    expect(model.band!.y2 - model.band!.y1).toBeGreaterThan(0);
    expect(model.unit).toBe("mg/dL");
    const labels = model.yTicks.map((tick) => tick.label);
    expect(labels[0]).toBe("60");
    expect(labels[labels.length - 1]).toBe("180");
  });
});

describe("chart model", () => {
  test("blood pressure has two lines and x labels in the app's date form", () => {
    const list = [bp("2026-12-01", "08:00", 120, 80), bp("2026-12-10", "08:00", 150, 95), bp("2026-12-20", "08:00", 185, 100)];
    const model = buildChartModel("BP", trendSeries("BP", list).points, { width: 380, height: 220 });
    expect(model.lines.map((line) => line.name)).toEqual(["Systolic", "Diastolic"]);
    // An SVG path has to begin with a move command, hence the "M".
    expect(model.lines.every((line) => line.path.startsWith("M"))).toBe(true);
    // The systolic line's dots take the severity of the whole reading, in point order.
    expect(model.lines[0].dots.map((dot) => dot.severity)).toEqual(["Normal", "Warning", "Critical"]);
    expect(model.xTicks.length).toBeGreaterThan(1);
    for (const tick of model.xTicks) expect(tick.label).toMatch(/^2026-12-\d\d$/);
    // Compares the count of distinct labels with the count of ticks, so two ticks on the same day
    // would fail.
    expect(new Set(model.xTicks.map((tick) => tick.label)).size).toBe(model.xTicks.length);
  });

  test("one reading still gets a chart", () => {
    const model = buildChartModel("Sleep", trendSeries("Sleep", [r({ readingType: "Sleep", date: "2026-12-20", sleepHours: 7 })]).points, {
      width: 300,
      height: 200,
    });
    expect(model.lines[0].dots).toHaveLength(1);
    // A single reading spans no time, and scaling by a zero span would give NaN or Infinity as its
    // x.
    expect(Number.isFinite(model.lines[0].dots[0].x)).toBe(true);
  });

  test.each([
    ["one reading late in the day", [["2026-12-20", "22:30"]]],
    ["one reading early in the day", [["2026-12-20", "00:10"]]],
    ["several readings", [["2026-12-12", "09:00"], ["2026-12-16", "13:00"], ["2026-12-20", "23:50"]]],
  ])("%s: the time axis ends at the last reading's day", (_, when) => {
    const points = trendSeries("Glucose", when.map(([date, time]) => glucose(date, 100, time))).points;
    const model = buildChartModel("Glucose", points, { width: 380, height: 220 });
    const labels = model.xTicks.map((tick) => tick.label);
    expect(labels.length).toBeGreaterThan(0);
    // Labels in YYYY-MM-DD form sort as plain texts, so string comparison is enough. A reading at
    // 22:30 or 23:50 is the risky case: an axis padded past midnight would be labelled with the
    // 21st, a day without readings.
    expect(labels.every((label) => label <= "2026-12-20")).toBe(true);
    expect(labels.every((label) => label >= when[0][0])).toBe(true);
    // Ending the axis early must not push dots out, so their x is checked against the plot's
    // edges.
    for (const dot of model.lines[0].dots) {
      expect(dot.x).toBeGreaterThanOrEqual(model.plot.left);
      expect(dot.x).toBeLessThanOrEqual(model.plot.right);
    }
  });
});

describe("Dashboard cards", () => {
  test("one per category with readings, in category order, latest by date and time, 30 days of points", () => {
    // Deliberately unsorted, with glucose first, so neither the order of the cards nor the latest
    // reading can come from list position.
    const list = [
      glucose("2026-12-20", 100),
      bp("2026-12-22", "08:00", 120, 80),
      glucose("2026-10-01", 90),
      glucose("2026-12-23", "high"),
      glucose("2026-12-21", 110),
      bp("2026-12-21", "08:00", 130, 85),
    ];
    const cards = trendCards(list, NOW, "en-US");
    expect(cards.map((card) => card.category)).toEqual(["BP", "Glucose"]);
    expect(cards[0].latest).toBe("Latest: 120/80 mmHg");
    // The latest reading may hold a typed text: it is shown on the card with its unit but adds no
    // point. The October reading is missing from the points because it is older than 30 days.
    expect(cards[1].latest).toBe("Latest: high mg/dL");
    expect(cards[1].points.map((point) => point.values[0])).toEqual([100, 110]);
  });
});

describe("a range with nothing to draw", () => {
  const onlyTexts = () => [sleep("2026-12-22", "lots"), sleep("2026-12-23", "seven", "08:43")];

  test.each<[string, () => Reading[], string | undefined]>([
    ["no reading in the range", () => [sleep("2026-10-01", 7)], EMPTY_RANGE_TEXT],
    ["only text values", onlyTexts, NO_NUMERIC_RANGE_TEXT],
    ["the drawn field absent", () => [r({ readingType: "Sleep", date: "2026-12-20" })], NO_NUMERIC_RANGE_TEXT],
    ["one number among texts", () => [...onlyTexts(), sleep("2026-12-21", 6.5)], undefined],
  ])("%s: the screen's text", (_, list, text) => {
    const view = trendView(list(), "Sleep", "30D", NOW);
    expect(undrawnText(view.readings.length, view.points.length)).toBe(text);
  });

  test("the report says the same of a category whose readings are all texts", () => {
    const html = buildReportHtml({
      profileName: "Ann",
      range: "30D",
      now: NOW,
      readings: onlyTexts(),
      agp: { label: "No data", detail: "", lines: [], color: "#000000" },
      notice: "Not a medical device.",
      colors: { surface: "#FFFFFF", foreground: "#1F2933", muted: "#5F6673", grid: "#E7DDD9", band: "#168A52", lines: ["#7A1F2B"], severity: { Critical: "#B91C1C", Warning: "#8A5A14", Normal: "#168A52" } },
      fontFamily: "sans-serif",
    });
    // Splitting at the opening tag leaves one category per piece, so the checks below cannot be
    // met by another category's section.
    const sleepSection = html.split("<section>").find((section) => section.includes("Sleep"));
    expect(sleepSection).toContain(NO_NUMERIC_RANGE_TEXT);
    expect(sleepSection).toContain("2 readings with a non-numeric value are not drawn");
    expect(sleepSection).not.toContain(EMPTY_RANGE_TEXT);
    expect(sleepSection).not.toContain("<svg");
    // With nothing drawn the stats list is skipped too; a count of 0 next to two readings would
    // contradict the note.
    expect(sleepSection).not.toContain("Readings: 0");
  });

  // "Later" is judged by date: the 27th is passed over, while 23:59 on the 24th counts although
  // `NOW` is 10:00. With only the 27th the category still gets a card, but one without a latest
  // value.
  test.each<[string, () => Reading[], Partial<Record<"emptyText" | "latest" | "latestDate", string>>]>([
    ["texts in the last 30 days", onlyTexts, { emptyText: CARD_NO_NUMERIC_TEXT, latest: "Latest: seven hrs", latestDate: "2026-12-23 08:43" }],
    ["only an older reading", () => [sleep("2026-10-01", 7)], { emptyText: CARD_EMPTY_TEXT, latest: "Latest: 7 hrs", latestDate: "2026-10-01 08:00" }],
    ["a later-dated reading after today's", () => [sleep("2026-12-27", 9), sleep("2026-12-24", 6, "23:59")], { latest: "Latest: 6 hrs", latestDate: "2026-12-24 23:59" }],
    ["only later-dated readings", () => [sleep("2026-12-27", 9)], { emptyText: CARD_EMPTY_TEXT }],
  ])("%s: the card", (_, list, expected) => {
    const [card] = trendCards(list(), NOW, "en-US");
    expect(card.category).toBe("Sleep");
    // Keys a row leaves out are expected to be undefined, so an unexpected `emptyText` or `latest`
    // fails as well.
    expect({ emptyText: card.emptyText, latest: card.latest, latestDate: card.latestDate }).toEqual({
      emptyText: undefined,
      latest: undefined,
      latestDate: undefined,
      ...expected,
    });
  });
});

describe("report page", () => {
  const colors = {
    surface: "#FFFFFF",
    foreground: "#1F2933",
    muted: "#5F6673",
    grid: "#E7DDD9",
    band: "#168A52",
    lines: ["#7A1F2B", "#36454F"],
    severity: { Critical: "#B91C1C", Warning: "#8A5A14", Normal: "#168A52" },
  } as const;
  // The font family contains double quotes on purpose: they must stay as they are in the style
  // sheet but be escaped inside an SVG attribute.
  const input = (profileName: string, readings: Reading[]) =>
    buildReportHtml({
      profileName,
      range: "90D",
      now: NOW,
      readings,
      agp: { label: "Yellow / Watch", detail: "GMI is elevated.", lines: ["GMI: 7.4%", "Last imported: 2026-12-01"], color: "#8A5A14" },
      notice: "Not a medical device.",
      colors,
      fontFamily: '-apple-system,"Segoe UI",sans-serif',
    });

  test("a typed name or text cannot break out of the page", () => {
    const html = input('<img src=x onerror="alert(1)"> & Co', [glucose("2026-12-20", "<b>high</b>")]);
    expect(html).not.toContain("<img");
    expect(html).not.toContain("<b>high");
    // Markup characters become numeric references in a single pass, so the "&" of a reference just
    // written is not escaped again.
    expect(html).toContain("Name: &#60;img src=x onerror=&#34;alert(1)&#34;&#62; &#38; Co");
  });

  test("every category gets a section; charts are inline SVG; the AGP status and notice follow", () => {
    const html = input("Ann", [bp("2026-12-20", "08:00", 185, 100), glucose("2026-12-21", 100)]);
    // Nine categories plus the AGP status make ten sections.
    expect(html.match(/<section>/g)).toHaveLength(10);
    // Each chart twice: drawn for paper and wide windows, and at a phone's width.
    expect(html.match(/<svg /g)).toHaveLength(4);
    expect(html.match(/<svg [^>]*font-family="-apple-system,&#34;Segoe UI&#34;,sans-serif" font-size="11"/g)).toHaveLength(4);
    expect(html).toContain('.qrl-report{font-family:-apple-system,"Segoe UI",sans-serif;');
    // The dots' legend appears once per drawn category, not once per SVG: two here, against four
    // drawings.
    expect(html.match(/<p class="muted legend">Dots: red critical, amber warning, green OK<\/p>/g)).toHaveLength(2);
    expect(html).toContain("Period: 2026-09-26 to 2026-12-24 (last 90 days)");
    // The critical color comes from the 185/100 reading; the AGP status in this input uses a
    // different one.
    expect(html).toContain('fill="#B91C1C"');
    expect(html).toContain("Shaded: Target 70–180 mg/dL");
    expect(html).toContain("<li>GMI: 7.4%</li><li>Last imported: 2026-12-01</li>");
    expect(html.indexOf("Yellow / Watch")).toBeLessThan(html.indexOf("Not a medical device."));
    // Without readings the nine categories keep their sections, each with the empty-range text,
    // and a blank name is written as "Not set".
    expect(input("", []).match(/No readings in this range\./g)).toHaveLength(9);
    expect(input("", [])).toContain("Name: Not set");
  });
});
