// The raw-text extractor and the report parser's plan on a generated report, and in the
// benchmark the same passes written as plain regular expressions, on the same engine.
import { LITERAL_PATTERNS_SOURCE } from "@/import/literalPatterns";
import { extractPdfPieces, extractPdfTextFromBytes } from "@/import/pdfText";
import { planImport } from "@/import/reportParser";

import { emit, input, mode, run, time } from "../harness";

const NOW = new Date(Date.UTC(2024, 5, 1, 12));

run(() => {
  const report = input<string>("report");
  if (mode === "bench") {
    const patterns = new Function(`${LITERAL_PATTERNS_SOURCE}; return literalPieces;`)() as (bytes: string, flags: string) => string[];
    time("literal extractor", () => extractPdfPieces(report), 7, 1);
    time("literal patterns", () => patterns(report, "g"), 5, 1);
    return;
  }
  const pieces = extractPdfPieces(report);
  emit("literal pieces", pieces);
  const text = extractPdfTextFromBytes(report);
  emit("literal text", text);
  emit("report plan from the literal text", planImport(text, "report.pdf", { name: "Ann" }, NOW));
  emit("report plan without a profile", planImport(text, "report.pdf", null, NOW));
});
