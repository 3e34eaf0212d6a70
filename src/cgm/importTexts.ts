// The CGM import's dialog texts and the counts they show.
import { dayOfMinute } from "./time";
import type { CgmSeries } from "./types";

export const CGM_FAILED_TITLE = "CGM Import Failed";
export const CGM_CONFIRM_TITLE = "Confirm CGM Import";
export const CGM_COMPLETE_TITLE = "Import Complete";
export const DATE_ORDER_TITLE = "Date Order";
export const DATE_ORDER_MESSAGE = "Are the dates in this file day-first (31-12-2026) or month-first (12-31-2026)?";
export const NO_CGM_READINGS_MESSAGE =
  "No CGM readings were found in this file: it needs a timestamp column and a glucose column.";
export const MAX_CGM_BYTES = 100 * 1024 * 1024;
/** What the picker offers: exports come as CSV, as text, or with no useful type at all. */
export const CGM_PICK_TYPES = ["text/csv", "text/comma-separated-values", "text/plain", "application/octet-stream"];

/** Megabytes to one decimal, rounded up: a file just over the limit never reads as the limit. */
function megabytes(bytes: number): string {
  return (Math.ceil((bytes / (1024 * 1024)) * 10) / 10).toFixed(1);
}

export function cgmTooLargeMessage(bytes: number): string {
  return `This file is ${megabytes(bytes)} MB; the import reads CGM files of up to ${MAX_CGM_BYTES / (1024 * 1024)} MB.`;
}

/** How many minutes of `file` are also in `stored` (both ascending). */
export function sharedMinutes(stored: CgmSeries, file: CgmSeries): number {
  let shared = 0;
  let j = 0;
  for (let i = 0; i < file.minute.length; i++) {
    const m = file.minute[i];
    while (j < stored.minute.length && stored.minute[j] < m) j++;
    if (j < stored.minute.length && stored.minute[j] === m) shared++;
  }
  return shared;
}

/** Calendar days that hold at least one sample. */
export function daysWithSamples(series: CgmSeries): number {
  let days = 0;
  let last = NaN;
  for (let i = 0; i < series.minute.length; i++) {
    const day = Math.floor(series.minute[i] / 1440);
    if (day !== last) {
      days++;
      last = day;
    }
  }
  return days;
}

export interface ConfirmFacts {
  series: CgmSeries;
  intervalMinutes: number;
  alreadyStored: number;
  outOfRange: number;
  low: number;
  high: number;
}

/**
 * «{n} readings from {first} to {last} ({d} days, every {m} min).\n\n{k} already on this device
 * will be skipped.», then what the file held that is not a reading or sits at the sensor's limits.
 */
export function cgmConfirmMessage({ series, intervalMinutes, alreadyStored, outOfRange, low, high }: ConfirmFacts): string {
  const n = series.minute.length;
  const first = dayOfMinute(series.minute[0]);
  const last = dayOfMinute(series.minute[n - 1]);
  let text = `${n} readings from ${first} to ${last} (${daysWithSamples(series)} days, every ${intervalMinutes} min).\n\n${alreadyStored} already on this device will be skipped.`;
  if (outOfRange > 0) text += `\n\n${outOfRange} values outside 20\u2013600 mg/dL are not readings and are left out.`;
  if (low + high > 0) text += `\n\n${low} Low and ${high} High values are stored as 39 and 401 mg/dL.`;
  return text;
}

export function cgmCompleteMessage(added: number, days: number): string {
  return `Imported ${added} CGM readings over ${days} days.`;
}
