import { readAgpSummary, type AgpSummary } from "./agp";
import type { Reading } from "./reading";

/** The newest reading that carries a heart rate: a heart rate reading, or an oximeter one with a pulse. */
export function latestHeartRateReading(readings: readonly Reading[]): Reading | null {
  for (let i = readings.length - 1; i >= 0; i--) {
    const r = readings[i];
    if (r.readingType === "Heart Rate") return r;
    if (r.readingType === "SpO2" && r.heartRate !== null && r.heartRate !== undefined) return r;
  }
  return null;
}

// Screens ask on every render; the store's list is never edited in place, so one answer per list.
const agpSummaries = new WeakMap<readonly Reading[], AgpSummary | null>();

/** The AGP summary of the newest reading that carries one; the same object for the same list. */
export function agpSummaryFromReadings(readings: readonly Reading[]): AgpSummary | null {
  let summary = agpSummaries.get(readings);
  if (summary === undefined) {
    summary = readAgpSummary(readings) ?? null;
    agpSummaries.set(readings, summary);
  }
  return summary;
}
