import { DEFAULT_UNITS, formatPlainNumber, type Units } from "@/domain";
import { isCalendarDate } from "@/trends";

import { fieldDefsFor, readFieldNumber, withDecimalPoint, type FormKey, type FormValues } from "./entryFields";

export interface PlausibleRange {
  min: number;
  max: number;
}

/**
 * What a body (or a home device) can plausibly report, both ends included. Wide on
 * purpose: a value outside is far more likely a typo, a swapped field or the wrong unit
 * (37 typed as °F, pounds typed as kg) than a reading, and the user may still save it.
 */
export const PLAUSIBLE_RANGES: Readonly<Partial<Record<FormKey, PlausibleRange>>> = {
  systolicBP: { min: 50, max: 300 },
  diastolicBP: { min: 20, max: 200 },
  heartRate: { min: 20, max: 250 },
  spo2: { min: 50, max: 100 },
  bloodGlucose: { min: 10, max: 1000 },
  weightKg: { min: 2, max: 400 },
  temperatureF: { min: 86, max: 113 },
  hrv: { min: 1, max: 300 },
  sleepHours: { min: 0, max: 24 },
  steps: { min: 0, max: 100_000 },
  // The same ranges in the other units, rounded outward.
  glucoseMmol: { min: 0.5, max: 55.6 },
  temperatureC: { min: 30, max: 45 },
  weightLb: { min: 4.4, max: 882 },
};

/** A typed value worth a second look, with the label and text as the user sees them. */
export interface UnusualValue {
  key: FormKey | "date" | "time";
  label: string;
  text: string;
  /** What the save stores, in the unit typed («5.6 mmol/L»); dates and times are stored as typed. */
  savedAs?: string;
}

/** The unit each typed field is read in, as written after its number. */
const FIELD_UNITS: Readonly<Partial<Record<FormKey, string>>> = {
  systolicBP: " mmHg",
  diastolicBP: " mmHg",
  heartRate: " BPM",
  spo2: "%",
  bloodGlucose: " mg/dL",
  glucoseMmol: " mmol/L",
  weightKg: " kg",
  weightLb: " lb",
  temperatureF: " \u00B0F",
  temperatureC: " \u00B0C",
  hrv: " ms",
  sleepHours: " hrs",
  steps: " steps",
};

function savedText(key: FormKey, value: number | undefined): string {
  return value === undefined ? "text, not as a number" : `${formatPlainNumber(value)}${FIELD_UNITS[key] ?? ""}`;
}

function inRange(key: FormKey, value: number): boolean {
  const range = PLAUSIBLE_RANGES[key];
  return range === undefined || (value >= range.min && value <= range.max);
}

/**
 * A text that is one decimal number and nothing more: a sign, digits with at most one
 * point. The leading-number rule stops at «1,000», «72,5», «120x» or «6.8.1» and reads a
 * smaller number, so a text with anything after its number is a typo to ask about; an
 * exponent («5e1» is 50) is read whole but is no way to type a reading, so it asks too.
 */
const NUMBER_ONLY = /^[+-]?(?:\d+\.?\d*|\.\d+)$/;

/** Steps are counted whole: «12.5», and «12.500» or «1.000» written with a thousands point, ask. */
const STEPS_FRACTION = /\.\d/;

function looksLikeTypo(key: FormKey, text: string): boolean {
  if (!NUMBER_ONLY.test(withDecimalPoint(key, text))) return true;
  return key === "steps" && STEPS_FRACTION.test(text);
}

/** The field's label without the required mark: "Systolic (mmHg) ★" reads "Systolic (mmHg)". */
function plainLabel(label: string): string {
  return label.replace(/\s*\u2605$/, "");
}

/**
 * The typed measurements of the form that are not numbers, have anything after their
 * number, lie outside their range, or, for blood pressure, give a systolic value not above
 * the diastolic one. Blank and read-only fields are not looked at: the save leaves them out.
 */
export function unusualValues(category: string, values: FormValues, units: Units = DEFAULT_UNITS): UnusualValue[] {
  const unusual: UnusualValue[] = [];
  const numbers: Partial<Record<FormKey, number>> = {};
  for (const def of fieldDefsFor(category, units)) {
    if (def.readOnly) continue;
    const text = (values[def.key] ?? "").trim();
    if (text === "") continue;
    const value = readFieldNumber(def.key, text);
    if (value !== undefined) numbers[def.key] = value;
    if (value === undefined || looksLikeTypo(def.key, text) || !inRange(def.key, value)) {
      unusual.push({ key: def.key, label: plainLabel(def.label), text, savedAs: savedText(def.key, value) });
    }
  }
  const { systolicBP, diastolicBP } = numbers;
  if (systolicBP !== undefined && diastolicBP !== undefined && systolicBP <= diastolicBP) {
    const systolic = fieldDefsFor(category).find((def) => def.key === "systolicBP");
    if (systolic && !unusual.some((u) => u.key === "systolicBP")) {
      unusual.unshift({ key: "systolicBP", label: plainLabel(systolic.label), text: (values.systolicBP ?? "").trim(), savedAs: savedText("systolicBP", systolicBP) });
    }
  }
  return unusual;
}

/** "HH:MM", 24-hour, 00:00 to 23:59. */
const CLOCK_TIME = /^(?:[01]\d|2[0-3]):[0-5]\d$/;

/**
 * The date and time texts when they are not a real calendar date "YYYY-MM-DD" (the rule
 * the Trends ranges read dates by) or not a clock time "HH:MM": such a reading would fall
 * in no range and sort out of place. The texts are checked exactly as they will be stored.
 */
export function unusualDateAndTime(date: string, time: string): UnusualValue[] {
  const unusual: UnusualValue[] = [];
  if (!isCalendarDate(date)) unusual.push({ key: "date", label: "Date", text: date });
  if (!CLOCK_TIME.test(time)) unusual.push({ key: "time", label: "Time", text: time });
  return unusual;
}

export const CHECK_VALUE_TITLE = "Check This Value";

/** One line per unusual field: «Systolic (mmHg) 80 looks unusual. 80 will be saved as 80 mmHg. Save anyway?». */
export function unusualValuesMessage(unusual: readonly UnusualValue[]): string {
  return unusual
    .map((u) => `${u.label} ${u.text} looks unusual.${u.savedAs === undefined ? "" : ` ${u.text} will be saved as ${u.savedAs}.`} Save anyway?`)
    .join("\n");
}

/** «Health Connect would not take steps 0 (outside 1–1,000,000 steps): …», one line per reason. */
export function healthConnectRefusalMessage(reasons: readonly { reason: string }[]): string {
  return reasons
    .map((r) => `Health Connect would not take this reading: ${r.reason}. It will be saved here but not sent to Health Connect. Save anyway?`)
    .join("\n");
}
