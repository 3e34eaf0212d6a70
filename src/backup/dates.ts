const pad = (n: number) => String(n).padStart(2, "0");

/** "YYYY-MM-DD" of a moment in the device's local time. */
export function localDateStamp(at: Date): string {
  return `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}`;
}

/** "YYYY-MM-DD HH:MM" of a moment in the device's local time. */
export function localDateTime(at: Date): string {
  return `${localDateStamp(at)} ${pad(at.getHours())}:${pad(at.getMinutes())}`;
}
