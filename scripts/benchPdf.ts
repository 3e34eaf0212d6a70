// PDF extraction benchmark (npx tsx scripts/benchPdf.ts).
//  (a) a 20 MB report of realistic uncompressed content streams: target at least 50 MB/s;
//  (b) adversarial files of 1 MB and 8 MB: target 8 MB time at most 10 x the 1 MB time;
//  plus the whole path from Base64 and the report parser, on (a) and on 50 MB of noise.
// Prints the median and the fastest of several runs. The machine is shared, so the targets
// are judged on the fastest runs, the ones least disturbed by other work; exits 1 when one
// is missed.
import { performance } from "node:perf_hooks";

// The pure modules themselves: the folder index also holds the React hook.
import { decodeBase64ToByteString, extractPdfTextFromBytes } from "@/import/pdfText";
import { planImport } from "@/import/reportParser";
import { buildPdf, showArray, showDoubleQuote, showQuote, showTj } from "@/import/testPdf";

import { atLeast, atMost, missedAny } from "./benchResults";

const MB = 1024 * 1024;

function seeded(seed: number) {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** Median and fastest of several runs, in ms, after warm-up runs. */
function timeIt(run: () => unknown, runs = 5, warmup = 1): { median: number; min: number } {
  for (let i = 0; i < warmup; i++) run();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t = performance.now();
    run();
    times.push(performance.now() - t);
  }
  return { median: median(times), min: Math.min(...times) };
}

const f2 = (n: number) => n.toFixed(2);

/** One page the way a report generator writes it: text objects, a table, a glucose trace, a grid. */
function realisticPage(random: () => number, page: number): string {
  const out: string[] = ["q", "0.2 0.2 0.2 rg"];
  const text = (x: number, y: number, size: number, ops: string[]) =>
    out.push("BT", `/F1 ${size} Tf`, `1 0 0 1 ${f2(x)} ${f2(y)} Tm`, "12 TL", ...ops, "ET");
  text(56.69, 770.12, 14, [showTj("AGP Report: Continuous Glucose Monitoring")]);
  text(56.69, 752.4, 9, [showTj(`Page ${page}`), showQuote("January 1, 2024 - January 14, 2024 (14 Days)")]);
  const rows = [
    ["Average Glucose", `${100 + Math.floor(random() * 80)} mg/dL`],
    ["Glucose Management Indicator (GMI)", `${f2(5.5 + random() * 3)}%`],
    ["Glucose Variability", `${f2(20 + random() * 25)}%`],
    ["Target Range 70-180 mg/dL", `${Math.floor(50 + random() * 50)}%`],
    ["% Time CGM is Active", `${f2(90 + random() * 10)}%`],
  ];
  rows.forEach(([label, value], i) => {
    const y = 700 - i * 14;
    text(56.69, y, 9, [showArray([label.slice(0, 8), -20, label.slice(8)])]);
    text(300, y, 9, [showDoubleQuote(value)]);
    out.push("0.85 0.85 0.85 RG", "0.5 w", `56.69 ${f2(y - 4)} m`, `538.58 ${f2(y - 4)} l`, "S");
  });
  // The day's trace: 288 five-minute points.
  out.push("0 0.45 0.8 RG", "1.2 w", "1 J 1 j");
  let g = 120;
  for (let i = 0; i < 288; i++) {
    g = Math.max(40, Math.min(350, g + (random() - 0.5) * 12));
    const x = 56.69 + i * 1.67;
    const y = 300 + g * 0.6;
    out.push(i === 0 ? `${f2(x)} ${f2(y)} m` : `${f2(x)} ${f2(y)} l`);
  }
  out.push("S");
  for (let h = 0; h <= 24; h += 3) {
    const x = 56.69 + h * 20;
    out.push("0.9 0.9 0.9 RG", "0.3 w", `${f2(x)} 300 m`, `${f2(x)} 520 l`, "S");
    text(x - 6, 290, 7, [showTj(h === 0 || h === 24 ? "12am" : h < 12 ? `${h}am` : h === 12 ? "12pm" : `${h - 12}pm`)]);
  }
  text(56.69, 270, 9, [showTj("Monthly Summary January 2024")]);
  for (let d = 1; d <= 14; d++) {
    text(56.69 + ((d - 1) % 7) * 70, 250 - Math.floor((d - 1) / 7) * 30, 8, [
      showTj(String(d)),
      showQuote(`${100 + Math.floor(random() * 80)} mg/dL`),
    ]);
  }
  text(56.69, 60, 7, [showTj("SOURCES: Battelino T, et al. Diabetes Care 2019")]);
  out.push("Q");
  return out.join("\n");
}

function realisticReport(size: number): string {
  const random = seeded(2024);
  const pages: string[] = [];
  let total = 0;
  while (total < size) {
    const page = realisticPage(random, pages.length + 1);
    pages.push(page);
    total += page.length + 300;
  }
  return buildPdf(pages);
}

