import { localDateText, sortedReadingsByDateTime, type Reading } from "@/domain";

export const TREND_RANGES = ["7D", "30D", "90D", "1Y", "All"] as const;
export type TrendRange = (typeof TREND_RANGES)[number];
export const DEFAULT_TREND_RANGE: TrendRange = "30D";

/** Days a bounded range covers, today included. */
export const RANGE_DAYS: Readonly<Record<Exclude<TrendRange, "All">, number>> = {
  "7D": 7,
  "30D": 30,
  "90D": 90,
  "1Y": 365,
};

const RANGE_PHRASE: Readonly<Record<TrendRange, string>> = {
  "7D": "last 7 days",
  "30D": "last 30 days",
  "90D": "last 90 days",
  "1Y": "last 365 days",
  All: "all readings",
};

export function isTrendRange(value: unknown): value is TrendRange {
  return typeof value === "string" && (TREND_RANGES as readonly string[]).includes(value);
}

export function rangePhrase(range: TrendRange): string {
  return RANGE_PHRASE[range];
}

const DATE_FORM = /^(\d{4})-(\d{2})-(\d{2})$/;
const TIME_FORM = /^(\d{2}):(\d{2})$/;

/** A real calendar date in the app's form; typed texts such as "yesterday" or "2024-02-30" are not. */
export function isCalendarDate(text: unknown): text is string {
  if (typeof text !== "string") return false;
  const match = DATE_FORM.exec(text);
  if (!match) return false;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const at = new Date(year, month - 1, day);
  return at.getFullYear() === year && at.getMonth() === month - 1 && at.getDate() === day;
}

/**
 * Local time in milliseconds of a reading's date and time. A time outside "HH:MM" counts
 * as midnight; a date that is not a calendar date gives undefined.
 */
export function readingTime(date: unknown, time: unknown): number | undefined {
  if (!isCalendarDate(date)) return undefined;
  const [year, month, day] = date.split("-").map(Number);
  const clock = typeof time === "string" ? TIME_FORM.exec(time) : null;
  const hours = clock && Number(clock[1]) < 24 ? Number(clock[1]) : 0;
  const minutes = clock && Number(clock[2]) < 60 ? Number(clock[2]) : 0;
  return new Date(year, month - 1, day, hours, minutes).getTime();
}

export interface RangeBounds {
  /** First day in the range, or undefined for "All". */
  from?: string;
  /** Last day in the range (today), or undefined for "All". */
  to?: string;
}

/** The days a range covers on the local calendar of `now`. */
export function rangeBounds(range: TrendRange, now: Date): RangeBounds {
  if (range === "All") return {};
  const first = new Date(now.getFullYear(), now.getMonth(), now.getDate() - (RANGE_DAYS[range] - 1));
  return { from: localDateText(first), to: localDateText(now) };
}

/** Whether a calendar date text lies within the bounds; the texts compare in calendar order. */
export function withinBounds(date: string, bounds: RangeBounds): boolean {
  if (bounds.from !== undefined && date < bounds.from) return false;
  if (bounds.to !== undefined && date > bounds.to) return false;
  return true;
}

/**
 * The category's readings within the range, in date-and-time order. Readings without a
 * calendar date cannot be placed on a time axis and are in no range; a bounded range ends
 * today, so a reading dated in the future shows only under "All".
 */
export function readingsInRange(
  readings: readonly Reading[],
  category: string,
  range: TrendRange,
  now: Date,
  locale?: string,
): Reading[] {
  const bounds = rangeBounds(range, now);
  const kept = readings.filter(
    (reading) => reading.readingType === category && isCalendarDate(reading.date) && withinBounds(reading.date, bounds),
  );
  return sortedReadingsByDateTime(kept, locale);
}
