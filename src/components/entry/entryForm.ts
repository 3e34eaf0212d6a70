import {
  REQUIRED_MAP,
  computeAlert,
  fToC,
  formatMeasurement,
  formatPlainNumber,
  kgToLb,
  parseLeadingNumber,
  stepsToKm,
  stepsToMiles,
  type MeasurementField,
  type MeasurementValue,
  type Reading,
  type ReadingType,
} from "@/domain";

export interface FieldDef {
  key: MeasurementField;
  label: string;
  placeholder: string;
  keyboardType?: "numeric";
  required?: boolean;
  readOnly?: boolean;
}

/** Field key → the text in its input. */
export type FormValues = Readonly<Partial<Record<MeasurementField, string>>>;

const editable = (key: MeasurementField, label: string, placeholder: string, required: boolean): FieldDef =>
  required ? { key, label, placeholder, keyboardType: "numeric", required: true } : { key, label, placeholder, keyboardType: "numeric" };
const derived = (key: MeasurementField, label: string): FieldDef => ({
  key,
  label,
  placeholder: "auto-calculated",
  readOnly: true,
});

export const FIELD_DEFS: Readonly<Partial<Record<ReadingType, readonly FieldDef[]>>> = {
  BP: [
    editable("systolicBP", "Systolic (mmHg) \u2605", "e.g. 120", true),
    editable("diastolicBP", "Diastolic (mmHg) \u2605", "e.g. 80", true),
  ],
  "Heart Rate": [editable("heartRate", "Heart Rate (BPM) \u2605", "e.g. 72", true)],
  SpO2: [
    editable("spo2", "Blood Oxygen (%) \u2605", "e.g. 98", true),
    editable("heartRate", "Heart Rate (BPM)", "e.g. 72", false),
  ],
  Glucose: [editable("bloodGlucose", "Blood Glucose (mg/dL) \u2605", "e.g. 95", true)],
  Weight: [
    editable("weightKg", "Weight (kg) \u2605", "e.g. 70.5", true),
    derived("weightLb", "Weight (lb)  \u2014 auto"),
  ],
  Temperature: [
    editable("temperatureF", "Temperature (\u00B0F) \u2605", "e.g. 98.6", true),
    derived("temperatureC", "Temperature (\u00B0C)  \u2014 auto"),
  ],
  HRV: [editable("hrv", "HRV (ms) \u2605", "e.g. 55", true)],
  Sleep: [editable("sleepHours", "Sleep Duration (hrs) \u2605", "e.g. 7.5", true)],
  Pedometer: [
    editable("steps", "Steps \u2605", "e.g. 8000", true),
    derived("distanceMiles", "Distance (miles) \u2014 auto"),
    derived("distanceKm", "Distance (km) \u2014 auto"),
  ],
};

const own = Object.prototype.hasOwnProperty;

// Route parameters are free text: "constructor" must not find Object's own members.
function lookup<T>(table: Readonly<Partial<Record<string, T>>>, key: string): T | undefined {
  return own.call(table, key) ? table[key] : undefined;
}

export function fieldDefsFor(category: string): readonly FieldDef[] {
  return lookup(FIELD_DEFS, category) ?? [];
}

export function requiredKeysFor(category: string): readonly MeasurementField[] {
  return lookup(REQUIRED_MAP, category) ?? [];
}

/** The edited reading, looked up afresh at every drawing so a deleted one falls back to new mode. */
export function findEditedReading(readings: readonly Reading[], editId: string | undefined): Reading | undefined {
  if (editId === undefined || editId === "") return undefined;
  for (let i = 0; i < readings.length; i++) if (readings[i].id === editId) return readings[i];
  return undefined;
}

function pad2(n: number): string {
  return String(n).padStart(2, "0");
}

/** Today's UTC date, as the store fills it. */
export function utcDateText(now: Date): string {
  return now.toISOString().slice(0, 10);
}

/** The local clock time, 24-hour. */
export function localTimeText(now: Date): string {
  return `${pad2(now.getHours())}:${pad2(now.getMinutes())}`;
}

/** The longest note the form takes, the most a stored note may hold. */
export const NOTES_MAX_LENGTH = 10_000;

export interface EntryTexts {
  values: FormValues;
  date: string;
  time: string;
  context: string;
  deviceMethod: string;
  notes: string;
}

/** A stored measurement as form text; anything odd a damaged document holds is shown as text, never handed to an input raw. */
function storedFieldText(value: unknown): string {
  if (typeof value === "number" || typeof value === "string") return formatMeasurement(value);
  return value === null || value === undefined ? "" : String(value);
}

function storedText(value: unknown, fallback: string): string {
  return typeof value === "string" ? value : fallback;
}

/** The texts a fresh form starts from; a stored field stands whenever present, an empty text included. */
export function initialEntryTexts(category: string, edited: Reading | undefined, now: Date): EntryTexts {
  const values: Partial<Record<MeasurementField, string>> = {};
  if (edited) {
    for (const def of fieldDefsFor(category)) values[def.key] = storedFieldText(edited[def.key]);
  }
  return {
    values: withDerivedFields(category, values),
    date: storedText(edited?.date, utcDateText(now)),
    time: storedText(edited?.time, localTimeText(now)),
    context: storedText(edited?.context, ""),
    deviceMethod: storedText(edited?.deviceMethod, "Manual"),
    notes: storedText(edited?.notes, ""),
  };
}

