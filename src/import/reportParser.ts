// Reads a LibreView AGP / Monthly Summary report from its extracted text: the four AGP
// markers, the date range, the daily averages of the summary page, and the readings the
// import saves. Pure: the current time comes in as an argument.
import type { AgpStatus, AgpSummary, Reading } from "@/domain";

export type ReportMarkers = Omit<AgpSummary, "date">;

const AVG = /Average Glucose\s+(\d{2,3})\s*mg\/dL/;
const GMI = /Glucose Management Indicator \(GMI\)\s+([\d.]+)%/;
const VARIABILITY = /Glucose Variability\s+([\d.]+)%/;
const TIR = /Target Range\s+\d+\s*-\s*\d+\s*mg\/dL\s+(\d{1,3})%/;
const TIR_IN_TARGET = /%(\s+in\s+target\s+)(\d{1,3})%/;
// The range pattern is "([A-Za-z]+\s+\d{1,2},\s+\d{4})\s*-\s*(...)". A match can only start
// where a run of letters starts (the letters must reach the white space), so the
// look-behind changes no result; it keeps a long run of letters from costing quadratic time.
const DATE = String.raw`[A-Za-z]+\s+\d{1,2},\s+\d{4}`;
const DATE_RANGE = new RegExp(String.raw`(?<![A-Za-z])(${DATE})\s*-\s*(${DATE})`);
const MONTH_HEADING = /Monthly Summary\s+([A-Za-z]+)\s+(\d{4})/;
const DAILY_VALUE = /(\d{2,3})\s*mg\/dL/g;

export function findMarkers(text: string): ReportMarkers {
  const markers: ReportMarkers = {};
  const avg = AVG.exec(text);
  if (avg) markers.avg = avg[1];
  const gmi = GMI.exec(text);
  if (gmi) markers.gmi = gmi[1];
  const tir = TIR.exec(text);
  if (tir) markers.tir = tir[1];
  else {
    const inTarget = TIR_IN_TARGET.exec(text);
    if (inTarget) markers.tir = inTarget[2];
  }
  const variability = VARIABILITY.exec(text);
  if (variability) markers.var = variability[1];
  return markers;
}

const MONTHS = [
  "january",
  "february",
  "march",
  "april",
  "may",
  "june",
  "july",
  "august",
  "september",
  "october",
  "november",
  "december",
];

/** Month index 0-11 of a full English month name or its first three letters, any case. */
function monthIndex(word: string): number {
  const lower = word.toLowerCase();
  const full = MONTHS.indexOf(lower);
  if (full >= 0) return full;
  return lower.length === 3 ? MONTHS.findIndex((m) => m.startsWith(lower)) : -1;
}

function localDate(year: number, month: number, day: number): Date {
  const date = new Date(2000, month, day);
  date.setFullYear(year, month, day);
  return date;
}

/**
 * "January 5, 2024" as local midnight of that day; an invalid date (NaN time) when the
 * month word is unknown or the day does not exist in that month.
 */
export function parseReportDate(text: string): Date {
  const match = /^([A-Za-z]+)\s+(\d{1,2}),\s+(\d{4})$/.exec(text.trim());
  if (!match) return new Date(NaN);
  const month = monthIndex(match[1]);
  const day = Number(match[2]);
  const year = Number(match[3]);
  if (month < 0 || day < 1) return new Date(NaN);
  const date = localDate(year, month, day);
  return date.getMonth() === month ? date : new Date(NaN);
}

export interface DateRange {
  start: Date;
  end: Date;
}

/** The report's date range; either date may be invalid. Null when the text has none. */
export function findDateRange(text: string): DateRange | null {
  const match = DATE_RANGE.exec(text);
  if (!match) return null;
  return { start: parseReportDate(match[1]), end: parseReportDate(match[2]) };
}

/** From the first "Monthly Summary" up to the first "SOURCES:" after it, or to the end. */
export function cutSection(text: string): string {
  const start = text.indexOf("Monthly Summary");
  if (start < 0) return "";
  const end = text.indexOf("SOURCES:", start + "Monthly Summary".length);
  return text.slice(start, end < 0 ? text.length : end);
}

export interface YearMonth {
  year: number;
  /** 1-12 */
  month: number;
}

/** The summary page's month, else the current local month. */
export function sectionMonth(section: string, now: Date): YearMonth {
  const match = MONTH_HEADING.exec(section);
  if (match) {
    const first = parseReportDate(`${match[1]} 1, ${match[2]}`);
    if (!Number.isNaN(first.getTime())) return { year: first.getFullYear(), month: first.getMonth() + 1 };
  }
  return { year: now.getFullYear(), month: now.getMonth() + 1 };
}

export function dailyValues(section: string): string[] {
  return Array.from(section.matchAll(DAILY_VALUE), (m) => m[1]);
}

