// Trends with 50,000 stored readings, measured in the browser on the web build:
//   1. "OK" on "Saved" to the updated Dashboard (its Trends section included): < 300 ms;
//   2. from pressing a Trends card to the chart drawn: < 200 ms;
//   3. from pressing a range to the chart redrawn, for every range: < 200 ms;
//   4. the points the chart's SVG holds (path points and dots): a few thousand at most.
// Set QRL_BENCH_DIST to an exported build to skip the export.
import {
  benchReading,
  enterApp,
  phoneContext,
  PROFILE,
  reportTargets,
  runBrowserBench,
  saveBloodPressure,
  seed,
} from "./lib/browserApp.mjs";
import { spread } from "./benchResults.ts";

/**
 * The spacing follows from these two: 730 days over 50,000 readings puts one reading about every
 * 21 minutes.
 */
const READINGS = 50000;
const DAYS = 730;
const SAVE_TARGET_MS = 300;
const TRENDS_TARGET_MS = 200;
const POINTS_LIMIT = 5000;
/**
 * Each timed action is repeated this often, and the targets below are held against the slowest
 * repeat, not the median.
 */
const ROUNDS = 5;

/**
 * Each entry pairs a reading type with a function from the running index to its values. The same
 * index picks the type, so a type sees only every ninth index: BP gets 0, 9, 18 and so on, and its
 * systolic value steps through 105, 114 up to 186 before it repeats.
 */
const CATEGORIES = [
  ["BP", (i) => ({ systolicBP: 105 + (i % 90), diastolicBP: 65 + (i % 60) })],
  ["Heart Rate", (i) => ({ heartRate: 45 + (i % 85) })],
  ["SpO2", (i) => ({ spo2: 88 + (i % 12), heartRate: i % 3 === 0 ? 60 + (i % 30) : null })],
  ["Glucose", (i) => ({ bloodGlucose: 60 + (i % 150) })],
  ["Weight", (i) => ({ weightKg: 70 + (i % 10) / 10, weightLb: Math.round((70 + (i % 10) / 10) * 22.0462) / 10 })],
  ["Temperature", (i) => ({ temperatureF: 97 + (i % 40) / 10 })],
  ["HRV", (i) => ({ hrv: 30 + (i % 60) })],
  ["Sleep", (i) => ({ sleepHours: 5 + (i % 8) / 2 })],
  ["Pedometer", (i) => ({ steps: 3000 + ((i * 37) % 12000), distanceMiles: 2.5, distanceKm: 4.02 })],
];
const pad = (n) => String(n).padStart(2, "0");

/** Two years of a heavy user's history up to today, local dates, in saving order. */
function makeReadings(count) {
  const now = Date.now();
  // Milliseconds between neighbours. Index 0 lies exactly DAYS back and the last index one step
  // before now, so no reading is in the future and the list runs oldest first.
  const step = (DAYS * 86400000) / count;
  const list = [];
  for (let i = 0; i < count; i++) {
    const at = new Date(now - DAYS * 86400000 + i * step);
    const [readingType, fields] = CATEGORIES[i % CATEGORIES.length];
    const values = fields(i);
    // Types without these fields fall back to 0 and 100, which keeps them below both limits. The
    // limits differ at the edge: a systolic value of 180 counts as high, a glucose value of 180
    // does not.
    const high = (values.systolicBP ?? 0) >= 180 || (values.bloodGlucose ?? 100) > 180;
    list.push(
      benchReading(i, at, {
        readingType,
        values,
        alertStatus: high ? "Critical" : "OK",
        date: `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}`,
        time: `${pad(at.getHours())}:${pad(at.getMinutes())}`,
      }),
    );
  }
  return list;
}

/** Clicks inside the page and resolves to the ms until a frame shows `done(document)` true. */
function clickUntil(clickJs, doneJs) {
  // Returns source text for page.evaluate, not a function, so both arguments must be JavaScript
  // expressions that make sense inside the page. The clock starts there too, right before the
  // click, which keeps the trip between node and the browser out of the figure. The condition is
  // evaluated afresh on each frame, and one more frame passes after it holds, so the change has
  // had its turn to be drawn. After 20 seconds the promise rejects.
  return `new Promise((resolve, reject) => {
    const target = ${clickJs};
    if (!target) { reject(new Error("nothing to press")); return; }
    const started = performance.now();
    target.click();
    const check = () => {
      if (${doneJs}) requestAnimationFrame(() => resolve(performance.now() - started));
      else if (performance.now() - started > 20000) reject(new Error("the screen did not update"));
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })`;
}

/**
 * An expression kept as text, to be spliced into the scripts that run in the page; node has no
 * document to evaluate it against.
 */
const CHART = `document.querySelector('[data-testid="trend-chart"]')`;

/** Path points (one per command letter) and dots in the drawn chart. */
const CHART_POINTS = `(() => {
  const chart = ${CHART};
  const paths = [...chart.querySelectorAll('[data-testid="chart-line"]')];
  const pathPoints = paths.reduce((sum, p) => sum + ((p.getAttribute("d") || "").match(/[ML]/g) || []).length, 0);
  return { pathPoints, dots: chart.querySelectorAll("circle").length, lines: paths.length };
})()`;

