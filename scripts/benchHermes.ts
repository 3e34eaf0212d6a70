// The pure core's hot paths on the Hermes VM beside node (V8): the very same bundle on
// both (scripts/hermes/engines.ts), medians of warm runs, the ratio Hermes / V8.
// Every target is a ratio between two figures of the same run (Hermes against V8, or one
// workload against another on the same engine): the machine is shared, and an absolute time
// moves with whatever else runs on it while a ratio does not (one exception, the backup
// passphrase's key, says why where it is). The times are printed as figures.
// QRL_HERMES_PROFILE=1 also runs each workload under Hermes's sampling profiler and keeps
// the traces in the folder it names.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { pdfFixtureBytes } from "../fixtures";
import { atLeast, atMost, missedAny } from "./benchResults";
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
  const inputs: [string, Record<string, unknown>][] = [
    ["textLayer", { report14: pdfFixtureBytes("14-page report").toString("latin1") }],
    ["literal", { report: realisticReport(LITERAL_MB * 1024 * 1024) }],
    ["store", {}],
    ["cgm", {}],
    ["backupCrypt", {}],
  ];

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
  const ratio = (label: string) => get(label).hermes / get(label).node;
  const extractor = get("literal extractor");
  const patterns = get("literal patterns");
  console.log(`literal extractor on ${LITERAL_MB} MB: ${(LITERAL_MB / (extractor.hermes / 1000)).toFixed(1)} MB/s on Hermes, ${(LITERAL_MB / (extractor.node / 1000)).toFixed(1)} MB/s on V8`);

  // An interpreter without a JIT walks the report's bytes about 8 to 11 times slower than V8
  // here; past 15 a step has fallen off Hermes's fast paths (a regex, a string built by concat).
  atMost("text layer, 14-page report, Hermes over V8", ratio("text layer, 14-page report"), 15, "x");
  // The extractor exists to beat the regex patterns it replaced, on the phone's engine first.
  atLeast("literal extractor over the literal patterns, Hermes", patterns.hermes / extractor.hermes, 2, "x");
  atLeast("literal extractor over the literal patterns, V8", patterns.node / extractor.node, 2, "x");
  // A save is one JSON.stringify (about 3 x V8 on Hermes) and the engine's own work; twice that
  // ratio means the engine's part costs Hermes far more than stringify does.
  atMost("store save at 50,000 readings, Hermes over V8", ratio("store save, 50,000 readings"), 8, "x");
  // Loading checks every reading after the parse: kept within 5 parses on the same engine (a
  // record already in the stored form is checked without the schema, about 2.5 here).
  const load = get("store load, 50,000 readings").hermes;
  atMost("store load at 50,000 readings, every reading checked, Hermes", load / get("JSON.parse, 50,000 readings").hermes, 5, "x parse");
  // Plain arithmetic over arrays: Hermes about 5 to 8 x V8 here (its clock counts whole ms).
  atMost("CGM 14-day figures, Hermes over V8", ratio("CGM 14-day figures"), 15, "x");
  // The encrypted backup: ChaCha20-Poly1305 and scrypt in plain JS (no JIT on the phone). The
  // Hermes ratio is a figure, not a target: its encoding runs on the check's TextEncoder
  // stand-in, which the phone's Hermes replaces with its own.
  const sealed = get("backup encrypted, 50,000 readings + a year of CGM");
  const encoding = get("backup text encoded to UTF-8");
  console.log(
    `backup encryption, 50,000 readings + a year of CGM: Hermes ${(sealed.hermes / 1000).toFixed(1)} s ` +
      `(${(encoding.hermes / 1000).toFixed(1)} s of it the stand-in's UTF-8 encoding), V8 ${sealed.node.toFixed(0)} ms: ` +
      `${ratio("backup encrypted, 50,000 readings + a year of CGM").toFixed(0)} x; opening it ` +
      `${ratio("backup opened, 50,000 readings + a year of CGM").toFixed(0)} x`,
  );
  // The passphrase's key is derived once per backup and once per restore try: the app's work
  // factor keeps it well under a second on the phone's engine (an absolute bound, the one
  // claim here that is about the user's wait rather than a ratio).
  atMost("backup passphrase's key (scrypt, 2^12), Hermes", get("backup passphrase's key (scrypt), wrong passphrase").hermes, 1000, "ms", 0);
} finally {
  rmSync(dir, { recursive: true, force: true });
}
process.exit(missedAny() ? 1 : 0);
