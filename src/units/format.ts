import {
  DEFAULT_UNITS,
  MGDL_PER_MMOL,
  fToC,
  formatMeasurement,
  kgToLb,
  mgdlToMmol,
  formatPlainNumber,
  isPresent,
  parseLeadingNumber,
  readingValueSummary,
  type MeasurementValue,
  type Units,
} from "@/domain";

/** A converted value is shown with exactly one decimal: «5.6», «37.0», «154.3». */
export function oneDecimal(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  const text = (Math.round(value * 10) / 10).toFixed(1);
  return text === "-0.0" ? "0.0" : text;
}

/** A stored glucose value as shown, without its unit: a typed text as typed, absent as "". */
export function glucoseText(units: Units, mgdl: MeasurementValue | null | undefined): string {
  if (typeof mgdl !== "number" || units.glucose === "mg/dL") return formatMeasurement(mgdl ?? undefined);
  return oneDecimal(mgdlToMmol(mgdl));
}

export function temperatureText(units: Units, fahrenheit: MeasurementValue | null | undefined): string {
  if (typeof fahrenheit !== "number" || units.temperature === "°F") return formatMeasurement(fahrenheit ?? undefined);
  return oneDecimal(fToC(fahrenheit));
}

/** In pounds the stored pounds stand; a record without them gives them from its kilograms. */
export function weightText(units: Units, kg: MeasurementValue | null | undefined, lb?: MeasurementValue | null): string {
  if (units.weight === "kg") return formatMeasurement(kg ?? undefined);
  if (typeof lb === "number") return oneDecimal(lb);
  if (isPresent(lb)) return lb;
  return typeof kg === "number" ? oneDecimal(kgToLb(kg)) : formatMeasurement(kg ?? undefined);
}

/** «100.9 mg/dL», «5.6 mmol/L»; "" for an absent value. */
export function glucoseWithUnit(units: Units, mgdl: MeasurementValue | null | undefined): string {
  return isPresent(mgdl) ? `${glucoseText(units, mgdl)} ${units.glucose}` : "";
}

/** A number in the chosen glucose unit: «100.9», «5.6»; for the AGP average, a figure read from text. */
export function glucoseFigureText(units: Units, mgdl: number): string {
  return units.glucose === "mmol/L" ? oneDecimal(mgdlToMmol(mgdl)) : formatPlainNumber(mgdl);
}

/** An average read from a report's text («154») in the chosen unit («8.5»); a text that is no number stays. */
export function agpAverageText(units: Units, avg: string): string {
  if (units.glucose === "mg/dL") return avg;
  const value = parseLeadingNumber(avg);
  return value === undefined || !Number.isFinite(value) ? avg : oneDecimal(mgdlToMmol(value));
}

type ValueFields = Parameters<typeof readingValueSummary>[0];

/**
 * The one-line value text in the chosen units. With the stored units it is exactly the
 * domain's text; otherwise the chosen unit comes first («154.3 lb / 70 kg»).
 */
export function valueSummary(reading: ValueFields, units: Units = DEFAULT_UNITS, locale?: string): string {
  switch (reading.readingType) {
    case "Glucose":
      if (units.glucose === "mg/dL") break;
      return glucoseWithUnit(units, reading.bloodGlucose);
    case "Temperature":
      if (units.temperature === "°F") break;
      return isPresent(reading.temperatureF) ? `${temperatureText(units, reading.temperatureF)} °C` : "";
    case "Weight": {
      if (units.weight === "kg") break;
      const hasPounds = isPresent(reading.weightLb) || typeof reading.weightKg === "number";
      let text = hasPounds ? `${weightText(units, reading.weightKg, reading.weightLb)} lb` : "";
      if (isPresent(reading.weightKg)) text += `${hasPounds ? " / " : ""}${formatMeasurement(reading.weightKg)} kg`;
      return text;
    }
    default:
      break;
  }
  return readingValueSummary(reading, locale);
}


/** How a category's stored numbers are drawn and written in another unit than the stored one. */
export interface ValueScale {
  unit: string;
  /** A stored value in the chosen unit, unrounded, for charts and averages. */
  convert(stored: number): number;
  /** A value in the chosen unit as written: one decimal. */
  format(value: number): string;
}

const SCALES = {
  glucose: { unit: "mmol/L", convert: (mgdl: number) => mgdl / MGDL_PER_MMOL, format: oneDecimal },
  temperature: { unit: "°C", convert: (f: number) => ((f - 32) * 5) / 9, format: oneDecimal },
  weight: { unit: "lb", convert: (kg: number) => kg * 2.20462, format: oneDecimal },
} as const satisfies Record<string, ValueScale>;

/** The scale of a category in the chosen units; undefined where it is shown in its stored unit. */
export function categoryScale(category: string, units: Units = DEFAULT_UNITS): ValueScale | undefined {
  if (category === "Glucose" && units.glucose === "mmol/L") return SCALES.glucose;
  if (category === "Temperature" && units.temperature === "°C") return SCALES.temperature;
  if (category === "Weight" && units.weight === "lb") return SCALES.weight;
  return undefined;
}
