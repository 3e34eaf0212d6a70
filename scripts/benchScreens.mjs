// Screen responsiveness with 50,000 stored readings, measured in the browser on the web build:
//   1. from pressing "OK" on "Saved" to the Dashboard showing the new reading;
//   2. from the first scroll of Recent to its last card (the oldest reading) on screen.
// Target for each: under 300 ms. Then the same two with five years of the therapy log beside
// the readings (20,000 entries, two medications: "Today's Medications" on the Dashboard and the
// entries among the readings in Recent), against the same targets, with the ratios to the
// readings alone. Set QRL_BENCH_DIST to an exported build to skip the export.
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
import { HISTORY_MEDICATIONS, buildTherapyHistory } from "./lib/therapyHistory.ts";

const READINGS = 50000;
const SAVES = 5;
const TARGET_MS = 300;
const THERAPY_ENTRIES = 20000;

const CATEGORIES = [
  ["BP", (i) => ({ systolicBP: 110 + (i % 40), diastolicBP: 70 + (i % 25) })],
  ["Heart Rate", (i) => ({ heartRate: 55 + (i % 50) })],
  ["SpO2", (i) => ({ spo2: 92 + (i % 8), heartRate: i % 3 === 0 ? 60 + (i % 30) : null })],
  ["Glucose", (i) => ({ bloodGlucose: 80 + (i % 90) })],
  ["Weight", (i) => ({ weightKg: 70 + (i % 10) / 10, weightLb: Math.round((70 + (i % 10) / 10) * 22.0462) / 10 })],
  ["Temperature", (i) => ({ temperatureF: 97 + (i % 30) / 10 })],
  ["HRV", (i) => ({ hrv: 30 + (i % 60) })],
  ["Sleep", (i) => ({ sleepHours: 5 + (i % 8) / 2 })],
  ["Pedometer", (i) => ({ steps: 3000 + ((i * 37) % 12000), distanceMiles: 2.5, distanceKm: 4.02 })],
];

/** A heavy user's history: several readings a day over years, in saving order. */
function makeReadings(count) {
  const start = Date.UTC(2010, 0, 1);
  const list = [];
  for (let i = 0; i < count; i++) {
    const at = new Date(start + i * 2.5 * 3600 * 1000);
    const [readingType, fields] = CATEGORIES[i % CATEGORIES.length];
    list.push(
      benchReading(i, at, {
        readingType,
        values: fields(i),
        context: i % 4 === 0 ? "Resting" : "",
        notes: i === 0 ? "the oldest reading" : i % 5 === 0 ? "Felt fine; measured after the morning walk and a glass of water" : "",
      }),
    );
  }
  return list;
}

/**
 * Presses the alert's OK inside the page and resolves to the milliseconds until a frame
 * shows the Dashboard's blood-pressure pill with `wanted`.
 */
function pressOkUntilDashboard(wanted) {
  return `new Promise((resolve, reject) => {
    const ok = [...document.querySelectorAll('[role="alertdialog"] button')].find((b) => b.textContent === "OK");
    if (!ok) { reject(new Error("no OK button")); return; }
    const started = performance.now();
    ok.click();
    const check = () => {
      const pill = document.querySelector('[data-testid="insight-pill-Blood Pressure"]');
      const shown = pill && pill.getBoundingClientRect().width > 0 && pill.textContent.includes(${JSON.stringify(wanted)});
      if (shown && location.pathname === "/") requestAnimationFrame(() => resolve(performance.now() - started));
      else if (performance.now() - started > 20000) reject(new Error("the Dashboard did not update"));
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })`;
}

