import Papa from "papaparse";

import { READING_FIELDS, localDateText, type Reading } from "@/domain";

/**
 * A text cell a spreadsheet would run as a formula. papaparse's own default pattern ends in
 * `.*$` without the dotall flag, so a note like "=cmd\nmore" would slip past it.
 */
export const FORMULA_START = /^[=+\-@\t\r]/;

export const CSV_MIME_TYPE = "text/csv";

function cell(value: unknown): string | number | null {
  if (value === null || value === undefined) return null;
  // JSON has no infinity: it writes null, so the cell stays empty.
  if (typeof value === "number") return Number.isFinite(value) ? value : null;
  if (typeof value === "string") return value;
  // A hand-edited document may hold anything; it is shown as its JSON text.
  return JSON.stringify(value);
}

const OPTIONS = { newline: "\r\n", escapeFormulae: FORMULA_START };

function rowsText(readings: readonly Reading[], from: number, to: number): string {
  const data = new Array<(string | number | null)[]>(to - from);
  for (let i = from; i < to; i++) {
    const reading = readings[i] as unknown as Record<string, unknown>;
    data[i - from] = READING_FIELDS.map((field) => cell(reading[field]));
  }
  return Papa.unparse(data, OPTIONS);
}

/**
 * The CSV in pieces of at most `rowsPerPiece` rows, header first; joined they give
 * `readingsToCsv`. A caller can yield between pieces so a long list does not freeze the screen.
 */
export function* csvPieces(readings: readonly Reading[], rowsPerPiece = 5000): Generator<string> {
  yield Papa.unparse([[...READING_FIELDS]], OPTIONS);
  for (let from = 0; from < readings.length; from += rowsPerPiece) {
    yield "\r\n" + rowsText(readings, from, Math.min(readings.length, from + rowsPerPiece));
  }
}

/**
 * RFC 4180 text, CRLF line ends: the header, then one row per reading in stored order.
 * Numbers are written as JSON writes them; absent values are empty cells; text cells that
 * begin like a formula get a leading apostrophe (numbers never do, negative ones included).
 */
export function readingsToCsv(readings: readonly Reading[]): string {
  return [...csvPieces(readings, Math.max(1, readings.length))].join("");
}

export function csvFileName(at: Date): string {
  return `quorvel-readings-${localDateText(at)}.csv`;
}
