// npm run check:hermes: the pure core on the phone's engine. Each workload of
// scripts/hermes/workloads is bundled into one script (scripts/hermes/engines.ts says how and
// which lowerings), compiled with hermesc -O and run on the Hermes VM, and the very same
// script is run on node. Every line a workload prints is a label and a digest of an output;
// the check fails on any difference, on a workload that stops early (a ReferenceError or
// TypeError from a global or method the VM lacks ends it), and on a failure status.
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { writeReports } from "../e2e/reports/index.ts";
import { dayFirstReport, mgdlReport, mmolReport } from "../e2e/reports/reports.ts";
import { buildWorkload, runOn } from "./hermes/engines.ts";
import { realisticReport } from "./lib/realisticReport.ts";

const VALUES = [131, 150, 142, 128, 160, 137, 149, 155, 121, 133, 146, 139, 152, 144];

/** Reports from the real writers the browser tests use, as byte strings by name. */
function writerFiles(dir) {
  const report = mgdlReport(VALUES);
  const jobs = [
    ["chromium", { writer: "chromium", report }],
    ["pdfkit", { writer: "pdfkit", report }],
    ["pdfkit-ttf", { writer: "pdfkit", embedFont: true, report }],
    ["jspdf", { writer: "jspdf", report }],
    ["jspdf-compressed", { writer: "jspdf", compress: true, report }],
    ["jspdf-ttf", { writer: "jspdf", embedFont: true, report }],
    ["reportlab", { writer: "reportlab", report }],
    ["chromium-mmol", { writer: "chromium", report: mmolReport(["8.4", "7.9", "9.1", "6.5", "10.2", "7.0", "8.8"]) }],
    ["pdfkit-day-first", { writer: "pdfkit", embedFont: true, report: dayFirstReport(Array.from({ length: 60 }, (_, i) => 95 + ((i * 37) % 90))) }],
    ["pdfkit-encrypted", { writer: "pdfkit", userPassword: "2468", report }],
  ];
  writeReports(jobs.map(([name, job]) => ({ ...job, file: join(dir, `${name}.pdf`) })));
  return Object.fromEntries(jobs.map(([name]) => [name, readFileSync(join(dir, `${name}.pdf`)).toString("latin1")]));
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

const started = Date.now();
const dir = mkdtempSync(join(tmpdir(), "quorvel-hermes-"));
let failed = false;
try {
  const pdfs = writerFiles(dir);
  const inputs = {
    textLayer: { pdfs },
    literal: { report: realisticReport(1.5 * 1024 * 1024) },
    store: {},
    backupTexts: {},
    trends: {},
    cgm: {},
    cgmRead: {},
  };
  for (const [name, data] of Object.entries(inputs)) {
    const built = buildWorkload(name, data, "check", dir);
    const hermes = runOn("hermes", built);
    const node = runOn("node", built);
    const problems = compare(name, hermes, node);
    if (problems.length > 0) failed = true;
    const verdict = problems.length === 0 ? "same" : "DIFFERENT";
    console.log(`${verdict}  ${name}: ${node.lines.length} outputs; hermes ${hermes.ms} ms, node ${node.ms} ms`);
    for (const n of new Set([...hermes.notes, ...node.notes])) console.log(`    note: ${n}`);
    for (const p of problems) console.log(`    ${p.split("\n").join("\n    ")}`);
  }
} finally {
  rmSync(dir, { recursive: true, force: true });
}
console.log(`${failed ? "FAILED" : "passed"}: Hermes and node ${failed ? "differ" : "give the same outputs"} (${((Date.now() - started) / 1000).toFixed(1)} s)`);
process.exit(failed ? 1 : 0);
