// What the browser benchmarks share: the exported web build served on 127.0.0.1, the
// chosen Chromium (scripts/lib/chromium.ts), a stored history written into the app's IndexedDB before the app
// runs, the gate passed, and the PASS / FAIL lines. Set QRL_BENCH_DIST to an exported
// build to skip the export.
import { spawnSync } from "node:child_process";
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { fileURLToPath } from "node:url";

import { chromium } from "playwright-core";

import { MEASUREMENT_FIELDS } from "../../src/domain/reading.ts";
import { WEB_KV_LAYOUT } from "../../src/platform/kvStore/webLayout.ts";
import { launchOptions, requireChromium } from "./chromium.ts";
import { below } from "../benchResults.ts";
import { serveDirectory } from "./staticServer.mjs";

const ROOT = resolve(fileURLToPath(new URL(".", import.meta.url)), "..", "..");

export const PROFILE = { name: "Bench", pin: "1234" };
/** The web key-value store's IndexedDB database and object store: the app's own layout. */
export const KV = WEB_KV_LAYOUT;
export const PHONE = { viewport: { width: 412, height: 860 }, locale: "en-US" };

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

/**
 * Runs `bench({ browser, baseUrl })` against the served build in headless Chromium, closes
 * everything, and exits 1 when it resolves true (a target missed) or throws, else 0.
 */
export function runBrowserBench(bench) {
  (async () => {
    const build = exportWebBuild();
    let failed = true;
    try {
      const server = await serveDirectory(build.dir, 0);
      try {
        const browser = await chromium.launch(launchOptions(requireChromium().executablePath));
        try {
          failed = await bench({ browser, baseUrl: server.url });
        } finally {
          await browser.close();
        }
      } finally {
        await server.close();
      }
    } finally {
      if (build.owned) rmSync(build.dir, { recursive: true, force: true });
    }
    process.exit(failed ? 1 : 0);
  })().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}

/** A fresh phone-sized context (an empty IndexedDB) whose waits give up after `timeout` ms. */
export async function phoneContext(browser, timeout, options = {}) {
  const context = await browser.newContext({ ...PHONE, ...options });
  context.setDefaultTimeout(timeout);
  return context;
}

const EMPTY = Object.fromEntries(MEASUREMENT_FIELDS.map((key) => [key, null]));

/**
 * Reading number `i`, taken at `at`, in record order with every other measurement empty.
 * Date and time default to `at`'s UTC ones.
 */
export function benchReading(i, at, { readingType, values, context = "", notes = "", alertStatus = "OK", date, time }) {
  return {
    id: (at.getTime() + i).toString(36) + (i % 1296).toString(36).padStart(2, "0"),
    date: date ?? at.toISOString().slice(0, 10),
    time: time ?? at.toISOString().slice(11, 16),
    patientName: PROFILE.name,
    readingType,
    context,
    deviceMethod: "Manual",
    ...EMPTY,
    ...values,
    notes,
    alertStatus,
  };
}

