// Store benchmark: 50,000 readings of every category in the memory key-value store.
// Prints medians of several runs and the ratios against bare JSON.parse / JSON.stringify.
import { performance } from "node:perf_hooks";

import { CATEGORY_ORDER, computeAlert, fToC, kgToLb, readAgpSummary, stepsToKm, stepsToMiles, type Reading } from "@/domain";
import { indexByCategory } from "@/components/dashboard/dashboardFigures";
import { makeReading } from "@/domain/testReadings";
import { createMemoryKeyValueStore } from "@/platform/kvStore/memory";
import { createStoreEngine, type StoreEngine } from "@/store/storeEngine";

const COUNT = 50_000;
const RUNS = 9;
const WARMUP = 2;

function seeded(seed: number) {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

const NOTE_TEXTS = [
  "",
  "",
  "Felt fine after breakfast, slight headache later in the afternoon.",
  "Measured after a 20 minute walk around the block with the dog.",
  "Took the reading twice and kept the second one; cuff on the left arm.",
  "",
];

function buildReadings(count: number): Reading[] {
  const random = seeded(42);
  const start = Date.UTC(2015, 0, 1);
  const readings: Reading[] = [];
  for (let i = 0; i < count; i++) {
    const type = CATEGORY_ORDER[i % CATEGORY_ORDER.length];
    const at = new Date(start + i * 95 * 60_000);
    const base: Reading = makeReading({
      id: (start + i * 1000).toString(36) + Math.floor(random() * 36 ** 10).toString(36).padStart(10, "0"),
      date: at.toISOString().slice(0, 10),
      time: at.toISOString().slice(11, 16),
      patientName: "Alex Whitfield",
      readingType: type,
      context: ["", "Resting", "Fasting", "Post-Meal", "After Exercise"][i % 5],
      deviceMethod: ["Manual", "Bluetooth Device", "Wearable"][i % 3],
      notes: NOTE_TEXTS[i % NOTE_TEXTS.length],
    });
    switch (type) {
      case "BP":
        base.systolicBP = 105 + Math.round(random() * 60);
        base.diastolicBP = 65 + Math.round(random() * 35);
        break;
      case "Heart Rate":
        base.heartRate = 48 + Math.round(random() * 80);
        break;
      case "SpO2":
        base.spo2 = 89 + Math.round(random() * 10);
        if (random() < 0.5) base.heartRate = 55 + Math.round(random() * 40);
        break;
      case "Glucose":
        base.bloodGlucose = 65 + Math.round(random() * 140);
        if (i % 4 === 3) {
          base.context = "CGM Import";
          base.deviceMethod = "Imported Device";
          base.notes = `Imported from LibreView PDF: libreview-report-${i}.pdf | Report Avg ${120 + (i % 60)} mg/dL | GMI ${(6 + (i % 20) / 10).toFixed(1)}% | Time in Range ${60 + (i % 35)}% | Variability ${(28 + (i % 150) / 10).toFixed(1)}%`;
        }
        break;
      case "Weight":
        base.weightKg = Math.round((60 + random() * 30) * 10) / 10;
        base.weightLb = kgToLb(base.weightKg);
        break;
      case "Temperature":
        base.temperatureF = Math.round((97 + random() * 4) * 10) / 10;
        base.temperatureC = fToC(base.temperatureF);
        break;
      case "HRV":
        base.hrv = 20 + Math.round(random() * 70);
        break;
      case "Sleep":
        base.sleepHours = Math.round((4 + random() * 5) * 10) / 10;
        break;
      case "Pedometer": {
        const steps = 1000 + Math.round(random() * 15000);
        base.steps = steps;
        base.distanceMiles = stepsToMiles(steps);
        base.distanceKm = stepsToKm(steps);
        break;
      }
    }
    base.alertStatus = computeAlert(base);
    readings.push(base);
  }
  return readings;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

async function measure(run: (i: number) => unknown | Promise<unknown>): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < WARMUP + RUNS; i++) {
    const t0 = performance.now();
    await run(i);
    const elapsed = performance.now() - t0;
    if (i >= WARMUP) times.push(elapsed);
  }
  return median(times);
}

/** Latest reading of each category in stored order, as the dashboard takes them. */
function latestPerCategory(readings: readonly Reading[]): Map<string, Reading> {
  const latest = new Map<string, Reading>();
  for (let i = readings.length - 1; i >= 0 && latest.size < CATEGORY_ORDER.length; i--) {
    const r = readings[i];
    if (!latest.has(r.readingType)) latest.set(r.readingType, r);
  }
  return latest;
}

async function loadedEngine(text: string): Promise<StoreEngine> {
  const engine = createStoreEngine({ kv: createMemoryKeyValueStore({ qrl_readings: text }) });
  await engine.load();
  return engine;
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
    const heart = engine.getLatestHeartRateReading();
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

  const rows: [string, number, string, boolean][] = [
    ["JSON.parse (bare)", parse, "", true],
    ["JSON.stringify (bare)", stringify, "", true],
    ["start-up load", load, `${(load / parse).toFixed(2)} x parse (target <= 2)`, load <= 2 * parse],
    ["saveReading", save, `${(save / stringify).toFixed(2)} x stringify (target <= 2)`, save <= 2 * stringify],
    ["updateReading", update, `${(update / stringify).toFixed(2)} x stringify (target <= 2)`, update <= 2 * stringify],
    ["deleteReading", remove, `${(remove / stringify).toFixed(2)} x stringify (target <= 2)`, remove <= 2 * stringify],
    ["latest per category + AGP reader", derive, "target < 20 ms", derive < 20],
    ["dashboard index, whole list", dashboardPass, "target < 20 ms", dashboardPass < 20],
    ["AGP reader, no import (full walk)", agpFullWalk, "target < 20 ms", agpFullWalk < 20],
  ];
  console.log(`median of ${RUNS} runs after ${WARMUP} warm-up runs:`);
  for (const [name, ms, ratio, ok] of rows) {
    console.log(`  ${name.padEnd(34)} ${ms.toFixed(2).padStart(9)} ms  ${ratio}${ok ? "" : "  MISSED"}`);
  }
  if (rows.some(([, , , ok]) => !ok)) process.exit(1);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
