// The readings the user typed, as Health Connect records: the reading's id is the client id
// and the version grows with each change, so an edit updates the same record there and a
// deletion here deletes it there. Readings that came from Health Connect or from a CGM
// import are not the user's to send.
import { CGM_IMPORT_CONTEXT } from "@/cgm";
import { isNumberValue, type Reading, type RecordedReadingType } from "@/domain";
import { MEAL_RELATION, SPECIMEN_CAPILLARY, healthConnectRefusal, type HealthRecordInput, type HealthRecordType } from "@/platform/healthConnect/types";

import { CATEGORY_RECORD_TYPES, HEALTH_CONNECT_METHOD } from "./categories";
import { instantOf } from "./localTime";
import type { OffsetAt } from "./mapRecords";
import type { HealthSyncState, SyncedEntry, WrittenEntry } from "./syncState";
import { readingSignature } from "./syncPlan";

export interface WritePlan {
  /** Records to write, each group one reading's. */
  writes: { readingId: string; records: HealthRecordInput[]; entry: WrittenEntry }[];
  /** Client ids to delete, by record type. */
  deletes: { recordType: HealthRecordType; clientRecordIds: string[] }[];
  /** The written map once every write and deletion went through. */
  written: Record<string, WrittenEntry>;
}

const num = (value: unknown): number | null => (isNumberValue(value) ? value : null);

/** The records one reading becomes; none when it holds no number Health Connect can take. */
export function readingRecords(reading: Reading, clientRecordId: string, version: number, offsetAt: OffsetAt): HealthRecordInput[] {
  const guess = instantOf(reading.date, reading.time, 0);
  if (Number.isNaN(guess)) return [];
  const offset = offsetAt(guess);
  const time = instantOf(reading.date, reading.time, offset);
  const zoneOffsetSeconds = offset;
  const meta = { clientRecordId, clientRecordVersion: version };
  const instant = { time, zoneOffsetSeconds, ...meta };
  const interval = (startTime: number, endTime: number) => ({
    startTime,
    endTime,
    startZoneOffsetSeconds: offset,
    endZoneOffsetSeconds: offset,
    ...meta,
  });
  const out: HealthRecordInput[] = [];
  switch (reading.readingType) {
    case "BP": {
      const systolic = num(reading.systolicBP);
      const diastolic = num(reading.diastolicBP);
      if (systolic !== null && diastolic !== null) out.push({ recordType: "BloodPressure", systolic, diastolic, ...instant });
      break;
    }
    case "Heart Rate": {
      const bpm = num(reading.heartRate);
      if (bpm === null) break;
      if (reading.context === "Resting") out.push({ recordType: "RestingHeartRate", beatsPerMinute: bpm, ...instant });
      else out.push({ recordType: "HeartRate", samples: [{ time, beatsPerMinute: bpm }], ...interval(time, time + 1000) });
      break;
    }
    case "SpO2": {
      const percentage = num(reading.spo2);
      if (percentage !== null) out.push({ recordType: "OxygenSaturation", percentage, ...instant });
      break;
    }
    case "Glucose": {
      const mgdl = num(reading.bloodGlucose);
      const relationToMeal =
        reading.context === "Fasting" ? MEAL_RELATION.fasting : reading.context === "Post-Meal" ? MEAL_RELATION.afterMeal : MEAL_RELATION.unknown;
      // Typed from a meter.
      if (mgdl !== null) out.push({ recordType: "BloodGlucose", mgdl, specimenSource: SPECIMEN_CAPILLARY, relationToMeal, ...instant });
      break;
    }
    case "Weight": {
      const kilograms = num(reading.weightKg);
      if (kilograms !== null) out.push({ recordType: "Weight", kilograms, ...instant });
      break;
    }
    case "Temperature": {
      // The Celsius the user typed, where the reading holds it; else from the Fahrenheit.
      const celsius = num(reading.temperatureC);
      const fahrenheit = num(reading.temperatureF);
      if (celsius !== null) out.push({ recordType: "BodyTemperature", celsius, ...instant });
      else if (fahrenheit !== null) out.push({ recordType: "BodyTemperature", celsius: ((fahrenheit - 32) * 5) / 9, ...instant });
      break;
    }
    case "HRV": {
      const millis = num(reading.hrv);
      if (millis !== null) out.push({ recordType: "HeartRateVariabilityRmssd", millis, ...instant });
      break;
    }
    case "Sleep": {
      const hours = num(reading.sleepHours);
      if (hours !== null && hours > 0 && hours <= 24) out.push({ recordType: "SleepSession", stages: [], ...interval(time - hours * 3_600_000, time) });
      break;
    }
    case "Pedometer": {
      const steps = num(reading.steps);
      if (steps === null || steps < 0) break;
      // A day's steps up to the time they were noted (at least a minute of them).
      const midnight = instantOf(reading.date, "00:00", offset);
      const end = Math.max(time, midnight + 60_000);
      out.push({ recordType: "Steps", count: Math.round(steps), ...interval(midnight, end) });
      const km = num(reading.distanceKm);
      if (km !== null && km > 0) out.push({ recordType: "Distance", meters: km * 1000, ...interval(midnight, end) });
      break;
    }
  }
  return out;
}

