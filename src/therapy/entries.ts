/*
 * Defines the three kinds of therapy entry and checks them on two ways in. A form's typed texts go
 * through a reader that returns either the fields to store, with questions about high amounts, or
 * one message that stops the save. A stored record goes through the schema and comes back as a
 * typed entry or one reason. Both ways use the same amount ranges and the same date and time
 * checks, so their limits agree. The remaining helpers date, order and pre-fill entries.
 */
import * as v from "valibot";

import { NOTE_MAX_LENGTH, countText, formatPlainNumber, localDateTime, utcOffsetMinutesAt } from "@/domain";

import { isDateText, isTimeText } from "./calendar";
import { hasAtMostDecimals, readAmount } from "./numbers";

/**
 * A new kind also needs an interface in TherapyEntry, a variant in ENTRY_SCHEMA and an icon; of
 * these, extending this list makes the compiler demand the icon.
 */
export const THERAPY_KINDS = ["Insulin", "Carbs", "Medication"] as const;
export type TherapyKind = (typeof THERAPY_KINDS)[number];

/**
 * The list gives both the type and the values the schema accepts, so after renaming one,
 * checkTherapyEntry refuses entries stored under the old text.
 */
export const INSULIN_KINDS = ["Rapid-acting", "Long-acting", "Mixed", "Other"] as const;
export type InsulinKind = (typeof INSULIN_KINDS)[number];
export const INSULIN_ROLES = ["Meal", "Correction", "Basal"] as const;
export type InsulinRole = (typeof INSULIN_ROLES)[number];
export const MEALS = ["Breakfast", "Lunch", "Dinner", "Snack"] as const;
export type Meal = (typeof MEALS)[number];
export const DOSE_ANSWERS = ["Taken", "Skipped"] as const;
export type DoseAnswer = (typeof DOSE_ANSWERS)[number];

export const THERAPY_ICONS: Readonly<Record<TherapyKind, string>> = {
  Insulin: "\u{1F489}",
  Carbs: "\u{1F35E}",
  Medication: "\u{1F48A}",
};

/**
 * Both ends are allowed, and `askAbove` itself is not questioned: 50 U passes silently, 50.5 U is
 * asked about. The check of stored entries does not use `askAbove`.
 */
export const INSULIN_UNITS_RANGE = { min: 0.05, max: 100, decimals: 2, askAbove: 50 } as const;
export const CARB_GRAMS_RANGE = { min: 1, max: 500, decimals: 1, askAbove: 200 } as const;

/**
 * When an entry happened, by the readings' rule: the user's local day and clock time, and
 * the offset from UTC the device had then, so the moment itself can be told again later
 * (a dose answered abroad, a report over a clock change).
 */
interface EntryMoment {
  id: string;
  /** "YYYY-MM-DD", local */
  date: string;
  /** "HH:MM", local */
  time: string;
  /** Minutes local time was ahead of UTC at that moment. */
  utcOffsetMinutes: number;
  notes: string;
}

export interface InsulinEntry extends EntryMoment {
  kind: "Insulin";
  units: number;
  insulinKind: InsulinKind;
  role: InsulinRole;
}

export interface CarbsEntry extends EntryMoment {
  kind: "Carbs";
  grams: number;
  meal: Meal;
}

/** One answered dose: `date`/`time` are when it was answered, `dueDate`/`dueTime` the dose it answers. */
export interface MedicationDoseEntry extends EntryMoment {
  kind: "Medication";
  medicationId: string;
  answer: DoseAnswer;
  /**
   * Together with medicationId these form the key a dose is matched by, as plain text, so they
   * must be written exactly as the schedule has them.
   */
  dueDate: string;
  dueTime: string;
}

export type TherapyEntry = InsulinEntry | CarbsEntry | MedicationDoseEntry;

/**
 * The limit is also written out in the message below; change both together.
 */
