import { CATEGORY_DISPLAY, CATEGORY_ICONS, DEFAULT_UNITS, alertStyle, countText, type Reading, type Severity, type Units } from "@/domain";
import { valueSummary } from "@/units";

/** The palette tokens the reading screens color their texts with. */
export type ReadingTone = "success" | "warning" | "error" | "muted" | "foreground" | "primary";

const own = Object.prototype.hasOwnProperty;

function lookup(table: Readonly<Record<string, string>>, key: unknown): string | undefined {
  return typeof key === "string" && own.call(table, key) ? table[key] : undefined;
}

function keyText(key: unknown): string {
  return typeof key === "string" ? key : "";
}

/** A category's display name, or the key itself when the tables do not know it. */
export function categoryName(key: unknown): string {
  return lookup(CATEGORY_DISPLAY, key) ?? keyText(key);
}

export function categoryIcon(key: unknown, fallback: string): string {
  return lookup(CATEGORY_ICONS, key) ?? fallback;
}

export function severityTone(severity: Severity): ReadingTone {
  if (severity === "Critical") return "error";
  if (severity === "Warning") return "warning";
  return "success";
}

/** An alert status as shown: the stored text, or "OK" when empty. */
export function alertText(status: unknown): string {
  return typeof status === "string" && status !== "" ? status : "OK";
}

export function alertTone(status: unknown): ReadingTone {
  return severityTone(alertStyle(typeof status === "string" ? status : undefined).severity);
}

/** How a screen reader speaks an alert status: its severity first, then the stored text. */
export function alertSentence(status: unknown): string {
  const shown = alertText(status);
  const { severity } = alertStyle(shown);
  if (severity === "Critical") return `Critical alert: ${shown}`;
  if (severity === "Warning") return `Warning: ${shown}`;
  return shown;
}

/** What an Edit or Delete button does and to which reading. */
export function readingActionLabel(action: "Edit" | "Delete", reading: Pick<Reading, "readingType" | "date" | "time">): string {
  return `${action} ${categoryName(reading.readingType)} reading of ${text(reading.date)} ${text(reading.time)}`.trimEnd();
}

function text(value: unknown): string {
  return typeof value === "string" ? value : "";
}

/** How much of a note a card or row draws. */
export const NOTE_EXCERPT_LENGTH = 300;

const isHighSurrogate = (code: number) => code >= 0xd800 && code <= 0xdbff;
const isLowSurrogate = (code: number) => code >= 0xdc00 && code <= 0xdfff;

/**
 * The first 300 characters of a note, then "…" when there is more: a note may be
 * megabytes long, and a card lays out all it is given. A surrogate pair counts as one.
 */
export function noteExcerpt(notes: string, max = NOTE_EXCERPT_LENGTH): string {
  let end = 0;
  for (let count = 0; count < max && end < notes.length; count++) {
    const pair = isHighSurrogate(notes.charCodeAt(end)) && isLowSurrogate(notes.charCodeAt(end + 1));
    end += pair ? 2 : 1;
  }
  return end >= notes.length ? notes : `${notes.slice(0, end)}\u2026`;
}

export interface ReadingCardFigures {
  icon: string;
  name: string;
  alert: string;
  alertTone: ReadingTone;
  value: string;
  meta: string;
  notes: string;
}

export function readingCardFigures(reading: Reading, locale?: string, units: Units = DEFAULT_UNITS): ReadingCardFigures {
  let meta = `${text(reading.date)} ${text(reading.time)}`;
  if (text(reading.context) !== "") meta += `  \u2022  ${reading.context}`;
  if (text(reading.deviceMethod) !== "") meta += `  \u2022  ${reading.deviceMethod}`;
  return {
    icon: categoryIcon(reading.readingType, "\u{1F4CB}"),
    name: categoryName(reading.readingType),
    alert: alertText(reading.alertStatus),
    alertTone: alertTone(reading.alertStatus),
    value: valueSummary(reading, units, locale),
    meta,
    notes: noteExcerpt(text(reading.notes)),
  };
}

export function recentCountLine(count: number): string {
  return `${countText(count, "reading")} recorded`;
}

/** Recent's delete question; the dashboard words its own differently. */
export function recentDeleteMessage(reading: Reading, locale?: string, units: Units = DEFAULT_UNITS): string {
  return `Delete this reading?\n\n${text(reading.date)} ${text(reading.time)}  \u2014  ${categoryName(reading.readingType)}\n${valueSummary(reading, units, locale)}`;
}

/** The last `count` readings in stored order, the one saved last first. */
export function lastSaved<T>(readings: readonly T[], count: number): T[] {
  const result: T[] = [];
  for (let i = readings.length - 1; i >= 0 && result.length < count; i--) result.push(readings[i]);
  return result;
}

/** All readings, the one saved last first. */
export function newestFirst<T>(readings: readonly T[]): T[] {
  return readings.slice().reverse();
}
