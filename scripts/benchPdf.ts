// PDF extraction benchmark (npx tsx scripts/benchPdf.ts).
//  (a) a 20 MB report of realistic uncompressed content streams: target at least 50 MB/s;
//  (b) adversarial files of 1 MB and 8 MB: target 8 MB time at most 10 x the 1 MB time;
//  plus the whole path from the picked bytes and the report parser, on (a) and on 50 MB of noise.
// Prints the median and the fastest of several runs. The machine is shared, so the targets
// are judged on the fastest runs, the ones least disturbed by other work; exits 1 when one
// is missed.
// The pure modules themselves: the folder index also holds the React hook.
import { bytesToByteString, extractPdfTextFromBytes } from "@/import/pdfText";
import { planImport } from "@/import/reportParser";
import { atLeast, atMost, missedAny, now, timeRuns } from "./benchResults";
import { realisticReport, seeded } from "./lib/realisticReport";

const MB = 1024 * 1024;

/** Median and fastest of several runs, in ms, after warm-up runs. */
const timeIt = (run: () => unknown, runs = 5, warmup = 1) => timeRuns(run, { runs, warmup });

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

const reportBytes = new Uint8Array(Buffer.from(report, "latin1"));
const decodeMs = timeIt(() => bytesToByteString(reportBytes), 3).median;
const text = extractPdfTextFromBytes(report);
const parseMs = timeIt(() => planImport(text, "report.pdf", { name: "Ann" }, new Date()), 3).median;
const plan = planImport(text, "report.pdf", { name: "Ann" }, new Date());
console.log(
  `    bytes to byte string ${decodeMs.toFixed(0)} ms; text ${(text.length / MB).toFixed(1)} MB; ` +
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
const t0 = now();
const noiseText = extractPdfTextFromBytes(bytesToByteString(noiseBytes));
const noisePlan = planImport(noiseText, "noise.pdf", null, new Date());
const noiseMs = now() - t0;
console.log(
  `    50 MB random bytes to import plan: ${noiseMs.toFixed(0)} ms, text ${(noiseText.length / MB).toFixed(1)} MB, ` +
    `${noisePlan ? "plan" : "no glucose data"}`,
);
console.log(`    peak resident memory of this benchmark: ${(process.resourceUsage().maxRSS / 1024).toFixed(0)} MB`);

process.exit(missedAny() ? 1 : 0);
