/*
 * Checks the CGM statistics against numbers worked out by hand and against slow, plain
 * recomputations of the same figures. Samples are written as [minute, mg/dL] pairs, with minutes
 * counted from 1970-01-01 UTC, and `series` packs them into the two parallel arrays the tested
 * functions take. Small cases pin exact results at range bounds, day edges and rounding halves;
 * long seeded ones are compared with filter-and-reduce or sort-and-pick. Pairs must be in
 * ascending time order, because a window is found from the last and first sample and a lower-bound
 * lookup.
 */
import {
  agpProfile,
  cgmFigures,
  dailyMeans,
  dailyProfiles,
  dayOfMinute,
  mergeSeries,
  reportMarkers,
  type CgmSeries,
} from "@/cgm";
import { seededRandom } from "@/cgm/testing/cgmFiles";

import { medianGap } from "./series";

const DAY = 1440;
/**
 * Minute number of UTC midnight, with a one-based month. Since the epoch starts at midnight,
 * `minute % DAY` is the time of day and `floor(minute / DAY)` the day number.
 */
const dayStart = (y: number, mo: number, d: number) => Math.floor(Date.UTC(y, mo - 1, d) / 60000);
const START = dayStart(2026, 11, 1);

function series(points: [number, number][]): CgmSeries {
  return { minute: Int32Array.from(points.map((p) => p[0])), mgdl: Uint16Array.from(points.map((p) => p[1])) };
}
/** Values one every `step` minutes from `from`. */
function run(from: number, step: number, values: number[]): [number, number][] {
  return values.map((v, i) => [from + i * step, v]);
}

/** Sort and pick: R's type 7 quantile, written out plainly. */
function quantile(values: number[], p: number): number {
  const sorted = values.slice().sort((a, b) => a - b);
  // The fractional rank between two sorted neighbours. For 100, 110, 120, 130, 200 and p = 0.95, h
  // = 3.8, so the result is 130 + 0.8 × 70 = 186.
  const h = (sorted.length - 1) * p;
  const lo = Math.floor(h);
  // At p = 1, or with a single value, `lo` is already the last index; the clamp keeps `hi` inside
  // the array.
  const hi = Math.min(lo + 1, sorted.length - 1);
  return sorted[lo] + (h - lo) * (sorted[hi] - sorted[lo]);
}

