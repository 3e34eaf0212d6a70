// Screen responsiveness with 50,000 stored readings, measured in the browser on the web build:
//   1. from pressing "OK" on "Saved" to the Dashboard showing the new reading;
//   2. from the first scroll of Recent to its last card (the oldest reading) on screen.
// Target for each: under 300 ms. Set QRL_BENCH_DIST to an exported build to skip the export.
import { spawnSync } from "node:child_process";
import { accessSync, constants, existsSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { delimiter, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";

import { chromium } from "playwright-core";

import { MEASUREMENT_FIELDS } from "../src/domain/reading.ts";
import { serveDirectory } from "./staticServer.mjs";

const ROOT = resolve(fileURLToPath(new URL(".", import.meta.url)), "..");
const READINGS = 50000;
const SAVES = 5;
const TARGET_MS = 300;
const PROFILE = { name: "Bench", pin: "1234" };

function findChromium() {
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    for (const name of ["chromium", "chromium-browser"]) {
      const candidate = join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // not here
      }
    }
  }
  throw new Error("Chromium is not on PATH (Debian: apt-get install chromium)");
}

function exportWebBuild() {
  const given = process.env.QRL_BENCH_DIST;
  if (given && existsSync(join(given, "index.html"))) return { dir: given, owned: false };
  const dir = mkdtempSync(join(tmpdir(), "quorvel-bench-web-"));
  const built = spawnSync("npx", ["expo", "export", "--platform", "web", "--output-dir", dir], {
    cwd: ROOT,
    env: { ...process.env, EXPO_OFFLINE: "1", CI: "1" },
    encoding: "utf8",
    maxBuffer: 64 * 1024 * 1024,
  });
  if (built.status !== 0) throw new Error(`expo export failed:\n${built.stdout}\n${built.stderr}`);
  return { dir, owned: true };
}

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
const EMPTY = Object.fromEntries(MEASUREMENT_FIELDS.map((key) => [key, null]));

/** A heavy user's history: several readings a day over years, in saving order. */
function makeReadings(count) {
  const start = Date.UTC(2010, 0, 1);
  const list = [];
  for (let i = 0; i < count; i++) {
    const at = new Date(start + i * 2.5 * 3600 * 1000);
    const [readingType, fields] = CATEGORIES[i % CATEGORIES.length];
    list.push({
      id: (at.getTime() + i).toString(36) + (i % 1296).toString(36).padStart(2, "0"),
      date: at.toISOString().slice(0, 10),
      time: at.toISOString().slice(11, 16),
      patientName: PROFILE.name,
      readingType,
      context: i % 4 === 0 ? "Resting" : "",
      deviceMethod: "Manual",
      ...EMPTY,
      ...fields(i),
      notes: i === 0 ? "the oldest reading" : i % 5 === 0 ? "Felt fine; measured after the morning walk and a glass of water" : "",
      alertStatus: "OK",
    });
  }
  return list;
}

const KV = { dbName: "quorvel", storeName: "kv", version: 1 };

async function seed(page, baseUrl, documents) {
  // From a blank page of the app's origin, before the app runs.
  await page.route(baseUrl + "/__bench_blank__", (route) =>
    route.fulfill({ status: 200, contentType: "text/html", body: "<!doctype html><title>seed</title>" }),
  );
  await page.goto(baseUrl + "/__bench_blank__");
  await page.evaluate(`new Promise((resolve, reject) => {
    const docs = ${JSON.stringify(documents)};
    const open = indexedDB.open(${JSON.stringify(KV.dbName)}, ${KV.version});
    open.onupgradeneeded = () => {
      if (!open.result.objectStoreNames.contains(${JSON.stringify(KV.storeName)})) open.result.createObjectStore(${JSON.stringify(KV.storeName)});
    };
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const db = open.result;
      const tx = db.transaction(${JSON.stringify(KV.storeName)}, "readwrite");
      for (const key of Object.keys(docs)) tx.objectStore(${JSON.stringify(KV.storeName)}).put(docs[key], key);
      tx.oncomplete = () => { db.close(); resolve(); };
      tx.onerror = () => reject(tx.error);
    };
  })`);
}