const fill = (unit: string, size: number) => unit.repeat(Math.ceil(size / unit.length)).slice(0, size);

const ADVERSARIAL: [string, (size: number) => string][] = [
  ["name tree without TJ", (size) => "/Names [" + fill("(name) 12 0 R ", size)],
  ['run of "("', (size) => fill("(", size)],
  ['run of "[" with "(x)" groups', (size) => fill("[(x)", size)],
  ["run of backslashes", (size) => "(" + fill("\\", size)],
  ['"[(" without ")" until the end', (size) => fill("[(", size) + ")"],
  ["chained arrays that never meet TJ", (size) => "[" + fill("(x)([", size) + ")"],
];


console.log(`node ${process.version}`);

// (a) realistic content streams
const report = realisticReport(20 * MB);
const reportMb = report.length / MB;
const reportMs = timeIt(() => extractPdfTextFromBytes(report), 7);
const reportRate = reportMb / (reportMs.min / 1000);
console.log(
  `(a) realistic report ${reportMb.toFixed(1)} MB: median ${reportMs.median.toFixed(0)} ms ` +
    `(${(reportMb / (reportMs.median / 1000)).toFixed(0)} MB/s), fastest ${reportMs.min.toFixed(0)} ms ` +
    `(${reportRate.toFixed(0)} MB/s)`,
);
atLeast(`realistic report ${reportMb.toFixed(0)} MB, fastest run`, reportRate, 50, "MB/s", 0);

const base64 = Buffer.from(report, "latin1").toString("base64");
const decodeMs = timeIt(() => decodeBase64ToByteString(base64), 3).median;
const text = extractPdfTextFromBytes(report);
const parseMs = timeIt(() => planImport(text, "report.pdf", { name: "Ann" }, new Date()), 3).median;
const plan = planImport(text, "report.pdf", { name: "Ann" }, new Date());
console.log(
  `    Base64 decode ${decodeMs.toFixed(0)} ms; text ${(text.length / MB).toFixed(1)} MB; ` +
    `report parser ${parseMs.toFixed(0)} ms (${plan?.readings.length ?? 0} readings)`,
);

// A text-dense stream: every line shows five strings, the worst case for the decoding passes.
const dense = fill(
  "BT /F1 10 Tf 72 700 Td (Average Glucose 142 mg/dL) Tj [(Time in) -250 (Range) 120 (74%)] TJ 0 -12 Td (GMI 6.8%) ' ET\n",
  20 * MB,
);
const denseMs = timeIt(() => extractPdfTextFromBytes(dense)).median;
console.log(`    text-dense stream 20.0 MB: ${denseMs.toFixed(0)} ms, ${(20 / (denseMs / 1000)).toFixed(0)} MB/s`);

// (b) adversarial files
for (const [name, make] of ADVERSARIAL) {
  const small = make(1 * MB);
  const large = make(8 * MB);
  const smallMs = timeIt(() => extractPdfTextFromBytes(small), 9, 2);
  const largeMs = timeIt(() => extractPdfTextFromBytes(large), 5);
  const ratio = largeMs.min / smallMs.min;
  console.log(
    `(b) ${name}: median 1 MB ${smallMs.median.toFixed(1)} ms, 8 MB ${largeMs.median.toFixed(1)} ms ` +
      `(ratio ${(largeMs.median / smallMs.median).toFixed(1)}); fastest 1 MB ${smallMs.min.toFixed(1)} ms, ` +
      `8 MB ${largeMs.min.toFixed(1)} ms (ratio ${ratio.toFixed(1)})`,
  );
  atMost(`${name}: 8 MB time over 1 MB time, fastest runs`, ratio, 10, "x");
}

// 50 MB of noise: the whole path a picked file takes, and the heap it needs.
const random = seeded(7);
const noiseBytes = Buffer.alloc(50 * MB);
for (let i = 0; i < noiseBytes.length; i++) noiseBytes[i] = Math.floor(random() * 256);
const noise64 = noiseBytes.toString("base64");
const t0 = performance.now();
const noiseText = extractPdfTextFromBytes(decodeBase64ToByteString(noise64));
const noisePlan = planImport(noiseText, "noise.pdf", null, new Date());
const noiseMs = performance.now() - t0;
console.log(
  `    50 MB random bytes from Base64 to import plan: ${noiseMs.toFixed(0)} ms, text ${(noiseText.length / MB).toFixed(1)} MB, ` +
    `${noisePlan ? "plan" : "no glucose data"}`,
);
console.log(`    peak resident memory of this benchmark: ${(process.resourceUsage().maxRSS / 1024).toFixed(0)} MB`);

process.exit(missedAny() ? 1 : 0);