runBrowserBench(async ({ browser, baseUrl }) => {
  const results = [];
  const context = await phoneContext(browser, 60000);
  const page = await context.newPage();
  const readings = makeReadings(READINGS);
  console.log(`readings: ${READINGS} over the last ${DAYS} days, ${(JSON.stringify(readings).length / 1e6).toFixed(1)} MB of JSON`);
  await seed(page, baseUrl, { qrl_profile: JSON.stringify(PROFILE), qrl_readings: JSON.stringify(readings) });
  await page.goto(baseUrl + "/");
  await enterApp(page);
  // Waiting here keeps the first load of the whole history out of the first timed save.
  await page.getByTestId("dashboard-trends").waitFor();

  // 1. A save, back to a Dashboard whose Trends cards recompute too.
  const okTimes = [];
  for (let i = 0; i < ROUNDS; i++) {
    // A new value each round, 121 to 125, so the text waited for cannot already be on the card
    // from the round before.
    const systolic = String(121 + i);
    await saveBloodPressure(page, systolic, "79");
    const wanted = `Latest: ${systolic}/79 mmHg`;
    okTimes.push(
      await page.evaluate(
        clickUntil(
          `[...document.querySelectorAll('[role="alertdialog"] button')].find((b) => b.textContent === "OK")`,
          `location.pathname === "/" && (document.querySelector('[data-testid="trend-card-BP"]')?.textContent ?? "").includes(${JSON.stringify(wanted)})`,
        ),
      ),
    );
  }
  const ok = spread(okTimes);
  console.log(`"OK" on "Saved" to the Dashboard with its Trends cards: median ${ok.median.toFixed(0)} ms, max ${ok.max.toFixed(0)} ms (${okTimes.map((t) => t.toFixed(0)).join(", ")})`);
  results.push(["OK to Dashboard (max)", ok.max, SAVE_TARGET_MS]);

  // 2. and 3. Opening Trends screens and switching ranges.
  const openTimes = [];
  const switchTimes = new Map();
  let worstPoints = { pathPoints: 0, dots: 0 };
  for (const category of ["BP", "Glucose"]) {
    for (let round = 0; round < ROUNDS; round++) {
      // Scrolling happens before the timed click, so it adds nothing to the open time.
      await page.getByTestId(`trend-card-${category}`).scrollIntoViewIfNeeded();
      openTimes.push(
        await page.evaluate(
          clickUntil(`document.querySelector('[data-testid="trend-card-${category}"]')`, `${CHART} && ${CHART}.querySelector('[data-testid="chart-line"]')`),
        ),
      );
      // Five ranges, two categories and five rounds give ten timings per range and fifty charts
      // whose points are counted.
      for (const range of ["7D", "90D", "1Y", "All", "30D"]) {
        // Both the button's pressed state and the range named in the chart's label must match. A
        // button that lights up before the chart has changed therefore does not stop the clock.
        const ms = await page.evaluate(
          clickUntil(
            `document.querySelector('[data-testid="range-${range}"]')`,
            `document.querySelector('[data-testid="range-${range}"]').getAttribute("aria-pressed") === "true" && ${CHART} && (${CHART}.getAttribute("aria-label") || "").includes(${JSON.stringify(
              { "7D": "last 7 days", "30D": "last 30 days", "90D": "last 90 days", "1Y": "last 365 days", All: "all readings" }[range],
            )})`,
          ),
        );
        const list = switchTimes.get(range) ?? [];
        list.push(ms);
        switchTimes.set(range, list);
        // Counted after the timing has ended, so walking the SVG does not slow the measured
        // switch.
        const points = await page.evaluate(CHART_POINTS);
        if (points.pathPoints + points.dots > worstPoints.pathPoints + worstPoints.dots) worstPoints = { ...points, category, range };
      }
      // The next round looks for its card on the Dashboard, so it must be back before the loop
      // goes on.
      await page.getByRole("button", { name: "Back", exact: true }).click();
      await page.getByTestId("dashboard-trends").waitFor();
    }
  }
  const open = spread(openTimes);
  console.log(`Trends card to chart drawn: median ${open.median.toFixed(0)} ms, max ${open.max.toFixed(0)} ms over ${openTimes.length} opens`);
  results.push(["Trends screen open (max)", open.max, TRENDS_TARGET_MS]);
  // A Map keeps insertion order, so the ranges are reported in the order they were pressed.
  for (const [range, list] of switchTimes) {
    const s = spread(list);
    console.log(`switch to ${range}: median ${s.median.toFixed(0)} ms, max ${s.max.toFixed(0)} ms`);
    results.push([`switch to ${range} (max)`, s.max, TRENDS_TARGET_MS]);
  }
  console.log(
    `largest chart: ${worstPoints.category} ${worstPoints.range}, ${worstPoints.lines} lines, ${worstPoints.pathPoints} path points and ${worstPoints.dots} dots`,
  );
  results.push(["SVG points (path points + dots)", worstPoints.pathPoints + worstPoints.dots, POINTS_LIMIT, ""]);
  await context.close();
  return reportTargets(results);
});
