// Store benchmark: 50,000 readings of every category in the memory key-value store.
// Prints medians of several runs and the ratios against bare JSON.parse / JSON.stringify.
// Then the web path (the lock shared by tabs) twice: in node over the memory store with the
// test hub's locks, and in Chromium over IndexedDB with the Web Locks API and BroadcastChannel.
import { spawnSync } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";

import { chromium } from "playwright-core";

import { CATEGORY_ORDER, latestHeartRateReading, readAgpSummary, utcOffsetMinutesAt, type Reading } from "@/domain";
import { indexByCategory } from "@/components/dashboard/categoryIndex";
import { createMemoryKeyValueStore } from "@/platform/kvStore/memory";
import { createTabHub } from "@/platform/tabSync/memory";
import { singleProcessTabSync, type TabSync } from "@/platform/tabSync";
import { storeReducer } from "@/store/reducer";
import { correctUtcDates } from "@/store/dateCorrection";
import { createStoreEngine, type StoreEngine } from "@/store/storeEngine";

import { activeMedications, answerDose, todaysDoses } from "@/therapy";

import { buildReadings, datedByTheOldRule } from "./lib/readingHistory";
import { HISTORY_MEDICATIONS, buildTherapyHistory } from "./lib/therapyHistory";
import { missedAny, record, timeRunsAsync } from "./benchResults";
import type { BrowserFigures } from "./lib/storePage";
import { findChromium, launchOptions } from "./lib/chromium";

const COUNT = 50_000;
/** Five years of insulin, carbs and doses: eleven entries a day. */
const THERAPY_COUNT = 20_000;
const RUNS = 9;
/**
 * The first two calls run but their times are dropped. With nine timed runs a callback is called
 * 11 times, with i from 0 to 10.
 */
const WARMUP = 2;

/** Median ms of RUNS runs after WARMUP runs; `run` gets the run's index. */
const measure = async (run: (i: number) => unknown) => (await timeRunsAsync(run, { runs: RUNS, warmup: WARMUP })).median;

/** Latest reading of each category in stored order, as the dashboard takes them. */
function latestPerCategory(readings: readonly Reading[]): Map<string, Reading> {
  const latest = new Map<string, Reading>();
  // Walks back from the end and stops once as many types are found as there are categories. A
  // category without readings therefore costs a walk over the whole list.
  for (let i = readings.length - 1; i >= 0 && latest.size < CATEGORY_ORDER.length; i--) {
    const r = readings[i];
    if (!latest.has(r.readingType)) latest.set(r.readingType, r);
  }
  return latest;
}

/**
 * Builds a new store and engine on each call, so a load starts from the JSON text and not from
 * state kept by an earlier run.
 */
async function loadedEngine(text: string): Promise<StoreEngine> {
  const engine = createStoreEngine({ kv: createMemoryKeyValueStore({ qrl_readings: text }) });
  await engine.load();
  return engine;
}

/** New York in winter, for the date correction. */
const NEW_YORK = () => -300;

/** Median ms of the start-up load of `text`, in New York; each run over a fresh store. */
const loadInNewYork = (text: string, extra: Record<string, string> = {}) =>
  measure(async () => {
    const engine = createStoreEngine({ kv: createMemoryKeyValueStore({ qrl_readings: text, ...extra }), utcOffsetMinutes: NEW_YORK });
    await engine.load();
  });

const SAVE_INPUT = { readingType: "Heart Rate", heartRate: 72, context: "Resting" } as const;