describe("cgmFigures", () => {
  // Two of the ten values fall in each range, hence 20 % throughout. They sum to 1548, so the mean
  // is 154.8 and GMI is 3.31 + 0.02392 × 154.8 = 7.012816.
  test("a hand-computed day: one value on each side of every range bound", () => {
    const values = [40, 53, 54, 69, 70, 180, 181, 250, 251, 400];
    const f = cgmFigures(series(run(START + 600, 5, values)), 14)!;
    expect(f.ranges).toEqual({ veryLow: 20, low: 20, inRange: 20, high: 20, veryHigh: 20 });
    expect(f.mean).toBeCloseTo(154.8, 10);
    expect(f.sd).toBeCloseTo(119.26515743408793, 9); // sample SD, n − 1
    expect(f.cv).toBeCloseTo(77.04467534501804, 9);
    expect(f.gmiPercent).toBeCloseTo(7.012816, 9);
    expect(f.gmiMmolMol).toBeCloseTo(53.145716064, 7);
    expect(f).toMatchObject({
      windowDays: 1,
      firstDate: "2026-11-01",
      lastDate: "2026-11-01",
      daysWithData: 1,
      samples: 10,
      intervalMinutes: 5,
      expectedSamples: 288,
      reliable: false,
    });
    // One day at 5 minutes expects 288 samples, so ten of them give about 3.5 %.
    expect(f.activePercent).toBeCloseTo(1000 / 288, 10);
  });

  test("no samples: no figures", () => {
    expect(cgmFigures({ minute: new Int32Array(0), mgdl: new Uint16Array(0) }, 14)).toBeNull();
  });

  // 40 days of 5-minute data with two days missing and a half-day gap; the window ends on the last day.
  const random = seededRandom(7);
  const long: [number, number][] = [];
  for (let m = 0; m < 40 * DAY; m += 5) {
    const day = Math.floor(m / DAY);
    // Days 30 and 31 vanish whole and lower `daysWithData`; day 35 loses its first 720 minutes but
    // still counts as a day with data.
    if (day === 30 || day === 31 || (m >= 35 * DAY && m < 35 * DAY + 720)) continue;
    long.push([START + m, 39 + Math.floor(random() * 363)]);
  }
  const longSeries = series(long);

  test.each([
    [7, "2026-12-04", 7, 7],
    [14, "2026-11-27", 14, 12],
    [30, "2026-11-11", 30, 28],
    [90, "2026-11-01", 40, 38], // the window does not reach before the first day with data
  ])("a %i-day window starts on %s", (windowDays, firstDate, days, daysWithData) => {
    const f = cgmFigures(longSeries, windowDays)!;
    // Dates in YYYY-MM-DD form sort as text in calendar order, so a string comparison is enough to
    // pick the window's samples.
    const inWindow = long.filter(([m]) => dayOfMinute(m) >= firstDate).map(([, v]) => v);
    const n = inWindow.length;
    const mean = inWindow.reduce((a, b) => a + b, 0) / n;
    // Divides by n − 1, as `cgmFigures` does; dividing by n would miss at nine decimals.
    const sd = Math.sqrt(inWindow.reduce((a, v) => a + (v - mean) ** 2, 0) / (n - 1));
    const share = (test: (v: number) => boolean) => (100 * inWindow.filter(test).length) / n;
    expect(f).toMatchObject({ firstDate, lastDate: "2026-12-10", windowDays: days, daysWithData, samples: n, intervalMinutes: 5 });
    expect(f.expectedSamples).toBe(days * 288);
    expect(f.activePercent).toBeCloseTo((100 * n) / (days * 288), 10);
    // Both conditions matter here: the 7-day window is about 93 % active yet too short to be
    // reliable, while the 14-day one passes with 11.5 of 14 days, about 82 %.
    expect(f.reliable).toBe(days >= 14 && (100 * n) / (days * 288) >= 70);
    expect(f.mean).toBeCloseTo(mean, 9);
    expect(f.sd).toBeCloseTo(sd, 9);
    expect(f.ranges.veryLow).toBeCloseTo(share((v) => v < 54), 10);
    expect(f.ranges.low).toBeCloseTo(share((v) => v >= 54 && v < 70), 10);
    expect(f.ranges.inRange).toBeCloseTo(share((v) => v >= 70 && v <= 180), 10);
    expect(f.ranges.high).toBeCloseTo(share((v) => v > 180 && v <= 250), 10);
    expect(f.ranges.veryHigh).toBeCloseTo(share((v) => v > 250), 10);
  });

  test.each([
    ["15-minute data, full days", 15, 14, 1, true],
    ["1-minute data, every third hour missing", 1, 14, 3, false],
  ])("sensor active at the file's own interval: %s", (_name, step, days, skipEveryHour, reliable) => {
    const points: [number, number][] = [];
    for (let m = 0; m < days * DAY; m += step) {
      const hour = Math.floor(m / 60);
      // Dropping hours 0, 3, 6 and so on leaves 16 of 24 hours, about 66.7 % active, which is
      // under the 70 % needed even though the window has its 14 days.
      if (skipEveryHour > 1 && hour % skipEveryHour === 0) continue;
      points.push([START + m, 120]);
    }
    const f = cgmFigures(series(points), 14)!;
    expect(f.intervalMinutes).toBe(step);
    expect(f.activePercent).toBeCloseTo((100 * points.length) / ((days * DAY) / step), 10);
    expect(f.reliable).toBe(reliable);
  });

  // The 14 extra readings make 4046 samples against 4032 expected, about 100.3 % before the cap.
  // They split a few 5-minute gaps into 2 and 3, too few to move the median.
  test("sensor active never passes 100 % when readings come faster than the median gap", () => {
    const points = run(START, 5, new Array(14 * 288).fill(100));
    for (let d = 0; d < 14; d++) points.push([START + d * DAY + 2, 100]);
    // The extra readings were appended after the regular ones, and the series has to ascend.
    points.sort((a, b) => a[0] - b[0]);
    expect(cgmFigures(series(points), 14)!.activePercent).toBe(100);
  });
});

