/** Category keys. "AGP" names a screen only; no stored reading carries it. */
export type ReadingType =
  | "BP"
  | "Heart Rate"
  | "SpO2"
  | "Glucose"
  | "Weight"
  | "Temperature"
  | "HRV"
  | "Sleep"
  | "Pedometer"
  | "AGP";

/** The categories a reading can be recorded in. */
export type RecordedReadingType = Exclude<ReadingType, "AGP">;

/**
 * A measurement is a number, or the typed text when that text did not begin
 * with a number; null (or a missing key) when absent.
 */
export type MeasurementValue = number | string | null;

/** One stored health reading; the key order here is the stored order. */
export interface Reading {
  id: string;
  date: string;
  time: string;
  patientName: string;
  readingType: ReadingType;
  context: string;
  deviceMethod: string;
  systolicBP: MeasurementValue;
  diastolicBP: MeasurementValue;
  heartRate: MeasurementValue;
  spo2: MeasurementValue;
  bloodGlucose: MeasurementValue;
  weightKg: MeasurementValue;
  weightLb: MeasurementValue;
  temperatureF: MeasurementValue;
  temperatureC: MeasurementValue;
  hrv: MeasurementValue;
  sleepHours: MeasurementValue;
  steps: MeasurementValue;
  distanceMiles: MeasurementValue;
  distanceKm: MeasurementValue;
  notes: string;
  alertStatus: string;
}

/** The measurement fields in record order. */
const MEASUREMENTS = [
  "systolicBP",
  "diastolicBP",
  "heartRate",
  "spo2",
  "bloodGlucose",
  "weightKg",
  "weightLb",
  "temperatureF",
  "temperatureC",
  "hrv",
  "sleepHours",
  "steps",
  "distanceMiles",
  "distanceKm",
] as const;

export type MeasurementField = (typeof MEASUREMENTS)[number];

export const MEASUREMENT_FIELDS: readonly MeasurementField[] = MEASUREMENTS;

/** Every field of the record in record order (the CSV header is this list). */
export const READING_FIELDS = [
  "id",
  "date",
  "time",
  "patientName",
  "readingType",
  "context",
  "deviceMethod",
  ...MEASUREMENTS,
  "notes",
  "alertStatus",
] as const satisfies readonly (keyof Reading)[];

// Fails to compile when the record gains a field the list does not name.
type Unlisted = Exclude<keyof Reading, (typeof READING_FIELDS)[number]>;
const EVERY_FIELD_LISTED: [Unlisted] extends [never] ? true : never = true;
void EVERY_FIELD_LISTED;

/** Any record carrying some of the measurement fields: a reading or an entry form's draft. */
export type MeasurementRecord = { readonly [K in MeasurementField]?: MeasurementValue | undefined };

/** Present means neither null nor missing; an empty text is present. */
export function isPresent<T>(value: T | null | undefined): value is T {
  return value !== null && value !== undefined;
}

/** A numeric measurement: present and a number (a typed text never counts). */
export function isNumberValue(value: unknown): value is number {
  return typeof value === "number";
}
