/*
 * Compares readings over time, both as a general trend and as a step count against the previous
 * walking reading. A reading is first reduced to one number, and two such numbers are then turned
 * into an arrow and a word by the caller passing them on. The walking comparison filters and sorts
 * the readings, picks the one before the current, and phrases the difference. Collators are kept
 * in a cache shared by the whole module.
 */
import { formatGroupedMeasurement, formatGroupedNumber } from "./numberText";
import { isPresent, type MeasurementValue, type Reading } from "./reading";

export interface Trend {
  arrow: "\u2192" | "\u2191" | "\u2193";
  word: "Stable" | "Improving" | "Worsening";
}

/** A typed text gives NaN so that a trend over it reads as worsening, never as a number. */
function metricValue(value: MeasurementValue | undefined): number | undefined {
  if (!isPresent(value)) return undefined;
  return typeof value === "number" ? value : NaN;
}

/** The single number by which two readings of a category are compared. */
export function metricForTrend(reading: Partial<Reading>): number | undefined {
  switch (reading.readingType) {
    case "BP": {
      // Blood pressure is compared by the mean of its two values, so 120 over 80 gives 100. With
      // one value present, that value stands alone; a typed text on either side makes the result
      // NaN.
      const present = [reading.systolicBP, reading.diastolicBP].filter(isPresent).map(metricValue);
      if (present.length === 0) return undefined;
      if (present.length === 1) return present[0];
      return ((present[0] as number) + (present[1] as number)) / 2;
    }
    case "Heart Rate":
      return metricValue(reading.heartRate);
    case "SpO2":
      return metricValue(reading.spo2);
    case "Glucose":
      return metricValue(reading.bloodGlucose);
    case "Weight":
      return metricValue(reading.weightKg);
    case "Temperature":
      return metricValue(reading.temperatureF);
    case "HRV":
      return metricValue(reading.hrv);
    case "Sleep":
      return metricValue(reading.sleepHours);
    case "Pedometer":
      return metricValue(reading.steps);
    default:
      return undefined;
  }
}

/**
 * These strings must match the category passed to trendDirection exactly. Any other category
 * counts a fall as improvement, so weight going from 71 to 70 reads as improving.
 */
const HIGHER_IS_BETTER: ReadonlySet<string> = new Set(["SpO2", "HRV", "Sleep", "Pedometer"]);

export function trendDirection(
  category: string,
  current: number | null | undefined,
  previous: number | null | undefined,
): Trend {
  if (!isPresent(current) || !isPresent(previous)) return { arrow: "\u2192", word: "Stable" };
  const difference = current - previous;
  // Differences under 0.01 count as no change, which also absorbs floating-point noise. NaN fails
  // this test and the comparisons below, so it ends as worsening in either branch.
  if (Math.abs(difference) < 0.01) return { arrow: "\u2192", word: "Stable" };
  if (HIGHER_IS_BETTER.has(category)) {
    return difference > 0 ? { arrow: "\u2191", word: "Improving" } : { arrow: "\u2193", word: "Worsening" };
  }
  return difference < 0 ? { arrow: "\u2193", word: "Improving" } : { arrow: "\u2191", word: "Worsening" };
}

const collators = new Map<string, Intl.Collator>();

function collator(locale: string | undefined): Intl.Collator {
  // An absent locale gets one shared entry, while the constructor still receives undefined and
  // uses the runtime's default locale.
  const cacheKey = locale ?? "";
  let found = collators.get(cacheKey);
  if (!found) {
    found = new Intl.Collator(locale);
    collators.set(cacheKey, found);
  }
  return found;
}

function text(value: string | null | undefined): string {
  return isPresent(value) ? value : "";
}

/** Date-and-time order by "{date} {time}", locale-aware, stable; the given list is left as it is. */
export function sortedReadingsByDateTime<T extends Pick<Reading, "date" | "time">>(readings: readonly T[], locale?: string): T[] {
  const compare = collator(locale).compare;
  // Keys are built once per reading, not at each comparison. This new array is also what gets
  // sorted in place, which spares the caller's list.
  const keyed = readings.map((reading, index) => ({ reading, index, key: `${text(reading.date)} ${text(reading.time)}` }));
  // The index tie-break keeps the sort stable on any engine.
  keyed.sort((a, b) => compare(a.key, b.key) || a.index - b.index);
  return keyed.map((entry) => entry.reading);
}

type WalkingFields = Pick<Reading, "id" | "date" | "time" | "readingType" | "steps">;

/** The walking reading before the current one (or before the latest, when none is given). */
export function previousPedometerReading<T extends WalkingFields>(
  readings: readonly T[],
  current?: WalkingFields | null,
  locale?: string,
): T | undefined {
  const walking = sortedReadingsByDateTime(
    readings.filter((r) => r.readingType === "Pedometer" && typeof r.date === "string" && r.date !== ""),
    locale,
  );
  if (walking.length === 0) return undefined;
  // With no current reading the last entry is the latest, so the one before it is wanted; a single
  // entry has none before it.
  if (!isPresent(current)) return walking.length >= 2 ? walking[walking.length - 2] : undefined;

  // Code-unit comparison: the id breaks ties between readings of the same date and time.
  const keyOf = (r: WalkingFields) => `${text(r.date)} ${text(r.time)} ${text(r.id)}`;
  const currentKey = keyOf(current);
  let previous: T | undefined;
  // The list is in collator order but the test uses code units, so the loop runs to the end and
  // keeps the last match.
  for (const reading of walking) {
    if (keyOf(reading) < currentKey) previous = reading;
  }
  return previous;
}

export function pedometerPreviousComparison(
  readings: readonly WalkingFields[],
  current?: WalkingFields | null,
  locale?: string,
): string {
  const previous = previousPedometerReading(readings, current, locale);
  if (!previous || !isPresent(previous.steps)) return "Previous walking day: no earlier step reading";
  let result = `Previous walking day: ${formatGroupedMeasurement(previous.steps, locale)} steps on ${previous.date}`;
  if (isPresent(current) && isPresent(current.steps)) {
    const difference =
      typeof current.steps === "number" && typeof previous.steps === "number" ? current.steps - previous.steps : NaN;
    // The plus sign is written here; a negative difference relies on the formatter for its sign.
    // Steps of 8500 after 8000 give a difference of 500.
    if (difference > 0) result += ` \u2022 +${formatGroupedNumber(difference, locale)} vs previous`;
    else if (difference < 0) result += ` \u2022 ${formatGroupedNumber(difference, locale)} vs previous`;
    else result += " \u2022 same as previous";
  }
  return result;
}
