/**
 * Day and clock arithmetic on the texts the app stores ("YYYY-MM-DD", "HH:MM"). Days are
 * counted on the proleptic calendar through Date.UTC, so no time zone or daylight-saving
 * change can shift a day; the user's own zone only enters through the texts themselves.
 */
const DATE_FORM = /^(\d{4})-(\d{2})-(\d{2})$/;
const TIME_FORM = /^([01]\d|2[0-3]):([0-5]\d)$/;
const DAY_MS = 86_400_000;

/** Days since 1970-01-01 of a calendar date text; undefined for anything else (2025-02-30 too). */
export function dayNumber(date: string): number | undefined {
  const match = DATE_FORM.exec(date);
  if (!match) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const at = new Date(Date.UTC(year, month - 1, day));
  if (at.getUTCFullYear() !== year || at.getUTCMonth() !== month - 1 || at.getUTCDate() !== day) return undefined;
  return Math.round(at.getTime() / DAY_MS);
}

export function isDateText(text: unknown): text is string {
  return typeof text === "string" && dayNumber(text) !== undefined;
}

export function isTimeText(text: unknown): text is string {
  return typeof text === "string" && TIME_FORM.test(text);
}

/** Minutes since midnight of an "HH:MM" text; undefined for anything else. */
export function minuteOfDay(time: string): number | undefined {
  const match = TIME_FORM.exec(time);
  return match ? Number(match[1]) * 60 + Number(match[2]) : undefined;
}

const pad2 = (n: number) => String(n).padStart(2, "0");

export { dateOfDay } from "@/domain";

/** 0 for Sunday through 6 for Saturday. */
export function weekdayOf(day: number): number {
  // 1970-01-01 was a Thursday.
  return (((day + 4) % 7) + 7) % 7;
}

/** Minutes since 1970-01-01 00:00 of a local date and time, on the local clock's own count. */
export function localMinute(date: string, time: string): number | undefined {
  const day = dayNumber(date);
  const minute = minuteOfDay(time);
  return day === undefined || minute === undefined ? undefined : day * 1440 + minute;
}

/** "HH:MM" of a minute of the day. */
export function timeOfMinute(minute: number): string {
  const m = ((minute % 1440) + 1440) % 1440;
  return `${pad2(Math.floor(m / 60))}:${pad2(m % 60)}`;
}
