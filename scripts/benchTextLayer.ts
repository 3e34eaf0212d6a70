// PDF text layer benchmark (npx tsx scripts/benchTextLayer.ts).
//  (a) a 14-page report printed by Chromium (a committed fixture): the first (cold) run and
//      warm runs; target warm at most 30 ms; the same report encrypted by qpdf with AES-256 and
//      an owner password only: target at most 15 ms more than the plain one, warm;
//  (b) hostile files of 1 MB and 8 MB: target 8 MB time at most 10 x the 1 MB time;
//  (c) the bundle the text layer adds (esbuild, minified, gzip, fflate's inflate and the
//      @noble hashes and AES included): target at most 25 KB.
// Exits 1 when a target is missed.
import { gzipSync } from "node:zlib";
import { buildSync } from "esbuild";

import { pdfFixtureBytes } from "../fixtures";
import { atMost, missedAny, record, timeRuns } from "./benchResults";

import { extractTextLayer, PdfTextLayerError } from "@/import/pdf";
import { addPages, PdfBuilder } from "@/import/pdf/testPdfBuilder";

const MB = 1024 * 1024;

console.log(`node ${process.version}`);

// (a) The 14-page report Chromium printed, plain and encrypted (committed fixtures).
{
  const report = new Uint8Array(pdfFixtureBytes("14-page report"));
  const text = extractTextLayer(report);
  const pages = (text.match(/Daily Log/g) ?? []).length + 1;
  const readable = text.includes("Average Glucose 154 mg/dL") && text.includes("Daily Log — January 13, 2024");
  // The first of the warm-up runs is the cold one: the engine has not seen the code yet.
  const warm = timeRuns(() => extractTextLayer(report), { runs: 30, warmup: 5 });
  const coldMs = warm.first;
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

  // The same report with AES-256 and an owner password only (it opens with the empty user password).
  const encrypted = new Uint8Array(pdfFixtureBytes("14-page report, AES-256 with an owner password only"));
  const same = extractTextLayer(encrypted) === text;
  const plainAgain = timeRuns(() => extractTextLayer(report), { runs: 30 });
  const aes = timeRuns(() => extractTextLayer(encrypted), { runs: 30, warmup: 5 });
  const added = aes.min - plainAgain.min;
  const aesOk = added <= 15 && same;
  record({
    name: "14-page AES-256 report, warm, over the plain one",
    figure: `+${added.toFixed(1)} ms (${aes.min.toFixed(1)} ms against ${plainAgain.min.toFixed(1)} ms), text ${same ? "the same" : "DIFFERENT"}`,
    target: "<= 15 ms, the same text",
    pass: aesOk,
  });
  console.log(
    `(a) AES-256 report: warm median ${aes.median.toFixed(1)} ms, fastest ${aes.min.toFixed(1)} ms; plain fastest ${plainAgain.min.toFixed(1)} ms; ` +
      `added ${added.toFixed(1)} ms (target <= 15 ms; text ${same ? "the same" : "DIFFERENT"}) ${aesOk ? "ok" : "MISSED"}`,
  );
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
  const t1 = timeRuns(() => readQuietly(small), { runs: 3, warmup: 1 }).min;
  const t8 = timeRuns(() => readQuietly(large), { runs: 3 }).min;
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
// 15 KB before decryption; the hashes and AES of @noble add about 9 KB.
const BUNDLE_KB = 25;
const bundleOk = gz <= BUNDLE_KB * 1024;
atMost("bundle of the text layer, gzipped", gz / 1024, BUNDLE_KB, "KB", 2);
console.log(
  `(c) bundle of src/import/pdf with fflate's inflate and @noble's hashes and AES: ${(raw.length / 1024).toFixed(1)} KB minified, ` +
    `${(gz / 1024).toFixed(2)} KB gzipped (target <= ${BUNDLE_KB} KB) ${bundleOk ? "ok" : "MISSED"}`,
);

process.exit(missedAny() ? 1 : 0);
