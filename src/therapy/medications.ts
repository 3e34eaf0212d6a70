import * as v from "valibot";

import { formatPlainNumber } from "@/domain";

import { dayNumber, isDateText, isTimeText, minuteOfDay, weekdayOf } from "./calendar";
import { firstIssue, type Checked, type FormRead, INVALID_TITLE, REQUIRED_TITLE } from "./entries";
import { readAmount, readCount } from "./numbers";

export const DOSE_UNITS = ["mg", "mcg", "g", "mL", "IU", "tablet", "drop", "puff"] as const;
export type DoseUnit = (typeof DOSE_UNITS)[number];

export const MEDICATION_NAME_MAX = 60;
export const MEDICATION_TIMES_MAX = 12;
export const EVERY_N_DAYS_MAX = 365;
export const STOCK_MAX = 100_000;

/** Which days a medication is due: every day, chosen weekdays (0 Sunday … 6 Saturday), or every N days from its first day. */
export type MedicationDays =
  | { kind: "everyDay" }
  | { kind: "weekdays"; weekdays: number[] }
  | { kind: "everyNDays"; n: number };

/** A stretch of local days a medication was paused: from `from` up to, not including, `until` (null while it lasts). */
export interface Pause {
  from: string;
  until: string | null;
}

export interface Medication {
  id: string;
  name: string;
  dose: number;
  unit: DoseUnit;
  /** "HH:MM", ascending, no repeats. */
  times: string[];
  days: MedicationDays;
  /** The first local day a dose is due; every N days counts from it. */
  startDate: string;
  /** Doses left, or null when not counted. */
  stock: number | null;
  /** The stock at which the refill warning is given, or null for none. */
  warnAt: number | null;
  /** The refill warning was given for the stock as it is (cleared when the stock rises above the level). */
  refillWarned: boolean;
  pauses: Pause[];
  /** The local day it was removed; its answered doses stay in the log. */
  removedOn: string | null;
}

const text = (max: number) => v.pipe(v.string("is not a text"), v.maxLength(max, `is longer than ${max} characters`));
const date = v.pipe(v.string("is not a text"), v.check((s: string) => isDateText(s), "is not a date YYYY-MM-DD"));
const count = v.pipe(v.number("is not a number"), v.integer("is not a whole number"), v.minValue(0, "is below 0"), v.maxValue(STOCK_MAX, "is too large"));

const MEDICATION_SCHEMA = v.object(
  {
    id: v.pipe(text(200), v.minLength(1, "is empty")),
    name: v.pipe(v.string("is not a text"), v.check((s) => s.trim().length >= 1, "is empty"), v.maxLength(MEDICATION_NAME_MAX, `is longer than ${MEDICATION_NAME_MAX} characters`)),
    dose: v.pipe(v.number("is not a number"), v.finite("is not a number"), v.gtValue(0, "is not above 0"), v.maxValue(1_000_000, "is too large")),
    unit: v.picklist(DOSE_UNITS, "is not a dose unit"),
    times: v.pipe(
      v.array(v.pipe(v.string("is not a text"), v.check((s: string) => isTimeText(s), "is not a time HH:MM")), "is not a list"),
      v.minLength(1, "is empty"),
      v.maxLength(MEDICATION_TIMES_MAX, `has more than ${MEDICATION_TIMES_MAX} times`),
      v.transform((times: string[]) => sortedTimes(times)),
    ),
    days: v.variant(
      "kind",
      [
        v.object({ kind: v.literal("everyDay") }),
        v.object({
          kind: v.literal("weekdays"),
          weekdays: v.pipe(
            v.array(v.pipe(v.number(), v.integer(), v.minValue(0), v.maxValue(6)), "is not a list of weekdays"),
            v.minLength(1, "is empty"),
            v.transform((days) => [...new Set(days)].sort((a, b) => a - b)),
          ),
        }),
        v.object({ kind: v.literal("everyNDays"), n: v.pipe(v.number(), v.integer("is not whole"), v.minValue(1, "is below 1"), v.maxValue(EVERY_N_DAYS_MAX, "is too large")) }),
      ],
      "is not a day rule",
    ),
    startDate: date,
    stock: v.nullish(count, null),
    warnAt: v.nullish(count, null),
    refillWarned: v.nullish(v.boolean("is not true or false"), false),
    pauses: v.nullish(v.array(v.object({ from: date, until: v.nullish(date, null) }), "is not a list"), []),
    removedOn: v.nullish(date, null),
  },
  "is not a medication",
);