/** Saves with the write queue alone (the phone) against the web path over the memory store. */
async function nodeTabFigures(text: string) {
  const hub = createTabHub();
  const kv = createMemoryKeyValueStore({ qrl_readings: text });
  const current = createStoreEngine({ kv, tabs: hub.tab() });
  await current.load();
  const saveCurrent = await measure(() => current.saveReading(SAVE_INPUT));

  // A tab that never hears the other one: each of the other's saves makes it read and parse.
  const deafTab = (): TabSync => ({ ...hub.tab(), openChannel: () => singleProcessTabSync.openChannel() });
  const shared = createMemoryKeyValueStore({ qrl_readings: text });
  const behind = createStoreEngine({ kv: shared, tabs: deafTab() });
  const writer = createStoreEngine({ kv: shared, tabs: deafTab() });
  await Promise.all([behind.load(), writer.load()]);
  const saveAfterOtherTab = (
    await timeRunsAsync(() => behind.saveReading(SAVE_INPUT), { runs: RUNS, warmup: WARMUP, before: () => writer.saveReading(SAVE_INPUT) })
  ).median;

  // What the other tab does with the message: one transition over the whole list.
  const state = current.getState();
  const reading = state.readings[state.readings.length - 1];
  const takeIn = await measure(() => storeReducer(state, { type: "ADD_READING", reading }));
  return { saveCurrent, saveAfterOtherTab, takeIn };
}

