// A 90-day CGM report imported into 50,000 stored readings, in the browser on the web build:
// from pressing "Import" on "Confirm Import" to the "Import Complete" alert (target < 1 s).
// Also shown, not a target: from handing the file to the chooser to "Confirm Import", for a
// hand-written plain report and for the same days printed by Chromium (read by the text layer).
// Set QRL_BENCH_DIST to an exported build to skip the export.
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { pdfFixturePath } from "../fixtures/index.ts";
import { REPORT_VALUES } from "./generate/reports/reports.ts";
import { byteStringToBuffer, reportPdf } from "../src/import/testPdf.ts";
import { benchReading, enterApp, KV, phoneContext, PROFILE, reportTargets, runBrowserBench, seed, untilAlert as untilAlertWithin } from "./lib/browserApp.mjs";

const READINGS = 50000;
const DAYS = 90;
const RUNS = 3;
const TARGET_MS = 1000;

/** Stored history: heart-rate and glucose readings every few hours over years. */
function makeReadings(count) {
  const start = Date.UTC(2010, 0, 1);
  const list = [];
  for (let i = 0; i < count; i++) {
    const at = new Date(start + i * 2.5 * 3600 * 1000);
    const glucose = i % 2 === 0;
    list.push(
      benchReading(i, at, {
        readingType: glucose ? "Glucose" : "Heart Rate",
        values: glucose ? { bloodGlucose: 80 + (i % 90) } : { heartRate: 55 + (i % 50) },
        context: i % 4 === 0 ? "Resting" : "",
        notes: i % 5 === 0 ? "Felt fine; measured after the morning walk and a glass of water" : "",
      }),
    );
  }
  return list;
}

// The days of the printed 90-day report fixture.
const VALUES = REPORT_VALUES.days90;

/** A 90-day report, January 1 to March 30, 2024, one daily value each: plain text in the file. */
function plainReportFile(dir) {
  const file = join(dir, "report-90-days.pdf");
  const bytes = reportPdf({
    range: "January 1, 2024 - March 30, 2024",
    avg: "142",
    gmi: "6.8",
    tir: "74",
    variability: "33.5",
    monthHeading: "Monthly Summary January 2024",
    dailyValues: VALUES,
  });
  writeFileSync(file, byteStringToBuffer(bytes));
  return file;
}

const untilAlert = (title) => untilAlertWithin(title, 60000);

const PRESS_IMPORT = `new Promise((resolve, reject) => {
  const button = [...document.querySelectorAll('[role="alertdialog"] button')].find((b) => b.textContent === "Import");
  if (!button) { reject(new Error("no Import button")); return; }
  const started = performance.now();
  button.click();
  (${untilAlert("Import Complete")})(started).then(resolve, reject);
})`;

/** One import in a fresh context over the stored history: the two times, in ms. */
async function importOnce(browser, baseUrl, document, file) {
  const context = await phoneContext(browser, 60000);
  try {
    const page = await context.newPage();
    await seed(page, baseUrl, { qrl_profile: JSON.stringify(PROFILE), qrl_readings: document });
    await page.goto(baseUrl + "/");
    await enterApp(page);
    await page.locator('[data-testid="metric-card-AGP"]:visible').click();
    const select = page.getByRole("button", { name: "Select PDF to Import", exact: true });
    await select.waitFor();
    const chooser = page.waitForEvent("filechooser");
    await select.click();
    const picked = await chooser;
    const before = await page.evaluate("performance.now()");
    await picked.setFiles(file);
    const read = await page.evaluate(`(${untilAlert("Confirm Import")})(${before})`);
    const imported = await page.evaluate(PRESS_IMPORT);
    const saved = await page.evaluate(`new Promise((resolve, reject) => {
      const open = indexedDB.open(${JSON.stringify(KV.dbName)});
      open.onerror = () => reject(open.error);
      open.onsuccess = () => {
        const get = open.result.transaction(${JSON.stringify(KV.storeName)}).objectStore(${JSON.stringify(KV.storeName)}).get("qrl_readings");
        get.onsuccess = () => { open.result.close(); resolve(JSON.parse(get.result).length); };
        get.onerror = () => reject(get.error);
      };
    })`);
    if (saved !== READINGS + DAYS) throw new Error(`stored ${saved} readings, expected ${READINGS + DAYS}`);
    return { read, import: imported };
  } finally {
    await context.close();
  }
}

runBrowserBench(async ({ browser, baseUrl }) => {
  const files = mkdtempSync(join(tmpdir(), "quorvel-bench-import-"));
  try {
    const document = JSON.stringify(makeReadings(READINGS));
    console.log(`stored readings: ${READINGS} (${(document.length / 1e6).toFixed(1)} MB of JSON); report: ${DAYS} days`);
    const fmt = (list) => list.map((t) => t.toFixed(0)).join(", ");
    let worst = 0;
    for (const [what, file] of [
      ["plain report", plainReportFile(files)],
      ["Chromium-printed report", pdfFixturePath("printed 90-day report")],
    ]) {
      const importTimes = [];
      const readTimes = [];
      for (let run = 0; run < RUNS; run++) {
        const times = await importOnce(browser, baseUrl, document, file);
        readTimes.push(times.read);
        importTimes.push(times.import);
      }
      worst = Math.max(worst, ...importTimes);
      console.log(`${what}: file to "Confirm Import" ${fmt(readTimes)} ms (not a target); "Import" to "Import Complete" ${fmt(importTimes)} ms`);
    }
    return reportTargets([[`${DAYS}-day import into ${READINGS} readings (max of ${RUNS * 2})`, worst, TARGET_MS]]);
  } finally {
    rmSync(files, { recursive: true, force: true });
  }
});
