// CSV export, backup and restore with 50,000 stored readings and a year of one-minute CGM
// samples, in Chromium on the web build.
//   export / backup: from pressing the row to the file handed to the browser (the download
//   anchor's click); the backup is the age file, encrypted with the kept passphrase;
//   restore into an empty store: from pressing Restore on the Restore Backup screen (the
//   passphrase typed) to the confirm dialog, plus from "Restore" to "Restore Complete" (the
//   time the user spends picking, typing and answering is not counted).
// Target for each: under 1 s. Also printed: the longest main-thread task while each ran; for
// the restore's open and check and its merge and write that is a target too: no task of
// 100 ms or more in any run (the browser reports tasks of 50 ms or more; none prints 0).
// Set QRL_BENCH_DIST to an exported build to skip the export.
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

import Papa from "papaparse";

import { openAgeFile } from "../src/backup/ageFile.ts";
import { completeMessage } from "../src/backup/restoreTexts.ts";
import { cgmMonthKey, encodeMonth, splitByMonth } from "../src/cgm/seriesCodec.ts";
import { minuteSeries } from "./lib/cgmHistory.ts";
import { benchReading, enterApp, phoneContext, PROFILE, reportTargets, runBrowserBench, seed } from "./lib/browserApp.mjs";
import { median } from "./benchResults.ts";

const READINGS = 50000;
const RUNS = 3;
const TARGET_MS = 1000;
const LONGEST_TASK_MS = 100;
const PASSPHRASE = "31415 92653 58979 32384 62643 38327";
const CGM_DAYS = 365;

/** A year of one-minute CGM samples up to 2024-06-01, as the store's month documents. */
function cgmYear() {
  const series = minuteSeries(CGM_DAYS);
  return Object.fromEntries(splitByMonth(series).map(({ ref, from, to }) => [cgmMonthKey(ref), encodeMonth(series, ref, from, to)]));
}

/**
 * The type is picked by i % 5, so within one type i moves in steps of 5 and the formulas give
 * fewer values than they suggest: BP gets systolic 110, 115 up to 145, and Weight, with i = 3, 8,
 * 13, alternates between 70.3 and 70.8 kg.
 */
const TYPES = [
  ["BP", (i) => ({ systolicBP: 110 + (i % 40), diastolicBP: 70 + (i % 25) })],
  ["Heart Rate", (i) => ({ heartRate: 55 + (i % 50) })],
  ["Glucose", (i) => ({ bloodGlucose: 80 + (i % 90) })],
  ["Weight", (i) => ({ weightKg: 70 + (i % 10) / 10, weightLb: 154.3 })],
  ["Pedometer", (i) => ({ steps: 3000 + ((i * 37) % 12000), distanceMiles: 2.5, distanceKm: 4.02 })],
];

/**
 * Everything follows from the index, so each run of the script stores the same data. At 2.5 hours
 * apart, 50,000 readings run from January 2010 to early April 2024.
 */
function makeReadings(count) {
  const start = Date.UTC(2010, 0, 1);
  return Array.from({ length: count }, (_, i) => {
    const at = new Date(start + i * 2.5 * 3600 * 1000);
    const [readingType, fields] = TYPES[i % TYPES.length];
    // Notes fall on i % 5 === 0, which is also the BP slot, so only BP readings carry them. Their
    // comma, quotes and line break make the CSV export quote and escape the field.
    return benchReading(i, at, {
      readingType,
      values: fields(i),
      context: i % 4 === 0 ? "Resting" : "",
      notes: i % 5 === 0 ? 'Felt fine, "measured" after the walk\n=second line' : "",
    });
  });
}

/** Long tasks and the moment a download anchor is clicked, recorded inside the page. */
const INSTRUMENT = `(() => {
  window.__longTasks = [];
  new PerformanceObserver((list) => { for (const e of list.getEntries()) window.__longTasks.push([e.startTime, e.duration]); })
    .observe({ type: "longtask", buffered: false });
  const click = HTMLAnchorElement.prototype.click;
  HTMLAnchorElement.prototype.click = function () { if (this.download) window.__handedAt = performance.now(); return click.call(this); };
})()`;

