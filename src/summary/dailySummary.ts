import {
  DEFAULT_UNITS,
  agpStatusAndSummary,
  formatGroupedNumber,
  formatPlainNumber,
  readAgpSummary,
  sortedReadingsByDateTime,
  type AgpThresholds,
  type Reading,
  type ReadingType,
  type Units,
} from "@/domain";
// The pure half of the units folder: its index also holds the screens' hook.
import { agpAverageText, valueSummary } from "@/units/format";

const WINDOW_DAYS = 14;

/** Local midnight of a strict "YYYY-MM-DD" text; undefined for anything that is not a real day. */
function localMidnight(date: unknown): Date | undefined {
  if (typeof date !== "string") return undefined;
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date);
  if (!match) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const midnight = new Date(year, month - 1, day);
  // Rejects days such as 2024-02-30 that the calendar would roll into the next month.
  if (midnight.getFullYear() !== year || midnight.getMonth() !== month - 1 || midnight.getDate() !== day) {
    return undefined;
  }
  return midnight;
}

/** Today and the 13 days before it, up to now, on the local calendar. */
function isWithinDays(reading: Pick<Reading, "date">, now: Date): boolean {
  const midnight = localMidnight(reading.date);
  if (!midnight) return false;
  const start = new Date(now.getFullYear(), now.getMonth(), now.getDate() - (WINDOW_DAYS - 1));
  return midnight.getTime() >= start.getTime() && midnight.getTime() <= now.getTime();
}

/** Latest by "{date} {time}" over every reading of the category, not only the window's. */
function latestOf(readings: readonly Reading[], type: ReadingType, locale: string | undefined): Reading | undefined {
  const ofType = readings.filter((reading) => reading.readingType === type);
  const sorted = sortedReadingsByDateTime(ofType, locale);
  return sorted[sorted.length - 1];
}

/** Mean to one decimal (halves up); typed texts, absent and not-a-number values are left out. */
function avg(values: readonly unknown[]): number | undefined {
  const numbers = values.filter((value): value is number => typeof value === "number" && !Number.isNaN(value));
  if (numbers.length === 0) return undefined;
  const mean = numbers.reduce((sum, value) => sum + value, 0) / numbers.length;
  return Math.round(mean * 10) / 10;
}

const LATEST_LINES: readonly [ReadingType, string][] = [
  ["BP", "BP"],
  ["Glucose", "Glucose"],
  ["Pedometer", "Steps"],
  ["SpO2", "SpO2"],
  ["Temperature", "Temperature"],
];

/**
 * The plain-text health summary: latest readings and 14-day figures, eleven lines.
 * The clock is the system's (tests fake it); `locale` is the device's when not given.
 * Glucose and temperature are written in the chosen `units`.
 */
export function buildDailyHealthSummary(
  readings: readonly Reading[],
  thresholds: AgpThresholds,
  locale?: string,
  units: Units = DEFAULT_UNITS,
): string {
  const now = new Date();
  const inWindow = readings.filter((reading) => isWithinDays(reading, now));

  const lines = ["Quorvel Daily Summary", `Date: ${now.toLocaleDateString(locale)}`];

  for (const [type, label] of LATEST_LINES) {
    const latest = latestOf(readings, type, locale);
    lines.push(latest ? `${label}: ${valueSummary(latest, units, locale)}` : `${label}: no recent reading`);
  }

  const bp = inWindow.filter((reading) => reading.readingType === "BP");
  const systolic = avg(bp.map((reading) => reading.systolicBP));
  const diastolic = avg(bp.map((reading) => reading.diastolicBP));
  lines.push(
    systolic && diastolic
      ? `14-day avg BP: ${formatPlainNumber(systolic)}/${formatPlainNumber(diastolic)} mmHg`
      : "14-day avg BP: not enough data",
  );

  const steps = inWindow
    .filter((reading) => reading.readingType === "Pedometer")
    .map((reading) => reading.steps ?? 0)
    .filter((value): value is number => typeof value === "number" && value > 0);
  const dailySteps = avg(steps);
  if (dailySteps === undefined) {
    lines.push("14-day steps: not enough data");
  } else {
    const total = steps.reduce((sum, value) => sum + value, 0);
    lines.push(
      `14-day steps: ${formatGroupedNumber(total, locale)} total, ` +
        `${formatGroupedNumber(Math.round(dailySteps), locale)}/day avg`,
    );
  }

  const agp = readAgpSummary(readings);
  if (agp) {
    let line = `AGP: ${agpStatusAndSummary(agp, thresholds).label}`;
    if (agp.avg !== undefined) line += `, avg ${agpAverageText(units, agp.avg)} ${units.glucose}`;
    if (agp.tir !== undefined) line += `, TIR ${agp.tir}%`;
    lines.push(line);
  } else {
    lines.push("AGP: not imported");
  }

  lines.push("Not medical advice. Review important changes with a qualified clinician.");
  return lines.join("\n");
}
