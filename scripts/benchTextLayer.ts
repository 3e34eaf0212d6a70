// PDF text layer benchmark (npx tsx scripts/benchTextLayer.ts).
//  (a) a 14-page report printed by Chromium: the first (cold) run and warm runs; target warm
//      at most 30 ms;
//  (b) hostile files of 1 MB and 8 MB: target 8 MB time at most 10 x the 1 MB time;
//  (c) the bundle the text layer adds (esbuild, minified, gzip, fflate's inflate included):
//      target at most 15 KB.
// The report is printed at run time; without Chromium, (a) is skipped with a message and the
// run fails. Exits 1 when a target is missed.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { performance } from "node:perf_hooks";
import { gzipSync } from "node:zlib";
import { buildSync } from "esbuild";

import { atMost, missedAny, record } from "./benchResults";
import { findChromium, printToPdf } from "./chromium";

import { extractTextLayer, PdfTextLayerError } from "@/import/pdf";
import { addPages, PdfBuilder } from "@/import/pdf/testPdfBuilder";

const MB = 1024 * 1024;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function timeRuns(run: () => unknown, runs: number): { median: number; min: number } {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t = performance.now();
    run();
    times.push(performance.now() - t);
  }
  return { median: median(times), min: Math.min(...times) };
}

/** A 14-page report page set: summary, a day chart and a table of readings per day. */
function reportHtml(): string {
  const day = (d: number) => {
    const rows = Array.from({ length: 24 }, (_, h) => {
      const v = 90 + ((d * 37 + h * 53) % 140);
      return `<tr><td>${String(h).padStart(2, "0")}:00</td><td>${v} mg/dL</td><td>${(v / 18.016).toFixed(1)} mmol/L</td><td>${v > 180 ? "High" : v < 70 ? "Low" : "In range"}</td></tr>`;
    }).join("");
    const points = Array.from({ length: 96 }, (_, i) => `${i * 6},${150 - ((d * 11 + i * 7) % 120)}`).join(" ");
    const ticks = [0, 3, 6, 9, 12, 15, 18, 21].map((h) => `<text x="${h * 24}" y="170" font-size="9">${h}:00</text>`).join("");
    return `<section><h2>Daily Log — January ${d}, 2024</h2>
      <p>Average Glucose ${140 + d} mg/dL · Time in Range ${60 + d}% · Readings 96</p>
      <svg width="600" height="180"><polyline points="${points}" fill="none" stroke="black"/>${ticks}
      <text x="0" y="12" font-size="9">350</text><text x="0" y="80" font-size="9">180</text></svg>
      <table>${rows}</table></section>`;
  };
  const days = Array.from({ length: 13 }, (_, i) => day(i + 1)).join("");
  return `<!doctype html><html><head><meta charset="utf-8"><style>
    body{font-family:sans-serif;font-size:11px} section{page-break-after:always} td{padding:1px 10px}
    .big{font-size:24px;font-weight:bold}</style></head><body>
    <section><h1>AGP Report: Continuous Glucose Monitoring</h1>
    <p>January 1, 2024 - January 14, 2024 (14 Days)</p>
    <table><tr><td>Average Glucose</td><td><span class="big">154</span> mg/dL</td></tr>
    <tr><td>Glucose Management Indicator (GMI)</td><td>6.9%</td></tr>
    <tr><td>Glucose Variability</td><td>33.2%</td></tr>
    <tr><td>Target Range 70-180 mg/dL</td><td>65% (15h 36min)</td></tr></table></section>
    ${days}</body></html>`;
}

function printReport(chromium: string, dir: string): Uint8Array {
  const html = join(dir, "report.html");
  const pdf = join(dir, "report.pdf");
  writeFileSync(html, reportHtml());
  const run = printToPdf(chromium, html, pdf, join(dir, "profile"));
  if (run.status !== 0) throw new Error(`chromium --print-to-pdf failed: ${run.stderr}`);
  return new Uint8Array(readFileSync(pdf));
}

console.log(`node ${process.version}`);

