// The PDF text layer and the report parser's plan on files written by real PDF writers.
import { readTextLayer } from "@/import/pdf";
import { planImportFromBytes } from "@/import/reportParser";

import { bytesOf, emit, input, mode, outcome, run, time } from "../harness";

const NOW = new Date(Date.UTC(2024, 5, 1, 12));

run(() => {
  if (mode === "bench") {
    const report = bytesOf(input<string>("report14"));
    time("text layer, 14-page report", () => readTextLayer(report), 21, 5);
    return;
  }
  const files = input<Record<string, string>>("pdfs");
  for (const name of Object.keys(files).sort()) {
    emit(`text layer: ${name}`, outcome(() => readTextLayer(bytesOf(files[name]))));
    emit(`report plan: ${name}`, outcome(() => planImportFromBytes(files[name], `${name}.pdf`, { name: "Ann" }, NOW)));
  }
});