const OUTPUT_IS_MEDICATION: v.InferOutput<typeof MEDICATION_SCHEMA> extends Medication ? true : never = true;
void OUTPUT_IS_MEDICATION;

export function checkMedication(value: unknown): Checked<Medication> {
  const result = v.safeParse(MEDICATION_SCHEMA, value, { abortEarly: true });
  return result.success ? { ok: true, value: result.output } : { ok: false, reason: firstIssue(result.issues, "the medication") };
}

function sortedTimes(times: readonly string[]): string[] {
  return [...new Set(times)].sort();
}

function unitText(unit: DoseUnit, dose: number): string {
  // The counted forms read as counted: «2 tablets», «1 puff».
  return (unit === "tablet" || unit === "drop" || unit === "puff") && dose !== 1 ? `${unit}s` : unit;
}

/** «Metformin 500 mg», «Salbutamol 2 puffs». */
export function medicationLabel(medication: Pick<Medication, "name" | "dose" | "unit">): string {
  return `${medication.name} ${formatPlainNumber(medication.dose)} ${unitText(medication.unit, medication.dose)}`;
}

export const WEEKDAY_NAMES = ["Sun", "Mon", "Tue", "Wed", "Thu", "Fri", "Sat"] as const;

/** «Every day», «Mon, Wed, Fri», «Every 3 days». */
export function daysText(days: MedicationDays): string {
  if (days.kind === "everyDay") return "Every day";
  if (days.kind === "everyNDays") return days.n === 1 ? "Every day" : `Every ${days.n} days`;
  return days.weekdays.map((d) => WEEKDAY_NAMES[d]).join(", ");
}

export function isPausedOn(medication: Pick<Medication, "pauses">, day: string): boolean {
  return medication.pauses.some((p) => day >= p.from && (p.until === null || day < p.until));
}

export function isPaused(medication: Pick<Medication, "pauses">): boolean {
  return medication.pauses.some((p) => p.until === null);
}

/** Pauses from `today`, or ends the open pause on `today`. */
export function withPause(medication: Medication, paused: boolean, today: string): Medication {
  if (paused === isPaused(medication)) return medication;
  if (paused) return { ...medication, pauses: [...medication.pauses, { from: today, until: null }] };
  return {
    ...medication,
    // A pause begun and ended on the same day leaves no gap.
    pauses: medication.pauses
      .map((p) => (p.until === null ? { ...p, until: today } : p))
      .filter((p) => p.until === null || p.from < p.until),
  };
}

/** Whether the schedule (pauses and removal aside) has a dose on that local day. */
export function scheduledOn(medication: Pick<Medication, "days" | "startDate">, day: string): boolean {
  const n = dayNumber(day);
  const start = dayNumber(medication.startDate);
  if (n === undefined || start === undefined || n < start) return false;
  const { days } = medication;
  if (days.kind === "everyDay") return true;
  if (days.kind === "weekdays") return days.weekdays.includes(weekdayOf(n));
  return (n - start) % days.n === 0;
}

/** Due on that day: scheduled, not paused that day, not removed by then. */
export function dueOn(medication: Medication, day: string): boolean {
  if (medication.removedOn !== null && day >= medication.removedOn) return false;
  return scheduledOn(medication, day) && !isPausedOn(medication, day);
}

// ---- the Add Medication form --------------------------------------------------------------

export type DaysChoice = "everyDay" | "weekdays" | "everyNDays";

export interface MedicationTexts {
  name: string;
  dose: string;
  unit: DoseUnit;
  times: string[];
  daysChoice: DaysChoice;
  weekdays: number[];
  everyNDays: string;
  stock: string;
  warnAt: string;
}

export type MedicationFields = Pick<Medication, "name" | "dose" | "unit" | "times" | "days" | "stock" | "warnAt">;

function fail(message: string, title = INVALID_TITLE): { ok: false; title: string; message: string } {
  return { ok: false, title, message };
}

function readOptionalCount(label: string, typed: string): { ok: true; value: number | null } | { ok: false; message: string } {
  if (typed.trim() === "") return { ok: true, value: null };
  const n = readCount(typed);
  return n === undefined || n > STOCK_MAX ? { ok: false, message: `${label} must be a whole number from 0 to 100,000.` } : { ok: true, value: n };
}