export function notesLine(fileName: string, markers: ReportMarkers): string {
  const parts = [`Imported from LibreView PDF: ${fileName}`];
  if (markers.avg !== undefined) parts.push(`Report Avg ${markers.avg} mg/dL`);
  if (markers.gmi !== undefined) parts.push(`GMI ${markers.gmi}%`);
  if (markers.tir !== undefined) parts.push(`Time in Range ${markers.tir}%`);
  if (markers.var !== undefined) parts.push(`Variability ${markers.var}%`);
  return parts.join(" | ");
}

const pad2 = (n: number) => String(n).padStart(2, "0");

function localDateText(date: Date): string {
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

const DAY_MS = 86_400_000;

/** The days of the readings to save, with their values, by the first dating mode that applies. */
export function datedValues(
  values: string[],
  range: DateRange | null,
  month: YearMonth,
  markers: ReportMarkers,
  now: Date,
): { date: string; value: number }[] {
  if (range && values.length > 0) {
    // NaN when either date is invalid: then no reading, and the month is not tried either.
    const days = Math.round((range.end.getTime() - range.start.getTime()) / DAY_MS) + 1;
    const count = Math.min(values.length, days);
    const out: { date: string; value: number }[] = [];
    const { start } = range;
    for (let i = 0; i < count; i++) {
      // Calendar days, not 24-hour steps, so a daylight-saving change shifts no day.
      const day = localDate(start.getFullYear(), start.getMonth(), start.getDate() + i);
      out.push({ date: localDateText(day), value: parseInt(values[i], 10) });
    }
    return out.length > 0 ? out : single(markers, now);
  }
  if (values.length > 0) {
    return values.map((value, i) => ({
      date: `${month.year}-${pad2(month.month)}-${pad2(i + 1)}`,
      value: parseInt(value, 10),
    }));
  }
  return single(markers, now);
}

function single(markers: ReportMarkers, now: Date): { date: string; value: number }[] {
  if (markers.avg === undefined && markers.gmi === undefined) return [];
  const value = markers.avg !== undefined ? parseInt(markers.avg, 10) : 0;
  return [{ date: now.toISOString().slice(0, 10), value }];
}

export type ReadingInput = Partial<Reading>;

export interface ImportPlan {
  markers: ReportMarkers;
  readings: ReadingInput[];
  /** The "Confirm Import" message. */
  confirmMessage: string;
}

export const IMPORT_FAILED_MESSAGE =
  "Could not find glucose data in this PDF.\n\nPlease ensure this is a LibreView AGP report with a Monthly Summary page.";

export function readErrorMessage(error: string): string {
  return `Could not read PDF file.\n\n${error}\n\nMake sure this is a digital LibreView PDF (not a scanned image).`;
}

export function parseErrorMessage(error: string): string {
  return `Could not parse PDF.\n\n${error}`;
}

export function saveErrorMessage(saved: number, total: number, error: string): string {
  return `Imported ${saved} of ${total} reading(s) before the save failed.\n\n${error}`;
}

export function confirmMessage(count: number, markers: ReportMarkers): string {
  let message = `Import ${count} daily Blood Glucose reading(s) from this PDF?\n\n`;
  if (markers.avg !== undefined) message += `Average Glucose: ${markers.avg} mg/dL\n`;
  if (markers.gmi !== undefined) message += `GMI: ${markers.gmi}%\n`;
  if (markers.tir !== undefined) message += `Time in Range: ${markers.tir}%\n`;
  if (markers.var !== undefined) message += `Variability: ${markers.var}%`;
  return message;
}

export function completionMessage(count: number, status: AgpStatus): string {
  return `Imported ${count} reading(s).\n\n${status.label}: ${status.detail}`;
}

/** The message of a failure: its own message, else the failure turned into text. */
export function errorText(error: unknown): string {
  if (typeof error === "object" && error !== null && "message" in error) {
    const message = (error as { message: unknown }).message;
    if (typeof message === "string" && message !== "") return message;
  }
  return String(error);
}

/**
 * What an import of this text would save, or null when the text holds no glucose data
 * (no daily value, no average, no GMI).
 */
export function planImport(
  text: string,
  fileName: string,
  profile: { name: string } | null,
  now: Date,
): ImportPlan | null {
  const markers = findMarkers(text);
  const range = findDateRange(text);
  const section = cutSection(text);
  const month = sectionMonth(section, now);
  const values = dailyValues(section);
  if (values.length === 0 && markers.avg === undefined && markers.gmi === undefined) return null;

  const notes = notesLine(fileName, markers);
  const patientName = profile ? profile.name : "";
  const readings = datedValues(values, range, month, markers, now).map(
    ({ date, value }): ReadingInput => ({
      readingType: "Glucose",
      date,
      time: "12:00",
      context: "CGM Import",
      deviceMethod: "Imported Device",
      bloodGlucose: value,
      notes,
      patientName,
    }),
  );
  return { markers, readings, confirmMessage: confirmMessage(readings.length, markers) };
}
