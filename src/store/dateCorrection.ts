import { CGM_IMPORT_CONTEXT } from "@/cgm";
import { idTime, localDateTime, type Reading } from "@/domain";

/**
 * Readings saved by builds that dated a new reading with the UTC calendar day and the local
 * clock time carry the next day (west of Greenwich, late in the evening) or the previous one
 * (east of it, early in the morning). A reading is corrected only when its date and time
 * are exactly what that rule gave at some moment t from an hour before its id's time up to
 * that time (the form may have stood open): the time is t's local time, the date t's UTC
 * date, and t's local date differs. It then gets t's local date. Anything else (an edited
 * date, an import, a reading from another zone) keeps its date.
 *
 * Only readings the user typed are looked at. An import's daily readings (CGM files and PDF
 * reports, both at a fixed "12:00") and Health Connect's readings never went through that
 * rule; east of UTC+12 a "12:00" is the previous UTC day and would match it. A restored
 * reading carries the typed one's fields and id unchanged and cannot be told from it; the
 * correction runs at one start only, so a restore after it is never looked at.
 */

/** Where a start remembers that the correction has run: it runs once. */
export const DATES_CORRECTED_KEY = "qrl_dates_corrected";

/** The note of that start: how many readings it moved (0 when it found none). */
export interface DatesCorrectedNote {
  corrected: number;
}

/** Any JSON stored under the key means the correction ran; a count that is not one reads as 0. */
export function readDatesCorrectedNote(value: unknown): DatesCorrectedNote {
  const corrected = typeof value === "object" && value !== null ? (value as { corrected?: unknown }).corrected : undefined;
  return { corrected: typeof corrected === "number" && Number.isInteger(corrected) && corrected >= 0 ? corrected : 0 };
}

const MINUTE_MS = 60_000;
const QUARTER_HOUR_MS = 15 * MINUTE_MS;
const DAY_MINUTES = 1440;
/** How long before its save the form may have stood open. */
const OPEN_FORM_MINUTES = 60;
const DATE = /^\d{4}-\d{2}-\d{2}$/;

/** What an import or a sync writes as its method; a reading typed with one is left alone too. */
const NOT_TYPED_METHODS: ReadonlySet<string> = new Set(["Imported Device", "Health Connect"]);

/** A reading the entry form saved: not an import's daily reading and not a Health Connect one. */
export function isEntryFormReading(reading: Reading): boolean {
  if (reading.context === CGM_IMPORT_CONTEXT) return false;
  return typeof reading.deviceMethod !== "string" || !NOT_TYPED_METHODS.has(reading.deviceMethod);
}

export interface DateCorrection {
  readings: Reading[];
  corrected: number;
}

const digit = (text: string, at: number) => text.charCodeAt(at) - 48;
const isDigit = (text: string, at: number) => text.charCodeAt(at) >= 48 && text.charCodeAt(at) <= 57;

/** Minutes after midnight of an "HH:MM" time; undefined for any other text. */
function clockMinutes(time: string): number | undefined {
  if (time.length !== 5 || time[2] !== ":" || !isDigit(time, 0) || !isDigit(time, 1) || !isDigit(time, 3) || !isDigit(time, 4)) return undefined;
  const hours = digit(time, 0) * 10 + digit(time, 1);
  const minutes = digit(time, 3) * 10 + digit(time, 4);
  return hours < 24 && minutes < 60 ? hours * 60 + minutes : undefined;
}

/** The UTC day number of a "YYYY-MM-DD" date; NaN for any other text. */
function dayNumber(date: string): number {
  if (!DATE.test(date)) return NaN;
  return Date.UTC(Number(date.slice(0, 4)), Number(date.slice(5, 7)) - 1, Number(date.slice(8, 10))) / (DAY_MINUTES * MINUTE_MS);
}

/**
 * The corrected date of one reading, or undefined. `offsetAt` gives the minutes local time
 * is ahead of UTC at a moment, by the device's zone today. Most of the work is arithmetic on
 * minute numbers: a start runs it over every reading.
 */
export function correctedDate(reading: Reading, offsetAt: (ms: number) => number): string | undefined {
  const { time, date } = reading;
  if (!isEntryFormReading(reading)) return undefined;
  if (typeof time !== "string" || typeof date !== "string") return undefined;
  const minuteOfDay = clockMinutes(time);
  if (minuteOfDay === undefined) return undefined;
  const saved = idTime(reading.id);
  if (saved === undefined) return undefined;
  const savedMinute = Math.floor(saved / MINUTE_MS);
  const first = offsetAt(saved);
  // A clock change within the hour before the save gives a second offset to try.
  for (let attempt = 0; attempt < 2; attempt++) {
    const offset = attempt === 0 ? first : offsetAt(saved - OPEN_FORM_MINUTES * MINUTE_MS);
    if (attempt === 1 && offset === first) break;
    // How many minutes before the save the local clock last showed the reading's time.
    const back = (((savedMinute + offset - minuteOfDay) % DAY_MINUTES) + DAY_MINUTES) % DAY_MINUTES;
    if (back > OPEN_FORM_MINUTES) continue;
    const minute = savedMinute - back;
    const utcDay = Math.floor(minute / DAY_MINUTES);
    if (utcDay === Math.floor((minute + offset) / DAY_MINUTES)) continue;
    if (utcDay !== dayNumber(date) || offsetAt(minute * MINUTE_MS) !== offset) continue;
    return localDateTime(minute * MINUTE_MS, offset).date;
  }
  return undefined;
}

/** The list with every reading the old rule dated a day off corrected; the same list when none is. */
export function correctUtcDates(readings: readonly Reading[], offsetAt: (ms: number) => number): DateCorrection {
  // Zones change their offset on a quarter hour at the finest, and a list runs in time order:
  // the last quarter's offset answers most look-ups.
  let lastQuarter = NaN;
  let lastOffset = 0;
  const cachedOffset = (ms: number) => {
    const quarter = Math.floor(ms / QUARTER_HOUR_MS);
    if (quarter !== lastQuarter) {
      lastQuarter = quarter;
      lastOffset = offsetAt(quarter * QUARTER_HOUR_MS);
    }
    return lastOffset;
  };
  let corrected = 0;
  let out: Reading[] | null = null;
  for (let i = 0; i < readings.length; i++) {
    const date = correctedDate(readings[i], cachedOffset);
    if (date === undefined) continue;
    out ??= readings.slice();
    out[i] = { ...readings[i], date };
    corrected += 1;
  }
  return { readings: out ?? (readings as Reading[]), corrected };
}