describe("agpProfile", () => {
  // Minutes 480 to 494 make up bin 32 (480 / 15), so 494 tests its last minute. With five values
  // the p5 rank is 0.2, giving 100 + 0.2 × 10 = 102.
  test("a hand-computed bin, a single value and empty bins", () => {
    const s = series([
      // 08:00–08:14 over five days
      [START + 480, 130],
      [START + DAY + 481, 100],
      [START + 2 * DAY + 490, 200],
      [START + 3 * DAY + 494, 120],
      [START + 4 * DAY + 480, 110],
      // 23:59 on the last day
      [START + 4 * DAY + 1439, 77],
    ]);
    const bins = agpProfile(s, 14);
    expect(bins).toHaveLength(96);
    expect(bins[32]).toEqual({ index: 32, startMinute: 480, count: 5, p5: 102, p25: 110, p50: 120, p75: 130, p95: 186 });
    expect(bins[95]).toEqual({ index: 95, startMinute: 1425, count: 1, p5: 77, p25: 77, p50: 77, p75: 77, p95: 77 });
    expect(bins[0]).toEqual({ index: 0, startMinute: 0, count: 0, p5: null, p25: null, p50: null, p75: null, p95: null });
    // a 3-day window leaves out the first two days' 08:00 values
    expect(agpProfile(s, 3)[32]).toMatchObject({ count: 3, p50: 120, p5: 111, p95: 192 });
  });

  // Random gaps give the bins uneven counts, so percentile ranks fall at many different fractions
  // between neighbours.
  test("every bin matches sort-and-pick percentiles on a month of one-minute data", () => {
    const random = seededRandom(11);
    const points: [number, number][] = [];
    for (let m = 0; m < 30 * DAY; m++) {
      if (random() < 0.1) continue;
      const base = 130 + 50 * Math.sin((2 * Math.PI * (m % DAY)) / DAY);
      points.push([START + m, Math.max(39, Math.min(401, Math.round(base + (random() - 0.5) * 120)))]);
    }
    const bins = agpProfile(series(points), 14);
    // The 30 days are numbered 0 to 29, so the last 14 begin on day 16.
    const first = START + 16 * DAY;
    const byBin: number[][] = Array.from({ length: 96 }, () => []);
    for (const [m, v] of points) if (m >= first) byBin[Math.floor((m % DAY) / 15)].push(v);
    bins.forEach((bin, b) => {
      expect(bin.count).toBe(byBin[b].length);
      for (const [key, p] of [
        ["p5", 0.05],
        ["p25", 0.25],
        ["p50", 0.5],
        ["p75", 0.75],
        ["p95", 0.95],
      ] as const)
        expect(bin[key]).toBeCloseTo(quantile(byBin[b], p), 9);
    });
  });
});

// The second day has no samples, and two readings sit one minute apart across midnight.
// `dailyMeans` leaves the empty day out, whereas `dailyProfiles` keeps it with empty arrays.
describe("daily views", () => {
  const s = series([
    [START + 100, 100],
    [START + 200, 140],
    [START + 2 * DAY, 90],
    [START + 2 * DAY + 1439, 91],
    [START + 2 * DAY + 1440, 300],
  ]);

  test("dailyMeans: one entry per day with data", () => {
    expect(dailyMeans(s)).toEqual([
      { date: "2026-11-01", mean: 120, count: 2 },
      { date: "2026-11-03", mean: 90.5, count: 2 },
      { date: "2026-11-04", mean: 300, count: 1 },
    ]);
  });

  test("dailyProfiles: every day of the window, minutes of that day", () => {
    // Copies the typed arrays into plain ones so they can be compared with array literals.
    const days = dailyProfiles(s, 3).map((d) => ({ date: d.date, minute: Array.from(d.minute), mgdl: Array.from(d.mgdl) }));
    expect(days).toEqual([
      { date: "2026-11-02", minute: [], mgdl: [] },
      { date: "2026-11-03", minute: [0, 1439], mgdl: [90, 91] },
      { date: "2026-11-04", minute: [0], mgdl: [300] },
    ]);
  });
});