export function readMedicationForm(texts: MedicationTexts): FormRead<MedicationFields> {
  const name = texts.name.trim();
  if (name === "") return fail("Please fill in: Name", REQUIRED_TITLE);
  if (name.length > MEDICATION_NAME_MAX) return fail(`Name can be at most ${MEDICATION_NAME_MAX} characters (it has ${name.length}).`);
  if (texts.dose.trim() === "") return fail("Please fill in: Dose", REQUIRED_TITLE);
  const dose = readAmount(texts.dose);
  if (!dose.ok || dose.value <= 0 || dose.value > 1_000_000) return fail("Dose must be a number above 0, e.g. 500.");
  const typedTimes = texts.times.map((t) => t.trim()).filter((t) => t !== "");
  if (typedTimes.length === 0) return fail("Add at least one time of day (HH:MM) for this medication.", REQUIRED_TITLE);
  const badTime = typedTimes.find((t) => minuteOfDay(t) === undefined);
  if (badTime !== undefined) return fail(`Time ${badTime} is not a time of day. Use HH:MM, from 00:00 to 23:59.`);
  if (typedTimes.length > MEDICATION_TIMES_MAX) return fail(`A medication can have at most ${MEDICATION_TIMES_MAX} times a day.`);
  let days: MedicationDays;
  if (texts.daysChoice === "everyDay") days = { kind: "everyDay" };
  else if (texts.daysChoice === "weekdays") {
    const weekdays = [...new Set(texts.weekdays.filter((d) => Number.isInteger(d) && d >= 0 && d <= 6))].sort((a, b) => a - b);
    if (weekdays.length === 0) return fail("Choose at least one day of the week.", REQUIRED_TITLE);
    days = { kind: "weekdays", weekdays };
  } else {
    const n = readCount(texts.everyNDays);
    if (n === undefined || n < 2 || n > EVERY_N_DAYS_MAX) return fail(`Every N days must be a whole number from 2 to ${EVERY_N_DAYS_MAX}.`);
    days = { kind: "everyNDays", n };
  }
  const stock = readOptionalCount("Stock", texts.stock);
  if (!stock.ok) return fail(stock.message);
  const warnAt = readOptionalCount("Warn when stock is at", texts.warnAt);
  if (!warnAt.ok) return fail(warnAt.message);
  if (warnAt.value !== null && stock.value === null) return fail("Warn when stock is at needs a Stock to count down.");
  return {
    ok: true,
    value: { name, dose: dose.value, unit: texts.unit, times: sortedTimes(typedTimes), days, stock: stock.value, warnAt: warnAt.value },
    unusual: [],
  };
}

/** The form's texts for a stored medication (or the empty form). */
export function medicationTexts(medication?: Medication): MedicationTexts {
  if (!medication) {
    return { name: "", dose: "", unit: "mg", times: ["08:00"], daysChoice: "everyDay", weekdays: [], everyNDays: "2", stock: "", warnAt: "" };
  }
  const { days } = medication;
  return {
    name: medication.name,
    dose: formatPlainNumber(medication.dose),
    unit: medication.unit,
    times: [...medication.times],
    daysChoice: days.kind,
    weekdays: days.kind === "weekdays" ? [...days.weekdays] : [],
    everyNDays: days.kind === "everyNDays" ? String(days.n) : "2",
    stock: medication.stock === null ? "" : String(medication.stock),
    warnAt: medication.warnAt === null ? "" : String(medication.warnAt),
  };
}

/** A new medication from the form: due from `today`. */
export function newMedication(fields: MedicationFields, id: string, today: string): Medication {
  return { id, ...fields, startDate: today, refillWarned: false, pauses: [], removedOn: null };
}

/** The stored medication with the form laid over it; a stock raised above the level may warn again. */
export function editedMedication(stored: Medication, fields: MedicationFields): Medication {
  const next = { ...stored, ...fields };
  return { ...next, refillWarned: stored.refillWarned && !aboveWarnLevel(next) };
}

function aboveWarnLevel(m: Pick<Medication, "stock" | "warnAt">): boolean {
  return m.stock === null || m.warnAt === null || m.stock > m.warnAt;
}