/** Scrolls Recent's list to its end and resolves to the milliseconds until the oldest card is on screen. */
const SCROLL_TO_END = `new Promise((resolve, reject) => {
  const list = document.querySelector('[data-testid="recent-list"]');
  if (!list) { reject(new Error("no Recent list")); return; }
  const started = performance.now();
  const step = () => {
    const cards = list.querySelectorAll('[data-testid="reading-card"]');
    const last = cards[cards.length - 1];
    const box = list.getBoundingClientRect();
    const oldest = last && last.textContent.includes("the oldest reading");
    if (oldest) {
      const lastBox = last.getBoundingClientRect();
      if (lastBox.bottom <= box.bottom + 1 && lastBox.top >= box.top - 1) {
        requestAnimationFrame(() => resolve({ ms: performance.now() - started, rendered: cards.length }));
        return;
      }
    }
    if (performance.now() - started > 60000) { reject(new Error("Recent never reached its end")); return; }
    list.scrollTop = list.scrollHeight;
    requestAnimationFrame(step);
  };
  step();
})`;

/** Seeds the documents, enters, saves SAVES readings and scrolls Recent to its end; gives both figures. */
async function measureScreens(browser, baseUrl, documents, label) {
  const context = await phoneContext(browser, 30000);
  const page = await context.newPage();
  await seed(page, baseUrl, { qrl_profile: JSON.stringify(PROFILE), ...documents });
  const loadStarted = Date.now();
  await page.goto(baseUrl + "/");
  await enterApp(page);
  await page.getByText("Health Readiness", { exact: true }).waitFor();
  console.log(`${label}: start, gate and first Dashboard: ${Date.now() - loadStarted} ms (not a target)`);

  const okTimes = [];
  for (let i = 0; i < SAVES; i++) {
    const systolic = String(121 + i);
    await saveBloodPressure(page, systolic, "79");
    okTimes.push(await page.evaluate(pressOkUntilDashboard(`${systolic}/79 mmHg`)));
  }
  const ok = spread(okTimes);
  console.log(`${label}: "OK" on "Saved" to the updated Dashboard: median ${ok.median.toFixed(0)} ms, max ${ok.max.toFixed(0)} ms over ${SAVES} saves (${okTimes.map((t) => t.toFixed(0)).join(", ")})`);

  await page.getByRole("tab", { name: "Recent" }).click();
  await page.getByText(`${(READINGS + SAVES).toLocaleString("en-US").replace(/,/g, "")} readings recorded`, { exact: true }).waitFor();
  await page.getByTestId("reading-card").first().waitFor();
  const scroll = await page.evaluate(SCROLL_TO_END);
  console.log(`${label}: Recent scrolled to its end: ${scroll.ms.toFixed(0)} ms (${scroll.rendered} cards rendered at the end)`);
  await context.close();
  return { ok, scroll };
}

runBrowserBench(async ({ browser, baseUrl }) => {
  const readings = makeReadings(READINGS);
  const document = JSON.stringify(readings);
  console.log(`readings: ${READINGS} (${(document.length / 1e6).toFixed(1)} MB of JSON)`);
  const alone = await measureScreens(browser, baseUrl, { qrl_readings: document }, "readings alone");

  const therapy = JSON.stringify(buildTherapyHistory(THERAPY_ENTRIES));
  console.log(`therapy entries: ${THERAPY_ENTRIES} (${(therapy.length / 1e6).toFixed(1)} MB of JSON), ${HISTORY_MEDICATIONS.length} medications`);
  const both = await measureScreens(
    browser,
    baseUrl,
    { qrl_readings: document, qrl_therapy_entries: therapy, qrl_medications: JSON.stringify(HISTORY_MEDICATIONS) },
    "with the therapy log",
  );
  console.log(
    `with the therapy log against the readings alone: OK to Dashboard ${(both.ok.max / alone.ok.max).toFixed(2)} x, Recent to its end ${(both.scroll.ms / alone.scroll.ms).toFixed(2)} x (information)`,
  );

  return reportTargets([
    ["OK to Dashboard (max)", alone.ok.max, TARGET_MS],
    ["Recent to its end", alone.scroll.ms, TARGET_MS],
    ["with the therapy log, OK to Dashboard (max)", both.ok.max, TARGET_MS],
    ["with the therapy log, Recent to its end", both.scroll.ms, TARGET_MS],
  ]);
});