/** A reading the user typed (or restored): not one a sync or a CGM import made. */
export function isTypedReading(reading: Reading, synced: ReadonlySet<string>): boolean {
  return !synced.has(reading.id) && reading.deviceMethod !== HEALTH_CONNECT_METHOD && reading.context !== CGM_IMPORT_CONTEXT;
}

/**
 * What to send: typed readings of the chosen categories dated from the window's first day on,
 * new or changed since last written (the version goes up by one), and deletions of those
 * written before that are no longer stored. With writing off, nothing, and the map is kept.
 */
export function planHealthWrites(
  state: HealthSyncState,
  readings: readonly Reading[],
  options: { fromDay: string; offsetAt: OffsetAt; canWrite: (recordType: HealthRecordType) => boolean },
): WritePlan {
  const written: Record<string, WrittenEntry> = { ...state.written };
  const plan: WritePlan = { writes: [], deletes: [], written };
  if (!state.writeOut) return plan;
  const gone = new Map<HealthRecordType, string[]>();
  const drop = (type: HealthRecordType, id: string) => gone.set(type, [...(gone.get(type) ?? []), id]);
  const synced = new Set(Object.values(state.entries).map((e: SyncedEntry) => e[0]));
  const stored = new Set<string>();
  for (const reading of readings) {
    stored.add(reading.id);
    if (!isTypedReading(reading, synced)) continue;
    const category = reading.readingType as RecordedReadingType;
    const types = CATEGORY_RECORD_TYPES[category];
    if (!types || !state.write[category]) continue;
    const before = written[reading.id];
    if (!before && reading.date < options.fromDay) continue;
    const signature = readingSignature(reading);
    if (before && before.signature === signature) continue;
    const version = (before?.version ?? 0) + 1;
    const all = readingRecords(reading, reading.id, version, options.offsetAt);
    const records = all.filter((r) => options.canWrite(r.recordType));
    // An edit that leaves nothing to send (a value cleared) takes the old record away.
    if (all.length === 0 && before && before.types.length > 0) {
      written[reading.id] = { version: before.version, signature, types: [] };
      for (const type of before.types) drop(type, reading.id);
      continue;
    }
    if (records.length === 0) continue;
    // Health Connect refuses the whole insert for one value outside its ranges: this reading
    // stays here only, the others go, and what is there of its older version goes away.
    const refusal = records.map(healthConnectRefusal).find((r) => r !== null);
    if (refusal) {
      written[reading.id] = { version: before?.version ?? 0, signature, types: [], refused: refusal };
      for (const type of before?.types ?? []) drop(type, reading.id);
      continue;
    }
    const entry = { version, signature, types: [...new Set(records.map((r) => r.recordType))] };
    plan.writes.push({ readingId: reading.id, records, entry });
    written[reading.id] = entry;
    // An edit that makes it another record type (a heart rate marked Resting) takes the old one away.
    for (const type of before?.types ?? []) if (!entry.types.includes(type)) drop(type, reading.id);
  }
  for (const [id, entry] of Object.entries(state.written)) {
    if (stored.has(id)) continue;
    for (const type of entry.types) drop(type, id);
    delete written[id];
  }
  plan.deletes = [...gone].map(([recordType, clientRecordIds]) => ({ recordType, clientRecordIds }));
  return plan;
}

/** The readings Health Connect would not take, with why. */
export function notSentReadings(state: Pick<HealthSyncState, "writeOut" | "written">): { count: number; reasons: string[] } {
  const reasons: string[] = [];
  let count = 0;
  if (!state.writeOut) return { count, reasons };
  for (const entry of Object.values(state.written)) {
    if (entry.refused === undefined) continue;
    count++;
    if (!reasons.includes(entry.refused)) reasons.push(entry.refused);
  }
  return { count, reasons };
}

/** «2 readings were not sent to Health Connect: systolic 210 is outside 20–200 mmHg», or null. */
export function notSentLine(state: Pick<HealthSyncState, "writeOut" | "written">): string | null {
  const { count, reasons } = notSentReadings(state);
  if (count === 0) return null;
  const shown = reasons.slice(0, 3).join("; ") + (reasons.length > 3 ? "; \u2026" : "");
  return count === 1 ? `1 reading was not sent to Health Connect: ${shown}` : `${count} readings were not sent to Health Connect: ${shown}`;
}