/** Writes the key-value documents into the app's IndexedDB from a blank page of its origin, before the app runs. */
export async function seed(page, baseUrl, documents) {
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

/** Passes the gate with the stored profile and waits for the tabs. */
export async function enterApp(page) {
  await page.getByText("Continue", { exact: true }).click();
  await page.getByPlaceholder("Your name").fill(PROFILE.name);
  await page.getByPlaceholder("••••").fill(PROFILE.pin);
  await page.getByText("Enter App", { exact: true }).click();
  await page.getByRole("tab", { name: "Dashboard" }).waitFor({ timeout: 60000 });
}

/**
 * A stored profile and no readings, the gate passed and the AGP screen open: gives its import
 * button, drawn. The page's init scripts go in before this.
 */
export async function openCgmImport(page, baseUrl) {
  await seed(page, baseUrl, { qrl_profile: JSON.stringify(PROFILE), qrl_readings: "[]" });
  await page.goto(baseUrl + "/");
  await enterApp(page);
  await page.locator('[data-testid="metric-card-AGP"]:visible').click();
  const button = page.getByRole("button", { name: "Import CGM Data (CSV, JSON, Excel)", exact: true });
  await button.waitFor();
  return button;
}

/** Samples the tab's JS heap and the browser's resident memory until stopped; peaks in MB. */
export async function memoryWatch(page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Performance.enable");
  const residentBefore = browserResidentBytes();
  let heap = 0;
  let resident = residentBefore;
  let running = true;
  const loop = (async () => {
    while (running) {
      const { metrics } = await cdp.send("Performance.getMetrics");
      const used = metrics.find((m) => m.name === "JSHeapUsedSize");
      if (used) heap = Math.max(heap, used.value);
      resident = Math.max(resident, browserResidentBytes());
      await new Promise((r) => setTimeout(r, 50));
    }
  })();
  return async () => {
    running = false;
    await loop;
    await cdp.detach();
    return { heapMb: heap / (1024 * 1024), addedResidentMb: (resident - residentBefore) / (1024 * 1024) };
  };
}

/** Records a blood pressure on Add Reading and waits for its "Saved" alert, "OK" not yet pressed. */
export async function saveBloodPressure(page, systolic, diastolic) {
  await page.getByRole("tab", { name: "Add Reading" }).click();
  await page.getByRole("button", { name: "\u{1FAC0} Blood Pressure mmHg" }).click();
  await page.getByLabel("Systolic (mmHg) \u2605", { exact: true }).fill(systolic);
  await page.getByLabel("Diastolic (mmHg) \u2605", { exact: true }).fill(diastolic);
  await page.getByRole("button", { name: "Save", exact: true }).click();
  await page.locator('[role="alertdialog"]').getByText("Saved", { exact: true }).waitFor({ timeout: 60000 });
}

/**
 * A page function's source: waits, frame by frame, until the open alert has this title (giving
 * up after `limitMs`); resolves to the milliseconds since the `started` it is called with.
 */
export const untilAlert = (title, limitMs) => `(started) => new Promise((resolve, reject) => {
  const check = () => {
    const h = document.querySelector('[role="alertdialog"] h2');
    if (h && h.textContent.trim() === ${JSON.stringify(title)}) requestAnimationFrame(() => resolve(performance.now() - started));
    else if (performance.now() - started > ${limitMs}) reject(new Error("no alert ${title}"));
    else requestAnimationFrame(check);
  };
  check();
})`;

/** Prints a PASS or FAIL line for each [what, value, limit, unit = " ms"]; true when any missed. */
export function reportTargets(results) {
  let failed = false;
  for (const [what, value, limit, unit = " ms"] of results) {
    if (!below(what, value, limit, unit.trim())) failed = true;
  }
  return failed;
}

/** Parent pid of every process, from /proc. */
function parents() {
  const map = new Map();
  for (const entry of readdirSync("/proc")) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = readFileSync(`/proc/${entry}/stat`, "utf8");
      // The name may hold spaces and parentheses: the fields after its last ")" are fixed.
      const ppid = Number(stat.slice(stat.lastIndexOf(")") + 2).split(" ")[1]);
      map.set(Number(entry), ppid);
    } catch {
      // Gone meanwhile.
    }
  }
  return map;
}

/** Summed resident memory (bytes) of this process's children and all their descendants. */
export function browserResidentBytes() {
  const ppid = parents();
  const tree = new Set([process.pid]);
  let grew = true;
  while (grew) {
    grew = false;
    for (const [pid, parent] of ppid) {
      if (!tree.has(pid) && tree.has(parent)) {
        tree.add(pid);
        grew = true;
      }
    }
  }
  tree.delete(process.pid);
  let total = 0;
  for (const pid of tree) {
    try {
      const match = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, "utf8"));
      if (match) total += Number(match[1]) * 1024;
    } catch {
      // Gone meanwhile.
    }
  }
  return total;
}
