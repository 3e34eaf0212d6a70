// Reads a LibreView AGP / Monthly Summary report from its extracted text: the four AGP
// markers, the date range, the daily averages of the summary page, and the readings the
// import saves. Pure: the current time comes in as an argument.
import { localDateText, type AgpStatus, type AgpSummary, type Reading } from "@/domain";

import { PdfTextLayerError, readTextLayer, type TextLayer } from "./pdf";
import { extractPdfTextFromBytes } from "./pdfText";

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

// Wordings of reports in mmol/L and with other date forms. Each is tried only where the
// pattern above it finds nothing, so a text that parses with those parses the same.
const MMOL = String.raw`\d{1,2}(?:\.\d{1,2})?`;
const AVG_MMOL = new RegExp(String.raw`Average Glucose\s+(${MMOL})\s*mmol\/L`);
// "7.0% or 53 mmol/mol" already fits the GMI pattern; this is the IFCC-first form "53 mmol/mol (7.0%)".
const GMI_IFCC_FIRST = /Glucose Management Indicator \(GMI\)\s+\d{2,3}\s*mmol\/mol\s*\(([\d.]+)%\)/;
const TIR_MMOL = new RegExp(String.raw`Target Range\s+${MMOL}\s*-\s*${MMOL}\s*mmol\/L\s+(\d{1,3})%`);
const DAILY_VALUE_MMOL = new RegExp(String.raw`(?<![\d.])(${MMOL})\s*mmol\/L`, "g");
const DAY_FIRST_DATE = String.raw`\d{1,2}\s+[A-Za-z]+\s+\d{4}`;
const DAY_FIRST_RANGE = new RegExp(String.raw`(?<!\d)(${DAY_FIRST_DATE})\s*-\s*(${DAY_FIRST_DATE})`);

/**
 * mmol/L as mg/dL: × 18.016, rounded half up to a whole number, in integer arithmetic so
 * that no binary fraction tips a value. Undefined when the result is not 2 or 3 digits.
 */
export function mmolTextToMgdlText(text: string): string | undefined {
  const [whole, fraction = ""] = text.split(".");
  const hundredths = Number(whole) * 100 + Number(fraction.padEnd(2, "0").slice(0, 2));
  const mgdl = Math.floor((hundredths * 18016 + 50000) / 100000);
  return mgdl >= 10 && mgdl <= 999 ? String(mgdl) : undefined;
}