const ID_MAX_LENGTH = 200;
/**
 * Messages start at the verb because firstIssue puts the field's name in front: "id" and "is
 * empty" give "id is empty".
 */
const id = v.pipe(v.string("is not a text"), v.minLength(1, "is empty"), v.maxLength(ID_MAX_LENGTH, "is longer than 200 characters"));
const date = v.pipe(v.string("is not a text"), v.check((s: string) => isDateText(s), "is not a date YYYY-MM-DD"));
const time = v.pipe(v.string("is not a text"), v.check((s: string) => isTimeText(s), "is not a time HH:MM"));
// Offsets in use run from UTC−12 to UTC+14.
const offset = v.pipe(v.number("is not a number"), v.integer("is not whole minutes"), v.minValue(-840, "is not an offset"), v.maxValue(840, "is not an offset"));
const notes = v.nullish(v.pipe(v.string("is not a text"), v.maxLength(NOTE_MAX_LENGTH, "is longer than 10,000 characters")), "");

/**
 * Builds the check for a stored amount. The order of the steps decides which reason comes first: 0
 * U is reported as below 0.05 U, while 1.234 U, being in range, is reported for its decimals.
 */
function amount(range: { min: number; max: number; decimals: number }, name: string) {
  return v.pipe(
    v.number("is not a number"),
    v.finite("is not a number"),
    v.minValue(range.min, `is below ${formatPlainNumber(range.min)} ${name}`),
    v.maxValue(range.max, `is above ${formatPlainNumber(range.max)} ${name}`),
    v.check((n) => hasAtMostDecimals(n, range.decimals), `has more than ${countText(range.decimals, "decimal")}`),
  );
}

const moment = { id, date, time, utcOffsetMinutes: offset, notes };

/**
 * `kind` picks the variant first, so the reasons concern that kind's own fields. The last message
 * serves an unknown kind and a value that is no object at all.
 */
const ENTRY_SCHEMA = v.variant(
  "kind",
  [
    v.object({ ...moment, kind: v.literal("Insulin"), units: amount(INSULIN_UNITS_RANGE, "U"), insulinKind: v.picklist(INSULIN_KINDS, "is not an insulin kind"), role: v.picklist(INSULIN_ROLES, "is not an insulin role") }),
    v.object({ ...moment, kind: v.literal("Carbs"), grams: amount(CARB_GRAMS_RANGE, "g"), meal: v.picklist(MEALS, "is not a meal") }),
    v.object({ ...moment, kind: v.literal("Medication"), medicationId: id, answer: v.picklist(DOSE_ANSWERS, "is not Taken or Skipped"), dueDate: date, dueTime: time }),
  ],
  "is not a therapy entry",
);

// Fails to compile when the schema's output stops being a TherapyEntry.
const OUTPUT_IS_ENTRY: v.InferOutput<typeof ENTRY_SCHEMA> extends TherapyEntry ? true : never = true;
void OUTPUT_IS_ENTRY;

export type Checked<T> = { ok: true; value: T } | { ok: false; reason: string };

/** The first failing field and why, «units is above 100 U». */
export function firstIssue(issues: readonly v.BaseIssue<unknown>[], whole: string): string {
  // Needs at least one issue, which a failed parse has. A value refused as a whole, such as null,
  // has no path and takes the name in `whole`.
  const issue = issues[0];
  const path = issue.path?.map((p) => String(p.key)).join(".");
  return `${path && path.length > 0 ? path : whole} ${issue.message}`;
}

/** Checks one stored entry (a document's, a backup's) field by field; unknown keys are dropped. */
export function checkTherapyEntry(value: unknown): Checked<TherapyEntry> {
  const result = v.safeParse(ENTRY_SCHEMA, value, { abortEarly: true });
  return result.success ? { ok: true, value: result.output } : { ok: false, reason: firstIssue(result.issues, "the entry") };
}

