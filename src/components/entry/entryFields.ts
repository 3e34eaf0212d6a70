import {
  DEFAULT_UNITS,
  REQUIRED_MAP,
  cToF,
  computeAlert,
  failureText,
  fToC,
  formatMeasurement,
  formatPlainNumber,
  kgToLb,
  lbToKg,
  localDateTime,
  mmolToMgdl,
  parseLeadingNumber,
  stepsToKm,
  stepsToMiles,
  type MeasurementField,
  type MeasurementValue,
  type Reading,
  type ReadingType,
  type Units,
} from "@/domain";
import { glucoseText, temperatureText, weightText } from "@/units";

/** A form field: a stored measurement, or glucose typed in mmol/L (stored as `bloodGlucose`). */
export type FormKey = MeasurementField | "glucoseMmol";

export interface FieldDef {
  key: FormKey;
  label: string;
  placeholder: string;
  /** A field that takes a fraction shows the decimal keypad; a whole number the number pad (no decimal key). */
  keyboardType?: "decimal-pad" | "number-pad";
  required?: boolean;
  readOnly?: boolean;
  /** The stored field a value typed in another unit is converted into. */
  storedAs?: MeasurementField;
}

/** Field key → the text in its input. */
export type FormValues = Readonly<Partial<Record<FormKey, string>>>;

/** Fields whose value has a fraction: there a decimal comma («5,6», «72,50») is the number meant. */
const FRACTION_FIELDS: ReadonlySet<FormKey> = new Set<FormKey>([
  "glucoseMmol",
  "temperatureF",
  "temperatureC",
  "weightKg",
  "weightLb",
  "sleepHours",
  "distanceMiles",
  "distanceKm",
]);

const keypadFor = (key: FormKey): FieldDef["keyboardType"] => (FRACTION_FIELDS.has(key) ? "decimal-pad" : "number-pad");
const editable = (key: FormKey, label: string, placeholder: string, required: boolean): FieldDef =>
  required ? { key, label, placeholder, keyboardType: keypadFor(key), required: true } : { key, label, placeholder, keyboardType: keypadFor(key) };