export function findMarkers(text: string): ReportMarkers {
  const markers: ReportMarkers = {};
  const avg = AVG.exec(text);
  if (avg) markers.avg = avg[1];
  else {
    const mmol = AVG_MMOL.exec(text);
    const converted = mmol ? mmolTextToMgdlText(mmol[1]) : undefined;
    if (converted !== undefined) markers.avg = converted;
  }
  const gmi = GMI.exec(text) ?? GMI_IFCC_FIRST.exec(text);
  if (gmi) markers.gmi = gmi[1];
  const tir = TIR.exec(text);
  const inTarget = tir ? null : TIR_IN_TARGET.exec(text);
  const tirMmol = tir || inTarget ? null : TIR_MMOL.exec(text);
  if (tir) markers.tir = tir[1];
  else if (inTarget) markers.tir = inTarget[2];
  else if (tirMmol) markers.tir = tirMmol[1];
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

/** Month index 0-11 of a full English month name, its first three letters or "Sept", any case. */
function monthIndex(word: string): number {
  const lower = word.toLowerCase();
  const full = MONTHS.indexOf(lower);
  if (full >= 0) return full;
  if (lower === "sept") return 8;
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

/** "9 September 2023" read as "September 9, 2023". */
function parseDayFirstDate(text: string): Date {
  const [day, month, year] = text.trim().split(/\s+/);
  return parseReportDate(`${month} ${day}, ${year}`);
}

/**
 * The report's date range, month first ("January 1, 2024 - January 14, 2024") or, when the
 * text has none, day first ("9 September 2023 - 7 November 2023"); either date may be
 * invalid. Null when the text has neither.
 */
export function findDateRange(text: string): DateRange | null {
  const match = DATE_RANGE.exec(text);
  if (match) return { start: parseReportDate(match[1]), end: parseReportDate(match[2]) };
  const dayFirst = DAY_FIRST_RANGE.exec(text);
  if (dayFirst) return { start: parseDayFirstDate(dayFirst[1]), end: parseDayFirstDate(dayFirst[2]) };
  return null;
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

/** The section's values in mg/dL, or, when it has none, its values in mmol/L converted to mg/dL. */
export function dailyValues(section: string): string[] {
  return dailyValuesAt(section).values;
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

const DAY_MS = 86_400_000;
/** No report covers more days than a year; a longer range is capped so that no file plans an endless import. */
export const MAX_REPORT_DAYS = 366;

/** Days of a month (1-12) of any year. */
function daysInMonth(year: number, month: number): number {
  const last = new Date(0);
  last.setUTCFullYear(year, month, 0);
  return last.getUTCDate();
}

/** The days of the readings to save, with their values, by the first dating mode that applies. */
export function datedValues(
  values: string[],
  range: DateRange | null,
  month: YearMonth,
  markers: ReportMarkers,
  now: Date,
): { date: string; value: number }[] {
  // NaN when either date is invalid: then no range reading, and the month is not tried either.
  const days = range ? Math.round((range.end.getTime() - range.start.getTime()) / DAY_MS) + 1 : NaN;
  if (range && values.length > 0) {
    const count = Math.min(values.length, days, MAX_REPORT_DAYS);
    const out: { date: string; value: number }[] = [];
    const { start } = range;
    for (let i = 0; i < count; i++) {
      // Calendar days, not 24-hour steps, so a daylight-saving change shifts no day.
      const day = localDate(start.getFullYear(), start.getMonth(), start.getDate() + i);
      out.push({ date: localDateText(day), value: parseInt(values[i], 10) });
    }
    return out.length > 0 ? out : single(markers, localDateText(now));
  }
  if (values.length > 0) {
    // A month has no day past its last: further values are not days of it.
    return values.slice(0, daysInMonth(month.year, month.month)).map((value, i) => ({
      date: `${month.year}-${pad2(month.month)}-${pad2(i + 1)}`,
      value: parseInt(value, 10),
    }));
  }
  // The report's figures describe its period: a valid range dates them at its last day.
  return single(markers, range && days >= 1 ? localDateText(range.end) : localDateText(now));
}

/** The report's average as its one reading; without an average there is no number to save. */
function single(markers: ReportMarkers, date: string): { date: string; value: number }[] {
  return markers.avg === undefined ? [] : [{ date, value: parseInt(markers.avg, 10) }];
}

export type ReportDayReading = Partial<Reading>;

export interface ImportPlan {
  markers: ReportMarkers;
  readings: ReportDayReading[];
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

/** The import saves all its readings in one write, so a failed write saved none of them. */
export function importSaveFailedMessage(total: number, error: string): string {
  const lead = total === 1 ? "The reading was not imported" : `None of the ${total} readings were imported`;
  return `${lead}: the save failed.\n\n${error}`;
}

/** A CGM report is a few MB; anything above this is refused before it is read. */
export const MAX_PDF_BYTES = 50 * 1024 * 1024;
/** What all of a file's compressed streams may unpack to together. */
export const MAX_INFLATED_BYTES = 64 * 1024 * 1024;

const megabytes = (bytes: number) => (Math.ceil((bytes / (1024 * 1024)) * 10) / 10).toFixed(1);

export function fileTooLargeMessage(bytes: number): string {
  return `This file is ${megabytes(bytes)} MB; the import reads PDF files of up to ${MAX_PDF_BYTES / (1024 * 1024)} MB.`;
}

export const ENCRYPTED_MESSAGE =
  "This PDF is password-protected or encrypted. Save the report again without a password and import that copy.";

/** Daily values whose mean is further than this from the report's average (as a fraction of it) are questioned. */
export const AVERAGE_MISMATCH = 0.25;

/**
 * The extra line of the confirmation when the daily values to save average far from the
 * report's own average (a sign that they were read wrong), else "".
 */
export function averageMismatchLine(values: number[], markers: ReportMarkers): string {
  if (values.length === 0 || markers.avg === undefined) return "";
  const avg = parseInt(markers.avg, 10);
  const mean = values.reduce((sum, v) => sum + v, 0) / values.length;
  if (!(avg > 0) || Math.abs(mean - avg) <= AVERAGE_MISMATCH * avg) return "";
  return `The daily values average ${Math.round(mean)} mg/dL, far from the report's Average Glucose of ${avg} mg/dL. Check them in the report before you import.`;
}

export function importConfirmMessage(count: number, markers: ReportMarkers, values: number[] = []): string {
  let message = `Import ${count} daily Blood Glucose reading(s) from this PDF?\n\n`;
  if (markers.avg !== undefined) message += `Average Glucose: ${markers.avg} mg/dL\n`;
  if (markers.gmi !== undefined) message += `GMI: ${markers.gmi}%\n`;
  if (markers.tir !== undefined) message += `Time in Range: ${markers.tir}%\n`;
  if (markers.var !== undefined) message += `Variability: ${markers.var}%`;
  const mismatch = averageMismatchLine(values, markers);
  if (mismatch) message += `${message.endsWith("\n") ? "\n" : "\n\n"}${mismatch}`;
  return message;
}

const MARKER_NAMES: [keyof ReportMarkers, string][] = [
  ["gmi", "a GMI"],
  ["tir", "a time in range"],
  ["var", "a glucose variability"],
];

/**
 * "Import Failed" for a report that has markers but no average and no daily values, so no
 * number to save; undefined when it has none of them either.
 */
export function nothingToSaveMessage(markers: ReportMarkers): string | undefined {
  const found = MARKER_NAMES.filter(([key]) => markers[key] !== undefined).map(([, name]) => name);
  if (found.length === 0) return undefined;
  const list = found.length === 1 ? found[0] : `${found.slice(0, -1).join(", ")} and ${found[found.length - 1]}`;
  return `The report has ${list} but no average glucose or daily values, so there is nothing to save as a reading.`;
}

export const NO_TEXT_MESSAGE =
  "This PDF holds no text, only images (a scan or a photo). Export the report from the CGM software as a PDF and import that file.";

export function completionMessage(count: number, status: AgpStatus): string {
  return `Imported ${count} reading(s).\n\n${status.label}: ${status.detail}`;
}

/** What a text says: the parse results before any reading is built. */
export interface ReportReading {
  markers: ReportMarkers;
  range: DateRange | null;
  month: YearMonth;
  /** The section, and each daily value with where its match starts in it. */
  section: string;
  values: string[];
  valueAt: number[];
}

export function readReport(text: string, now: Date): ReportReading {
  const section = cutSection(text);
  const { values, valueAt } = dailyValuesAt(section);
  return { markers: findMarkers(text), range: findDateRange(text), month: sectionMonth(section, now), section, values, valueAt };
}

function dailyValuesAt(section: string): { values: string[]; valueAt: number[] } {
  const values: string[] = [];
  const valueAt: number[] = [];
  for (const m of section.matchAll(DAILY_VALUE)) {
    values.push(m[1]);
    valueAt.push(m.index ?? 0);
  }
  if (values.length > 0) return { values, valueAt };
  for (const m of section.matchAll(DAILY_VALUE_MMOL)) {
    const converted = mmolTextToMgdlText(m[1]);
    if (converted === undefined) continue;
    values.push(converted);
    valueAt.push(m.index ?? 0);
  }
  return { values, valueAt };
}

/** What an import of this reading would save, or null when it holds nothing to save. */
export function planReading(
  reading: ReportReading,
  fileName: string,
  profile: { name: string } | null,
  now: Date,
): ImportPlan | null {
  const { markers, values, range, month } = reading;
  // A GMI alone is no glucose value: without an average or daily values nothing is saved.
  if (values.length === 0 && markers.avg === undefined) return null;

  const notes = notesLine(fileName, markers);
  const patientName = profile ? profile.name : "";
  const dated = datedValues(values, range, month, markers, now);
  const readings = dated.map(
    ({ date, value }): ReportDayReading => ({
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
  const daily = values.length > 0 ? dated.map((d) => d.value) : [];
  return { markers, readings, confirmMessage: importConfirmMessage(readings.length, markers, daily) };
}

/**
 * What an import of this text would save, or null when the text holds no glucose value
 * (no daily value and no average).
 */
export function planImport(
  text: string,
  fileName: string,
  profile: { name: string } | null,
  now: Date,
): ImportPlan | null {
  return planReading(readReport(text, now), fileName, profile, now);
}

/** The days of a reading's range; NaN without a valid range. */
function rangeDays(range: DateRange | null): number {
  return range ? Math.round((range.end.getTime() - range.start.getTime()) / DAY_MS) + 1 : NaN;
}

/** Whether `n` is the day number a report may print beside daily value i: its day of the month, or i + 1. */
function isDayNumber(reading: ReportReading, i: number, n: number): boolean {
  if (n === i + 1) return true;
  const { range } = reading;
  if (!range || !(rangeDays(range) >= 1)) return false;
  const { start } = range;
  return localDate(start.getFullYear(), start.getMonth(), start.getDate() + i).getDate() === n;
}

/** Daily values whose text right before them is their own day number ("3 142 mg/dL"). */
function alignedValues(reading: ReportReading): number {
  let aligned = 0;
  let from = 0;
  reading.valueAt.forEach((at, i) => {
    const before = /(?:^|\D)(\d{1,2})\s+$/.exec(reading.section.slice(Math.max(from, at - 8), at));
    if (before && isDayNumber(reading, i, Number(before[1]))) aligned++;
    from = at + reading.values[i].length;
  });
  return aligned;
}

interface Quality {
  /** All four markers, every day of the range, values in line with their days. */
  complete: boolean;
  score: number;
}

function quality(reading: ReportReading): Quality {
  const { markers, values } = reading;
  const markerCount = (["avg", "gmi", "tir", "var"] as const).filter((k) => markers[k] !== undefined).length;
  const days = Math.min(rangeDays(reading.range), MAX_REPORT_DAYS);
  const daysKnown = days >= 1;
  const fullDays = daysKnown ? values.length >= days : values.length > 0;
  const aligned = alignedValues(reading);
  // Values in line with their days: all of them, or, where no value stands beside a day number
  // (cells with the number on a line of its own), none to judge by.
  const consistent = aligned === values.length;
  const dayShare = daysKnown ? Math.min(values.length, days) / days : values.length > 0 ? 1 : 0;
  const alignedShare = values.length > 0 ? aligned / values.length : 0;
  return {
    complete: markerCount === 4 && fullDays && consistent,
    score: markerCount + (daysKnown ? 1 : 0) + 4 * dayShare + 4 * alignedShare,
  };
}

export type ReportOutcome =
  | { kind: "plan"; plan: ImportPlan }
  /** Nothing to save: the "Import Failed" alert with this message. */
  | { kind: "noData"; message: string }
  /** The file cannot be read: the "PDF Read Error" alert with this error text. */
  | { kind: "readError"; error: string };

function noData(reading: ReportReading | null): ReportOutcome {
  return { kind: "noData", message: (reading && nothingToSaveMessage(reading.markers)) ?? IMPORT_FAILED_MESSAGE };
}

/**
 * What an import of this file (a byte string) would save. The raw-text reading comes first
 * and stands when it is complete (all markers, every day, values beside their day numbers).
 * Otherwise the PDF's text layer (compressed streams, font encodings, encryption with an
 * empty password) is read too, and its reading is kept only when it is more complete.
 */
export function planImportFromBytes(
  bytes: string,
  fileName: string,
  profile: { name: string } | null,
  now: Date,
): ReportOutcome {
  const raw = readReport(extractPdfTextFromBytes(bytes), now);
  const rawPlan = planReading(raw, fileName, profile, now);
  const rawQuality = quality(raw);
  if (rawPlan && rawQuality.complete) return { kind: "plan", plan: rawPlan };
  let layer: TextLayer;
  try {
    layer = readTextLayer(bytes, { maxInflatedBytes: MAX_INFLATED_BYTES });
  } catch (error) {
    if (!(error instanceof PdfTextLayerError)) throw error;
    // The raw text found something to save: that stands, as it always has.
    if (rawPlan) return { kind: "plan", plan: rawPlan };
    if (error.kind === "encrypted") return { kind: "readError", error: ENCRYPTED_MESSAGE };
    // Past the inflate cap or the layer's work cap; its message says which.
    if (error.kind === "tooLarge") return { kind: "readError", error: error.message };
    // Not a PDF the layer can follow: the raw text was all there was to read.
    return noData(raw);
  }
  const layered = readReport(layer.text, now);
  const layeredPlan = planReading(layered, fileName, profile, now);
  if (rawPlan && !(layeredPlan && quality(layered).score > rawQuality.score)) return { kind: "plan", plan: rawPlan };
  if (layeredPlan) return { kind: "plan", plan: layeredPlan };
  if (layer.text.trim() === "" && layer.images > 0) return { kind: "noData", message: NO_TEXT_MESSAGE };
  return nothingToSaveMessage(layered.markers) ? noData(layered) : noData(raw);
}
