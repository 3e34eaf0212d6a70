// CGM core benchmark (npx tsx scripts/benchCgm.ts):
//  (a) figures on node (V8): the Glucose Profile's computations (cgmFigures, agpProfile,
//      dailyProfiles) for 14 days (< 10 ms) and for 90 days of one-minute data (< 60 ms);
//  (b) a month of one-minute rows read on the Hermes VM (figure only; the 14-day figures on
//      Hermes, against V8 of the same run, are in scripts/benchHermes.ts);
//  (c) in Chromium, a 365-day file of one-minute rows in the portal and the clinic layouts (the
//      JSON entries too) decoded and read in pieces: < 5 s, no task over 100 ms.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { buildSync } from "esbuild";
import { chromium as playwright } from "playwright-core";

import { below, missedAny, record, timeRuns } from "./benchResults";
import { findChromium, launchOptions } from "./lib/chromium";
import { buildWorkload, runOn } from "./hermes/engines";

import { agpProfile, cgmFigures, dailyProfiles, type CgmSeries } from "@/cgm";

/** A seeded random walk every `step` minutes over `days` days, a sensor change now and then. */
function walk(days: number, step: number): CgmSeries {
  const start = Math.floor(Date.UTC(2026, 0, 1) / 60000);
  const n = Math.floor((days * 1440) / step);
  const minute = new Int32Array(n);
  const mgdl = new Uint16Array(n);
  let s = 99;
  let g = 130;
  let m = start;
  let k = 0;
  for (let i = 0; i < n; i++, m += step) {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    if (s % 4001 === 0) m += 120;
    if (m >= start + days * 1440) break;
    g = Math.max(39, Math.min(401, g + ((s >>> 8) % 11) - 5));
    minute[k] = m;
    mgdl[k++] = g;
  }
  return { minute: minute.slice(0, k), mgdl: mgdl.slice(0, k) };
}

const screen = (s: CgmSeries, days: number) => [cgmFigures(s, days), agpProfile(s, days), dailyProfiles(s, days)];


console.log(`node ${process.version}`);

// (a) V8
for (const [label, s, days, limit] of [
  ["14 days of 5-minute data", walk(14, 5), 14, 10],
  ["14 days of 1-minute data", walk(14, 1), 14, 10],
  ["90 days of 1-minute data", walk(90, 1), 90, 60],
] as const) {
  // The first call is the cold one the screen pays; three more warm it up.
  const t = timeRuns(() => screen(s, days), { runs: 21, warmup: 4 });
  console.log(`(a) ${label} (${s.minute.length} samples): first call ${t.first.toFixed(2)} ms, median ${t.median.toFixed(2)} ms`);
  below(`V8 figures, ${label}, median`, t.median, limit, "ms", 2);
}

// (b) Hermes
const dir = mkdtempSync(join(tmpdir(), "qrl-bench-cgm-"));
try {
  const reading = runOn("hermes", buildWorkload("cgmRead", {}, "bench", dir));
  const decodeMs = reading.times.get("CGM decode, 30 days of 1-minute clinic rows");
  const readMs = reading.times.get("CGM read, 30 days of 1-minute clinic rows");
  console.log(
    readMs === undefined || decodeMs === undefined
      ? `(b) Hermes read did not run: ${reading.stderr.slice(0, 300)}`
      : `(b) Hermes: 30 days of 1-minute clinic rows (43,200): decoded in ${decodeMs.toFixed(0)} ms, read in ${readMs.toFixed(0)} ms (figures only)`,
  );
} finally {
  rmSync(dir, { recursive: true, force: true });
}

// (c) Chromium
async function inChromium(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) {
    record({ name: "Chromium read of a 365-day file", figure: "not run: no Chromium (none on PATH, @sparticuz/chromium not unpacked)", target: "< 5000 ms", pass: false });
    return;
  }
  const bundle = buildSync({
    entryPoints: ["scripts/lib/cgmPage.ts"],
    bundle: true,
    format: "iife",
    platform: "browser",
    target: "es2020",
    tsconfig: "tsconfig.json",
    write: false,
    logLevel: "warning",
  }).outputFiles[0].text;
  const browser = await playwright.launch(launchOptions(executablePath));
  try {
    for (const layout of ["portal", "clinic", "json"] as const) {
      const page = await browser.newPage();
      page.setDefaultTimeout(120000);
      await page.setContent("<!doctype html><html><body></body></html>");
      await page.addScriptTag({ content: bundle });
      const size = await page.evaluate((l) => (globalThis as never as { cgmBench: { make(l: string): number } }).cgmBench.make(l), layout);
      const r = await page.evaluate(() =>
        (globalThis as never as { cgmBench: { read(): Promise<Record<string, number>> } }).cgmBench.read(),
      );
      console.log(
        `(c) ${layout}: ${(size / 1048576).toFixed(1)} MB, ${r.samples} samples: ${r.ms.toFixed(0)} ms (decode ${r.decodeMs.toFixed(0)} ms), ` +
          `${r.longTasks} tasks over 50 ms${r.longTasks ? `, longest ${r.longest.toFixed(0)} ms` : ""}; 90-day figures on the result ${r.figures90Ms.toFixed(1)} ms`,
      );
      below(`Chromium read, 365 days of 1-minute ${layout} rows`, r.ms, 5000, "ms");
      // the long-task observer reports only tasks over 50 ms
      record({
        name: `Chromium read, 365 days of 1-minute ${layout} rows, longest task`,
        figure: r.longTasks === 0 ? "none over 50 ms" : `${r.longest.toFixed(0)} ms`,
        target: "< 100 ms",
        pass: r.longest < 100,
      });
      await page.close();
    }
  } finally {
    await browser.close();
  }
}

inChromium()
  .then(() => process.exit(missedAny() ? 1 : 0))
  .catch((e) => {
    console.error(e);
    process.exit(1);
  });