const derived = (key: FormKey, label: string): FieldDef => ({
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

/** The fields typed in a unit other than the stored one; the stored unit is the derived field. */
const OTHER_UNIT_DEFS = {
  Glucose: [
    { ...editable("glucoseMmol", "Blood Glucose (mmol/L) \u2605", "e.g. 5.3", true), storedAs: "bloodGlucose" },
    derived("bloodGlucose", "Blood Glucose (mg/dL)  \u2014 auto"),
  ],
  Temperature: [
    { ...editable("temperatureC", "Temperature (\u00B0C) \u2605", "e.g. 37.0", true), storedAs: "temperatureF" },
    derived("temperatureF", "Temperature (\u00B0F)  \u2014 auto"),
  ],
  Weight: [
    { ...editable("weightLb", "Weight (lb) \u2605", "e.g. 155.4", true), storedAs: "weightKg" },
    derived("weightKg", "Weight (kg)  \u2014 auto"),
  ],
} as const satisfies Record<string, readonly FieldDef[]>;

/** Whether the chosen units type this category in another unit than the stored one. */
function typedInOtherUnit(category: string, units: Units): category is keyof typeof OTHER_UNIT_DEFS {
  return (
    (category === "Glucose" && units.glucose === "mmol/L") ||
    (category === "Temperature" && units.temperature === "\u00B0C") ||
    (category === "Weight" && units.weight === "lb")
  );
}

export function fieldDefsFor(category: string, units: Units = DEFAULT_UNITS): readonly FieldDef[] {
  if (typedInOtherUnit(category, units)) return OTHER_UNIT_DEFS[category];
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

/**
 * The value a reading keeps in the unit it was typed in, when that is °C or lb: a number that
 * converts to the stored °F or kg exactly as stored, and that the conversion back would not
 * give («37.25» beside 99.1 °F, which reads back as 37.3).
 */
function typedOwnValue(key: FormKey, edited: Reading): number | undefined {
  if (key === "temperatureC") {
    const { temperatureC: c, temperatureF: f } = edited;
    return typeof c === "number" && typeof f === "number" && cToF(c) === f && fToC(f) !== c ? c : undefined;
  }
  if (key === "weightLb") {
    const { weightLb: lb, weightKg: kg } = edited;
    return typeof lb === "number" && typeof kg === "number" && lbToKg(lb) === kg && kgToLb(kg) !== lb ? lb : undefined;
  }
  return undefined;
}

/** A stored value as typed in the chosen unit: «100.9» mg/dL is «5.6» in mmol/L. */
function typedText(def: FieldDef, edited: Reading, units: Units): string {
  const stored = edited[def.storedAs ?? (def.key as MeasurementField)];
  if (typeof stored !== "number") return storedFieldText(stored);
  const own = typedOwnValue(def.key, edited);
  if (own !== undefined) return formatPlainNumber(own);
  if (def.key === "glucoseMmol") return glucoseText(units, stored);
  if (def.key === "temperatureC") return temperatureText(units, stored);
  return weightText(units, stored);
}

/** The texts a fresh form starts from; a stored field stands whenever present, an empty text included. */
export function initialEntryTexts(category: string, edited: Reading | undefined, now: Date, units: Units = DEFAULT_UNITS): EntryTexts {
  const values: Partial<Record<FormKey, string>> = {};
  const other = typedInOtherUnit(category, units);
  const today = localDateTime(now);
  if (edited) {
    for (const def of fieldDefsFor(category, units)) {
      values[def.key] = def.storedAs ? typedText(def, edited, units) : storedFieldText(edited[def.key as MeasurementField]);
    }
  }
  return {
    // In another unit the stored value itself fills the derived field, not one converted back.
    values: other && edited ? values : withDerivedFields(category, values, units),
    date: storedText(edited?.date, today.date),
    time: storedText(edited?.time, today.time),
    context: storedText(edited?.context, ""),
    deviceMethod: storedText(edited?.deviceMethod, "Manual"),
    notes: storedText(edited?.notes, ""),
  };
}



/** A comma followed by one or two digits and nothing else; three digits are a thousands comma. */
const DECIMAL_COMMA = /^(\s*[+-]?\d+),(\d{1,2})\s*$/;

/** A field's text with its decimal comma written as a point; any other text as it stands. */
export function withDecimalPoint(key: FormKey, text: string): string {
  if (!FRACTION_FIELDS.has(key)) return text;
  const match = DECIMAL_COMMA.exec(text);
  return match ? `${match[1]}.${match[2]}` : text;
}

/**
 * A field's text as a number: a decimal comma where the field holds a fraction, else the
 * leading-number rule («8,000» steps reads 8, and the form asks about it).
 */
export function readFieldNumber(key: FormKey, text: string | undefined): number | undefined {
  return text === undefined ? undefined : readFormNumber(withDecimalPoint(key, text));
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
export function withDerivedFields(category: string, values: FormValues, units: Units = DEFAULT_UNITS): FormValues {
  const next: Partial<Record<FormKey, string>> = { ...values };
  if (typedInOtherUnit(category, units)) {
    const def = OTHER_UNIT_DEFS[category][0];
    const typed = readFieldNumber(def.key, values[def.key]);
    if (typed !== undefined) next[def.storedAs] = formatPlainNumber(storedValue(def.key, typed));
  } else if (category === "Weight") {
    const kg = readFieldNumber("weightKg", values.weightKg);
    if (kg !== undefined) next.weightLb = formatPlainNumber(kgToLb(kg));
  } else if (category === "Temperature") {
    const f = readFieldNumber("temperatureF", values.temperatureF);
    if (f !== undefined) next.temperatureC = formatPlainNumber(fToC(f));
  } else if (category === "Pedometer") {
    const steps = readFieldNumber("steps", values.steps);
    if (steps !== undefined && steps > 0) {
      next.distanceMiles = formatPlainNumber(stepsToMiles(steps));
      next.distanceKm = formatPlainNumber(stepsToKm(steps));
    }
  }
  return next;
}

/** A number typed in another unit as it is stored. */
function storedValue(key: FormKey, typed: number): number {
  if (key === "glucoseMmol") return mmolToMgdl(typed);
  if (key === "temperatureC") return cToF(typed);
  return lbToKg(typed);
}

const DERIVATION_SOURCES: ReadonlySet<FormKey> = new Set(["weightKg", "temperatureF", "steps", "glucoseMmol", "temperatureC", "weightLb"]);

/** One keystroke: sets the field, then the derived texts when their source changed. */
export function changeField(category: string, values: FormValues, key: FormKey, text: string, units: Units = DEFAULT_UNITS): FormValues {
  const next = { ...values, [key]: text };
  return DERIVATION_SOURCES.has(key) && values[key] !== text ? withDerivedFields(category, next, units) : next;
}

/**
 * The preview reads every field of the form, derived ones included, that holds a number;
 * a value typed in another unit is read as stored, so the alert is the same in every unit.
 */
export function alertPreview(category: string, values: FormValues, units: Units = DEFAULT_UNITS): string {
  const record: Partial<Record<MeasurementField, number>> = {};
  for (const def of fieldDefsFor(category, units)) {
    const n = readFieldNumber(def.key, values[def.key]);
    if (n === undefined) continue;
    if (def.storedAs) record[def.storedAs] = storedValue(def.key, n);
    else record[def.key as MeasurementField] = n;
  }
  return computeAlert(record);
}

/** Tapping the selected chip again clears the choice. */
export function toggleChip(current: string, entry: string): string {
  return current === entry ? "" : entry;
}

export type FormReading = Partial<Omit<Reading, "id" | "alertStatus">> & Pick<Reading, "readingType">;

export interface BuildInput {
  category: string;
  values: FormValues;
  date: string;
  time: string;
  context: string;
  deviceMethod: string;
  notes: string;
  patientName: string | null | undefined;
  /** The units the values were typed in; the stored ones when absent. */
  units?: Units;
  /** The edited reading: a value that still shows as typed keeps its stored figure. */
  stored?: Reading;
}

/** The reading input: texts as they stand, blank fields left out, finite numbers as `readFieldNumber` reads them. */
export function buildReadingData(state: BuildInput): FormReading {
  const input: FormReading = {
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
  const units = state.units ?? DEFAULT_UNITS;
  for (const def of fieldDefsFor(state.category, units)) {
    if (def.readOnly) continue;
    const text = state.values[def.key] ?? "";
    if (text.trim() === "") continue;
    const typed = readFieldNumber(def.key, text);
    if (!def.storedAs) {
      measurements[def.key as MeasurementField] = typed ?? text;
      continue;
    }
    // An edit that leaves «5.6» as it showed must not turn the stored 100.9 into 100.89.
    const kept = state.stored?.[def.storedAs];
    const unchanged = typeof kept === "number" && state.stored !== undefined && typedText(def, state.stored, units) === text;
    measurements[def.storedAs] = unchanged ? kept : typed === undefined ? text : storedValue(def.key, typed);
    // °C and lb have fields of their own: the value typed is stored there as typed, not
    // recomputed from the rounded °F or kg.
    if (def.key === "temperatureC" || def.key === "weightLb") {
      const own = state.stored?.[def.key];
      if (unchanged && typeof own === "number" && state.stored !== undefined) measurements[def.key] = own;
      else if (!unchanged && typed !== undefined) measurements[def.key] = typed;
    }
  }
  return { ...input, ...measurements };
}

/** The required keys still blank, in their table order. */
export function missingRequiredKeys(category: string, input: FormReading): MeasurementField[] {
  return requiredKeysFor(category).filter((key) => {
    const value = input[key];
    return value === null || value === undefined || String(value).trim() === "";
  });
}

export function requiredFieldsMessage(keys: readonly string[]): string {
  return `Please fill in: ${keys.join(", ")}`;
}

/** The stored record with the form laid over it; fields the form left blank keep their stored values. */
export function editedRecord(stored: Reading, input: FormReading): Reading {
  return { ...stored, ...input, alertStatus: computeAlert(input) };
}

export function savedStatusLine(record: Pick<Reading, "date" | "time" | "alertStatus">): string {
  return `\u2713 Saved  ${record.date} ${record.time}  |  ${record.alertStatus}`;
}

export function updatedStatusLine(date: string, time: string): string {
  return `\u2713 Updated  ${date} ${time}`;
}

export function readingSaveFailedMessage(failure: unknown): string {
  return `Could not save reading.\n\n${failureText(failure)}`;
}

/** The live count's button may fill Steps only once something was counted. */
export function usableLiveCount(count: number | undefined): number | undefined {
  return count !== undefined && count > 0 ? count : undefined;
}