/**
 * The order matters: the documents are stored before the app loads, and the instruments go in
 * after goto because a navigation discards everything set on window. Waiting for the restore
 * button keeps the drawing of Settings out of the timings.
 */
async function enterSettings(page, baseUrl, documents) {
  await seed(page, baseUrl, documents);
  await page.goto(baseUrl + "/");
  await page.evaluate(INSTRUMENT);
  await enterApp(page);
  await page.getByRole("tab", { name: "Settings" }).click({ timeout: 60000 });
  await page.getByRole("button", { name: "Restore from Backup", exact: true }).waitFor({ timeout: 60000 });
}

/** Presses a row inside the page; resolves to the ms until the file was handed over and the longest task meanwhile. */
function pressUntilHanded(label) {
  // This is source text for page.evaluate, so both ends of the measurement use the page's clock.
  // The 1 ms polling only notices the result; the time itself was stamped by the hooked anchor
  // click. Clearing __handedAt first keeps an earlier run's stamp from ending this one. The task
  // list is never emptied, so tasks are filtered by their end: one that began 10 ms before the
  // press and lasted 60 ms still counts.
  return `new Promise((resolve, reject) => {
    const row = document.querySelector('[aria-label=${JSON.stringify(label)}]');
    if (!row) { reject(new Error("no row ${label}")); return; }
    window.__handedAt = undefined;
    const started = performance.now();
    row.click();
    const check = () => {
      if (window.__handedAt !== undefined) {
        const longest = window.__longTasks.filter((t) => t[0] + t[1] >= started).reduce((m, t) => Math.max(m, t[1]), 0);
        resolve({ ms: window.__handedAt - started, longest });
      } else if (performance.now() - started > 30000) reject(new Error("nothing was handed over"));
      else setTimeout(check, 1);
    };
    check();
  })`;
}

/**
 * Resolves once an alert with this title is on screen: the ms since `since` was pressed (an
 * alert's button by its text, or "screen": the Restore Backup screen's Restore button).
 */
function untilDialog(title, since) {
  return `new Promise((resolve, reject) => {
    const started = performance.now();
    ${since === "screen" ? `const restore = document.querySelector('[aria-label="Restore"]');
    if (!restore) { reject(new Error("no Restore button")); return; }
    restore.click();` : `const button = [...document.querySelectorAll('[role="alertdialog"] button')].find((b) => b.textContent === ${JSON.stringify(since)});
    if (!button) { reject(new Error("no button ${since}")); return; }
    button.click();`}
    const check = () => {
      const h = document.querySelector('[role="alertdialog"] h2');
      if (h && h.textContent === ${JSON.stringify(title)}) {
        const at = performance.now();
        const message = document.querySelector('[role="alertdialog"] p')?.textContent ?? "";
        // The observer hands over a long task some time after it ended: wait for it.
        setTimeout(() => {
          const longest = window.__longTasks.filter((t) => t[0] + t[1] >= started && t[0] <= at).reduce((m, t) => Math.max(m, t[1]), 0);
          resolve({ ms: at - started, longest, message });
        }, 200);
      } else if (performance.now() - started > 60000) reject(new Error("no alert ${title}"));
      else requestAnimationFrame(check);
    };
    check();
  })`;
}

