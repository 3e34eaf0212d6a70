import {
  CATEGORY_ORDER,
  DEFAULT_UNITS,
  alertStyle,
  countText,
  countWord,
  formatGroupedNumber,
  formatPlainNumber,
  type MeasurementField,
  type Reading,
  type RecordedReadingType,
  type Severity,
  type Units,
} from "@/domain";
// The pure half of the units folder: its index also holds the screens' hook.
import { categoryScale } from "@/units/format";

import { readingTime } from "./ranges";

export interface TrendCategory {
  /** The fields drawn, one line each (blood pressure has two). */
  fields: readonly MeasurementField[];
  /** Line names, in the order of `fields`. */
  names: readonly string[];
  /** The y axis unit: one unit, also where the category's own unit text names several. */
  unit: string;
  /** Decimals the average is shown with, always the same per category: whole for blood pressure, heart rate and steps. */
  averageDecimals: number;
}

export const TREND_CATEGORIES: Readonly<Record<RecordedReadingType, TrendCategory>> = {
  BP: { fields: ["systolicBP", "diastolicBP"], names: ["Systolic", "Diastolic"], unit: "mmHg", averageDecimals: 0 },
  "Heart Rate": { fields: ["heartRate"], names: ["Heart rate"], unit: "BPM", averageDecimals: 0 },
  SpO2: { fields: ["spo2"], names: ["Blood oxygen"], unit: "%", averageDecimals: 1 },
  Glucose: { fields: ["bloodGlucose"], names: ["Glucose"], unit: "mg/dL", averageDecimals: 1 },
  Weight: { fields: ["weightKg"], names: ["Weight"], unit: "kg", averageDecimals: 1 },
  Temperature: { fields: ["temperatureF"], names: ["Temperature"], unit: "°F", averageDecimals: 1 },
  HRV: { fields: ["hrv"], names: ["HRV"], unit: "ms", averageDecimals: 1 },
  Sleep: { fields: ["sleepHours"], names: ["Sleep"], unit: "hrs", averageDecimals: 1 },
  Pedometer: { fields: ["steps"], names: ["Steps"], unit: "steps", averageDecimals: 0 },
};

/** The nine categories a Trends screen exists for. */
export function isTrendCategory(value: unknown): value is RecordedReadingType {
  return typeof value === "string" && (CATEGORY_ORDER as readonly string[]).includes(value);
}

export interface TrendPoint {
  reading: Reading;
  /** Local time in milliseconds. */
  t: number;
  /** One number per field of the category. */
  values: readonly number[];
  severity: Severity;
}

export interface TrendSeries {
  points: TrendPoint[];
  /** Readings whose value is a typed text (or not finite): counted, never drawn. */
  nonNumeric: number;
}

/**
 * The drawable points of readings already in date-and-time order. A reading with a text
 * in any drawn field is counted and left out; one without the fields at all has no value
 * and is simply skipped.
 */
export function trendSeries(category: RecordedReadingType, readings: readonly Reading[], units: Units = DEFAULT_UNITS): TrendSeries {
  const { fields } = TREND_CATEGORIES[category];
  // Points carry values in the chosen unit, so the axis, stats and table follow it.
  const scale = categoryScale(category, units);
  const points: TrendPoint[] = [];
  let nonNumeric = 0;
  for (const reading of readings) {
    let text = false;
    let absent = false;
    const values: number[] = [];
    for (const field of fields) {
      const value = reading[field];
      if (value === null || value === undefined) absent = true;
      else if (typeof value !== "number" || !Number.isFinite(value)) text = true;
      else values.push(scale ? scale.convert(value) : value);
    }
    if (text) {
      nonNumeric++;
      continue;
    }
    const t = readingTime(reading.date, reading.time);
    if (absent || t === undefined) continue;
    points.push({ reading, t, values, severity: alertStyle(reading.alertStatus).severity });
  }
  return { points, nonNumeric };
}

/** "1 reading with a non-numeric value is not drawn", or "" when there is none. */
export function nonNumericNote(count: number): string {
  if (count <= 0) return "";
  return `${countText(count, "reading")} with a non-numeric value ${countWord(count, "is", "are")} not drawn`;
}

/** The y axis unit in the chosen units. */
export function trendUnit(category: RecordedReadingType, units: Units = DEFAULT_UNITS): string {
  return categoryScale(category, units)?.unit ?? TREND_CATEGORIES[category].unit;
}

function withUnit(
  category: RecordedReadingType,
  values: readonly number[],
  number: (value: number) => string,
  locale?: string,
  units: Units = DEFAULT_UNITS,
): string {
  // In another unit than the stored one a value is written with one decimal: «37.0 °C».
  const scale = categoryScale(category, units);
  if (scale) return `${scale.format(values[0])} ${scale.unit}`;
  const { unit } = TREND_CATEGORIES[category];
  if (category === "BP") return `${values.map(number).join("/")} ${unit}`;
  if (category === "Pedometer") return `${formatGroupedNumber(values[0], locale)} ${unit}`;
  if (category === "SpO2") return `${number(values[0])}${unit}`;
  return `${number(values[0])} ${unit}`;
}

/** A value with its unit: «128/82 mmHg», «97%», «98.6 °F», «8,000 steps». */
export function formatTrendValue(category: RecordedReadingType, values: readonly number[], locale?: string, units?: Units): string {
  return withUnit(category, values, formatPlainNumber, locale, units);
}

/** An average with the category's fixed decimals, so «137/88» never sits beside «88.2»: «98.0%», «8,124 steps». */
export function formatTrendAverage(category: RecordedReadingType, values: readonly number[], locale?: string, units?: Units): string {
  const decimals = TREND_CATEGORIES[category].averageDecimals;
  return withUnit(category, values, (value) => value.toFixed(decimals), locale, units);
}
