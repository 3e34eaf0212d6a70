/**
 * Glucose reports from real PDF writers for the browser tests and the benchmark:
 *
 *   writeReports([{ file: "/tmp/x/chromium.pdf", writer: "chromium", report: mgdlReport(values) }]);
 *
 * The writers run in a node process of their own (writeReports.ts through tsx).
 */
import { spawnSync } from "child_process";
import { dirname, join } from "path";

import type { WriteJob } from "./writers";

export * from "./reports";
export type { Transform, WriteJob } from "./writers";

export function writeReports(jobs: WriteJob[]): void {
  const run = spawnSync(process.execPath, ["--import", "tsx", join(dirname(__filename), "writeReports.ts")], {
    input: JSON.stringify(jobs),
    encoding: "utf8",
    timeout: 180000,
  });
  if (run.status !== 0) throw new Error(`writing the test reports failed (status ${run.status}): ${run.stderr}`);
}
