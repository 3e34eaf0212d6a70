import * as v from "valibot";

import { CATEGORY_ORDER } from "./categories";
import { MEASUREMENT_FIELDS, READING_FIELDS, type Reading } from "./reading";

/** The longest note a stored reading may carry (UTF-16 units, as a text field counts them). */
export const NOTE_MAX_LENGTH = 10_000;
/** The longest of every other text of a stored reading. */
export const TEXT_MAX_LENGTH = 200;

// The reasons read after the field's name: «alertStatus is not a text».
const NOT_TEXT = "is not a text";

const textOfAtMost = (max: number, shown: string) =>
  v.pipe(v.string(NOT_TEXT), v.maxLength(max, `is longer than ${shown} characters`));

// A missing key reads like null; an absent text is the empty text, as the store writes it.
const text = v.nullish(textOfAtMost(TEXT_MAX_LENGTH, "200"), "");
// A measurement holds a number, or the typed text that did not begin with one.
const measurement = v.nullish(v.union([v.number(), textOfAtMost(TEXT_MAX_LENGTH, "200")], "is neither a number nor a text"), null);

/**
 * One stored reading, field by field, in record order. Unknown keys are dropped. A reading
 * without an id comes out with "" (the store gives it one; a merge skips it).
 */
const READING_SCHEMA = v.object(
  {
    id: text,
    date: text,
    time: text,
    patientName: text,
    readingType: v.picklist(CATEGORY_ORDER, "is not one of the nine categories"),
    context: text,
    deviceMethod: text,
    systolicBP: measurement,
    diastolicBP: measurement,
    heartRate: measurement,
    spo2: measurement,
    bloodGlucose: measurement,
    weightKg: measurement,
    weightLb: measurement,
    temperatureF: measurement,
    temperatureC: measurement,
    hrv: measurement,
    sleepHours: measurement,
    steps: measurement,
    distanceMiles: measurement,
    distanceKm: measurement,
    notes: v.nullish(textOfAtMost(NOTE_MAX_LENGTH, "10,000"), ""),
    alertStatus: text,
  },
  "is not a record",
);

// Fails to compile when the schema's output stops being a Reading.
const OUTPUT_IS_READING: v.InferOutput<typeof READING_SCHEMA> extends Reading ? true : never = true;
void OUTPUT_IS_READING;

export type StoredReadingCheck = { ok: true; reading: Reading } | { ok: false; reason: string };

/**
 * Checks one stored value (a document entry, a backup entry, an imported day) field by
 * field. On success gives a fresh record with every field in order; otherwise the first
 * field that fails and why, e.g. «alertStatus: Invalid type: Expected string but received 5».
 */
export function checkStoredReading(value: unknown): StoredReadingCheck {
  return isStoredRecord(value) ? { ok: true, reading: value } : checkBySchema(value);
}

/** `checkStoredReading` through the schema alone, whatever the value (the stored-form shortcut's measure). */
export function checkBySchema(value: unknown): StoredReadingCheck {
  const result = v.safeParse(READING_SCHEMA, value, { abortEarly: true });
  if (result.success) return { ok: true, reading: alreadyTheRecord(value, result.output) };
  const issue = result.issues[0];
  const field = issue.path && issue.path.length > 0 ? String(issue.path[0].key) : "the reading";
  return { ok: false, reason: `${field} ${issue.message}` };
}

/** The checked reading, or null when any field is of the wrong kind or too long. */
export function parseStoredReading(value: unknown): Reading | null {
  if (isStoredRecord(value)) return value;
  const result = v.safeParse(READING_SCHEMA, value, { abortEarly: true });
  return result.success ? alreadyTheRecord(value, result.output) : null;
}

const CATEGORIES: ReadonlySet<unknown> = new Set(CATEGORY_ORDER);
/** What each field of the record order holds, as the schema checks it. */
const FIELD_KINDS = READING_FIELDS.map((field) =>
  field === "readingType" ? "category" : field === "notes" ? "note" : (MEASUREMENT_FIELDS as readonly string[]).includes(field) ? "measurement" : "text",
);

/**
 * A record the schema would give back as it is: every field in record order, each already of
 * its kind (a text that is no null, a measurement that is a number, a short text or null). The
 * start checks 50,000 of these; on the phone's engine the schema takes several times as long
 * as this. Anything else (a missing field, a null text, another order) goes through the schema.
 */
function isStoredRecord(value: unknown): value is Reading {
  if (typeof value !== "object" || value === null) return false;
  const record = value as Record<string, unknown>;
  const keys = Object.keys(record);
  if (keys.length !== READING_FIELDS.length) return false;
  for (let i = 0; i < keys.length; i++) {
    const key = READING_FIELDS[i];
    if (keys[i] !== key) return false;
    const field = record[key];
    switch (FIELD_KINDS[i]) {
      case "text":
        if (typeof field !== "string" || field.length > TEXT_MAX_LENGTH) return false;
        break;
      case "note":
        if (typeof field !== "string" || field.length > NOTE_MAX_LENGTH) return false;
        break;
      case "measurement":
        // NaN is no number to the schema either.
        if (typeof field === "number" ? field !== field : field !== null && (typeof field !== "string" || field.length > TEXT_MAX_LENGTH)) return false;
        break;
      default:
        if (!CATEGORIES.has(field)) return false;
    }
  }
  return true;
}

/**
 * The given object itself when it already is the checked record: the same fields, in record
 * order, with the same values. Objects the schema builds key by key are written out by
 * JSON.stringify at half the speed of parsed ones, and every later save of the list pays it.
 */
function alreadyTheRecord(value: unknown, checked: Reading): Reading {
  const given = value as Record<string, unknown>;
  const keys = Object.keys(given);
  if (keys.length !== READING_FIELDS.length) return checked;
  for (let i = 0; i < keys.length; i++) {
    const key = READING_FIELDS[i];
    if (keys[i] !== key || given[key] !== checked[key]) return checked;
  }
  return given as unknown as Reading;
}
