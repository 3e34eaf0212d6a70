// The pure core's hot paths on the Hermes VM beside node (V8): the very same bundle on
// both (scripts/hermes/engines.ts), medians of warm runs, the ratio Hermes / V8.
// Targets: text layer on the 14-page Chromium report <= 60 ms on Hermes; raw-text extractor
// >= 20 MB/s on Hermes and >= 2 x the literal patterns on both engines; store save at
// 50,000 readings <= 120 ms on Hermes; CGM 14-day figures <= 20 ms on Hermes.
// QRL_HERMES_PROFILE=1 also runs each workload under Hermes's sampling profiler and keeps
// the traces in the folder it names.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { atLeast, atMost, missedAny, record } from "./benchResults";
import { findChromium } from "./lib/chromium";
import { printReport } from "./lib/chromiumReport";
import { buildWorkload, runOn, type RunResult } from "./hermes/engines";
import { realisticReport } from "./lib/realisticReport";

const LITERAL_MB = 4;

function timing(run: RunResult, label: string): number {
  if (run.status !== 0 || !run.done) throw new Error(`${run.engine} failed on ${label}:\n${run.stderr}\n${run.lines.join("\n")}`);
  const ms = run.times.get(label);
  if (ms === undefined) throw new Error(`${run.engine} gave no timing for ${label}`);
  return ms;
}

const dir = mkdtempSync(join(tmpdir(), "quorvel-bench-hermes-"));
try {
  const chromium = findChromium();
  const inputs: [string, Record<string, unknown>][] = [
    ["literal", { report: realisticReport(LITERAL_MB * 1024 * 1024) }],
    ["store", {}],
    ["cgm", {}],
  ];
  if (chromium) inputs.unshift(["textLayer", { report14: Buffer.from(printReport(chromium, dir)).toString("latin1") }]);
  else record({ name: "text layer, 14-page report, Hermes", figure: "not run", target: "Chromium on PATH to print the report", pass: false });

  const figures = new Map<string, { hermes: number; node: number }>();
  console.log(`${"workload".padEnd(34)} ${"Hermes".padStart(10)} ${"V8".padStart(10)}  Hermes / V8`);
  for (const [name, data] of inputs) {
    const built = buildWorkload(name, data, "bench", dir);
    const hermes = runOn("hermes", built);
    const node = runOn("node", built);
    for (const label of node.times.keys()) {
      const pair = { hermes: timing(hermes, label), node: timing(node, label) };
      figures.set(label, pair);
      console.log(`${label.padEnd(34)} ${pair.hermes.toFixed(1).padStart(7)} ms ${pair.node.toFixed(1).padStart(7)} ms  ${(pair.hermes / pair.node).toFixed(1)} x`);
    }
  }

  const get = (label: string) => {
    const pair = figures.get(label);
    if (!pair) throw new Error(`no figures for ${label}`);
    return pair;
  };
  if (chromium) atMost("text layer, 14-page report, Hermes", get("text layer, 14-page report").hermes, 60, "ms");
  const extractor = get("literal extractor");
  const patterns = get("literal patterns");
  atLeast(`literal extractor on ${LITERAL_MB} MB, Hermes`, LITERAL_MB / (extractor.hermes / 1000), 20, "MB/s");
  atLeast("literal extractor over the literal patterns, Hermes", patterns.hermes / extractor.hermes, 2, "x");
  atLeast("literal extractor over the literal patterns, V8", patterns.node / extractor.node, 2, "x");
  atMost("store save at 50,000 readings, Hermes", get("store save, 50,000 readings").hermes, 120, "ms");
  const load = get("store load, 50,000 readings").hermes;
  atMost("store load at 50,000 readings, every reading checked, Hermes", load / get("JSON.parse, 50,000 readings").hermes, 8, "x parse");
  atMost("CGM 14-day figures, Hermes", get("CGM 14-day figures").hermes, 20, "ms");
} finally {
  rmSync(dir, { recursive: true, force: true });
}
process.exit(missedAny() ? 1 : 0);
