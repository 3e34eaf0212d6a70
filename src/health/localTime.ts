// A record's own clock: the instant shifted by the zone offset it was written with, read
// without any time zone of this phone's. The phone's offset stands in only when the writer
// gave none.

import { dateOfDay, localDateTime, utcOffsetMinutesAt } from "@/domain";

const DAY_MS = 86_400_000;

/** "YYYY-MM-DD" and "HH:MM" of an instant at an offset (seconds ahead of UTC). */
export function clockAt(ms: number, offsetSeconds: number): { date: string; time: string; hour: number } {
  const { date, time } = localDateTime(ms, offsetSeconds / 60);
  return { date, time, hour: Number(time.slice(0, 2)) };
}

/** The phone's own offset at an instant, in seconds: what a record written without one gets. */
export function phoneOffsetSeconds(ms: number): number {
  return utcOffsetMinutesAt(ms) * 60;
}

/** The wall-clock minute of an instant at an offset, as the CGM series counts them. */
export function wallMinuteAt(ms: number, offsetSeconds: number): number {
  return Math.floor((ms + offsetSeconds * 1000) / 60_000);
}

export { dateOfDay };

/** Day number since 1970-01-01 of a "YYYY-MM-DD" text, or NaN. */
export function dayOfDate(date: string): number {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date);
  if (!match) return NaN;
  const ms = Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  const back = new Date(ms);
  return back.getUTCDate() === Number(match[3]) ? Math.floor(ms / DAY_MS) : NaN;
}

/** Epoch ms of a reading's "YYYY-MM-DD" and "HH:MM" at an offset; NaN when they are no real time. */
export function instantOf(date: string, time: string, offsetSeconds: number): number {
  const day = dayOfDate(date);
  const match = /^(\d{2}):(\d{2})$/.exec(time);
  if (Number.isNaN(day) || !match || Number(match[1]) > 23 || Number(match[2]) > 59) return NaN;
  return day * DAY_MS + (Number(match[1]) * 60 + Number(match[2])) * 60_000 - offsetSeconds * 1000;
}

/** The "YYYY-MM-DD" `days` days after a date (before, when negative). */
export function addDays(date: string, days: number): string {
  return dateOfDay(dayOfDate(date) + days);
}

/**
 * The instant the phone's clock reads 00:00 on a date. The offset is looked up again at the
 * instant found, so a day that starts on the other side of a daylight-saving change is right.
 */
export function localMidnight(date: string, offsetAt: (ms: number) => number): number {
  const utc = instantOf(date, "00:00", 0);
  let at = utc - offsetAt(utc) * 1000;
  at = utc - offsetAt(at) * 1000;
  return at;
}

/** Epoch ms of a local date-time text ("2027-01-19T00:00", seconds optional) read as if at UTC. */
export function wallClockMs(text: string): number {
  const match = /^(\d{4}-\d{2}-\d{2})T(\d{2}):(\d{2})(?::(\d{2}))?/.exec(text);
  if (!match) return NaN;
  const day = dayOfDate(match[1]);
  return day * DAY_MS + ((Number(match[2]) * 60 + Number(match[3])) * 60 + Number(match[4] ?? 0)) * 1000;
}