/** The local date, time and offset of an instant: what a new entry is dated with. */
export function entryMomentAt(now: number, utcOffsetMinutes = utcOffsetMinutesAt(now)): { date: string; time: string; utcOffsetMinutes: number } {
  // The offset given back is the one used here, so the three values describe the same instant:
  // 23:30 UTC with offset 60 becomes 00:30 on the next day.
  const { date: day, time: clock } = localDateTime(now, utcOffsetMinutes);
  return { date: day, time: clock, utcOffsetMinutes };
}

/** The meal a carbs entry most likely belongs to at a clock time, as the form's first choice. */
export function mealAt(clock: string): Meal {
  // Expects "HH:MM": "18:45" gives 18, so Dinner. Text that is not a number gives NaN, fails the
  // comparisons and ends as Snack.
  const hour = Number(clock.slice(0, 2));
  if (hour >= 4 && hour < 11) return "Breakfast";
  if (hour >= 11 && hour < 16) return "Lunch";
  if (hour >= 16 && hour < 22) return "Dinner";
  return "Snack";
}

// ---- the forms' texts, read and checked ---------------------------------------------------

export const REQUIRED_TITLE = "Required Fields";
export const INVALID_TITLE = "Check Entry";

/** What a form's Save gets: the fields to store, or the message that stops it, and the values to ask about. */
export type FormRead<T> =
  | { ok: true; value: T; unusual: string[] }
  | { ok: false; title: string; message: string };

interface MomentTexts {
  date: string;
  time: string;
  notes: string;
}

/**
 * Gives the first problem found, or undefined. Date and time are trimmed just for the check, so
 * callers trim again when building the value; notes are measured and kept as typed.
 */
function momentProblem(texts: MomentTexts): string | undefined {
  if (!isDateText(texts.date.trim())) return "Date must be a day as YYYY-MM-DD, e.g. 2027-01-04.";
  if (!isTimeText(texts.time.trim())) return "Time must be a time of day as HH:MM, e.g. 08:00.";
  if (texts.notes.length > NOTE_MAX_LENGTH) return "Notes can be at most 10,000 characters.";
  return undefined;
}

type AmountRange = { min: number; max: number; decimals: number; askAbove: number };

/**
 * Checks go from blank to number to range to decimals, and the first failure gives the message.
 * Units "1,000" read as 1000 and get the range message; "2.125" gets the decimals one.
 */
function readRangedAmount(label: string, unit: string, typed: string, range: AmountRange): { ok: true; value: number; unusual: string[] } | { ok: false; title: string; message: string } {
  if (typed.trim() === "") return { ok: false, title: REQUIRED_TITLE, message: `Please fill in: ${label}` };
  const read = readAmount(typed);
  if (!read.ok) return { ok: false, title: INVALID_TITLE, message: `${label} must be a number, e.g. ${unit === "U" ? "6 or 4.5" : "45"}.` };
  const { value } = read;
  if (value < range.min || value > range.max) {
    return { ok: false, title: INVALID_TITLE, message: `${label} must be from ${formatPlainNumber(range.min)} to ${formatPlainNumber(range.max)} ${unit}.` };
  }
  if (!hasAtMostDecimals(value, range.decimals)) {
    return { ok: false, title: INVALID_TITLE, message: `${label} can have at most ${range.decimals === 1 ? "one decimal" : "two decimals"}.` };
  }
  // A high amount is a question beside the value, not a refusal; the comparison is strict, so 200
  // g raises none.
  const unusual = value > range.askAbove ? [`${label} ${formatPlainNumber(value)} ${unit} looks unusual. Save anyway?`] : [];
  return { ok: true, value, unusual };
}

export interface InsulinTexts extends MomentTexts {
  units: string;
  insulinKind: InsulinKind;
  role: InsulinRole;
}

/**
 * The form holds no id or offset; both have to be added to make a full entry.
 */
export type InsulinFields = Omit<InsulinEntry, "id" | "utcOffsetMinutes">;

