// npm run check:hermes: the pure core on the phone's engine. Each workload of
// scripts/hermes/workloads is bundled into one script (scripts/hermes/engines.ts says how and
// which lowerings), compiled with hermesc -O and run on the Hermes VM, and the very same
// script is run on node. Every line a workload prints is a label and a digest of an output;
// the check fails on any difference, on a workload that stops early (a ReferenceError or
// TypeError from a global or method the VM lacks ends it), and on a failure status.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { pdfFixtureBytes, pdfFixtureGroup } from "../fixtures/index.ts";
import { buildWorkload, runOn } from "./hermes/engines.ts";
import { realisticReport } from "./lib/realisticReport.ts";

/** Every committed real-writer PDF (fixtures/pdf, the benchmarks' inputs aside), as byte strings by file name. */
function writerFiles() {
  const files = ["writers", "transformed", "groff", "reports", "refused", "crypt"].flatMap((group) => pdfFixtureGroup(group));
  return Object.fromEntries(files.map((f) => [f.file, pdfFixtureBytes(f.name).toString("latin1")]));
}

const SHOWN = 4;

function compare(name, hermes, node) {
  const problems = [];
  for (const run of [hermes, node]) {
    if (run.status !== 0) problems.push(`${run.engine} ended with status ${run.status}:\n${run.stderr.trim()}`);
    else if (!run.done) problems.push(`${run.engine} stopped before the end:\n${run.stderr.trim()}`);
  }
  const lines = Math.max(hermes.lines.length, node.lines.length);
  let differing = 0;
  for (let i = 0; i < lines; i++) {
    if (hermes.lines[i] === node.lines[i]) continue;
    if (++differing <= SHOWN) {
      const show = (line) => (line ?? "(none)").slice(0, 400);
      problems.push(`output ${i + 1} differs:\n  hermes: ${show(hermes.lines[i])}\n  node:   ${show(node.lines[i])}`);
    }
  }
  if (differing > SHOWN) problems.push(`and ${differing - SHOWN} more outputs differ`);
  if (node.lines.length === 0) problems.push("the workload printed no outputs");
  return problems;
}

const dir = mkdtempSync(join(tmpdir(), "quorvel-hermes-"));
let failed = false;
try {
  const pdfs = writerFiles();
  const inputs = {
    textLayer: { pdfs },
    literal: { report: realisticReport(1.5 * 1024 * 1024) },
    store: {},
    backupTexts: {},
    backupCrypt: {},
    trends: {},
    cgm: {},
    cgmRead: {},
    health: {},
    therapy: {},
  };
  for (const [name, data] of Object.entries(inputs)) {
    const built = buildWorkload(name, data, "check", dir);
    const hermes = runOn("hermes", built);
    const node = runOn("node", built);
    const problems = compare(name, hermes, node);
    if (problems.length > 0) failed = true;
    const verdict = problems.length === 0 ? "same" : "DIFFERENT";
    // What a workload notes qualifies its result (e.g. a stand-in answered for a missing global).
    const notes = [...new Set([...hermes.notes, ...node.notes])];
    console.log(`${verdict}  ${name}: ${node.lines.length} outputs${notes.length > 0 ? ` (${notes.join("; ")})` : ""}`);
    for (const p of problems) console.log(`    ${p.split("\n").join("\n    ")}`);
  }
} finally {
  rmSync(dir, { recursive: true, force: true });
}
console.log(`${failed ? "FAILED" : "passed"}: Hermes and node ${failed ? "differ" : "give the same outputs"}`);
process.exit(failed ? 1 : 0);
