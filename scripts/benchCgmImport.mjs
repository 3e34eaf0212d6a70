// The CGM import as a user runs it, in Chromium on the web build, through the AGP screen's
// "Import CGM Data (CSV, JSON, Excel)" button:
//   - a 90-day file at 5 minutes: file chosen to "Confirm CGM Import" < 500 ms, "Import" to
//     "Import Complete" < 500 ms;
//   - a 365-day file at 1 minute, portal and clinic layouts: chosen to confirmation < 5 s,
//     "Import" to "Import Complete" < 3 s, no main-thread task over 100 ms, peak JS heap of
//     the tab < 400 MB;
//   - the Glucose Profile drawn < 200 ms after the AGP screen is opened from the Dashboard,
//     over the year of one-minute samples;
//   - stored bytes per sample (the month documents' UTF-8 bytes over their samples) <= 6;
//   - a 90-day workbook (.xlsx) at 5 minutes in the clinic layout: chosen to confirmation < 1 s;
//   - a 99 MB header line: no main-thread task over 100 ms until the refusal.
// Set QRL_BENCH_DIST to an exported build to skip the export.
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { clinicText, makeSamples, portalText } from "../src/cgm/testing/cgmFiles.ts";
import { clinicSheet, workbookBytes } from "../src/cgm/testing/xlsxFiles.ts";
import { atMost, below } from "./benchResults.ts";
import { KV, memoryWatch, openCgmImport, phoneContext, runBrowserBench, untilAlert as untilAlertWithin } from "./lib/browserApp.mjs";

const MB = 1024 * 1024;

function samplesOf(days, intervalMinutes) {
  return makeSamples({
    start: { y: 2025, mo: 12, d: 1 },
    days,
    intervalMinutes,
    gaps: [
      [20 * 1440, 20 * 1440 + 120],
      [40 * 1440, 41 * 1440],
    ],
    duplicateEvery: 997,
    lowEvery: 5003,
    highEvery: 7001,
  });
}

// Watches the page from its first script: the longest task, and a frame-by-frame wait helper.
const INIT = `
  window.__longest = 0;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__longest = Math.max(window.__longest, e.duration);
  }).observe({ type: "longtask", buffered: true });
`;

const untilAlert = (title) => untilAlertWithin(title, 120000);

const PRESS = (button, title) => `new Promise((resolve, reject) => {
  const b = [...document.querySelectorAll('[role="alertdialog"] button')].find((x) => x.textContent === ${JSON.stringify(button)});
  if (!b) { reject(new Error("no ${button} button")); return; }
  window.__longest = 0;
  const started = performance.now();
  b.click();
  (${untilAlert(title)})(started).then(resolve, reject);
})`;

/** The month documents in IndexedDB: their bytes and the samples their headers count. */
const STORED = `new Promise((resolve, reject) => {
  const open = indexedDB.open(${JSON.stringify(KV.dbName)});
  open.onerror = () => reject(open.error);
  open.onsuccess = () => {
    const store = open.result.transaction(${JSON.stringify(KV.storeName)}).objectStore(${JSON.stringify(KV.storeName)});
    const keys = store.getAllKeys();
    const values = store.getAll();
    values.onsuccess = () => {
      let bytes = 0, samples = 0, months = 0;
      keys.result.forEach((key, i) => {
        if (!/^qrl_cgm_\\d{4}-\\d{2}$/.test(key)) return;
        const text = values.result[i];
        bytes += new TextEncoder().encode(text).length;
        samples += parseInt(text.split(",")[1], 36);
        months++;
      });
      open.result.close();
      resolve({ bytes, samples, months });
    };
    values.onerror = () => reject(values.error);
  };
})`;

/** One import in a fresh context: times, the longest task, the heap's peak and what was stored. */
async function importOnce(browser, baseUrl, file, { watchHeap = false, until = "Confirm CGM Import" } = {}) {
  const context = await phoneContext(browser, 120000);
  try {
    const page = await context.newPage();
    await page.addInitScript(INIT);
    const button = await openCgmImport(page, baseUrl);
    const stopMemory = watchHeap ? await memoryWatch(page) : null;
    const chooser = page.waitForEvent("filechooser");
    await button.click();
    const picked = await chooser;
    const before = await page.evaluate("window.__longest = 0, performance.now()");
    await picked.setFiles(file);
    const toConfirm = await page.evaluate(`(${untilAlert(until)})(${before})`);
    const readLongest = await page.evaluate("window.__longest");
    if (until !== "Confirm CGM Import") return { page, context, toConfirm, readLongest };
    const toComplete = await page.evaluate(PRESS("Import", "Import Complete"));
    const storeLongest = await page.evaluate("window.__longest");
    const peakMb = stopMemory ? (await stopMemory()).heapMb : null;
    const stored = await page.evaluate(STORED);
    return { page, context, toConfirm, toComplete, readLongest, storeLongest, longest: Math.max(readLongest, storeLongest), peakMb, stored };
  } catch (error) {
    await context.close();
    throw error;
  }
}

