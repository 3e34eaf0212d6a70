/*
 * Builds the short value text shown for a reading. The reading type selects the branch, and each
 * branch reads just the fields it needs, giving an empty text for types it does not know. The
 * locale affects step counts alone; the other numbers go through the plain formatter.
 */
import { formatGroupedMeasurement, formatMeasurement } from "./numberText";
import { isPresent, type Reading } from "./reading";

type ValueFields = Pick<
  Reading,
  | "readingType"
  | "systolicBP"
  | "diastolicBP"
  | "heartRate"
  | "spo2"
  | "bloodGlucose"
  | "weightKg"
  | "weightLb"
  | "temperatureF"
  | "hrv"
  | "sleepHours"
  | "steps"
  | "distanceMiles"
  | "distanceKm"
>;

/** The one-line value text of a reading; a missing key counts as absent. */
export function readingValueSummary(reading: Partial<ValueFields>, locale?: string): string {
  const f = formatMeasurement;
  switch (reading.readingType) {
    case "BP":
      return `${f(reading.systolicBP)}/${f(reading.diastolicBP)} mmHg`;
    case "Heart Rate":
      return isPresent(reading.heartRate) ? `${f(reading.heartRate)} BPM` : "";
    case "SpO2": {
      let text = isPresent(reading.spo2) ? `${f(reading.spo2)}%` : "";
      // Appended even without an SpO2 value, so the text can then start with the two spaces.
      if (isPresent(reading.heartRate)) text += `  HR ${f(reading.heartRate)} BPM`;
      return text;
    }
    case "Glucose":
      return isPresent(reading.bloodGlucose) ? `${f(reading.bloodGlucose)} mg/dL` : "";
    case "Weight": {
      let text = isPresent(reading.weightKg) ? `${f(reading.weightKg)} kg` : "";
      // The separator belongs to the pounds part, so pounds alone read " / 154.3 lb".
      if (isPresent(reading.weightLb)) text += ` / ${f(reading.weightLb)} lb`;
      return text;
    }
    case "Temperature":
      return isPresent(reading.temperatureF) ? `${f(reading.temperatureF)} °F` : "";
    case "HRV":
      return isPresent(reading.hrv) ? `${f(reading.hrv)} ms` : "";
    case "Sleep":
      return isPresent(reading.sleepHours) ? `${f(reading.sleepHours)} hrs` : "";
    case "Pedometer": {
      // Distances are shown only beside a step count; without steps the whole text is empty.
      if (!isPresent(reading.steps)) return "";
      let text = `${formatGroupedMeasurement(reading.steps, locale)} steps`;
      const distances: string[] = [];
      if (isPresent(reading.distanceMiles)) distances.push(`${f(reading.distanceMiles)} mi`);
      if (isPresent(reading.distanceKm)) distances.push(`${f(reading.distanceKm)} km`);
      if (distances.length > 0) text += `  \u2022  ${distances.join(" / ")}`;
      return text;
    }
    default:
      return "";
  }
}
