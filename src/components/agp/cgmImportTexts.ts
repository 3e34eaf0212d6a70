// The CGM import's dialog texts and the counts they show.
import { dayOfMinute, daysWithSamples, type CgmSeries, type DateOrder, type SubjectSummary } from "@/cgm";
import { countText, countWord } from "@/domain";

import { MGDL_FORMAT, type GlucoseFormat } from "./profileView";

export const CGM_FAILED_TITLE = "CGM Import Failed";
export const CGM_CONFIRM_TITLE = "Confirm CGM Import";
export const CGM_COMPLETE_TITLE = "Import Complete";
export const DATE_ORDER_TITLE = "Date Order";
export const DATE_ORDER_MESSAGE = "Are the dates in this file day-first (31-12-2026) or month-first (12-31-2026)?";
export const GLUCOSE_UNIT_TITLE = "Glucose Unit";
export const GLUCOSE_UNIT_MESSAGE = "Are the glucose values in this file in mmol/L or mg/dL?";
export const CHOOSE_SUBJECT_TITLE = "Choose Subject";
export const NO_CGM_READINGS_MESSAGE =
  "No CGM readings were found in this file: it needs a timestamp column and a glucose column.";
export const MAX_CGM_BYTES = 100 * 1024 * 1024;
/** What the picker offers: exports come as CSV, text, JSON, a workbook, or with no useful type at all. */
export const CGM_PICK_TYPES = [
  "text/csv",
  "text/comma-separated-values",
  "text/plain",
  "application/json",
  "application/vnd.openxmlformats-officedocument.spreadsheetml.sheet",
  "application/octet-stream",
];

/** «This file holds readings of {n} people. Which one is yours?» */
export function chooseSubjectMessage(subjects: readonly SubjectSummary[]): string {
  return `This file holds readings of ${countText(subjects.length, "person", "people")}. Which one is yours?`;
}

export const MORE_SUBJECTS = "More\u2026";

/**
 * The subjects in pages that fit an alert of `maxButtons` buttons: all on one page when they fit
 * beside "Cancel", else as many as fit beside "More…" and "Cancel" (at least one).
 */
export function subjectPages<T>(subjects: readonly T[], maxButtons: number): T[][] {
  if (subjects.length + 1 <= maxButtons) return [subjects.slice()];
  const per = Math.max(1, maxButtons - 2);
  const pages: T[][] = [];
  for (let i = 0; i < subjects.length; i += per) pages.push(subjects.slice(i, i + per));
  return pages;
}

/** A subject's button: its id, samples and dates. */
export function subjectButtonText(s: SubjectSummary): string {
  const dates = s.firstDate === s.lastDate ? s.firstDate : `${s.firstDate} to ${s.lastDate}`;
  return `${s.id === "" ? "(no id)" : s.id}: ${countText(s.samples, "reading")}, ${dates}`;
}

/** Megabytes to one decimal, rounded up: a file just over the limit never reads as the limit. */
function megabytes(bytes: number): string {
  return (Math.ceil((bytes / (1024 * 1024)) * 10) / 10).toFixed(1);
}

export function cgmTooLargeMessage(bytes: number): string {
  return `This file is ${megabytes(bytes)} MB; the import reads CGM files of up to ${MAX_CGM_BYTES / (1024 * 1024)} MB.`;
}

export interface ConfirmFacts {
  series: CgmSeries;
  intervalMinutes: number;
  alreadyStored: number;
  outOfRange: number;
  low: number;
  high: number;
  repeats?: number;
  skippedScans?: number;
  invalid?: number;
  invalidExample?: { line: number; text: string } | null;
  /** the order the file's own dates showed */
  dateOrderRead?: DateOrder | null;
  /** the unit the user reads glucose in */
  format?: GlucoseFormat;
}

const DATE_ORDER_LINES: Record<DateOrder, string> = {
  dayFirst: "The dates in this file are day-first (31-12-2026).",
  monthFirst: "The dates in this file are month-first (12-31-2026).",
};

/**
 * «{n} readings from {first} to {last} ({d} days, every {m} min).\n\n{k} already on this device
 * will be skipped.», then every row of the file that is not a sample: at the sensor's limits,
 * out of range, a repeat of a minute, a scan left out, or unreadable.
 */
export function cgmConfirmMessage(facts: ConfirmFacts): string {
  const { series, intervalMinutes, alreadyStored, outOfRange, low, high } = facts;
  const g = facts.format ?? MGDL_FORMAT;
  const n = series.minute.length;
  const first = dayOfMinute(series.minute[0]);
  const last = dayOfMinute(series.minute[n - 1]);
  // One sample has no interval; samples are whole minutes, so a shorter one is never written.
  const every = intervalMinutes >= 1 ? `, every ${intervalMinutes} min` : "";
  let text = `${countText(n, "reading")} from ${first} to ${last} (${countText(daysWithSamples(series), "day")}${every}).`;
  if (facts.dateOrderRead) text += ` ${DATE_ORDER_LINES[facts.dateOrderRead]}`;
  text += `\n\n${alreadyStored} already on this device will be skipped.`;
  if (outOfRange > 0)
    text += `\n\n${countText(outOfRange, "value")} outside ${g.number(20)}\u2013${g.number(600)} ${g.unit} ${countWord(outOfRange, "is not a reading and is", "are not readings and are")} left out.`;
  if (low + high > 0) text += `\n\n${low} Low and ${high} High values are stored as ${g.number(39)} and ${g.number(401)} ${g.unit}.`;
  const repeats = facts.repeats ?? 0;
  if (repeats > 0) text += `\n\n${countText(repeats, "row")} ${countWord(repeats, "repeats a minute of an earlier row and is", "repeat a minute of an earlier row and are")} left out.`;
  const scans = facts.skippedScans ?? 0;
  if (scans > 0) text += `\n\n${countText(scans, "scan value")} ${countWord(scans, "is", "are")} left out: the sensor's periodic values are used.`;
  const invalid = facts.invalid ?? 0;
  if (invalid > 0 && facts.invalidExample)
    text += `\n\n${countText(invalid, "row")} could not be read (for example line ${facts.invalidExample.line}: "${facts.invalidExample.text}").`;
  return text;
}

export function cgmCompleteMessage(added: number, days: number): string {
  return `Imported ${countText(added, "CGM reading")} over ${countText(days, "day")}.`;
}