runBrowserBench(async ({ browser, baseUrl }) => {
  const work = mkdtempSync(join(tmpdir(), "quorvel-bench-backup-"));
  const results = [];
  try {
    const readings = makeReadings(READINGS);
    const document = JSON.stringify(readings);
    console.log(`readings: ${READINGS} (${(document.length / 1e6).toFixed(1)} MB of JSON)`);

    const months = cgmYear();
    console.log(`CGM: ${CGM_DAYS} days of one-minute samples in ${Object.keys(months).length} month documents`);
    const context = await phoneContext(browser, 30000, { acceptDownloads: true });
    const page = await context.newPage();
    await enterSettings(page, baseUrl, {
      qrl_profile: JSON.stringify(PROFILE),
      qrl_readings: document,
      ...months,
      // A passphrase kept from an earlier backup: no dialog comes first.
      qrl_backup_passphrase: JSON.stringify(PASSPHRASE),
    });

    let backupPath = "";
    for (const [name, label] of [["CSV export", "Export Readings (CSV)"], ["backup", "Back Up All Data"]]) {
      const times = [];
      let longest = 0;
      for (let run = 0; run < RUNS; run++) {
        const download = page.waitForEvent("download");
        const timing = await page.evaluate(pressUntilHanded(label));
        const file = await download;
        const path = join(work, `${run}-${file.suggestedFilename()}`);
        await file.saveAs(path);
        times.push(timing.ms);
        longest = Math.max(longest, timing.longest);
        if (run === 0) {
          let text = readFileSync(path, "utf8");
          if (name === "backup") {
            backupPath = path;
            const sealed = readFileSync(path);
            const opened = await openAgeFile(new Uint8Array(sealed), PASSPHRASE);
            if (opened.kind !== "opened") throw new Error(`the backup did not open: ${opened.kind}`);
            text = new TextDecoder().decode(opened.bytes);
            const doc = JSON.parse(text);
            if (doc.readings.length !== READINGS) throw new Error(`the backup holds ${doc.readings.length} readings`);
            if (Object.keys(doc.cgmSamples).length !== Object.keys(months).length) throw new Error("the backup lacks CGM months");
            console.log(`backup: ${(sealed.length / 1e6).toFixed(1)} MB age file`);
          } else {
            const rows = Papa.parse(text, { newline: "\r\n" }).data.length - 1;
            if (rows !== READINGS) throw new Error(`the CSV holds ${rows} rows`);
          }
          console.log(`${name}: ${(text.length / 1e6).toFixed(1)} MB file`);
        }
      }
      console.log(`${name}: median ${median(times).toFixed(0)} ms (${times.map((t) => t.toFixed(0)).join(", ")}), longest task ${longest.toFixed(0)} ms`);
      results.push([name, median(times), TARGET_MS]);
    }
    await context.close();

    const restoreTimes = [];
    let longestCheckTask = 0;
    let longestMergeTask = 0;
    for (let run = 0; run < RUNS; run++) {
      const fresh = await phoneContext(browser, 30000);
      const restorePage = await fresh.newPage();
      await enterSettings(restorePage, baseUrl, { qrl_profile: JSON.stringify(PROFILE) });
      const chooser = restorePage.waitForEvent("filechooser");
      await restorePage.getByRole("button", { name: "Restore from Backup", exact: true }).click();
      await (await chooser).setFiles(backupPath);
      await restorePage.getByLabel("Backup Passphrase", { exact: true }).fill(PASSPHRASE);
      const check = await restorePage.evaluate(untilDialog("Restore from Backup", "screen"));
      const merge = await restorePage.evaluate(untilDialog("Restore Complete", "Restore"));
      if (!merge.message.startsWith(completeMessage(READINGS))) throw new Error(`restore said: ${merge.message}`);
      longestCheckTask = Math.max(longestCheckTask, check.longest);
      longestMergeTask = Math.max(longestMergeTask, merge.longest);
      const total = check.ms + merge.ms;
      restoreTimes.push(total);
      console.log(
        `restore run ${run + 1}: open + check ${check.ms.toFixed(0)} ms (longest task ${check.longest.toFixed(0)} ms), ` +
          `merge + write ${merge.ms.toFixed(0)} ms (longest task ${merge.longest.toFixed(0)} ms), total ${total.toFixed(0)} ms`,
      );
      await fresh.close();
    }
    console.log(`restore into an empty store: median ${median(restoreTimes).toFixed(0)} ms`);
    results.push(["restore into an empty store", median(restoreTimes), TARGET_MS]);
    // A task that long and the screen stops answering taps: none in any run's open and check
    // (decryption, decoding, parse and checks with turns between) nor in its merge and write.
    results.push(["restore, open + check, longest main-thread task of any run", longestCheckTask, LONGEST_TASK_MS]);
    results.push(["restore, merge + write, longest main-thread task of any run", longestMergeTask, LONGEST_TASK_MS]);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
  return reportTargets(results);
});