/**
 * A form text as a number by the leading-number rule, for finite numbers only:
 * «Infinity» or «1e309» would be stored as JSON null and change on the next start,
 * so the form keeps such a value as the text typed. «-0» becomes 0, as it reads back.
 */
export function readFormNumber(text: string | undefined): number | undefined {
  if (text === undefined) return undefined;
  const value = parseLeadingNumber(text);
  if (value === undefined || !Number.isFinite(value)) return undefined;
  return value === 0 ? 0 : value;
}

/** Recomputes the category's derived texts; a source that is not a number leaves them as they were. */
export function withDerivedFields(category: string, values: FormValues): FormValues {
  const next: Partial<Record<MeasurementField, string>> = { ...values };
  if (category === "Weight") {
    const kg = readFormNumber(values.weightKg);
    if (kg !== undefined) next.weightLb = formatPlainNumber(kgToLb(kg));
  } else if (category === "Temperature") {
    const f = readFormNumber(values.temperatureF);
    if (f !== undefined) next.temperatureC = formatPlainNumber(fToC(f));
  } else if (category === "Pedometer") {
    const steps = readFormNumber(values.steps);
    if (steps !== undefined && steps > 0) {
      next.distanceMiles = formatPlainNumber(stepsToMiles(steps));
      next.distanceKm = formatPlainNumber(stepsToKm(steps));
    }
  }
  return next;
}

const DERIVATION_SOURCES: ReadonlySet<MeasurementField> = new Set(["weightKg", "temperatureF", "steps"]);

/** One keystroke: sets the field, then the derived texts when their source changed. */
export function changeField(category: string, values: FormValues, key: MeasurementField, text: string): FormValues {
  const next = { ...values, [key]: text };
  return DERIVATION_SOURCES.has(key) && values[key] !== text ? withDerivedFields(category, next) : next;
}

/** The preview reads every field of the form, derived ones included, that holds a number. */
export function alertPreview(category: string, values: FormValues): string {
  const record: Partial<Record<MeasurementField, number>> = {};
  for (const def of fieldDefsFor(category)) {
    const n = readFormNumber(values[def.key]);
    if (n !== undefined) record[def.key] = n;
  }
  return computeAlert(record);
}

/** Tapping the selected chip again clears the choice. */
export function toggleChip(current: string, entry: string): string {
  return current === entry ? "" : entry;
}

export type ReadingInput = Partial<Omit<Reading, "id" | "alertStatus">> & Pick<Reading, "readingType">;

export interface BuildInput {
  category: string;
  values: FormValues;
  date: string;
  time: string;
  context: string;
  deviceMethod: string;
  notes: string;
  patientName: string | null | undefined;
}

/** The reading input: texts as they stand, blank fields left out, finite numbers by the leading-number rule. */
export function buildReadingData(state: BuildInput): ReadingInput {
  const input: ReadingInput = {
    // Any category key travels unchanged into the record, also one outside the tables.
    readingType: state.category as ReadingType,
    date: state.date,
    time: state.time,
    context: state.context,
    deviceMethod: state.deviceMethod,
    notes: state.notes,
    patientName: typeof state.patientName === "string" ? state.patientName : "",
  };
  const measurements: Partial<Record<MeasurementField, MeasurementValue>> = {};
  for (const def of fieldDefsFor(state.category)) {
    if (def.readOnly) continue;
    const text = state.values[def.key] ?? "";
    if (text.trim() === "") continue;
    measurements[def.key] = readFormNumber(text) ?? text;
  }
  return { ...input, ...measurements };
}

/** The required keys still blank, in their table order. */
export function missingRequiredKeys(category: string, input: ReadingInput): MeasurementField[] {
  return requiredKeysFor(category).filter((key) => {
    const value = input[key];
    return value === null || value === undefined || String(value).trim() === "";
  });
}

export function requiredFieldsMessage(keys: readonly string[]): string {
  return `Please fill in: ${keys.join(", ")}`;
}

/** The stored record with the form laid over it; fields the form left blank keep their stored values. */
export function editedRecord(stored: Reading, input: ReadingInput): Reading {
  return { ...stored, ...input, alertStatus: computeAlert(input) };
}

export function savedStatusLine(record: Pick<Reading, "date" | "time" | "alertStatus">): string {
  return `\u2713 Saved  ${record.date} ${record.time}  |  ${record.alertStatus}`;
}

export function updatedStatusLine(date: string, time: string): string {
  return `\u2713 Updated  ${date} ${time}`;
}

export function saveErrorMessage(failure: unknown): string {
  const message =
    failure instanceof Error || (typeof failure === "object" && failure !== null && "message" in failure)
      ? (failure as { message: unknown }).message
      : undefined;
  const text = typeof message === "string" && message !== "" ? message : String(failure);
  return `Could not save reading.\n\n${text}`;
}

/** The live count's button may fill Steps only once something was counted. */
export function usableLiveCount(count: number | undefined): number | undefined {
  return count !== undefined && count > 0 ? count : undefined;
}
