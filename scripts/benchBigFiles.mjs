// A 1 GB file (sparse: no disk, all zeros) picked for the AGP import and for a restore, in
// Chromium on the web build. Measured from handing the file to the browser's chooser to the
// refusal alert on screen: the time, and the memory the browser's processes took on top of
// what they held before the pick (the peak of the summed resident set of the whole process
// tree, sampled every 20 ms). Targets: under 1 s and under 100 MB for each.
// Set QRL_BENCH_DIST to an exported build to skip the export.
import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { browserResidentBytes, enterApp, phoneContext, PROFILE, reportTargets, runBrowserBench, seed } from "./lib/browserApp.mjs";

const GIGABYTE = 1024 ** 3;
const TARGET_MS = 1000;
const TARGET_MB = 100;

const CASES = [
  {
    name: "AGP import",
    file: "huge.pdf",
    title: "PDF Read Error",
    open: async (page) => page.locator('[data-testid="metric-card-AGP"]:visible').click(),
    button: "Select PDF to Import",
  },
  {
    name: "restore",
    file: "huge.json",
    title: "Restore Failed",
    open: async (page) => page.getByRole("tab", { name: "Settings" }).click(),
    button: "Restore from Backup",
  },
];

runBrowserBench(async ({ browser, baseUrl }) => {
  const work = mkdtempSync(join(tmpdir(), "quorvel-bench-bigfiles-"));
  const results = [];
  try {
    for (const c of CASES) {
      const path = join(work, c.file);
      execFileSync("truncate", ["-s", String(GIGABYTE), path]);
      const context = await phoneContext(browser, 60000);
      const page = await context.newPage();
      await seed(page, baseUrl, { qrl_profile: JSON.stringify(PROFILE) });
      await page.goto(baseUrl + "/");
      await enterApp(page);
      await c.open(page);
      const button = page.getByRole("button", { name: c.button, exact: true });
      await button.waitFor();
      const chooser = page.waitForEvent("filechooser");
      await button.click();
      const picked = await chooser;

      const before = browserResidentBytes();
      let peak = before;
      const sampler = setInterval(() => (peak = Math.max(peak, browserResidentBytes())), 20);
      const started = performance.now();
      await picked.setFiles(path);
      await page.locator('[role="alertdialog"] h2').getByText(c.title, { exact: true }).waitFor();
      const ms = performance.now() - started;
      clearInterval(sampler);
      peak = Math.max(peak, browserResidentBytes());
      const message = await page.locator('[role="alertdialog"] p').innerText();
      const addedMb = (peak - before) / 1024 ** 2;
      console.log(`${c.name}: ${ms.toFixed(0)} ms, +${addedMb.toFixed(0)} MB resident at the peak; "${message}"`);
      results.push([`1 GB file refused, ${c.name}: time`, ms, TARGET_MS]);
      results.push([`1 GB file refused, ${c.name}: added memory`, addedMb, TARGET_MB, " MB"]);
      await context.close();
      rmSync(path, { force: true });
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
  return reportTargets(results);
});