async function enter(page) {
  await page.getByText("Continue", { exact: true }).click();
  await page.getByPlaceholder("Your name").fill(PROFILE.name);
  await page.getByPlaceholder("••••").fill(PROFILE.pin);
  await page.getByText("Enter App", { exact: true }).click();
  await page.getByRole("tab", { name: "Dashboard" }).waitFor({ timeout: 60000 });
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

function summary(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return { median: sorted[Math.floor(sorted.length / 2)], max: sorted[sorted.length - 1] };
}

async function main() {
  const build = exportWebBuild();
  const server = await serveDirectory(build.dir, 0);
  const args = ["--headless", "--disable-gpu", "--no-first-run", "--disable-background-networking", "--disable-component-update", "--disable-sync"];
  if (typeof process.getuid === "function" && process.getuid() === 0) args.push("--no-sandbox");
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args });
  let failed = false;
  try {
    const context = await browser.newContext({ viewport: { width: 412, height: 860 }, locale: "en-US" });
    context.setDefaultTimeout(30000);
    const page = await context.newPage();
    const readings = makeReadings(READINGS);
    const document = JSON.stringify(readings);
    console.log(`readings: ${READINGS} (${(document.length / 1e6).toFixed(1)} MB of JSON)`);
    await seed(page, server.url, { qrl_profile: JSON.stringify(PROFILE), qrl_readings: document });
    const loadStarted = Date.now();
    await page.goto(server.url + "/");
    await enter(page);
    await page.getByText("Health Readiness", { exact: true }).waitFor();
    console.log(`start, gate and first Dashboard: ${Date.now() - loadStarted} ms (not a target)`);

    const okTimes = [];
    for (let i = 0; i < SAVES; i++) {
      const systolic = String(121 + i);
      await page.getByRole("tab", { name: "Add Reading" }).click();
      await page.getByRole("button", { name: "\u{1FAC0} Blood Pressure mmHg" }).click();
      await page.getByLabel("Systolic (mmHg) \u2605", { exact: true }).fill(systolic);
      await page.getByLabel("Diastolic (mmHg) \u2605", { exact: true }).fill("79");
      await page.getByRole("button", { name: "Save", exact: true }).click();
      await page.locator('[role="alertdialog"]').getByText("Saved", { exact: true }).waitFor({ timeout: 60000 });
      okTimes.push(await page.evaluate(pressOkUntilDashboard(`${systolic}/79 mmHg`)));
    }
    const ok = summary(okTimes);
    console.log(`"OK" on "Saved" to the updated Dashboard: median ${ok.median.toFixed(0)} ms, max ${ok.max.toFixed(0)} ms over ${SAVES} saves (${okTimes.map((t) => t.toFixed(0)).join(", ")})`);

    await page.getByRole("tab", { name: "Recent" }).click();
    await page.getByText(`${(READINGS + SAVES).toLocaleString("en-US").replace(/,/g, "")} readings recorded`, { exact: true }).waitFor();
    await page.getByTestId("reading-card").first().waitFor();
    const scroll = await page.evaluate(SCROLL_TO_END);
    console.log(`Recent scrolled to its end: ${scroll.ms.toFixed(0)} ms (${scroll.rendered} cards rendered at the end)`);

    for (const [what, ms] of [
      ["OK to Dashboard (max)", ok.max],
      ["Recent to its end", scroll.ms],
    ]) {
      const pass = ms < TARGET_MS;
      if (!pass) failed = true;
      console.log(`${pass ? "PASS" : "FAIL"} ${what}: ${ms.toFixed(0)} ms (target < ${TARGET_MS} ms)`);
    }
    await context.close();
  } finally {
    await browser.close();
    await server.close();
    if (build.owned) rmSync(build.dir, { recursive: true, force: true });
  }
  process.exit(failed ? 1 : 0);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