/**
 * The amount is checked before the date, time and notes, so a form wrong in both reports the
 * amount. Kind and role pass unchecked, resting on their types.
 */
export function readInsulinForm(texts: InsulinTexts): FormRead<InsulinFields> {
  const amountRead = readRangedAmount("Units", "U", texts.units, INSULIN_UNITS_RANGE);
  if (!amountRead.ok) return amountRead;
  const problem = momentProblem(texts);
  if (problem) return { ok: false, title: INVALID_TITLE, message: problem };
  return {
    ok: true,
    value: { kind: "Insulin", date: texts.date.trim(), time: texts.time.trim(), units: amountRead.value, insulinKind: texts.insulinKind, role: texts.role, notes: texts.notes },
    unusual: amountRead.unusual,
  };
}

export interface CarbsTexts extends MomentTexts {
  grams: string;
  meal: Meal;
}

export type CarbsFields = Omit<CarbsEntry, "id" | "utcOffsetMinutes">;

/**
 * Follows the same steps as readInsulinForm: grams "201" come back as 201 with one question.
 */
export function readCarbsForm(texts: CarbsTexts): FormRead<CarbsFields> {
  const amountRead = readRangedAmount("Grams", "g", texts.grams, CARB_GRAMS_RANGE);
  if (!amountRead.ok) return amountRead;
  const problem = momentProblem(texts);
  if (problem) return { ok: false, title: INVALID_TITLE, message: problem };
  return {
    ok: true,
    value: { kind: "Carbs", date: texts.date.trim(), time: texts.time.trim(), grams: amountRead.value, meal: texts.meal, notes: texts.notes },
    unusual: amountRead.unusual,
  };
}

export interface DoseTexts extends MomentTexts {
  medicationId: string;
  answer: DoseAnswer;
  dueTime: string;
  dueDate: string;
}

export type DoseFields = Omit<MedicationDoseEntry, "id" | "utcOffsetMinutes">;

/**
 * Checks the medication, then the answered moment, then the due one. Due date and time are stored
 * trimmed because they become part of a text key, where a stray space would miss the scheduled
 * dose. With no amount to judge, `unusual` stays empty.
 */
export function readDoseForm(texts: DoseTexts): FormRead<DoseFields> {
  if (texts.medicationId === "") return { ok: false, title: REQUIRED_TITLE, message: "Please fill in: Medication" };
  const problem = momentProblem(texts);
  if (problem) return { ok: false, title: INVALID_TITLE, message: problem };
  if (!isDateText(texts.dueDate.trim())) return { ok: false, title: INVALID_TITLE, message: "Due date must be a day as YYYY-MM-DD, e.g. 2027-01-04." };
  if (!isTimeText(texts.dueTime.trim())) return { ok: false, title: INVALID_TITLE, message: "Due time must be a time of day as HH:MM, e.g. 08:00." };
  return {
    ok: true,
    value: {
      kind: "Medication",
      date: texts.date.trim(),
      time: texts.time.trim(),
      medicationId: texts.medicationId,
      answer: texts.answer,
      dueDate: texts.dueDate.trim(),
      dueTime: texts.dueTime.trim(),
      notes: texts.notes,
    },
    unusual: [],
  };
}

/** Newest first by local date and time; entries of the same minute keep their stored order reversed (the later saved first). */
export function entriesNewestFirst<T extends { date: string; time: string }>(entries: readonly T[]): T[] {
  // map makes a new array, so the caller's list keeps its order. Date and time are zero-padded,
  // which lets their joined text sort as time does.
  const indexed = entries.map((entry, index) => ({ entry, index, key: `${entry.date} ${entry.time}` }));
  // Equal keys fall back to position, higher index first: of two 08:00 entries at 1 and 2, the one
  // at 2 leads.
  indexed.sort((a, b) => (a.key < b.key ? 1 : a.key > b.key ? -1 : b.index - a.index));
  return indexed.map((x) => x.entry);
}