// (a) Chromium report.
const chromium = findChromium();
if (!chromium) {
  console.log("(a) SKIPPED: no chromium on PATH, so the 14-page report cannot be printed (install Debian's chromium).");
  record({ name: "14-page Chromium report, warm", figure: "not run", target: "<= 30 ms, Chromium on PATH", pass: false });
} else {
  const dir = mkdtempSync(join(tmpdir(), "qrl-bench-text-"));
  try {
    const report = printReport(chromium, dir);
    const cold = performance.now();
    const text = extractTextLayer(report);
    const coldMs = performance.now() - cold;
    const pages = (text.match(/Daily Log/g) ?? []).length + 1;
    const readable = text.includes("Average Glucose 154 mg/dL") && text.includes("Daily Log — January 13, 2024");
    for (let i = 0; i < 5; i++) extractTextLayer(report);
    const warm = timeRuns(() => extractTextLayer(report), 30);
    const ok = warm.min <= 30 && readable && pages === 14;
    record({
      name: "14-page Chromium report, warm, fastest run",
      figure: `${warm.min.toFixed(1)} ms, ${pages} pages, text ${readable ? "reads right" : "WRONG"}`,
      target: "<= 30 ms, 14 pages, text reads right",
      pass: ok,
    });
    console.log(
      `(a) Chromium report, ${pages} pages, ${(report.length / 1024).toFixed(0)} KB, ${text.length} characters of text: ` +
        `cold ${coldMs.toFixed(1)} ms, warm median ${warm.median.toFixed(1)} ms, fastest ${warm.min.toFixed(1)} ms ` +
        `(target warm <= 30 ms; text ${readable ? "reads right" : "WRONG"}) ${ok ? "ok" : "MISSED"}`,
    );
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

// (b) Hostile files: time must grow linearly with the size.
function hostile(kind: string, size: number): string {
  switch (kind) {
    case "nested arrays in a content stream": {
      const n = Math.floor(size / 2);
      return pdfWith("[".repeat(n) + "]".repeat(n));
    }
    case "unclosed strings and dictionaries": {
      const unit = "(<<[ ";
      return pdfWith(unit.repeat(Math.floor(size / unit.length)));
    }
    case "a TJ array of tiny strings": {
      const unit = "(A) -1 ";
      return pdfWith(`BT /F1 1 Tf [${unit.repeat(Math.floor(size / unit.length))}] TJ ET`);
    }
    default: {
      // Object headers everywhere and no xref: the fallback scan reads them all.
      const unit = "1 0 obj << /Type /Page /Kids [1 0 R] >> endobj\n";
      return "%PDF-1.4\n" + unit.repeat(Math.floor(size / unit.length)) + "trailer << /Root 1 0 R >>\n";
    }
  }
}

function pdfWith(content: string): string {
  const b = new PdfBuilder();
  const font = b.add("<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>");
  const root = addPages(b, [{ content, deflate: false }], `/Font << /F1 ${font} 0 R >>`);
  return b.build(root);
}

function readQuietly(file: string): void {
  try {
    extractTextLayer(file);
  } catch (e) {
    if (!(e instanceof PdfTextLayerError)) throw e;
  }
}

for (const kind of ["nested arrays in a content stream", "unclosed strings and dictionaries", "a TJ array of tiny strings", "object headers without an xref"]) {
  const small = hostile(kind, MB);
  const large = hostile(kind, 8 * MB);
  readQuietly(small);
  const t1 = timeRuns(() => readQuietly(small), 3).min;
  const t8 = timeRuns(() => readQuietly(large), 3).min;
  const ok = t8 <= 10 * Math.max(t1, 1);
  record({ name: `${kind}: 8 MB time over 1 MB time`, figure: `${(t8 / Math.max(t1, 1)).toFixed(1)} x`, target: "<= 10 x", pass: ok });
  console.log(`(b) ${kind}: 1 MB ${t1.toFixed(0)} ms, 8 MB ${t8.toFixed(0)} ms (${(t8 / t1).toFixed(1)}x, target <= 10x) ${ok ? "ok" : "MISSED"}`);
}

// (c) Bundle size.
const bundle = buildSync({
  entryPoints: ["src/import/pdf/index.ts"],
  bundle: true,
  minify: true,
  format: "esm",
  platform: "neutral",
  mainFields: ["module", "main"],
  write: false,
});
const raw = bundle.outputFiles[0].contents;
const gz = gzipSync(raw, { level: 9 }).length;
const bundleOk = gz <= 15 * 1024;
atMost("bundle of the text layer, gzipped", gz / 1024, 15, "KB", 2);
console.log(`(c) bundle of src/import/pdf with fflate's inflate: ${(raw.length / 1024).toFixed(1)} KB minified, ${(gz / 1024).toFixed(2)} KB gzipped (target <= 15 KB) ${bundleOk ? "ok" : "MISSED"}`);

process.exit(missedAny() ? 1 : 0);