/** The real engine bundled for the browser, run in the Chromium on PATH over IndexedDB. */
async function browserTabFigures(): Promise<BrowserFigures | null> {
  const executablePath = findChromium();
  if (!executablePath) return null;
  const dir = mkdtempSync(join(tmpdir(), "quorvel-bench-store-"));
  try {
    const root = resolve(__dirname, "..");
    const bundled = spawnSync(
      "npx",
      [
        "esbuild",
        join(root, "scripts/lib/storePage.ts"),
        "--bundle",
        "--format=iife",
        "--platform=browser",
        "--resolve-extensions=.web.ts,.ts,.tsx,.js",
        `--tsconfig=${join(root, "tsconfig.json")}`,
        `--outfile=${join(dir, "bench.js")}`,
        "--log-level=warning",
      ],
      { cwd: root, encoding: "utf8" },
    );
    if (bundled.status !== 0) throw new Error(`esbuild failed: ${bundled.stderr}`);
    writeFileSync(join(dir, "index.html"), '<!doctype html><meta charset="utf-8"><script src="/bench.js"></script>');
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { serveDirectory } = require("./lib/staticServer.mjs") as {
      serveDirectory(dir: string, port?: number): Promise<{ url: string; close(): Promise<void> }>;
    };
    const server = await serveDirectory(dir, 0);
    const browser = await chromium.launch(launchOptions(executablePath));
    try {
      const page = await browser.newPage();
      await page.goto(`${server.url}/`);
      return (await page.evaluate(
        `runStoreBench(${COUNT}, ${RUNS}, ${WARMUP})`,
      )) as BrowserFigures;
    } finally {
      await browser.close();
      await server.close();
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

async function main() {
  const readings = buildReadings(COUNT);
  const text = JSON.stringify(readings);
  console.log(`readings: ${COUNT.toLocaleString("en-US")}, document: ${(text.length / 1e6).toFixed(1)} MB of JSON`);

  const parse = await measure(() => JSON.parse(text));
  const stringify = await measure(() => JSON.stringify(readings));

  const load = await measure(async () => {
    const engine = await loadedEngine(text);
    if (engine.getState().readings.length !== COUNT) throw new Error("load lost readings");
  });

  const engine = await loadedEngine(text);
  const save = await measure(() => engine.saveReading({ readingType: "Heart Rate", heartRate: 72, context: "Resting" }));
  const update = await measure((i) => {
    const target = engine.getState().readings[1000 + i];
    return engine.updateReading({ ...target, notes: `edited ${i}` });
  });
  const remove = await measure((i) => engine.deleteReading(engine.getState().readings[2000 + i].id));

  const derive = await measure(() => {
    const list = engine.getState().readings;
    const latest = latestPerCategory(list);
    const summary = readAgpSummary(list);
    const heart = latestHeartRateReading(list);
    if (latest.size === 0 || !summary || !heart) throw new Error("derivations found nothing");
  });

  // The dashboard's own pass (latest and history of every category), and the AGP reader
  // over a list without imported readings, which has to walk all of it.
  const dashboardPass = await measure(() => {
    const index = indexByCategory(engine.getState().readings);
    if (index.latestByCat.size === 0) throw new Error("dashboard index found nothing");
  });
  const withoutImports = engine.getState().readings.filter((r) => !String(r.notes).includes("Imported from"));
  const agpFullWalk = await measure(() => {
    if (readAgpSummary(withoutImports) !== undefined) throw new Error("unexpected AGP summary");
  });

  // The one-time date correction. Its check runs at every start (a store that never needed it
  // has no note that it ran); the start that corrects also keeps a copy and writes once.
  const oldRule = datedByTheOldRule(readings, NEW_YORK());
  const oldText = JSON.stringify(oldRule);
  const { readings: corrected, corrected: correctedCount } = correctUtcDates(oldRule, NEW_YORK);
  const correctedText = JSON.stringify(corrected);
  const check = await measure(() => correctUtcDates(corrected, NEW_YORK));
  // The same with the device's own offset look-up (a Date per quarter hour of the history).
  const checkDeviceZone = await measure(() => correctUtcDates(corrected, utcOffsetMinutesAt));
  const loadCorrected = await loadInNewYork(correctedText);
  const loadCorrecting = await loadInNewYork(oldText);
  console.log(
    `date correction: ${correctedCount.toLocaleString("en-US")} of ${COUNT.toLocaleString("en-US")} readings saved by the old rule in New York moved to their local day`,
  );

  // Five years of the therapy log beside the readings: the same ratio targets as the readings alone.
  const therapy = buildTherapyHistory(THERAPY_COUNT);
  const therapyText = JSON.stringify(therapy);
  const medicationsText = JSON.stringify(HISTORY_MEDICATIONS);
  console.log(`therapy entries: ${therapy.length.toLocaleString("en-US")}, document: ${(therapyText.length / 1e6).toFixed(1)} MB of JSON`);
  const parseBoth = await measure(() => [JSON.parse(text), JSON.parse(therapyText), JSON.parse(medicationsText)]);
  const loadBoth = await measure(async () => {
    const both = createStoreEngine({ kv: createMemoryKeyValueStore({ qrl_readings: text, qrl_therapy_entries: therapyText, qrl_medications: medicationsText }) });
    await both.load();
    if (both.getState().therapyEntries.length !== therapy.length) throw new Error("load lost therapy entries");
  });
  const withTherapy = createStoreEngine({ kv: createMemoryKeyValueStore({ qrl_readings: text, qrl_therapy_entries: therapyText, qrl_medications: medicationsText }) });
  await withTherapy.load();
  const stringifyTherapy = await measure(() => JSON.stringify(withTherapy.getState().therapyEntries));
  const answer = await measure((i) =>
    withTherapy.applyTherapy((data) => {
      const change = answerDose(data, { medicationId: "med-metformin", date: `2027-02-${String(1 + (i % 28)).padStart(2, "0")}`, time: "08:00" }, "Taken", { date: "2027-02-01", time: "08:05" }, { id: `bench-${i}`, utcOffsetMinutes: 60 });
      return { data: change.data, result: null };
    }),
  );
  const saveBeside = await measure(() => withTherapy.saveReading({ readingType: "Heart Rate", heartRate: 72, context: "Resting" }));
  const today = await measure(() => {
    const state = withTherapy.getState();
    if (todaysDoses(activeMedications(state.medications), state.therapyEntries, "2026-12-31", "21:00").length === 0) throw new Error("no doses today");
  });

  const tabs = await nodeTabFigures(text);
  const web = await browserTabFigures();

  const rows: [string, number, string, boolean][] = [
    ["JSON.parse (bare)", parse, "", true],
    ["JSON.stringify (bare)", stringify, "", true],
    // Each of the 50,000 entries is checked field by field (valibot) and taken in as a fresh
    // record: about 100 ms of checking and its garbage on top of the parse.
    ["start-up load, every reading checked", load, `${(load / parse).toFixed(2)} x parse (target <= 5)`, load <= 5 * parse],
    ["saveReading", save, `${(save / stringify).toFixed(2)} x stringify (target <= 2)`, save <= 2 * stringify],
    ["updateReading", update, `${(update / stringify).toFixed(2)} x stringify (target <= 2)`, update <= 2 * stringify],
    ["deleteReading", remove, `${(remove / stringify).toFixed(2)} x stringify (target <= 2)`, remove <= 2 * stringify],
    ["start-up load in New York, check included", loadCorrected, "information", true],
    [
      "  the date check of that load",
      check,
      `${((100 * check) / (loadCorrected - check)).toFixed(1)} % of the rest of the load (target <= 10 %)`,
      check <= 0.1 * (loadCorrected - check),
    ],
    ["  the same check with the device's zone look-up", checkDeviceZone, "information", true],
    ["  the start that corrects (copy + one write)", loadCorrecting, `${(loadCorrecting / loadCorrected).toFixed(2)} x that load (information)`, true],
    ["latest per category + AGP reader", derive, "target < 20 ms", derive < 20],
    ["dashboard index, whole list", dashboardPass, "target < 20 ms", dashboardPass < 20],
    ["AGP reader, no import (full walk)", agpFullWalk, "target < 20 ms", agpFullWalk < 20],
    [`with ${THERAPY_COUNT.toLocaleString("en-US")} therapy entries beside the readings:`, NaN, "", true],
    ["  start-up load, every entry checked", loadBoth, `${(loadBoth / parseBoth).toFixed(2)} x parse of both (target <= 5)`, loadBoth <= 5 * parseBoth],
    ["  a dose answered (entry + stock)", answer, `${(answer / stringifyTherapy).toFixed(2)} x stringify of the entries (target <= 2)`, answer <= 2 * stringifyTherapy],
    ["  saveReading", saveBeside, `${(saveBeside / save).toFixed(2)} x saveReading alone (target <= 1.5)`, saveBeside <= 1.5 * save],
    ["  Today's Medications over the log", today, "target < 20 ms", today < 20],
    ["web path in node (memory store, hub locks):", NaN, "", true],
    ["  saveReading, state current", tabs.saveCurrent, `${(tabs.saveCurrent / save).toFixed(2)} x saveReading (target <= 1.5)`, tabs.saveCurrent <= 1.5 * save],
    ["  saveReading after an unheard write", tabs.saveAfterOtherTab, `${(tabs.saveAfterOtherTab / save).toFixed(2)} x saveReading (information)`, true],
    ["  other tab takes the message in", tabs.takeIn, "information", true],
  ];
  if (web) {
    rows.push(
      [`web path in Chromium (IndexedDB, ${web.documentMb.toFixed(1)} MB):`, NaN, "", true],
      ["  saveReading, no lock (before)", web.saveWithoutLock, "", true],
      ["  saveReading, state current", web.saveCurrent, `${(web.saveCurrent / web.saveWithoutLock).toFixed(2)} x before (target <= 1.5)`, web.saveCurrent <= 1.5 * web.saveWithoutLock],
      ["  saveReading after an unheard write", web.saveAfterOtherTab, `${(web.saveAfterOtherTab / web.saveWithoutLock).toFixed(2)} x before (information)`, true],
      ["  message to the other tab taken in", web.takeInMessage, "information", true],
    );
  } else {
    console.log("No Chromium (none on PATH, @sparticuz/chromium not unpacked): the browser figures are left out");
  }
  console.log(`median of ${RUNS} runs after ${WARMUP} warm-up runs:`);
  let section = "";
  for (const [name, ms, ratio, ok] of rows) {
    const target = /^(.*?)\s*\(?target ([^)]*)\)?$/.exec(ratio);
    if (Number.isNaN(ms)) section = name.replace(/:$/, "") + ", ";
    if (Number.isNaN(ms)) console.log(`  ${name}`);
    else if (!target) console.log(`  ${name.padEnd(38)} ${ms.toFixed(2).padStart(9)} ms  ${ratio}`);
    else {
      const figure = `${ms.toFixed(2)} ms${target[1] ? `, ${target[1]}` : ""}`;
      record({ name: section + name.trim(), figure, target: target[2], pass: ok });
    }
  }
  process.exit(missedAny() ? 1 : 0);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