describe("reportMarkers", () => {
  test.each([
    // 299 values summing to 26750: GMI is exactly 5.45, which floating point puts just below
    ["GMI on a half", [...new Array(139).fill(90), ...new Array(160).fill(89)], { avg: 89, gmi: 5.5, tir: 100, cv: 0.6 }],
    ["GMI on a half, 13 values", [...new Array(12).fill(173), 174], { avg: 173, gmi: 7.5, tir: 100, cv: 0.2 }],
    // 141 of 200 in range: exactly 70.5 %
    ["time in range on a half", [...new Array(141).fill(100), ...new Array(59).fill(250)], { avg: 144, gmi: 6.8, tir: 71, cv: 47.5 }],
    ["average on a half", [100, 101], { avg: 101, gmi: 5.7, tir: 100, cv: 0.7 }],
  ])("%s", (_name, values, markers) => {
    // Halves must go up in the ratio itself. In the first case (331000 × 299 + 2392 × 26750) /
    // (10000 × 299) is exactly 54.5, which becomes 55 and then a GMI of 5.5.
    expect(reportMarkers(series(run(START, 5, values)))).toEqual(markers);
  });

  test("only the last 14 days of the data count", () => {
    const old = run(START, 5, new Array(100).fill(300));
    // Day 20 is the last day, so the window starts on day 7 and the old 300s drop out; counting
    // them would lift the average to about 296.
    const recent = run(START + 20 * DAY, 5, [100, 101]);
    expect(reportMarkers(series([...old, ...recent]))).toEqual({ avg: 101, gmi: 5.7, tir: 100, cv: 0.7 });
    expect(reportMarkers({ minute: new Int32Array(0), mgdl: new Uint16Array(0) })).toBeNull();
  });
});

describe("series helpers", () => {
  test.each([
    ["interleaved, one shared minute", [[1, 10], [3, 30], [5, 50]], [[2, 20], [3, 99], [6, 60]], [[1, 10], [2, 20], [3, 30], [5, 50], [6, 60]], 2],
    ["same twice", [[1, 10], [2, 20]], [[1, 11], [2, 21]], [[1, 10], [2, 20]], 0],
    ["into nothing", [], [[4, 40]], [[4, 40]], 1],
    ["nothing added", [[4, 40]], [], [[4, 40]], 0],
  ] as [string, [number, number][], [number, number][], [number, number][], number][])(
    "mergeSeries: %s",
    (_name, a, b, merged, added) => {
      // On a shared minute the first series wins: minute 3 keeps 30 over 99, and only minutes 2
      // and 6 count as added.
      const result = mergeSeries(series(a), series(b));
      expect(result.added).toBe(added);
      expect(Array.from(result.series.minute)).toEqual(merged.map((p) => p[0]));
      expect(Array.from(result.series.mgdl)).toEqual(merged.map((p) => p[1]));
    },
  );

  // A lone sample has no gap and gives 0, which `cgmFigures` replaces with 1 before dividing. Gaps
  // longer than a day are not cut down: 2000, 3000 and 1 have the median 2000.
  test.each([
    [[0, 5, 10, 15, 75], 5],
    [[0, 1, 6], 1], // two gaps: the lower middle
    [[0, 5], 5],
    [[0], 0],
    [[0, 2000, 5000, 5001], 2000],
  ])("medianGap of %j is %i", (minutes, gap) => {
    expect(medianGap(Int32Array.from(minutes))).toBe(gap);
  });
});
