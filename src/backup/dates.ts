import { localDateTime as localDateAndTime } from "@/domain";

/** "YYYY-MM-DD HH:MM" of a moment in the device's local time. */
export function localDateTime(at: Date): string {
  const { date, time } = localDateAndTime(at);
  return `${date} ${time}`;
}
