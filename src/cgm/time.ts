// Local wall-clock minutes by calendar arithmetic (no Date per row: readers call this for every row).

const MINUTES_PER_DAY = 1440;

/** Days since 1970-01-01 of a proleptic Gregorian date (month 1–12). */
export function daysFromCivil(year: number, month: number, day: number): number {
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yoe = y - era * 400;
  const mp = month > 2 ? month - 3 : month + 9;
  const doy = Math.floor((153 * mp + 2) / 5) + day - 1;
  const doe = yoe * 365 + Math.floor(yoe / 4) - Math.floor(yoe / 100) + doy;
  return era * 146097 + doe - 719468;
}

/** [year, month 1–12, day] of a day number since 1970-01-01. */
export function civilFromDays(days: number): [number, number, number] {
  const z = days + 719468;
  const era = Math.floor(z / 146097);
  const doe = z - era * 146097;
  const yoe = Math.floor((doe - Math.floor(doe / 1460) + Math.floor(doe / 36524) - Math.floor(doe / 146096)) / 365);
  const doy = doe - (365 * yoe + Math.floor(yoe / 4) - Math.floor(yoe / 100));
  const mp = Math.floor((5 * doy + 2) / 153);
  const day = doy - Math.floor((153 * mp + 2) / 5) + 1;
  const month = mp < 10 ? mp + 3 : mp - 9;
  return [yoe + era * 400 + (month <= 2 ? 1 : 0), month, day];
}

/** The years a CGM sample may be of: a row dated outside them is unreadable, never a wrapped date. */
export const FIRST_SAMPLE_YEAR = 1970;
export const LAST_SAMPLE_YEAR = 2100;
/** The first wall-clock minute after the last sample year: samples end before it. */
export const END_MINUTE = daysFromCivil(LAST_SAMPLE_YEAR + 1, 1, 1) * MINUTES_PER_DAY;

export function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

/** Day number (since 1970-01-01) of a wall-clock minute. */
export function dayNumberOfMinute(minute: number): number {
  return Math.floor(minute / MINUTES_PER_DAY);
}

function pad2(n: number): string {
  return n < 10 ? "0" + n : String(n);
}

/** "YYYY-MM-DD" of a day number. */
export function dateOfDayNumber(days: number): string {
  const [y, m, d] = civilFromDays(days);
  return y + "-" + pad2(m) + "-" + pad2(d);
}

/** "YYYY-MM-DD" of a wall-clock minute. */
export function dayOfMinute(minute: number): string {
  return dateOfDayNumber(dayNumberOfMinute(minute));
}