/** From a tap on the Dashboard's AGP card to the AGP chart's median drawn, in ms. */
const OPEN_PROFILE = `new Promise((resolve, reject) => {
  const card = [...document.querySelectorAll('[data-testid="metric-card-AGP"]')].find((c) => c.getBoundingClientRect().width > 0);
  if (!card) { reject(new Error("no AGP card")); return; }
  const started = performance.now();
  card.click();
  const check = () => {
    const median = document.querySelector('[data-testid="agp-median"]');
    const d = median && median.getAttribute("d");
    if (d && d.length > 10 && median.getBoundingClientRect().width > 0) requestAnimationFrame(() => resolve(performance.now() - started));
    else if (performance.now() - started > 20000) reject(new Error("the Glucose Profile was not drawn"));
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})`;

runBrowserBench(async ({ browser, baseUrl }) => {
  const dir = mkdtempSync(join(tmpdir(), "quorvel-bench-cgm-"));
  let failed = false;
  const check = (name, value, limit, unit, digits) => {
    if (!below(name, value, limit, unit, digits)) failed = true;
  };
  try {
    const quarter = join(dir, "quarter-5min.csv");
    writeFileSync(quarter, portalText(samplesOf(90, 5).filter((s) => typeof s.value === "number"), "monthFirst12h"));
    const q = await importOnce(browser, baseUrl, quarter);
    await q.context.close();
    console.log(`90 days at 5 minutes: chosen to confirmation ${q.toConfirm.toFixed(0)} ms, Import to Complete ${q.toComplete.toFixed(0)} ms`);
    check("90-day 5-minute file: chosen to Confirm CGM Import", q.toConfirm, 500, "ms", 0);
    check("90-day 5-minute file: Import to Import Complete", q.toComplete, 500, "ms", 0);

    const book = join(dir, "quarter-5min.xlsx");
    writeFileSync(book, workbookBytes(clinicSheet(samplesOf(90, 5)), { shared: true }));
    const b = await importOnce(browser, baseUrl, book);
    await b.context.close();
    console.log(`90-day 5-minute workbook: chosen to confirmation ${b.toConfirm.toFixed(0)} ms, longest task ${b.readLongest.toFixed(0)} ms`);
    check("90-day 5-minute workbook (.xlsx): chosen to Confirm CGM Import", b.toConfirm, 1000, "ms", 0);

    const long = join(dir, "long-header.csv");
    writeFileSync(long, "Timestamp,Glucose," + "x".repeat(99 * MB) + "\n2026-01-01 00:00,100\n");
    const l = await importOnce(browser, baseUrl, long, { until: "CGM Import Failed" });
    await l.context.close();
    console.log(`99 MB header line: refused after ${l.toConfirm.toFixed(0)} ms, longest task ${l.readLongest.toFixed(0)} ms`);
    check("99 MB header line: longest main-thread task until the refusal", l.readLongest, 100, "ms", 0);

    const year = samplesOf(365, 1);
    for (const [layout, text] of [
      ["portal", () => portalText(year.filter((s) => typeof s.value === "number"), "monthFirst12h")],
      ["clinic", () => clinicText(year)],
    ]) {
      const file = join(dir, `year-${layout}.csv`);
      const body = text();
      writeFileSync(file, body);
      const r = await importOnce(browser, baseUrl, file, { watchHeap: true });
      try {
        console.log(
          `365 days at 1 minute, ${layout} layout (${(body.length / MB).toFixed(1)} MB): chosen to confirmation ${r.toConfirm.toFixed(0)} ms, ` +
            `Import to Complete ${r.toComplete.toFixed(0)} ms, longest task ${r.readLongest.toFixed(0)} ms reading, ${r.storeLongest.toFixed(0)} ms storing, peak JS heap ${r.peakMb.toFixed(0)} MB; ` +
            `stored ${r.stored.samples} samples in ${r.stored.months} months, ${r.stored.bytes} bytes`,
        );
        check(`365-day 1-minute ${layout} file: chosen to Confirm CGM Import`, r.toConfirm, 5000, "ms", 0);
        check(`365-day 1-minute ${layout} file: Import to Import Complete`, r.toComplete, 3000, "ms", 0);
        check(`365-day 1-minute ${layout} file: longest main-thread task`, r.longest, 100, "ms", 0);
        check(`365-day 1-minute ${layout} file: peak JS heap of the tab`, r.peakMb, 400, "MB", 0);
        if (!atMost(`365-day 1-minute ${layout} file: stored bytes per sample`, r.stored.bytes / r.stored.samples, 6, "bytes", 2)) failed = true;
        if (layout === "portal") {
          const page = r.page;
          await page.locator('[role="alertdialog"]').getByRole("button", { name: "OK" }).click();
          await page.getByRole("button", { name: "Back" }).click();
          await page.getByText("Health Readiness", { exact: true }).waitFor();
          const times = [];
          for (let i = 0; i < 3; i++) {
            times.push(await page.evaluate(OPEN_PROFILE));
            await page.getByRole("button", { name: "Back" }).click();
            await page.getByText("Health Readiness", { exact: true }).waitFor();
          }
          const worst = Math.max(...times);
          console.log(`Glucose Profile over a year of 1-minute samples, tap to drawn: ${times.map((t) => t.toFixed(0)).join(", ")} ms`);
          check("Glucose Profile drawn after the AGP screen opens (max of 3)", worst, 200, "ms", 0);
        }
      } finally {
        await r.context.close();
      }
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  return failed;
});
