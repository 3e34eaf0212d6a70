/*
 * Holds the fixed texts, icons, units, required fields and list orders for the reading categories,
 * keyed by the category key that readings carry. Tables typed as a full Record must cover every
 * key, while the Partial ones leave out AGP, so their callers have to handle undefined. The
 * display table also serves at run time as the list of valid keys behind isReadingType, and
 * CATEGORY_ORDER supplies the accepted categories when stored readings are checked.
 */
import type { MeasurementField, ReadingType, RecordedReadingType } from "./reading";

/**
 * The keys are data as well as labels: READING_TYPES is built from them. The Record type makes the
 * compiler refuse a missing category, so the guard cannot fall behind ReadingType.
 */
export const CATEGORY_DISPLAY: Readonly<Record<ReadingType, string>> = {
  BP: "Blood Pressure",
  "Heart Rate": "Heart Rate",
  SpO2: "Blood Oxygen",
  Glucose: "Blood Glucose",
  Weight: "Body Weight",
  Temperature: "Temperature",
  HRV: "Heart Rate Variability",
  Sleep: "Sleep",
  Pedometer: "Walking / Pedometer",
  AGP: "AGP Report",
};

export const CATEGORY_ICONS: Readonly<Record<ReadingType, string>> = {
  BP: "\u{1FAC0}",
  "Heart Rate": "\u{1F493}",
  SpO2: "\u{1FAC1}",
  Glucose: "\u{1FA78}",
  Weight: "\u2696\uFE0F",
  Temperature: "\u{1F321}\uFE0F",
  HRV: "\u{1F4CA}",
  Sleep: "\u{1F634}",
  Pedometer: "\u{1F6B6}",
  AGP: "\u{1F4C8}",
};

export const CATEGORY_UNIT: Readonly<Record<ReadingType, string>> = {
  BP: "mmHg",
  "Heart Rate": "BPM",
  SpO2: "%",
  Glucose: "mg/dL",
  Weight: "kg / lb",
  Temperature: "°F",
  HRV: "ms",
  Sleep: "hrs",
  Pedometer: "steps / miles / km",
  AGP: "CGM summary",
};

/** Fields the entry form needs before it saves; "AGP" has no entry, so a lookup may miss. */
export const REQUIRED_MAP: Readonly<Partial<Record<ReadingType, readonly MeasurementField[]>>> = {
  BP: ["systolicBP", "diastolicBP"],
  "Heart Rate": ["heartRate"],
  SpO2: ["spo2"],
  Glucose: ["bloodGlucose"],
  Weight: ["weightKg"],
  Temperature: ["temperatureF"],
  HRV: ["hrv"],
  Sleep: ["sleepHours"],
  Pedometer: ["steps"],
};

/**
 * These sentences name units and fields, so they must stay in step with REQUIRED_MAP: Weight asks
 * for kilograms there, Temperature for Fahrenheit.
 */
export const GUIDANCE: Readonly<Partial<Record<ReadingType, string>>> = {
  BP: "Enter systolic and diastolic pressure in mmHg.",
  "Heart Rate": "Enter heart rate in BPM. Add context such as Resting or After Exercise.",
  SpO2: "Enter blood oxygen percentage. Heart Rate is optional if your oximeter provides both.",
  Glucose: "Enter blood glucose in mg/dL. Always note context \u2014 Fasting vs Post-Meal matters.",
  Weight: "Enter weight in kg \u2014 pounds are calculated automatically.",
  Temperature: "Enter temperature in \u00B0F \u2014 Celsius is calculated automatically.",
  HRV: "Enter Heart Rate Variability in milliseconds.",
  Sleep: "Enter total sleep duration in hours.",
  Pedometer:
    "Enter daily walking steps. Distance in miles and kilometers is estimated automatically from steps unless entered manually.",
};

/** Order of the Add Reading list. */
export const CATEGORY_ORDER: readonly RecordedReadingType[] = [
  "BP",
  "Heart Rate",
  "SpO2",
  "Glucose",
  "Weight",
  "Temperature",
  "HRV",
  "Sleep",
  "Pedometer",
];

/** Order of the dashboard's cards: no HRV card, and the AGP card ahead of Sleep. */
export const DASHBOARD_ORDER: readonly ReadingType[] = [
  "BP",
  "Heart Rate",
  "SpO2",
  "Glucose",
  "Weight",
  "Temperature",
  "Pedometer",
  "AGP",
  "Sleep",
];

/**
 * Typed as plain strings, so the compiler does not notice a misspelled or reworded entry. The
 * empty first entry stands for no choice.
 */
export const CONTEXTS: readonly string[] = [
  "",
  "Fasting",
  "Post-Meal",
  "Resting",
  "Active",
  "Before Sleep",
  "After Exercise",
  "CGM Import",
  "Morning Walk",
  "Evening Walk",
];

export const METHODS: readonly string[] = [
  "",
  "Manual",
  "Bluetooth Device",
  "Imported Device",
  "Scale",
  "Oximeter",
  "BP Cuff",
  "Glucose Meter",
  "Smart Ring",
  "Wearable",
  "Pedometer",
  "Fitness Tracker",
  "Phone Step Counter",
];

/**
 * A Set lookup matches only the listed keys; an "in" test on the table object would also accept
 * inherited names such as "toString".
 */
const READING_TYPES: ReadonlySet<string> = new Set(Object.keys(CATEGORY_DISPLAY));

/** Narrows a route parameter or stored text to a category key. */
export function isReadingType(value: unknown): value is ReadingType {
  return typeof value === "string" && READING_TYPES.has(value);
}
