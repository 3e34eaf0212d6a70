/**
 * The calendar date and clock time of an instant where the user is. A reading's date and
 * time are both local: taking the date from the UTC calendar put every reading saved late
 * in the evening west of Greenwich (or early in the morning east of it) on the wrong day.
 *
 * Only Date's own local getters and getTimezoneOffset are used: the phone's engine has no
 * time-zone tables in Intl.
 */
export interface LocalDateTime {
  /** "YYYY-MM-DD" */
  date: string;
  /** "HH:MM", 24-hour */
  time: string;
}

const pad2 = (n: number) => String(n).padStart(2, "0");

function dateOf(year: number, monthIndex: number, day: number): string {
  return `${String(year).padStart(4, "0")}-${pad2(monthIndex + 1)}-${pad2(day)}`;
}

/** Minutes the device's local time is ahead of UTC at that instant. */
export function utcOffsetMinutesAt(epochMilliseconds: number): number {
  const offset = -new Date(epochMilliseconds).getTimezoneOffset();
  return offset === 0 ? 0 : offset;
}

/**
 * The local date and time of an instant: in the device's zone, or at `utcOffsetMinutes`
 * ahead of UTC when given (the store's clock can be set apart from the device's).
 */
export function localDateTime(at: number | Date, utcOffsetMinutes?: number): LocalDateTime {
  const ms = typeof at === "number" ? at : at.getTime();
  if (utcOffsetMinutes === undefined) {
    const d = new Date(ms);
    return { date: dateOf(d.getFullYear(), d.getMonth(), d.getDate()), time: `${pad2(d.getHours())}:${pad2(d.getMinutes())}` };
  }
  const shifted = new Date(ms + utcOffsetMinutes * 60_000);
  return {
    date: dateOf(shifted.getUTCFullYear(), shifted.getUTCMonth(), shifted.getUTCDate()),
    time: `${pad2(shifted.getUTCHours())}:${pad2(shifted.getUTCMinutes())}`,
  };
}

/** "YYYY-MM-DD" of an instant on the device's calendar. */
export function localDateText(at: number | Date): string {
  return localDateTime(at).date;
}

/** "YYYY-MM-DD" of a day number (days since 1970-01-01), on the calendar alone: no zone enters. */
export function dateOfDay(day: number): string {
  const at = new Date(day * 86_400_000);
  return dateOf(at.getUTCFullYear(), at.getUTCMonth(), at.getUTCDate());
}
