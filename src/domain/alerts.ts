/*
 * Turns a record's numbers into an alert text, and such a text back into a display severity. The
 * two functions are tied by spelling alone: alertStyle looks for "critical" anywhere in the text,
 * so rewording a label in computeAlert can change its severity.
 */
import { isNumberValue, type MeasurementRecord } from "./reading";

export type Severity = "Critical" | "Normal" | "Warning";

export interface SeverityStyle {
  severity: Severity;
}

/** Typed texts never meet a threshold: only numbers are compared. */
function num(value: unknown): number | undefined {
  return isNumberValue(value) ? value : undefined;
}

export function computeAlert(record: MeasurementRecord): string {
  const labels: string[] = [];
  const systolic = num(record.systolicBP);
  const diastolic = num(record.diastolicBP);
  const heartRate = num(record.heartRate);
  const spo2 = num(record.spo2);
  const glucose = num(record.bloodGlucose);
  const temperature = num(record.temperatureF);

  // Either half is enough, and the stricter limits come first so that at most one BP label is
  // added: 150/125 is "Critical BP" through its diastolic value, 150/80 only "High BP".
  if ((systolic !== undefined && systolic >= 180) || (diastolic !== undefined && diastolic >= 120)) {
    labels.push("Critical BP");
  } else if ((systolic !== undefined && systolic >= 140) || (diastolic !== undefined && diastolic >= 90)) {
    labels.push("High BP");
  }
  if (heartRate !== undefined && (heartRate < 50 || heartRate > 120)) labels.push("Heart Rate");
  if (spo2 !== undefined && spo2 < 92) labels.push("Low Blood Oxygen");
  if (glucose !== undefined && (glucose < 70 || glucose > 180)) labels.push("Glucose");
  if (temperature !== undefined && temperature >= 100.4) labels.push("Temp");

  return labels.length === 0 ? "OK" : labels.join(", ");
}

export function alertStyle(status?: string | null): SeverityStyle {
  const text = (status ?? "").toLowerCase();
  if (text.includes("critical")) return { severity: "Critical" };
  if (text === "ok" || text.trim() === "") return { severity: "Normal" };
  return { severity: "Warning" };
}
