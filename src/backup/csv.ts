import Papa from "papaparse";

import type { Reading } from "@/domain";

import { localDateStamp } from "./dates";

/** The reading record's fields in record order: the CSV header. */
export const READING_FIELDS = [
  "id",
  "date",
  "time",
  "patientName",
  "readingType",
  "context",
  "deviceMethod",
  "systolicBP",
  "diastolicBP",
  "heartRate",
  "spo2",
  "bloodGlucose",
  "weightKg",
  "weightLb",
  "temperatureF",
  "temperatureC",
  "hrv",
  "sleepHours",
  "steps",
  "distanceMiles",
  "distanceKm",
  "notes",
  "alertStatus",
] as const satisfies readonly (keyof Reading)[];

// Fails to compile when the record gains a field the header does not list.
type Unlisted = Exclude<keyof Reading, (typeof READING_FIELDS)[number]>;
const EVERY_FIELD_LISTED: [Unlisted] extends [never] ? true : never = true;
void EVERY_FIELD_LISTED;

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

/**
 * RFC 4180 text, CRLF line ends: the header, then one row per reading in stored order.
 * Numbers are written as JSON writes them; absent values are empty cells; text cells that
 * begin like a formula get a leading apostrophe (numbers never do, negative ones included).
 */
export function readingsToCsv(readings: readonly Reading[]): string {
  const data = new Array<(string | number | null)[]>(readings.length);
  for (let i = 0; i < readings.length; i++) {
    const reading = readings[i] as unknown as Record<string, unknown>;
    data[i] = READING_FIELDS.map((field) => cell(reading[field]));
  }
  const options = { newline: "\r\n", header: true, escapeFormulae: FORMULA_START };
  // With no rows papaparse would write one empty row under the header.
  if (data.length === 0) return Papa.unparse([[...READING_FIELDS]], options);
  return Papa.unparse({ fields: [...READING_FIELDS], data }, options);
}

export function csvFileName(at: Date): string {
  return `quorvel-readings-${localDateStamp(at)}.csv`;
}
