import { localDateTime } from "@/domain";

/** "YYYY-MM-DD HH:MM" of a moment in the device's local time. */
export function localDateTimeText(at: Date): string {
  const { date, time } = localDateTime(at);
  return `${date} ${time}`;
}
