export interface HourMinute {
  hour: number;
  minute: number;
}

const DEFAULT_TIME: HourMinute = { hour: 20, minute: 0 };

function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

/** Reads "H:MM" or "HH:MM" (24-hour), clamped into range; anything else is 20:00. */
export function parseTimeToHourMinute(text: string): HourMinute {
  const match = /^(\d{1,2}):(\d{2})$/.exec(text.trim());
  if (!match) return { ...DEFAULT_TIME };
  return {
    hour: clamp(Number(match[1]), 0, 23),
    minute: clamp(Number(match[2]), 0, 59),
  };
}
