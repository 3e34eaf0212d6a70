// The CSV layouts' rows, read in slices of whole lines so no single step runs long.
import Papa from "papaparse";
import type { CsvLayout } from "./detect";
import type { SampleBuffer } from "./samples";
import { parseGlucose, VALUE_NONE } from "./value";

/** About 2,000–3,000 rows of an export: a few ms on V8, well under 100 ms on the phone. */
export const SLICE_CHARS = 262144;

function countQuotes(text: string, from: number, to: number): number {
  let count = 0;
  let i = text.indexOf('"', from);
  while (i >= 0 && i < to) {
    count++;
    i = text.indexOf('"', i + 1);
  }
  return count;
}

/**
 * End of the slice starting at `from`: a line end at or after `from + size`, outside any quoted
 * field. A quote inside an unquoted field (a note saying 12" of snow) also flips the count, so
 * past four slice sizes the next line end is taken: papaparse reads such a quote as text.
 */
export function sliceEnd(text: string, from: number, size: number, newline: string): number {
  const len = text.length;
  let end = from + size;
  if (end >= len) return len;
  const limit = from + 4 * size;
  let quotes = countQuotes(text, from, end);
  for (;;) {
    const nl = text.indexOf(newline, end);
    const next = nl < 0 ? len : nl + newline.length;
    quotes += countQuotes(text, end, next);
    end = next;
    if (quotes % 2 === 0 || end >= len || end >= limit) return end;
  }
}

function portalRow(row: string[], l: CsvLayout, historic: SampleBuffer, scans: SampleBuffer): void {
  const type = row[l.recordType];
  if (type === undefined) return;
  const t = type.trim();
  if (t === "0") historic.addRow(row[l.time], parseGlucose(row[l.value], l.mmol));
  else if (t === "1" && l.scan >= 0) scans.addRow(row[l.time], parseGlucose(row[l.scan], l.scanMmol));
}

function clinicRow(row: string[], l: CsvLayout, samples: SampleBuffer): void {
  const type = row[l.eventType];
  if (type === undefined || type.trim().toUpperCase() !== "EGV") return;
  samples.addRow(row[l.time], parseGlucose(row[l.value], l.mmol));
}

function plainRow(row: string[], l: CsvLayout, samples: SampleBuffer): void {
  const code = parseGlucose(row[l.value], l.mmol);
  if (code === VALUE_NONE) return;
  samples.addRow(row[l.time], code);
}

/** Reads every data row of a CSV export into `samples` (portal scans into `scans`). */
export async function readCsvRows(
  text: string,
  l: CsvLayout,
  samples: SampleBuffer,
  scans: SampleBuffer,
  pause: (() => Promise<void>) | undefined,
  onProgress: ((fraction: number) => void) | undefined,
): Promise<void> {
  const len = text.length;
  let pos = l.dataStart;
  while (pos < len) {
    const end = sliceEnd(text, pos, SLICE_CHARS, l.newline);
    const rows = Papa.parse<string[]>(text.slice(pos, end), {
      delimiter: l.delimiter,
      newline: l.newline,
      // empty lines come as [""]: every row reader passes over a row without its cells
    }).data;
    for (let r = 0; r < rows.length; r++) {
      const row = rows[r];
      if (l.layout === "portal") portalRow(row, l, samples, scans);
      else if (l.layout === "clinic") clinicRow(row, l, samples);
      else plainRow(row, l, samples);
    }
    pos = end;
    if (onProgress) onProgress(pos / len);
    if (pause && pos < len) await pause();
  }
}
