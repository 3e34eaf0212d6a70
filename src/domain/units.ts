/** The units a person reads and types values in; stored values stay in mg/dL, °F and kg. */
export type GlucoseUnit = "mg/dL" | "mmol/L";
export type TemperatureUnit = "°F" | "°C";
export type WeightUnit = "kg" | "lb";

export interface Units {
  glucose: GlucoseUnit;
  temperature: TemperatureUnit;
  weight: WeightUnit;
}

/** Each unit's two choices, the stored unit first. */
export const UNIT_CHOICES = {
  glucose: ["mg/dL", "mmol/L"],
  temperature: ["°F", "°C"],
  weight: ["kg", "lb"],
} as const satisfies { [K in keyof Units]: readonly [Units[K], Units[K]] };

export const UNIT_KINDS: readonly (keyof Units)[] = ["glucose", "temperature", "weight"];

export const DEFAULT_UNITS: Readonly<Units> = Object.freeze({ glucose: "mg/dL", temperature: "°F", weight: "kg" });

/** A units document: every kind one of its two choices; other fields are ignored. */
export function isUnitsDocument(value: unknown): value is Units {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return false;
  const record = value as Record<string, unknown>;
  return UNIT_KINDS.every((kind) => (UNIT_CHOICES[kind] as readonly unknown[]).includes(record[kind]));
}

/** The three known fields only, in their fixed order. */
export function pickUnits(value: Units): Units {
  return { glucose: value.glucose, temperature: value.temperature, weight: value.weight };
}

export function sameUnits(a: Units, b: Units): boolean {
  return UNIT_KINDS.every((kind) => a[kind] === b[kind]);
}
